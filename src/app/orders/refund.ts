/**
 * The refund half of the payment client: the whole paid amount of an order back,
 * by the way it was paid (`BuyWay`): Alipay, WeChat Pay, or the shop's own
 * refund of an order paid without cash. The server carries the refund out; the
 * app shows its answer and, on success, replaces the page with the user centre.
 *
 *   refundRequest(order, UInfo)  the route's path, fields and body encoding;
 *                                'badAmount' when the route needs an amount that is
 *                                no plain decimal text; null for an unknown `BuyWay`
 *   createRefundClient()         one per page:
 *     cancel(order, { alive })   asks "确定进行退款操作吗？", then sends the one request
 *                                and follows the reply; resolves with where it ended
 *     running(tradeNo)           a refund of this order is under way (from the tap to
 *                                its last dialog): another tap on it does nothing
 *
 * The WeChat Pay route takes the amount in fen, worked out exactly from the
 * decimal text (whole digits x 100 plus the first two decimals).
 */
import { getApp } from '@/runtime/app';
import { redirectTo } from '@/runtime/navigation';
import { contentText, envelopeOf, serverCall, type Reply } from '@/app/serverCall';
import { readUInfo } from '@/app/session';
import { TRANSPORT_FAILURE_TEXT } from '@/app/lock';
import { USER_CENTRE_URL } from '@/app/routes';
import { amountText, truncatedFen } from '@/lib/money';
import { text } from '@/lib/values';
import type { Fields } from '@/platform/types';
import { buyWayOf } from './orderRecord';

export const REFUND_PATHS = Object.freeze({
  alipay: '/AlipayApp/Refund',
  wxpay: '/WxpayApp/Refund',
  own: '/MUserData/OrderRefund',
});

export const REFUND_TEXT = Object.freeze({
  confirm: '确定进行退款操作吗？',
  reason: '7天无理由退款',
  /** The server accepted the refund without a message of its own. */
  done: '退款成功！',
  /** The order's amount is no decimal text: nothing is sent. */
  badAmount: '订单金额有误，无法退款，请联系客服！',
});

/** What a refund takes from the order's row. */
export interface RefundOrder {
  BuyWay: unknown;
  OOutTradeNo: unknown;
  OPaymentAmount: unknown;
}

export interface RefundRequest {
  route: 'alipay' | 'wxpay' | 'own';
  path: string;
  data: Fields;
  json: boolean;
}

export function refundRequest(order: RefundOrder, UInfo: string): RefundRequest | 'badAmount' | null {
  const way = buyWayOf(order.BuyWay);
  const tradeNo = text(order.OOutTradeNo);
  if (way === 0) return { route: 'own', path: REFUND_PATHS.own, data: { outTradeNo: tradeNo, UInfo }, json: false };
  if (way === null) return null;
  const fen = truncatedFen(order.OPaymentAmount);
  if (fen === null) return 'badAmount';
  if (way === 2) {
    return {
      route: 'alipay',
      path: REFUND_PATHS.alipay,
      data: { outTradeNo: tradeNo, refundAmount: amountText(order.OPaymentAmount), refundReason: REFUND_TEXT.reason, outRequestNo: '', UInfo },
      json: true,
    };
  }
  return { route: 'wxpay', path: REFUND_PATHS.wxpay, data: { out_trade_no: tradeNo, out_refund_no: tradeNo, total_fee: fen, refund_fee: fen, UInfo }, json: false };
}

/**
 * What the user sees of a reply: the success text (then the user centre), a text
 * that leaves the page as it is, or nothing. Alipay shows only "success" and
 * "fail" and nothing on a lost request; the other two routes show any other
 * reply's text, and a failure text when the reply brings none.
 */
export function judgeRefundReply(route: RefundRequest['route'], reply: Reply): { kind: 'success' | 'refused'; text: string } | { kind: 'none' } {
  const env = envelopeOf(reply);
  if (env && env.result === 'success') return { kind: 'success', text: contentText(env) || REFUND_TEXT.done };
  if (route === 'alipay') {
    return env && env.result === 'fail' && contentText(env) !== '' ? { kind: 'refused', text: contentText(env) } : { kind: 'none' };
  }
  return { kind: 'refused', text: contentText(env) || TRANSPORT_FAILURE_TEXT };
}

export type RefundEnd = 'cancelled' | 'busy' | 'nothing' | 'refused' | 'refunded' | 'gone';

export interface RefundClient {
  running(tradeNo: unknown): boolean;
  cancel(order: RefundOrder, ctx?: { alive?: () => boolean }): Promise<RefundEnd>;
}

export function createRefundClient(): RefundClient {
  const out = new Set<string>();

  async function run(order: RefundOrder, alive: () => boolean): Promise<RefundEnd> {
    const ui = getApp().platform.ui;
    const answer = await ui.showModal({ content: REFUND_TEXT.confirm, showCancel: true });
    if (!alive()) return 'gone';
    if (!answer.confirm) return 'cancelled';
    const req = refundRequest(order, readUInfo());
    if (req === null) return 'nothing';
    if (req === 'badAmount') {
      await ui.showModal({ content: REFUND_TEXT.badAmount, showCancel: false });
      return 'nothing';
    }
    const reply = await serverCall({ path: req.path, method: 'POST', data: req.data, json: req.json });
    if (!alive()) return 'gone';
    const seen = judgeRefundReply(req.route, reply);
    if (seen.kind === 'none') return 'nothing';
    await ui.showModal({ content: seen.text, showCancel: false });
    if (seen.kind === 'refused') return 'refused';
    if (alive()) await redirectTo({ url: USER_CENTRE_URL });
    return 'refunded';
  }

  return {
    running: (tradeNo) => out.has(text(tradeNo)),
    async cancel(order, ctx = {}) {
      const key = text(order.OOutTradeNo);
      if (out.has(key)) return 'busy';
      out.add(key);
      try {
        return await run(order, ctx.alive ?? (() => true));
      } finally {
        out.delete(key);
      }
    },
  };
}
