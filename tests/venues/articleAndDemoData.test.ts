/**
 * The venue article pages, and the fixture server's venue data: every kind's
 * lists and branches, the tab pages by count, and goods pages that agree with
 * the venue cards.
 */
import { describe, expect, it } from 'vitest';
import { raw } from '@server/core';
import { createDemoServer } from '@server/handlers/index';
import type { FixtureServer } from '@server/core';
import { createTestPlatform } from '@/platform/testing/index';
import { mountPage } from '../support/mountPage';

type Rec = Record<string, unknown>;

const ARTICLE = '/MHomeData/JiaXiangGuanArticleInfo';
/**
 * Mounts one article page by route and id. The script runs before mounting, so overrides and
 * planned failures are in place when the page sends its read. The id is encoded here so that one
 * holding & or # stays a single query value.
 */
const openArticle = (route: string, id: string, script?: (tp: ReturnType<typeof createTestPlatform>) => void) => {
  const tp = createTestPlatform();
  script?.(tp);
  return mountPage('/pages/mhome/' + route + '?id=' + encodeURIComponent(id), { platform: tp, uinfo: 'T-1' });
};

describe('venue article pages', () => {
  // Each row gives the route, the article id, the action that kind must call and the title the
  // fixture server holds for it.
  it.each([
    ['jiaxiangguanfenguanarticle', 'JXG1001A01', '/MHomeData/JiaXiangGuanArticleInfo', '丰收时节，走进麻阳的橘园'],
    ['changguanonefenguanarticle', 'CGO3001A02', '/MHomeData/ChangGuanOneArticleInfo', '一片茶叶的旅程：从古丈茶园到你的杯中'],
  ])('%s reads its kind\'s article once, without a token, and shows title, time and body', async (route, id, action, title) => {
    const m = await openArticle(route, id);
    // Compares the complete request list, so a second read or an extra field fails. The page is
    // mounted with the token T-1, which is what makes the absence of a token in the fields
    // meaningful.
    expect(m.tp.requests.map((r) => [r.method, r.action, r.fields])).toEqual([['GET', action, { id }]]);
    expect(m.text('[data-testid="msg-title"]')).toBe(title);
    expect(m.text('[data-testid="msg-time"]')).toMatch(/^2026-\d\d-\d\d \d\d:\d\d$/);
    expect(m.find('[data-testid="rich-text"] p').exists()).toBe(true);
    expect(m.exists('[data-testid="footer-tabbar"]')).toBe(true);
    expect(m.exists('[data-testid="footer-tabbar-clear"]')).toBe(true);
    expect(m.root()?.querySelector('[data-testid="title-bar"]')?.textContent).toContain('文章信息');
  });

  it('a reply without AContent shows title and time over an empty body; the time as sent', async () => {
    // The override leaves AContent out altogether, and its time is not in date form, so the page
    // has to show the text unchanged instead of parsing or reformatting it.
    const m = await openArticle('jiaxiangguanfenguanarticle', 'A1', (tp) => tp.server.override(ARTICLE, () => ({ ATitle: '标题', AAddTime: '昨天 8:00' })));
    expect(m.text('[data-testid="msg-title"]')).toBe('标题');
    expect(m.text('[data-testid="msg-time"]')).toBe('昨天 8:00');
    expect(m.text('[data-testid="rich-text"]')).toBe('');
    expect(m.exists('[data-testid="footer-tabbar"]')).toBe(true);
  });

  // Three ways to get no usable article: no reply at all, a reply of HTML text, and valid data of
  // the wrong shape. All must end the same way, with empty fields and neither a modal nor a logged
  // error.
  it.each([
    ['a transport failure', (tp: ReturnType<typeof createTestPlatform>) => tp.failNext('network', ARTICLE)],
    ['a body that is no record', (tp: ReturnType<typeof createTestPlatform>) => tp.server.override(ARTICLE, () => raw('<html>500</html>', 'text/html'))],
    ['a list', (tp: ReturnType<typeof createTestPlatform>) => tp.server.override(ARTICLE, () => [1])],
  ])('%s leaves the card empty, without a message', async (_l, script) => {
    const m = await openArticle('jiaxiangguanfenguanarticle', 'A1', script);
    expect([m.text('[data-testid="msg-title"]'), m.text('[data-testid="msg-time"]'), m.text('[data-testid="rich-text"]')]).toEqual(['', '', '']);
    expect(m.tp.modals).toHaveLength(0);
    expect(m.tp.errors).toHaveLength(0);
  });

  it('security: the body is sanitised rich text and the title plain text; the id goes percent-encoded', async () => {
    // Unencoded, this id would break up into id=A1, a second id=2 and a fragment. The request's
    // fields must hold it in one piece, which shows it survived both the page address and the
    // read.
    const m = await openArticle('jiaxiangguanfenguanarticle', 'A1&id=2#x', (tp) =>
      tp.server.override(ARTICLE, () => ({ ATitle: '<img src=x onerror=alert(1)>', AAddTime: 't', AContent: '<p onclick="alert(1)">正文</p><script>alert(1)</script><a href="javascript:alert(1)">链接</a>' })),
    );
    expect(m.tp.lastRequest(ARTICLE)?.fields).toEqual({ id: 'A1&id=2#x' });
    // The title's text equals the markup character for character, so it was inserted as text; the
    // last check confirms that no img element came of it.
    expect(m.text('[data-testid="msg-title"]')).toBe('<img src=x onerror=alert(1)>');
    const body = m.find('[data-testid="rich-text"]');
    expect(body.text()).toContain('正文');
    // Looks at innerHTML because handlers and link addresses sit in attributes, which the text of
    // the element would not reveal.
    expect(body.el!.innerHTML).not.toMatch(/script|onclick|javascript:/);
    expect(m.exists('[data-testid="msg-title"] img')).toBe(false);
  });
});

/**
 * Asks the fixture server directly, with no page or platform between, and returns only the reply
 * body. Fields are named values, while params are positional, such as the page number of a paged
 * list.
 */
async function call(s: FixtureServer, action: string, fields: Record<string, string> = {}, params: string[] = []): Promise<unknown> {
  return (await s.handle({ method: 'GET', action, params, fields, json: undefined, headers: {}, origin: '' })).body;
}

describe('fixture venues', () => {
  // Each row holds the action prefix of a kind, its name field, its showcase field and the number
  // of venues expected.
  it.each([
    ['JiaXiangGuan', 'JName', 'JGoodsShowGoods14', 3],
    ['HeZuoShe', 'HName', 'HGoodsShowGoods10', 3],
    ['ChangGuanOne', 'JName', 'JGoodsShowGoods14', 2],
  ])('%s: venues with names, showcases and full and empty branches', async (k, name, showcase, n) => {
    const s = createDemoServer();
    const venues = (await call(s, `/MHomeData/${k}List`)) as Rec[];
    expect(venues).toHaveLength(n);
    for (const v of venues) {
      expect(String(v[name])).toMatch(/[\u4e00-\u9fff]/);
      expect(v[showcase]).toHaveLength(2);
    }
    const first = String(venues[0]!.ID);
    // The fixtures keep the first venue stocked and the last one bare, so both branches of a page
    // can be tried. An unknown id gives the same empty list as a bare venue, and an empty record
    // where a record is read.
    const last = String(venues.at(-1)!.ID);
    expect(((await call(s, `/MHomeData/${k}BaoPin`, { jid: first })) as unknown[]).length).toBeGreaterThan(0);
    expect(await call(s, `/MHomeData/${k}BaoPin`, { jid: last })).toEqual([]);
    expect(await call(s, `/MHomeData/${k}BaoPin`, { jid: 'nope' })).toEqual([]);
    expect(await call(s, `/MHomeData/${k}Banner`, { jid: 'nope' })).toEqual({});
  });

  it('the tabs hold 23, 12, 10 and 5 goods, ten a page, each page saying its own count', async () => {
    const s = createDemoServer();
    // Reads pages 1 to 3 of one tab and collects the count of each. The count is that of the page,
    // not of the whole list: 23 goods give 10, 10, 3, and 12 give 10, 2, 0. A page past the end
    // answers 0.
    const counts = async (a: string) => {
      const out: number[] = [];
      for (const p of ['1', '2', '3']) out.push(((await call(s, '/MHomeData/JiaXiangGuan' + a, { jid: 'JXG1001' }, [p])) as { count: number }).count);
      return out;
    };
    expect(await counts('JingXuanGetList')).toEqual([10, 10, 3]);
    expect(await counts('XinPinShangShiGetList')).toEqual([10, 2, 0]);
    expect(await counts('XiaoLiangPaiHangGetList')).toEqual([10, 0, 0]);
    expect(await counts('ChaoZhiTeMaiGetList')).toEqual([5, 0, 0]);
  });

  it('every venue goods card opens a goods page that agrees with it', async () => {
    const s = createDemoServer();
    const rows: Rec[] = [];
    rows.push(...(((await call(s, '/MHomeData/HeZuoSheList')) as Rec[])[0]!.HGoodsShowGoods10 as Rec[]));
    for (const a of ['JinRiTuiJian', 'FenLei1', 'BaoPin', 'MiaoSha', 'TuanGou']) rows.push(...((await call(s, '/MHomeData/JiaXiangGuan' + a, { jid: 'JXG1001' })) as Rec[]));
    // This list is paged, so its rows sit under "list", unlike the plain arrays gathered above.
    rows.push(...((await call(s, '/MHomeData/ChangGuanOneChaoZhiTeMaiGetList', { jid: 'CGO3001' }, ['1'])) as { list: Rec[] }).list);
    // Guards the loop below, which would pass without checking anything if the lists came back
    // empty.
    expect(rows.length).toBeGreaterThan(15);
    for (const row of rows) {
      // The goods page is read by POST, so the GET helper does not fit and the server is called
      // directly. The row's ID is given to the first check as its message, to name the card that
      // disagrees.
      const reply = (await s.handle({ method: 'POST', action: '/MHomeData/GoodsInfo10501', params: [], fields: { id: String(row.ID) }, json: undefined, headers: {}, origin: '' })).body as Rec;
      expect(reply.result, String(row.ID)).toBe('success');
      const g = reply.content as Rec;
      expect(g.GName).toBe(row.GName);
      expect(g.GPromotionalPrice).toBe(row.GPromotionalPrice);
      expect(g.GType).toBe(row.GType);
    }
  });

  it('demo amounts are two-decimal texts', async () => {
    const s = createDemoServer();
    const rows = [...((await call(s, '/MHomeData/JiaXiangGuanMiaoSha', { jid: 'JXG1001' })) as Rec[]), ...((await call(s, '/MHomeData/JiaXiangGuanTuanGou', { jid: 'JXG1001' })) as Rec[])];
    // The pattern is anchored at both ends: "12.50" passes, while "12.5" and "12" do not.
    for (const r of rows) for (const f of ['GPromotionalPrice', 'TPromotionalPrice', 'TPrice']) expect(r[f]).toMatch(/^\d+\.\d{2}$/);
  });
});
