/**
 * The project page's text view comes as code of its own, fetched as the page
 * loads: the text shows once both it and the project's reply are here, and a
 * first fetch that failed is tried again when the reply comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok } from '@server/core';
import { firstUseSettled } from '@/lib/firstUse';
import { mountPage } from '../support/mountPage';
import { demo } from './support';

const fetches = vi.hoisted(() => ({ failNext: 0, count: 0 }));
vi.mock('@/components/rich-text/rich-text.vue', async (original) => (await import('../support/flakyChunk')).flakyChunk(fetches, original));

afterEach(() => {
  vi.useRealTimers();
});

const DETAIL = '/MHomeData/ZTFenBeiInfo10503';
const project = { FTitle: '溆浦香米', FContent: '<p>收益说明：按季结算</p>', cyPercent: '40', FImgs: [], listPInfo: [] };

describe('fenbei project: its text view fetched as the page loads', () => {
  it('a first fetch that fails is tried again with the reply; the text shows', async () => {
    fetches.failNext = 1;
    const { tp, token } = demo();
    tp.server.override(DETAIL, () => ok(project));
    const m = await mountPage('/pages/mhome/ztfenbeiinfo?id=ZF1', { platform: tp, uinfo: token });
    await firstUseSettled();
    await m.settle();
    expect(fetches.count).toBe(2);
    expect(m.text('[data-testid="ztfbi-title"]')).toBe('溆浦香米');
    expect(m.find('[data-testid="rich-text"]').text()).toContain('收益说明：按季结算');
  });

  it('the code here before the reply: the text shows with the reply, fetched no more', async () => {
    const before = fetches.count;
    const { tp, token } = demo();
    tp.server.override(DETAIL, () => ok(project));
    tp.hold();
    const m = await mountPage('/pages/mhome/ztfenbeiinfo?id=ZF1', { platform: tp, uinfo: token });
    await firstUseSettled();
    expect(m.exists('[data-testid="rich-text"]')).toBe(false);
    tp.release();
    await m.settle();
    expect(m.find('[data-testid="rich-text"]').text()).toContain('收益说明：按季结算');
    expect(fetches.count).toBe(before);
  });
});
