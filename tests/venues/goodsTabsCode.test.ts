/**
 * The goods tabs of a branch page come as code of their own, fetched while the
 * page's reads are out: a first fetch that fails leaves the rest of the page
 * drawn, the chain's last step and the next scroll fetch them again, linked with the header height.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstUseSettled } from '@/lib/firstUse';
import { openBranch } from './support';

const fetches = vi.hoisted(() => ({ failNext: 0, count: 0 }));
vi.mock('@/components/venue-branch-page/goodsParts', async (original) => (await import('../support/flakyChunk')).flakyChunk(fetches, original));

afterEach(() => {
  vi.useRealTimers();
});

describe('branch page: the goods tabs fetched on their own', () => {
  it('a failed fetch draws the sections without the tabs; a scroll fetches them again and links the selected tab', async () => {
    // every fetch while the page opens fails: the one as it loads, the one as the chain links the tabs
    fetches.failNext = 99;
    const m = await openBranch('/pages/mhome/jiaxiangguanfenguan?id=JXG1001');
    expect(m.page.chainEnd).toBe('complete');
    const failed = fetches.count;
    expect(failed).toBeGreaterThanOrEqual(1);
    fetches.failNext = 0;
    expect(m.exists('[data-testid="venue-baopin"]')).toBe(true);
    expect(m.exists('[data-testid="venue-goods"]')).toBe(false);

    const list = m.find('[data-testid="venue-branch-list"]').el as HTMLElement;
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: 40 });
    list.dispatchEvent(new Event('scroll'));
    await firstUseSettled();
    await m.settle();
    expect(fetches.count).toBe(failed + 1);
    const rows = m.findAll('[data-testid="venue-goods"]');
    expect(rows.length).toBeGreaterThan(0);
    // the first tab's goods, read while the code was missing, show now
    expect(m.findAll('[data-testid="venue-goods-row"]').length).toBeGreaterThan(0);
    expect(Number(rows[0]!.attr('data-header-height'))).toBeCloseTo(m.page.goodsHeaderHeight as number, 6);
    expect(m.page.goodsHeaderHeight as number).toBeGreaterThan(0);
  });

  it('once fetched, a page opened later draws its tabs without fetching again', async () => {
    const before = fetches.count;
    const m = await openBranch('/pages/mhome/hezuoshefenshe?id=HZS2001');
    expect(m.findAll('[data-testid="venue-goods"]').length).toBeGreaterThan(0);
    expect(fetches.count).toBe(before);
  });
});
