/**
 * The sections on the real runtime and test platform, fed with the fixture
 * server's demo replies: what they publish on the event channel and which page
 * moves they ask for.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import { mountComponent } from '../support/mountPage';
import { createTestPlatform } from '@/platform/testing/index';
import { createDemoServer } from '@server/handlers/index';
import IndexBanner from '@/components/index-banner/index-banner.vue';
import { carousel } from '@/components/index-banner/carousel';
import IndexIconnav from '@/components/index-iconnav/index-iconnav.vue';
import IndexAdv1 from '@/components/index-adv1/index-adv1.vue';
import IndexTuangouzhuanqu from '@/components/index-tuangouzhuanqu/index-tuangouzhuanqu.vue';
import IndexMiaoshazhuanqu from '@/components/index-miaoshazhuanqu/index-miaoshazhuanqu.vue';

/**
 * Builds a new demo server per call and asks it directly, without a platform or network in
 * between. Only the body is returned and the status is not looked at, so a wrong action name shows
 * up later as odd data in the test that used it.
 */
async function demo(action: string): Promise<any> {
  const server = createDemoServer();
  const res = await server.handle({ method: 'GET', action, params: [], fields: {}, json: null, headers: {}, origin: '' });
  return res.body;
}


// The carousels' code is there, as on the home page once its load chain has finished.
beforeAll(async () => {
  await carousel();
});

describe('sections on the test platform with the demo data', () => {
  it('a banner link asks the page stack for its move; a tab link for a tab switch', async () => {
    const list = await demo('/MHomeData/IndexBanner20211119');
    const m = await mountComponent(IndexBanner, { props: { indexBannerInfo: list } });
    const items = m.findAll('[data-testid="banner-item"]');
    expect(items).toHaveLength(list.length);
    // The positions matter: in the demo list the first banner opens a page and the third one a
    // tab. Reordering the demo data breaks the expectation below.
    await items[0].tap();
    await items[2].tap();
    await m.flush();
    expect(m.moves.map((x) => [x.kind, x.url])).toEqual([
      ['navigateTo', '/pages/mhome/miaoshazhuanqu'],
      ['switchTab', '/pages/mhome/vip'],
    ]);
  });

  it('the icon row publishes its game tap and its scroll on the app-wide channel', async () => {
    const list = await demo('/MHomeData/IndexIconNav20211119');
    const m = await mountComponent(IndexIconnav, {
      props: { indexIconNavList: list, indexIconNavLength: list.length, indexIconNavListIndicatorLineWidth: 30, indexIconNavListIndicatorLineMaxLeft: 37, appADSpaceMGCLetoGameIsDisplay: true },
    });
    // tap() flushes before it returns, so the game event is published before the scroll starts and
    // the order checked below is fixed.
    await m.find('[data-testid="iconnav-game-img"]').tap();
    const row = m.find('[data-testid="iconnav-row"]').el as HTMLElement;
    Object.defineProperty(row, 'scrollLeft', { value: 50, configurable: true });
    // The found element has no scroll helper, so the raw event is sent and then flushed by hand.
    // The position has to be defined first because the handler reads it.
    row.dispatchEvent(new Event('scroll'));
    await m.flush();
    const sent = m.tp.published.map((p) => p.name);
    // Names the full list in order, so an extra event of any kind fails too.
    expect(sent).toEqual(['indexIconNavClick', 'indexIconNavscrollviewScroll']);
    expect(m.tp.published[0].payload).toEqual({ data: true });
    // 50 * 0.18 = 9, well below the max left of 37, so this is the plain ratio and not the limit.
    expect((m.tp.published[1].payload as { data: number }).data).toBeCloseTo(9, 6);
    expect(m.moves).toEqual([]);
  });

  it('image-ad block 1 with the demo links: a tab link switches, and no link is followed as "redirect"', async () => {
    const [top, left, right] = await Promise.all([
      demo('/MHomeData/IndexAdv1TopImg10305'),
      demo('/MHomeData/IndexAdv1BottomLeftImg10305'),
      demo('/MHomeData/IndexAdv1BottomRightImg10305'),
    ]);
    const m = await mountComponent(IndexAdv1, {
      props: { indexAdvOneTopImgInfo: { ...top, OpenType: 'redirect' }, indexAdvOneBottomLeftImgListInfo: left, indexAdvOneBottomRightImgListInfo: right },
    });
    await m.find('[data-testid="adv1-top"]').tap();
    const rightItems = m.findAll('[data-testid="adv1-right"] [data-testid="adv1-item"]');
    // The second picture on the right carries the tab link. Since the top picture was tapped
    // before it, a followed redirect would stand first in the list.
    await rightItems[1].tap();
    await m.flush();
    expect(m.moves.map((x) => [x.kind, x.url])).toEqual([['switchTab', '/pages/mhome/shoppingcart']]);
  });

  it('the group-buy block reports title taps with the heights of the demo lists', async () => {
    const [one, two] = await Promise.all([demo('/MHomeData/IndexTuanGou1'), demo('/MHomeData/IndexTuanGou2')]);
    const m = await mountComponent(IndexTuangouzhuanqu, {
      props: { indexTuanGouOneList: one, indexTuanGouTwoList: two, indexTuanGouSwiperHeight: 333 * one.length + 20 },
    });
    // The second tab is tapped first, then the first one again. Going back must be reported as
    // well, with the height of the list it returns to and not the one just left.
    await m.find('[data-testid="tuangou-tab-1"]').tap();
    await m.find('[data-testid="tuangou-tab-0"]').tap();
    expect(m.tp.published).toEqual([
      { name: 'indexTuanGouSwiperChange', payload: { data: { index: 1, height: 333 * two.length + 20 } } },
      { name: 'indexTuanGouSwiperChange', payload: { data: { index: 0, height: 333 * one.length + 20 } } },
    ]);
  });

  it.each([
    ['ios', true],
    ['android', false],
  ])('on %s the flash-sale cards carry the soft box shadow: %s', async (platformName, shadow) => {
    const list = await demo('/MHomeData/IndexMiaoSha');
    // The platform is handed in before mounting, so the component sees its name from the first
    // render on.
    const m = await mountComponent(IndexMiaoshazhuanqu, { props: { indexMiaoShaList: list }, platform: createTestPlatform({ platformName }) });
    const card = m.find('.index-miaosha-card').el as HTMLElement;
    // Looks for the colour alone, which leaves offsets and blur free to change. On android that
    // colour must be absent.
    expect(card.style.boxShadow.includes('rgba(6, 0, 1, 0.08)')).toBe(shadow);
    await m.find('[data-testid="flash-sale-btn"]').tap();
    await m.flush();
    // The goods id comes from the first record of the reply, so the check ties the first button to
    // the first record whatever the demo data holds.
    expect(m.moves.map((x) => [x.kind, x.url])).toEqual([['navigateTo', '/pages/mhome/goods?id=' + list[0].ID]]);
  });
});
