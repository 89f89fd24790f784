import { describe, it, expect, beforeEach } from 'vitest';
import { updateCheck, encodeWholeUrl, CHECK_FAILED_TEXT, UP_TO_DATE_TEXT, UPDATE_TITLE } from '@/app/updateCheck';
import { createDemoServer } from '@server/handlers/index';
import { buildFixtureRequest, serialiseResponse } from '@server/core';
import { DEMO_NEWER_RELEASE } from '@server/handlers/app';
import { installBareApp, type BareApp } from './fakeApp';

let app: BareApp;
const flush = () => new Promise((r) => setTimeout(r, 0));

function reply(status: number, body: unknown) {
  return () => ({ ok: true as const, status, text: typeof body === 'string' ? body : JSON.stringify(body) });
}

beforeEach(() => {
  app = installBareApp('https://shop.example');
});

describe('request by platform and form', () => {
  it.each([
    ['android', 'launch', 'POST', 'https://shop.example/App/AndroidCheckForUpdates', { appid: '__ZANDREL_APP__', version: '1.5.5', versionCode: 10505 }],
    ['ios', 'launch', 'POST', 'https://shop.example/App/IOSCheckForUpdates', { appid: '__ZANDREL_APP__', version: '1.5.5', versionCode: 10505 }],
    ['android', 'about', 'GET', 'https://shop.example/App/Versions', { appid: '__ZANDREL_APP__', version: '1.5.5' }],
    ['ios', 'about', 'GET', 'https://shop.example/App/IOSVersions', { appid: '__ZANDREL_APP__', version: '1.5.5' }],
  ] as const)('%s %s: %s %s', async (os, form, method, url, data) => {
    app.platformName = os;
    app.answer = reply(200, { status: 0, note: '', url: '' });
    const done = updateCheck(form);
    await flush();
    if (form === 'about') app.answerModal(true);
    await done;
    expect(app.requests).toHaveLength(1);
    expect(app.requests[0]).toMatchObject({ method, url, data, timeout: 60000 });
  });

  it.each(['windows', 'web', ''])('on platform %j neither form sends anything', async (os) => {
    app.platformName = os;
    await updateCheck('launch');
    await updateCheck('about');
    expect(app.requests).toHaveLength(0);
    expect(app.modals).toHaveLength(0);
  });
});

/** The launch check shows nothing; the about page's shows `text` alone, without cancel, and opens nothing. */
async function expectSilentThenAboutSays(text: string): Promise<void> {
  await updateCheck('launch');
  expect(app.modals).toHaveLength(0);
  const done = updateCheck('about');
  await flush();
  expect(app.modals).toEqual([{ content: text, showCancel: false }]);
  app.answerModal(true);
  await done;
  expect(app.opened).toEqual([]);
}

describe('judging the reply', () => {
  it('HTTP 200 with status 1 shows "更新提示" with the note and opens the encoded url on confirm', async () => {
    app.answer = reply(200, { status: 1, note: '新版本 1.6.0', url: 'https://dl.example/新 版/app.apk?a=1&b=%41' });
    const done = updateCheck('launch');
    await flush();
    expect(app.modals).toEqual([{ title: UPDATE_TITLE, content: '新版本 1.6.0' }]);
    app.answerModal(true);
    await done;
    expect(app.opened).toEqual(['https://dl.example/%E6%96%B0%20%E7%89%88/app.apk?a=1&b=%2541']);
  });

  it('cancel closes the dialog and opens nothing', async () => {
    app.answer = reply(200, { status: 1, note: 'n', url: 'https://dl.example/a' });
    const done = updateCheck('about');
    await flush();
    app.answerModal(false);
    await done;
    expect(app.opened).toEqual([]);
    expect(app.modals).toHaveLength(1);
  });

  it.each([
    ['status "1" as text', 200, { status: '1', note: 'n', url: 'https://x/a' }],
    ['status 1 with HTTP 500', 500, { status: 1, note: 'n', url: 'https://x/a' }],
    ['status 1 with HTTP 304', 304, { status: 1, note: 'n', url: 'https://x/a' }],
    ['status 0', 200, { status: 0, note: '', url: '' }],
    ['status true', 200, { status: true, note: 'n', url: 'https://x/a' }],
    ['no status at all', 200, {}],
    ['status 0 with HTTP 404', 404, { status: 0 }],
  ])('%s: silent at launch, "您所使用的已是最新版本" on the about page', async (_label, status, body) => {
    app.answer = reply(status, body);
    await expectSilentThenAboutSays(UP_TO_DATE_TEXT);
  });

  it.each([
    ['a transport failure (timeout)', () => ({ ok: false as const, error: 'timeout' as const })],
    ['a transport failure (network)', () => ({ ok: false as const, error: 'network' as const })],
    ['an unreadable body', () => ({ ok: false as const, error: 'body' as const })],
    ['a list', reply(200, [{ status: 1 }])],
    ['an error page that is not JSON', reply(502, '<html>Bad Gateway</html>')],
    ['not JSON with HTTP 200', reply(200, '<html>busy</html>')],
    ['an empty body', reply(200, '')],
    ['a bare number', reply(200, '1')],
  ])('%s: silent at launch, "检测更新失败，请检查网络后重试" on the about page, never "up to date"', async (_label, answer) => {
    app.answer = answer;
    await expectSilentThenAboutSays(CHECK_FAILED_TEXT);
  });
});

describe('security: the update address opens only when it is http(s)', () => {
  it.each([
    ['javascript:alert(document.cookie)', false],
    ['file:///sdcard/evil.apk', false],
    ['intent://install#Intent;end', false],
    ['market://details?id=x', false],
    ['//dl.example/app.apk', false],
    ['', false],
    [42, false],
    ['http://dl.example/app.apk', true],
  ])('%j opens: %s', async (url, opens) => {
    app.answer = reply(200, { status: 1, note: 'n', url });
    const done = updateCheck('launch');
    await flush();
    app.answerModal(true);
    await done;
    expect(app.opened.length > 0).toBe(opens);
  });

  it('encodes a whole address as the browser expects, each "%" again', () => {
    expect(encodeWholeUrl("https://a.example/x y/中?q=1&r=2#f;:@$,+!~*'()")).toBe("https://a.example/x%20y/%E4%B8%AD?q=1&r=2#f;:@$,+!~*'()");
    expect(encodeWholeUrl('https://a.example/%E4')).toBe('https://a.example/%25E4');
    expect(encodeWholeUrl('https://a.example/\uD800')).toBeNull();
  });
});

describe('against the fixture server', () => {
  function serveFrom(server: ReturnType<typeof createDemoServer>) {
    app.answer = async (req) => {
      const u = new URL(req.url);
      const target = u.pathname + u.search;
      const body = req.method === 'POST' ? new URLSearchParams(Object.entries(req.data ?? {}).map(([k, v]) => [k, String(v)])).toString() : undefined;
      const fr = buildFixtureRequest({ method: req.method, target, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body, origin: '' });
      const out = serialiseResponse(await server.handle(fr));
      return { ok: true, status: out.status, text: out.text };
    };
  }

  it('nothing is newer by default: no dialog at launch', async () => {
    serveFrom(createDemoServer());
    await updateCheck('launch');
    expect(app.modals).toHaveLength(0);
  });

  it('a newer release in the server state is offered in both forms', async () => {
    const server = createDemoServer();
    server.state.appUpdate = DEMO_NEWER_RELEASE;
    serveFrom(server);
    const done = updateCheck('launch');
    await flush();
    await flush();
    expect(app.modals[0]).toEqual({ title: UPDATE_TITLE, content: DEMO_NEWER_RELEASE.note });
    app.answerModal(true);
    await done;
    expect(app.opened).toEqual([DEMO_NEWER_RELEASE.androidUrl]);
  });
});
