import { describe, expect, it } from 'vitest';
import { createDemoServer } from '@server/handlers/index';
import type { FixtureRequest } from '@server/core';
import { issueToken } from '@server/state';

type Rec = Record<string, unknown>;

function server() {
  const s = createDemoServer();
  const token = issueToken(s.state, 'U10001');
  const body = async (action: string, fields: Record<string, string> = {}, method: 'GET' | 'POST' = 'POST') => {
    const req: FixtureRequest = { method, action, params: [], fields, json: undefined, headers: {}, origin: '' };
    return (await s.handle(req)).body as Rec;
  };
  return { s, token, body };
}
const rowsOf = (env: Rec) => env.content as Rec[];

describe('fixture server: the community board', () => {
  it('the feed has three pages (10, 10, then a short one) for anyone, pinned posts first', async () => {
    const { body } = server();
    const sizes = [];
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
    const pictures = new Set(all.map((r) => [0, 1, 2, 3].filter((i) => r['PImage' + i] !== '').length));
    expect([...pictures].sort()).toEqual([0, 1, 2, 3, 4]);
    expect(all.some((r) => r.PAssessmentStatus === 1)).toBe(true);
    expect(all.some((r) => typeof r.PLikeNum === 'string')).toBe(true);
    expect(all.some((r) => typeof r.PLikeNum === 'number')).toBe(true);
  });

  it('a token fills in the reader\'s follows; the followed list holds only followed authors', async () => {
    const { body, token } = server();
    const followed = rowsOf(await body('/MHomeData/MyAttentionPostsList', { UInfo: token, currentPageNum: '1' }));
    expect(followed.length).toBeGreaterThan(0);
    expect(followed.every((r) => r.PostsAttention === 1)).toBe(true);
    const visitor = rowsOf(await body('/MHomeData/PostsList', { UInfo: '', currentPageNum: '1' }));
    expect(visitor.every((r) => r.PostsAttention === 0)).toBe(true);
  });

  it.each(['/MHomeData/MyAttentionPostsList', '/MHomeData/MyPostsList'])('%s refuses a visitor with the older login text', async (action) => {
    const { body } = server();
    expect(await body(action, { UInfo: '', currentPageNum: '1' })).toEqual({ result: 'fail', content: '您还未登录，请先登录！' });
    expect(await body(action, { UInfo: 'nobody', currentPageNum: '1' })).toEqual({ result: 'fail', content: '会员登录信息有误，请重新登录！' });
  });

  it('one\'s own posts come in every review state', async () => {
    const { body, token } = server();
    const mine = rowsOf(await body('/MHomeData/MyPostsList', { UInfo: token, currentPageNum: '1' }));
    expect(new Set(mine.map((r) => Number(r.PStatus)))).toEqual(new Set([0, 1, 2]));
  });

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
    const rec = (await body('/MHomeData/RecommendPostsList', {}, 'GET')) as unknown as Rec[];
    expect(rec.length).toBeGreaterThanOrEqual(2);
    const banner = (await body('/MHomeData/PostsBannerList', {}, 'GET')) as unknown as Rec[];
    expect(banner.length).toBeGreaterThan(1);
    for (const b of banner) expect(String(b.IUrl)).toMatch(/^\/pages\/mhome\//);
  });
});
