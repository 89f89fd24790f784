/*
 * Mounts the footer bar, alone and inside pages, to check which tab it marks, how it draws the
 * tabs and which moves its taps ask for. Marks are read from the DOM by class and compared as
 * lists of tab indexes, so an empty list means that no tab is marked. Tests of the bar alone read
 * the moves it requests, while tests with a page stack also look at the stack and at the journal
 * of page hooks. The last page test runs over the paths of the support tables that have a page
 * module.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import FooterTabbar from '@/components/footer-tabbar/footer-tabbar.vue';
import FooterTabbarClear from '@/components/footer-tabbar-clear/footer-tabbar-clear.vue';
import { parseCurrent, NO_TAB } from '@/components/footer-tabbar/tabList';
import { TAB_BAR } from '@/app/routes';
import { hasPageModule } from '@/runtime/pageTable';
import { FOOTER_CURRENT, NO_FOOTER_PAGES } from '../support/footerMarks';
import { mountComponent, mountPage, type MountedComponent } from '../support/mountPage';
import { journal, probePage, probeRoutes, resetJournal } from '../support/pages/probePages';
import { navigateTo } from '@/runtime/navigation';

beforeEach(() => resetJournal());

/**
 * The index is the position among the matched elements, not the number in the test id. All marks
 * are returned, so two tabs marked at once fail a check as well. With only the last of five tabs
 * marked, the map gives -1, -1, -1, -1, 4 and the filter leaves [4].
 */
function marked(m: MountedComponent | { findAll: MountedComponent['findAll'] }): number[] {
  return m
    .findAll('[data-testid^="footer-tab-"]')
    .map((t, i) => (t.classes().includes('footer-tabbar__tab--selected') ? i : -1))
    .filter((i) => i >= 0);
}

describe('footer-tabbar: which tab is marked', () => {
  // A missing value falls back to tab 0, but a value that is present and unusable marks nothing.
  // The five tabs have the indexes 0 to 4, so 5 and -1 are both out of range.
  it.each([
    ['no value', undefined, [0]],
    ['0', 0, [0]],
    ['4', 4, [4]],
    ['the text "4"', '4', [4]],
    ['the text "1"', '1', [1]],
    ['5', 5, []],
    ['-1', -1, []],
    ['an empty text', '', []],
    ['other text', 'mine', []],
  ])('current %s marks %j', async (_name, current, expected) => {
    const m = await mountComponent(FooterTabbar, { props: current === undefined ? {} : { current } });
    expect(marked(m)).toEqual(expected);
  });

  // Text counts when it reads as a number, so ' 2 ' gives 2 and '4.0' gives 4. The empty text and
  // null need cases of their own because Number() turns both into 0, which would mark the first
  // tab.
  it.each([
    [3, 3],
    ['3', 3],
    [' 2 ', 2],
    ['4.0', 4],
    ['', NO_TAB],
    ['x1', NO_TAB],
    [Number.NaN, NO_TAB],
    [null, NO_TAB],
  ])('parseCurrent(%j) is %j', (input, expected) => {
    expect(parseCurrent(input)).toBe(expected);
  });

  it('draws the marked tab with its selected picture and colour, the others grey', async () => {
    const m = await mountComponent(FooterTabbar, { props: { current: 1 } });
    const tabs = m.findAll('[data-testid^="footer-tab-"]');
    expect(tabs.map((t) => t.text())).toEqual(['首页', 'zIziz', '代言人', '购物车', '我的']);
    expect(tabs[1].find('img').attr('src')).toBe('/static/footer-tabbar/footer-tabbar-icon-2-selected.png');
    expect(tabs[1].find('.footer-tabbar__text').attr('style')?.toLowerCase()).toContain('#ff6700');
    expect(tabs[0].find('img').attr('src')).toBe('/static/footer-tabbar/footer-tabbar-icon-1.png');
    expect(tabs[0].find('.footer-tabbar__text').attr('style')?.toLowerCase()).toContain('#a1a1a1');
    expect(TAB_BAR.filter((t) => t.selectedColor === '#FD5657')).toHaveLength(4);
  });

  it('keeps the first mark when the page changes current later', async () => {
    const m = await mountComponent(FooterTabbar, { props: { current: 2 } });
    await m.wrapper.setProps({ current: 4 });
    await m.flush();
    expect(marked(m)).toEqual([2]);
  });
});

describe('footer-tabbar: taps', () => {
  it('each tab asks for a switch to its tab page, also with no tab marked', async () => {
    const m = await mountComponent(FooterTabbar, { props: { current: 5 } });
    for (let i = 0; i < 5; i++) await m.tap(`[data-testid="footer-tab-${i}"]`);
    // The whole list is compared in order, so a tap that asked for a second move would fail here
    // too.
    expect(m.moves.map((x) => [x.kind, x.url])).toEqual([
      ['switchTab', '/pages/mhome/index'],
      ['switchTab', '/pages/mhome/posts'],
      ['switchTab', '/pages/mhome/vip'],
      ['switchTab', '/pages/mhome/shoppingcart'],
      ['switchTab', '/pages/mhome/login'],
    ]);
  });

  // The probe page's options are spread first and render comes after them, so the page keeps its
  // journal hooks while drawing the bar.
  const withBar = (name: string, current: number | string) =>
    defineComponent({
      ...probePage(name),
      render() {
        return h('div', [h('p', name), h(FooterTabbarClear), h(FooterTabbar, { current })]);
      },
    });

  it('from an ordinary page switches to the tab and closes the page', async () => {
    const m = await mountPage('/pages/mhome/index', {
      pages: { ...probeRoutes(), 'pages/mhome/index': withBar('index', 0), 'pages/muser/order2list': withBar('order2', 4) },
    });
    await navigateTo({ url: '/pages/muser/order2list' });
    expect(marked(m)).toEqual([4]);
    // Tab 3 is the shopping cart. The order page is no tab page, so the switch unloads it instead
    // of keeping it alive, and the stack is left with the cart alone.
    await m.tap('[data-testid="footer-tab-3"]');
    expect(m.stack).toEqual(['pages/mhome/shoppingcart']);
    expect(journal).toContain('order2:onUnload');
  });

  it('a tap on the marked tab of a tab page asks for that same tab and nothing else happens', async () => {
    const m = await mountPage('/pages/mhome/index', { pages: { ...probeRoutes(), 'pages/mhome/index': withBar('index', 0) } });
    // Opening the page writes hooks and may record moves. The journal is emptied and the move
    // count noted, so the checks below see only what the tap causes.
    resetJournal();
    const before = m.moves.length;
    await m.tap('[data-testid="footer-tab-0"]');
    expect(m.moves.slice(before).map((x) => [x.kind, x.url, x.ok])).toEqual([['switchTab', '/pages/mhome/index', true]]);
    expect(journal).toEqual([]);
    expect(m.stack).toEqual(['pages/mhome/index']);
  });
});

describe('footer-tabbar on the pages that are built', () => {
  // Paths without a page module are dropped from the list, so they give no test case instead of a
  // failing one.
  const built = [...Object.keys(FOOTER_CURRENT), ...NO_FOOTER_PAGES].filter(hasPageModule);

  it.each(built)('%s marks the tab of the footer table, or draws no bar', async (path) => {
    // signed in, so that the pages that need a user stay where they are
    const m = await mountPage('/' + path, { uinfo: path === 'pages/mhome/login' || path.endsWith('forgetloginpwd') || path.endsWith('register') ? '' : 'T-marks' });
    // A page that sent the user elsewhere would show another page's bar, so the route is checked
    // before any mark is compared.
    expect(m.route).toBe(path);
    const bar = m.root()?.querySelector('[data-testid="footer-tabbar"]') ?? null;
    if (NO_FOOTER_PAGES.includes(path)) {
      expect(bar).toBeNull();
    } else {
      expect(bar).not.toBeNull();
      // The table's value goes through parseCurrent because marks are numeric indexes. The
      // one-element list also demands that exactly one tab is marked.
      expect(marked(m)).toEqual([parseCurrent(FOOTER_CURRENT[path])]);
    }
  });
});

describe('footer-tabbar-clear', () => {
  it('is one empty block', async () => {
    const m = await mountComponent(FooterTabbarClear);
    const el = m.find('[data-testid="footer-tabbar-clear"]');
    expect(el.exists()).toBe(true);
    expect(el.text()).toBe('');
    expect(el.classes()).toEqual(['footer-tabbar-clear']);
  });
});
