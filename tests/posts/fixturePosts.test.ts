/*
 * Sends requests straight to the demo server's handler, with no page mounted, and checks the
 * answers the community board relies on: paging, per-member flags, title search, gated actions,
 * posting and picture upload. Each test builds its own server through a shared helper that fills
 * in the request shape and returns only the body. List answers are then unwrapped to the rows in
 * their content. A test that needs a member issues a token into the state of the same server it
 * calls; an empty token makes the caller a visitor, and an unrecognised one shows how a stale
 * login is answered.
 */
import { describe, expect, it } from 'vitest';
import { createDemoServer } from '@server/handlers/index';
import type { FixtureRequest } from '@server/core';
import { issueToken } from '@server/state';

type Rec = Record<string, unknown>;

/**
 * The token is issued into this server's state for member U10001, so use it with the body helper
 * returned beside it, not with another server.
 */
function server() {
  const s = createDemoServer();
  const token = issueToken(s.state, 'U10001');
  const body = async (action: string, fields: Record<string, string> = {}, method: 'GET' | 'POST' = 'POST') => {
    const req: FixtureRequest = { method, action, params: [], fields, json: undefined, headers: {}, origin: '' };
    return (await s.handle(req)).body as Rec;
  };
  return { s, token, body };
}
/**
 * Fits only answers that wrap their rows in content. The cast checks nothing: if a call is refused
 * with a text, the length read by a caller is that text's length, not a row count.
 */
const rowsOf = (env: Rec) => env.content as Rec[];

describe('fixture server: the community board', () => {
  it('the feed has three pages (10, 10, then a short one) for anyone, pinned posts first', async () => {
    const { body } = server();
    const sizes = [];
    // Page 4 lies past the short third page and must answer with an empty list, not with an error
    // or the last page again.
    for (let p = 1; p <= 4; p++) sizes.push(rowsOf(await body('/MHomeData/PostsList', { UInfo: '', currentPageNum: String(p) })).length);
    expect(sizes.slice(0, 2)).toEqual([10, 10]);
    expect(sizes[2]).toBeGreaterThan(0);
    expect(sizes[2]).toBeLessThan(10);
    expect(sizes[3]).toBe(0);
    const first = rowsOf(await body('/MHomeData/PostsList', { UInfo: '', currentPageNum: '1' }));
    expect(first[0]!.PTopStatus).toBe(1);
  });

  it('the feed holds both kinds, 0 to 4 pictures, stamped posts and counts as numbers and as text', async () => {
    const { body } = server();
    const all: Rec[] = [];
    for (let p = 1; p <= 3; p++) all.push(...rowsOf(await body('/MHomeData/PostsList', { UInfo: '', currentPageNum: String(p) })));
    // Counts the filled slots PImage0 to PImage3 of each post. An unused slot has to be the empty
    // string here; null or a missing field would count as a picture.
    const pictures = new Set(all.map((r) => [0, 1, 2, 3].filter((i) => r['PImage' + i] !== '').length));
    // The default sort compares as text, which is right here because the counts are single digits.
    // The demo feed needs at least one post for each count from 0 to 4.
    expect([...pictures].sort()).toEqual([0, 1, 2, 3, 4]);
    expect(all.some((r) => r.PAssessmentStatus === 1)).toBe(true);
    expect(all.some((r) => typeof r.PLikeNum === 'string')).toBe(true);
    expect(all.some((r) => typeof r.PLikeNum === 'number')).toBe(true);
  });

  it('a token fills in the reader\'s follows; the followed list holds only followed authors', async () => {
    const { body, token } = server();
    const followed = rowsOf(await body('/MHomeData/MyAttentionPostsList', { UInfo: token, currentPageNum: '1' }));
    expect(followed.length).toBeGreaterThan(0);
    // every is true for an empty list, so the length check before it is what gives this one its
    // force.
    expect(followed.every((r) => r.PostsAttention === 1)).toBe(true);
    const visitor = rowsOf(await body('/MHomeData/PostsList', { UInfo: '', currentPageNum: '1' }));
    expect(visitor.every((r) => r.PostsAttention === 0)).toBe(true);
  });

  it.each(['/MHomeData/MyAttentionPostsList', '/MHomeData/MyPostsList'])('%s refuses a visitor with the older login text', async (action) => {
    const { body } = server();
    // These two lists answer both an empty and an unknown token with fail and differ only in the
    // text. The gated post actions tested further down use the codes login and relogin instead.
    expect(await body(action, { UInfo: '', currentPageNum: '1' })).toEqual({ result: 'fail', content: '您还未登录，请先登录！' });
    expect(await body(action, { UInfo: 'nobody', currentPageNum: '1' })).toEqual({ result: 'fail', content: '会员登录信息有误，请重新登录！' });
  });

  it('one\'s own posts come in every review state', async () => {
    const { body, token } = server();
    const mine = rowsOf(await body('/MHomeData/MyPostsList', { UInfo: token, currentPageNum: '1' }));
    // Number folds 0 and "0" together, so the set compares states and not types. All three states
    // must occur on the first page.
    expect(new Set(mine.map((r) => Number(r.PStatus)))).toEqual(new Set([0, 1, 2]));
  });

  // The last column is a predicate that each found row must meet. An empty title with kind 0
  // filters nothing, so its rule accepts any row; the 大红袍 row sends both filters, but its rule
  // looks at the title alone.
  it.each([
    ['', '0', (r: Rec) => r !== null],
    ['家乡馆', '1', (r: Rec) => String(r.PTitle).includes('家乡馆')],
    ['', '2', (r: Rec) => String(r.PTitle).startsWith('产品预上架')],
    ['大红袍', '2', (r: Rec) => String(r.PTitle).includes('大红袍')],
  ])('the search by title "%s" and kind %s', async (title, kind, rule) => {
    const { body } = server();
    const found = rowsOf(await body('/MHomeData/PostsSearchList', { UInfo: '', currentPageNum: '1', PTitle: title, PType: kind }));
    expect(found.length).toBeGreaterThan(0);
    expect(found.every(rule)).toBe(true);
  });

  it('the recommended posts and the banner are bare lists; every banner link is a route of the app', async () => {
    const { body } = server();
    // The body is the array itself, with no result or content around it, so rowsOf does not apply.
    const rec = (await body('/MHomeData/RecommendPostsList', {}, 'GET')) as unknown as Rec[];
    expect(rec.length).toBeGreaterThanOrEqual(2);
    const banner = (await body('/MHomeData/PostsBannerList', {}, 'GET')) as unknown as Rec[];
    expect(banner.length).toBeGreaterThan(1);
    for (const b of banner) expect(String(b.IUrl)).toMatch(/^\/pages\/mhome\//);
  });
});

describe('fixture server: the post detail, its actions and the two forms', () => {
  const FIRST = 'P20240001';

  it('the post reads for a visitor; a token it does not know is told to log in again; an unknown id fails', async () => {
    const { body } = server();
    expect((await body('/MHomeData/PostsInfo10504', { UInfo: '', id: FIRST })).result).toBe('success');
    // An empty token still reads the post, but an unknown one is sent to log in again, although
    // the same post is open to visitors.
    expect((await body('/MHomeData/PostsInfo10504', { UInfo: 'stale', id: FIRST })).result).toBe('relogin');
    expect(await body('/MHomeData/PostsInfo10504', { UInfo: '', id: 'nope' })).toEqual({ result: 'fail', content: '该帖子不存在或已被删除！' });
  });

  it('the first post has comments over three pages, some with pictures', async () => {
    const { body } = server();
    const sizes = [];
    for (let p = 1; p <= 4; p++) sizes.push(rowsOf(await body('/MHomeData/PostsCommentsList10504', { postsID: FIRST, currentPageNum: String(p) })).length);
    // 23 comments in pages of 10: two full pages, one of 3, then an empty one past the end.
    expect(sizes).toEqual([10, 10, 3, 0]);
    const first = rowsOf(await body('/MHomeData/PostsCommentsList10504', { postsID: FIRST, currentPageNum: '1' }));
    expect(first.some((c) => c.CImageDisplay === 1 && typeof c.CImage0 === 'string')).toBe(true);
    expect(first.some((c) => c.CImageDisplay === 0 && c.CImage0 === null)).toBe(true);
  });

  // On the detail page an answer of 1 lets the action go straight through, while 2 asks for a
  // video first. The two members supply one case of each.
  it.each([
    ['U10001', 2],
    ['U10002', 1],
  ])('a like check answers %s with %s; the like then toggles the flag and the count', async (userId, answer) => {
    const { s, body } = server();
    const t = issueToken(s.state, userId);
    expect(await body('/MHomeData/PostsLikePostValid10504', { UInfo: t, postsID: 'P20240003' })).toEqual({ result: 'success', content: answer });
    const before = (await body('/MHomeData/PostsInfo10504', { UInfo: t, id: 'P20240003' })).content as Rec;
    expect((await body('/MHomeData/PostsLikePost10504', { UInfo: t, postsID: 'P20240003' })).content).toBe('点赞成功！');
    const after = (await body('/MHomeData/PostsInfo10504', { UInfo: t, id: 'P20240003' })).content as Rec;
    expect(after.PostsLike).toBe(1);
    // Number on both sides because a count may be text: "5" + 1 would give "51", not 6.
    expect(Number(after.PLikeNum)).toBe(Number(before.PLikeNum) + 1);
    // One address serves both directions. The second call takes the like back, so the test needs a
    // post that neither member likes at the start.
    expect((await body('/MHomeData/PostsLikePost10504', { UInfo: t, postsID: 'P20240003' })).content).toBe('已取消点赞！');
  });

  it('the gated actions answer "login" without a token and "relogin" for a stale one; nobody follows themselves', async () => {
    const { body, token } = server();
    expect((await body('/MHomeData/PostsAttentionPostValid10504', { UInfo: '', postsID: FIRST })).result).toBe('login');
    expect((await body('/MHomeData/PostsDisLikePost10504', { UInfo: 'stale', postsID: FIRST })).result).toBe('relogin');
    const own = rowsOf(await body('/MHomeData/MyPostsList', { UInfo: token, currentPageNum: '1' })).find((r) => Number(r.PStatus) === 1)!;
    expect(await body('/MHomeData/PostsAttentionPostValid10504', { UInfo: token, postsID: String(own.ID) })).toEqual({ result: 'fail', content: '不能关注自己哦！' });
  });

  it('a new post: the check judges the fields, the post waits for review among one\'s own posts with its stored pictures', async () => {
    const { s, body, token } = server();
    // Bypasses the body helper because an upload carries a files entry. The answer is a bare text
    // under raw, which on success goes into the post's picture fields and on failure is an error
    // sentence.
    const upload = async (bytes: number[]) =>
      (await s.handle({ method: 'POST', action: '/Content/UniUploadFilePostsHandler.ashx', params: [], fields: { UInfo: token }, files: { file: { filename: 'a.png', contentType: 'image/png', size: bytes.length, data: new Uint8Array(bytes) } }, json: undefined, headers: {}, origin: '' } as FixtureRequest)).body as { raw: string };
    const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
    const a = (await upload(png)).raw;
    const b = (await upload(png)).raw;
    // The file name and declared type are the same as in the accepted uploads; only the data
    // differs, so the handler has to judge the data itself.
    expect((await upload([1, 2, 3])).raw).toBe('图片上传失败，请重新操作！');
    // Each picture name is led by ^, so PImage names two, of which only the first was uploaded.
    // The phone number starts with 10 digits; the corrected one below has 11.
    const fields = { UInfo: token, PType: '2', PImage: `^${a}^unknown.png`, PUploadInformation: `^${b}`, PTitle: '产品预上架：测试', PContent: '内容', PContactName: '张三', PContactMobileNum: '1380013800', PExtraValue1: '补充' };
    expect(await body('/MHomeData/PostsPostValid10504', fields)).toEqual({ result: 'fail', content: '请填写正确的联系人手机号码！' });
    fields.PContactMobileNum = '13800138000';
    expect(await body('/MHomeData/PostsPostValid10504', fields)).toEqual({ result: 'success', content: 2 });
    expect((await body('/MHomeData/PostsPost10504', fields)).result).toBe('success');
    const mine = rowsOf(await body('/MHomeData/MyPostsList', { UInfo: token, currentPageNum: '1' }));
    const made = mine.find((r) => r.PTitle === '产品预上架：测试')!;
    expect(made.PStatus).toBe(0);
    expect(String(made.PImage0)).toMatch(/^data:image\/png;base64,/);
    // The name that was never uploaded is dropped rather than stored as a broken picture, and b,
    // listed only in PUploadInformation, does not take the place either.
    expect(made.PImage1).toBe('');
  });

  it('the upload handler answers a visitor and a stale token with the login texts', async () => {
    const { s } = server();
    // Sends no file, so the token alone has to decide the answer.
    const send = async (UInfo: string) =>
      ((await s.handle({ method: 'POST', action: '/Content/UniUploadFilePostsHandler.ashx', params: [], fields: { UInfo }, json: undefined, headers: {}, origin: '' })).body as { raw: string }).raw;
    expect(await send('')).toBe('您还未登录，请先登录！');
    expect(await send('stale')).toBe('会员登录信息有误，请重新登录！');
  });
});
