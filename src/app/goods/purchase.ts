/**
 * The goods page's purchase road: the footer and sheet by goods kind, the
 * two-tap rule, the number row, the address block of the confirm sheets and the
 * four submissions with what their replies do.
 *
 * The two-tap rule: a footer button first asks the sheet to open; only when the
 * sheet was already open before the tap does it submit. The sheet reports its
 * openings and closings (`zhankai` 1 / 0), and a sheet opened by one button
 * submits with whichever button is tapped next.
 *
 * Adding to the cart (and buying now, which adds to the cart too) sends on every
 * qualifying tap whose number passes the same check as the order submissions'. The points exchange and the pre-order booking create orders:
 * they hold `lock` while their request is out, so a second confirmed tap sends
 * nothing; a refusal or a reply that is no valid answer releases it after its
 * dialog, and a success leaves the page with the lock still set.
 *
 * API
 *   footerKind(g)                 'preorder' | 'points' | 'cart' (the sheet follows it)
 *   preorderButton(g)             the booking button: { text, active } or null
 *   buyNumLabel(limit), buyNumMax(limit)   the number row's label and maximum
 *   isValidBuyNum(v, limit)       a whole number from 1 to MAX_BUY_NUM (and to the goods' limit
 *                                 when it has one), written without a leading zero
 *   depositText(perItem, count)   the booking deposit, exact, as a plain number
 *   bookingQuestion(deposit)      the booking confirmation text
 *   freightLine(g)                the sheets' freight line, or "" when the freight is 0
 *   pointsSheetPrice(g)           the points sheet's price text
 *   addressView(info)             what the address block shows
 *   openAddress(info)             follows the address block's link (nothing while unknown)
 *   opensFirst(page)              the two-tap rule: asks the sheet to open; true when it was open
 *   addToCart(page, action, alive), exchangePoints(page, alive), bookPreorder(page, alive)
 */
import { getApp } from '@/runtime/app';
import { redirectTo, switchTab } from '@/runtime/navigation';
import { serverCall } from '@/app/serverCall';
import { paymentPageUrl } from '@/app/payment/paymentMethod';
import { acquireLock, failAndRelease, releaseLock, TRANSPORT_FAILURE_TEXT } from '@/app/lock';
import { openAppLink, type OpenType } from '@/app/openLink';
import { judgeReply } from './replies';
import { CART_TAB_URL, ORDER_LIST_URL, BUY_NUM_INVALID_TEXT, POINTS_CONFIRM_TEXT, footerKind, preorderButton, buyNumLabel, buyNumMax, MAX_BUY_NUM, isValidBuyNum, depositText, bookingQuestion, freightLine, pointsSheetPrice, addressView, modal } from './goodsView';
export * from './goodsView';
import { preorderSettings, subRecord, textOf, type GoodsDetail } from './goodsDetail';

const ADDRESS_OPEN_TYPES: readonly OpenType[] = ['navigate', 'switchTab'];

/** A tap on the address block: nothing while nothing is known, else its link (our routes only). */
export function openAddress(info: unknown): Promise<boolean> {
  const a = subRecord(info);
  if (typeof a.info !== 'string') return Promise.resolve(false);
  return openAppLink(a.url, a.openType, ADDRESS_OPEN_TYPES);
}

/* ---- submissions ---- */

/** What the purchase road reads and writes on the page. */
export interface PurchasePage {
  gInfo: GoodsDetail;
  UInfo: string;
  recUserID: string;
  AttrID: string;
  numberValue: number | string;
  /** 1 while the sheet is open, as the sheet reports it. */
  zhankai: number;
  /** The sheet is asked to be open. */
  popupShow: boolean;
  lock: boolean;
}

export function opensFirst(page: PurchasePage): boolean {
  const wasOpen = page.zhankai === 1;
  page.popupShow = true;
  return wasOpen;
}

const goodsId = (page: PurchasePage) => textOf(page.gInfo.ID);

export async function addToCart(page: PurchasePage, action: '加入购物车' | '立即购买', alive: () => boolean): Promise<void> {
  if (!opensFirst(page)) return;
  if (!isValidBuyNum(page.numberValue, page.gInfo.BuyNumLimit)) {
    await modal(BUY_NUM_INVALID_TEXT, alive);
    return;
  }
  const reply = await serverCall({
    path: '/MHomeData/AddShoppingCartBuy1',
    data: { UInfo: page.UInfo, GoodsID: goodsId(page), AttrID: page.AttrID, num: page.numberValue, recuid: page.recUserID, action },
  });
  if (!alive()) return;
  const out = await judgeReply(reply, alive);
  if (out.kind !== 'success' || !alive()) return;
  const text = textOf(out.content);
  if (action === '加入购物车') {
    getApp().platform.ui.showToast({ title: text, icon: 'none', duration: 2000 });
    return;
  }
  await modal(text, alive);
  if (alive()) await switchTab({ url: CART_TAB_URL });
}

/** The order submissions' common road: number check, confirmation, one request under `lock`. */
async function submitOrder(
  page: PurchasePage,
  alive: () => boolean,
  ask: { content: string; cancelText: string; confirmText: string },
  path: string,
  done: (content: unknown) => Promise<boolean>,
): Promise<void> {
  if (!opensFirst(page)) return;
  const ui = getApp().platform.ui;
  if (!isValidBuyNum(page.numberValue, page.gInfo.BuyNumLimit)) {
    await modal(BUY_NUM_INVALID_TEXT, alive);
    return;
  }
  const answer = await ui.showModal({ ...ask, showCancel: true });
  if (!alive() || !answer.confirm) return;
  if (!acquireLock(page)) return;
  const reply = await serverCall({
    path,
    data: { UInfo: page.UInfo, goodsID: goodsId(page), buyNum: page.numberValue, CShareUserID: page.recUserID },
  });
  if (!alive()) return;
  const out = await judgeReply(reply, alive);
  if (out.kind === 'handled') releaseLock(page);
  else if (out.kind === 'other' || !(await done(out.content))) await failAndRelease(page, TRANSPORT_FAILURE_TEXT, alive);
}

export function exchangePoints(page: PurchasePage, alive: () => boolean): Promise<void> {
  return submitOrder(page, alive, { content: POINTS_CONFIRM_TEXT, cancelText: '取消', confirmText: '确定' }, '/MHomeData/GoodsGType2ConfirmOrderPost10504', async (content) => {
    const tradeNo = textOf(content);
    if (tradeNo === '') return false;
    await redirectTo({ url: paymentPageUrl(tradeNo) });
    return true;
  });
}

export function bookPreorder(page: PurchasePage, alive: () => boolean): Promise<void> {
  const deposit = depositText(preorderSettings(page.gInfo).SHongBao, page.numberValue);
  return submitOrder(
    page,
    alive,
    { content: bookingQuestion(deposit), cancelText: '暂不预定', confirmText: '确认预定' },
    '/MHomeData/GoodsTType3ConfirmOrderPost10504',
    async (content) => {
      await modal(textOf(content), alive);
      if (alive()) await redirectTo({ url: ORDER_LIST_URL });
      return true;
    },
  );
}

