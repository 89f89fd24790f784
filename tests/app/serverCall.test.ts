import { describe, it, expect, beforeEach } from 'vitest';
import { buildUrl, parseBody, serverCall, envelopeOf, arrayOf, recordOf } from '@/app/serverCall';
import { installBareApp, type BareApp } from './fakeApp';

let app: BareApp;
beforeEach(() => {
  app = installBareApp('https://shop.example/');
});

describe('address building', () => {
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
    expect(app.requests.map((r) => [r.method, r.url, r.json, r.timeout])).toEqual([
      ['POST', 'https://shop.example/MHomeData/Login10504', false, 60000],
      ['POST', 'https://shop.example/AlipayApp/AppPay', true, 60000],
      ['GET', 'https://shop.example/MUserData/CityL1', false, 60000],
    ]);
    expect(app.requests[0].data).toEqual({ UMobileNum: '13800138000' });
  });

  it('adds the stored UInfo read at call time; a missing key is sent as ""', async () => {
    const r1 = await serverCall({ path: '/MUserData/UserInfoIndex', withUInfo: true });
    app.store.set('UInfo', 'T-abc');
    const r2 = await serverCall({ path: '/MUserData/UserInfoIndex', withUInfo: true });
    expect(app.requests[0].data).toEqual({ UInfo: '' });
    expect(app.requests[1].data).toEqual({ UInfo: 'T-abc' });
    expect([r1.sentUInfo, r2.sentUInfo]).toEqual(['', 'T-abc']);
  });

  it('a refused path sends nothing and reports a failure', async () => {
    const r = await serverCall({ path: '/MHomeData/Goods?id=1' });
    expect(r.ok).toBe(false);
    expect(app.requests).toHaveLength(0);
  });

  it('security: a refused path is logged without its query, so no value sent in it reaches the log', async () => {
    await serverCall({ path: '/MUserData/UserInfoIndex?UInfo=T-secret&ULoginPwd=pw123' });
    const text = JSON.stringify(app.logs);
    expect(text).toContain('/MUserData/UserInfoIndex');
    expect(text).not.toMatch(/T-secret|pw123/);
  });
});

describe('never throws: every failure is a transport failure', () => {
  it.each([
    ['timeout', () => ({ ok: false as const, error: 'timeout' as const })],
    ['network', () => ({ ok: false as const, error: 'network' as const })],
    ['body', () => ({ ok: false as const, error: 'body' as const })],
    [
      'network',
      () => {
        throw new Error('client blew up');
      },
    ],
    ['network', () => Promise.reject(new Error('rejected'))],
  ])('→ %s', async (error, answer) => {
    app.answer = answer as BareApp['answer'];
    await expect(serverCall({ path: '/MHomeData/Login10504' })).resolves.toEqual({ ok: false, error, sentUInfo: '' });
  });
});

describe('reply bodies', () => {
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

  it('keeps status, parsed body and raw text of a reply', async () => {
    app.answer = () => ({ ok: true, status: 500, text: '{"result":"fail","content":"x"}' });
    const r = await serverCall({ path: '/MHomeData/Login10504' });
    expect(r).toMatchObject({ ok: true, status: 500, body: { result: 'fail', content: 'x' }, text: '{"result":"fail","content":"x"}' });
  });

  it.each([
    ['[1]', { env: null, arr: [1], rec: null }],
    ['{"a":1}', { env: null, arr: null, rec: { a: 1 } }],
    ['{"result":"fail","content":"no"}', { env: { result: 'fail', content: 'no' }, arr: null, rec: { result: 'fail', content: 'no' } }],
    ['{"result":5}', { env: null, arr: null, rec: { result: 5 } }],
    ['oops', { env: null, arr: null, rec: null }],
  ])('shape of %s', async (text, shapes) => {
    app.answer = () => ({ ok: true, status: 200, text });
    const r = await serverCall({ path: '/A/B' });
    expect({ env: envelopeOf(r), arr: arrayOf(r), rec: recordOf(r) }).toEqual(shapes);
  });
});
