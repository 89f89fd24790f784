/**
 * The shop's orders in the server state: each order as the order pages read it,
 * {uo: order record, uod: its goods lines}, beside what only the server knows
 * (whose it is, its amount and its 芷贝 in fen). Checkout creates them awaiting payment; a payment
 * notification of the (simulated) provider moves them to awaiting shipment.
 *
 *   ordersOf(state, userId)          the user's orders, newest first
 *   orderByTradeNo(state, tradeNo)   an order by its payment trade number
 *   createOrder(state, input)        a new order (awaiting payment, or paid when nothing is left to pay)
 *   markPaid(state, order, buyWay)   the order is paid: awaiting shipment
 */
import type { DemoUser, ServerState } from '../state';
import { chinaTime, fenText } from './wallet';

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

export interface StoredOrder {
  userId: string;
  uo: OrderRecord;
  uod: OrderLine[];
  /** What the order costs, in whole fen (the server's own figures). */
  payFen: number;
  zbFen: number;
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

export interface NewOrderLine {
  img: string;
  name: string;
  attr: string;
  num: number;
  unitFen: number;
  feeFen: number;
  couponFen: number;
  zbFen: number;
}

export interface NewOrder {
  user: DemoUser;
  consignee: { name: string; phone: string; address: string };
  lines: NewOrderLine[];
  /** "芷贝" deducted, in fen (one 芷贝 takes one yuan off). */
  zbFen: number;
  at?: number;
}

/** The user centre's count of open orders in a status (0 awaiting payment, 1 awaiting shipment), moved by `by`. */
export function countOrders(user: DemoUser, status: 0 | 1, by: number): void {
  const n = Number(user.orderCounts[status]);
  user.orderCounts[status] = String(Math.max(0, (Number.isFinite(n) ? n : 0) + by));
}

/** A new order of the lines; paid at once (`BuyWay` 0) when the deduction leaves nothing to pay. */
export function createOrder(state: ServerState, input: NewOrder): StoredOrder {
  const b = book(state);
  b.seq += 1;
  const at = input.at ?? Date.now();
  const stamp = orderTime(at).replace(/\D/g, '');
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
      DUseJF: null,
      DUseZB: l.zbFen > 0 ? fenText(l.zbFen) : null,
      DZBDeduction: l.zbFen > 0 ? fenText(l.zbFen) : null,
    };
  });
  const money = input.lines.reduce((s, l) => s + l.unitFen * l.num, 0);
  const fee = input.lines.reduce((s, l) => s + l.feeFen * l.num, 0);
  const coupons = input.lines.reduce((s, l) => s + l.couponFen, 0);
  const payFen = money + fee - coupons - input.zbFen;
  const paidAtOnce = payFen === 0;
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
    OUseJF: none,
    OUseZB: input.zbFen > 0 ? fenText(input.zbFen) : none,
    OZBDeduction: input.zbFen > 0 ? fenText(input.zbFen) : none,
    OAddressUserName: input.consignee.name,
    OUserPhone: input.consignee.phone,
    ODeliveryAddress: input.consignee.address,
    OLogisticsName: none,
    OLogisticsOrderID: none,
    OIsGoodsTType3: none,
    OGoodsTType3SPaymentStartTime: none,
    OGoodsTType3SPaymentEndTime: none,
    OGoodsTType3SPaymentStatus: none,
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
  const order: StoredOrder = { userId: input.user.id, uo, uod, payFen, zbFen: input.zbFen };
  b.list.push(order);
  countOrders(input.user, paidAtOnce ? 1 : 0, 1);
  return order;
}

/** The payment arrived: the order awaits shipment, paid by `buyWay` (0 nothing to pay, 1 WeChat Pay, 2 Alipay). */
export function markPaid(state: ServerState, order: StoredOrder, buyWay: 0 | 1 | 2, at = Date.now()): void {
  if (order.uo.Status !== 0) return;
  order.uo.Status = 1;
  order.uo.BuyWay = buyWay;
  order.uo.Status1Time = orderTime(at);
  const user = state.users.find((u) => u.id === order.userId);
  if (user) {
    countOrders(user, 0, -1);
    countOrders(user, 1, 1);
  }
}
