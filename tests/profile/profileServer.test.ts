/*
 * Drives an in-memory demo server through the profile record, the avatar upload and the
 * outside-mall binding. Each test gets its own server and a token for user U10001, so nothing
 * saved in one test reaches the next. Plain calls hand a ready-made request to `server.handle` and
 * look at the body alone, while uploads are built as real form bytes, parsed into a request and
 * serialised back to text. Inside a test the order of calls matters, because later ones read what
 * earlier ones stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildFixtureRequest, serialiseResponse, type FixtureRequest } from '@server/core';
import { issueToken } from '@server/state';
import { createDemoServer } from '@server/handlers/index';
import { AVATAR_MAX_BYTES, validIdCard } from '@server/handlers/profile';

let server: ReturnType<typeof createDemoServer>;
let token: string;
beforeEach(() => {
  // A shared server would tie the tests to their order: the refused avatar uploads expect the demo
  // picture, although an earlier test replaces it.
  server = createDemoServer();
  // The token is issued into this server's own state, so it has to follow the line above and be
  // renewed with every server.
  token = issueToken(server.state, 'U10001');
});

const post = (action: string, fields: Record<string, string>): FixtureRequest => ({ method: 'POST', action, params: [], fields, json: undefined, headers: {}, origin: '' });
/**
 * The HTTP status is dropped here; tests that need it go through `upload`.
 */
const call = async (action: string, fields: Record<string, string>) => (await server.handle(post(action, fields))).body as Record<string, unknown>;

/** A multipart upload as a browser's FormData sends it. */
function multipart(fields: Record<string, string>, file?: { name: string; type: string; data: Uint8Array }): { headers: Record<string, string>; body: Uint8Array } {
  // The boundary must not occur inside any value or file. The header names it bare, while in the
  // body each delimiter puts two more dashes in front.
  const b = '----zandrelTestBoundary7Qx';
  const parts: Uint8Array[] = [];
  const enc = new TextEncoder();
  // The empty line ends a part's headers, and the CRLF after the value belongs to the next
  // delimiter, so it is not read as part of the value.
  for (const [k, v] of Object.entries(fields)) parts.push(enc.encode(`--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  if (file) {
    parts.push(enc.encode(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`));
    // File bytes are added untouched, because a value such as 0xff would not survive a trip
    // through text.
    parts.push(file.data, enc.encode('\r\n'));
  }
  // The two trailing dashes mark the end of the form; without them it would look cut off.
  parts.push(enc.encode(`--${b}--\r\n`));
  // A small Buffer can be a view into a larger pool, so copying it gives the body plain memory of
  // exactly its own length.
  return { headers: { 'content-type': `multipart/form-data; boundary=${b}` }, body: new Uint8Array(Buffer.concat(parts)) };
}

async function upload(fields: Record<string, string>, file?: { name: string; type: string; data: Uint8Array }): Promise<{ status: number; contentType: string; text: string }> {
  const { headers, body } = multipart(fields, file);
  const req = buildFixtureRequest({ method: 'POST', target: '/Content/UniUploadFileOneHandler.ashx', headers, body, origin: 'http://127.0.0.1:5310' });
  return serialiseResponse(await server.handle(req));
}

/**
 * Carries JPEG's opening and closing markers but no picture data, which is enough for the upload
 * to be accepted.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

describe('the profile record and its save', () => {
  it('the demo user has no real name yet: both fields null', async () => {
    // The nulls are meant literally: `toEqual` would not let a missing key stand in for null, so
    // both fields must be present in the answer.
    expect(await call('/MUserData/UserInfo10505', { UInfo: token })).toEqual({
      result: 'success',
      content: { UImg: '/static/muser/demo-avatar.svg', UMobileNum: '13800138000', UNickName: '芷兰小铺', UUserName: null, UIDCardNum: null, UInvitationCode: 'ZD8866' },
    });
  });

  it.each([
    [{ UInfo: '' }, 'login'],
    [{ UInfo: 'T-unknown' }, 'relogin'],
  ])('%j is answered "%s"', async (fields, result) => {
    expect((await call('/MUserData/UserInfo10505', fields)).result).toBe(result);
    // The save is sent without a nickname and still answers about the login, so the token is
    // checked before the fields.
    expect((await call('/MUserData/UserInfoPost10505', fields)).result).toBe(result);
  });

  // The long nickname has 17 characters, one over the limit. The two ID numbers differ in their
  // last digit alone, so the final case fails on the check digit and the one before it on the
  // name.
  it.each([
    [{ UNickName: '' }, '请填写昵称！'],
    [{ UNickName: '一二三四五六七八九十一二三四五六七' }, '昵称不能超过16个字！'],
    [{ UNickName: '新昵称', UUserName: '张三' }, '真实姓名和身份证号需同时填写！'],
    [{ UNickName: '新昵称', UUserName: 'Zhang', UIDCardNum: '110101199003074477' }, '请填写正确的真实姓名！'],
    [{ UNickName: '新昵称', UUserName: '张三', UIDCardNum: '110101199003074478' }, '请填写正确的身份证号！'],
  ])('%j is refused: %s', async (fields, text) => {
    // The case's fields are spread last and win over the blanks. A blank name together with a
    // blank number counts as not given, which lets the nickname cases reach their own message.
    expect(await call('/MUserData/UserInfoPost10505', { UInfo: token, UUserName: '', UIDCardNum: '', ...fields })).toEqual({ result: 'fail', content: text });
  });

  it('saves the nickname at will and the real name once; afterwards the stored values must come back unchanged', async () => {
    const save = (f: Record<string, string>) => call('/MUserData/UserInfoPost10505', { UInfo: token, ...f });
    expect(await save({ UNickName: '芷兰新铺', UUserName: '张三', UIDCardNum: '11010519491231002x' })).toEqual({ result: 'success', content: '个人信息修改成功！' });
    // The number was sent with a small x and comes back with a capital X.
    expect((await call('/MUserData/UserInfo10505', { UInfo: token })).content).toMatchObject({ UNickName: '芷兰新铺', UUserName: '张三', UIDCardNum: '11010519491231002X' });
    expect(await save({ UNickName: '再改', UUserName: '李四', UIDCardNum: '11010519491231002X' })).toEqual({ result: 'fail', content: '实名认证信息已提交，不可修改！' });
    // Sending back the stored name and number is accepted, so a form may post them along with a
    // new nickname.
    expect((await save({ UNickName: '再改', UUserName: '张三', UIDCardNum: '11010519491231002X' })).result).toBe('success');
  });

  // The results agree with the usual weighted sum modulo 11: the first 17 digits of
  // 110101199003074477 add up to 214, remainder 5, check digit 7, so an X there fails. For
  // 11010519491231002X the sum is 167, remainder 2, written as X.
  it.each([
    ['110101199003074477', true],
    ['11010119900307447X', false],
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['1101011990030744', false],
    ['11010119900307447A', false],
  ])('validIdCard(%s) is %s', (v, valid) => {
    expect(validIdCard(v)).toBe(valid);
  });
});

describe('the avatar', () => {
  it('the read answers the older form with UImg at the top', async () => {
    expect(await call('/MUserData/UserInfo', { UInfo: token })).toEqual({ result: 'success', content: '', UImg: '/static/muser/demo-avatar.svg' });
    expect(await call('/MUserData/UserInfo', { UInfo: 'nope' })).toEqual({ result: 'fail', content: '会员登录信息有误，请重新登录！' });
  });

  it('a multipart upload of a picture sets the avatar and answers "修改成功！" in plain text', async () => {
    const res = await upload({ UInfo: token }, { name: 'avatar.jpg', type: 'image/jpeg', data: JPEG });
    expect(res).toEqual({ status: 200, contentType: 'text/plain; charset=utf-8', text: '修改成功！' });
    const img = (await call('/MUserData/UserInfoIndex', { UInfo: token })).UImg as string;
    // The picture is kept as a data URL holding exactly the uploaded bytes.
    expect(img).toBe('data:image/jpeg;base64,' + Buffer.from(JPEG).toString('base64'));
  });

  // The text file has a picture's name and type and is still refused, so neither of them decides.
  it.each([
    ['no token', {}, { name: 'a.jpg', type: 'image/jpeg', data: JPEG }, '您还未登录，请先登录！'],
    ['an unknown token', { UInfo: 'T-x' }, { name: 'a.jpg', type: 'image/jpeg', data: JPEG }, '会员登录信息有误，请重新登录！'],
    ['no file', { UInfo: 'TOKEN' }, undefined, '头像修改失败，请重新操作！'],
    ['a text file named .jpg', { UInfo: 'TOKEN' }, { name: 'a.jpg', type: 'image/jpeg', data: new TextEncoder().encode('<svg onload=x>') }, '头像修改失败，请重新操作！'],
    ['an empty file', { UInfo: 'TOKEN' }, { name: 'a.jpg', type: 'image/jpeg', data: new Uint8Array(0) }, '头像修改失败，请重新操作！'],
    ['a file over the limit', { UInfo: 'TOKEN' }, { name: 'a.jpg', type: 'image/jpeg', data: new Uint8Array(AVATAR_MAX_BYTES + 1).fill(0xff) }, '头像修改失败，请重新操作！'],
  ])('%s: "%s"', async (_l, fields, file, text) => {
    // The table is evaluated before `beforeEach` has issued a token, so rows carry the word TOKEN
    // and the real one is put in here.
    const f = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === 'TOKEN' ? token : v]));
    expect((await upload(f, file)).text).toBe(text);
    // Read with the valid token even where the upload had none, to show that a refusal leaves the
    // avatar alone.
    expect((await call('/MUserData/UserInfo', { UInfo: token })).UImg).toBe('/static/muser/demo-avatar.svg');
  });
});

describe('the outside-mall channel', () => {
  const save = (f: Record<string, string> = {}) =>
    call('/MTaobao/TaobaoTbkScPublisherInfoSave', { UInfo: token, appOS: 'Android', nick: 'tb-nick', avatarUrl: 'https://img.test/a.png', sessionKey: 'tok', ...f });

  it('unbound, bound by a save with a token, refused a second time; the unbinding waits 30 days', async () => {
    expect((await call('/MUserData/UserTaobaoInfo10505', { UInfo: token })).content).toEqual({ tStatus: 0, tAddTime: '' });
    // This refusal must leave the user unbound, or the next save would be turned away as a repeat.
    expect(await save({ sessionKey: '' })).toEqual({ result: 'fail', content: '淘宝授权信息有误，请重新授权！' });
    expect(await save()).toEqual({ result: 'success', content: '淘宝授权成功！' });
    expect((await call('/MUserData/UserTaobaoInfo10505', { UInfo: token })).content).toMatchObject({ tStatus: 1, tAddTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    expect(await save()).toEqual({ result: 'fail', content: '您已完成淘宝授权，请勿重复授权！' });
    // The binding is only moments old, well inside the 30 days.
    expect(await call('/MTaobao/TaobaoLogout', { UInfo: token })).toEqual({ result: 'fail', content: '授权后30天内不可解除授权！' });
    // The session key is used to bind but must not turn up in the stored profile records.
    expect(JSON.stringify(server.state.profile ? [...(server.state.profile as Map<string, unknown>).values()] : [])).not.toContain('tok');
  });

  it('the endorser bound 45 days ago may unbind, once', async () => {
    // U10002 starts out bound; the first logout clears that, so the second finds nothing to undo.
    const t2 = issueToken(server.state, 'U10002');
    expect(await call('/MTaobao/TaobaoLogout', { UInfo: t2 })).toEqual({ result: 'success', content: '已取消淘宝授权！' });
    expect(await call('/MTaobao/TaobaoLogout', { UInfo: t2 })).toEqual({ result: 'fail', content: '您还未进行淘宝授权！' });
  });

  it.each([['Android'], ['IOS']])('the keys for %s', async (appOS) => {
    expect(await call('/MTaobao/TaobaoAKAndRU10505', { appOS })).toEqual({
      result: 'success',
      content: { appkey: '34816259', redirectUri: 'https://m.zandrel.example/taobao/oauth-callback' },
    });
  });

  it('the keys refuse an unknown system', async () => {
    expect(await call('/MTaobao/TaobaoAKAndRU10505', { appOS: 'web' })).toEqual({ result: 'fail', content: '系统信息有误！' });
  });
});
