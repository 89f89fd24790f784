/**
 * The fixture server's goods search and messages, asked as the app asks them
 * (through the request target, so that percent-encoding is part of the test).
 */
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createDemoServer } from '@server/handlers/index';
import { parseRequestTarget } from '@server/core';
import { CATEGORIES } from '@server/handlers/storefront';
import { GOODS_BY_TYPE } from '@server/handlers/search';
import { toFen } from '@/lib/money';

const server = createDemoServer();
/**
 * Splits the target into action, path params and query, and hands the query over as the fields.
 * The status check stands here, so the tests for odd pages, unknown types and unknown ids also
 * prove that those are answered with 200 and not with an error.
 */
async function get(target: string): Promise<any> {
  const { action, params, query } = parseRequestTarget(target);
  const res = await server.handle({ method: 'GET', action, params, fields: query, json: null, headers: {}, origin: '' });
  expect(res.status).toBe(200);
  return res.body;
}
/**
 * The page may be text, so that values such as 'abc' can be put in the path. Encoding is needed
 * because a raw & in the name would start another field. Type 0 sets no type limit.
 */
const search = (page: number | string, name: string, type: string | number = 0) =>
  get('/MHomeData/GoodsLoadingMore/' + page + '?GName=' + encodeURIComponent(name) + '&GoodsType3ID=' + encodeURIComponent(String(type)));
/**
 * The leading slash is cut off because resolve would take '/static/x.svg' as an absolute path and
 * drop the project root. An address outside /static/ is refused before the disk is asked.
 */
const pictureExists = (addr: string) => addr.startsWith('/static/') && existsSync(resolve(__dirname, '../..', addr.slice(1)));

describe('goods search', () => {
  it('pages the goods whose names hold the word, ten a page, to a short last page', async () => {
    const pages = [];
    for (let p = 1; p <= 4; p++) pages.push(await search(p, '茶'));
    expect(pages[0]).toHaveLength(10);
    expect(pages[1].length).toBeGreaterThan(0);
    // Together with the full first page this puts the matches between 11 and 29, so page 4 has
    // nothing left to show.
    expect(pages[1].length + pages[2].length).toBeLessThan(20);
    expect(pages[3]).toEqual([]);
    const all = pages.flat();
    expect(all.every((r: any) => r.GName.includes('茶'))).toBe(true);
    // As many different ids as rows: no goods appear on two pages.
    expect(new Set(all.map((r: any) => r.ID)).size).toBe(all.length);
  });

  it('matches every blank-separated word, letter case ignored', async () => {
    // Both words must be in the name, and the doubled blank must not spoil the match. toEqual also
    // fixes the order of the rows.
    const rows = await search(1, '安化  黑茶');
    expect(rows.map((r: any) => r.GName)).toEqual(['安化黑茶 千两茶 1kg', '安化黑茶 茯砖 800g']);
    expect((await search(1, 'nfc')).map((r: any) => r.GName)).toEqual(['NFC橙汁 1L']);
  });

  it('limits to a third-level type, and an empty name gives the whole type', async () => {
    const rows = await search(1, '', 1305);
    // Comparing page 1 with the full list of the type works only while that type has no more than
    // ten goods.
    expect(rows.map((r: any) => r.GName)).toEqual([...GOODS_BY_TYPE[1305]!]);
    // Tea is found when no type is set, so the empty answer shows that name and type are applied
    // together.
    expect(await search(1, '茶', 1305)).toEqual([]);
  });

  it('every result opens a goods page that agrees with its card, and the ids are the catalogue\'s own', async () => {
    const rows = [...(await search(1, '')), ...(await search(2, '')), ...(await search(1, '茶'))];
    for (const row of rows) {
      expect(row.ID).toMatch(/^S\d+$/);
      // Bypasses get, which can only send a GET; here the id travels in the fields of a POST.
      const res = await server.handle({ method: 'POST', action: '/MHomeData/GoodsInfo10501', params: [], fields: { id: row.ID }, json: null, headers: {}, origin: '' });
      const rec = (res.body as { result: string; content: Record<string, unknown> });
      expect(rec.result, row.ID).toBe('success');
      expect([rec.content.GName, rec.content.GTopImg, rec.content.GType, rec.content.GPromotionalPrice]).toEqual([row.GName, row.GTopImg, row.GType, row.GPromotionalPrice]);
    }
  });

  it('every goods-type tile of the home page leads to goods', () => {
    // An id missing from the table gives undefined, which fails the comparison just as an empty
    // list does, and the message names the id.
    for (const cat of CATEGORIES) for (const [id] of cat.types) expect(GOODS_BY_TYPE[id]?.length, String(id)).toBeGreaterThan(0);
  });

  it.each([['0'], ['-1'], ['abc'], ['1.5']])('a page number %s answers an empty page', async (page) => {
    expect(await search(page, '')).toEqual([]);
  });

  it('an unknown type or a word no goods holds answers an empty page', async () => {
    expect(await search(1, '', 999999)).toEqual([]);
    expect(await search(1, '&#?%')).toEqual([]);
  });

  it('rows are goods cards with pictures of our own and two-decimal prices', async () => {
    const rows = [...(await search(1, '')), ...(await search(2, ''))];
    expect(rows).toHaveLength(20);
    for (const r of rows) {
      expect(pictureExists(r.GTopImg), r.GTopImg).toBe(true);
      for (const f of ['GPromotionalPrice', 'GStartMoney', 'TPromotionalPrice', 'TPrice', 'PPrice', 'GType1Value1']) {
        expect(r[f]).toMatch(/^\d+\.\d\d$/);
        expect(toFen(r[f])).not.toBeNull();
      }
    }
    // the kinds vary, so the cards show every price tag
    expect(new Set(rows.map((r: any) => `${r.GType}/${r.TType}`)).size).toBeGreaterThanOrEqual(5);
  });
});

describe('messages', () => {
  it('are paged ten at a time to a short last page, newest first', async () => {
    const p1 = await get('/AData/NewsLoadingMore/1');
    const p2 = await get('/AData/NewsLoadingMore/2');
    const p3 = await get('/AData/NewsLoadingMore/3');
    expect(p1).toHaveLength(10);
    expect(p2).toHaveLength(10);
    expect(p3.length).toBeGreaterThan(0);
    expect(p3.length).toBeLessThan(10);
    expect(await get('/AData/NewsLoadingMore/4')).toEqual([]);
    const times = [...p1, ...p2, ...p3].map((r: any) => r.AddTime);
    // Sorting as text gives newest first only while the times are written from the year down, with
    // fixed width. The spread keeps times itself unsorted, since sort works in place.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('a message read by its id is the same record as in the list, with pictures of our own', async () => {
    const [first] = await get('/AData/NewsLoadingMore/1');
    const one = await get('/AData/News/' + encodeURIComponent(first.ID));
    expect(one).toEqual(first);
    // Finds only img tags whose src comes directly after the tag name. The count check below keeps
    // the loop from passing on no pictures.
    const pictures = [...one.NContent.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]);
    expect(pictures.length).toBeGreaterThan(0);
    for (const p of pictures) expect(pictureExists(p), p).toBe(true);
  });

  it('an unknown id answers null', async () => {
    expect(await get('/AData/News/N9999')).toBeNull();
  });
});
