/**
 * The shopping cart's rules: its three actions, the `CartLine` as the page keeps
 * it, the running sum of the ticked lines with the two id and quantity lists the
 * submit sends, the stepper's bounds, and how the page reads the replies.
 *
 *   readCartLines(content)      the lines of a cart read, each field of a known type
 *   calcuSum(items)             { checkedSCIDStr, checkedSCNumStr, allChecked, num }
 *   stepperMax(line)            the stepper's upper bound (Infinity for no limit)
 *   quantityOf(value, line)     a stepper report as a quantity within bounds, or null
 *   judgeCartReply(reply)       what a delete or submit reply asks of the page
 */
import { contentText, envelopeOf, type Reply } from '@/app/serverCall';
import { loginFailureKind } from '@/app/loginFailure';
import { amountText, fenToText, toFen } from '@/lib/money';
import { isRecord, text } from '@/lib/values';

export const CART_PATHS = Object.freeze({
  list: '/MHomeData/ShoppingCart',
  del: '/MHomeData/ShoppingCartDel',
  post: '/MHomeData/ShoppingCartPost',
});

export const CONFIRM_ORDER_URL = '/pages/mhome/confirmorder';

export const CART_TEXT = Object.freeze({
  deleteQuestion: '您确定要清除选中的购物车商品吗？',
  /** The submit's refusal that leaves ticks and quantities as they are. */
  nothingTicked: '请勾选要提交结算的购物车商品！',
  /** The line of a cart read empty. */
  empty: '购物车还是空的，去挑选喜欢的商品吧',
});

/** One line of the cart as the page keeps it. */
export interface CartLine {
  ID: string;
  GoodsID: string;
  GTopImg: string;
  GName: string;
  /** "" when the goods has no specification. */
  GoodsAttr: string;
  /** Decimal texts as the server sent them, per unit. */
  onePrice: string;
  oneExpressFee: string;
  GoodsNum: number;
  /** Most units one order may take; 0: no limit. */
  BuyNumLimit: number;
  flag: boolean;
}

/** A whole number of at least `min` (a whole-number text too); null otherwise. */
function wholeNumber(v: unknown, min: number): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n >= min ? n : null;
}

function ticked(v: unknown): boolean {
  return v === true || v === 1 || v === 'true' || v === '1';
}

/** A cart line of the server's record: texts as texts, counts as whole numbers. */
export function readCartLine(rec: Record<string, unknown>): CartLine {
  return {
    ID: text(rec.ID),
    GoodsID: text(rec.GoodsID),
    GTopImg: text(rec.GTopImg),
    GName: text(rec.GName),
    GoodsAttr: text(rec.GoodsAttr),
    onePrice: amountText(rec.onePrice),
    oneExpressFee: amountText(rec.oneExpressFee),
    GoodsNum: wholeNumber(rec.GoodsNum, 1) ?? 1,
    BuyNumLimit: wholeNumber(rec.BuyNumLimit, 0) ?? 0,
    flag: ticked(rec.flag),
  };
}

/** The lines of a cart read's `content`; null when it is no list (keep what the page had). */
export function readCartLines(content: unknown): CartLine[] | null {
  if (!Array.isArray(content)) return null;
  return content.filter(isRecord).map(readCartLine);
}

export interface CartSum {
  /** The ticked lines' ids, each followed by "-". */
  checkedSCIDStr: string;
  /** Their quantities in the same order, each followed by "-". */
  checkedSCNumStr: string;
  /** Every line is ticked, and there is at least one. */
  allChecked: boolean;
  /** Σ (onePrice + oneExpressFee) × GoodsNum over the ticked lines, two decimals. */
  num: string;
}

/** The recompute of the cart: lists, total and "all ticked", summed in whole fen. */
export function calcuSum(items: readonly CartLine[]): CartSum {
  let ids = '';
  let nums = '';
  let count = 0;
  let fen = 0;
  for (const line of items) {
    if (!line.flag) continue;
    ids += line.ID + '-';
    nums += String(line.GoodsNum) + '-';
    count += 1;
    fen += ((toFen(line.onePrice) ?? 0) + (toFen(line.oneExpressFee) ?? 0)) * line.GoodsNum;
  }
  return {
    checkedSCIDStr: ids,
    checkedSCNumStr: nums,
    allChecked: items.length > 0 && count === items.length,
    num: fenToText(fen),
  };
}

/** The stepper's upper bound: `BuyNumLimit`, or none (Infinity) when it is 0. */
export function stepperMax(line: Pick<CartLine, 'BuyNumLimit'>): number {
  return line.BuyNumLimit > 0 ? line.BuyNumLimit : Infinity;
}

/**
 * A value the stepper reported, as the line's new quantity: a whole number from 1
 * up to the line's limit. null while the box holds something else (an input half
 * typed): the line keeps its quantity and the stepper sets the value in bounds.
 */
export function quantityOf(value: unknown, line: Pick<CartLine, 'BuyNumLimit'>): number | null {
  const n = wholeNumber(value, 1);
  return n !== null && n <= stepperMax(line) ? n : null;
}

/** The goods page of a line (the id percent-encoded). */
export function goodsUrl(goodsId: string): string {
  return '/pages/mhome/goods?id=' + encodeURIComponent(goodsId);
}

/** Only a freight that is not the exact text "0.00" shows its line. */
export function showsFreight(fee: string): boolean {
  return fee !== '0.00';
}

/**
 * What a delete or submit reply asks of the page:
 *   success   the server accepted it (`text` its message)
 *   login     a login failure of the older form: `loginFailureReply` takes over
 *   refused   "fail" with any other message
 *   none      a transport failure, a "fail" without a message or any other reply:
 *             nothing shows, nothing changes
 */
export type CartOutcome = { kind: 'success'; text: string } | { kind: 'login' } | { kind: 'refused'; text: string } | { kind: 'none' };

export function judgeCartReply(reply: Reply): CartOutcome {
  const env = envelopeOf(reply);
  if (!env) return { kind: 'none' };
  if (loginFailureKind(env, true)) return { kind: 'login' };
  if (env.result === 'success') return { kind: 'success', text: contentText(env) };
  if (env.result === 'fail' && contentText(env) !== '') return { kind: 'refused', text: contentText(env) };
  return { kind: 'none' };
}

/**
 * What the cart read asks of the page: "success" with a list gives the lines;
 * any "fail" empties the cart; anything else (a transport failure, a malformed
 * body, "success" without a list) keeps what it had.
 */
export function cartLinesOfReply(reply: Reply): CartLine[] | null {
  const env = envelopeOf(reply);
  if (!env) return null;
  if (env.result === 'success') return readCartLines(env.content);
  if (env.result === 'fail') return [];
  return null;
}
