/*
 * Covers the tier bar from both ends: as drawn in the rows of the pre-order page, and mounted
 * alone as a component. The page tests put server-shaped rows, built by the small helpers here,
 * behind the list request, then count segments and read prices in the page. Two tests call
 * preorderRow directly, to see how a server row turns into the flat record the bar takes. The
 * component tests skip that step and hand over such a flat record themselves, changing one field
 * at a time.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '@server/core';
import { preorderRow } from '@/app/campaigns/zones';
import SegmentedprogressbarSmall from '@/components/segmentedprogressbar-small/segmentedprogressbar-small.vue';
import { mountComponent, mountPage, type MountedComponent } from '../support/mountPage';
import { demo, texts } from './support';

/**
 * Tier n needs n × 10 and costs 100 − n × 10, so tiers(3) runs 90.00, 80.00, 70.00. Each count
 * thus has its own last price, which tells the tests which tier was read.
 */
const tiers = (n: number) => Array.from({ length: n }, (_, i) => ({ PNum: (i + 1) * 10, PPrice: `${90 - i * 10}.00` }));
/**
 * The extra fields are spread last, so a test can make gsgptpList disagree with gsgptpListCount.
 */
const info = (n: number, extra: Record<string, unknown> = {}) => ({
  gsgptpListCount: n,
  nowGsgptp: 1,
  nowGsgptpNum: 20,
  nowGsgptpThisNum: 12,
  gsgp: { STieredPriceType: 0 },
  gsgptpList: tiers(n),
  ...extra,
});
const row = (id: string, t: unknown) => ({ ID: id, GTopImg: '/g.svg', GName: `预定${id}`, TType3: t });

const segs = (m: MountedComponent | { findAll: MountedComponent['findAll'] }, scope = '') => m.findAll(`${scope}[data-testid="spb-seg"]`);
const reached = (m: MountedComponent) => segs(m).filter((s) => s.attr('data-reached') === '1').length;

describe('pre-order zone', () => {
  it('reads its list once without a token; one row per goods with its bar, "积分预定" and the last tier\'s price', async () => {
    const { tp, token } = demo();
    // The override has to be in place before the page is mounted, since the page reads its list
    // while mounting. nowGsgptp is 5 even in the row with a single tier.
    tp.server.override('/MHomeData/YuDingTuanGouGoods', () => [1, 2, 3, 4, 5].map((n) => row(`Y${n}`, info(n, { nowGsgptp: 5 }))));
    const m = await mountPage('/pages/mhome/yudingtuangou', { platform: tp, uinfo: token });
    // Comparing the whole list also proves there was one request; UInfo is undefined although the
    // page was given a token.
    expect(tp.requestsTo('/MHomeData/YuDingTuanGouGoods').map((r) => [r.method, r.fields.UInfo])).toEqual([['GET', undefined]]);
    expect(m.text('[data-testid="title-bar-text"]')).toBe('众Time');
    const rows = m.findAll('[data-testid="preorder-row"]');
    expect(rows.map((r) => r.findAll('[data-testid="spb-seg"]').length)).toEqual([1, 2, 3, 4, 5]);
    expect(texts(m, '[data-testid="preorder-price"]')).toEqual(['最低价￥90.00', '最低价￥80.00', '最低价￥70.00', '最低价￥60.00', '最低价￥50.00']);
    expect(rows[0]!.text()).toContain('积分预定');
    // This tap comes before the one on the button because it must leave the route alone;
    // afterwards the goods page would be on top.
    await m.tap('[data-testid="spb-seg"]');
    expect(m.route).toBe('pages/mhome/yudingtuangou');
    await m.tap('[data-testid="preorder-btn"]');
    expect(m.route).toBe('pages/mhome/goods');
    expect(m.top?.options).toMatchObject({ id: 'Y1' });
  });

  it('the demo rows open goods pages that agree with them: 1 to 5 tiers', async () => {
    const { tp } = demo();
    const m = await mountPage('/pages/mhome/yudingtuangou', { platform: tp, uinfo: '' });
    const counts = m.findAll('[data-testid="preorder-row"]').map((r) => r.findAll('[data-testid="spb-seg"]').length);
    // The set drops repeated counts, so the demo list may hold several rows with the same number
    // of tiers.
    expect([...new Set(counts)].sort()).toEqual([1, 2, 3, 4, 5]);
    await m.tap('[data-testid="preorder-name"]');
    expect(m.route).toBe('pages/mhome/goods');
    expect(m.text('[data-testid="goods-name"]') || m.root()?.textContent).toContain('预定团购');
  });

  it('an empty or failed read shows the title picture and the footer bar with nothing between', async () => {
    const { tp } = demo();
    tp.server.override('/MHomeData/YuDingTuanGouGoods', () => ok([]));
    const m = await mountPage('/pages/mhome/yudingtuangou', { platform: tp, uinfo: '' });
    expect(m.exists('[data-testid="zone-frame"]')).toBe(true);
    expect(m.findAll('[data-testid="preorder-row"]')).toHaveLength(0);
    expect(m.exists('[data-testid="footer-tabbar"]')).toBe(true);
  });

  // The count decides both the segments and which tier gives the lowest price. In row B it is 3
  // with two tiers present: three segments are still drawn, but the third tier is missing, so the
  // price is empty and not 80.00. Row D gives 70.00 though its current tier is 2.
  it.each([
    ['no TType3', row('A', undefined), 0, ''],
    ['fewer tiers than its count', row('B', info(3, { gsgptpList: tiers(2) })), 3, ''],
    ['a count of 0', row('C', info(0)), 0, ''],
    ['three tiers', row('D', info(3, { nowGsgptp: 2 })), 3, '70.00'],
  ])('a row with %s: %i segments, lowest price %j', (_n, r, count, lowest) => {
    const v = preorderRow(r);
    expect([v.lvSegmentsNum, v.lowest]).toEqual([count, lowest]);
  });

  it('missing tiers put 0 into their fields', () => {
    const v = preorderRow(row('E', info(2)));
    // Two tiers fill lv1 and lv2; from lv3 on the fields are the number 0, not undefined.
    expect(v.queryData).toMatchObject({ lv: 1, lvNum: 20, lvNowNum: 12, STieredPriceType: 0, lv1PNum: 10, lv1PPrice: '90.00', lv2PNum: 20, lv3PNum: 0, lv3PPrice: 0, lv5PPrice: 0 });
  });
});

describe('segmented tier bar', () => {
  // lv3PPrice is the number 0 on purpose: the bar must print it as "¥0" and not drop it as a falsy
  // value.
  const q = (extra: Record<string, unknown> = {}) => ({ lv: 1, STieredPriceType: 0, lv1PNum: 10, lv1PPrice: '90.00', lv2PNum: 20, lv2PPrice: '80.00', lv3PNum: 30, lv3PPrice: 0, lv4PNum: 40, lv4PPrice: '60.00', lv5PNum: 50, lv5PPrice: '50.00', ...extra });

  // The record has fields for five tiers only, so six tiers give six segments with five counts and
  // five prices. With 0 the bar element itself still stands, without segments.
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [5, 5],
    [6, 6],
    [0, 0],
  ])('%i tiers: %i equal segments, counts above and "¥" prices below the first five', async (n, shown) => {
    const m = await mountComponent(SegmentedprogressbarSmall, { props: { lvSegmentsNum: n, queryData: q() } });
    expect(segs(m)).toHaveLength(shown);
    expect(m.find('[data-testid="segmented-bar"]').exists()).toBe(true);
    expect(texts(m, '[data-testid="spb-num"]')).toEqual(['10', '20', '30', '40', '50'].slice(0, Math.min(n, 5)));
    expect(texts(m, '[data-testid="spb-price"]')).toEqual(['¥90.00', '¥80.00', '¥0', '¥60.00', '¥50.00'].slice(0, Math.min(n, 5)));
  });

  // A level beyond the number of segments, 9 of 5, colours all five and no more.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [5, 5],
    [9, 5],
  ])('lv %i colours %i of five segments in actBgColor', async (lv, want) => {
    const m = await mountComponent(SegmentedprogressbarSmall, { props: { lvSegmentsNum: 5, queryData: q({ lv }) } });
    expect(reached(m)).toBe(want);
    const dots = m.findAll('[data-testid="spb-dot"]').map((d) => (d.el as HTMLElement).style.backgroundColor);
    // #FE5858 is rgb(254, 88, 88); the style may come back in either notation, so each spelling is
    // accepted.
    expect(dots.filter((c) => c === 'rgb(254, 88, 88)' || c === '#FE5858' || c === '#fe5858')).toHaveLength(want);
    // the captions stand on the first segment only, whatever lv says
    expect(segs(m)[0]!.text()).toContain('阶梯价');
  });

  // The type may arrive as a string, so '1' must act like 1. For 2 the caption element is absent,
  // not merely blank.
  it.each([
    [0, '预定人数'],
    [1, '预定商品'],
    [2, ''],
    ['1', '预定商品'],
  ])('STieredPriceType %j: caption %j, "阶梯价" below in any case', async (type, caption) => {
    const m = await mountComponent(SegmentedprogressbarSmall, { props: { lvSegmentsNum: 3, queryData: q({ STieredPriceType: type }) } });
    expect(texts(m, '[data-testid="spb-caption"]')).toEqual(caption ? [caption] : []);
    expect(segs(m)[0]!.text()).toContain('阶梯价');
    expect(segs(m)[1]!.text()).not.toContain('阶梯价');
  });

  it('without a record it draws its own default: five tiers, three reached; colours of its own when given', async () => {
    const m = await mountComponent(SegmentedprogressbarSmall, { props: { bgColor: '#000000', actBgColor: '#00FF00' } });
    expect(segs(m)).toHaveLength(5);
    expect(reached(m)).toBe(3);
    expect(texts(m, '[data-testid="spb-price"]')).toEqual(['¥100', '¥90', '¥80', '¥70', '¥60']);
    // Index 4 is the fifth dot, past the three reached by default, so it shows bgColor.
    expect((m.findAll('[data-testid="spb-dot"]')[4]!.el as HTMLElement).style.backgroundColor).toMatch(/#000000|rgb\(0, 0, 0\)/);
  });
});
