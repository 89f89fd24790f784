import { describe, it, expect, vi, afterEach } from 'vitest';
import { createSimulatedPayment, amountText } from '@/platform/native/payment';
import { createSimulatedOAuth } from '@/platform/native/oauth';
import { createSimulatedMall } from '@/platform/native/mall';
import { createSimulatedFullScreenAd, showSimulatedSplash, SPLASH_SECONDS } from '@/platform/native/ads';

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('simulated payment', () => {
  it.each([
    ['sim-payment-pay', { ok: true }],
    ['sim-payment-cancel', { ok: false, message: 'cancelled' }],
  ])('the labelled sheet answers %s with %j, once', async (button, outcome) => {
    const pay = createSimulatedPayment();
    const p = pay.pay('alipay', 'app_id=1&totalAmount=12.30&outTradeNo=OT1');
    const sheet = byTestId('sim-payment');
    expect(sheet?.textContent).toContain('模拟支付');
    expect(sheet?.textContent).toContain('支付宝');
    expect(sheet?.textContent).toContain('¥12.30');
    byTestId(button)?.click();
    await expect(p).resolves.toEqual(outcome);
    expect(byTestId('sim-payment')).toBeNull();
  });

  it('a second payment while one is open is refused', async () => {
    const pay = createSimulatedPayment();
    const first = pay.pay('wxpay', '{}');
    await expect(pay.pay('wxpay', '{}')).resolves.toEqual({ ok: false, message: 'payment in progress' });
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
    const p = pay.pay('wxpay', '{"out_trade_no":"<img src=x onerror=alert(1)>"}');
    expect(document.querySelector('img')).toBeNull();
    expect(byTestId('sim-payment')?.textContent).toContain('<img src=x onerror=alert(1)>');
    byTestId('sim-payment-cancel')?.click();
    await p;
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

  it('answers {code} records: not before init, ok and cancel from the sheet', async () => {
    const mall = createSimulatedMall();
    expect((await mall.openItem({ itemId: '6001' })).code).not.toBe(0);
    expect(await mall.init()).toMatchObject({ code: 0, status: true });
    const item = mall.openItem({ itemId: '6001' });
    expect(byTestId('sim-mall')?.textContent).toContain('6001');
    byTestId('sim-mall-ok')?.click();
    expect(await item).toMatchObject({ code: 0 });
    const shop = mall.openShop({ shopId: 'S9' });
    byTestId('sim-mall-cancel')?.click();
    expect((await shop).code).toBe(-1);
    expect((await mall.authorize({ url: 'https://oauth.example/a?state=s1' })).code).not.toBe(0);
    const login = mall.login();
    byTestId('sim-mall-ok')?.click();
    expect(await login).toMatchObject({ code: 0, data: { nick: expect.any(String) } });
    const auth = mall.authorize({ url: 'https://oauth.example/a?state=s1' });
    byTestId('sim-mall-ok')?.click();
    expect(await auth).toMatchObject({ code: 0, data: { state: 's1', access_token: expect.any(String) } });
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
});
