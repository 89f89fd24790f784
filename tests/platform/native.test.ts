import { describe, it, expect, vi, afterEach } from 'vitest';
import { createSimulatedPayment, amountText, notifyAllowed } from '@/platform/native/payment';
import { webModals } from '@/platform/modals';
import { createSimulatedOAuth } from '@/platform/native/oauth';
import { createSimulatedMall } from '@/platform/native/mall';
import { createSimulatedFullScreenAd, showSimulatedSplash, SPLASH_SECONDS } from '@/platform/native/ads';

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const SHOP = 'http://127.0.0.1:5310';

describe('simulated payment', () => {
  it.each([
    ['sim-payment-pay', { ok: true }],
    ['sim-payment-cancel', { ok: false, message: 'cancelled' }],
  ])('the labelled sheet answers %s with %j, once', async (button, outcome) => {
    const pay = createSimulatedPayment({ notify: async () => 'success', serverUrl: SHOP });
    const p = pay.pay('alipay', 'app_id=1&totalAmount=12.30&outTradeNo=OT1&sign=S1&notify_url=' + encodeURIComponent(SHOP + '/AlipayNotify/Index'));
    const sheet = byTestId('sim-payment');
    expect(sheet?.textContent).toContain('模拟支付');
    expect(sheet?.textContent).toContain('支付宝');
    expect(sheet?.textContent).toContain('¥12.30');
    byTestId(button)?.click();
    await expect(p).resolves.toEqual(outcome);
    expect(byTestId('sim-payment')).toBeNull();
  });

  it.each([
    ['a back', () => webModals.cancelTop()],
    ['the closing of its page', () => webModals.cancelOwnedBy(webModals.owner())],
  ])('%s ends an open payment sheet as a cancel; the next payment may start', async (_what, end) => {
    webModals.setOwner(() => 'pay-page-' + _what);
    const notified: string[] = [];
    const pay = createSimulatedPayment({ notify: async (_url, fields) => (notified.push(fields.out_trade_no ?? ''), 'success'), serverUrl: SHOP });
    const order = (no: string) => JSON.stringify({ out_trade_no: no, sign: 'S-' + no, notify_url: SHOP + '/WxpayNotify/Index' });
    const p = pay.pay('wxpay', order('OT1'));
    expect(byTestId('sim-payment')).not.toBeNull();
    end();
    await expect(p).resolves.toEqual({ ok: false, message: 'cancelled' });
    expect(byTestId('sim-payment')).toBeNull();
    expect(webModals.count()).toBe(0);
    webModals.setOwner(() => '');
    const again = pay.pay('wxpay', order('OT2'));
    byTestId('sim-payment-pay')?.click();
    await expect(again).resolves.toEqual({ ok: true });
    // the cancelled payment told nobody it was paid
    expect(notified).toEqual(['OT2']);
  });

  it('a second payment while one is open is refused', async () => {
    const pay = createSimulatedPayment();
    const first = pay.pay('wxpay', '{"out_trade_no":"OT1","sign":"S1"}');
    await expect(pay.pay('wxpay', '{"out_trade_no":"OT1","sign":"S1"}')).resolves.toEqual({ ok: false, message: 'payment in progress' });
    byTestId('sim-payment-cancel')?.click();
    await first;
  });

  it.each([
    ['{"total_fee":1230}', '¥12.30'],
    ['{"total_fee":"5"}', '¥0.05'],
    ['{"totalAmount":"0.10"}', '¥0.10'],
    ['not an order', '见订单 (see order)'],
  ])('amount of %s: %s (fen printed without floats)', (info, text) => {
    expect(amountText(info)).toBe(text);
  });

  it('security: order information is shown as text, never as markup', async () => {
    const pay = createSimulatedPayment();
    const p = pay.pay('wxpay', '{"out_trade_no":"<img src=x onerror=alert(1)>","sign":"S1"}');
    expect(document.querySelector('img')).toBeNull();
    expect(byTestId('sim-payment')?.textContent).toContain('<img src=x onerror=alert(1)>');
    byTestId('sim-payment-cancel')?.click();
    await p;
  });
});

describe('simulated payment: the provider\'s side', () => {
  const wxInfo = '{"out_trade_no":"ZDT1","prepayid":"wx1","sign":"S1","total_fee":4200,"notify_url":"http://127.0.0.1:5310/WxpayNotify/Index"}';
  const aliInfo =
    'app_id=1&biz_content=' + encodeURIComponent('{"out_trade_no":"ZDT2","total_amount":"45.00"}') + '&notify_url=' + encodeURIComponent('http://127.0.0.1:5310/AlipayNotify/Index') + '&sign=S2';

  it.each([
    ['wxpay', wxInfo, 'http://127.0.0.1:5310/WxpayNotify/Index', 'ZDT1', 'S1', '¥42.00'],
    ['alipay', aliInfo, 'http://127.0.0.1:5310/AlipayNotify/Index', 'ZDT2', 'S2', '¥45.00'],
  ] as const)('%s: a payment made notifies the shop\'s server with the trade number and the signature', async (provider, info, url, tradeNo, sign, amount) => {
    const notify = vi.fn(async () => 'success');
    const pay = createSimulatedPayment({ notify, serverUrl: SHOP });
    const p = pay.pay(provider, info);
    expect(byTestId('sim-payment')?.textContent).toContain(amount);
    expect(byTestId('sim-payment')?.textContent).toContain(tradeNo);
    byTestId('sim-payment-pay')?.click();
    await expect(p).resolves.toEqual({ ok: true });
    expect(notify).toHaveBeenCalledWith(url, { out_trade_no: tradeNo, sign, trade_status: 'TRADE_SUCCESS' });
  });

  it('a cancelled payment notifies nobody', async () => {
    const notify = vi.fn(async () => 'success');
    const pay = createSimulatedPayment({ notify, serverUrl: SHOP });
    const p = pay.pay('wxpay', wxInfo);
    byTestId('sim-payment-cancel')?.click();
    await expect(p).resolves.toEqual({ ok: false, message: 'cancelled' });
    expect(notify).not.toHaveBeenCalled();
  });

  it.each([['not an order'], ['{"result":"fail","content":"订单尚未提交支付，请重新操作！"}'], ['{"out_trade_no":"ZDT1"}'], ['']])(
    'order information it cannot use (%j) ends as a failure after a sheet that says so',
    async (info) => {
      const notify = vi.fn(async () => 'success');
      const pay = createSimulatedPayment({ notify, serverUrl: SHOP });
      const p = pay.pay('alipay', info);
      expect(byTestId('sim-payment')?.textContent).toContain('订单信息无法使用');
      expect(byTestId('sim-payment-pay')).toBeNull();
      byTestId('sim-payment-close')?.click();
      await expect(p).resolves.toEqual({ ok: false, message: 'unusable order information' });
      expect(notify).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['lost', async () => Promise.reject(new Error('offline'))],
    ['unanswered', async () => null],
    ['answered "fail"', async () => 'fail'],
    ['answered with another text', async () => '{"result":"success"}'],
  ])('security: a notification %s is a failed payment, not a success', async (_l, notify) => {
    const pay = createSimulatedPayment({ notify, serverUrl: SHOP });
    const p = pay.pay('wxpay', wxInfo);
    byTestId('sim-payment-pay')?.click();
    await expect(p).resolves.toEqual({ ok: false, message: 'notification refused' });
  });

  it('the success word may come with blanks around it', async () => {
    const pay = createSimulatedPayment({ notify: async () => 'success\r\n', serverUrl: SHOP });
    const p = pay.pay('wxpay', wxInfo);
    byTestId('sim-payment-pay')?.click();
    await expect(p).resolves.toEqual({ ok: true });
  });

  it.each([
    ['another host', 'https://collect.example/notify'],
    ['another port', 'http://127.0.0.1:9999/WxpayNotify/Index'],
    ['another scheme', 'https://127.0.0.1:5310/WxpayNotify/Index'],
    ['a user part before the host', 'http://127.0.0.1:5310@collect.example/n'],
    ['no address', ''],
  ])('security: the notification goes only to the shop server\'s origin: %s gets nothing, and the payment fails', async (_l, url) => {
    const notify = vi.fn(async () => 'success');
    const pay = createSimulatedPayment({ notify, serverUrl: SHOP + '/api' });
    const p = pay.pay('wxpay', JSON.stringify({ out_trade_no: 'ZDT1', sign: 'S1', notify_url: url }));
    byTestId('sim-payment-pay')?.click();
    await expect(p).resolves.toEqual({ ok: false, message: 'notification address refused' });
    expect(notify).not.toHaveBeenCalled();
  });

  it.each([
    ['http://127.0.0.1:5310/WxpayNotify/Index', 'http://127.0.0.1:5310', true],
    ['HTTP://127.0.0.1:5310/a', 'http://127.0.0.1:5310/', true],
    ['https://shop.example/AlipayNotify/Index', 'https://shop.example:443/base', true],
    ['javascript:alert(1)//127.0.0.1:5310', 'http://127.0.0.1:5310', false],
    ['/WxpayNotify/Index', 'http://127.0.0.1:5310', false],
    ['http://127.0.0.1:5310/x', '', false],
  ])('notifyAllowed(%j, %j) is %s', (url, server, allowed) => {
    expect(notifyAllowed(url, server)).toBe(allowed);
  });

  it('without a way to reach the shop server no payment succeeds', async () => {
    const pay = createSimulatedPayment({ serverUrl: SHOP });
    const p = pay.pay('wxpay', wxInfo);
    byTestId('sim-payment-pay')?.click();
    await expect(p).resolves.toEqual({ ok: false, message: 'notification address refused' });
  });
});

describe('simulated WeChat login and outside-mall SDK', () => {
  it('approve gives ids, refuse gives null; the user information is the last approved login until logout', async () => {
    const oauth = createSimulatedOAuth(() => 'dev-1234');
    expect(await oauth.loginServices()).toEqual(['weixin']);
    expect(await oauth.wechatUserInfo()).toBeNull();
    const a = oauth.wechatLogin();
    byTestId('sim-oauth-approve')?.click();
    expect(await a).toEqual({ openId: 'oSIMdev1234', unionId: 'uSIMdev1234' });
    expect(await oauth.wechatUserInfo()).toEqual({ openId: 'oSIMdev1234', unionId: 'uSIMdev1234' });
    const r = oauth.wechatLogin();
    byTestId('sim-oauth-refuse')?.click();
    expect(await r).toBeNull();
    expect(await oauth.wechatLogout()).toBe(true);
    expect(await oauth.wechatUserInfo()).toBeNull();
  });

  const deps = { deviceId: () => 'dev-1234', randomBytes: (n: number) => new Uint8Array(n).fill(0xab) };
  const tapSheet = async (id: 'sim-mall-ok' | 'sim-mall-fail') => {
    await vi.waitFor(() => expect(byTestId(id)).not.toBeNull());
    byTestId(id)!.click();
  };

  it('init, login and the hidden-view authorisation answer as the sheet says; a second init or login answers at once', async () => {
    const mall = createSimulatedMall(deps);
    expect(await mall.login()).toMatchObject({ status: false, code: 10002 });
    const failedInit = mall.init();
    await tapSheet('sim-mall-fail');
    expect(await failedInit).toEqual({ status: false, data: expect.stringContaining('初始化失败'), code: 10001 });
    const init = mall.init();
    await tapSheet('sim-mall-ok');
    expect(await init).toEqual({ status: true, data: {} });
    expect(await mall.init()).toEqual({ status: true, data: {} });
    expect(byTestId('sim-mall')).toBeNull();

    const url = 'https://oauth.example/authorize?response_type=token&client_id=123&redirect_uri=https%3A%2F%2Fr.example%2Fcb&state=s%2B1&view=web';
    expect(await mall.qdByhide({ url })).toMatchObject({ status: false, code: 10004 });
    const login = mall.login();
    await tapSheet('sim-mall-ok');
    expect(await login).toEqual({ status: true, data: { nick: '芷兰淘宝演示号', avatarUrl: '/static/muser/demo-avatar.svg' } });
    expect(await mall.login()).toMatchObject({ status: true });

    const auth = mall.qdByhide({ url });
    await vi.waitFor(() => expect(byTestId('sim-mall')?.textContent).toContain('https://r.example/cb'));
    await tapSheet('sim-mall-ok');
    const granted = await auth;
    expect(granted).toMatchObject({ status: true, data: { state: 's+1', access_token: 'ab'.repeat(16) } });
    const refused = mall.qdByhide({ url });
    await tapSheet('sim-mall-fail');
    expect(await refused).toMatchObject({ status: false, code: 10005 });

    const logout = mall.logout();
    await tapSheet('sim-mall-ok');
    expect(await logout).toEqual({ status: true, data: {} });
    expect(await mall.getuserinfo()).toMatchObject({ status: false });
  });

  it('the visible authorisation answers a code for the code grant; the openers show what they open', async () => {
    const mall = createSimulatedMall(deps);
    const open = { linkkey: 'taobao', pid: 'mm_1_2_3', nativeFailedMode: 'download', appkey: '12345678', opentype: 'native' };
    mall.opendetail({ ...open, itemid: '563275619905' });
    expect(byTestId('sim-mall-open')?.textContent).toContain('563275619905');
    expect(byTestId('sim-mall-open')?.textContent).toContain('未初始化');
    byTestId('sim-mall-close')!.click();
    expect(byTestId('sim-mall-open')).toBeNull();
    const init = mall.init();
    await tapSheet('sim-mall-ok');
    await init;
    const login = mall.login();
    await tapSheet('sim-mall-ok');
    await login;
    const pub = mall.getpublisher({ url: 'https://oauth.example/authorize?response_type=code&client_id=1&state=v' });
    await tapSheet('sim-mall-ok');
    const res = await pub;
    expect(res).toMatchObject({ status: true, data: { code: 'ab'.repeat(16), state: 'v' } });
    expect(res.status && 'access_token' in res.data).toBe(false);
    expect(await mall.getutdid()).toEqual({ status: true, data: { utdid: 'SIMdev1234' } });
    expect(await mall.getBaichuanVersion()).toMatchObject({ status: true });
  });
});

describe('simulated ads', () => {
  it('the splash ad closes by itself after 3 s, or at once on skip', async () => {
    vi.useFakeTimers();
    let closed = false;
    void showSimulatedSplash({ adpid: '1815842429' }).then(() => (closed = true));
    expect(byTestId('sim-splash')?.textContent).toContain('1815842429');
    await vi.advanceTimersByTimeAsync(SPLASH_SECONDS * 1000 - 1);
    expect(closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toBe(true);
    expect(byTestId('sim-splash')).toBeNull();

    const again = showSimulatedSplash({ adpid: 'x' });
    byTestId('sim-splash-skip')?.click();
    await again;
    expect(byTestId('sim-splash')).toBeNull();
  });

  it.each([
    ['sim-rewarded-end', true],
    ['sim-rewarded-close', false],
  ])('a rewarded video closed by %s reports isEnded %s and loads the next', async (button, isEnded) => {
    vi.useFakeTimers();
    const ad = createSimulatedFullScreenAd('rewarded', { adpid: ['1', '2'] });
    const loads: number[] = [];
    const closes: Array<{ isEnded: boolean }> = [];
    ad.onLoad(() => loads.push(1));
    ad.onClose((r) => closes.push(r));
    await vi.advanceTimersByTimeAsync(300);
    expect(loads).toHaveLength(1);
    await ad.show();
    byTestId(button)?.click();
    expect(closes).toEqual([{ isEnded }]);
    await vi.advanceTimersByTimeAsync(300);
    expect(loads).toHaveLength(2);
    ad.destroy();
  });

  it('show before the load waits for it; a destroyed ad reports nothing more', async () => {
    vi.useFakeTimers();
    const ad = createSimulatedFullScreenAd('interstitial', { adpid: '9' });
    const shown = ad.show();
    expect(byTestId('sim-interstitial')).toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    await shown;
    expect(byTestId('sim-interstitial')).not.toBeNull();
    const closes: unknown[] = [];
    ad.onClose((r) => closes.push(r));
    ad.destroy();
    byTestId('sim-interstitial-close')?.click();
    expect(closes).toEqual([]);
    await expect(ad.show()).rejects.toMatchObject({ code: -1 });
  });

  it.each(['interstitial', 'rewarded'] as const)('a %s destroyed while it is shown takes its card away (it covers no other page, holds nothing)', async (kind) => {
    vi.useFakeTimers();
    const ad = createSimulatedFullScreenAd(kind, { adpid: '9' });
    const closes: unknown[] = [];
    ad.onClose((r) => closes.push(r));
    await vi.advanceTimersByTimeAsync(300);
    await ad.show();
    expect(byTestId('sim-' + kind)).not.toBeNull();
    ad.destroy();
    expect(byTestId('sim-' + kind)).toBeNull();
    expect(document.querySelectorAll('.sim-full')).toHaveLength(0);
    expect(closes).toEqual([]);
  });
});
