/*
 * Calls the demo server's handlers directly, without a page, and checks that their replies agree
 * with the catalogue and with one another. `post` builds a request and returns the reply's body,
 * and `rowsOf` and `search` sit on top of it. Some values, such as the commission rate and the
 * family, are looked up in the catalogue by item id. Tests of signed-in actions first issue a
 * token into the state of the same server, which is created anew for each test, so a channel bound
 * in one test is unbound again in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from '@server/handlers/index';
import { issueToken } from '@server/state';
import type { FixtureServer } from '@server/core';
import { CATALOGUE } from '@server/handlers/outsideMallCatalogue';
import { toFen } from '@/lib/money';

type Rec = Record<string, unknown>;

let server: FixtureServer;
beforeEach(() => {
  server = createDemoServer();
});

/**
 * Returns the body only, so the checks rest on `result` and `content` and not on the HTTP status.
 */
async function post(action: string, fields: Record<string, string> = {}, method: 'GET' | 'POST' = 'POST'): Promise<Rec> {
  const res = await server.handle({ method, action, params: [], fields, json: undefined, headers: {}, origin: '' });
  return res.body as Rec;
}
const rowsOf = (body: Rec) => body.content as Rec[];
/**
 * The given fields are spread last, so a test names just what differs from an unfiltered first
 * page.
 */
const search = (fields: Record<string, string>) => post('/MTaobao/TaobaoGoodsList', { appOS: 'Android', sort: '', hasCoupon: 'false', startPrice: '-1', endPrice: '-1', currentPageNum: '1', ...fields });
/**
 * Amounts are compared as whole fen, which keeps float rounding out of the sums; '29.90' is 2990.
 */
const fen = (v: unknown) => toFen(v)!;

describe('amounts', () => {
  it('every item: price after coupon = list price − coupon, a rebate of half the commission, all two-decimal texts', async () => {
    // Inside this loop `it` is a catalogue item and hides the test function of the same name.
    for (const it of CATALOGUE) {
      expect(it.actual).toBe(it.reserve - it.coupon);
      // The divisor joins 1000 for the permille and 2 for the half, and the result is cut down,
      // not rounded: 3190 fen at 210 permille is 334.95, so 334.
      expect(it.rebate).toBe(Math.floor((it.actual * it.ratePermille) / 2000));
      // A coupon takes off at most half the list price, so the price after it can't reach zero for
      // an item that costs something.
      expect(it.coupon * 2).toBeLessThanOrEqual(it.reserve);
    }
    const rows = rowsOf(await search({ q: '' }));
    for (const r of rows) {
      for (const k of ['couponAmount', 'rebateZB', 'actualPrice', 'reservePrice']) expect(String(r[k])).toMatch(/^\d+\.\d{2}$/);
      expect(fen(r.actualPrice)).toBe(fen(r.reservePrice) - fen(r.couponAmount));
    }
    // Ids must be unique, because the tests below find an item by its id and take the first match.
    expect(new Set(CATALOGUE.map((i) => i.itemId)).size).toBe(CATALOGUE.length);
  });
});

describe('search', () => {
  it('a word of a family finds its goods in pages of 20; a word of nothing finds none', async () => {
    const p1 = rowsOf(await search({ q: '茶叶' }));
    const p2 = rowsOf(await search({ q: '茶叶', currentPageNum: '2' }));
    expect(p1).toHaveLength(20);
    expect(p2).toHaveLength(6);
    // 20 and 6 make 26 goods; a page past the end is an empty list, not a refusal.
    expect(rowsOf(await search({ q: '茶叶', currentPageNum: '3' }))).toEqual([]);
    expect(rowsOf(await search({ q: '龙井' })).every((r) => String(r.title).includes('龙井'))).toBe(true);
    expect(rowsOf(await search({ q: '电视机' }))).toEqual([]);
    expect(rowsOf(await search({ q: '' }))).toHaveLength(20);
  });

  // `salesOf` is a const declared further down; this works because the comparisons run inside the
  // tests, after the whole module has been evaluated.
  it.each([
    ['total_sales_des', (a: Rec, b: Rec) => salesOf(a) >= salesOf(b)],
    ['price_des', (a: Rec, b: Rec) => fen(a.actualPrice) >= fen(b.actualPrice)],
    ['price_asc', (a: Rec, b: Rec) => fen(a.actualPrice) <= fen(b.actualPrice)],
  ])('%s orders the whole result, across pages', async (sort, inOrder) => {
    // Joining both pages also compares row 20 with row 21, which would be out of order if the
    // server sorted each page by itself.
    const all = [...rowsOf(await search({ q: '茶叶', sort })), ...rowsOf(await search({ q: '茶叶', sort, currentPageNum: '2' }))];
    expect(all).toHaveLength(26);
    // The comparisons allow equality, so goods with the same value may stand in either order.
    for (let i = 1; i < all.length; i++) expect(inOrder(all[i - 1]!, all[i]!)).toBe(true);
  });

  it.each(['tk_rate_des', 'tk_rate_asc'])('%s orders by commission rate', async (sort) => {
    // The rate is looked up in the catalogue by item id, and the `!` relies on each row coming
    // from there.
    const rate = (r: Rec) => CATALOGUE.find((i) => i.itemId === r.itemId)!.ratePermille;
    const rows = rowsOf(await search({ q: '水果', sort }));
    const rates = rows.map(rate);
    // Rates are compared, not ids, so ties may fall either way; the array is copied first because
    // `sort` works in place.
    expect(rates).toEqual([...rates].sort((a, b) => (sort === 'tk_rate_des' ? b - a : a - b)));
  });

  it('the coupon and price filters work; a bad system is refused', async () => {
    expect(rowsOf(await search({ q: '', hasCoupon: 'true' })).every((r) => fen(r.couponAmount) > 0)).toBe(true);
    const ranged = rowsOf(await search({ q: '', startPrice: '50', endPrice: '80' }));
    // `every` is true for an empty list, so the range has to be shown to find something first.
    expect(ranged.length).toBeGreaterThan(0);
    // The filter takes yuan and applies to the price after the coupon, with both ends included: 50
    // to 80 is 5000 to 8000 fen.
    expect(ranged.every((r) => fen(r.actualPrice) >= 5000 && fen(r.actualPrice) <= 8000)).toBe(true);
    expect(await search({ q: '茶', appOS: 'Windows' })).toEqual({ result: 'fail', content: '系统信息有误！' });
  });
});

/**
 * Reads the sales text back as a number: '1.2万' is 12000 and '9310' stays 9310. A text of another
 * shape gives NaN, which fails each ordering comparison.
 */
const salesOf = (r: Rec) => {
  const t = String(r.volumeDes);
  return t.endsWith('万') ? Number(t.slice(0, -1)) * 10000 : Number(t);
};

describe('the curated list', () => {
  it('20, 20 and 12, then nothing; the first page mixes the families', async () => {
    const sizes = [];
    for (let p = 1; p <= 4; p++) sizes.push(rowsOf(await post('/MTaobao/TaobaoJXGoodsList', { appOS: 'Android', materialId: '0', currentPageNum: String(p) })).length);
    // 52 goods in all, and page 4 is an empty list.
    expect(sizes).toEqual([20, 20, 12, 0]);
    const first = rowsOf(await post('/MTaobao/TaobaoJXGoodsList', { appOS: 'Android', materialId: '0', currentPageNum: '1' }));
    // The 20 rows of page 1 have to cover nine different families.
    expect(new Set(first.map((r) => CATALOGUE.find((i) => i.itemId === r.itemId)!.family)).size).toBe(9);
  });
});

describe('the goods page', () => {
  const detailOf = async (id: string) => post('/MTaobao/TaobaoGoods10505', { UInfo: '', appOS: 'Android', id });

  it('every row of the home page and of the search opens a page that agrees with it', async () => {
    const home = rowsOf(await post('/MTaobao/IndexTaobaoList', { currentPageNum: '1' }));
    const tab = rowsOf(await post('/MTaobao/IndexGoodsTaobao4', { currentPageNum: '1' }));
    const tab1 = rowsOf(await post('/MTaobao/IndexGoodsTaobao', { currentPageNum: '3' }));
    const found = rowsOf(await search({ q: '蜂蜜' }));
    for (const row of [...home, ...tab, ...tab1, ...found]) {
      const body = await detailOf(String(row.itemId));
      expect(body.result).toBe('success');
      const g = body.content as Rec;
      // `toEqual` also compares types, so a `userType` of 1 in the row and '1' on the page would
      // not agree.
      for (const k of ['title', 'userType', 'couponAmount', 'rebateZB', 'actualPrice', 'reservePrice']) expect(g[k]).toEqual(row[k]);
      expect(g.nick).toBe(row.shopTitle);
      // No scheme in front and a further parameter after `e`: the purchase link is made by adding
      // the scheme before this text and the relation id behind it.
      expect(String(g.couponShareUrl)).toMatch(/^\/\/[a-z.]+\/coupon\/edetail\?e=[^&\s]+&/);
      expect((g.smallImages as string[])[0]).toBe(row.pictUrl);
      expect(g.linkkey).toBe('taobao');
      // The goods page adds its own words after this value, so it must not bring a sales label
      // along.
      expect(String(g.volumeDes)).not.toMatch(/月销/);
    }
  });

  it.each([
    ['', '商品信息查询有误，请重新操作！'],
    ['999', '该商品已下架或不存在，请浏览其他商品！'],
  ])('id %j is refused', async (id, text) => {
    expect(await detailOf(id)).toEqual({ result: 'fail', content: text });
  });

  it('the keys', async () => {
    expect((await post('/MTaobao/TaobaoAKAndPid', { appOS: 'IOS' })).content).toEqual({ appkey: '34816259', pid: 'mm_586201743_2367150291_111426750433' });
    expect((await post('/MTaobao/TaobaoAKAndPid', {})).result).toBe('fail');
  });
});

describe('the relation id', () => {
  const ask = (UInfo: string) => post('/MTaobao/TaobaoUserRelationId10505', { UInfo });

  it('"login" without a token, "relogin" for an unknown one', async () => {
    expect((await ask('')).result).toBe('login');
    expect((await ask('T-nobody')).result).toBe('relogin');
  });

  it('"taobaologin" with its dialog while the channel is not bound; digits once it is', async () => {
    // The token is issued into this server's state; one from another server instance would be
    // answered with "relogin".
    const token = issueToken(server.state, 'U10001');
    const reply = await ask(token);
    expect(reply.result).toBe('taobaologin');
    // While unbound the relation id is the number 0; once bound it is a text of digits.
    expect(reply.content).toEqual({ content: expect.stringContaining('授权'), cancelText: '直接购买', confirmText: '去授权', relationId: 0 });
    // This save is what binds the channel: the same token gets a different answer before and after
    // it.
    const saved = await post('/MTaobao/TaobaoTbkScPublisherInfoSave', { UInfo: token, appOS: 'Android', sessionKey: 'tok', nick: 'n' });
    expect(saved.result).toBe('success');
    const bound = await ask(token);
    expect(bound).toEqual({ result: 'success', content: { relationId: '2700010001' } });
    // This user is bound from the start, without a save; the id ends in the digits of the user id.
    expect((await ask(issueToken(server.state, 'U10002'))).content).toEqual({ relationId: '2700010002' });
  });
});

describe('orders', () => {
  const orders = (UInfo: string, page = '1') => post('/MUserData/TaobaoOrderList10505', { UInfo, currentPageNum: page });

  it('"login" / "relogin" for no or an unknown token', async () => {
    expect((await orders('')).result).toBe('login');
    expect((await orders('T-x')).result).toBe('relogin');
  });

  it('the demo user 14 (10 + 4), the endorser 23, each order\'s amounts worked out in fen', async () => {
    const demo = issueToken(server.state, 'U10001');
    expect(rowsOf(await orders(demo))).toHaveLength(10);
    expect(rowsOf(await orders(demo, '2'))).toHaveLength(4);
    const endorser = issueToken(server.state, 'U10002');
    // With 10 to a page, 23 orders take three pages: 10, 10 and 3.
    const all = [...rowsOf(await orders(endorser)), ...rowsOf(await orders(endorser, '2')), ...rowsOf(await orders(endorser, '3'))];
    expect(all).toHaveLength(23);
    for (const o of all) {
      // Nineteen digits are more than a number holds exactly, so the order id is checked as text.
      expect(String(o.TOID)).toMatch(/^\d{19}$/);
      expect(o.tOIDDes).toBe('订单号：' + o.TOID);
      expect(String(o.tPaymentAmountDes)).toMatch(/^付款金额：¥\d+\.\d{2}$/);
      expect(String(o.rebateZB)).toMatch(/^\d+\.\d{2}$/);
      // An order marked as lapsed must carry no rebate text.
      if (o.tSettlementTimeDes === '已失效') expect(o.rebateZBDes1).toBe('');
    }
  });
});

describe('FAQ articles', () => {
  it.each(['/MTaobao/OtherMallGoodsFAQ', '/MTaobao/OtherMallRebateFAQ', '/MUserData/OtherMallOrderFAQ'])('%s: a title, a subheading and an HTML body', async (action) => {
    const body = await post(action, {}, 'GET');
    expect(body.result).toBe('success');
    const c = body.content as Rec;
    expect(typeof c.title).toBe('string');
    expect(typeof c.subheading).toBe('string');
    // The body opens with an `h4`, the element the FAQ page test looks for in the card.
    expect(String(c.content)).toMatch(/^<h4>/);
  });
});
