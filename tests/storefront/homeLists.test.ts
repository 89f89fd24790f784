/*
 * Mounts the home page's cards, lists, grid, swiper and header one at a time and checks what they
 * draw and how they report back. Props go in; out come published events, emitted events and
 * recorded page moves. Several reports carry the position the component was given, which lets the
 * receiver tell the tabs apart. The test DOM does no layout, so scroll positions are set by hand
 * and touches are made from plain events.
 */
import { describe, it, expect, vi } from 'vitest';
import { mountComponent } from '../support/mountPage';
import IndexGoods from '@/components/index-goods/index-goods.vue';
import IndexTaobaoCard from '@/components/index-taobao-card/index-taobao-card.vue';
import IndexNavswiperGoodslist from '@/components/index-navswiper-goodslist/index-navswiper-goodslist.vue';
import IndexNavswiperGoodstype from '@/components/index-navswiper-goodstype/index-navswiper-goodstype.vue';
import IndexNavswiper from '@/components/index-navswiper/index-navswiper.vue';
import IndexHeader from '@/components/index-header/index-header.vue';
import IndexGoodsTabs from '@/components/index-goods-tabs/index-goods-tabs.vue';
import { createGoodsTabs } from '@/app/home/goodsTabs';
import { pullDown } from '../support/gestures';

/**
 * The defaults qualify for both badges and the first shop icon; a test overrides just the field it
 * is about. Passing undefined explicitly replaces the default, which is how the rows for absent
 * values work.
 */
const item = (over: Record<string, unknown> = {}) => ({
  itemId: '652301887412',
  pictUrl: '/static/mhome/index/goods-a.svg',
  title: '麻阳冰糖橙',
  userType: 0,
  shopTitle: '麻阳果园',
  couponAmount: '5.00',
  rebateZB: '1.20',
  actualPrice: '19.90',
  reservePrice: '24.90',
  volumeDes: '月销 100',
  ...over,
});

describe('outside-mall goods card', () => {
  // Amounts arrive as numbers or strings and are drawn as given: 5 reads 5 and "1.20" keeps its
  // zero. A badge needs a value above 0, so "0.00", "-1.00" and "abc" all give none.
  it.each([
    ['coupon 5 and rebate 1.20: both badges', { couponAmount: 5, rebateZB: '1.20' }, ['隐藏券5元', '返芷贝1.20']],
    ['coupon "0.00": only the rebate badge', { couponAmount: '0.00' }, ['返芷贝1.20']],
    ['neither above 0, or absent', { couponAmount: '0', rebateZB: undefined }, []],
    ['an amount that is no number shows nothing', { couponAmount: 'abc', rebateZB: '-1.00' }, []],
  ])('%s', async (_l, over, badges) => {
    const c = await mountComponent(IndexTaobaoCard, { props: { item: item(over) } });
    expect(c.findAll('.tb-badge').map((b) => b.text().replace(/\s/g, ''))).toEqual(badges);
  });

  it.each([
    ['19.90', '¥19.90到手'],
    ['20', '¥20到手'],
    [undefined, '¥到手'],
  ])('price %s reads %s, the whole part drawn large', async (price, text) => {
    const c = await mountComponent(IndexTaobaoCard, { props: { item: item({ actualPrice: price }) } });
    expect(c.find('[data-testid="goods-tab-card-price"]').text().replace(/\s/g, '')).toBe(text);
    // Only what stands before the decimal point is large: "19.90" gives 19, and "20", which has no
    // point, is large as a whole. Without a price the element stays but is empty.
    expect(c.find('.tb-s40').text()).toBe(price ? price.split('.')[0] : '');
  });

  // Only kinds 0 and 1 have an icon. Any other value, a missing one included, gets no address, and
  // no default icon steps in.
  it.each([
    [0, '/static/taobao/taobao-icon.png'],
    [1, '/static/taobao/tmall-icon.png'],
    [2, null],
    [undefined, null],
  ])('shop kind %s draws icon %s; the title always starts with the dot', async (userType, icon) => {
    const c = await mountComponent(IndexTaobaoCard, { props: { item: item({ userType }) } });
    expect(c.find('.tb-card-kind-img').attr('src')).toBe(icon);
    // The raw textContent is compared, so the spacing between the dot and the title is part of the
    // expectation.
    expect(c.find('.tb-card-title-text').el!.textContent).toBe('·  麻阳冰糖橙');
  });

  it('security: a picture address that is no http(s) or site path is not bound', async () => {
    // The image element must be left out altogether, not merely drawn without its address.
    const c = await mountComponent(IndexTaobaoCard, { props: { item: item({ pictUrl: 'javascript:alert(1)' }) } });
    expect(c.exists('.tb-card-img')).toBe(false);
  });
});

describe('goods tab list (index-goods)', () => {
  // The tab index 2 has no influence on what is drawn in these tests; it is there to be recognised
  // in the payload of the load-more event.
  const props = (over: Record<string, unknown> = {}) => ({
    parentId: 'page',
    indexGoodsNavTabIndex: 2,
    indexGoodsNavswiperHeight: 600,
    indexGoodsList: [],
    indexGoodsLoadingText: '加载更多...',
    ...over,
  });

  it('an empty list draws only the footer text', async () => {
    const c = await mountComponent(IndexGoods, { props: props() });
    expect(c.findAll('[data-testid="goods-tab-card"]')).toHaveLength(0);
    expect(c.find('[data-testid="paged-list-footer"]').text()).toBe('加载更多...');
    // a goods tab has no pull-to-refresh: a pull moves nothing
    pullDown(c.find('[data-testid="scroll-list"]').el!.firstElementChild!, 300);
    await c.flush();
    // The fallback to an empty string covers a track that has no style attribute, which also
    // counts as not moved.
    expect(c.find('.van-pull-refresh__track').attr('style') ?? '').not.toContain('translate');
  });

  it('rows go into two columns in order; a tap on picture or title opens the outside-mall goods page', async () => {
    // The space in the first id is deliberate: it must reach the address encoded, as A%201.
    const list = [item({ itemId: 'A 1' }), item({ itemId: 'B2' }), item({ itemId: 'C3' })];
    const c = await mountComponent(IndexGoods, { props: props({ indexGoodsList: list, indexGoodsLoadingText: '已加载全部' }) });
    const cols = c.findAll('.wf-col');
    // Rows alternate between the columns: A 1 and C3 go left, B2 goes right.
    expect(cols.map((col) => col.findAll('[data-testid="goods-tab-card"]').length)).toEqual([2, 1]);
    await c.tap('[data-testid="goods-tab-card-pic"]');
    // the left column holds rows 1 and 3
    await c.tap(c.findAll('[data-testid="goods-tab-card-title"]')[1]!);
    // Elements are found in document order, column by column, so the titles come as A 1, C3, B2.
    // The second one is therefore C3, although B2 is the second row of data.
    expect(c.moves.map((m) => [m.kind, m.url])).toEqual([
      ['navigateTo', '/pages/mhome/taobaogoods?id=A%201'],
      ['navigateTo', '/pages/mhome/taobaogoods?id=C3'],
    ]);
    // the rest of the card does not answer taps
    await c.tap('.tb-card-price');
    expect(c.moves).toHaveLength(2);
  });

  it('reaching the end publishes its own tab position, even once the page marked it ended', async () => {
    const c = await mountComponent(IndexGoods, { props: props({ indexGoodsList: [item()], indexGoodsLoadingText: '已加载全部' }) });
    // Without layout the scroll sizes are 0, so a bare scroll event already stands at the end of
    // the list.
    c.find('[data-testid="scroll-list"]').el!.dispatchEvent(new Event('scroll'));
    expect(c.tp.published.filter((p) => p.name === 'indexGoodsNavswiperWaterfallLoadMoreChange').map((p) => p.payload)).toEqual([{ data: 2 }]);
    // not again at the same place until rows arrive or the page re-arms it
    c.find('[data-testid="scroll-list"]').el!.dispatchEvent(new Event('scroll'));
    expect(c.tp.published.filter((p) => p.name.endsWith('WaterfallLoadMoreChange'))).toHaveLength(1);
    // Stands in for the page, which re-arms the list through this exposed method. The cast is
    // needed because the type of vm does not show it.
    (c.vm as unknown as { resetLoadMore(): void }).resetLoadMore();
    c.find('[data-testid="scroll-list"]').el!.dispatchEvent(new Event('scroll'));
    expect(c.tp.published.filter((p) => p.name.endsWith('WaterfallLoadMoreChange'))).toHaveLength(2);
  });

  it('goTop jumps to the first row; without rows it does nothing', async () => {
    const c = await mountComponent(IndexGoods, { props: props({ indexGoodsList: [item()] }) });
    const el = c.find('[data-testid="scroll-list"]').el as HTMLElement;
    el.scrollTop = 300;
    (c.vm as unknown as { goTop(): void }).goTop();
    expect(el.scrollTop).toBe(0);
    // With the rows gone, a position set to 300 has to survive goTop(). That is the visible proof
    // that the call did nothing, since a jump would leave 0.
    await c.wrapper.setProps({ indexGoodsList: [] });
    el.scrollTop = 300;
    (c.vm as unknown as { goTop(): void }).goTop();
    expect(el.scrollTop).toBe(300);
  });
});

describe('category tab list (index-navswiper-goodslist)', () => {
  // pIndex 3 is the position expected back in every payload below. The refresh flags all start at
  // rest, so a test switches on only the state it needs.
  const props = (over: Record<string, unknown> = {}) => ({
    pIndex: 3,
    goodslistHeight: 600,
    goodsTypeThree: [],
    goodsTypeGoods: [],
    refreshing: false,
    pulling: false,
    refreshIcon: '/static/public/refresh-icon-707070.png',
    refreshFlag: false,
    refreshText: '',
    loadingText: '加载更多...',
    pageGotopDisplay: false,
    ...over,
  });
  // Payloads of one event name in the order published. A single gesture can publish several kinds
  // of event, so filtering keeps each check independent of the others.
  const published = (c: Awaited<ReturnType<typeof mountComponent>>, name: string) => c.tp.published.filter((p) => p.name === name).map((p) => p.payload);

  it('every report carries its tab position', async () => {
    const c = await mountComponent(IndexNavswiperGoodslist, { props: props({ goodsTypeGoods: [{ ID: 1, GName: 'x', GType: 0 }] }) });
    const list = c.find('[data-testid="scroll-list"]').el as HTMLElement;
    list.dispatchEvent(new Event('scroll'));
    expect(published(c, 'indexNavswiperGoodslistWaterfallLoadMoreChange')).toEqual([{ data: 3 }]);
    // The vertical offset is the scroll position negated, as native lists report it, so at the top
    // it is -0. toEqual tells -0 from 0, hence the sign written here.
    expect(published(c, 'indexNavswiperGoodslistWaterfallScrollChange')).toEqual([
      { data: { event: { scrollTop: 0, contentOffset: { x: 0, y: -0 }, scrollHeight: 0 }, pIndex: 3 } },
    ]);
  });

  it('a pull reports its steps and a release past the header refreshes; a pull to the header does not', async () => {
    const c = await mountComponent(IndexNavswiperGoodslist, { props: props() });
    const grid = c.find('[data-testid="goodstype-grid"]').el!;
    // The header is 90 layout units high. It is converted with the platform's own function and
    // rounded, so that the distances compared below are exact whole pixels.
    const header = Math.round(c.tp.platform.layout.upx2px(90));
    pullDown(grid, header); // as far as the header's height: not past it
    await c.flush();
    // The comparison is strict: a release at exactly the header's height does not refresh.
    expect(published(c, 'indexFenYeOnRefreshChange')).toEqual([]);
    pullDown(grid, header * 3);
    await c.flush();
    const steps = published(c, 'indexFenYeOnPullingDownChange') as Array<{ data: { event: { pullingDistance: number; viewHeight: number }; pIndex: number } }>;
    // One report for each of the two pulls. The first entry belongs to the pull that did not
    // refresh, so the distance is reported whatever the release leads to.
    expect(steps.map((s) => s.data.pIndex)).toEqual([3, 3]);
    expect(steps[0]!.data.event).toEqual({ pullingDistance: header, viewHeight: header });
    // past the header the pull is damped, as a phone's list does
    expect(steps[1]!.data.event.pullingDistance).toBeGreaterThan(header);
    expect(published(c, 'indexFenYeOnRefreshChange')).toEqual([{ data: 3 }]);
  });

  // Two flags make three states: both set while loading, pulling alone while the result text is
  // shown, neither at rest. The spinner follows refreshing, and the arrow is hidden whenever
  // pulling is set.
  it.each([
    ['refreshing: spinner, no arrow width', { refreshing: true, pulling: true }, true, true],
    ['after the refresh: neither arrow nor spinner, only the text', { refreshing: false, pulling: true, refreshText: '已刷新' }, true, false],
    ['idle: the arrow', {}, false, false],
  ])('pull header %s', async (_l, over, arrowHidden, spinner) => {
    const c = await mountComponent(IndexNavswiperGoodslist, { props: props(over) });
    const arrow = c.find('[data-testid="pull-refresh-arrow"]');
    // no arrow drawn, or one drawn zero wide
    expect(!arrow.exists() || (arrow.el as HTMLElement).style.width === '0px').toBe(arrowHidden);
    // The icon's address is checked only where an arrow exists, because the hidden state may be
    // drawn without one.
    if (arrow.exists()) expect(arrow.attr('src')).toBe('/static/public/refresh-icon-707070.png');
    expect(c.exists('[data-testid="pull-refresh-spinner"]')).toBe(spinner);
  });

  it('the go-top button shows on its flag, jumps to the grid and tells the page', async () => {
    const c = await mountComponent(IndexNavswiperGoodslist, { props: props({ goodsTypeGoods: [{ ID: 1, GName: 'x', GType: 0 }] }) });
    expect(c.exists('[data-testid="go-top"]')).toBe(false);
    await c.wrapper.setProps({ pageGotopDisplay: true });
    const list = c.find('[data-testid="scroll-list"]').el as HTMLElement;
    list.scrollTop = 800;
    // 250 units above the window's bottom edge, over a list that ends on the footer bar
    expect(c.find('[data-testid="go-top"]').attr('style')).toContain('* 139)');
    await c.tap('[data-testid="go-top"]');
    expect(list.scrollTop).toBe(0);
    // The list scrolls itself back; the event only tells the page which tab did so.
    expect(published(c, 'indexNavswiperGoodslistGoTopChange')).toEqual([{ data: 3 }]);
  });

  it('draws the goods rows as goods cards after the grid, and the footer text', async () => {
    const goods = Array.from({ length: 3 }, (_, i) => ({ ID: 'G' + i, GName: '商品' + i, GTopImg: '/static/a.svg', GType: 0, TType: null, GPromotionalPrice: '9.90', GStartMoney: '12.00' }));
    const c = await mountComponent(IndexNavswiperGoodslist, { props: props({ goodsTypeGoods: goods, loadingText: '已加载全部' }) });
    expect(c.findAll('[data-testid="goods-card"]')).toHaveLength(3);
    expect(c.find('[data-testid="paged-list-footer"]').text()).toBe('已加载全部');
    // the grid stands above the rows
    const list = c.find('[data-testid="scroll-list"]').el!;
    // querySelectorAll returns matches in document order, whatever the order of the selectors, so
    // the first entry really is the element that stands on top.
    const order = [...list.querySelectorAll('[data-testid="goodstype-grid"], [data-testid="goods-card"]')].map((e) => e.getAttribute('data-testid'));
    expect(order[0]).toBe('goodstype-grid');
    await c.tap('[data-testid="goods-card-name"]');
    // Looks only at the last move and at two of its fields, so further details of a recorded move
    // do not matter here.
    expect(c.moves.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/mhome/goods?id=G0' });
  });
});

describe('goods-type grid', () => {
  it('seven types draw seven cells; a tap opens the goods list of that type', async () => {
    // The ids run from 30 to 36, so the cell at index 5 has to open type 35. Name and icon are
    // tapped in turn, as both lead to the same address.
    const types = Array.from({ length: 7 }, (_, i) => ({ ID: 30 + i, TImage: '/static/t.svg', TName: '类型' + i }));
    const c = await mountComponent(IndexNavswiperGoodstype, { props: { goodsTypeThree: types } });
    expect(c.findAll('[data-testid="goodstype-cell"]')).toHaveLength(7);
    await c.tap(c.findAll('.goodstype-name')[5]!);
    await c.tap(c.findAll('.goodstype-icon')[5]!);
    expect(c.moves.map((m) => m.url)).toEqual(['/pages/mhome/goodslist?searchname=&searchgoodstype3id=35', '/pages/mhome/goodslist?searchname=&searchgoodstype3id=35']);
  });

  it('an empty list draws no cells; records without an id open nothing', async () => {
    const c = await mountComponent(IndexNavswiperGoodstype, { props: { goodsTypeThree: [] } });
    expect(c.findAll('[data-testid="goodstype-cell"]')).toHaveLength(0);
    // The record is still drawn with its name, otherwise there would be nothing to tap; it is the
    // tap that has no effect.
    await c.wrapper.setProps({ goodsTypeThree: [{ TName: '无编号' }] });
    await c.tap('.goodstype-name');
    expect(c.moves).toHaveLength(0);
  });
});

describe('category swiper (index-navswiper)', () => {
  // The count and the number of slot pages are given separately and have to agree, here three and
  // three.
  const mountSwiper = (props: Record<string, unknown> = {}) =>
    mountComponent(IndexNavswiper, {
      props: { current: 0, count: 3, height: 500, ...props },
      slots: { default: '<div class="p">a</div><div class="p">b</div><div class="p">c</div>' },
    });
  // Splits a drag into equal moves from x = 200. With dx = -120 and four steps the finger passes
  // 170, 140, 110 and 80, and is lifted at 80.
  const drag = (el: Element, dx: number, steps = 4) => {
    const fire = (type: string, x: number, y = 100) => {
      const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[]; changedTouches: unknown[] };
      // As in a browser, touches is empty once the finger is lifted, and the last position is
      // found in changedTouches only.
      e.touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }];
      e.changedTouches = [{ clientX: x, clientY: y }];
      el.dispatchEvent(e);
    };
    fire('touchstart', 200);
    for (let k = 1; k <= steps; k++) fire('touchmove', 200 + (dx * k) / steps);
    fire('touchend', 200 + dx);
  };
  // Unwraps the detail of every emitted event. An event that was never emitted gives an empty
  // list, so tests can compare with [] directly.
  const events = (c: Awaited<ReturnType<typeof mountComponent>>, name: string) =>
    (c.wrapper.emitted(name) ?? []).map((a) => (a[0] as { detail: Record<string, number> }).detail);

  // The third row drags to the right on page 0, where no page lies before. null stands for staying
  // on the page, and then no end of animation is expected either.
  it.each([
    ['a swipe to the left past a fifth of the width goes to the next page', -120, 1],
    ['a short swipe stays', -40, null],
    ['a swipe before the first page is resisted and stays', 200, null],
  ])('%s', async (_l, dx, next) => {
    vi.useFakeTimers();
    try {
      const c = await mountSwiper();
      drag(c.find('.navswiper').el!, dx);
      const moves = events(c, 'transition');
      // Holds for all three rows: the movement is reported even if the page will spring back.
      expect(moves.length).toBeGreaterThan(0);
      // a finger moving left drags towards the next page: dx > 0
      expect(Math.sign(moves[0]!.dx!)).toBe(-Math.sign(dx));
      // The slide takes 300 ms, so this step brings the clock just to its end. It is the
      // asynchronous form because promise callbacks have to run too.
      await vi.advanceTimersByTimeAsync(300);
      expect(events(c, 'animationfinish')).toEqual(next === null ? [] : [{ current: next }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ignores drags while touch is disabled, and a vertical drag is no swipe', async () => {
    const c = await mountSwiper({ disableTouch: true });
    drag(c.find('.navswiper').el!, -200);
    expect(events(c, 'transition')).toEqual([]);
    // The same component is used again, and its recorded events add up. The empty list at the end
    // therefore covers both the disabled drag and the vertical one.
    await c.wrapper.setProps({ disableTouch: false });
    const el = c.find('.navswiper').el!;
    // Keeps x at 200 and changes only y, so there is no sideways movement at all. drag() cannot be
    // used for this because it holds y still.
    const e = (type: string, y: number) => {
      const ev = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[]; changedTouches: unknown[] };
      ev.touches = [{ clientX: 200, clientY: y }];
      ev.changedTouches = ev.touches;
      el.dispatchEvent(ev);
    };
    e('touchstart', 100);
    e('touchmove', 200);
    expect(events(c, 'transition')).toEqual([]);
  });

  it('asked to, it reports drags while touch is disabled, without moving', async () => {
    const c = await mountSwiper({ disableTouch: true, reportWhileDisabled: true });
    drag(c.find('.navswiper').el!, -200);
    const moves = events(c, 'transition');
    expect(moves.length).toBeGreaterThan(0);
    expect(moves.every((d) => d.dx! > 0)).toBe(true);
    // The offset added to the page position stays 0: the finger's movement goes out in the events,
    // but the track does not follow it.
    expect(c.find('.navswiper-track').attr('style')).toContain('+ 0px');
    expect(events(c, 'animationfinish')).toEqual([]);
  });

  it('a change of `current` slides there and reports the end once', async () => {
    vi.useFakeTimers();
    try {
      const c = await mountSwiper();
      await c.wrapper.setProps({ current: 2 });
      // Page 2 lies two full widths to the left, so the track's target is -200%. It is set at
      // once; only the report waits for the slide to end.
      expect(c.find('.navswiper-track').attr('style')).toContain('-200%');
      await vi.advanceTimersByTimeAsync(299);
      expect(events(c, 'animationfinish')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(events(c, 'animationfinish')).toEqual([{ current: 2 }]);
      c.unmount();
      // Lets any timer that outlived the component fire while the clock is still fake, so that a
      // late callback would surface in this test and not in another.
      await vi.advanceTimersByTimeAsync(1000);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('home header (index-header)', () => {
  it('shows the titles with the current one bold and reports taps', async () => {
    // current is a position and not an ID: 1 marks the second title, whose ID is 11.
    const c = await mountComponent(IndexHeader, {
      props: { tabs: [{ ID: 0, TName: '首页' }, { ID: 11, TName: '生鲜水果' }], current: 1, underlineLeft: 30, underlineWidth: 20, underlineColor: '#123456' },
    });
    const tabs = c.findAll('[data-testid="home-tab"]');
    expect(tabs.map((t) => t.text())).toEqual(['首页', '生鲜水果']);
    expect(tabs[1]!.classes()).toContain('home-tab-current');
    // For this title both the ID and the position are 0, so the check does not tell from which of
    // them the element id is built.
    expect(tabs[0]!.attr('id')).toBe('indexnavtab0');
    const line = c.find('[data-testid="home-underline"]').attr('style') ?? '';
    expect(line).toContain('left: 30px');
    expect(line).toContain('width: 20px');
    await tabs[0]!.tap();
    await c.tap('[data-testid="home-scan"]');
    await c.tap('[data-testid="home-search"]');
    await c.tap('[data-testid="home-msg"]');
    // The payload is the position of the tapped title, sent once. The component only reports the
    // tap; changing current is left to its parent.
    expect(c.wrapper.emitted('tab-tap')).toEqual([[0]]);
    // emitted() can hold other events as well, so only these three names are kept. They are
    // sorted, which means neither the order nor the number of emissions is checked.
    expect(Object.keys(c.wrapper.emitted()).filter((k) => ['scan', 'search', 'messages'].includes(k)).sort()).toEqual(['messages', 'scan', 'search']);
  });

  // The rows differ in kind and in which field is filled: kind 2 with an address draws the picture
  // element, while kind 1 with a gradient must not create it.
  it.each([
    [{ kind: 2, color: '', gradient: '', image: '/static/h.png' }, true],
    [{ kind: 1, color: '', gradient: 'linear-gradient(to right, #000, #fff)', image: '' }, false],
  ])('a picture header draws the picture over the whole header', async (background, picture) => {
    const c = await mountComponent(IndexHeader, { props: { background, headerHeight: 100 } });
    expect(c.exists('[data-testid="home-header-bgimg"]')).toBe(picture);
  });
});

describe('goods cell (index-goods-tabs)', () => {
  // Taken from the real definition, so the titles checked below are the ones the page uses. The
  // tests in this group share the object, so none of them may change it.
  const tabs = createGoodsTabs();
  // Sends only a start and an end, with no moves between: the cell has to decide from the distance
  // between those two points.
  const swipe = (el: Element, dx: number, dy = 0) => {
    const fire = (type: string, x: number, y: number) => {
      const e = new Event(type, { bubbles: true }) as Event & { touches: unknown[]; changedTouches: unknown[] };
      e.touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }];
      e.changedTouches = [{ clientX: x, clientY: y }];
      el.dispatchEvent(e);
    };
    fire('touchstart', 200, 300);
    fire('touchend', 200 + dx, 300 + dy);
  };

  it('four titles in tab order, the current one marked; a tap reports its position', async () => {
    const c = await mountComponent(IndexGoodsTabs, { props: { tabs, current: 2, listHeight: 500 } });
    const titles = c.findAll('[data-testid="goods-tab"]');
    expect(titles.map((t) => t.text())).toEqual(['淘宝精选', '今日上新', '销量排行', '淘宝特惠']);
    expect(titles[2]!.classes()).toContain('goods-tabs-title-current');
    await titles[3]!.tap();
    expect(c.wrapper.emitted('tab-tap')).toEqual([[3]]);
  });

  // With tab 1 current, -150 leads to 2 and 150 to 0, while 30 is too short. In the vertical row
  // 100 sideways is outweighed by 200 downwards, and at tab 0 there is no earlier tab to report.
  it.each([
    ['a swipe to the left reports the next tab', 1, -150, 0, [[{ detail: { current: 2 } }]]],
    ['a swipe to the right reports the one before', 1, 150, 0, [[{ detail: { current: 0 } }]]],
    ['a short or mostly vertical move reports nothing', 1, -30, 0, undefined],
    ['a vertical scroll reports nothing', 1, -100, 200, undefined],
    ['nothing before the first tab', 0, 150, 0, undefined],
  ])('%s', async (_l, current, dx, dy, emitted) => {
    const c = await mountComponent(IndexGoodsTabs, { props: { tabs, current, listHeight: 500 } });
    swipe(c.find('.goods-tabs-swiper').el!, dx, dy);
    // For an event that was never emitted the wrapper returns undefined and not an empty list,
    // which is why the silent rows expect undefined.
    expect(c.wrapper.emitted('change')).toEqual(emitted);
  });
});
