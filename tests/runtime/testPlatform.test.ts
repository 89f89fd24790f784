/*
 * Tests the test support itself: the fixture server behind http, the scripted dialogs and phone
 * services, and the mount helpers. Some tests mount a component and go through serverCall or
 * getApp, while the others create a bare platform and call it directly. In both, the handle tp is
 * where answers are scripted and where recorded calls are read back. Replies and dialogs can be
 * left pending, so a test can look at the state in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { fail, ok, raw, withStatus } from '@server/core';
import { serverCall } from '@/app/serverCall';
import { mountComponent, mountPage } from '../support/mountPage';
import { createTestPlatform, deferred } from '@/platform/testing/index';
import { getApp } from '@/runtime/app';

const Blank = defineComponent({ render: () => h('div', 'blank') });

/**
 * serverCall takes no platform argument, so tests that use it mount something first; their
 * requests then show up in m.tp.
 */
async function withApp() {
  const m = await mountComponent(Blank);
  return m;
}

describe('test platform: http through the fixture server', () => {
  it('records method, action, path params and fields as the server reads them', async () => {
    const m = await withApp();
    // The handler echoes what it was given, so the reply shows the server's reading of the request
    // and not just what was sent.
    m.tp.server.override('/MHomeData/Probe', (req) => ok({ got: req.fields.name, p: req.params }));
    const reply = await serverCall({
      path: '/MHomeData/Probe',
      method: 'POST',
      params: ['7 8'],
      data: { name: '芷兰', list: ['a', 'b'], skip: undefined },
    });
    expect(reply.ok && reply.body).toEqual({ result: 'success', content: { got: '芷兰', p: ['7 8'] } });
    const r = m.tp.lastRequest('/MHomeData/Probe')!;
    expect(r.method).toBe('POST');
    // The space survives the trip in the address, and the action is still found under its bare
    // path without the parameter.
    expect(r.params).toEqual(['7 8']);
    expect(r.fields).toEqual({ name: '芷兰', list: ['a', 'b'] });
    // The call names no timeout, so 60000 is the default that serverCall fills in.
    expect(r.timeout).toBe(60000);
  });

  it('sends GET fields as query parameters and JSON bodies as JSON', async () => {
    const m = await withApp();
    m.tp.server.override('/App/Versions', () => ({ status: 0 }));
    m.tp.server.override('/AlipayApp/Refund', (req) => ok(req.json));
    await serverCall({ path: '/App/Versions', method: 'GET', data: { appid: 'x', version: '1.5.5' } });
    expect(m.tp.lastRequest()!.fields).toEqual({ appid: 'x', version: '1.5.5' });
    // With json set, the data arrives in req.json as an object; otherwise it is read from
    // req.fields.
    const reply = await serverCall({ path: '/AlipayApp/Refund', json: true, data: { outTradeNo: 'N1', refundAmount: '9.90' } });
    expect(m.tp.lastRequest()!.json).toEqual({ outTradeNo: 'N1', refundAmount: '9.90' });
    expect(reply.ok && reply.body).toEqual({ result: 'success', content: { outTradeNo: 'N1', refundAmount: '9.90' } });
  });

  // The 20-digit body is beyond the integers a JavaScript number holds exactly, so parsing it on
  // the way would change its digits. The null row sets no handler and gets the 404 reply.
  it.each([
    ['a status', () => withStatus(503, { status: 1 }), 503, '{"status":1}'],
    ['a raw body', () => raw('12345678901234567890'), 200, '12345678901234567890'],
    ['an unknown action', null, 404, expect.any(String)],
    ['a handler that throws', () => {
      throw new Error('boom');
    }, 500, 'server error: Error: boom'],
  ])('answers %s with status and body text', async (_n, handler, status, text) => {
    const tp = createTestPlatform();
    if (handler) tp.server.override('/App/Thing', handler as never);
    const res = await tp.platform.http.request({ url: 'https://x.test/App/Thing', method: 'POST', timeout: 60000 });
    // ok says that a reply arrived, whatever its status, so 404, 500 and 503 count as ok here.
    expect(res).toEqual({ ok: true, status, text });
  });

  it('scripts transport failures once or for good', async () => {
    const tp = createTestPlatform();
    tp.server.override('/A/B', () => ok());
    // Used up by one request to this action, while failAlways lasts until clearFailures.
    tp.failNext('timeout', '/A/B');
    tp.failAlways('network', '/A/C');
    const req = (a: string) => tp.platform.http.request({ url: 'https://x.test' + a, method: 'POST', timeout: 60000 });
    expect(await req('/A/B')).toEqual({ ok: false, error: 'timeout' });
    expect((await req('/A/B')).ok).toBe(true);
    expect(await req('/A/C')).toEqual({ ok: false, error: 'network' });
    expect(await req('/A/C')).toEqual({ ok: false, error: 'network' });
    tp.clearFailures();
    expect((await req('/A/C')).ok).toBe(true); // 404 reply, but a reply
    // Two failed requests and one answered make three: failed ones are recorded as well.
    expect(tp.requestsTo('/A/C')).toHaveLength(3);
  });

  it('holds replies until released, in order; flush leaves held replies alone', async () => {
    const m = await withApp();
    m.tp.server.override('/A/B', (req) => ok(req.fields.n));
    m.tp.hold();
    const got: unknown[] = [];
    // Not awaited, because the reply is held and waiting here would never end.
    void serverCall({ path: '/A/B', data: { n: 1 } }).then((r) => got.push(r.ok && (r.body as { content: unknown }).content));
    void serverCall({ path: '/A/B', data: { n: 2 } }).then((r) => got.push(r.ok && (r.body as { content: unknown }).content));
    await m.flush();
    expect(m.tp.requests).toHaveLength(2);
    // Both requests have reached the server and been recorded; only their replies are kept back.
    expect(m.tp.heldCount).toBe(2);
    expect(got).toEqual([]);
    // Lets go of the oldest reply only; without a number, all that are left go out. The result is
    // the string '1' because form fields reach the server as text.
    m.tp.release(1);
    await m.flush();
    expect(got).toEqual(['1']);
    m.tp.release();
    await m.flush();
    expect(got).toEqual(['1', '2']);
    expect(m.tp.heldCount).toBe(0);
  });

  it('works under fake timers', async () => {
    vi.useFakeTimers();
    try {
      const m = await withApp();
      // The handler waits on a promise, so flush has to settle asynchronous replies while the
      // clock stands still.
      m.tp.server.override('/A/B', async () => {
        await Promise.resolve();
        return fail('不行');
      });
      let text = '';
      void serverCall({ path: '/A/B' }).then((r) => (text = r.ok ? r.text : 'x'));
      await m.flush();
      expect(text).toBe('{"result":"fail","content":"不行"}');
    } finally {
      // Runs even when an expectation fails; otherwise the fake clock would carry over into later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('test platform: dialogs, storage and phone services', () => {
  it('records dialogs and answers the top-most one', async () => {
    const tp = createTestPlatform();
    const a = tp.platform.ui.showModal({ content: 'A' });
    const b = tp.platform.ui.showModal({ content: 'B', showCancel: false });
    expect(tp.openModals().map((m) => m.content)).toEqual(['A', 'B']);
    // The refused answer leaves B open, so the next call still goes to B. A is reached only once B
    // is closed.
    expect(() => tp.answerModal(false)).toThrow(/no cancel button/);
    tp.answerModal(true);
    expect(await b).toEqual({ confirm: true, cancel: false });
    tp.answerModal(false);
    expect(await a).toEqual({ confirm: false, cancel: true });
    expect(() => tp.answerModal(true)).toThrow(/no dialog/);
  });

  it('keeps storage in memory and answers missing keys with null', () => {
    const tp = createTestPlatform({ storage: { UInfo: 'T1' } });
    expect(tp.platform.storage.get('UInfo')).toBe('T1');
    tp.platform.storage.remove('UInfo');
    expect(tp.platform.storage.get('UInfo')).toBeNull();
  });

  it('answers phone services from their scripts, then from defaults', async () => {
    const tp = createTestPlatform();
    tp.scanner.scan.answer({ ok: true, text: 'id=5' });
    expect(await tp.platform.scanner.scan()).toEqual({ ok: true, text: 'id=5' });
    // The scripted answer was used up by the first scan, so the default, a failed scan, applies.
    expect(await tp.platform.scanner.scan()).toEqual({ ok: false });
    const later = deferred<{ ok: boolean }>();
    // A pending promise as the answer keeps the payment open, so its arguments can be checked
    // before the outcome is known.
    tp.payment.pay.answer(later.promise);
    const paid = tp.platform.payment.pay('alipay', 'order-info');
    expect(tp.payment.pay.last).toEqual(['alipay', 'order-info']);
    later.resolve({ ok: false });
    expect(await paid).toEqual({ ok: false });
    expect(await tp.platform.clipboard.setText('ZD8866')).toBe(true);
    expect(tp.clipboard.text).toBe('ZD8866');
    expect(await tp.platform.cache.size()).toBeGreaterThan(0);
    await tp.platform.cache.clear();
    expect(await tp.platform.cache.size()).toBe(0);
    expect(await tp.platform.md5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });

  it('drives a rewarded video: auto-load, show, close with the outcome', async () => {
    const tp = createTestPlatform();
    const ad = tp.platform.ads.createRewardedVideo({ adpid: ['1', '2'] });
    const closes: boolean[] = [];
    let loads = 0;
    ad.onLoad(() => (loads += 1));
    ad.onClose((r) => closes.push(r.isEnded));
    // Nobody asks for a load: creating the ad starts one by itself. It finishes a little later,
    // which gives the listeners above time to attach.
    await Promise.resolve();
    await Promise.resolve();
    expect(loads).toBe(1);
    await ad.show();
    // false means the video was closed before its end, and the listener receives it as isEnded.
    tp.ads.rewarded[0].close(false);
    expect(closes).toEqual([false]);
    ad.destroy();
    await expect(ad.show()).rejects.toBeTruthy();
  });

  it('runs a real event channel', () => {
    const tp = createTestPlatform();
    const seen: unknown[] = [];
    const fn = (p: unknown) => seen.push(p);
    tp.platform.events.subscribe('indexIconNavClick', fn);
    tp.platform.events.publish('indexIconNavClick', { data: 1 });
    // Needs the same function reference that was subscribed, which is why fn is kept in a
    // constant.
    tp.platform.events.unsubscribe('indexIconNavClick', fn);
    tp.platform.events.publish('indexIconNavClick', { data: 2 });
    expect(seen).toEqual([{ data: 1 }]);
    expect(tp.subscriberCount('indexIconNavClick')).toBe(0);
  });

  it('scripts element boxes by selector', async () => {
    const m = await mountPage('/pages/mhome/goods', { pages: { 'pages/mhome/goods': Blank } });
    m.tp.setRect('.rt-body', { top: 44, height: 700 });
    const r = getApp().platform.layout.getRect(m.root()!.querySelector('.rt-body'));
    // Sides that weren't scripted default to 0, and the far edges are worked out: bottom is 44 +
    // 700 = 744.
    expect(r).toEqual({ left: 0, top: 44, width: 0, height: 700, right: 0, bottom: 744 });
    expect(getApp().platform.layout.getRect(null)).toBeNull();
  });
});

describe('mount helpers act as a user would', () => {
  const Form = defineComponent({
    // busy starts as true, so the button is disabled until a test clears it.
    data: () => ({ name: '', taps: 0, busy: true }),
    render() {
      return h('div', [
        h('input', { 'data-testid': 'name', maxlength: 4, value: this.name, onInput: (e: Event) => (this.name = (e.target as HTMLInputElement).value) }),
        h('button', { 'data-testid': 'go', disabled: this.busy, onClick: () => (this.taps += 1) }, 'go'),
        h('span', { 'data-testid': 'echo' }, this.name),
      ]);
    },
  });

  it('types no further than maxlength and taps nothing disabled', async () => {
    const m = await mountComponent(Form);
    await m.type('[data-testid="name"]', '芷兰小铺旗舰');
    // Six characters were typed, but maxlength is 4, so the last two never reach the component.
    expect(m.text('[data-testid="echo"]')).toBe('芷兰小铺');
    await m.tap('[data-testid="go"]');
    expect(m.vm.taps).toBe(0);
    m.vm.busy = false;
    // The button loses its disabled state only on the next render, so a tap before this flush
    // would still do nothing.
    await m.flush();
    await m.tap('[data-testid="go"]');
    expect(m.vm.taps).toBe(1);
  });

  it('says clearly when an element is missing', async () => {
    const m = await mountComponent(Form);
    // An action on a missing element rejects, while find returns a result whose exists() can be
    // asked.
    await expect(m.tap('[data-testid="nope"]')).rejects.toThrow(/element not found/);
    expect(m.find('[data-testid="nope"]').exists()).toBe(false);
  });

  it('records uploads with the file field and extra fields', async () => {
    const tp = createTestPlatform();
    tp.server.override('/Content/UniUploadFileOneHandler.ashx', () => raw('修改成功！'));
    const res = await tp.platform.http.upload({
      url: 'https://shop.test/Content/UniUploadFileOneHandler.ashx',
      filePath: 'test-file://image-1.jpg',
      name: 'file',
      formData: { UInfo: 'T1' },
      timeout: 60000,
    });
    expect(res).toEqual({ ok: true, status: 200, text: '修改成功！' });
    // The file path is recorded twice: under file, and among the fields under the upload's field
    // name. The action is the address without its origin.
    expect(tp.lastRequest()).toMatchObject({ action: '/Content/UniUploadFileOneHandler.ashx', file: { name: 'file', filePath: 'test-file://image-1.jpg' }, fields: { UInfo: 'T1', file: 'test-file://image-1.jpg' } });
  });
});
