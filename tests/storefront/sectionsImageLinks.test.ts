/*
 * Mounts the storefront's home sections one by one with hand-made link records and checks what
 * they draw and what a tap, scroll or drag sets off. The app object and the navigation module are
 * replaced by recorders, so an event lands in `fake.published` and a page move in `fake.moves`.
 * Those two lists are shared by all tests and emptied before each one, which lets a test compare
 * the whole list. The indicator helpers from the home state are checked directly as plain
 * functions, apart from the components that show their results.
 */
import { describe, it, expect, vi, beforeEach, beforeAll } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';

// The sections talk to the page only through the event channel and page moves;
// both are recorded here.
const fake = vi.hoisted(() => ({
  published: [] as Array<{ name: string; payload: unknown }>,
  moves: [] as Array<{ kind: string; url: string }>,
}));
// vitest lifts this call above the imports, so the sections get the replaced app object when they
// load. That is also why `fake` comes from vi.hoisted: a plain const would not be initialised yet.
vi.mock('@/runtime/app', () => ({
  getApp: () => ({
    platform: {
      events: { publish: (name: string, payload: unknown) => fake.published.push({ name, payload }) },
      // Logging and opening an outside URL leave no trace here, so an empty `fake.moves` says
      // nothing about calls to openURL.
      log: () => {},
      app: { openURL: () => {} },
    },
    globalData: { is_Android: () => true },
  }),
}));
vi.mock('@/runtime/navigation', () => {
  // Builds one recorder per kind of move. It resolves true, so to the caller the move looks like a
  // success; the query part stays in the recorded url because the string is stored untouched.
  const move = (kind: string) => async (o: { url: string }) => {
    fake.moves.push({ kind, url: o.url });
    return true;
  };
  // navigateBack succeeds as well but is not recorded.
  return { navigateTo: move('navigate'), redirectTo: move('redirect'), switchTab: move('switchTab'), navigateBack: async () => true };
});

import { setColumnWidth } from '@/runtime/units';
import { firstUseSettled } from '@/lib/firstUse';
import IndexBanner from '@/components/index-banner/index-banner.vue';
import { carousel } from '@/components/index-banner/carousel';
import IndexIconnav from '@/components/index-iconnav/index-iconnav.vue';
import IndexIconquicknav from '@/components/index-iconquicknav/index-iconquicknav.vue';
import IndexAdv1 from '@/components/index-adv1/index-adv1.vue';
import IndexAdv2 from '@/components/index-adv2/index-adv2.vue';
import {
  GAME_ICON_ID as ICON_NAV_GAME_ID,
  GAME_QUICK_ID as QUICK_NAV_GAME_ID,
  iconIndicatorCount,
  iconIndicatorSize,
  iconIndicatorLeft,
} from '@/app/home/homeState';

/**
 * A full link record from as little as an ID: link('B1') has the picture
 * /static/mhome/sections/B1.svg, an ordinary page link opened with navigate, and an empty caption.
 * Tests pass the later arguments only where the link itself matters.
 */
const link = (ID: string, IUrl = '/pages/mhome/lottery', OpenType = 'navigate', ITitle = '') => ({ ID, IImg: `/static/mhome/sections/${ID}.svg`, IUrl, OpenType, ITitle });
/**
 * icons(5) gives the IDs I0 to I4 with captions numbered the same way, so none of them carries the
 * game ID.
 */
const icons = (n: number) => Array.from({ length: n }, (_, i) => link('I' + i, '/pages/mhome/lottery', 'navigate', '图标' + i));
/**
 * The ID is taken from the home state, so the fixture follows the constant if it changes. The
 * record also has a working page link on purpose: a tap that wrongly followed it would show up in
 * `fake.moves`.
 */
const gameIcon = { ID: ICON_NAV_GAME_ID, IImg: '/static/mhome/sections/icon-game.svg', IUrl: '/pages/mhome/lottery', OpenType: 'navigate', ITitle: '玩游戏' };
const gameTile = { ID: QUICK_NAV_GAME_ID, IImg: '/static/mhome/sections/quick-game.svg', IUrl: '/pages/mhome/lottery', OpenType: 'navigate' };
/**
 * Payloads of one event in the order they were sent. Other events are dropped, so a test that uses
 * this does not notice them.
 */
const published = (name: string) => fake.published.filter((p) => p.name === name).map((p) => p.payload);

// Both lists are module state and would otherwise carry taps over from the test before. The column
// width is module state too, so it is set to 375 before each test to keep pixel results
// independent of order.
beforeEach(() => {
  fake.published.length = 0;
  fake.moves.length = 0;
  setColumnWidth(375);
});


// The carousels' code is there, as on the home page once its load chain has finished.
beforeAll(async () => {
  // The banner tests look for pictures straight after mount without waiting for anything, so the
  // load is awaited here, once, ahead of them.
  await carousel();
});

describe('banner', () => {
  it('shows a single picture without dots', () => {
    const w = mount(IndexBanner, { props: { indexBannerInfo: [link('B1')] } });
    expect(w.findAll('[data-testid="banner-item"]')).toHaveLength(1);
    expect(w.find('[data-testid="banner-dots"]').exists()).toBe(false);
  });

  it('shows one dot per picture and tapping the third dot shows the third picture', async () => {
    const w = mount(IndexBanner, { props: { indexBannerInfo: [link('B1'), link('B2'), link('B3')] } });
    const dots = w.findAll('[data-testid="banner-dot"]');
    expect(dots).toHaveLength(3);
    expect(dots[0].classes()).toContain('index-banner-dot-active');
    await dots[2].trigger('click');
    // Both values have to move together: one marks the dot, the other selects the picture, and
    // checking just the dot would miss a carousel that stayed where it was.
    expect(w.vm.swiperDotIndex).toBe(2);
    expect(w.vm.current).toBe(2);
    expect(w.findAll('[data-testid="banner-dot"]')[2].classes()).toContain('index-banner-dot-active');
  });

  it('marks the dot of the picture the carousel settled on', async () => {
    const w = mount(IndexBanner, { props: { indexBannerInfo: [link('B1'), link('B2')] } });
    // The carousel's own event is emitted by hand instead of swiping. An emit does not wait for
    // the render, hence the nextTick before the class is read.
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1);
    await w.vm.$nextTick();
    expect(w.findAll('[data-testid="banner-dot"]')[1].classes()).toContain('index-banner-dot-active');
  });

  it('draws an empty band for an empty list and skips entries that are no records', () => {
    expect(mount(IndexBanner, { props: { indexBannerInfo: [] } }).findAll('[data-testid="banner-item"]')).toHaveLength(0);
    // Of four entries one is a record. The dots must be gone too, which shows that they are
    // counted after the filtering: counted before it, four entries would have drawn them.
    const w = mount(IndexBanner, { props: { indexBannerInfo: [null, 3, 'x', link('B1')] as unknown[] } });
    expect(w.findAll('[data-testid="banner-item"]')).toHaveLength(1);
    expect(w.find('[data-testid="banner-dots"]').exists()).toBe(false);
  });

  // The first three rows pair each accepted OpenType with its own kind of move. The last three
  // must end in no move at all: an empty url, an unknown OpenType, and a url that is a script
  // instead of a page path.
  it.each([
    ['navigate', '/pages/mhome/miaoshazhuanqu', [{ kind: 'navigate', url: '/pages/mhome/miaoshazhuanqu' }]],
    ['redirect', '/pages/mhome/miaoshazhuanqu', [{ kind: 'redirect', url: '/pages/mhome/miaoshazhuanqu' }]],
    ['switchTab', '/pages/mhome/vip', [{ kind: 'switchTab', url: '/pages/mhome/vip' }]],
    ['navigate', '', []],
    ['open', '/pages/mhome/miaoshazhuanqu', []],
    ['navigate', 'javascript:alert(1)', []],
  ])('a picture with OpenType %s and IUrl %s makes %j', async (type, url, expected) => {
    const w = mount(IndexBanner, { props: { indexBannerInfo: [link('B1', url, type)] } });
    await w.find('[data-testid="banner-item"]').trigger('click');
    // the link rules are fetched with the first tap
    await firstUseSettled();
    // Runs what the fetched rules start in turn. Without it the rows that expect an empty list
    // could pass just because the move was still pending.
    await flushPromises();
    expect(fake.moves).toEqual(expected);
  });
});

describe('icon indicator values', () => {
  // The same six records count as 6 or 5 depending on the flag, so the count has to follow what is
  // drawn, not the list length. A list that is still null counts as 0.
  it('counts the game entry only while games are on', () => {
    const list = [...icons(5), gameIcon];
    expect(iconIndicatorCount(list, true)).toBe(6);
    expect(iconIndicatorCount(list, false)).toBe(5);
    expect(iconIndicatorCount(null, true)).toBe(0);
  });

  // The rows fit a width of track * 5 / count, rounded down, with the rest of the track as the
  // furthest offset: 135 * 5 / 6 = 112.5 gives 112, and 135 - 112 = 23. With a track of 67.5 the
  // offset keeps its fraction, 67.5 - 33 = 34.5.
  it.each([
    // track, count, width, max left
    [135, 10, 67, 68],
    [135, 6, 112, 23],
    [67.5, 10, 33, 34.5],
  ])('track %d px with %d icons gives width %d and max left %d', (track, count, width, maxLeft) => {
    expect(iconIndicatorSize(track, count)).toEqual({ width, maxLeft });
  });

  // The offset is x * T / S, held between 0 and M: 100 * 135 / 750 = 18, while 378 gives 68.04 and
  // is cut to 68. A negative x, as when a row is pulled past its start, stays at 0.
  it.each([
    [100, 18],
    [378, 68],
    [600, 68],
    [-30, 0],
    [0, 0],
  ])('a row scrolled %d px puts the bar at %d px (T 135, S 750, M 68)', (x, left) => {
    expect(iconIndicatorLeft(x, 135, 750, 68)).toBeCloseTo(left, 6);
  });
});

describe('icon navigation', () => {
  // Common props that each test spreads first and then overrides. The max left of 28 is the limit
  // the scroll test below runs into.
  const base = { bgColor: '#F8F8F8', indexIconNavListIndicatorLineWidth: 40, indexIconNavListIndicatorLineMaxLeft: 28, indexIconNavListIndicatorLineLeft: 0 };

  it('with games on draws six icons and the indicator; with games off five and no indicator', async () => {
    // One list serves both mounts. The length handed down is what iconIndicatorCount gives for it,
    // 6 with games on and 5 with games off, and the indicator goes away at five although the list
    // still holds six records.
    const list = [...icons(5), gameIcon];
    const on = mount(IndexIconnav, { props: { ...base, indexIconNavList: list, indexIconNavLength: 6, appADSpaceMGCLetoGameIsDisplay: true } });
    expect(on.findAll('[data-testid="iconnav-item"]')).toHaveLength(6);
    expect(on.find('[data-testid="iconnav-track"]').exists()).toBe(true);
    const off = mount(IndexIconnav, { props: { ...base, indexIconNavList: list, indexIconNavLength: 5, appADSpaceMGCLetoGameIsDisplay: false } });
    expect(off.findAll('[data-testid="iconnav-item"]')).toHaveLength(5);
    expect(off.find('[data-testid="iconnav-game-img"]').exists()).toBe(false);
    expect(off.find('[data-testid="iconnav-strip"]').exists()).toBe(true);
    expect(off.find('[data-testid="iconnav-track"]').exists()).toBe(false);
  });

  // Here no game entry is involved, so the missing track comes from the count of five alone.
  it('five ordinary icons draw no indicator track', () => {
    const w = mount(IndexIconnav, { props: { ...base, indexIconNavList: icons(5), indexIconNavLength: 5 } });
    expect(w.find('[data-testid="iconnav-track"]').exists()).toBe(false);
  });

  it('places the bar at the width and offset the page hands down, and paints the band', () => {
    const w = mount(IndexIconnav, { props: { ...base, bgColor: '#FFEEDD', indexIconNavList: icons(8), indexIconNavLength: 8, indexIconNavListIndicatorLineLeft: 12.5 } });
    const bar = w.find('[data-testid="iconnav-bar"]').element as HTMLElement;
    expect(bar.style.width).toBe('40px');
    expect(bar.style.left).toBe('12.5px');
    // Checked just for being set, because a DOM may write a hex colour back in another notation.
    expect((w.element as HTMLElement).style.backgroundColor).not.toBe('');
  });

  it('shows each caption as text', () => {
    const w = mount(IndexIconnav, { props: { ...base, indexIconNavList: [link('I1', '/pages/mhome/lottery', 'navigate', '<b>抽奖</b>')] } });
    // The tags have to come back as characters and no b element may exist: a caption rendered as
    // HTML would fail both checks.
    expect(w.find('[data-testid="iconnav-title"]').text()).toBe('<b>抽奖</b>');
    expect(w.find('b').exists()).toBe(false);
  });

  it.each([
    [100, 18],
    [400, 28],
    [-15, 0],
  ])('a row scrolled %d px reports the bar at %d px', async (x, left) => {
    const w = mount(IndexIconnav, { props: { ...base, indexIconNavList: icons(10), indexIconNavLength: 10 } });
    const row = w.find('[data-testid="iconnav-row"]');
    // There is no real scrolling in the test DOM, so the position is pinned on the element. This
    // must happen before the event, since the handler reads it then. With 400 the ratio 0.18 gives
    // 72, which is held at the max left of 28.
    Object.defineProperty(row.element, 'scrollLeft', { value: x, configurable: true });
    await row.trigger('scroll');
    const sent = published('indexIconNavscrollviewScroll') as Array<{ data: number }>;
    // One scroll event makes one message; a second listener or a repeated publish would fail here.
    expect(sent).toHaveLength(1);
    expect(sent[0].data).toBeCloseTo(left, 6);
  });

  it('a tap on the game picture or caption asks for the interactive ad, but not while it is busy', async () => {
    const w = mount(IndexIconnav, { props: { ...base, indexIconNavList: [...icons(2), gameIcon], appADSpaceMGCLetoGameIsDisplay: true, loading: false } });
    await w.find('[data-testid="iconnav-game-img"]').trigger('click');
    await w.find('[data-testid="iconnav-game-title"]').trigger('click');
    expect(published('indexIconNavClick')).toEqual([{ data: true }, { data: true }]);
    await w.setProps({ loading: true });
    // The picture stays on screen while busy, so the count of 2 below is kept by the ignored taps
    // and not by a tile that vanished.
    expect(w.find('[data-testid="iconnav-game-img"]').exists()).toBe(true);
    await w.find('[data-testid="iconnav-game-img"]').trigger('click');
    await w.find('[data-testid="iconnav-game-title"]').trigger('click');
    expect(published('indexIconNavClick')).toHaveLength(2);
    await flushPromises();
    // The game record names a page, yet none of the four taps may lead there.
    expect(fake.moves).toEqual([]);
  });

  // Picture and caption are separate tap targets, so two taps give two equal moves; repeats are
  // not merged.
  it('an ordinary icon opens its link from picture and caption', async () => {
    const w = mount(IndexIconnav, { props: { ...base, indexIconNavList: [link('I1', '/pages/mhome/hezuoshe', 'navigate', '合作社')] } });
    await w.find('[data-testid="iconnav-img"]').trigger('click');
    await w.find('[data-testid="iconnav-title"]').trigger('click');
    await flushPromises();
    expect(fake.moves).toEqual([
      { kind: 'navigate', url: '/pages/mhome/hezuoshe' },
      { kind: 'navigate', url: '/pages/mhome/hezuoshe' },
    ]);
  });
});

describe('quick navigation', () => {
  it('draws the game tile only while games are on', () => {
    // The game tile sits in the middle, so leaving it out must not cut off the tile behind it.
    const list = [link('Q1'), gameTile, link('Q2')];
    expect(mount(IndexIconquicknav, { props: { indexIconQuickNavList: list, appADSpaceMGCLetoGameIsDisplay: true } }).findAll('[data-testid="quicknav-item"]')).toHaveLength(3);
    const off = mount(IndexIconquicknav, { props: { indexIconQuickNavList: list, appADSpaceMGCLetoGameIsDisplay: false } });
    expect(off.findAll('[data-testid="quicknav-item"]')).toHaveLength(2);
    expect(off.find('[data-testid="quicknav-game-img"]').exists()).toBe(false);
  });

  it('a tap on the game tile asks for the interactive ad unless it is busy, and never opens its link', async () => {
    // `loading` is left out at first and has to count as not busy. The single payload expected
    // below therefore belongs to the first tap.
    const w = mount(IndexIconquicknav, { props: { indexIconQuickNavList: [gameTile], appADSpaceMGCLetoGameIsDisplay: true } });
    await w.find('[data-testid="quicknav-game-img"]').trigger('click');
    await w.setProps({ loading: true });
    await w.find('[data-testid="quicknav-game-img"]').trigger('click');
    await flushPromises();
    expect(published('indexIconQuickNavClick')).toEqual([{ data: true }]);
    expect(fake.moves).toEqual([]);
  });

  // The last two rows share one url: redirect follows it, switchTab does not. The outcome depends
  // on the pair of OpenType and page, not on either alone.
  it.each([
    ['navigate', '/pages/mhome/newcomeractivity', [{ kind: 'navigate', url: '/pages/mhome/newcomeractivity' }]],
    ['switchTab', '/pages/mhome/posts', [{ kind: 'switchTab', url: '/pages/mhome/posts' }]],
    ['redirect', '/pages/muser/mrrw', [{ kind: 'redirect', url: '/pages/muser/mrrw' }]],
    ['switchTab', '/pages/muser/mrrw', []],
  ])('a tile with %s %s makes %j', async (type, url, expected) => {
    const w = mount(IndexIconquicknav, { props: { indexIconQuickNavList: [link('Q1', url, type)] } });
    await w.find('[data-testid="quicknav-img"]').trigger('click');
    await flushPromises();
    expect(fake.moves).toEqual(expected);
  });
});

describe('image ads, block 1', () => {
  const lists = { indexAdvOneBottomLeftImgListInfo: [link('L1'), link('L2')], indexAdvOneBottomRightImgListInfo: [link('R1')] };

  // A null top record removes the whole frame, whereas the empty record in the next test keeps it.
  it('leaves out the top picture when the server answers null, and keeps the bottom row', () => {
    const w = mount(IndexAdv1, { props: { ...lists, indexAdvOneTopImgInfo: null } });
    expect(w.find('[data-testid="adv1-top"]').exists()).toBe(false);
    expect(w.find('[data-testid="adv1-left"]').findAll('[data-testid="adv1-item"]')).toHaveLength(2);
    expect(w.find('[data-testid="adv1-right"]').findAll('[data-testid="adv1-item"]')).toHaveLength(1);
  });

  it('draws the frame of an empty top record, and a tap on it does nothing', async () => {
    // Neither bottom list is passed, so this also covers missing lists: they draw no items instead
    // of failing.
    const w = mount(IndexAdv1, { props: { indexAdvOneTopImgInfo: {} } });
    const top = w.find('[data-testid="adv1-top"]');
    expect(top.exists()).toBe(true);
    await top.trigger('click');
    await flushPromises();
    expect(fake.moves).toEqual([]);
    expect(w.findAll('[data-testid="adv1-item"]')).toHaveLength(0);
  });

  // This block is stricter than the banner: redirect makes no move here, although the banner and
  // the quick navigation follow it. An absolute url to another host is not followed even with
  // navigate.
  it.each([
    ['navigate', '/pages/mhome/openingvip', [{ kind: 'navigate', url: '/pages/mhome/openingvip' }]],
    ['switchTab', '/pages/mhome/shoppingcart', [{ kind: 'switchTab', url: '/pages/mhome/shoppingcart' }]],
    ['redirect', '/pages/mhome/openingvip', []],
    ['other', '/pages/mhome/openingvip', []],
    ['navigate', 'https://evil.example/', []],
  ])('the top picture with %s %s makes %j', async (type, url, expected) => {
    const w = mount(IndexAdv1, { props: { indexAdvOneTopImgInfo: link('T1', url, type) } });
    await w.find('[data-testid="adv1-top"]').trigger('click');
    await flushPromises();
    expect(fake.moves).toEqual(expected);
  });

  it('a carousel picture follows its link by the same rule', async () => {
    const w = mount(IndexAdv1, {
      props: {
        indexAdvOneTopImgInfo: null,
        indexAdvOneBottomLeftImgListInfo: [link('L1', '/pages/mhome/jifenshopping', 'navigate')],
        indexAdvOneBottomRightImgListInfo: [link('R1', '/pages/mhome/jifenshopping', 'redirect')],
      },
    });
    await w.find('[data-testid="adv1-left"] [data-testid="adv1-item"]').trigger('click');
    await w.find('[data-testid="adv1-right"] [data-testid="adv1-item"]').trigger('click');
    await flushPromises();
    // Both pictures were tapped and name the same page. The one move comes from the left one; the
    // right one says redirect and is dropped as for the top picture.
    expect(fake.moves).toEqual([{ kind: 'navigate', url: '/pages/mhome/jifenshopping' }]);
  });
});

describe('image ads, block 2', () => {
  const list = [link('A1', '/pages/mhome/goods?id=1', 'navigate'), link('A2')];

  // Slots need both conditions, games on and a list with entries; each of the first two rows lacks
  // one of them.
  it.each([
    [false, list, 0],
    [true, [], 0],
    [true, list, 2],
  ])('games on %s with %j shows %d slots', (on, l, n) => {
    const w = mount(IndexAdv2, { props: { appADSpaceMGCLetoGameIsDisplay: on, indexAdvTwoList: l } });
    expect(w.findAll('[data-testid="adv2-slot"]')).toHaveLength(n);
  });

  it('while the interactive ad is busy the slots stay, empty', async () => {
    // The slots keep their places while the pictures go, and the pictures return on the same mount
    // once `loading` is false.
    const w = mount(IndexAdv2, { props: { appADSpaceMGCLetoGameIsDisplay: true, indexAdvTwoList: list, loading: true } });
    expect(w.findAll('[data-testid="adv2-slot"]')).toHaveLength(2);
    expect(w.findAll('[data-testid="adv2-img"]')).toHaveLength(0);
    await w.setProps({ loading: false });
    expect(w.findAll('[data-testid="adv2-img"]')).toHaveLength(2);
  });

  it('a tap asks for the interactive ad even when the picture names a page', async () => {
    const w = mount(IndexAdv2, { props: { appADSpaceMGCLetoGameIsDisplay: true, indexAdvTwoList: list } });
    await w.findAll('[data-testid="adv2-img"]')[0].trigger('click');
    await flushPromises();
    expect(published('indexAdvTwoClick')).toEqual([{ data: true }]);
    // The first record links to a goods page with navigate, but in this block the ad request takes
    // the place of the link.
    expect(fake.moves).toEqual([]);
  });
});

describe('sideways rows inside the tab pages', () => {
  // Just the part of a touch event that carries a finger position; trigger copies it onto the
  // event it dispatches.
  const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });
  // The title uses the case number because a component object would print as noise.
  it.each([
    [IndexIconnav, { indexIconNavList: icons(8), indexIconNavLength: 8 }, 'iconnav-row'],
    [IndexIconquicknav, { indexIconQuickNavList: [link('Q1'), link('Q2')] }, 'quicknav-row'],
  ])('keep a sideways drag from the page around them, but pass an up-or-down drag on (%#)', async (component, props, row) => {
    const outer = document.createElement('div');
    document.body.appendChild(outer);
    let seen = 0;
    // Stands in for the page around the row. The component is mounted inside it, so a touchmove
    // that is not stopped bubbles up and is counted.
    outer.addEventListener('touchmove', () => seen++);
    const w = mount(component as never, { props: props as never, attachTo: outer });
    const r = w.find(`[data-testid="${row}"]`);
    await r.trigger('touchstart', touch(100, 100));
    // 30 px across against 4 px down is a sideways drag, and so is 60 against 10; neither move may
    // reach the outer element.
    await r.trigger('touchmove', touch(70, 104));
    await r.trigger('touchmove', touch(40, 110));
    expect(seen).toBe(0);
    // A new touchstart begins a new gesture, so the sideways verdict of the first drag must not
    // stick. 2 px across against 40 px down has to come through, once.
    await r.trigger('touchstart', touch(100, 100));
    await r.trigger('touchmove', touch(102, 140));
    expect(seen).toBe(1);
    w.unmount();
    // The outer element was added to the body by hand, so unmounting alone would leave it there
    // for the next case.
    outer.remove();
  });
});
