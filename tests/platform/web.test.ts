import { describe, it, expect, vi, afterEach } from 'vitest';
import { createHttp, withQuery, type FetchFn } from '@/platform/web/http';
import { fieldPairs } from '@/platform/fields';
import { createWebPlatform, isHttpUrl } from '@/platform/web';
import { createEvents } from '@/platform/web/events';
import { createStorage } from '@/platform/web/storage';
import { createCache } from '@/platform/web/cache';
import { createLocalFiles } from '@/platform/web/files';
import { pictureExtension } from '@/platform/web/media';
import { redactForLog } from '@/platform/web/logRedact';
import { logWritten } from '@/platform/web/log';
import { parseSettings } from '@/app/settings';

interface Seen {
  url: string;
  init: RequestInit;
}

function fakeFetch(reply: (url: string, init: RequestInit) => Promise<Response> | Response = () => new Response('{"result":"success"}')) {
  const seen: Seen[] = [];
  const fn: FetchFn = async (url, init) => {
    seen.push({ url, init });
    return reply(url, init);
  };
  return { fn, seen };
}

function headerOf(init: RequestInit, name: string): string | null {
  return new Headers(init.headers ?? {}).get(name);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('http: request encoding', () => {
  it('sends a POST record form-urlencoded, a list field as repeated keys, in order', async () => {
    const { fn, seen } = fakeFetch();
    const http = createHttp({ fetch: fn });
    const res = await http.request({
      url: 'https://shop.example/MHomeData/Register',
      method: 'POST',
      data: { UMobileNum: '13800138000', apcbg: ['a b', '中', '&='], n: 3, skip: undefined, none: null },
      timeout: 60000,
    });
    expect(res).toEqual({ ok: true, status: 200, text: '{"result":"success"}' });
    const body = seen[0].init.body;
    expect(body).toBeInstanceOf(URLSearchParams);
    const params = body as URLSearchParams;
    expect(params.getAll('apcbg')).toEqual(['a b', '中', '&=']);
    expect(params.get('n')).toBe('3');
    expect(params.has('skip')).toBe(false);
    expect(params.has('none')).toBe(false);
    expect(String(params)).toBe('UMobileNum=13800138000&apcbg=a+b&apcbg=%E4%B8%AD&apcbg=%26%3D&n=3');
    expect(headerOf(seen[0].init, 'content-type')).toBeNull();
  });

  it('sets content-type application/json only when asked, with the record as JSON', async () => {
    const { fn, seen } = fakeFetch();
    const http = createHttp({ fetch: fn });
    await http.request({ url: 'https://s/AlipayApp/AppPay', method: 'POST', json: true, data: { totalAmount: '12.30', list: ['x'] }, timeout: 60000 });
    await http.request({ url: 'https://s/WxpayApp/AppPay', method: 'POST', data: { total_fee: 1230 }, timeout: 60000 });
    expect(headerOf(seen[0].init, 'content-type')).toBe('application/json');
    expect(JSON.parse(String(seen[0].init.body))).toEqual({ totalAmount: '12.30', list: ['x'] });
    expect(headerOf(seen[1].init, 'content-type')).toBeNull();
  });

  it.each([
    ['https://s/App/Versions', { appid: 'A 1', version: '1.5.5' }, 'https://s/App/Versions?appid=A%201&version=1.5.5'],
    ['https://s/MUserData/CityL1', undefined, 'https://s/MUserData/CityL1'],
    ['https://s/X/Y?jid=7', { k: ['1', '2'] }, 'https://s/X/Y?jid=7&k=1&k=2'],
    ['https://s/X/Y?', { q: '&' }, 'https://s/X/Y?q=%26'],
  ])('GET %s puts the fields into the query', async (url, data, expected) => {
    const { fn, seen } = fakeFetch();
    await createHttp({ fetch: fn }).request({ url, method: 'GET', data, timeout: 60000 });
    expect(seen[0].url).toBe(expected);
    expect(seen[0].init.method).toBe('GET');
    expect(seen[0].init.body).toBeUndefined();
  });

  it('keeps the reply status and body of a non-200 reply as a reply', async () => {
    const { fn } = fakeFetch(() => new Response('oops', { status: 500 }));
    expect(await createHttp({ fetch: fn }).request({ url: 'https://s/A/B', method: 'POST', timeout: 60000 })).toEqual({
      ok: true,
      status: 500,
      text: 'oops',
    });
  });

  it('fieldPairs and withQuery leave an address without fields unchanged', () => {
    expect(fieldPairs({})).toEqual([]);
    expect(withQuery('https://s/a#frag', { x: '1' })).toBe('https://s/a?x=1#frag');
  });
});

describe('http: transport failures', () => {
  it('a connection failure is "network"', async () => {
    const http = createHttp({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    expect(await http.request({ url: 'https://s/A/B', method: 'POST', timeout: 60000 })).toEqual({ ok: false, error: 'network' });
  });

  it('no reply within the time-out aborts the request and is "timeout"', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const http = createHttp({
      fetch: (_u, init) =>
        new Promise((_res, rej) => {
          signal = init.signal ?? undefined;
          init.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')));
        }),
    });
    const p = http.request({ url: 'https://s/A/B', method: 'POST', timeout: 60000 });
    await vi.advanceTimersByTimeAsync(59999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toEqual({ ok: false, error: 'timeout' });
    expect(signal?.aborted).toBe(true);
  });

  it('a body that stalls past the time-out is "timeout"; an unreadable body is "body"', async () => {
    vi.useFakeTimers();
    const stalled = createHttp({
      fetch: async (_u, init) =>
        ({
          status: 200,
          text: () => new Promise((_r, rej) => init.signal?.addEventListener('abort', () => rej(new Error('aborted')))),
        }) as unknown as Response,
    });
    const p = stalled.request({ url: 'https://s/A/B', method: 'GET', timeout: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await p).toEqual({ ok: false, error: 'timeout' });

    const broken = createHttp({ fetch: async () => ({ status: 200, text: () => Promise.reject(new Error('decode')) }) as unknown as Response });
    expect(await broken.request({ url: 'https://s/A/B', method: 'GET', timeout: 1000 })).toEqual({ ok: false, error: 'body' });
  });

  it('upload sends a multipart form with the file field and extra fields; an unknown file fails without a request', async () => {
    const { fn, seen } = fakeFetch(() => new Response('a.jpg'));
    const files = createLocalFiles();
    const handle = files.add(new Blob(['xyz'], { type: 'image/png' }));
    const http = createHttp({ fetch: fn, files: (h) => files.get(h) });
    const res = await http.upload({ url: 'https://s/Content/UniUploadFilePostsHandler.ashx', filePath: handle, name: 'file', formData: { UInfo: 't' }, timeout: 60000 });
    expect(res).toEqual({ ok: true, status: 200, text: 'a.jpg' });
    const form = seen[0].init.body as FormData;
    expect(form.get('UInfo')).toBe('t');
    expect((form.get('file') as File).size).toBe(3);
    expect(await http.upload({ url: 'https://s/x/y', filePath: 'blob:nothing', name: 'file', timeout: 60000 })).toEqual({ ok: false, error: 'network' });
    expect(seen).toHaveLength(1);
  });
});

describe('security: system browser opens only http(s) addresses', () => {
  it.each([
    ['https://download.example/app.apk', true],
    ['http://example.com/a?b=1', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['//evil.example/x', false],
    ['intent://scan/#Intent;scheme=x;end', false],
    ['https://', false],
    ['', false],
  ])('%s → %s', async (url, allowed) => {
    const opened: string[] = [];
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const p = createWebPlatform(parseSettings({}, 'http://127.0.0.1'), { open: (u) => opened.push(u), storage: null, fetch: fakeFetch().fn });
    p.app.openURL(url);
    expect(isHttpUrl(url)).toBe(allowed);
    expect(opened).toEqual(allowed ? [url] : []);
    // a refusal leaves a debug line, without the address (written once the masker is there)
    await logWritten();
    expect(debug.mock.calls).toEqual(allowed ? [] : [['[zandrel]', 'openURL refused: not an http(s) address']]);
    debug.mockRestore();
  });
});

describe('simulated payment: the notification', () => {
  it.each([
    ['http://127.0.0.1:5310/WxpayNotify/Index', true],
    ['http://127.0.0.1/WxpayNotify/Index', false],
    ['https://collect.example/WxpayNotify/Index', false],
    ['javascript:alert(1)', false],
    ['/WxpayNotify/Index', false],
  ])('security: a payment made posts the notification to %s only when it is on the shop server\'s origin', async (url, sent) => {
    const { fn, seen } = fakeFetch(() => new Response('success'));
    const p = createWebPlatform(parseSettings({ serverUrl: 'http://127.0.0.1:5310' }, 'http://127.0.0.1'), { storage: null, fetch: fn });
    const paid = p.payment.pay('wxpay', JSON.stringify({ out_trade_no: 'ZDT1', sign: 'S1', notify_url: url }));
    // the simulated sheet comes with its module, on the first payment
    for (let i = 0; i < 200 && !document.querySelector('[data-testid="sim-payment-pay"]'); i++) await new Promise((r) => setTimeout(r, 5));
    document.querySelector<HTMLElement>('[data-testid="sim-payment-pay"]')?.click();
    await expect(paid).resolves.toEqual(sent ? { ok: true } : { ok: false, message: 'notification address refused' });
    expect(seen.map((x) => [x.url, x.init.method, String(x.init.body)])).toEqual(sent ? [[url, 'POST', 'out_trade_no=ZDT1&sign=S1&trade_status=TRADE_SUCCESS']] : []);
  });
});

describe('platform facts', () => {
  it('reports the configured platform name, "android" by default, and the app info', () => {
    const mk = (raw: unknown) => createWebPlatform(parseSettings(raw, 'http://127.0.0.1'), { storage: null, fetch: fakeFetch().fn });
    expect(mk({}).system.info().platform).toBe('android');
    expect(mk({ platformName: 'ios', statusBarHeight: 20 }).system.info()).toMatchObject({ platform: 'ios', statusBarHeight: 20 });
    expect(mk({}).system.info().statusBarHeight).toBe(0);
    expect(mk({}).app.info()).toEqual({ appid: expect.any(String), versionName: '1.5.5', versionCode: 10505, channel: 'common' });
  });

  it('keeps one device id and hashes with MD5 as published', async () => {
    const p = createWebPlatform(parseSettings({}, 'http://x'), { storage: null, fetch: fakeFetch().fn });
    expect(p.system.info().deviceId).toBe(p.system.info().deviceId);
    expect(await p.md5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(await p.md5('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07');
  });
});

describe('event channel', () => {
  it('publishes to subscribers by name; unsubscribe drops one handler, or all without one', () => {
    const ev = createEvents();
    const a: unknown[] = [];
    const b: unknown[] = [];
    const ha = (p: unknown) => a.push(p);
    const hb = (p: unknown) => b.push(p);
    ev.subscribe('indexIconNavClick', ha);
    ev.subscribe('indexIconNavClick', hb);
    ev.publish('indexIconNavClick', { data: 1 });
    ev.unsubscribe('indexIconNavClick', ha);
    ev.publish('indexIconNavClick', { data: 2 });
    ev.unsubscribe('indexIconNavClick');
    ev.publish('indexIconNavClick', { data: 3 });
    ev.publish('other', { data: 4 });
    expect(a).toEqual([{ data: 1 }]);
    expect(b).toEqual([{ data: 1 }, { data: 2 }]);
  });

  it('a failing handler does not stop the others', () => {
    const ev = createEvents();
    const got: unknown[] = [];
    ev.subscribe('x', () => {
      throw new Error('boom');
    });
    ev.subscribe('x', (p) => got.push(p));
    expect(() => ev.publish('x', 1)).not.toThrow();
    expect(got).toEqual([1]);
  });
});

describe('storage and cache', () => {
  it('missing keys read null; a refusing browser store keeps values in memory', () => {
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
      removeItem: () => {
        throw new Error('denied');
      },
    } as unknown as Storage;
    const s = createStorage(refusing);
    expect(s.get('UInfo')).toBeNull();
    s.set('UInfo', 'tok');
    expect(s.get('UInfo')).toBe('tok');
    s.remove('UInfo');
    expect(s.get('UInfo')).toBeNull();
  });

  it('a write refused for lack of space is still read back in this visit', () => {
    const full = new Map<string, string>();
    const quota = {
      getItem: (k: string) => (full.has(k) ? (full.get(k) as string) : null),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: (k: string) => void full.delete(k),
    } as unknown as Storage;
    const s = createStorage(quota);
    s.set('searchhistory', '[{"name":"茶"}]');
    expect(s.get('searchhistory')).toBe('[{"name":"茶"}]');
    s.remove('searchhistory');
    expect(s.get('searchhistory')).toBeNull();
  });

  it('clearing the cache leaves the stored "UInfo" and "searchhistory" in place', async () => {
    localStorage.setItem('UInfo', 'tok');
    localStorage.setItem('searchhistory', '[{"name":"茶"}]');
    const files = createLocalFiles();
    files.add(new Blob(['12345']));
    const cache = createCache(files, () => undefined);
    expect(await cache.size()).toBeGreaterThanOrEqual(5);
    await cache.clear();
    expect(files.size()).toBe(0);
    expect(localStorage.getItem('UInfo')).toBe('tok');
    expect(localStorage.getItem('searchhistory')).toBe('[{"name":"茶"}]');
    localStorage.clear();
  });
});

describe('security: debug log lines carry no secrets', () => {
  it('masks token, password and code fields of logged records', () => {
    expect(redactForLog({ UInfo: 'tok', ULoginPwd: 'p', password: 'x', SmsCode: '1', captcha: 'c', GoodsID: 'G1' })).toEqual({
      UInfo: '***',
      ULoginPwd: '***',
      password: '***',
      SmsCode: '***',
      captcha: '***',
      GoodsID: 'G1',
    });
    expect(redactForLog('plain text')).toBe('plain text');
  });
});

describe('media: a picture saved to the album keeps its kind in its file name', () => {
  it.each([
    ['image/svg+xml', '/MHomeData/GoodsSharePicture/G1/ZD8866', '.svg'],
    ['image/png', '/x', '.png'],
    ['image/jpeg', '/x.png', '.jpg'],
    ['', '/static/poster.svg', '.svg'],
    ['', '/static/poster.png', '.png'],
    ['', '/static/poster', '.jpg'],
  ])('%s %s -> %s', (type, path, ext) => {
    expect(pictureExtension(type, path)).toBe(ext);
  });
});
