/*
 * Mounts small probe pages on a test platform and checks what the runtime draws around them and
 * when it calls them: title bar, footer bar, status-bar spacer, window height, app hooks, page
 * life, layout units and page loading. A test mounts one page, moves on with the navigation calls,
 * waits for rendering where it needs to, and then reads the drawn elements or a recorded list. The
 * journal and the tap list live in a shared module, while document visibility and the faked clock
 * are global, so tests that change those two put them back in a finally block.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountPage } from '../support/mountPage';
import { journal, probePage, probeRoutes, resetJournal, taps } from '../support/pages/probePages';
import { navigateBack, navigateTo, switchTab } from '@/runtime/navigation';
import { onPageUnload, pageAlive, pageTimers } from '@/runtime/pageLife';
import { rpx2px } from '@/runtime/units';
import { setNavigationBarColor, windowInfo } from '@/runtime/window';
import { createTestPlatform } from '@/platform/testing/index';
import { loadPageModule } from '@/runtime/pageModules';
import { hasPageModule } from '@/runtime/pageTable';
import { ROUTES, routesWithoutPage } from '@/app/routes';

// The journal outlives a test because it belongs to the imported module. Tests compare it with
// exact lists or look for an entry in it, so entries left by an earlier test would give wrong
// answers.
beforeEach(() => resetJournal());

/**
 * A function rather than a constant, so each call builds a new record that a test can extend or
 * change alone. The four named routes come after the spread and therefore win over a probe of the
 * same path.
 */
const pages = (): Record<string, ReturnType<typeof probePage>> => ({
  ...probeRoutes(),
  'pages/mhome/taobaojxgoodslist': probePage('jx'),
  'pages/mhome/miaoshazhuanqu': probePage('ms'),
  'pages/muser/mrrw': probePage('mrrw'),
  'pages/mhome/ztfenbei': probePage('zt'),
});

/**
 * Gives an empty string when there is no root, no bar or no style, so a missing bar fails the
 * caller's colour check with a plain mismatch instead of a thrown error. Letter case is left as
 * drawn; callers that compare hex colours fold it first.
 */
function barStyle(m: { root(): HTMLElement | null }): string {
  return m.root()?.querySelector('[data-testid="title-bar"]')?.getAttribute('style') ?? '';
}

describe('routes without a page yet', () => {
  /** The probe pages without the routes named: those open with no page module. */
  const without = (...routes: string[]): Record<string, ReturnType<typeof probePage> | null> => {
    // The copy has a wider type than the record from pages(), because its values may be null.
    const p: Record<string, ReturnType<typeof probePage> | null> = { ...pages() };
    // The key stays in the record with null as its value, which is how a test says that the route
    // has no page module; deleting the key would lose that statement.
    for (const r of routes) p[r] = null;
    return p;
  };

  it.each(['pages/muser/mrrw', 'pages/muser/manghe', 'pages/mhome/jiaxiangguan', 'pages/mhome/hezuoshe'])(
    '%s (a custom header of its own) opens with the default title bar and its back arrow, on the default ground',
    async (route) => {
      // The home page is mounted first so that the tested route lies above another page; without
      // one beneath, there would be no back arrow to tap at the end.
      const m = await mountPage('/pages/mhome/index', { pages: without(route) });
      await navigateTo({ url: '/' + route });
      await m.settle();
      expect(m.route).toBe(route);
      expect(m.exists('[data-testid="title-bar"]')).toBe(true);
      // The default title bar takes the place of the spacer, so having both would leave a doubled
      // gap at the top.
      expect(m.exists('[data-testid="status-bar-spacer"]')).toBe(false);
      expect(barStyle(m).toUpperCase()).toContain('#F8F8F8');
      const frame = m.root() as HTMLElement;
      // Two grounds are checked separately: the body element behind the content and the frame
      // around it. Both must carry the default colour, even for routes whose record names another
      // one, such as the mrrw page with its #FC4548 when its module exists.
      const body = frame.querySelector('.rt-body') as HTMLElement;
      expect([body.style.backgroundColor, frame.style.backgroundColor].map((c) => c.toUpperCase())).toEqual(['#F8F8F8', '#F8F8F8']);
      expect(m.exists('[data-testid="page-empty"]')).toBe(true);
      expect(m.exists('[data-testid="footer-tabbar"]')).toBe(false);
      await m.tap('[data-testid="title-bar-back"]');
      expect(m.route).toBe('pages/mhome/index');
    },
  );

  it('a tab route without a page gets its footer bar with its tab marked, and the bar leads on', async () => {
    // Two tabs lose their page, so the tap further down leads from one tab without a module to
    // another and tests the footer bar at both ends.
    const m = await mountPage('/pages/mhome/index', { pages: without('pages/mhome/posts', 'pages/mhome/vip') });
    await switchTab({ url: '/pages/mhome/posts' });
    await m.flush();
    expect(m.exists('[data-testid="title-bar"]')).toBe(true);
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('zIziz');
    // Index 2 is the vip tab, as the route check after the tap confirms. The selected mark must
    // move with it, since the footer bar is drawn for the new page.
    await m.tap('[data-testid="footer-tab-2"]');
    await m.flush();
    expect(m.route).toBe('pages/mhome/vip');
    expect(m.text('[data-testid="title-bar-text"]')).toBe('代言人专区');
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('代言人');
  });

  // The default bar stands in only where the route record describes none. This route has its own
  // picture and red ground, and both must survive the missing module.
  it('a route with its own title bar keeps it, picture title and all', async () => {
    const m = await mountPage('/pages/mhome/index', { pages: without('pages/mhome/miaoshazhuanqu') });
    await navigateTo({ url: '/pages/mhome/miaoshazhuanqu' });
    expect(m.find('[data-testid="title-bar-image"]').attr('src')).toBe('/static/mhome/miaoshazhuanqu-logo.png');
    expect(barStyle(m).toLowerCase()).toContain('#e01919');
  });
});

describe('title bar drawn from the route record', () => {
  it('shows the title in white on the red bar', async () => {
    const m = await mountPage('/pages/mhome/shoppingcart', { pages: pages() });
    expect(m.text('[data-testid="title-bar-text"]')).toBe('购物车');
    expect(barStyle(m).toLowerCase()).toContain('#e01919');
    expect(m.find('.rt-titlebar__title').attr('style')?.toLowerCase()).toContain('#ffffff');
  });

  it('draws a gradient bar and a picture title', async () => {
    const m = await mountPage('/pages/mhome/index', { pages: pages() });
    await navigateTo({ url: '/pages/mhome/taobaojxgoodslist' });
    // The parentheses are escaped because they belong to the CSS text, and the i flag accepts the
    // hex digits in either case.
    expect(barStyle(m)).toMatch(/linear-gradient\(to right, #f44f35, #e00b08\)/i);
    expect(m.text('[data-testid="title-bar-text"]')).toBe('淘宝精选');
    await navigateTo({ url: '/pages/mhome/miaoshazhuanqu' });
    expect(m.find('[data-testid="title-bar-image"]').attr('src')).toBe('/static/mhome/miaoshazhuanqu-logo.png');
    // A picture title replaces the text, so the text element must be absent from the top page
    // although the page beneath it had one.
    expect(m.exists('[data-testid="title-bar-text"]')).toBe(false);
  });

  // The second column is compared with the body element and the third with the frame. Both are
  // turned to upper case before the comparison, so the table must hold its hex colours in upper
  // case.
  it.each([
    ['pages/mhome/shoppingcart', '#F8F8F8', '#F8F8F8'],
    ['pages/muser/mrrw', '#FC4548', '#FC4548'],
    ['pages/mhome/ztfenbei', '#D2EFFF', '#D2EFFF'],
  ])('%s shows the window background %s above and %s below the content', async (route, top, bottom) => {
    const m = await mountPage('/' + route, { pages: pages() });
    const frame = m.root() as HTMLElement;
    const body = frame.querySelector('.rt-body') as HTMLElement;
    expect([body.style.backgroundColor, frame.style.backgroundColor].map((c) => c.toUpperCase())).toEqual([top, bottom]);
  });

  it('custom-navigation pages get the status-bar spacer and no title bar', async () => {
    // The height is set by the test, so the expected 30px can come only from the platform's system
    // info and not from a constant in the runtime.
    const tp = createTestPlatform({ system: { statusBarHeight: 30 } });
    const m = await mountPage('/pages/mhome/index', { pages: pages(), platform: tp });
    expect(m.exists('[data-testid="title-bar"]')).toBe(false);
    expect(m.find('[data-testid="status-bar-spacer"]').attr('style')).toContain('height: 30px');
  });

  it('adds no spacer above a custom-navigation page that draws its own', async () => {
    const tp = createTestPlatform({ system: { statusBarHeight: 30 } });
    // The ownStatusBar option on the component tells the runtime that the page fills the
    // status-bar area itself. Without it, this page would get the same spacer as in the test
    // above.
    const Own = defineComponent({ ownStatusBar: true, render: () => h('div', { 'data-testid': 'own' }, 'own header') });
    const m = await mountPage('/pages/mhome/index', { pages: { ...pages(), 'pages/mhome/index': Own }, platform: tp });
    expect(m.exists('[data-testid="own"]')).toBe(true);
    expect(m.exists('[data-testid="status-bar-spacer"]')).toBe(false);
  });

  it('shows the back arrow only above the bottom page; a tap goes back', async () => {
    const m = await mountPage('/pages/mhome/shoppingcart', { pages: pages() });
    expect(m.exists('[data-testid="title-bar-back"]')).toBe(false);
    await navigateTo({ url: '/pages/muser/addresslist' });
    expect(m.exists('[data-testid="title-bar-back"]')).toBe(true);
    await m.tap('[data-testid="title-bar-back"]');
    expect(m.route).toBe('pages/mhome/shoppingcart');
  });

  // Each row gives the button's name, its route, the event the handler must receive and the probe
  // that records it. The index in the event matches the number in the button's test id, and the
  // menu button's event carries no text.
  it.each([
    ['a text button', '/pages/muser/addresslist', { index: 0, type: 'text', text: '添加' }, 'addresslist'],
    ['the menu button', '/pages/muser/index', { index: 0, type: 'menu' }, 'muser'],
  ])('%s reaches the page handler', async (_name, url, e, page) => {
    const m = await mountPage('/pages/mhome/shoppingcart', { pages: pages() });
    await navigateTo({ url });
    await m.tap('[data-testid="title-bar-button-0"]');
    // The whole list is compared, so a tap delivered twice, or also delivered to the cart page
    // beneath, fails the test.
    expect(taps).toEqual([{ page, e }]);
  });

  it('draws the "添加" button at font size 14', async () => {
    const m = await mountPage('/pages/mhome/shoppingcart', { pages: pages() });
    await navigateTo({ url: '/pages/muser/addresslist' });
    expect(m.find('[data-testid="title-bar-button-0"]').text()).toBe('添加');
    expect(m.find('[data-testid="title-bar-button-0"]').attr('style')).toContain('font-size: 14px');
  });

  it('takes run-time colours for the top page only', async () => {
    const m = await mountPage('/pages/mhome/shoppingcart', { pages: pages() });
    await navigateTo({ url: '/pages/muser/addresslist' });
    // The call names no page: it applies to whichever page is on top at that moment, so it must
    // come after the navigation. The flush then lets the new colour reach the drawn bar.
    setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#123456' });
    await m.flush();
    expect(barStyle(m)).toContain('#123456');
    // the platform's own bar takes the colour too
    expect(m.tp.barColors.at(-1)).toEqual({ frontColor: '#000000', backgroundColor: '#123456' });
    await navigateBack();
    // The cart page shows its own red again, which proves that the run-time colour was kept with
    // the page that has closed and not in a shared setting.
    expect(barStyle(m).toLowerCase()).toContain('#e01919');
  });
});

describe('window height', () => {
  it('of a page with a title bar excludes the bar; a custom-navigation page has the whole window', async () => {
    const tp = createTestPlatform({ system: { windowHeight: 800 } });
    const m = await mountPage('/pages/mhome/index', { pages: pages(), platform: tp });
    expect(windowInfo().windowHeight).toBe(800);
    await navigateTo({ url: '/pages/muser/addresslist' });
    // The title bar takes 44 px: 800 - 44 = 756. The width is not reduced.
    expect(windowInfo()).toMatchObject({ windowHeight: 756, windowWidth: 375, platform: 'android' });
    // the platform itself reports the whole window: the runtime changes none of its services
    expect(tp.platform.system.info().windowHeight).toBe(800);
    m.unmount();
    expect(tp.platform.system.info().windowHeight).toBe(800);
  });

  it('leaves the platform object as it was while an app runs on it', async () => {
    const tp = createTestPlatform();
    // Holds the function objects themselves, taken before the mount. The later toBe checks compare
    // identity, so even a wrapper that returned the same values would fail.
    const before = { info: tp.platform.system.info, bar: tp.platform.layout.setNavigationBarColor };
    await mountPage('/pages/mhome/index', { pages: pages(), platform: tp });
    expect(tp.platform.system.info).toBe(before.info);
    expect(tp.platform.layout.setNavigationBarColor).toBe(before.bar);
  });
});

describe('app hooks and start-up', () => {
  function setVisibility(state: 'hidden' | 'visible') {
    // Defines the property on the document itself, hiding the inherited one. It must be
    // configurable, or the second call could not redefine it. Changing the value raises no event,
    // so the event is sent by hand.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('launch runs once, show at start and on every return; hide when the app goes away', async () => {
    const calls: string[] = [];
    const hooks = { onLaunch: () => calls.push('launch'), onShow: () => calls.push('show'), onHide: () => calls.push('hide') };
    const m = await mountPage('/pages/mhome/index', { pages: pages(), hooks });
    expect(calls).toEqual(['launch', 'show']);
    // Drops the entries written while the page opened, so the last check sees just the hide and
    // the show.
    resetJournal();
    try {
      setVisibility('hidden');
      setVisibility('visible');
    } finally {
      // Puts the visible state back even when a step above throws; otherwise later tests in this
      // file would run in a hidden document. No event is sent, so the hooks are not called again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    }
    await m.flush();
    expect(calls).toEqual(['launch', 'show', 'hide', 'show']);
    // the top page is hidden and shown with the app
    expect(journal).toEqual(['index:onHide', 'index:onShow']);
  });

  it('reports the first rendered page once, after the entry page is ready', async () => {
    let rendered = 0;
    let readyBefore = false;
    const m = await mountPage('/pages/mhome/index', {
      pages: pages(),
      onFirstPageRendered: () => {
        rendered += 1;
        // Sampled inside the callback, because the order is what matters: read after the test's
        // navigation, the journal would contain the entry even if the callback had come too early.
        readyBefore = journal.includes('index:onReady');
      },
    });
    await navigateTo({ url: '/pages/mhome/goods?id=1' });
    await switchTab({ url: '/pages/mhome/posts' });
    await m.flush();
    // Two more pages have opened by now, one pushed and one by tab, so a count of 1 shows that the
    // report belongs to the app's start and not to each page.
    expect(rendered).toBe(1);
    expect(readyBefore).toBe(true);
  });

  it('opens the entry page when no route is given', async () => {
    // Keeps the path alone and so clears a hash left by an earlier test, which entryFromHash would
    // otherwise take as the page to open.
    window.history.replaceState(null, '', window.location.pathname);
    const m = await mountPage('', { pages: pages(), entryFromHash: true });
    expect(m.route).toBe('pages/mhome/index');
  });
});

describe('page life', () => {
  const Child = defineComponent({
    name: 'LifeChild',
    emits: ['ready'],
    mounted() {
      // Hands its own instance to the parent, which has no other hold on it here. Vue mounts
      // children before their parent, so the child registers its cleanup before the page does.
      this.$emit('ready', this);
    },
    render: () => h('i', 'child'),
  });

  it('pageAlive turns false for the page and its components once it closes; cleanups run once', async () => {
    const seen: { page?: object; child?: object } = {};
    const cleaned: string[] = [];
    const Page = defineComponent({
      data: () => ({ showChild: true }),
      mounted() {
        seen.page = this;
        // Registers against the page instance, so this cleanup waits for the page to close, while
        // the one given the child's instance below follows the child.
        onPageUnload(this, () => cleaned.push('page'));
      },
      render() {
        return h('div', [
          this.showChild
            ? h(Child, {
                onReady: (vm: object) => {
                  seen.child = vm;
                  onPageUnload(vm as never, () => cleaned.push('child'));
                },
              })
            : null,
        ]);
      },
    });
    const m = await mountPage('/pages/mhome/index', { pages: { ...pages(), 'pages/mhome/goods': Page } });
    await navigateTo({ url: '/pages/mhome/goods?id=1' });
    expect(pageAlive(seen.page as never)).toBe(true);
    expect(pageAlive(seen.child as never)).toBe(true);
    // a component that goes away before its page releases its things at once
    (m.page as unknown as { showChild: boolean }).showChild = false;
    // The child is removed in Vue's next update, not at the assignment, so its cleanup can be
    // checked only after this wait.
    await m.flush();
    expect(cleaned).toEqual(['child']);
    expect(pageAlive(seen.child as never)).toBe(false);
    await navigateBack();
    // The child's entry still appears once: closing the page must not run a cleanup that was
    // already released with its component.
    expect(cleaned).toEqual(['child', 'page']);
    expect(pageAlive(seen.page as never)).toBe(false);
    // registering on a closed page releases at once
    onPageUnload(seen.page as never, () => cleaned.push('late'));
    // With the page gone there is no later unload to wait for, so the callback has to run during
    // the registration itself; the check follows without any wait.
    expect(cleaned).toEqual(['child', 'page', 'late']);
  });

  it('page timers: a timeout, an interval and a sleep run while the page lives; unload releases them and nothing runs after', async () => {
    // The clock is faked before the mount, so the timers the page starts are under the test's
    // control.
    vi.useFakeTimers();
    try {
      const fired: string[] = [];
      let slept = false;
      const Page = defineComponent({
        mounted() {
          const t = pageTimers(this);
          // Repeated calls for one page must give the same set of timers, so different parts of a
          // page can share it.
          expect(pageTimers(this)).toBe(t);
          t.later(() => fired.push('later'), 100);
          const cancelled = t.later(() => fired.push('cancelled'), 100);
          t.cancel(cancelled);
          // Cancelling null must be accepted, so a page can pass a handle it has not set yet
          // without checking it first.
          t.cancel(null);
          t.every(() => fired.push('tick'), 400);
          t.later(() => fired.push('after unload'), 5000);
          void t.sleep(300).then(() => (slept = true));
          void t.sleep(5000).then(() => fired.push('late sleep'));
        },
        render: () => h('div', 'timers'),
      });
      const m = await mountPage('/pages/mhome/index', { pages: { ...pages(), 'pages/mhome/goods': Page } });
      await navigateTo({ url: '/pages/mhome/goods?id=1' });
      await m.flush();
      const before = vi.getTimerCount();
      // Within 900 ms the timeout fires at 100 and the interval at 400 and 800, hence one "later"
      // and two ticks; the sleep ends at 300. The async form also runs promise callbacks between
      // timers, which the sleep's then needs.
      await vi.advanceTimersByTimeAsync(900);
      expect(fired).toEqual(['later', 'tick', 'tick']);
      expect(slept).toBe(true);
      await navigateBack();
      await m.flush();
      expect(vi.getTimerCount()).toBeLessThan(before);
      // Goes well past the 5000 ms mark of the pending timeout and sleep, and past many interval
      // periods. An unchanged list proves that all three were released by the unload.
      await vi.advanceTimersByTimeAsync(10000);
      expect(fired).toEqual(['later', 'tick', 'tick']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a covered page is alive; a hidden tab page too', async () => {
    const m = await mountPage('/pages/mhome/index', { pages: pages() });
    // Kept now because m.page follows the page on top, and the checks below are about the first
    // one.
    const home = m.page;
    await navigateTo({ url: '/pages/mhome/goods?id=1' });
    expect(pageAlive(home)).toBe(true);
    // The home page changes from covered by another page to hidden behind another tab. Neither
    // counts as closed, so its timers and cleanups must stay in place.
    await switchTab({ url: '/pages/mhome/posts' });
    expect(pageAlive(home)).toBe(true);
  });
});

describe('layout units', () => {
  // One rpx is the window width divided by 750, with the width capped at 480. At 375 px, 111 rpx
  // is 111 * 0.5 = 55.5 px; at 1280 px the cap applies, so 130 rpx is 130 * 480 / 750 = 83.2 px.
  it.each([
    [375, 750, 375],
    [375, 111, 55.5],
    [414, 750, 414],
    [1280, 750, 480],
    [1280, 130, 83.2],
  ])('window %i px: %i rpx = %f px', async (width, units, px) => {
    const tp = createTestPlatform({ system: { windowWidth: width } });
    const m = await mountPage('/pages/mhome/index', { pages: pages(), platform: tp });
    expect(rpx2px(units)).toBeCloseTo(px, 6);
    // The CSS variable and the rpx2px function must agree, since styles use the first and scripts
    // the second.
    expect(m.runtime.el.style.getPropertyValue('--rpx')).toBe(`${Math.min(width, 480) / 750}px`);
  });

  it('follow the window when it is resized', async () => {
    const tp = createTestPlatform();
    let width = 375;
    // The original function is saved before it is replaced. The replacement calls it for the other
    // fields and would call itself without end if it looked it up on the platform.
    const info = tp.platform.system.info;
    tp.platform.system.info = () => ({ ...info(), windowWidth: width });
    const m = await mountPage('/pages/mhome/index', { pages: pages(), platform: tp });
    width = 1280;
    window.dispatchEvent(new Event('resize'));
    // The check follows the event directly, so the resize must be handled at once. The width 1280
    // is capped at 480, and 480 / 750 = 0.64; then 111 * 0.64 = 71.04.
    expect(m.runtime.el.style.getPropertyValue('--rpx')).toBe('0.64px');
    expect(rpx2px(111)).toBeCloseTo(71.04, 6);
  });

  // A NaN result would spread through any sum made with it, so bad input gives 0, and text is not
  // converted.
  it('is 0 for anything that is not a number', () => {
    expect(rpx2px(Number.NaN)).toBe(0);
    expect(rpx2px('x' as unknown as number)).toBe(0);
  });
});

describe('page modules', () => {
  it('load on demand, also under fake timers', async () => {
    vi.useFakeTimers();
    try {
      let loads = 0;
      const m = await mountPage('/pages/mhome/index', {
        pageLoader: async (path) => {
          if (path !== 'pages/mhome/goods') return probePage(path);
          // Counts requests for the goods module alone; the other paths are answered with a probe
          // and leave the counter untouched.
          loads += 1;
          return (await import('../support/pages/lazyProbe')).default;
        },
      });
      // Opening the home page must not fetch the module of a page nobody has opened yet.
      expect(loads).toBe(0);
      await navigateTo({ url: '/pages/mhome/goods?id=41' });
      await m.flush();
      expect(m.text('[data-testid="lazy-probe"]')).toBe('lazy 41');
      await navigateBack();
      await navigateTo({ url: '/pages/mhome/goods?id=42' });
      // the module is loaded once; each opening makes a new page
      expect(loads).toBe(1);
      // The id of the second opening is shown, so what is reused is the loaded module and not the
      // earlier page with its options.
      expect(m.text('[data-testid="lazy-probe"]')).toBe('lazy 42');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a route without a module loads as null; the list of such routes names only routes', async () => {
    // An unknown path must resolve to null rather than reject, so a caller can tell a missing page
    // from a failed load.
    expect(await loadPageModule('pages/mhome/__none__')).toBeNull();
    const known = new Set(ROUTES.map((r) => r.path));
    const without = routesWithoutPage(hasPageModule);
    for (const p of without) expect(known.has(p)).toBe(true);
    // The login page has a module, so finding it in the list would mean that the lookup reports
    // existing pages as missing.
    expect(without).not.toContain('pages/mhome/login');
  });
});
