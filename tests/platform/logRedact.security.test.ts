import { describe, expect, it } from 'vitest';
import { redactForLog } from '@/platform/web/logRedact';

describe('security: debug log lines mask every secret field', () => {
  it.each([
    ['the token', { UInfo: 'T-9f8e' }, { UInfo: '***' }],
    ['the login password', { ULoginPwd: 'zandrel123' }, { ULoginPwd: '***' }],
    ['a password of another spelling', { password: 'x', newPwd: 'y' }, { password: '***', newPwd: '***' }],
    ['the SMS code as sent by the forms', { checkyzm: '123456' }, { checkyzm: '***' }],
    ['the SMS code by its other name', { SmsCode: '123456' }, { SmsCode: '***' }],
    ['the captcha text as sent', { checkuseryzm: 'QWER' }, { checkuseryzm: '***' }],
    ['the captcha text as a page holds it', { userYzm: 'QWER' }, { userYzm: '***' }],
    ['a captcha field', { captcha: 'c' }, { captcha: '***' }],
    ['an access token', { access_token: 'a', accessToken: 'b' }, { access_token: '***', accessToken: '***' }],
    ['the outside-mall session key', { sessionKey: 'tb-token' }, { sessionKey: '***' }],
    ['an identity card number', { UIDCardNum: '110101199003074477', idCard: 'x' }, { UIDCardNum: '***', idCard: '***' }],
    ['a session key inside a text', 'nick=a&sessionKey=tb-token', 'nick=a&sessionKey=***'],
    ['a nested record', { req: { data: { UInfo: 'T-1', GoodsID: 'G1' } } }, { req: { data: { UInfo: '***', GoodsID: 'G1' } } }],
    ['records in a list', { rows: [{ checkyzm: '1' }, { ULoginPwd: 'p', ID: 3 }] }, { rows: [{ checkyzm: '***' }, { ULoginPwd: '***', ID: 3 }] }],
    ['a list of records at the top', [{ UInfo: 'T' }, 'x'], [{ UInfo: '***' }, 'x']],
    ['UInfo= inside a text', 'GET /MUserData/UserInfoIndex?UInfo=T-secret&page=1', 'GET /MUserData/UserInfoIndex?UInfo=***&page=1'],
    ['several secrets inside a text', 'UMobileNum=138&ULoginPwd=pw1&checkyzm=864209&GoodsID=G1', 'UMobileNum=***&ULoginPwd=***&checkyzm=***&GoodsID=G1'],
    ['a token inside a JSON text', '{"result":"success","content":{"UInfo":"T-3","ID":"1"}}', '{"result":"success","content":{"UInfo":"***","ID":"1"}}'],
    ['UInfo= inside a nested text', { line: 'body UInfo=T-2 sent' }, { line: 'body UInfo=*** sent' }],
    ['ordinary fields', { GoodsID: 'G1', currentPageNum: 2, appOS: 'android' }, { GoodsID: 'G1', currentPageNum: 2, appOS: 'android' }],
    // names without regard to case or separators
    ['the token with a separator', { u_info: 'T', 'U-INFO': 'T', uinfo: 'T' }, { u_info: '***', 'U-INFO': '***', uinfo: '***' }],
    ['a refresh token', { refresh_token: 'r', refreshToken: 'r' }, { refresh_token: '***', refreshToken: '***' }],
    ['a session key with a separator', { session_key: 'k' }, { session_key: '***' }],
    ['the WeChat open id', { openid: 'o', openId: 'o', unionId: 'u' }, { openid: '***', openId: '***', unionId: '***' }],
    ['a signature', { sign: 'S1', out_trade_no: 'ZDT1' }, { sign: '***', out_trade_no: 'ZDT1' }],
    ['an authorisation code', { auth_code: 'a', authCode: 'b' }, { auth_code: '***', authCode: '***' }],
    ['an Authorization header', { Authorization: 'Bearer x' }, { Authorization: '***' }],
    ['the mobile number', { UMobileNum: '13800138000' }, { UMobileNum: '***' }],
    ['names that only hold a secret word inside another word', { barcode: 'B1', GoodsCode: 'C' }, { barcode: 'B1', GoodsCode: 'C' }],
    // text forms
    ['"name: value"', 'header UInfo: T-7', 'header UInfo: ***'],
    ['a header line', 'Authorization: Bearer abc.def\nAccept: */*', 'Authorization: ***\nAccept: */*'],
    ['a percent-encoded "="', 'next=%2Fpay%3FUInfo%3DT-8%26a%3D1', 'next=%2Fpay%3FUInfo%3D***%26a%3D1'],
    ['single-quoted names', "{'UInfo':'T-9','ID':'1'}", "{'UInfo':'***','ID':'1'}"],
    ['escaped JSON', '{"body":"{\\"UInfo\\":\\"T-10\\",\\"ID\\":1}"}', '{"body":"{\\"UInfo\\":\\"***\\",\\"ID\\":1}"}'],
    ['a bare number', '{"code":123456,"ok":true}', '{"code":"***","ok":true}'],
    ['a quoted value with a quote inside', '{"sign":"a\\"b","x":1}', '{"sign":"***","x":1}'],
    ['a name with a separator in a text', 'refresh_token=r1&u_info=T&open_id=o', 'refresh_token=***&u_info=***&open_id=***'],
    ['a secret after a name that is none', 'url=http://x/?UInfo=T-11', 'url=http://x/?UInfo=***'],
    ['an address with a port is no secret', 'http://127.0.0.1:5310/MHomeData/x', 'http://127.0.0.1:5310/MHomeData/x'],
    // objects that are not plain records
    ['URLSearchParams', new URLSearchParams('UInfo=T&GoodsID=G1&a=1&a=2'), { UInfo: '***', GoodsID: 'G1', a: ['1', '2'] }],
    ['a Map', new Map<unknown, unknown>([['UInfo', 'T'], ['n', { sign: 'S' }]]), { UInfo: '***', n: { sign: '***' } }],
    ['a class instance', new (class Req { UInfo = 'T'; id = 1; })(), { UInfo: '***', id: 1 }],
    ['a Set', new Set(['UInfo=T']), ['UInfo=***']],
    ['a Date', new Date(0), '1970-01-01T00:00:00.000Z'],
    ['an Error', new Error('failed with UInfo=T-12'), 'Error: failed with UInfo=***'],
    ['binary data', { body: new Uint8Array([1, 2]) }, { body: '[binary]' }],
    ['a function', { f: () => 'UInfo' }, { f: '[function]' }],
    ['a "__proto__" entry stays a field', new URLSearchParams('__proto__=x&UInfo=T'), JSON.parse('{"__proto__":"x","UInfo":"***"}')],
    ['plain text', 'serverCall: transport failure', 'serverCall: transport failure'],
    ['a number', 12, 12],
    ['null', null, null],
  ])('%s', (_label, value, masked) => {
    expect(redactForLog(value)).toEqual(masked);
  });

  it('what is logged of a non-plain object is a plain record: nothing of it reaches the console untouched', () => {
    const out = redactForLog({ q: new URLSearchParams('UInfo=T-13'), m: new Map([['access_token', 'A']]) }) as Record<string, Record<string, unknown>>;
    expect(Object.getPrototypeOf(out.q)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(out.m)).toBe(Object.prototype);
    expect(JSON.stringify(out)).not.toMatch(/T-13|"A"/);
  });

  it('a record that holds itself is logged without running for ever', () => {
    const rec: Record<string, unknown> = { UInfo: 'T-loop' };
    rec.self = rec;
    const out = redactForLog(rec) as Record<string, unknown>;
    expect(out.UInfo).toBe('***');
    expect(JSON.stringify(out)).not.toContain('T-loop');
  });
});
