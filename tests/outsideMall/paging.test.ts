/*
 * Runs one set of paging checks over three list pages, so that they keep the same rules for
 * reading on, ending and retrying. Each case supplies its route, action, page size and selectors,
 * and the server answers with as many rows as the test has set for the page asked for. The clock
 * is faked, which lets the 500 ms delay be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { field, ok } from '@server/core';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { openAbove, listEnd } from './support';

/** The three paged lists of the channel: their route, action, page size and list area. */
const LISTS = [
  { name: 'the search results', url: '/pages/mhome/taobaogoodslist?q=%E8%8C%B6', action: '/MTaobao/TaobaoGoodsList', size: 20, area: '[data-testid="scroll-list"]', row: '[data-testid="goods-tab-card"]' },
  {
    name: 'the curated list',
    url: '/pages/mhome/taobaojxgoodslist',
    action: '/MTaobao/TaobaoJXGoodsList',
    size: 20,
    area: '[data-testid="tbjx-goodslist"] [data-testid="scroll-list"]',
    row: '[data-testid="goods-tab-card"]',
  },
  { name: 'the orders', url: '/pages/muser/taobaoorderlist', action: '/MUserData/TaobaoOrderList10505', size: 10, area: '[data-testid="scroll-list"]', row: '[data-testid="order-card"]' },
] as const;

/**
 * One row carries the goods fields as well as the order fields, so the same reply can be drawn by
 * either kind of card.
 */
const row = (n: string, i: number) => ({ itemId: `${n}-${i}`, title: `商品${n}-${i}`, actualPrice: '9.90', TOID: `${n}${i}`, TGoodsTitle: `订单${n}-${i}` });

let tp: TestPlatform;
let sizes: Record<string, number>;
beforeEach(() => {
  vi.useFakeTimers();
  tp = createTestPlatform();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(LISTS)('$name: $size a page', ({ url, action, size, area, row: rowSel }) => {
  // This hook runs after the outer one, so the platform already exists. The handler reads the
  // sizes at request time, which lets a test fill them in just before opening.
  beforeEach(() => {
    sizes = {};
    tp.server.override(action, (req) => {
      const n = field(req, 'currentPageNum');
      return ok(Array.from({ length: sizes[n] ?? 0 }, (_, i) => row(n, i)));
    });
  });
  const open = () => openAbove(tp, 'pages/muser/aboutus', url, 'T-user');
  const rows = (m: Awaited<ReturnType<typeof open>>) => m.findAll(rowSel).length;
  const footer = (m: Awaited<ReturnType<typeof open>>) => m.text('[data-testid="paged-list-footer"]');
  const pages = () => tp.requestsTo(action).map((r) => r.fields.currentPageNum);

  it('a full page keeps the list open; its end reads the next page 500 ms later; a short one ends it', async () => {
    sizes = { '1': size, '2': size, '3': 7 };
    const m = await open();
    expect(footer(m)).toBe('加载更多...');
    await listEnd(m, area);
    await m.settle(499);
    expect(pages()).toEqual(['1']);
    await m.settle(1);
    expect(pages()).toEqual(['1', '2']);
    expect(rows(m)).toBe(2 * size);
    await listEnd(m, area);
    await m.settle();
    expect(rows(m)).toBe(2 * size + 7);
    expect(footer(m)).toBe('已加载全部');
    await listEnd(m, area);
    await m.settle();
    expect(pages()).toEqual(['1', '2', '3']);
  });

  // A full page cannot show that it is the last one, so a further read is needed. Its empty reply
  // ends the list without clearing the rows.
  it('exactly a full page, then an empty one: "已加载全部" with the rows kept', async () => {
    sizes = { '1': size };
    const m = await open();
    await listEnd(m, area);
    await m.settle();
    expect(rows(m)).toBe(size);
    expect(footer(m)).toBe('已加载全部');
  });

  it('one row short of a page ends the list at once', async () => {
    sizes = { '1': size - 1 };
    const m = await open();
    expect(rows(m)).toBe(size - 1);
    expect(footer(m)).toBe('已加载全部');
  });

  // A failed read must not move the page number on. With 20 a page, the requests run 1, 2, 2 and
  // the retry brings the total to 23 rows.
  it('a transport failure of a page keeps the rows and the list open; the end reads it again', async () => {
    sizes = { '1': size, '2': 3 };
    const m = await open();
    tp.failNext('network', action);
    await listEnd(m, area);
    await m.settle();
    expect(rows(m)).toBe(size);
    expect(footer(m)).toBe('加载失败，点击重试');
    expect(tp.modals).toHaveLength(0);
    await listEnd(m, area);
    await m.settle();
    expect(rows(m)).toBe(size + 3);
    expect(pages()).toEqual(['1', '2', '2']);
  });
});
