/*
 * Covers the way of a call from options to address, over the HTTP client, to a parsed reply.
 * `buildUrl` and `parseBody` are tested as pure functions; the rest runs `serverCall` on a
 * platform created anew for each test, which records the requests. Failures come back as values
 * with `ok: false`, so the tests read results instead of catching errors. The last tests sort a
 * body into envelope, list or record.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { raw, withStatus } from '@server/core';
import { buildUrl, parseBody, serverCall, envelopeOf, arrayOf, recordOf } from '@/app/serverCall';
import type { HttpRequest, HttpResult } from '@/platform/types';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { installTestApp } from '../support/mountPage';

let tp: TestPlatform;
beforeEach(() => {
  tp = createTestPlatform();
  installTestApp(tp, { serverUrl: 'https://shop.example/' });
});

/** The two actions these tests call answer with `text`, byte for byte, and `status`. */
function answerAll(text: string, status = 200) {
  // Status and text are both wrapped explicitly, so broken JSON and error statuses reach
  // `serverCall` unchanged.
  tp.server.override('/MHomeData/Login10504', () => withStatus(status, raw(text)));
  tp.server.override('/A/B', () => withStatus(status, raw(text)));
}

describe('address building', () => {
  // Values are encoded one by one: "N 1/2" becomes "N%201%2F2", so its slash does not open a new
  // path segment. A path that already ends in "/" gets no second slash before its first value. A
  // query may be a record or a list of pairs, and the pairs keep their order.
  it.each([
    [{ path: '/MHomeData/Login10504' }, 'https://s/MHomeData/Login10504'],
    [{ path: '/MHomeData/IndexBanner20211119' }, 'https://s/MHomeData/IndexBanner20211119'],
    [{ path: '/MHomeData/IndexNewcomerActivity202203' }, 'https://s/MHomeData/IndexNewcomerActivity202203'],
    [{ path: '/MHomeData/GoodsLoadingMore/', params: [2] }, 'https://s/MHomeData/GoodsLoadingMore/2'],
    [{ path: '/AData/News', params: ['N 1/2'] }, 'https://s/AData/News/N%201%2F2'],
    [{ path: '/MUserData/CityL2', params: ['110000'] }, 'https://s/MUserData/CityL2/110000'],
    [{ path: '/MHomeData/Jia', query: { jid: 'J&1=2' } }, 'https://s/MHomeData/Jia?jid=J%261%3D2'],
    [{ path: '/MHomeData/G', query: [['a', '中 文'], ['b', 3]] as Array<[string, string | number]> }, 'https://s/MHomeData/G?a=%E4%B8%AD%20%E6%96%87&b=3'],
    [{ path: '/Content/UniUploadFileOneHandler.ashx' }, 'https://s/Content/UniUploadFileOneHandler.ashx'],
  ])('%j → %s', (opts, expected) => {
    expect(buildUrl('https://s/', opts)).toBe(expected);
  });

  // A path must be exactly two segments with a leading slash. Values, queries, dot segments and
  // whole addresses in it give null rather than a repaired address.
  it.each(['MHomeData/Login', '/MHomeData', '/MHomeData/../x', '/MHomeData/Goods?id=1', '/MHomeData/GoodsLoadingMore/2', 'https://evil.example/a/b', ''])(
    'refuses the path %j (values go into params and query)',
    (path) => {
      expect(buildUrl('https://s', { path })).toBeNull();
    },
  );
});

describe('sending', () => {
  it('POSTs the record to serverUrl + path with the 60000 ms time-out; the JSON-body flag only where asked', async () => {
    await serverCall({ path: '/MHomeData/Login10504', data: { UMobileNum: '13800138000' } });
    await serverCall({ path: '/AlipayApp/AppPay', data: { body: '商城购物' }, json: true });
    await serverCall({ path: '/MUserData/CityL1', method: 'GET' });
    // Compares all requests at once, in the order sent. `json` is set for the second call alone,
    // although the first carries data too.
    expect(tp.requests.map((r) => [r.method, r.url, r.json !== undefined, r.timeout])).toEqual([
      ['POST', 'https://shop.example/MHomeData/Login10504', false, 60000],
      ['POST', 'https://shop.example/AlipayApp/AppPay', true, 60000],
      ['GET', 'https://shop.example/MUserData/CityL1', false, 60000],
    ]);
    // The same `data` option ends up in `fields` or in `json`, depending on the flag.
    expect(tp.requests[0].fields).toEqual({ UMobileNum: '13800138000' });
    expect(tp.requests[1].json).toEqual({ body: '商城购物' });
  });

  it('adds the stored UInfo read at call time; a missing key is sent as ""', async () => {
    const r1 = await serverCall({ path: '/MUserData/UserInfoIndex', withUInfo: true });
    // Set between two calls without installing the app again, so a token cached at start would
    // make the second call send "" once more.
    tp.storage.set('UInfo', 'T-abc');
    const r2 = await serverCall({ path: '/MUserData/UserInfoIndex', withUInfo: true });
    expect(tp.requests[0].fields).toEqual({ UInfo: '' });
    expect(tp.requests[1].fields).toEqual({ UInfo: 'T-abc' });
    // `sentUInfo` reports the token that went out with that very call, so a reply can later be
    // judged by it even if storage has changed since.
    expect([r1.sentUInfo, r2.sentUInfo]).toEqual(['', 'T-abc']);
  });

  it('a refused path sends nothing and reports a failure', async () => {
    const r = await serverCall({ path: '/MHomeData/Goods?id=1' });
    expect(r.ok).toBe(false);
    expect(tp.requests).toHaveLength(0);
  });

  it('security: a refused path is logged without its query, so no value sent in it reaches the log', async () => {
    await serverCall({ path: '/MUserData/UserInfoIndex?UInfo=T-secret&ULoginPwd=pw123' });
    const text = tp.logText();
    // The path itself must still be in the log; otherwise an empty log would pass the next check.
    expect(text).toContain('/MUserData/UserInfoIndex');
    expect(text).not.toMatch(/T-secret|pw123/);
  });
});

describe('never throws: every failure is a transport failure', () => {
  // `failNext` affects one request, and its error name comes back unchanged in the result.
  it.each(['timeout', 'network', 'body'] as const)('→ %s', async (error) => {
    tp.failNext(error);
    await expect(serverCall({ path: '/MHomeData/Login10504' })).resolves.toEqual({ ok: false, error, sentUInfo: '' });
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('client blew up');
      },
    ],
    ['rejects', () => Promise.reject(new Error('rejected'))],
  ])('an HTTP client that %s → network', async (_l, request) => {
    // Replaces the client itself. The first row throws before any promise exists, the second
    // returns a rejected one; both must end as the same "network" result.
    tp.platform.http.request = request as (req: HttpRequest) => Promise<HttpResult>;
    await expect(serverCall({ path: '/MHomeData/Login10504' })).resolves.toEqual({ ok: false, error: 'network', sentUInfo: '' });
  });
});

describe('reply bodies', () => {
  // A body becomes a list, a record or text. The 23-digit number stays text because a JavaScript
  // number could not hold all its digits. A quoted JSON string loses its quotes, while "null" and
  // broken JSON stay as written.
  it.each([
    ['{"result":"success","content":{"UInfo":"x"}}', { result: 'success', content: { UInfo: 'x' } }],
    ['[{"ID":"1"}]', [{ ID: '1' }]],
    ['[]', []],
    ['12345678901234567890123', '12345678901234567890123'],
    ['"8f9a7b"', '8f9a7b'],
    ['a.jpg', 'a.jpg'],
    ['{"result":', '{"result":'],
    ['<html>502</html>', '<html>502</html>'],
    ['', ''],
    ['null', 'null'],
  ])('%j is parsed to %j', (text, body) => {
    expect(parseBody(text)).toEqual(body);
  });

  // `ok` means that a reply arrived, not that its status was good: HTTP 500 still gives `ok:
  // true`, and the caller has to look at `status`.
  it('keeps status, parsed body and raw text of a reply', async () => {
    answerAll('{"result":"fail","content":"x"}', 500);
    const r = await serverCall({ path: '/MHomeData/Login10504' });
    expect(r).toMatchObject({ ok: true, status: 500, body: { result: 'fail', content: 'x' }, text: '{"result":"fail","content":"x"}' });
  });

  // The shapes overlap: an envelope is also a record. A `result` of 5 makes no envelope, since it
  // is not text, but the body still counts as a record.
  it.each([
    ['[1]', { env: null, arr: [1], rec: null }],
    ['{"a":1}', { env: null, arr: null, rec: { a: 1 } }],
    ['{"result":"fail","content":"no"}', { env: { result: 'fail', content: 'no' }, arr: null, rec: { result: 'fail', content: 'no' } }],
    ['{"result":5}', { env: null, arr: null, rec: { result: 5 } }],
    ['oops', { env: null, arr: null, rec: null }],
  ])('shape of %s', async (text, shapes) => {
    answerAll(text);
    const r = await serverCall({ path: '/A/B' });
    expect({ env: envelopeOf(r), arr: arrayOf(r), rec: recordOf(r) }).toEqual(shapes);
  });
});
