/**
 * The payment-method page's address (`paymentPageUrl`) and its amount read:
 * what its reply asks of the page.
 *
 *   judgeAmountRead(reply)
 *     amount   "success": the amount to pay as the server wrote it, `thqMoney` read
 *              as a number, and whether nothing is left to pay (an amount of 0 fen)
 *     login    a login failure (older form): `loginFailureReply` takes over
 *     refused  "fail" with a message: shown, then the home tab
 *     none     a transport failure or a reply in no known shape: the page keeps its
 *              starting values and shows nothing
 */
import { contentText, envelopeOf, type Reply } from '@/app/serverCall';
import { loginFailureKind } from '@/app/loginFailure';
import { amountText, toFen } from '@/lib/money';
import { text } from '@/lib/values';

export const PAYMENT_METHOD_PATH = '/MHomeData/PaymentMethodOnLoad10307';
export const PAYMENT_PAGE_ROUTE = '/pages/mhome/paymentmethod';

/** The payment page of an order's trade number (percent-encoded): after an order is placed, and an order's "去付款". */
export function paymentPageUrl(tradeNo: unknown): string {
  return PAYMENT_PAGE_ROUTE + '?id=' + encodeURIComponent(text(tradeNo));
}

export type AmountRead =
  | { kind: 'amount'; payMoney: string; thqMoney: number; nothingToPay: boolean }
  | { kind: 'login' }
  | { kind: 'refused'; text: string }
  | { kind: 'none' };

/** A decimal text (or number) read as a number; 0 for anything that is none. */
export function amountNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v.trim()) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function judgeAmountRead(reply: Reply): AmountRead {
  const env = envelopeOf(reply);
  if (!env) return { kind: 'none' };
  if (loginFailureKind(env, true)) return { kind: 'login' };
  if (env.result === 'success') {
    const payMoney = amountText(env.content);
    const fen = toFen(payMoney);
    if (fen === null) return { kind: 'none' };
    return { kind: 'amount', payMoney, thqMoney: amountNumber(env.thqMoney), nothingToPay: fen === 0 };
  }
  if (env.result === 'fail' && contentText(env) !== '') return { kind: 'refused', text: contentText(env) };
  return { kind: 'none' };
}
