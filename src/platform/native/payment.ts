/**
 * Simulated WeChat Pay / Alipay: a labelled sheet that shows the provider and
 * what it could read of the order information, with "pay" and "cancel". As the
 * provider would, it tells the shop's server about a payment made: it posts the
 * trade number and the pay order's signature to the notification address that
 * the order information names, and only to an address of the configured shop
 * server's origin. The payment succeeds only when the server answers the
 * notification with the provider's success word; a refused, unanswered or
 * misdirected notification is a failed payment. Order information it cannot use
 * (no trade number, no signature) ends as a failure, after a sheet that says so.
 */
import type { PaymentProvider, PaymentService } from '../types';
import { isRecord } from '@/lib/values';
import { openSheet } from './sheet';

const PROVIDER_NAME: Record<PaymentProvider, string> = {
  wxpay: '微信支付 WeChat Pay',
  alipay: '支付宝 Alipay',
};

function parseInfo(orderInfo: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(orderInfo);
    return isRecord(v) ? v : null;
  } catch {
    // Alipay's order string: "a=1&b=2", the order itself in the JSON of biz_content
    if (orderInfo.includes('=')) {
      const o: Record<string, unknown> = {};
      for (const [k, v] of new URLSearchParams(orderInfo)) o[k] = v;
      if (typeof o.biz_content === 'string') {
        try {
          const biz = JSON.parse(o.biz_content);
          if (isRecord(biz)) for (const [k, v] of Object.entries(biz)) if (!(k in o)) o[k] = v;
        } catch {
          /* no order inside */
        }
      }
      return o;
    }
    return null;
  }
}

function pick(rec: Record<string, unknown> | null, names: string[]): string {
  if (!rec) return '';
  for (const n of names) {
    const v = rec[n];
    if (typeof v === 'string' && v !== '') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  }
  return '';
}

/** Amount text for the sheet: yuan as given, or fen turned into yuan without floats. */
export function amountText(orderInfo: string): string {
  const rec = parseInfo(orderInfo);
  const yuan = pick(rec, ['totalAmount', 'total_amount', 'amount', 'OPaymentAmount']);
  if (yuan) return '¥' + yuan;
  const fen = pick(rec, ['total_fee', 'totalFee']);
  if (/^\d+$/.test(fen)) {
    const padded = fen.padStart(3, '0');
    return '¥' + String(Number(padded.slice(0, -2))) + '.' + padded.slice(-2);
  }
  return '见订单 (see order)';
}

export function orderRef(orderInfo: string): string {
  return pick(parseInfo(orderInfo), ['out_trade_no', 'outTradeNo', 'prepayid', 'prepay_id', 'trade_no']) || '—';
}

/** What the simulated provider needs of the order information to take a payment. */
export interface UsableOrder {
  tradeNo: string;
  sign: string;
  /** Where the shop's server hears of the payment ("" when it named none). */
  notifyUrl: string;
}

export function usableOrder(orderInfo: string): UsableOrder | null {
  const rec = parseInfo(orderInfo);
  const tradeNo = pick(rec, ['out_trade_no', 'outTradeNo']);
  const sign = pick(rec, ['sign']);
  if (!tradeNo || !sign) return null;
  return { tradeNo, sign, notifyUrl: pick(rec, ['notify_url', 'notifyUrl']) };
}

/** Posts a payment notification; resolves with the server's answer text, or null when it got none. */
export type PaymentNotify = (url: string, fields: Record<string, string>) => Promise<string | null>;

export interface SimulatedPaymentDeps {
  /** How the simulated provider reaches the shop's server; without it no payment can succeed. */
  notify?: PaymentNotify;
  /** The configured shop server (`serverUrl`): notifications go to its origin only. */
  serverUrl?: string;
}

/** What the shop's server answers a notification it accepted with, as the providers expect it. */
export const NOTIFY_SUCCESS_WORD = 'success';

function originOf(url: string): string | null {
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** A notification address the simulated provider may post to: http(s), on the shop server's origin. */
export function notifyAllowed(notifyUrl: string, serverUrl: string | undefined): boolean {
  const target = originOf(notifyUrl);
  return target !== null && serverUrl !== undefined && target === originOf(serverUrl);
}

export function createSimulatedPayment(deps: SimulatedPaymentDeps = {}): PaymentService {
  let busy = false;
  return {
    async pay(provider, orderInfo) {
      if (provider !== 'wxpay' && provider !== 'alipay') return { ok: false, message: 'unknown provider' };
      if (busy) return { ok: false, message: 'payment in progress' };
      busy = true;
      try {
        const info = typeof orderInfo === 'string' ? orderInfo : String(orderInfo ?? '');
        const order = usableOrder(info);
        if (!order) {
          await openSheet<boolean>({
            tag: '模拟 · Simulation',
            title: '订单信息无法使用',
            testid: 'sim-payment',
            rows: [
              ['支付方式 Provider', PROVIDER_NAME[provider]],
              ['结果 Result', '支付失败 (unusable order information)'],
            ],
            buttons: [{ text: '关闭 close', value: false, primary: true, testid: 'sim-payment-close' }],
          });
          return { ok: false, message: 'unusable order information' };
        }
        const choice = await openSheet<boolean>({
          tag: '模拟 · Simulation',
          title: '模拟支付',
          testid: 'sim-payment',
          rows: [
            ['支付方式 Provider', PROVIDER_NAME[provider]],
            ['金额 Amount', amountText(info)],
            ['订单 Order', orderRef(info)],
          ],
          buttons: [
            { text: '取消 cancel', value: false, testid: 'sim-payment-cancel' },
            { text: '支付 pay', value: true, primary: true, testid: 'sim-payment-pay' },
          ],
        });
        if (!choice) return { ok: false, message: 'cancelled' };
        if (!deps.notify || !notifyAllowed(order.notifyUrl, deps.serverUrl)) return { ok: false, message: 'notification address refused' };
        const answer = await deps.notify(order.notifyUrl.trim(), { out_trade_no: order.tradeNo, sign: order.sign, trade_status: 'TRADE_SUCCESS' }).catch(() => null);
        if (answer === null || answer.trim() !== NOTIFY_SUCCESS_WORD) return { ok: false, message: 'notification refused' };
        return { ok: true };
      } finally {
        busy = false;
      }
    },
  };
}
