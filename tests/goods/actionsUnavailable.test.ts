/*
 * Covers the goods page when the module behind its buttons fails to load: the mock makes the
 * import throw, and a tap on cart, buy or favourite must end in an error dialog, with no request
 * sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { openGoods } from './support';

// the actions' code cannot be fetched (a dropped connection while the page was drawn)
vi.mock('@/app/goods/goodsActions', () => {
  throw new Error('failed to fetch dynamically imported module');
});

describe('goods page: a tap whose action code cannot be fetched', () => {
  it.each([
    ['加入购物车', '[data-testid="goods-add-cart"]'],
    ['立即购买', '[data-testid="goods-buy-now"]'],
    ['关注', '[data-testid="goods-fav"]'],
  ])('"%s" says so and sends nothing; the page stays usable', async (_l, button) => {
    const m = await openGoods();
    // Opening the page has already sent its reads, so the tap is measured against this count, not
    // against zero.
    const before = m.tp.requests.length;
    await m.tap(button);
    expect(m.tp.lastModal).toMatchObject({ content: '操作失败，请重新再试！', showCancel: false });
    expect(m.tp.requests.length).toBe(before);
    await m.answerModal(true);
    expect(m.text('[data-testid="goods-name"]')).toBe('测试腊肉 500g');
    expect(m.tp.errors).toEqual([]);
  });
});
