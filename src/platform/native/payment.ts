/**
 * Simulated WeChat Pay / Alipay: a labelled sheet that shows the provider and
 * what it could read of the order information, with "pay" and "cancel".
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
    // Alipay's order string: "a=1&b=2"
    if (orderInfo.includes('=')) {
      const o: Record<string, unknown> = {};
      for (const [k, v] of new URLSearchParams(orderInfo)) o[k] = v;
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

export function createSimulatedPayment(): PaymentService {
  let busy = false;
  return {
    async pay(provider, orderInfo) {
      if (provider !== 'wxpay' && provider !== 'alipay') return { ok: false, message: 'unknown provider' };
      if (busy) return { ok: false, message: 'payment in progress' };
      busy = true;
      try {
        const info = typeof orderInfo === 'string' ? orderInfo : String(orderInfo ?? '');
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
        return choice ? { ok: true } : { ok: false, message: 'cancelled' };
      } finally {
        busy = false;
      }
    },
  };
}
