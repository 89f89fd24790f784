/**
 * The exchange of points ("积分") into "芷桃". The server sets the rate and every
 * limit; the page shows the points and the most "芷桃" the user may take now and
 * sends the typed number exactly as typed.
 */
import { getApp } from '@/runtime/app';
import { acquireLock, failAndRelease } from '@/app/lock';
import { loginFailureReply } from '@/app/loginFailure';
import { contentText, envelopeOf, serverCall } from '@/app/serverCall';
import { isRecord } from '@/lib/values';
import { judgeFormReply } from '@/app/account/formReply';
import { doneToUserCentre, serverText } from './withdrawal';

export const EXCHANGE_READ_PATH = '/MUserData/HBExchangeZT10307';
export const EXCHANGE_POST_PATH = '/MUserData/HBExchangeZTPost10307';

export interface ExchangePage {
  UInfo: string;
  mHongBao: number | string;
  maxExchangeNum: number | string;
  exchangeNum: string;
  lock: boolean;
}

/** The load read: "fail" shows as a toast and the page keeps 0 and 0; anything unreadable changes nothing. */
export async function loadExchange(page: ExchangePage, alive: () => boolean): Promise<void> {
  const reply = await serverCall({ path: EXCHANGE_READ_PATH, method: 'POST', data: { UInfo: page.UInfo } });
  if (!alive()) return;
  const flow = loginFailureReply(reply, { alive });
  if (flow) return flow;
  const env = envelopeOf(reply);
  if (env?.result === 'fail' && contentText(env) !== '') {
    getApp().platform.ui.showToast({ title: contentText(env), icon: 'none', duration: 3000, position: 'bottom' });
    return;
  }
  if (env?.result !== 'success' || !isRecord(env.content)) return;
  for (const f of ['mHongBao', 'maxExchangeNum'] as const) {
    const v = env.content[f];
    if (typeof v === 'number' && Number.isFinite(v)) page[f] = v;
    else if (serverText(v) !== null) page[f] = String(v);
  }
}

/** One exchange at a time; the form is free again after a refusal or a failure is confirmed. */
export async function submitExchange(page: ExchangePage, alive: () => boolean): Promise<void> {
  if (!acquireLock(page)) return;
  const reply = await serverCall({
    path: EXCHANGE_POST_PATH,
    method: 'POST',
    data: { UInfo: page.UInfo, exchangeNum: page.exchangeNum },
  });
  if (!alive()) return;
  const flow = loginFailureReply(reply, { alive });
  if (flow) return flow;
  const out = judgeFormReply(reply);
  if (out.kind === 'success') return doneToUserCentre(contentText(out.env), alive);
  return failAndRelease(page, out.text, alive);
}
