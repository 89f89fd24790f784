/**
 * The six order lists as one list on configurations: the list's path, the status
 * word of a row's head, the one action button a row may show after "详情", and
 * whether rows show the pre-order payment line. The pages differ in nothing else.
 *
 *   ORDER_LISTS[kind]          the configuration of a list
 *   orderRowView(row, list, ossUrl, index)   what one row draws (null for a row that is no order)
 *   readOrderPage(list, n, UInfo)            one page: POST the list path {UInfo, currentPageNum}
 *   ORDER_PAGE_SIZE            10
 */
import { serverCall } from '@/app/serverCall';
import type { ListReply } from '@/lib/pagedList';
import { numFilter } from '@/lib/money';
import { isRecord, text } from '@/lib/values';
import {
  goodsLineView,
  goodsLinesOf,
  isPreorder,
  mayPay,
  paymentWindowLine,
  statusOf,
  userOrderUserStatus,
  type GoodsLineView,
  type Rec,
} from './orderRecord';

export const ORDER_PAGE_SIZE = 10;

export type OrderListKind = 'all' | 'awaitingPayment' | 'awaitingShipment' | 'awaitingReceipt' | 'completed' | 'awaitingShare';

export type RowActionKind = 'pay' | 'refund' | 'receipt';

export const ROW_ACTION_LABEL: Readonly<Record<RowActionKind, string>> = Object.freeze({ pay: '付款', refund: '退款', receipt: '确认收货' });

export interface OrderListConfig {
  kind: OrderListKind;
  path: string;
  /** The word at the right of a row's head. */
  statusWord(uo: Rec): string;
  /** The row's action button after "详情", if any. */
  action(uo: Rec): RowActionKind | null;
  /** Rows of pre-order orders show "请于 ... 进行付款". */
  paymentWindow: boolean;
}

const word = (w: string) => () => w;

/** The all-orders list: the word of the status, and the button its status allows. */
function allOrdersAction(uo: Rec): RowActionKind | null {
  const s = statusOf(uo.Status);
  if (s === 0) return mayPay(uo) ? 'pay' : null;
  if (s === 1 || s === 9) return 'refund';
  if (s === 2) return 'receipt';
  return null;
}

const LISTS: Record<OrderListKind, OrderListConfig> = {
  all: { kind: 'all', path: '/MUserData/OrderList', statusWord: (uo) => userOrderUserStatus(uo.Status), action: allOrdersAction, paymentWindow: true },
  awaitingPayment: { kind: 'awaitingPayment', path: '/MUserData/Order0List', statusWord: word('待付款'), action: (uo) => (mayPay(uo) ? 'pay' : null), paymentWindow: true },
  awaitingShipment: { kind: 'awaitingShipment', path: '/MUserData/Order1List', statusWord: word('待发货'), action: () => 'refund', paymentWindow: false },
  awaitingReceipt: { kind: 'awaitingReceipt', path: '/MUserData/Order2List', statusWord: word('待收货'), action: () => 'receipt', paymentWindow: false },
  completed: { kind: 'completed', path: '/MUserData/Order3List', statusWord: word('已完成'), action: () => null, paymentWindow: false },
  awaitingShare: { kind: 'awaitingShare', path: '/MUserData/Order9List', statusWord: word('待分享'), action: () => 'refund', paymentWindow: false },
};

export const ORDER_LISTS: Readonly<Record<OrderListKind, OrderListConfig>> = Object.freeze(LISTS);

export interface OrderRowView {
  key: string;
  ID: string;
  OID: string;
  statusWord: string;
  lines: GoodsLineView[];
  /** The pre-order payment line ("" when the row shows none). */
  windowText: string;
  /** "合计：" amount, two decimals. */
  total: string;
  action: { kind: RowActionKind; label: string } | null;
  uo: Rec;
}

export function orderRowView(row: unknown, list: OrderListConfig, ossUrl: string, index: number): OrderRowView | null {
  if (!isRecord(row) || !isRecord(row.uo)) return null;
  const uo = row.uo;
  const action = list.action(uo);
  return {
    key: index + '-' + text(uo.ID),
    ID: text(uo.ID),
    OID: text(uo.OID),
    statusWord: list.statusWord(uo),
    lines: goodsLinesOf(row.uod).map((l, i) => goodsLineView(l, ossUrl, i)),
    windowText: list.paymentWindow && isPreorder(uo) ? paymentWindowLine(uo) : '',
    total: numFilter(uo.OPaymentAmount),
    action: action ? { kind: action, label: ROW_ACTION_LABEL[action] } : null,
    uo,
  };
}

export async function readOrderPage(list: OrderListConfig, pageNum: number, UInfo: string): Promise<ListReply> {
  return serverCall({ path: list.path, method: 'POST', data: { UInfo, currentPageNum: String(pageNum) } });
}
