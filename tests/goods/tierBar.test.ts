/*
 * Follows the pre-order tier bar from the goods record to the drawn component. The pure functions
 * come first: the record is merged into flat slot data, which is then turned into segments,
 * labels, a caption and a fill ratio. The component tests then mount the bar under fake timers
 * with a stubbed segment size, so the ratio can be read back as a pixel width once the measuring
 * delay has passed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { barSegments, fillQueryData, fillRatio, PAGE_LV_FLEX, PAGE_QUERY, segmentCount, tierCaption, type QueryData } from '@/app/goods/tierBar';
import KazLinePress from '@/components/kaz-linePress/kaz-linePress.vue';
import { mountComponent } from '../support/mountPage';
import { tiers } from './support';

/**
 * Lays one state over the page's initial data: tier 1 reached, 3 of 10 towards the next. Slots not
 * passed in keep the PAGE_QUERY values.
 */
const q = (over: Partial<QueryData> = {}): QueryData => ({ ...PAGE_QUERY, lv: 1, lvNum: 10, lvNowNum: 3, ...over });

describe('filling queryData from the tiers', () => {
  it('takes the counts, the basis and one slot pair per tier; slots the list lacks keep their value', () => {
    // tiers() lists three tiers, so slot 4 is seeded to show that a shorter list leaves earlier
    // slot values in place instead of resetting them.
    const prev = { ...PAGE_QUERY, lv4PNum: 77, lv4PPrice: '1.00' };
    const { lvFlex, obj } = fillQueryData(prev, tiers(), PAGE_LV_FLEX);
    expect(lvFlex).toBe(3);
    expect(obj).toEqual({
      ...prev,
      lv: 2,
      lvNum: 50,
      lvNowNum: 15,
      STieredPriceType: 1,
      lv1PNum: 10,
      lv1PPrice: '59.90',
      lv2PNum: 30,
      lv2PPrice: '49.90',
      lv3PNum: 50,
      lv3PPrice: '39.90',
    });
  });

  it('only five tiers have slots', () => {
    const list = Array.from({ length: 7 }, (_, i) => ({ PNum: (i + 1) * 10, PPrice: `${90 - i}.00` }));
    const { lvFlex, obj } = fillQueryData(PAGE_QUERY, tiers({ gsgptpListCount: 7, gsgptpList: list }));
    // The segment count follows the record's own count and is not cut to the five slots, so a bar
    // can have more segments than labels.
    expect(lvFlex).toBe(7);
    expect(obj.lv5PNum).toBe(50);
    expect(Object.keys(obj).filter((k) => k.startsWith('lv6'))).toEqual([]);
  });

  it('a malformed record keeps what the bar had', () => {
    // Without a third argument the count falls back to PAGE_LV_FLEX; the second call passes 4 and
    // gets 4 back because its count is null.
    expect(fillQueryData(PAGE_QUERY, null)).toEqual({ lvFlex: PAGE_LV_FLEX, obj: PAGE_QUERY });
    expect(fillQueryData(PAGE_QUERY, { nowGsgptp: 'x', gsgptpList: 'x', gsgptpListCount: null }, 4)).toEqual({ lvFlex: 4, obj: PAGE_QUERY });
  });
});

describe('the partial fill ratio', () => {
  // The ratio is now divided by target, held between 0 and 1, and numeric strings count as
  // numbers. A zero, missing or non-numeric target gives 0, so no NaN or Infinity reaches a width.
  it.each([
    [3, 10, 0.3],
    ['3', '10', 0.3],
    [0, 10, 0],
    [10, 10, 1],
    [15, 10, 1],
    [-2, 10, 0],
    [3, 0, 0],
    [3, undefined, 0],
    [3, 'x', 0],
    [undefined, 10, 0],
  ])('%s of %s fills %s', (now, target, ratio) => {
    expect(fillRatio(now, target)).toBeCloseTo(ratio);
  });
});

describe('segments', () => {
  // The partial fill sits at index lv, just after the reached segments. With lv 3 of 3 there is no
  // such index, hence -1. The left ends are curved only at lv 0, where the fill starts the bar.
  it.each([
    ['lv 0: none red, the first carries the fill with curved left ends', 0, [false, false, false], 0, true],
    ['lv 1', 1, [true, false, false], 1, false],
    ['lv equal to the count: all red, no fill', 3, [true, true, true], -1, false],
  ])('%s', (_l, lv, reached, partialAt, roundLeft) => {
    const segs = barSegments(3, q({ lv }));
    expect(segs.map((s) => s.reached)).toEqual(reached);
    expect(segs.findIndex((s) => s.partial)).toBe(partialAt);
    expect(segs.some((s) => s.roundLeft)).toBe(roundLeft);
  });

  it('labels tiers 1 to 5 only', () => {
    const segs = barSegments(6, q({ lv1PNum: 10, lv1PPrice: '9.90', lv5PNum: 90, lv5PPrice: '5.90' }));
    expect(segs.map((s) => s.label?.num ?? null)).toEqual(['10', '0', '0', '0', '90', null]);
    expect(segs[0]!.label?.price).toBe('9.90');
  });

  // Counts are cut to whole numbers and kept from 0 to 20, so a bad record cannot draw thousands
  // of segments.
  it.each([
    [3, 3],
    ['4', 4],
    [-1, 0],
    [2.7, 2],
    [9999, 20],
    ['x', 0],
  ])('segment count of %s is %s', (v, n) => {
    expect(segmentCount(v)).toBe(n);
  });

  it.each([
    [0, '预定人数'],
    [1, '预定商品'],
    ['1', '预定商品'],
    [2, ''],
  ])('caption of basis %s', (t, caption) => {
    expect(tierCaption(t)).toBe(caption);
  });
});

describe('kaz-line-press', () => {
  afterEach(() => vi.useRealTimers());

  async function mountBar(props: Record<string, unknown>) {
    // Fake timers must be in place before mounting, because the bar starts its measuring timer
    // while mounting. The rectangle can be set afterwards since it is read only when that timer
    // fires.
    vi.useFakeTimers();
    const m = await mountComponent(KazLinePress, { props });
    m.tp.setRect('.klp-seg', { width: 120, height: 64 });
    return m;
  }

  it('draws one segment per tier with thresholds, prices and captions', async () => {
    const m = await mountBar({ lvFlex: 3, queryData: q({ lv: 1, STieredPriceType: 0, lv1PNum: 10, lv1PPrice: '59.90', lv2PNum: 30, lv2PPrice: '49.90', lv3PNum: 50, lv3PPrice: '39.90' }) });
    expect(m.findAll('.klp-seg')).toHaveLength(3);
    expect(m.findAll('[data-testid="klp-num"]').map((f) => f.text())).toEqual(['10', '30', '50']);
    expect(m.findAll('[data-testid="klp-price"]').map((f) => f.text())).toEqual(['¥59.90', '¥49.90', '¥39.90']);
    expect(m.text('[data-testid="klp-caption"]')).toBe('预定人数');
    expect(m.findAll('.klp-seg').map((s) => s.attr('data-reached'))).toEqual(['1', '0', '0']);
  });

  it('fills 30 % of the first segment not reached, 1000 ms after it is drawn, and keeps that fill', async () => {
    const m = await mountBar({ lvFlex: 3, queryData: q({ lv: 1, lvNum: 10, lvNowNum: 3 }) });
    const fill = () => m.find('[data-testid="klp-fill"]');
    expect(m.findAll('.klp-seg')[1]!.find('[data-testid="klp-fill"]').exists()).toBe(true);
    expect(fill().attr('style')).toContain('width: 0px');
    await vi.advanceTimersByTimeAsync(999);
    expect(fill().attr('style')).toContain('width: 0px');
    await vi.advanceTimersByTimeAsync(1);
    await m.flush();
    // 3 of 10 gives 0.3, and 0.3 of the stubbed 120 px width is 36 px.
    expect(fill().attr('style')).toContain('width: 36px');
    // a reload redraws the colours, not the fill
    await m.wrapper.setProps({ queryData: q({ lv: 2, lvNum: 10, lvNowNum: 9 }) });
    // Long enough for a second 1000 ms delay to run out. Measuring again would give 9 of 10, or
    // 108 px, so 36 px shows the first fill was kept.
    await vi.advanceTimersByTimeAsync(2000);
    expect(m.findAll('.klp-seg').map((s) => s.attr('data-reached'))).toEqual(['1', '1', '0']);
    expect(fill().attr('style')).toContain('width: 36px');
  });

  it.each([
    ['a target of 0', { lvNum: 0, lvNowNum: 3 }, '0px'],
    ['more than the target', { lvNum: 10, lvNowNum: 25 }, '120px'],
  ])('%s', async (_l, over, width) => {
    const m = await mountBar({ lvFlex: 3, queryData: q(over) });
    await vi.advanceTimersByTimeAsync(1000);
    await m.flush();
    expect(m.find('[data-testid="klp-fill"]').attr('style')).toContain('width: ' + width);
  });

  it('releases its measuring timer when it goes away', async () => {
    const m = await mountBar({ lvFlex: 3, queryData: q() });
    // The timer is still pending here because no time has been advanced; unmounting has to clear
    // it.
    expect(vi.getTimerCount()).toBe(1);
    m.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
