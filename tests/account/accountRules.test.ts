/*
 * Checks the account rules as plain functions, with no page and no server. Bodies are wrapped into
 * a `Reply` and handed to the judging functions, whose outcome decides what a page shows or does
 * next. Two families of server answers appear: records with `result` and `content`, and records
 * with `status`, `message` and `data`. The remaining tables cover formatting and user record
 * values, mostly at the borders where the result changes.
 */
import { describe, expect, it } from 'vitest';
import { formatCacheSize } from '@/app/account/cacheSize';
import { bareValueOf, captchaImageSrc } from '@/app/account/captcha';
import { judgeFormReply, loginTokenOf, registerTokenOf } from '@/app/account/formReply';
import { NO_KORVANE_USER_TEXT, judgeCodeLogin, judgeLinkCheck, judgeLinkReply, korvaneUserIdOf } from '@/app/account/korvane';
import { judgeKorvaneSend, judgeSendDx } from '@/app/account/smsCode';
import { countBadgeShown, isEndorser, levelText, readUserInfoIndex } from '@/app/userRecord';
import type { Reply } from '@/app/serverCall';

/**
 * A delivered answer with HTTP 200. `JSON.stringify` returns undefined for an undefined body, so
 * the fallback keeps `text` a string.
 */
const reply = (body: unknown): Reply => ({ ok: true, status: 200, body, text: JSON.stringify(body) ?? '', sentUInfo: '' });
/**
 * No answer arrived at all, hence no status or body. An HTTP error page is different: it has `ok:
 * true` with its status, as in the captcha test below.
 */
const down: Reply = { ok: false, error: 'network', sentUInfo: '' };

describe('cache size text', () => {
  // Decimals are cut and trailing zeros dropped: 1025 / 1024 is 1.0009, shown as 1 KB, while
  // 1572864 / 1048576 is exactly 1.5 M.
  it.each([
    [0, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [1025, '1 KB'],
    [1048575, '1023.99 KB'],
    [1048576, '1 M'],
    [1572864, '1.5 M'],
    [5 * 1024 ** 3, '5120 M'],
  ])('%s bytes → "%s"', (n, text) => {
    expect(formatCacheSize(n)).toBe(text);
  });

  // Numeric text such as '1024' is refused as well, since the type counts and not just the value.
  // Null keeps "no count" apart from a real 0, which reads "0 B".
  it.each([[-1], [NaN], [Infinity], ['1024'], [null]])('%s is no byte count', (n) => {
    expect(formatCacheSize(n)).toBeNull();
  });
});

describe('captcha values', () => {
  it.each([
    ['a long number kept as text', '12345678901234567890', '12345678901234567890'],
    ['a quoted text', '"abc-1"', 'abc-1'],
    ['surrounding blanks trimmed', '  777 \n', '777'],
  ])('%s', (_l, text, value) => {
    // Text that starts with a quote is parsed as JSON and loses its quotes. Other text stays a
    // string, so the 20 digits do not pass through a number, which would round them.
    const body = text.trim().startsWith('"') ? JSON.parse(text) : text.trim();
    expect(bareValueOf(reply(body))).toBe(value);
  });

  it.each([
    ['a record', { key: 1 }],
    ['an array', [1]],
    ['empty text', ''],
    ['markup', '<html>error</html>'],
    ['text with blanks', 'a b'],
  ])('%s is not a bare value', (_l, body) => {
    expect(bareValueOf(reply(body))).toBeNull();
  });

  // `ok` says that an answer came, not that it succeeded. The word "busy" has the shape of a bare
  // value, so the HTTP status has to rule it out.
  it.each([500, 503, 404])('an error page with HTTP %s is not a value, even when it is one word', (status) => {
    const answer: Reply = { ok: true, status, body: 'busy', text: 'busy', sentUInfo: '' };
    expect(bareValueOf(answer)).toBeNull();
  });

  it('security: key and tag are percent-encoded into the picture path', () => {
    // The slash, question mark and hash become %2F, %3F and %23, so the key stays one path segment
    // and cannot start a query of its own. In the tag, & and = become %26 and %3D.
    expect(captchaImageSrc('https://s.test/', '../x?y#z', 'a&b=c')).toBe('https://s.test/MHomeData/ValidateNum/..%2Fx%3Fy%23z?a%26b%3Dc');
  });
});

describe('form replies', () => {
  // "fail" is a refusal whatever its content is, even the number 3. Anything that is neither
  // "success" nor "fail", a body without `result` included, counts as failed.
  it.each([
    ['success', { result: 'success', content: 'ok' }, 'success'],
    ['fail with text', { result: 'fail', content: '不行' }, 'refused'],
    ['fail without text', { result: 'fail', content: 3 }, 'refused'],
    ['unknown code', { result: 'wait', content: '' }, 'failed'],
    ['no result', { content: 'x' }, 'failed'],
    ['plain text', 'hello', 'failed'],
  ])('%s → %s', (_l, body, kind) => {
    expect(judgeFormReply(reply(body)).kind).toBe(kind);
  });

  it('a refusal without text shows the failure text; a transport failure too', () => {
    expect(judgeFormReply(reply({ result: 'fail' }))).toMatchObject({ text: '操作失败，请重新再试！' });
    expect(judgeFormReply(down)).toEqual({ kind: 'failed', text: '操作失败，请重新再试！' });
  });

  // The two readers look in different places: login inside `content`, registration at the top
  // level. The first two rows show that neither falls back to the other's place. An empty or
  // numeric token gives null.
  it.each([
    [{ result: 'success', content: { UInfo: 'T1' } }, 'T1', null],
    [{ result: 'success', UInfo: 'T2', content: '' }, null, 'T2'],
    [{ result: 'success', content: { UInfo: '' }, UInfo: '' }, null, null],
    [{ result: 'success', content: { UInfo: 12 }, UInfo: 12 }, null, null],
  ])('tokens of %j: login %s, register %s', (body, login, register) => {
    // The cast lets the loosely typed rows, wrong token types included, reach both functions.
    const env = body as never;
    expect(loginTokenOf(env)).toBe(login);
    expect(registerTokenOf(env)).toBe(register);
  });
});

describe('SMS and Korvane replies', () => {
  it.each([
    [{ result: 'success', content: '' }, true],
    [{ result: 'fail', content: '图形验证码有误' }, false],
    ['not json', false],
  ])('SendDx %j sent: %s', (body, sent) => {
    expect(judgeSendDx(reply(body)).sent).toBe(sent);
  });

  // 200 counts as a number or as text. 200.5 is refused, so the status is not truncated before it
  // is compared.
  it.each([
    [{ status: 200 }, true],
    [{ status: '200' }, true],
    [{ status: '201' }, false],
    [{ status: 200.5 }, false],
    [{}, false],
  ])('Korvane SendCode %j sent: %s', (body, sent) => {
    expect(judgeKorvaneSend(reply(body)).sent).toBe(sent);
  });

  // Ids come out as text, so 88 becomes '88'. The last row carries a good id, but its status is
  // not 200, so the id is ignored.
  it.each([
    [{ status: '200', data: { user_id: 'KV1' } }, 'KV1'],
    [{ status: 200, data: { user_id: 88 } }, '88'],
    [{ status: 200, data: { user_id: '' } }, null],
    [{ status: 200, data: null }, null],
    [{ status: 200 }, null],
    [{ status: '500', data: { user_id: 'KV1' } }, null],
  ])('code login %j names %s', (body, id) => {
    expect(korvaneUserIdOf(body)).toBe(id);
  });

  // The server's message is shown for a refusal. When the status is 200 but no user is named, that
  // message would announce a success, so a fixed text takes its place.
  it.each([
    ['a named user', reply({ status: '200', message: '登录成功', data: { user_id: 'KV1' } }), { ok: true, userId: 'KV1' }],
    ['a refusal', reply({ status: '400', message: '验证码有误' }), { ok: false, text: '验证码有误' }],
    ['a refusal without a message', reply({ status: '400' }), { ok: false, text: '操作失败，请重新再试！' }],
    ['"200" naming no user', reply({ status: '200', message: '登录成功', data: {} }), { ok: false, text: NO_KORVANE_USER_TEXT }],
    ['"200" with data null', reply({ status: 200, message: '登录成功', data: null }), { ok: false, text: NO_KORVANE_USER_TEXT }],
    ['no reply', down, { ok: false, text: '操作失败，请重新再试！' }],
  ])('the code login with %s reads %j', (_l, r, outcome) => {
    expect(judgeCodeLogin(r)).toEqual(outcome);
  });

  // Null means that nothing stands in the way. Only "fail" refuses; "relogin" and an array pass,
  // and a "fail" without usable text gets the general failure text.
  it.each([
    [{ result: 'success', content: '' }, null],
    [{ result: 'fail', content: '已关联' }, '已关联'],
    [{ result: 'fail', content: '' }, '操作失败，请重新再试！'],
    [{ result: 'fail', content: null }, '操作失败，请重新再试！'],
    [{ result: 'relogin', content: 'x' }, null],
    [[], null],
  ])('the link check %j refuses with %j', (body, text) => {
    expect(judgeLinkCheck(reply(body))).toBe(text);
  });

  // Both refusals are "fail" records, so the text alone tells an invalid login from an ordinary
  // refusal.
  it.each([
    [{ result: 'success', content: '已关联' }, 'linked'],
    [{ result: 'fail', content: '会员登录信息有误，请重新登录！' }, 'invalidLogin'],
    [{ result: 'fail', content: '您还未登录，请先登录！' }, 'refused'],
    [{ result: 'other', content: '' }, 'failed'],
  ])('link reply %j → %s', (body, kind) => {
    expect(judgeLinkReply(judgeFormReply(reply(body))).kind).toBe(kind);
  });
});

describe('user record rules', () => {
  it.each([
    [0, '普通会员'],
    [1, '普通会员'],
    [2, '代言人'],
    [9, '代言人'],
    ['3', '代言人'],
    [null, '普通会员'],
    [-4, '普通会员'],
  ])('level %j shows "%s"', (level, text) => {
    expect(levelText(level)).toBe(text);
    // Ties the label to the predicate: both must switch at level 2, and '3' as text counts like
    // the number.
    expect(isEndorser(level)).toBe(text === '代言人');
  });

  // Zero hides the badge as a number, as text and with blanks around it.
  it.each([
    ['0', false],
    [0, false],
    [' 0 ', false],
    ['', false],
    [null, false],
    ['12', true],
    [3, true],
  ])('count %j shows a badge: %s', (count, shown) => {
    expect(countBadgeShown(count)).toBe(shown);
  });

  // `UImg` as a number, `UMZZG` as null and the object in `uOStatus0Num` are dropped.
  // `UserLevelID` turns from '2' into 2, while `UMHongBao` keeps its number, so amounts may be
  // text or number.
  it('keeps only fields of a showable type', () => {
    expect(
      readUserInfoIndex({ UImg: 5, UMobileNum: '138', UserLevelID: '2', UMZZB: '1.00', UMZZG: null, UMHongBao: 7, uOStatus0Num: {}, UNickName: 'n' }),
    ).toEqual({ UMobileNum: '138', UserLevelID: 2, UMZZB: '1.00', UMHongBao: 7, UNickName: 'n' });
  });
});
