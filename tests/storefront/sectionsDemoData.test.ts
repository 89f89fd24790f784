/*
 * Calls the home-section handlers directly, without the server's request parsing, and checks that
 * the app can use the rows they return. A helper looks up a handler by its action path, builds a
 * request and passes it one context shared by all tests. The answers are then held against the
 * app's own link resolver and money parser and against the picture files on disk, so a change on
 * either side that breaks the match shows up here.
 */
import { describe, it, expect } from 'vitest';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { handlers } from '@server/handlers/homeSections';
import type { FixtureRequest, ServerContext } from '@server/core';
import { createState } from '@server/state';
import { resolveAppLink, IMAGE_AD_OPEN_TYPES, ALL_OPEN_TYPES } from '@/app/openLink';
import { toFen } from '@/lib/money';

const ctx: ServerContext = { state: createState(), origin: '' };
const req = (action: string, method: 'GET' | 'POST' = 'GET', fields: Record<string, string> = {}): FixtureRequest => ({
  method,
  action,
  params: [],
  fields,
  json: null,
  headers: {},
  origin: '',
});
/**
 * Looks the handler up first, so a misspelt or removed action fails with its path as the message.
 * The await serves handlers that return a value as well as those that return a promise.
 */
const call = async (action: string, method: 'GET' | 'POST' = 'GET', fields: Record<string, string> = {}) => {
  const h = handlers[action];
  expect(h, action).toBeTypeOf('function');
  return (await h(req(action, method, fields), ctx)) as any;
};
/**
 * Without its first slash the address is joined to the project root, two folders up.
 */
const pictureExists = (addr: string) => addr.startsWith('/static/') && existsSync(resolve(__dirname, '../..', addr.slice(1)));
/**
 * Ids of the two game entries: the first sits in the icon row, the second in the quick row.
 */
const GAME_IDS = ['I6792864294594AC0B702BF77BDD4B69B', 'I76E72B8BD5E9478CAF10248526EC6534'];

describe('demo data of the home sections', () => {
  it.each([
    ['/MHomeData/IndexBanner20211119', ALL_OPEN_TYPES],
    ['/MHomeData/IndexIconNav20211119', ALL_OPEN_TYPES],
    ['/MHomeData/IndexIconQuickNav', ALL_OPEN_TYPES],
    ['/MHomeData/IndexAdv1BottomLeftImg10305', IMAGE_AD_OPEN_TYPES],
    ['/MHomeData/IndexAdv1BottomRightImg10305', IMAGE_AD_OPEN_TYPES],
  ])('every link of %s opens a page and every picture exists', async (action, allowed) => {
    const list = await call(action);
    expect(Array.isArray(list) && list.length > 0).toBe(true);
    for (const item of list) {
      expect(pictureExists(item.IImg), item.IImg).toBe(true);
      // The game entries are exempt from the link check only; their pictures have been checked by
      // now.
      if (GAME_IDS.includes(item.ID)) continue;
      expect(resolveAppLink(item.IUrl, item.OpenType, allowed), item.IUrl).not.toBeNull();
    }
  });

  it('the icon row holds more than five icons and its game entry, and the quick row its game tile', async () => {
    const icons = await call('/MHomeData/IndexIconNav20211119');
    // At least seven rows: the game entry and six others, which is the "more than five" of the
    // title.
    expect(icons.length).toBeGreaterThan(6);
    expect(icons.some((i: any) => i.ID === GAME_IDS[0])).toBe(true);
    const quick = await call('/MHomeData/IndexIconQuickNav');
    expect(quick.some((i: any) => i.ID === GAME_IDS[1])).toBe(true);
  });

  it('the top picture is one record with a link, and the second image-ad row has pictures', async () => {
    const top = await call('/MHomeData/IndexAdv1TopImg10305');
    expect(Array.isArray(top)).toBe(false);
    expect(resolveAppLink(top.IUrl, top.OpenType, IMAGE_AD_OPEN_TYPES)).not.toBeNull();
    const two = await call('/MHomeData/IndexAdv220211119');
    expect(two.length).toBeGreaterThan(0);
    for (const item of two) expect(pictureExists(item.IImg)).toBe(true);
  });

  it('the outside-mall block answers its first page in an envelope and nothing after it', async () => {
    const first = await call('/MTaobao/IndexTaobaoList', 'POST', { appOS: 'Android', materialId: '', currentPageNum: '1' });
    expect(first.result).toBe('success');
    expect(first.content.length).toBeGreaterThan(0);
    for (const row of first.content) {
      expect(pictureExists(row.pictUrl)).toBe(true);
      expect(toFen(row.actualPrice)).not.toBeNull();
    }
    // A later page keeps the envelope with its content array, which is then empty rather than
    // missing.
    const later = await call('/MTaobao/IndexTaobaoList', 'POST', { currentPageNum: '2' });
    expect(later.content).toEqual([]);
  });

  it.each(['/MHomeData/IndexBaoPin', '/MHomeData/IndexMiaoSha', '/MHomeData/IndexTuanGou1', '/MHomeData/IndexTuanGou2'])(
    '%s is a bare array of goods rows with amounts in two-place text and existing pictures',
    async (action) => {
      const rows = await call(action);
      expect(Array.isArray(rows) && rows.length > 0).toBe(true);
      for (const row of rows) {
        expect(typeof row.ID).toBe('string');
        expect(pictureExists(row.GTopImg), row.GTopImg).toBe(true);
        // Amounts must be text with both decimals: '5.00' passes, while '5', '5.5' and the number
        // 5 fail.
        for (const k of ['GPromotionalPrice', 'GStartMoney', 'TPromotionalPrice']) expect(row[k]).toMatch(/^\d+\.\d{2}$/);
      }
    },
  );

  it('the section pictures the app itself draws are committed files', () => {
    for (const p of [
      '/static/mhome/index-taobao-title-img.png',
      '/static/mhome/index-baopinqiangquan-title-img.png',
      '/static/mhome/index-miaoshazhuanqu-title-img.png',
      '/static/mhome/index-miaoshazhuanqu-priceimg.png',
    ])
      expect(pictureExists(p), p).toBe(true);
  });
});
