/*
 * Mounts the home banner and the image-ad block and checks the two states of each: a single plain
 * picture while the carousel code is not loaded, and a van-swipe with all pictures once it is.
 * Each test starts with fresh(), which empties the module cache, then mounts, gives a first use
 * and awaits firstUseSettled() before it looks at the outcome. fake.moves and underWay are shared
 * by all tests here; only underWay is reset between them.
 */
import { describe, it, expect, vi } from 'vitest';
import { mount } from '@vue/test-utils';

// The carousels talk to the page only through page moves; they are recorded here.
const fake = vi.hoisted(() => ({ moves: [] as Array<{ kind: string; url: string }> }));
vi.mock('@/runtime/app', () => ({
  getApp: () => ({
    platform: { events: { publish: () => undefined }, log: () => {}, app: { openURL: () => {} } },
    globalData: { is_Android: () => true },
  }),
}));
// The recorder comes from vi.hoisted because mock factories are lifted above the ordinary code.
// Its list is not emptied, so the exact comparison in the banner test holds only while no test
// before it navigates.
vi.mock('@/runtime/navigation', () => {
  const move = (kind: string) => async (o: { url: string }) => {
    fake.moves.push({ kind, url: o.url });
    return true;
  };
  return { navigateTo: move('navigate'), redirectTo: move('redirect'), switchTab: move('switchTab'), navigateBack: async () => true };
});

/** The components and the first-use registry as a fresh start of the app has them: no carousel code yet. */
async function fresh() {
  // A carousel module loaded by an earlier test would otherwise stay cached, and the components
  // would start as carousels, skipping the state the first two tests look at.
  vi.resetModules();
  underWay = false;
  // Imported after the reset and together, so that the components and firstUseSettled share one
  // instance of the registry. A static import of it at the top would wait on an instance these
  // components do not use.
  const [{ default: IndexBanner }, { default: IndexAdv1 }, { firstUseSettled }] = await Promise.all([
    import('@/components/index-banner/index-banner.vue'),
    import('@/components/index-adv1/index-adv1.vue'),
    import('@/lib/firstUse'),
  ]);
  return { IndexBanner, IndexAdv1, firstUseSettled };
}

/**
 * The ID is also the picture's file name, so the list srcs() returns tells which records are drawn
 * and in which order.
 */
const link = (ID: string, IUrl = '/pages/mhome/lottery') => ({ ID, IImg: `/static/mhome/sections/${ID}.svg`, IUrl, OpenType: 'navigate' });
const srcs = (w: ReturnType<typeof mount>, sel: string) => w.findAll(sel + ' img').map((i) => i.attributes('src'));

let underWay = false;
const fetchesUnderWay = () => underWay;
// The factory body runs when the module is asked for, not when the mock is declared, so underWay
// turns true as soon as a fetch begins. Passing on orig() keeps the real carousel, which the later
// assertions need.
vi.mock('@/components/index-banner/carouselParts', async (orig) => {
  underWay = true;
  return orig();
});
describe('the home carousels before and after their code is there', () => {
  it('an image-ad block made before the code comes asks for it when its first picture would move on', async () => {
    const { IndexAdv1, firstUseSettled } = await fresh();
    // Installed before the mount, so that a timer started while mounting already runs on the fake
    // clock.
    vi.useFakeTimers();
    const a = mount(IndexAdv1, { props: { indexAdvOneBottomLeftImgListInfo: [link('L1'), link('L2')] } });
    try {
      expect(srcs(a, '[data-testid="adv1-left"]')).toEqual(['/static/mhome/sections/L1.svg']);
      // The edge is exact: nothing is asked for at 3999 ms, and one more millisecond reaches the
      // 4000 at which the first picture would move on.
      vi.advanceTimersByTime(3999);
      expect(fetchesUnderWay()).toBe(false);
      vi.advanceTimersByTime(1);
    } finally {
      // Real time must be back before the code is awaited, and the finally block keeps a failed
      // expectation from leaving fake timers to the next test.
      vi.useRealTimers();
    }
    await firstUseSettled();
    await a.vm.$nextTick();
    expect(fetchesUnderWay()).toBe(true);
    // Only the left list was given, hence one swipe; the block draws none for a list it did not
    // get.
    expect(a.findAllComponents({ name: 'van-swipe' })).toHaveLength(1);
    expect(srcs(a, '[data-testid="adv1-left"]')).toEqual(['/static/mhome/sections/L1.svg', '/static/mhome/sections/L2.svg']);
    a.unmount();
  });

  it('the banner draws its first picture at once, tappable, with every dot; the carousel of all pictures replaces it', async () => {
    const { IndexBanner, firstUseSettled } = await fresh();
    const w = mount(IndexBanner, { props: { indexBannerInfo: [link('B1', '/pages/mhome/miaoshazhuanqu'), link('B2'), link('B3')] } });
    expect(w.findComponent({ name: 'van-swipe' }).exists()).toBe(false);
    expect(srcs(w, '[data-testid="banner-item"]')).toEqual(['/static/mhome/sections/B1.svg']);
    // the picture that decides the first screen is asked for first
    expect(w.find('[data-testid="banner-item"] img').attributes('fetchpriority')).toBe('high');
    expect(w.findAll('[data-testid="banner-dot"]')).toHaveLength(3);
    // nothing asks for the carousel's code while nobody touches the banner (the home page asks once its chain is done)
    await firstUseSettled();
    expect(w.findComponent({ name: 'van-swipe' }).exists()).toBe(false);
    // a dot tapped meanwhile is where the carousel starts; the touch asks for its code
    await w.find('[data-testid="index-banner"]').trigger('touchstart');
    // The third dot has index 2, which returns below as the carousel's initialSwipe. The tap after
    // it still lands on the only picture drawn, B1, so the recorded move carries B1's address.
    await w.findAll('[data-testid="banner-dot"]')[2].trigger('click');
    await w.find('[data-testid="banner-item"]').trigger('click');
    await firstUseSettled();
    // Settling means the code has arrived; the swap from picture to carousel needs one more
    // render.
    await w.vm.$nextTick();
    expect(fake.moves).toEqual([{ kind: 'navigate', url: '/pages/mhome/miaoshazhuanqu' }]);
    const swipe = w.findComponent({ name: 'van-swipe' });
    expect(swipe.exists()).toBe(true);
    expect(swipe.props('initialSwipe')).toBe(2);
    expect(swipe.props('autoplay')).toBe(3000);
    expect(w.findAll('[data-testid="banner-item"]')).toHaveLength(3);
    // The high priority stays with the first picture although the carousel opens on the third.
    expect(w.findAll('[data-testid="banner-item"] img').map((i) => i.attributes('fetchpriority'))).toEqual(['high', 'low', 'low']);
    expect(w.findAll('[data-testid="banner-dot"]')[2].classes()).toContain('index-banner-dot-active');
  });

  it('a banner made after the code came is a carousel from the start, and so is the image-ad block', async () => {
    const { IndexBanner, IndexAdv1, firstUseSettled } = await fresh();
    await mount(IndexBanner, { props: { indexBannerInfo: [link('B0')] } }).find('[data-testid="index-banner"]').trigger('mousedown');
    await firstUseSettled();
    // Nothing is awaited between this mount and the check, so the carousel has to be in the very
    // first render.
    const b = mount(IndexBanner, { props: { indexBannerInfo: [link('B1'), link('B2')] } });
    expect(b.findComponent({ name: 'van-swipe' }).exists()).toBe(true);
    expect(b.findAll('[data-testid="banner-item"]')).toHaveLength(2);
    const a = mount(IndexAdv1, { props: { indexAdvOneBottomLeftImgListInfo: [link('L1'), link('L2')], indexAdvOneBottomRightImgListInfo: [link('R1')] } });
    // Two swipes, one for each side: with the code present, even the right list with its single
    // picture gets one.
    expect(a.findAllComponents({ name: 'van-swipe' })).toHaveLength(2);
    expect(srcs(a, '[data-testid="adv1-left"]')).toEqual(['/static/mhome/sections/L1.svg', '/static/mhome/sections/L2.svg']);
  });
});
