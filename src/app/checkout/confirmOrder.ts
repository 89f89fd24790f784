/**
 * The confirm-order page's rules: the order preview as the page keeps it, the
 * coupon strip of a hot item's line, and how the submission's reply ends.
 *
 *   readPreview(env, had)      the preview fields of a "success" reply; each field
 *                              the reply gives in no usable shape keeps what it had
 *   couponOf(line)             the coupon value a line's strip shows, or "" for none
 *   judgeOrderPost(reply)      the trade number, a login failure, or the text of a
 *                              refusal that unlocks the button once confirmed
 */
import { contentText, envelopeOf, type Envelope, type Reply } from '@/app/serverCall';
import { loginFailureKind } from '@/app/loginFailure';
import { amountText, isNoCouponText } from '@/lib/money';
import { isRecord, text } from '@/lib/values';
import { readCartLine, type CartLine } from '@/app/cart/cart';
import { TAB_BAR } from '@/app/routes';

export const CHECKOUT_PATHS = Object.freeze({
  preview: '/MHomeData/ConfirmOrderOnLoad10307',
  post: '/MHomeData/ConfirmOrderPost10504',
});

export const ADDRESS_LIST_URL = '/pages/muser/addresslist';

export const CHECKOUT_TEXT = Object.freeze({
  noAddress: '暂无默认收货地址，点击添加！',
  /** The submission lost in transport (or answered in no shape the page knows). */
  transportFailure: '购买失败，抢购商品人数太多，请稍后再试，祝您抢购成功！',
  /** The preview refused (its order was placed already, or nothing was submitted from the cart). */
  nothingToConfirm: '没有待确认的订单',
  nothingToConfirmHint: '订单已提交，或购物车中还没有提交结算的商品',
  toCart: '去购物车',
});

/** The cart tab, the way back when there is nothing to confirm. */
export const CART_TAB_URL = TAB_BAR[3].pagePath;

/**
 * What a preview reply says of the page's state: "preview" (the order to confirm),
 * "none" (a refusal other than a login failure: the server holds nothing to
 * confirm), or null (no usable reply: the page stays as it was).
 */
export function previewState(env: Envelope | null): 'preview' | 'none' | null {
  if (!env) return null;
  if (env.result === 'success') return 'preview';
  if (env.result === 'fail' && !loginFailureKind(env, true)) return 'none';
  return null;
}

/** The consignee fields the page shows of the default address. */
export interface PreviewAddress {
  AName: string;
  APhoneNum: string;
  ADetailedAddress: string;
}

/** A line of the order: the cart's fields plus the hot item's coupon. */
export interface OrderPreviewLine extends CartLine {
  GType: string;
  GType1Value1: string;
}

export interface OrderPreview {
  /** null: the user has no default address. */
  ua: PreviewAddress | null;
  uaSSQ: string;
  items: OrderPreviewLine[];
  maxTHQ: string;
  myZB: string;
  maxPrice: string;
  maxExpressFee: string;
}

/** What the page shows before its first preview: an empty address record, no lines, "0.00" sums. */
export function emptyPreview(): OrderPreview {
  return { ua: { AName: '', APhoneNum: '', ADetailedAddress: '' }, uaSSQ: '', items: [], maxTHQ: '0.00', myZB: '0.00', maxPrice: '0.00', maxExpressFee: '0.00' };
}

function readLine(rec: Record<string, unknown>): OrderPreviewLine {
  return { ...readCartLine(rec), GType: text(rec.GType), GType1Value1: amountText(rec.GType1Value1) };
}

/** An amount text of the reply, or what the page had when the field is no amount text. */
function amountOr(v: unknown, had: string): string {
  const t = amountText(v);
  return t === '' ? had : t;
}

/** The preview of a "success" reply, over what the page had. */
export function readPreview(env: Envelope, had: OrderPreview): OrderPreview {
  const ua = isRecord(env.ua) ? { AName: text(env.ua.AName), APhoneNum: text(env.ua.APhoneNum), ADetailedAddress: text(env.ua.ADetailedAddress) } : null;
  return {
    ua,
    uaSSQ: ua ? text(env.uaSSQ) : '',
    items: Array.isArray(env.content) ? env.content.filter(isRecord).map(readLine) : had.items,
    maxTHQ: amountOr(env.maxTHQ, had.maxTHQ),
    myZB: amountOr(env.myZB, had.myZB),
    maxPrice: amountOr(env.maxPrice, had.maxPrice),
    maxExpressFee: amountOr(env.maxExpressFee, had.maxExpressFee),
  };
}

/** The coupon a line's strip shows: a hot item (`GType` 1) with a value other than "0.00"; "" for none. */
export function couponOf(line: Pick<OrderPreviewLine, 'GType' | 'GType1Value1'>): string {
  if (line.GType !== '1' || line.GType1Value1 === '' || isNoCouponText(line.GType1Value1)) return '';
  return line.GType1Value1;
}

/**
 * How the submission ended:
 *   placed    "success" with the new order's trade number
 *   login     a login failure (older form): `loginFailureReply` takes over, the button stays locked
 *   refused   a message to show; the button works again once it is confirmed. A
 *             transport failure, a reply in no known shape, or a "success" without a
 *             trade number gives the transport-failure text.
 */
export type OrderPostOutcome = { kind: 'placed'; tradeNo: string } | { kind: 'login' } | { kind: 'refused'; text: string };

export function judgeOrderPost(reply: Reply): OrderPostOutcome {
  const env = envelopeOf(reply);
  if (env && loginFailureKind(env, true)) return { kind: 'login' };
  if (env && env.result === 'success') {
    const tradeNo = text(env.content);
    if (tradeNo.trim() !== '') return { kind: 'placed', tradeNo };
  }
  if (env && env.result === 'fail' && contentText(env) !== '') return { kind: 'refused', text: contentText(env) };
  return { kind: 'refused', text: CHECKOUT_TEXT.transportFailure };
}
