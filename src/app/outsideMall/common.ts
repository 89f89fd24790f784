/**
 * What the outside-mall pages share: their addresses, the notice that ends in a
 * page move, and the rows of an enveloped list page.
 *
 *   MALL_URLS                 the pages these pages open
 *   mallGoodsUrl(itemId)      the outside-mall goods page of an item (id encoded)
 *   noticeThen(text, move, alive)   a dialog without cancel, then the move
 *   envelopeRows(reply)       a list read answered "success" with an array of rows
 */
import { getApp } from '@/runtime/app';
import { switchTab } from '@/runtime/navigation';
import { envelopeOf, type Reply } from '@/app/serverCall';
import { HOME_TAB_URL } from '@/app/routes';
import type { ListReply } from '@/lib/pagedList';
import { filledText, isRecord } from '@/lib/values';
import { TRANSPORT_FAILURE_TEXT } from '@/app/lock';

export const MALL_URLS = Object.freeze({
  goods: '/pages/mhome/taobaogoods',
  goodsFaq: '/pages/mhome/othermallgoodsfaq',
  rebateFaq: '/pages/mhome/othermallrebatefaq',
  orderFaq: '/pages/muser/othermallorderfaq',
  /** The profile page, whose block binds the outside-mall channel. */
  userInfo: '/pages/muser/userinfo',
});

export function mallGoodsUrl(itemId: string | number): string {
  return MALL_URLS.goods + '?id=' + encodeURIComponent(String(itemId));
}

type Alive = () => boolean;

/**
 * The dialog without cancel; once it is confirmed, `move` (nothing once the page is gone).
 * A refusal without a text of its own says that the operation failed, never a blank dialog.
 */
export async function noticeThen(content: string, move: () => Promise<unknown> | void, alive: Alive): Promise<void> {
  if (!alive()) return;
  await getApp().platform.ui.showModal({ content: filledText(content, TRANSPORT_FAILURE_TEXT), showCancel: false });
  if (alive()) await move();
}

/** The dialog, then the home tab. */
export function noticeThenHome(content: string, alive: Alive): Promise<void> {
  return noticeThen(content, () => switchTab({ url: HOME_TAB_URL }), alive);
}

/**
 * A list page in a result envelope: the records of a "success" whose content is
 * an array. Anything else counts as a failed read, which changes nothing and does
 * not end the list; the reply travels along for the page's own handling.
 */
export function envelopeRows(reply: Reply): ListReply & { reply: Reply } {
  const env = envelopeOf(reply);
  if (env && env.result === 'success' && Array.isArray(env.content)) return { ok: true, body: env.content.filter(isRecord), reply };
  return { ok: false, reply };
}

/** The reply a list read carried (see envelopeRows). */
export function replyOf(r: ListReply): Reply | null {
  const reply = (r as { reply?: Reply }).reply;
  return reply ?? null;
}
