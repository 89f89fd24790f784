/**
 * The shop's order as the order pages show it: the order record `uo` and its
 * goods lines `uod`, read defensively, with the display rules every order page
 * shares (status words, the pay rule, the pre-order payment line, parcels, the
 * detail's money and time lines, picture addresses).
 *
 *   userOrderUserStatus(v)     the status word of `Status` ("" outside 0 to 9)
 *   statusOf(v)                `Status` as a number (NaN when it is none)
 *   buyWayOf(v)                0 | 1 | 2, or null for anything else
 *   payWayLine(buyWay)         "支付方式：微信" / "支付方式：支付宝" / ""
 *   mayPay(uo)                 the pay rule: not a pre-order, or a pre-order whose window is open
 *   isPreorder(uo)             `OIsGoodsTType3` is 1
 *   paymentWindowLine(uo)      "请于 <start> 至 <end> 进行付款", the first "T" of each a blank
 *   parcelsOf(uo)              [{ name, no }] by position: one parcel per tracking number
 *   orderPicture(ossUrl, img)  ossUrl + "/" + the line's picture path ("" without a path)
 *   goodsLineView(line, ossUrl, index)   what a goods row draws
 *   lineExtras(line)           the detail's optional lines of a goods line, in order
 *   moneyLines(uo)             the detail's money card
 *   timeLines(uo)              the detail's times card ("下单时间：" always first)
 *   trackingUrl(uoid, lorderid), detailUrl(id)   the routes the pages open
 *
 * Amounts print through `numFilter` (two decimals, in fen); an "above 0" test
 * reads the amount in fen; points print as they arrive.
 */
import { isRecord, text } from '@/lib/values';
import { amountAboveZero, numFilter } from '@/lib/money';
import { getTime, listTimeText } from '@/lib/time';

export type Rec = Record<string, unknown>;

export const ORDER_STATUS_TEXT: Readonly<Record<number, string>> = Object.freeze({
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '交易成功',
  4: '申请售后',
  5: '已取消',
  6: '已退货退款',
  7: '售后中',
  8: '已取消',
  9: '待分享',
});

/** A number or a numeric text as a number; NaN for anything else. */
function asNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

export function statusOf(v: unknown): number {
  return asNumber(v);
}

export function userOrderUserStatus(v: unknown): string {
  const n = statusOf(v);
  return Number.isInteger(n) ? (ORDER_STATUS_TEXT[n] ?? '') : '';
}

export type BuyWay = 0 | 1 | 2;

export function buyWayOf(v: unknown): BuyWay | null {
  const n = asNumber(v);
  return n === 0 || n === 1 || n === 2 ? n : null;
}

export function payWayLine(buyWay: unknown): string {
  const w = buyWayOf(buyWay);
  return w === 1 ? '支付方式：微信' : w === 2 ? '支付方式：支付宝' : '';
}

export function isPreorder(uo: Rec): boolean {
  return asNumber(uo.OIsGoodsTType3) === 1;
}

/** Paying is offered for an order that is no pre-order (`OIsGoodsTType3` absent), or a pre-order whose window is open. */
export function mayPay(uo: Rec): boolean {
  if (uo.OIsGoodsTType3 === null || uo.OIsGoodsTType3 === undefined) return true;
  return isPreorder(uo) && asNumber(uo.OGoodsTType3SPaymentStatus) === 1;
}

export function paymentWindowLine(uo: Rec): string {
  return '请于 ' + listTimeText(uo.OGoodsTType3SPaymentStartTime) + ' 至 ' + listTimeText(uo.OGoodsTType3SPaymentEndTime) + ' 进行付款';
}

export interface Parcel {
  /** The carrier's name at the parcel's position ("" when there is none). */
  name: string;
  /** The tracking number, exactly as it stands between the commas. */
  no: string;
}

/** Entries of a comma-joined field; an absent or empty field gives none. */
function commaList(v: unknown): string[] {
  const t = text(v);
  return t === '' ? [] : t.split(',');
}

export function parcelsOf(uo: Rec): Parcel[] {
  const names = commaList(uo.OLogisticsName);
  return commaList(uo.OLogisticsOrderID).map((no, i) => ({ name: names[i] ?? '', no }));
}

export function orderPicture(ossUrl: string, img: unknown): string {
  const path = text(img);
  return path === '' ? '' : ossUrl + '/' + path;
}

export interface GoodsLineView {
  key: string;
  picture: string;
  name: string;
  attr: string;
  /** "¥" and two decimals. */
  amount: string;
  /** "x " and the count. */
  count: string;
}

export function goodsLineView(line: Rec, ossUrl: string, index: number): GoodsLineView {
  return {
    key: index + '-' + text(line.ID),
    picture: orderPicture(ossUrl, line.DGoodsTopImg),
    name: text(line.DGoodsName),
    attr: text(line.DGoodsAttribute),
    amount: '\u00A5' + numFilter(line.DPaymentAmount),
    count: 'x ' + text(line.DGoodsNum),
  };
}

/** The goods lines of a reply, records only. */
export function goodsLinesOf(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

export interface LabelledLine {
  label: string;
  value: string;
}

/** A points count as received, when it is there and above 0. */
function pointsShown(v: unknown): boolean {
  return v !== null && v !== undefined && asNumber(v) > 0;
}

const amountLine = (label: string, v: unknown): LabelledLine => ({ label, value: numFilter(v) });

/** The detail's lines of one goods line after "单价：", each only when it applies. */
export function lineExtras(line: Rec): LabelledLine[] {
  const out: LabelledLine[] = [];
  const amounts: Array<[string, string]> = [
    ['单商品运费：', 'DExpressFee'],
    ['优惠券抵扣金额：', 'DCouponDeduction'],
    ['使用学分：', 'DUseCoin'],
    ['学分抵扣金额：', 'DCoinDeduction'],
  ];
  for (const [label, f] of amounts) if (amountAboveZero(line[f])) out.push(amountLine(label, line[f]));
  if (pointsShown(line.DUseJF)) out.push({ label: '使用积分：', value: text(line.DUseJF) });
  if (amountAboveZero(line.DUseZB)) out.push(amountLine('使用芷贝：', line.DUseZB));
  if (amountAboveZero(line.DZBDeduction)) out.push(amountLine('芷贝抵扣金额：', line.DZBDeduction));
  return out;
}

/** The money card: the three amounts, the pay way, then the deductions that apply. */
export function moneyLines(uo: Rec): LabelledLine[] {
  const out: LabelledLine[] = [
    amountLine('支付金额（含运费）：', uo.OPaymentAmount),
    amountLine('金额（不含运费）：', uo.OMoney),
    amountLine('运费：', uo.OExpressFee),
  ];
  const way = payWayLine(uo.BuyWay);
  if (way) out.push({ label: way, value: '' });
  if (pointsShown(uo.OUseJF)) out.push({ label: '使用积分：', value: text(uo.OUseJF) });
  if (amountAboveZero(uo.OUseZB)) out.push(amountLine('使用芷贝：', uo.OUseZB));
  if (amountAboveZero(uo.OZBDeduction)) out.push(amountLine('芷贝抵扣金额：', uo.OZBDeduction));
  return out;
}

/** The times after "下单时间：", in the order the card shows them. */
const LATER_TIMES: ReadonlyArray<[string, string]> = [
  ['支付时间：', 'Status1Time'],
  ['发货时间：', 'Status2Time'],
  ['收货时间：', 'Status3Time'],
  ['取消时间：', 'Status5Time'],
  ['取消时间：', 'Status8Time'],
  ['申请售后时间：', 'Status4Time'],
  ['售后接单时间：', 'Status7Time'],
  ['退货退款时间：', 'Status6Time'],
];

export function timeLines(uo: Rec): LabelledLine[] {
  const out: LabelledLine[] = [{ label: '下单时间：', value: getTime(uo.Status0Time) }];
  for (const [label, f] of LATER_TIMES) {
    const v = uo[f];
    if (v !== null && v !== undefined && v !== '') out.push({ label, value: getTime(v) });
  }
  return out;
}

export const ORDER_DETAIL_ROUTE = '/pages/muser/order';
export const TRACKING_ROUTE = '/pages/muser/uoedlist';

export function detailUrl(id: unknown): string {
  return ORDER_DETAIL_ROUTE + '?id=' + encodeURIComponent(text(id));
}

export function trackingUrl(uoid: unknown, lorderid: unknown): string {
  return TRACKING_ROUTE + '?uoid=' + encodeURIComponent(text(uoid)) + '&lorderid=' + encodeURIComponent(text(lorderid));
}
