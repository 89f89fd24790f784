/**
 * The shop's orders in the server state: each order as the order pages read it,
 * {uo: order record, uod: its goods lines}, beside what only the server knows
 * (whose it is, its amount, its 芷贝 and points, its parcels' tracking, a
 * pre-order's payment window). Every order of the shop lives here: those of the
 * checkout, the goods page's points exchanges and pre-order bookings, and the
 * demo orders the book starts with (orderSeed.ts). The user centre's order counts
 * are counted from it.
 *
 *   ordersOf(state, userId)          the user's orders, newest first
 *   orderByTradeNo(state, tradeNo)   an order by its payment trade number
 *   orderById(state, id)             an order by its `ID`
 *   createOrder(state, input)        a new order (awaiting payment, or paid when nothing is left to pay)
 *   markPaid(state, order, buyWay)   the order is paid: awaiting shipment
 *   moveOrder(order, status, at)     the order enters a status (its time field set)
 *   orderCountsOf(state, userId)     open orders awaiting payment, shipment, receipt (texts)
 *   publicOrder(order, now)          {uo, uod} as a reply carries it
 */
import type { DemoUser, ServerState } from '../state';
import { chinaTime, fenText } from './wallet';
import { noteMoney } from './ledger';

/**
 * What fills a new order book: the demo orders (orderSeed.ts, kept apart so the
 * data does not crowd the rules). The seed module builds its orders with this
 * one's createOrder, so it hands itself in (registerOrderSeed) rather than being
 * imported here: the two modules import one way only.
 */
let seedBook: ((state: ServerState) => void) | null = null;
export function registerOrderSeed(seed: (state: ServerState) => void): void {
  seedBook = seed;
}

/** `uo`: the order record. */
export interface OrderRecord {
  ID: string;
  OID: string;
  OOutTradeNo: string;
  /** 0 awaiting payment, 1 awaiting shipment, 2 awaiting receipt, 3 completed ... */
  Status: number;
  /** 0 settled without a payment service, 1 WeChat Pay, 2 Alipay. */
  BuyWay: number;
  OPaymentAmount: string;
  OMoney: string;
  OExpressFee: string;
  OUseJF: string | null;
  OUseZB: string | null;
  OZBDeduction: string | null;
  OAddressUserName: string;
  OUserPhone: string;
  ODeliveryAddress: string;
  OLogisticsName: string | null;
  OLogisticsOrderID: string | null;
  OIsGoodsTType3: number | null;
  OGoodsTType3SPaymentStartTime: string | null;
  OGoodsTType3SPaymentEndTime: string | null;
  OGoodsTType3SPaymentStatus: number | null;
  Status0Time: string | null;
  Status1Time: string | null;
  Status2Time: string | null;
  Status3Time: string | null;
  Status4Time: string | null;
  Status5Time: string | null;
  Status6Time: string | null;
  Status7Time: string | null;
  Status8Time: string | null;
}

/** An element of `uod`: one goods line of the order. */
export interface OrderLine {
  ID: string;
  /** Path of the goods picture under the picture base `ossUrl`. */
  DGoodsTopImg: string;
  DGoodsName: string;
  DGoodsAttribute: string;
  DGoodsNum: number;
  DPaymentAmount: string;
  DBuyOneMoney: string;
  DExpressFee: string;
  DCouponDeduction: string;
  DUseCoin: string;
  DCoinDeduction: string;
  DUseJF: string | null;
  DUseZB: string | null;
  DZBDeduction: string | null;
}

/** One entry of a parcel's tracking, as "/MUserData/UserOrderExpressDetailsLoadingMore" sends it. */
export interface TrackingEntry {
  /** The parcel's state in a word or two ("已揽收", "运输中", "派送中", "已签收"). */
  LStatus: string;
  /** What happened, where. */
  LContent: string;
  /** When, as the order records write moments ("2024-06-01T09:30:00"). */
  LTime: string;
}

export interface Parcel {
  carrier: string;
  no: string;
  /** Newest first. */
  tracking: TrackingEntry[];
}

export interface StoredOrder {
  userId: string;
  uo: OrderRecord;
  uod: OrderLine[];
  /** What the order costs, in whole fen (the server's own figures). */
  payFen: number;
  zbFen: number;
  /** Points the order took (a points exchange's price, a pre-order's deposit). */
  jf: number;
  parcels: Parcel[];
  /** A pre-order's payment window (epoch ms): it may be paid only within. */
  payWindow: { start: number; end: number } | null;
  /** The user who recommended the goods ("" for none). */
  recommender: string;
}

interface OrderBook {
  list: StoredOrder[];
  seq: number;
}

function book(state: ServerState): OrderBook {
  let b = state.shopOrders as OrderBook | undefined;
  if (!b) {
    b = { list: [], seq: 0 };
    state.shopOrders = b;
    seedBook?.(state);
  }
  return b;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local China time as the order records write it: "2024-06-01T09:30:00". */
export function orderTime(at: number): string {
  return chinaTime(at).replace(' ', 'T');
}

export function ordersOf(state: ServerState, userId: string): StoredOrder[] {
  return book(state)
    .list.filter((o) => o.userId === userId)
    .reverse();
}

export function orderByTradeNo(state: ServerState, tradeNo: string): StoredOrder | null {
  return book(state).list.find((o) => o.uo.OOutTradeNo === tradeNo) ?? null;
}

export function orderById(state: ServerState, id: string): StoredOrder | null {
  return book(state).list.find((o) => o.uo.ID === id) ?? null;
}

export interface NewOrderLine {
  img: string;
  name: string;
  attr: string;
  num: number;
  unitFen: number;
  feeFen: number;
  couponFen: number;
  zbFen: number;
  /** Points the line took (0 for none). */
  jf?: number;
}

export interface NewOrder {
  user: Pick<DemoUser, 'id'>;
  consignee: { name: string; phone: string; address: string };
  lines: NewOrderLine[];
  /** "芷贝" deducted, in fen (one 芷贝 takes one yuan off). */
  zbFen: number;
  /** Points taken (a points exchange's price or a pre-order's deposit). */
  jf?: number;
  /** A pre-order with its payment window: it waits for payment until the window opens. */
  payWindow?: { start: number; end: number };
  /** The user who recommended the goods. */
  recommender?: string;
  at?: number;
}

/** The user centre's counts of open orders: awaiting payment, shipment and receipt, as texts. */
export function orderCountsOf(state: ServerState, userId: string): [string, string, string] {
  const counts = [0, 0, 0];
  for (const o of book(state).list) {
    if (o.userId === userId && o.uo.Status >= 0 && o.uo.Status <= 2) counts[o.uo.Status]! += 1;
  }
  return [String(counts[0]), String(counts[1]), String(counts[2])];
}

/** A new order of the lines; paid at once (`BuyWay` 0) when nothing is left to pay (never a pre-order). */
export function createOrder(state: ServerState, input: NewOrder): StoredOrder {
  const b = book(state);
  b.seq += 1;
  const at = input.at ?? Date.now();
  const stamp = orderTime(at).replace(/\D/g, '');
  const jfText = (n: number | undefined) => (n && n > 0 ? String(n) : null);
  const uod: OrderLine[] = input.lines.map((l, i) => {
    const goods = l.unitFen * l.num;
    const fee = l.feeFen * l.num;
    return {
      ID: `OD${stamp}${pad(b.seq, 4)}${pad(i + 1)}`,
      DGoodsTopImg: l.img,
      DGoodsName: l.name,
      DGoodsAttribute: l.attr,
      DGoodsNum: l.num,
      DPaymentAmount: fenText(goods + fee - l.couponFen - l.zbFen),
      DBuyOneMoney: fenText(l.unitFen),
      DExpressFee: fenText(l.feeFen),
      DCouponDeduction: fenText(l.couponFen),
      DUseCoin: '0.00',
      DCoinDeduction: '0.00',
      DUseJF: jfText(l.jf),
      DUseZB: l.zbFen > 0 ? fenText(l.zbFen) : null,
      DZBDeduction: l.zbFen > 0 ? fenText(l.zbFen) : null,
    };
  });
  const money = input.lines.reduce((s, l) => s + l.unitFen * l.num, 0);
  const fee = input.lines.reduce((s, l) => s + l.feeFen * l.num, 0);
  const coupons = input.lines.reduce((s, l) => s + l.couponFen, 0);
  const payFen = money + fee - coupons - input.zbFen;
  const window = input.payWindow ?? null;
  const paidAtOnce = payFen === 0 && !window;
  const none = null;
  const uo: OrderRecord = {
    ID: `O${stamp}${pad(b.seq, 4)}`,
    OID: `ZD${stamp}${pad(b.seq, 4)}`,
    OOutTradeNo: `ZDT${stamp}${pad(b.seq, 6)}`,
    Status: paidAtOnce ? 1 : 0,
    BuyWay: 0,
    OPaymentAmount: fenText(payFen),
    OMoney: fenText(money),
    OExpressFee: fenText(fee),
    OUseJF: jfText(input.jf),
    OUseZB: input.zbFen > 0 ? fenText(input.zbFen) : none,
    OZBDeduction: input.zbFen > 0 ? fenText(input.zbFen) : none,
    OAddressUserName: input.consignee.name,
    OUserPhone: input.consignee.phone,
    ODeliveryAddress: input.consignee.address,
    OLogisticsName: none,
    OLogisticsOrderID: none,
    OIsGoodsTType3: window ? 1 : none,
    OGoodsTType3SPaymentStartTime: window ? orderTime(window.start) : none,
    OGoodsTType3SPaymentEndTime: window ? orderTime(window.end) : none,
    OGoodsTType3SPaymentStatus: window ? 0 : none,
    Status0Time: orderTime(at),
    Status1Time: paidAtOnce ? orderTime(at) : none,
    Status2Time: none,
    Status3Time: none,
    Status4Time: none,
    Status5Time: none,
    Status6Time: none,
    Status7Time: none,
    Status8Time: none,
  };
  const order: StoredOrder = { userId: input.user.id, uo, uod, payFen, zbFen: input.zbFen, jf: input.jf ?? 0, parcels: [], payWindow: window, recommender: input.recommender ?? '' };
  b.list.push(order);
  return order;
}

/** The payment arrived: the order awaits shipment, paid by `buyWay` (0 nothing to pay, 1 WeChat Pay, 2 Alipay). */
export function markPaid(state: ServerState, order: StoredOrder, buyWay: 0 | 1 | 2, at = Date.now()): void {
  if (order.uo.Status !== 0) return;
  order.uo.BuyWay = buyWay;
  moveOrder(order, 1, at);
  if (buyWay !== 0) noteMoney(state, order.userId, { title: `购物支付（${buyWay === 1 ? '微信支付' : '支付宝'}）`, content: `订单号：${order.uo.OID}，支付单号：${order.uo.OOutTradeNo}`, fen: -order.payFen }, at);
}

type StatusTimeField = `Status${0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8}Time`;

/** The order enters `status`; the statuses 0 to 8 record the moment in their time field. */
export function moveOrder(order: StoredOrder, status: number, at = Date.now()): void {
  order.uo.Status = status;
  if (Number.isInteger(status) && status >= 0 && status <= 8) order.uo[`Status${status}Time` as StatusTimeField] = orderTime(at);
}

/** The parcels go out: the order awaits receipt, its carriers and tracking numbers comma-joined. */
export function shipOrder(order: StoredOrder, parcels: Parcel[], at = Date.now()): void {
  order.parcels = parcels;
  order.uo.OLogisticsName = parcels.map((p) => p.carrier).join(',');
  order.uo.OLogisticsOrderID = parcels.map((p) => p.no).join(',');
  moveOrder(order, 2, at);
}

/** Whether a pre-order's payment window is open at `now` (false for every other order). */
export function payWindowOpen(order: StoredOrder, now = Date.now()): boolean {
  return order.payWindow !== null && now >= order.payWindow.start && now <= order.payWindow.end;
}

/** {uo, uod} as a reply carries it: copies, with a pre-order's window state as of `now`. */
export function publicOrder(order: StoredOrder, now = Date.now()): { uo: OrderRecord; uod: OrderLine[] } {
  const uo = { ...order.uo };
  if (order.payWindow) uo.OGoodsTType3SPaymentStatus = payWindowOpen(order, now) ? 1 : 0;
  return { uo, uod: order.uod.map((l) => ({ ...l })) };
}
