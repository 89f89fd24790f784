/**
 * What the goods page draws from its record before any tap, and the dialog its
 * reads and actions share: the footer and sheet by goods kind, the number row,
 * the sheets' price, freight and address lines, the coupon row and the
 * favourite's first picture. The actions themselves (./purchase, ./goodsExtras)
 * are fetched after the page is drawn.
 *
 *   modal(content, alive)     a dialog without cancel (nothing once the page is gone)
 */
import { getApp } from '@/runtime/app';
import { amountAboveZero, amountText, isNoCouponText, toFen, YEN_SIGN } from '@/lib/money';
import { goodsKind } from '@/lib/priceTag';
import { currentTierPrice, isPreorderKind, preorderSettings, subRecord, textOf, wholeNumber, type GoodsDetail } from './goodsDetail';

export const CART_TAB_URL = '/pages/mhome/shoppingcart';
export const ORDER_LIST_URL = '/pages/muser/orderlist';

export const BUY_NUM_INVALID_TEXT = '购买数量填写有误，请重新操作！';
export const POINTS_CONFIRM_TEXT = '您是否确认购买此商品';
export const NO_ADDRESS_TEXT = '暂无默认收货地址，点击添加！';

export type FooterKind = 'preorder' | 'points' | 'cart';

export function footerKind(g: GoodsDetail): FooterKind {
  if (isPreorderKind(g)) return 'preorder';
  if (goodsKind(g.GType) === 2) return 'points';
  return 'cart';
}

/** The pre-order footer button: red and booking when `STimeEvent` is 1, grey and idle for 0 and 2, none otherwise. */
export function preorderButton(g: GoodsDetail): { text: string; active: boolean } | null {
  const s = preorderSettings(g);
  const e = goodsKind(s.STimeEvent);
  if (e !== 0 && e !== 1 && e !== 2) return null;
  return { text: textOf(s.STimeEventDes), active: e === 1 };
}

function limitOf(limit: unknown): number {
  const n = wholeNumber(limit);
  return n !== null && n > 0 ? n : 0;
}

export function buyNumLabel(limit: unknown): string {
  const n = limitOf(limit);
  return n === 0 ? '购买数量' : '购买数量 单次限购' + n + '件';
}

/** The number box's maximum: the limit, or no maximum (Infinity) when it is 0. */
export function buyNumMax(limit: unknown): number {
  const n = limitOf(limit);
  return n === 0 ? Infinity : n;
}

/** The most pieces one purchase may ask for, whatever the goods' own limit. */
export const MAX_BUY_NUM = 9999;

export function isValidBuyNum(v: unknown, limit: unknown = 0): boolean {
  const t = typeof v === 'number' ? (Number.isSafeInteger(v) ? String(v) : '') : typeof v === 'string' ? v : '';
  if (!/^[1-9]\d*$/.test(t)) return false;
  const n = Number(t);
  const most = limitOf(limit);
  return n <= MAX_BUY_NUM && (most === 0 || n <= most);
}


/** A fen count printed as a plain number: "300", "4.5", "0.25". */
function plainNumber(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  const cents = abs % 100;
  const whole = String(Math.floor(abs / 100));
  if (cents === 0) return sign + whole;
  return sign + whole + '.' + String(cents).padStart(2, '0').replace(/0$/, '');
}

/** The deposit per item times the number, worked out exactly ("100" x 3 -> "300"). */
export function depositText(perItem: unknown, count: unknown): string {
  const fen = toFen(perItem) ?? 0;
  const n = wholeNumber(count) ?? 0;
  const total = fen * n;
  return plainNumber(Number.isSafeInteger(total) ? total : 0);
}

export function bookingQuestion(deposit: string): string {
  return (
    '您是否确认预定该商品，您将花费' +
    deposit +
    '积分作为本次商品预定契约定金，如若预定，请在订单支付时间内及时支付商品现金，超时未支付，不退还积分预定金！'
  );
}

export function freightLine(g: GoodsDetail): string {
  return amountAboveZero(g.GExpressFee) ? textOf(g.GExpressFeeName) + ' ' + textOf(g.GExpressFeeDes) : '';
}

export function pointsSheetPrice(g: GoodsDetail): string {
  const points = textOf(g.GJF) + '积分';
  return amountAboveZero(g.GPromotionalPrice) ? YEN_SIGN + amountText(g.GPromotionalPrice) + ' + ' + points : points;
}

/** The price line of the pre-order sheet. */
export function preorderSheetPrice(g: GoodsDetail): string {
  return '当前阶梯价 ' + YEN_SIGN + currentTierPrice(g);
}

export type AddressView =
  | { kind: 'none'; text: string }
  | { kind: 'address'; name: string; phone: string; line: string }
  | { kind: 'message'; text: string };

export function addressView(info: unknown): AddressView {
  const a = subRecord(info);
  if (typeof a.info !== 'string') return { kind: 'none', text: NO_ADDRESS_TEXT };
  if (a.info !== '') return { kind: 'message', text: a.info };
  return {
    kind: 'address',
    name: '收货人：' + textOf(a.AName),
    phone: textOf(a.APhoneNum),
    line: '收货地址：' + textOf(a.ASSQ) + ' ' + textOf(a.ADetailedAddress),
  };
}


export const FAV_OFF_ICON = '/static/mhome/goods/goods-addfavicon.png';

export function couponShown(g: GoodsDetail): boolean {
  return goodsKind(g.GType) === 1 && textOf(g.GType1Value1) !== '' && !isNoCouponText(g.GType1Value1);
}

export function modal(content: string, alive: () => boolean): Promise<unknown> {
  if (!alive()) return Promise.resolve();
  return getApp().platform.ui.showModal({ content, showCancel: false });
}

/** A tap whose action code could not be fetched: the text of a failed request. */
export const ACTION_UNAVAILABLE_TEXT = '操作失败，请重新再试！';
