/**
 * The three reads of the goods page. None shows a dialog for a failure: a reply
 * that is not the expected one leaves the page as it was.
 *
 *   readUserLevel(UInfo)   "/MHomeData/GoodsInfoUserLevelOnLoad": the level inside
 *                          `content` (a whole number from 1), whatever `result`; null otherwise
 *   readGoods(id)          "/MHomeData/GoodsInfo10501": { kind: 'record', g } on
 *                          "success" with a record, { kind: 'back', text } on
 *                          "navigateback", { kind: 'none' } otherwise
 *   readGoodsUser(UInfo)   "/MHomeData/GoodsUserInfo10501": the address summary and
 *                          the points balance that came as records (either may be absent)
 */
import { envelopeOf, serverCall } from '@/app/serverCall';
import { isRecord } from '@/lib/values';
import { readLevel, textOf, type GoodsDetail, type Rec } from './goodsDetail';

export async function readUserLevel(UInfo: string): Promise<number | null> {
  const env = envelopeOf(await serverCall({ path: '/MHomeData/GoodsInfoUserLevelOnLoad', data: { UInfo } }));
  return env ? readLevel(env.content) : null;
}

export type GoodsRead = { kind: 'record'; g: GoodsDetail } | { kind: 'back'; text: string } | { kind: 'none' };

export async function readGoods(id: unknown): Promise<GoodsRead> {
  const env = envelopeOf(await serverCall({ path: '/MHomeData/GoodsInfo10501', data: { id: textOf(id) } }));
  if (env?.result === 'success' && isRecord(env.content)) return { kind: 'record', g: env.content };
  if (env?.result === 'navigateback') return { kind: 'back', text: textOf(env.content) };
  return { kind: 'none' };
}

export async function readGoodsUser(UInfo: string): Promise<{ userAddressInfo?: Rec; userMoneyInfo?: Rec }> {
  const env = envelopeOf(await serverCall({ path: '/MHomeData/GoodsUserInfo10501', data: { UInfo } }));
  if (env?.result !== 'success' || !isRecord(env.content)) return {};
  const out: { userAddressInfo?: Rec; userMoneyInfo?: Rec } = {};
  if (isRecord(env.content.userAddressInfo)) out.userAddressInfo = env.content.userAddressInfo;
  if (isRecord(env.content.userMoneyInfo)) out.userMoneyInfo = env.content.userMoneyInfo;
  return out;
}
