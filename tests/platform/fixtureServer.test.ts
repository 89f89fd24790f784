// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer, injectSettings, safeJoin, settingsFromEnv, type RunningServer } from '@server/main';
import { buildFixtureRequest } from '@server/core';
import { createWebPlatform } from '@/platform/web';
import { parseSettings } from '@/app/settings';

describe('request records from HTTP bodies', () => {
  it('form bodies: repeated keys give lists, body fields win over the query', () => {
    // The segment after the action, 2, goes to params. The query gives x=q and k=0; the body then
    // replaces x and leaves k alone, so a name found in both places does not become a list, while
    // apcbg, repeated inside the body, does. A plus sign is read as a space and the percent
    // escapes as UTF-8. The capitalised header name shows that case does not matter.
    const r = buildFixtureRequest({
      method: 'POST',
      target: '/MHomeData/GoodsLoadingMore/2?x=q&k=0',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'apcbg=%5E1.jpg&apcbg=%5E2.jpg&x=body&name=%E8%8C%B6+%E5%8F%B6',
      origin: '',
    });
    expect(r).toMatchObject({ method: 'POST', action: '/MHomeData/GoodsLoadingMore', params: ['2'] });
    expect(r.fields).toEqual({ x: 'body', k: '0', apcbg: ['^1.jpg', '^2.jpg'], name: '茶 叶' });
  });

  it('JSON bodies: kept whole and readable as fields', () => {
    const r = buildFixtureRequest({ method: 'POST', target: '/AlipayApp/AppPay', headers: { 'content-type': 'application/json' }, body: '{"totalAmount":"12.30","n":2,"l":["a"]}', origin: '' });
    expect(r.json).toEqual({ totalAmount: '12.30', n: 2, l: ['a'] });
    // As fields, JSON values look like form values, so the number 2 becomes the string 2 while
    // json keeps the number. A list stays a list.
    expect(r.fields).toEqual({ totalAmount: '12.30', n: '2', l: ['a'] });
    // Broken JSON does not throw: json stays undefined, which a handler can tell from an empty
    // object, and there are no fields.
    const broken = buildFixtureRequest({ method: 'POST', target: '/A/B', headers: { 'content-type': 'application/json' }, body: '{oops', origin: '' });
    expect(broken.json).toBeUndefined();
    expect(broken.fields).toEqual({});
  });

  it('a path segment with a bad escape stays as sent', () => {
    // %ZZ is no valid escape, and decodeURIComponent would throw on it, so the segment is kept
    // raw.
    expect(buildFixtureRequest({ method: 'GET', target: '/AData/News/%E4%ZZ', headers: {}, origin: '' }).params).toEqual(['%E4%ZZ']);
  });
});

describe('page settings and files', () => {
  it('security: settings are written into the meta tag escaped, so they cannot end it', () => {
    const html = injectSettings('<head><meta name="app-settings" content="{}"></head>', { serverUrl: 'https://a"><script>alert(1)</script>' });
    expect(html).not.toContain('<script>');
    expect(html).toContain('&quot;&gt;&lt;script&gt;');
    // The match ends at the first quote, so a quote left unescaped in the settings would cut the
    // JSON short and make the parse below fail.
    const content = /content="([^"]*)"/.exec(html)?.[1] ?? '';
    // Undoes the escaping as a browser does when it reads the attribute. The ampersand comes last;
    // done first, it could create new entities that would then be decoded a second time.
    const unescaped = content.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&#39;/g, "'").replace(/&amp;/g, '&');
    expect(JSON.parse(unescaped)).toEqual({ serverUrl: 'https://a"><script>alert(1)</script>' });
  });

  // Escapes are decoded before the dots are resolved, so %2e and %2f climb no further than plain
  // characters. Climbing stops at the picture folder: /a/../../x becomes /x and ends as
  // /srv/static/x. Paths with a NUL character or an invalid escape give null.
  it.each([
    ['/footer-tabbar/a.png', '/srv/static/footer-tabbar/a.png'],
    ['/../package.json', '/srv/static/package.json'],
    ['/%2e%2e/%2e%2e/etc/passwd', '/srv/static/etc/passwd'],
    ['/a/../../x', '/srv/static/x'],
    ['/..%2f..%2fetc/passwd', '/srv/static/etc/passwd'],
    ['/a%00.png', null],
    ['/%E4%ZZ', null],
  ])('security: %s never leaves the picture folder (%s)', (p, expected) => {
    expect(safeJoin('/srv/static', p)).toBe(expected);
  });

  it('settings from the environment: only what is set', () => {
    expect(settingsFromEnv({})).toEqual({});
    // The flags become booleans, and 0 has to arrive as false so that it can be told from a flag
    // that was not set. AD_SLOTS is parsed as JSON.
    expect(settingsFromEnv({ SERVER_URL: 'https://shop.example', PLATFORM_NAME: 'ios', DEV_TOOLS: '1', SPLASH_AD: '0', AD_SLOTS: '{"ad-vip":"9"}' })).toEqual({
      serverUrl: 'https://shop.example',
      platformName: 'ios',
      devTools: true,
      splashAd: false,
      adSlots: { 'ad-vip': '9' },
    });
  });
});

describe('over HTTP, with the web platform as the client', () => {
  let server: RunningServer;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'zandrel-dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<html><head><meta name="app-settings" content="{}"></head><body></body></html>');
    // One server is shared by the whole block and an override stays in place after its test, so
    // the tests that use Echo set their own before the first request.
    server = await startServer({ port: 0, distDir: dist, settings: { platformName: 'ios' }, quiet: true });
  });
  afterAll(async () => {
    await server.close();
  });

  // Passes the real fetch, so the requests cross HTTP. The address in the settings plays no part,
  // since the requests name the full server url.
  const platform = () => createWebPlatform(parseSettings({}, 'http://127.0.0.1'), { storage: null, fetch: (u, i) => fetch(u, i) });

  it('answers an action with form fields, repeated keys included', async () => {
    server.fixtures.override('/MHomeData/Echo', (req) => ({ result: 'success', content: req.fields }));
    const res = await platform().http.request({ url: server.url + 'MHomeData/Echo', method: 'POST', data: { a: '中 文', l: ['1', '2'] }, timeout: 60000 });
    // If the request failed, the value compared is false and the test fails here; the check also
    // lets the compiler accept res.text.
    expect(res.ok && JSON.parse(res.text)).toEqual({ result: 'success', content: { a: '中 文', l: ['1', '2'] } });
  });

  it('answers GET fields from the query and JSON bodies with the header', async () => {
    server.fixtures.override('/MHomeData/Echo', (req) => ({ m: req.method, f: req.fields, j: req.json ?? null, ct: req.headers['content-type'] ?? '' }));
    const g = await platform().http.request({ url: server.url + 'MHomeData/Echo', method: 'GET', data: { appid: 'x', version: '1.5.5' }, timeout: 60000 });
    // A GET carries its data in the query and has no body, hence no JSON and no content type. The
    // JSON POST below fills both f and j from the same body.
    expect(g.ok && JSON.parse(g.text)).toEqual({ m: 'GET', f: { appid: 'x', version: '1.5.5' }, j: null, ct: '' });
    const j = await platform().http.request({ url: server.url + 'MHomeData/Echo', method: 'POST', json: true, data: { k: 'v' }, timeout: 60000 });
    expect(j.ok && JSON.parse(j.text)).toEqual({ m: 'POST', f: { k: 'v' }, j: { k: 'v' }, ct: 'application/json' });
  });

  it('unknown actions answer 404 with JSON; the page carries the settings', async () => {
    const r = await fetch(server.url + 'Nothing/Here');
    expect(r.status).toBe(404);
    expect(await r.json()).toEqual({ error: 'unknown action', action: '/Nothing/Here' });
    const page = await (await fetch(server.url)).text();
    // The JSON stands inside a double-quoted attribute, so its quotes are written as entities.
    expect(page).toContain('content="{&quot;platformName&quot;:&quot;ios&quot;}"');
  });

  it('takes multipart uploads', async () => {
    server.fixtures.override('/Content/UniUploadFilePostsHandler.ashx', (req) => ({ UInfo: req.fields.UInfo, name: req.files?.file?.filename, size: req.files?.file?.size }));
    const form = new FormData();
    form.append('UInfo', 'T1');
    form.append('file', new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/png' }), 'p.png');
    // No content-type is given, because fetch has to write it itself together with the boundary it
    // chose for the form.
    const r = await fetch(server.url + 'Content/UniUploadFilePostsHandler.ashx', { method: 'POST', body: form });
    expect(await r.json()).toEqual({ UInfo: 'T1', name: 'p.png', size: 4 });
  });
});

describe('handler files', () => {
  it('no action is answered by two handler files', async () => {
    const { duplicateActions, allHandlers } = await import('@server/handlers/index');
    expect(duplicateActions()).toEqual([]);
    expect(Object.keys(allHandlers)).toContain('/App/AndroidCheckForUpdates');
    // A made-up conflict shows that the check can report one, so the empty list above is a real
    // result.
    expect(duplicateActions({ a: { '/A/B': () => 1 }, b: { '/A/B': () => 2 } })).toEqual(['/A/B (a, b)']);
  });
});
