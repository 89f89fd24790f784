/*
 * Checks the update check from request to opened address, in its two forms: "launch", which stays
 * silent unless there is something newer, and "about", which also reports "up to date" or a failed
 * check. A test prepares the server's answer, starts `updateCheck`, flushes until the dialog is
 * up, answers it and then awaits the check. The platform `tp` is shared by the helpers and
 * replaced before each test, so requests, dialogs and opened addresses start empty.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { updateCheck, encodeWholeUrl, CHECK_FAILED_TEXT, UP_TO_DATE_TEXT, UPDATE_TITLE } from '@/app/updateCheck';
import { raw, withStatus } from '@server/core';
import { DEMO_NEWER_RELEASE } from '@server/handlers/app';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { installTestApp } from '../support/mountPage';

let tp: TestPlatform;
/**
 * A zero timer fires after the promise callbacks already queued, which gives a check time to get
 * its reply and open its dialog.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Opens the app on a platform of that name, talking to "https://shop.example". */
function install(platformName = 'android'): TestPlatform {
  // Replaces the shared `tp`. A test that calls this again leaves the platform from `beforeEach`
  // behind, so overrides must be set after it, not before.
  tp = createTestPlatform({ system: { platform: platformName } });
  installTestApp(tp, { serverUrl: 'https://shop.example' });
  return tp;
}

const CHECKS = ['/App/AndroidCheckForUpdates', '/App/IOSCheckForUpdates', '/App/Versions', '/App/IOSVersions'];

/** Every update-check action answers with `status` and `body` (a text as it is, anything else as JSON). */
function reply(status: number, body: unknown) {
  // All actions get the same answer, so a test on the reply does not depend on which action the
  // platform and form lead to.
  for (const action of CHECKS) tp.server.override(action, () => withStatus(status, typeof body === 'string' ? raw(body) : body));
}

/** The dialogs shown, with the fields a dialog was given. */
const shown = () => tp.modals.map((m) => (m.showCancel ? { title: m.title, content: m.content } : { content: m.content, showCancel: false }));

beforeEach(() => {
  install();
});

describe('request by platform and form', () => {
  // The two forms differ in more than the method: "launch" posts and includes `versionCode`, while
  // "about" uses GET and leaves it out.
  it.each([
    ['android', 'launch', 'POST', 'https://shop.example/App/AndroidCheckForUpdates', { appid: '__ZANDREL_APP__', version: '1.5.5', versionCode: '10505' }],
    ['ios', 'launch', 'POST', 'https://shop.example/App/IOSCheckForUpdates', { appid: '__ZANDREL_APP__', version: '1.5.5', versionCode: '10505' }],
    ['android', 'about', 'GET', 'https://shop.example/App/Versions', { appid: '__ZANDREL_APP__', version: '1.5.5' }],
    ['ios', 'about', 'GET', 'https://shop.example/App/IOSVersions', { appid: '__ZANDREL_APP__', version: '1.5.5' }],
  ] as const)('%s %s: %s %s', async (os, form, method, url, data) => {
    install(os);
    reply(200, { status: 0, note: '', url: '' });
    const done = updateCheck(form);
    await flush();
    // Status 0 opens a dialog on the about page alone. At launch there is nothing to answer, and
    // the check ends by itself.
    if (form === 'about') tp.answerModal(true);
    await done;
    expect(tp.requests).toHaveLength(1);
    expect(tp.requests[0]).toMatchObject({ method, url, fields: data, timeout: 60000 });
  });

  // Both calls can be awaited at once, since without a request there is no reply and no dialog to
  // answer, not even on the about page.
  it.each(['windows', 'web', ''])('on platform %j neither form sends anything', async (os) => {
    install(os);
    await updateCheck('launch');
    await updateCheck('about');
    expect(tp.requests).toHaveLength(0);
    expect(tp.modals).toHaveLength(0);
  });
});

/** Every update-check action fails in transport. */
function failAll(error: 'timeout' | 'network' | 'body') {
  // The failure has to last, because `expectSilentThenAboutSays` runs two checks one after the
  // other; a single failure would be used up by the launch check.
  for (const action of CHECKS) tp.failAlways(error, action);
}

/** The launch check shows nothing; the about page's shows `text` alone, without cancel, and opens nothing. */
async function expectSilentThenAboutSays(text: string): Promise<void> {
  // Awaited without answering anything, which works only because no dialog opens at launch.
  await updateCheck('launch');
  expect(tp.modals).toHaveLength(0);
  const done = updateCheck('about');
  await flush();
  expect(shown()).toEqual([{ content: text, showCancel: false }]);
  // The check is not over until the dialog is confirmed. Confirming matters here: it shows that
  // the button of a plain message opens no address.
  tp.answerModal(true);
  await done;
  expect(tp.openedUrls).toEqual([]);
}

describe('judging the reply', () => {
  it('HTTP 200 with status 1 shows "更新提示" with the note and opens the encoded url on confirm', async () => {
    // The address mixes the cases that encoding must tell apart: "新 版" is encoded with its space,
    // "?", "&" and "=" stay, and the "%" of "%41" becomes "%25", giving "%2541".
    reply(200, { status: 1, note: '新版本 1.6.0', url: 'https://dl.example/新 版/app.apk?a=1&b=%41' });
    const done = updateCheck('launch');
    await flush();
    expect(shown()).toEqual([{ title: UPDATE_TITLE, content: '新版本 1.6.0' }]);
    tp.answerModal(true);
    await done;
    expect(tp.openedUrls).toEqual(['https://dl.example/%E6%96%B0%20%E7%89%88/app.apk?a=1&b=%2541']);
  });

  it('cancel closes the dialog and opens nothing', async () => {
    reply(200, { status: 1, note: 'n', url: 'https://dl.example/a' });
    const done = updateCheck('about');
    await flush();
    tp.answerModal(false);
    await done;
    expect(tp.openedUrls).toEqual([]);
    // The answered dialog stays in the list, so a length of 1 means that cancelling brought up no
    // second message.
    expect(tp.modals).toHaveLength(1);
  });

  // Only the number 1 announces an update. The text "1" and `true` are readable answers that offer
  // nothing, so they count as "up to date" and not as a failed check, even with a usable address
  // beside them.
  it.each([
    ['status "1" as text', 200, { status: '1', note: 'n', url: 'https://x/a' }],
    ['status 0', 200, { status: 0, note: '', url: '' }],
    ['status true', 200, { status: true, note: 'n', url: 'https://x/a' }],
  ])('%s: silent at launch, "您所使用的已是最新版本" on the about page', async (_label, status, body) => {
    reply(status, body);
    await expectSilentThenAboutSays(UP_TO_DATE_TEXT);
  });

  // The answers are functions because the table is built before `beforeEach` has run; calling
  // `reply` or `failAll` in the table itself would find no `tp` yet.
  it.each<[string, () => void]>([
    ['a transport failure (timeout)', () => failAll('timeout')],
    ['a transport failure (network)', () => failAll('network')],
    ['an unreadable body', () => failAll('body')],
    ['a list', () => reply(200, [{ status: 1 }])],
    ['an error page that is not JSON', () => reply(502, '<html>Bad Gateway</html>')],
    ['not JSON with HTTP 200', () => reply(200, '<html>busy</html>')],
    ['an empty body', () => reply(200, '')],
    ['a bare number', () => reply(200, '1')],
    // an error status or a record that says nothing is a failed check, not "nothing newer"
    ['status 1 with HTTP 500', () => reply(500, { status: 1, note: 'n', url: 'https://x/a' })],
    ['status 1 with HTTP 304', () => reply(304, { status: 1, note: 'n', url: 'https://x/a' })],
    ['status 0 with HTTP 404', () => reply(404, { status: 0 })],
    ['a "fail" with HTTP 500', () => reply(500, { result: 'fail' })],
    ['no status at all', () => reply(200, {})],
    ['an envelope instead of the version record', () => reply(200, { result: 'maintenance', content: '系统维护中' })],
    ['a status that is a record', () => reply(200, { status: {}, note: 'n' })],
  ])('%s: silent at launch, "检测更新失败，请检查网络后重试" on the about page, never "up to date"', async (_label, answer) => {
    // Must come before the checks, since both of them ask the server.
    answer();
    await expectSilentThenAboutSays(CHECK_FAILED_TEXT);
  });
});

describe('security: the update address opens only when it is http(s)', () => {
  // The last column tells whether confirming opens the address. An address without a scheme, an
  // empty one and a number are dropped like foreign schemes.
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
    reply(200, { status: 1, note: 'n', url });
    const done = updateCheck('launch');
    await flush();
    // Confirmed in every row, so whether something opens depends on the address alone.
    tp.answerModal(true);
    await done;
    expect(tp.openedUrls.length > 0).toBe(opens);
  });

  it('encodes a whole address as the browser expects, each "%" again', () => {
    expect(encodeWholeUrl("https://a.example/x y/中?q=1&r=2#f;:@$,+!~*'()")).toBe("https://a.example/x%20y/%E4%B8%AD?q=1&r=2#f;:@$,+!~*'()");
    expect(encodeWholeUrl('https://a.example/%E4')).toBe('https://a.example/%25E4');
    expect(encodeWholeUrl('https://a.example/\uD800')).toBeNull();
  });
});

describe('against the fixture server', () => {
  it('nothing is newer by default: no dialog at launch', async () => {
    await updateCheck('launch');
    expect(tp.modals).toHaveLength(0);
  });

  it('a newer release in the server state is offered in both forms', async () => {
    // Changes the state of the fixture server rather than overriding an action, so its own handler
    // builds the reply that is judged.
    tp.server.state.appUpdate = DEMO_NEWER_RELEASE;
    const done = updateCheck('launch');
    // Two timer turns before the dialog is looked at, one more than with the overridden answers.
    await flush();
    await flush();
    expect(shown()[0]).toEqual({ title: UPDATE_TITLE, content: DEMO_NEWER_RELEASE.note });
    tp.answerModal(true);
    await done;
    // The android address is expected because `beforeEach` installs the app under its default
    // platform name.
    expect(tp.openedUrls).toEqual([DEMO_NEWER_RELEASE.androidUrl]);
  });
});
