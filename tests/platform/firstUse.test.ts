/**
 * The web platform fetches what the first screen never uses (dialogs, toasts,
 * the payment sheet, MD5, the scanner, ads) on first use: the first call of each
 * service awaits its module and then works as any later call does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createWebPlatform } from '@/platform/web';
import { parseSettings } from '@/app/settings';
import type { Platform } from '@/platform/types';

/**
 * Answers any request with an empty JSON list, so a platform from fresh() needs no network. The
 * Response is made anew per call because its body can be read just once.
 */
const fetchNothing = async () => new Response('[]');
const fresh = (): Platform => createWebPlatform(parseSettings({}, 'http://127.0.0.1'), { storage: null, fetch: fetchNothing });

/**
 * Polls find every 10 ms for up to 5 seconds, because the arrival of a module gives the test
 * nothing to await. The throw is what makes vi.waitFor try again, and nextTick lets Vue write
 * pending changes to the DOM before the next look. A falsy result counts as not there yet, so a
 * search for an absence has to return true once it succeeds, as the end of the toast test does.
 */
async function until<T>(find: () => T | null | undefined): Promise<T> {
  let found: T | null | undefined = null;
  await vi.waitFor(
    async () => {
      await nextTick();
      found = find();
      if (!found) throw new Error('not there yet');
    },
    { timeout: 5000, interval: 10 },
  );
  return found as T;
}

/**
 * Reads the inline display alone: a popup hidden through v-show stays in the document with display
 * none, and it must not count as a new one.
 */
const shown = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel)).find((e) => e.style.display !== 'none') ?? null;

// The tests share one document, so a sheet left behind would be found at once by the next until()
// and tapped in place of the new one.
afterEach(() => {
  document.querySelectorAll('[data-testid^="sim-"], [data-testid="web-scanner"]').forEach((e) => e.remove());
});

describe('services loaded on first use work on their first call', () => {
  it('a dialog: the first showModal draws it and answers the tap', async () => {
    const p = fresh();
    // Kept as a promise, because it settles after the tap further down; awaiting it here would
    // hang the test.
    const answer = p.ui.showModal({ title: '提示', content: '您还未登录，请先登录！', showCancel: false });
    const dialog = await until(() => shown('.van-dialog'));
    expect(dialog.textContent).toContain('您还未登录，请先登录！');
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull();
    (dialog.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false });
  });

  it('a toast: the first showToast shows its text; calls made meanwhile keep their order', async () => {
    const p = fresh();
    p.ui.showToast({ title: '已复制', icon: 'none', duration: 0 });
    const toast = await until(() => shown('.van-toast'));
    expect(toast.textContent).toContain('已复制');
    // asked for one after the other: the toast that shows is the last one
    p.ui.showToast({ title: '第一个', icon: 'none', duration: 0 });
    p.ui.showToast({ title: '第二个', icon: 'none', duration: 0 });
    // Waits for the text and not just for a toast, since an earlier toast still on show would
    // satisfy a plain check.
    await until(() => (shown('.van-toast')?.textContent?.includes('第二个') ? true : null));
    p.ui.hideToast();
    await until(() => (shown('.van-toast') ? null : true));
  });

  it('the payment sheet: the first pay opens the simulated sheet and answers the tap', async () => {
    const p = createWebPlatform(parseSettings({}, 'http://127.0.0.1'), { storage: null, fetch: async () => new Response('success') });
    // total_fee counts hundredths of a yuan, so 12345 has to appear as 12345 / 100 = ¥123.45.
    const paid = p.payment.pay('wxpay', JSON.stringify({ total_fee: 12345, out_trade_no: 'T2024', sign: 'S2024', notify_url: 'http://127.0.0.1/WxpayNotify/Index' }));
    const sheet = await until(() => document.querySelector<HTMLElement>('[data-testid="sim-payment"]'));
    expect(sheet.textContent).toContain('¥123.45');
    expect(sheet.textContent).toContain('T2024');
    sheet.querySelector<HTMLElement>('[data-testid="sim-payment-pay"]')!.click();
    await expect(paid).resolves.toEqual({ ok: true });
  });

  it('MD5: the first call answers the digest as published', async () => {
    const p = fresh();
    await expect(p.md5('abc')).resolves.toBe('900150983cd24fb0d6963f7d28e17f72');
    // A non-ASCII input also pins down the text encoding, which abc cannot, because its bytes are
    // the same in UTF-8 and GBK.
    await expect(p.md5('中文')).resolves.toBe('a7bac2239fcdcb3a067903d8077c4a07');
  });

  it('the scanner: the first scan opens its sheet and answers the typed code', async () => {
    const p = fresh();
    const result = p.scanner.scan();
    const input = await until(() => document.querySelector<HTMLInputElement>('[data-testid="web-scanner-input"]'));
    // Assigning value fires no input event, so the sheet has to read the field when OK is clicked.
    input.value = 'id=G20240401';
    document.querySelector<HTMLElement>('[data-testid="web-scanner-ok"]')!.click();
    await expect(result).resolves.toEqual({ ok: true, text: 'id=G20240401' });
  });

  it('ads: a plug-in is known at once by its provider; its first init and show reach the simulation', async () => {
    const p = fresh();
    expect(p.ads.interactivePlugin('nobody')).toBeNull();
    const plugin = p.ads.interactivePlugin('MGC-LetoGame')!;
    // toBe compares identity: a second lookup must give the same object, so init and show reach
    // one plug-in however often a caller asks for it.
    expect(p.ads.interactivePlugin('MGC-LetoGame')).toBe(plugin);
    const init = await new Promise((r) => plugin.init({ adpid: '' }, r));
    expect(init).toMatchObject({ code: 0 });
    const show = await new Promise((r) => plugin.show({ adpid: '' }, r));
    expect(show).toMatchObject({ code: 0 });
    expect(document.querySelector('[data-testid="sim-interactive-ad"]')).not.toBeNull();
  });

  it('a rewarded video handle made before its module is there reports its load and close', async () => {
    const p = fresh();
    const ad = p.ads.createRewardedVideo({ adpid: ['1'] });
    const events: string[] = [];
    // Both listeners are added in the same turn that makes the handle, before an import could
    // finish, so the handle has to hold them and pass them on later.
    ad.onLoad(() => events.push('load'));
    ad.onClose((r) => events.push(r.isEnded ? 'ended' : 'closed'));
    await ad.show();
    const end = await until(() => document.querySelector<HTMLElement>('[data-testid="sim-rewarded-end"]'));
    end.click();
    expect(events).toEqual(['load', 'ended']);
  });
});

describe('a module that cannot be fetched', () => {
  afterEach(() => {
    vi.doUnmock('@/platform/web/ui');
    vi.doUnmock('@/platform/native/payment');
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('a dialog falls back to the browser\'s own; the payment answers a failure; neither throws', async () => {
    // Earlier tests have loaded the real modules. Without an empty module cache the import below
    // could return those and the throwing factories would not run.
    vi.resetModules();
    vi.doMock('@/platform/web/ui', () => {
      throw new Error('offline');
    });
    vi.doMock('@/platform/native/payment', () => {
      throw new Error('offline');
    });
    // vi.doMock is not hoisted and affects later imports alone, so lazyServices is imported here
    // and not at the top.
    const { lazyPayment, lazyUi } = await import('@/platform/web/lazyServices');
    const logged: unknown[][] = [];
    const ui = lazyUi((...a) => logged.push(a));
    const alert = vi.fn();
    const confirm = vi.fn(() => false);
    vi.stubGlobal('alert', alert);
    vi.stubGlobal('confirm', confirm);
    await expect(ui.showModal({ content: '操作失败，请重新再试！', showCancel: false })).resolves.toEqual({ confirm: true, cancel: false });
    expect(alert).toHaveBeenCalledWith('操作失败，请重新再试！');
    // Without showCancel: false the fallback is confirm, whose stub returns false, hence cancel.
    // Title and content are joined by a line break; the alert above had no title and got the
    // content alone.
    await expect(ui.showModal({ title: '更新提示', content: '新版本' })).resolves.toEqual({ confirm: false, cancel: true });
    expect(confirm).toHaveBeenCalledWith('更新提示\n新版本');
    ui.showToast({ title: '已复制' });
    await expect(lazyPayment({}, () => undefined).pay('alipay', '{}')).resolves.toEqual({ ok: false, message: 'payment unavailable' });
    expect(logged.some((l) => String(l[0]).includes('dialogs unavailable'))).toBe(true);
  });
});
