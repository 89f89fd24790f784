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
    ['several secrets inside a text', 'UMobileNum=138&ULoginPwd=pw1&checkyzm=864209', 'UMobileNum=138&ULoginPwd=***&checkyzm=***'],
    ['a token inside a JSON text', '{"result":"success","content":{"UInfo":"T-3","ID":"1"}}', '{"result":"success","content":{"UInfo":"***","ID":"1"}}'],
    ['UInfo= inside a nested text', { line: 'body UInfo=T-2 sent' }, { line: 'body UInfo=*** sent' }],
    ['ordinary fields', { GoodsID: 'G1', currentPageNum: 2, appOS: 'android' }, { GoodsID: 'G1', currentPageNum: 2, appOS: 'android' }],
    ['plain text', 'serverCall: transport failure', 'serverCall: transport failure'],
    ['a number', 12, 12],
    ['null', null, null],
  ])('%s', (_label, value, masked) => {
    expect(redactForLog(value)).toEqual(masked);
  });

  it('a record that holds itself is logged without running for ever', () => {
    const rec: Record<string, unknown> = { UInfo: 'T-loop' };
    rec.self = rec;
    const out = redactForLog(rec) as Record<string, unknown>;
    expect(out.UInfo).toBe('***');
    expect(JSON.stringify(out)).not.toContain('T-loop');
  });
});
