/**
 * paymentClient: paying one order, or one membership fee, with WeChat Pay or
 * Alipay. It registers the payment with the Korvane service through the server,
 * asks the server for the provider's order information, hands that unread to the
 * phone's payment service and leads the user on by the outcome. The server
 * prices everything: the trade number and the amount go out exactly as the
 * caller's server reply gave them.
 *
 *   const client = createPaymentClient();
 *   client.pay(CHECKOUT_PROFILE, 'wxpay', { tradeNo, amount, useCoin }, { UInfo, alive })
 *   client.running                      a chain is under way (a second start is ignored)
 *   membershipProvider(MPayType)        1 / "1" WeChat Pay, 2 / "2" Alipay, else null
 *
 * A chain's states: idle → registering → ordering → paying → confirming →
 * succeeded | pending, or failed. The payment service's success is not the last
 * word: the client then asks the server (the profile's `confirm` read, retried
 * for a few seconds) and says "paid" only when the server says so.
 * `pay` resolves with where it ended:
 *   'idle'       the registration was refused ("fail", its message shown): the
 *                caller's page stays
 *   'lost'       the registration was lost in transport or answered with no
 *                envelope or an unknown result: nothing shown, the caller decides
 *   'login'      a login failure: the login tab takes over
 *   'succeeded'  the server confirmed the payment: the success dialog, then the
 *                success destination
 *   'pending'    the payment service reported success but the server has not
 *                confirmed it yet: the pending dialog, then the pending destination
 *   'failed'     the order request was lost or the payment failed: the failure
 *                dialog, then the failure destination
 *   'busy'       another chain of this client was still running: nothing started
 */
import { getApp } from '@/runtime/app';
import { redirectTo, switchTab } from '@/runtime/navigation';
import { contentText, envelopeOf, serverCall } from '@/app/serverCall';
import { loginFailureReply } from '@/app/loginFailure';
import { TRANSPORT_FAILURE_TEXT } from '@/app/lock';
import type { PaymentProvider } from '@/platform/types';
import { confirmWithRetry, membershipOpened, orderPaid } from './paymentConfirm';

export const PAYMENT_PATHS = Object.freeze({
  register: '/KVN/unifiedOrder',
  wxpay: '/WxpayApp/AppPay',
  alipay: '/AlipayApp/AppPay',
  /** Where Alipay notifies the server; sent as an address, never requested by the app. */
  alipayNotify: '/AlipayNotify/Index',
});

export interface PaymentMove {
  kind: 'redirect' | 'switchTab';
  url: string;
}

/** What differs between the callers of the client. */
export interface PaymentProfile {
  wxBody: string;
  aliBody: string;
  aliSubject: string;
  /** The Alipay order request goes as a JSON body ("content-type: application/json"). */
  aliJson: boolean;
  successText: string;
  failureText: string;
  onSuccess: PaymentMove;
  onFailure: PaymentMove;
  /** The server's word on the payment: true once it has taken it. */
  confirm(order: PaymentOrder, ctx: PaymentContext): Promise<boolean>;
  /** Said when the payment service reported success but the server has not confirmed it. */
  pendingText: string;
  onPending: PaymentMove;
}

/** Shown (with a mask) while the client waits for the server's word. */
export const CONFIRMING_TEXT = '支付确认中';

/** The payment-method page: one order of the shop. */
export const CHECKOUT_PROFILE: PaymentProfile = Object.freeze({
  wxBody: 'Zandrel-商城购物',
  aliBody: '商城购物',
  aliSubject: 'Zandrel商城购物',
  aliJson: true,
  successText: '支付完成！',
  failureText: '支付失败！',
  onSuccess: Object.freeze({ kind: 'redirect', url: '/pages/muser/order1list' }),
  onFailure: Object.freeze({ kind: 'redirect', url: '/pages/muser/order0list' }),
  // the order as the order lists show it
  confirm: (order: PaymentOrder, ctx: PaymentContext) => orderPaid(String(order.tradeNo), ctx.UInfo),
  pendingText: '暂未收到支付结果，请稍后在订单中查看',
  onPending: Object.freeze({ kind: 'redirect', url: '/pages/muser/order0list' }),
} as const);

/** The paid membership opening: every end is the "代言人" tab. */
export const MEMBERSHIP_PROFILE: PaymentProfile = Object.freeze({
  wxBody: 'Zandrel-开通会员',
  aliBody: '开通会员',
  aliSubject: 'Zandrel开通会员',
  aliJson: false,
  successText: '支付完成！',
  failureText: '支付失败，请重新操作！',
  onSuccess: Object.freeze({ kind: 'switchTab', url: '/pages/mhome/vip' }),
  onFailure: Object.freeze({ kind: 'switchTab', url: '/pages/mhome/vip' }),
  // the user record: an endorser once the opening is paid
  confirm: (_order: PaymentOrder, ctx: PaymentContext) => membershipOpened(ctx.UInfo),
  pendingText: '暂未收到支付结果，请稍后在代言人页面查看',
  onPending: Object.freeze({ kind: 'switchTab', url: '/pages/mhome/vip' }),
} as const);

/** One payment as the caller's server reply gave it. */
export interface PaymentOrder {
  /** `OOutTradeNo`, `out_trade_no`, `outTradeNo`. */
  tradeNo: string;
  /** `OPaymentAmount`, `total_fee`, `totalAmount`: decimal yuan, passed on unchanged. */
  amount: string | number;
  /** `OUseCoin`. */
  useCoin: string | number;
}

export interface PaymentContext {
  /** The caller's login token, sent with the registration only. */
  UInfo: string;
  /** False once the caller's page has gone: no dialog, no page move. */
  alive?: () => boolean;
}

export type PaymentEnd = 'idle' | 'lost' | 'login' | 'succeeded' | 'pending' | 'failed' | 'busy';

/** The provider of the membership form's `MPayType`: 1 WeChat Pay, 2 Alipay (number or digit text). */
export function membershipProvider(payType: unknown): PaymentProvider | null {
  if (payType === 1 || payType === '1') return 'wxpay';
  if (payType === 2 || payType === '2') return 'alipay';
  return null;
}

/** The provider's order request: its path, fields and body encoding. */
export function orderRequest(
  profile: PaymentProfile,
  provider: PaymentProvider,
  order: PaymentOrder,
  serverUrl: string,
): { path: string; data: Record<string, string | number>; json: boolean } {
  if (provider === 'wxpay') {
    return { path: PAYMENT_PATHS.wxpay, data: { body: profile.wxBody, total_fee: order.amount, out_trade_no: order.tradeNo }, json: false };
  }
  return {
    path: PAYMENT_PATHS.alipay,
    data: {
      body: profile.aliBody,
      subject: profile.aliSubject,
      totalAmount: order.amount,
      productCode: 'QUICK_MSECURITY_PAY',
      outTradeNo: order.tradeNo,
      timeoutExpress: '30m',
      notifyUrl: serverUrl + PAYMENT_PATHS.alipayNotify,
    },
    json: profile.aliJson,
  };
}

async function move(to: PaymentMove): Promise<void> {
  if (to.kind === 'switchTab') await switchTab({ url: to.url });
  else await redirectTo({ url: to.url });
}

/** One chain, from the registration to the outcome's destination. */
async function runChain(profile: PaymentProfile, provider: PaymentProvider, order: PaymentOrder, ctx: PaymentContext): Promise<PaymentEnd> {
  const alive = ctx.alive ?? (() => true);
  const app = getApp();
  const ui = app.platform.ui;

  const registration = await serverCall({
    path: PAYMENT_PATHS.register,
    method: 'POST',
    data: { UInfo: ctx.UInfo, OOutTradeNo: order.tradeNo, OPaymentAmount: order.amount, OUseCoin: order.useCoin },
  });
  if (!alive()) return 'idle';
  const login = loginFailureReply(registration, { olderForm: true, alive });
  if (login) {
    await login;
    return 'login';
  }
  const env = envelopeOf(registration);
  if (!env || (env.result !== 'success' && env.result !== 'fail')) return 'lost';
  if (env.result === 'fail') {
    // a refusal without its words still says that nothing was paid
    await ui.showModal({ content: contentText(env) || TRANSPORT_FAILURE_TEXT, showCancel: false });
    return 'idle';
  }

  const req = orderRequest(profile, provider, order, app.globalData.serverUrl);
  const orderReply = await serverCall({ path: req.path, method: 'POST', data: req.data, json: req.json });
  let paid = false;
  if (orderReply.ok) {
    if (!alive()) return 'idle';
    const outcome = await app.platform.payment.pay(provider, orderReply.text).catch(() => ({ ok: false }));
    paid = outcome.ok === true;
  }
  let end: 'succeeded' | 'pending' | 'failed' = 'failed';
  if (paid && alive()) {
    ui.showLoading({ title: CONFIRMING_TEXT, mask: true });
    const confirmed = await confirmWithRetry(() => profile.confirm(order, ctx), alive);
    ui.hideLoading();
    end = confirmed ? 'succeeded' : 'pending';
  } else if (paid) end = 'pending';
  if (!alive()) return end;
  const [text, to] = end === 'succeeded' ? [profile.successText, profile.onSuccess] : end === 'pending' ? [profile.pendingText, profile.onPending] : [profile.failureText, profile.onFailure];
  await ui.showModal({ content: text, showCancel: false });
  if (alive()) await move(to);
  return end;
}

export interface PaymentClient {
  /** A chain is under way, from the tap to its last dialog and page move. */
  readonly running: boolean;
  pay(profile: PaymentProfile, provider: PaymentProvider, order: PaymentOrder, ctx: PaymentContext): Promise<PaymentEnd>;
}

/**
 * A client for one caller page. While one chain runs, another start does
 * nothing, so two chains never leave the user on two outcome dialogs.
 */
export function createPaymentClient(): PaymentClient {
  let running = false;
  return {
    get running() {
      return running;
    },
    async pay(profile, provider, order, ctx) {
      if (running) return 'busy';
      running = true;
      try {
        return await runChain(profile, provider, order, ctx);
      } finally {
        running = false;
      }
    },
  };
}
