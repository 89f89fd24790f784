/**
 * The order detail's one read, "/MUserData/Order" {UInfo, id}, and what its reply
 * asks of the page:
 *   order    "success" with the order record: the record, its goods lines (records
 *            only) and its parcels
 *   login    "fail" with one of the two login texts: the token goes, then the login tab
 *   refused  "fail" with another text: shown, then back to the page below
 *   none     anything else, a lost request included: no amount is shown (a lost
 *            order must not look like a free one); the page says that the read
 *            failed and offers to read again
 *
 *   blankLines(lines)   the labels of a card with their values left empty (before
 *                       a record has been read)
 */
import { contentText, envelopeOf, serverCall, type Reply } from '@/app/serverCall';
import { loginFailureKind } from '@/app/loginFailure';
import { isRecord } from '@/lib/values';
import { goodsLinesOf, parcelsOf, type LabelledLine, type Parcel, type Rec } from './orderRecord';

export const ORDER_DETAIL_PATH = '/MUserData/Order';

export const ORDER_DETAIL_TEXT = Object.freeze({
  readFailed: '订单信息读取失败，请检查网络后重试',
  retry: '重新读取',
});

export function blankLines(lines: readonly LabelledLine[]): LabelledLine[] {
  return lines.map((l) => ({ label: l.label, value: '' }));
}

export type DetailRead =
  | { kind: 'order'; uo: Rec; uodList: Rec[]; parcels: Parcel[] }
  | { kind: 'login' }
  | { kind: 'refused'; text: string }
  | { kind: 'none' };

export function judgeDetailReply(reply: Reply): DetailRead {
  const env = envelopeOf(reply);
  if (!env) return { kind: 'none' };
  if (loginFailureKind(env, true)) return { kind: 'login' };
  if (env.result === 'success') {
    if (!isRecord(env.uo)) return { kind: 'none' };
    return { kind: 'order', uo: env.uo, uodList: goodsLinesOf(env.uod), parcels: parcelsOf(env.uo) };
  }
  if (env.result === 'fail' && contentText(env) !== '') return { kind: 'refused', text: contentText(env) };
  return { kind: 'none' };
}

export function readOrderDetail(id: string, UInfo: string): Promise<Reply> {
  return serverCall({ path: ORDER_DETAIL_PATH, method: 'POST', data: { UInfo, id } });
}
