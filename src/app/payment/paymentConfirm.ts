/**
 * The server's word on a payment. A payment service's success is only what the
 * phone was told, so before the app says "paid" it reads the result back from
 * the server, with a short retry while the provider's notification may still be
 * on its way.
 *
 *   orderPaid(tradeNo, UInfo)       the order of a trade number, as the all-orders list
 *                                   shows it, is past awaiting payment
 *   membershipOpened(UInfo)         the user record names an endorser
 *   confirmWithRetry(read, alive)   true as soon as a read says so; false after the
 *                                   last of CONFIRM_READS reads (or once the page is gone)
 */
import { envelopeOf, serverCall } from '@/app/serverCall';
import { ORDER_LISTS, ORDER_PAGE_SIZE, readOrderPage } from '@/app/orders/orderLists';
import { statusOf } from '@/app/orders/orderRecord';
import { isEndorser } from '@/app/userRecord';
import { isRecord, text } from '@/lib/values';

/** The waits before the second and the third read, in ms: three reads within about three seconds. */
export const CONFIRM_WAITS_MS: readonly number[] = Object.freeze([1000, 2000]);

/** How many pages of the all-orders list a read looks through for the trade number. */
export const CONFIRM_ORDER_PAGES = 5;

/** Order states reached only after a payment: awaiting shipment or receipt, completed, after-sale, refunded, awaiting share. */
const PAID_STATES: ReadonlySet<number> = new Set([1, 2, 3, 4, 6, 7, 9]);

export const USER_RECORD_PATH = '/MUserData/UserInfoIndex';

/**
 * Reads the all-orders list (newest first) until the rows of the trade number
 * are found or the list ends: paid when there is at least one and every one of
 * them is in a paid state. A lost or malformed page counts as "not yet".
 */
export async function orderPaid(tradeNo: string, UInfo: string): Promise<boolean> {
  if (tradeNo === '') return false;
  for (let page = 1; page <= CONFIRM_ORDER_PAGES; page++) {
    const reply = await readOrderPage(ORDER_LISTS.all, page, UInfo);
    if (!reply.ok || !Array.isArray(reply.body)) return false;
    const mine = reply.body.filter((row) => isRecord(row) && isRecord(row.uo) && text(row.uo.OOutTradeNo) === tradeNo);
    if (mine.length > 0) return mine.every((row) => PAID_STATES.has(statusOf((row as { uo: Record<string, unknown> }).uo.Status)));
    if (reply.body.length < ORDER_PAGE_SIZE) return false;
  }
  return false;
}

/** The membership is open when the user record ("success", older form) names an endorser. */
export async function membershipOpened(UInfo: string): Promise<boolean> {
  const env = envelopeOf(await serverCall({ path: USER_RECORD_PATH, method: 'POST', data: { UInfo } }));
  return env !== null && env.result === 'success' && isEndorser(env.UserLevelID);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function confirmWithRetry(read: () => Promise<boolean>, alive: () => boolean, waits: readonly number[] = CONFIRM_WAITS_MS): Promise<boolean> {
  for (let i = 0; ; i++) {
    if (await read().catch(() => false)) return true;
    if (i >= waits.length || !alive()) return false;
    await wait(waits[i]!);
    if (!alive()) return false;
  }
}
