/*
 * Mounts the shared list components and checks what they emit and draw: the scroll list, the
 * pull-to-refresh header, the waterfall, the go-top button and the view that joins a list to its
 * controller. The test DOM computes no layout, so sizes are scripted with geometry() and scroll
 * events are sent by scrollTo(). In the paged-view tests one reactive state object links both
 * sides: the test answers a read, the controller changes the state and the view redraws. A flush
 * is needed between an answer and a look at the DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import ScrollList from '@/components/scroll-list/scroll-list.vue';
import PullRefresh from '@/components/pull-refresh/pull-refresh.vue';
import Waterfall from '@/components/waterfall/waterfall.vue';
import GoTop from '@/components/go-top/go-top.vue';
import PagedListView from '@/components/paged-list-view/paged-list-view.vue';
import { createLoadingMoreList, createNoDataList, loadingMoreListState, noDataListState, type ListReply } from '@/lib/pagedList';
import { mountComponent } from '../support/mountPage';

afterEach(() => {
  vi.useRealTimers();
});

/** Scripts the geometry happy-dom does not compute. */
function geometry(el: Element, g: { scrollHeight?: number; clientHeight?: number; offsetHeight?: number }) {
  // Getters on the element itself hide the values of its prototype. They are configurable so that
  // a later call can redefine them, as when a page is appended.
  for (const [k, v] of Object.entries(g)) Object.defineProperty(el, k, { configurable: true, get: () => v });
}

async function scrollTo(el: Element, top: number) {
  (el as HTMLElement).scrollTop = top;
  el.dispatchEvent(new Event('scroll'));
  await nextTick();
}

describe('scroll-list: end reached, re-arm and offsets', () => {
  async function setup() {
    const m = await mountComponent(ScrollList, { props: { height: 500, lowerThreshold: 20 }, slots: { default: () => h('div', 'rows') } });
    const area = m.find('[data-testid="scroll-list"]').el as HTMLElement;
    // Content of 2000 in a window of 500 puts the end at a scrollTop of 1500. At 1495 there are 5
    // left, inside the threshold of 20; at 1200 there are 300 left, well outside it.
    geometry(area, { scrollHeight: 2000, clientHeight: 500 });
    return { m, area, ends: () => (m.wrapper.emitted('endreached') ?? []).length };
  }

  it('fires once near the end and again only after leaving the zone', async () => {
    const { area, ends } = await setup();
    await scrollTo(area, 1000);
    expect(ends()).toBe(0);
    await scrollTo(area, 1495);
    expect(ends()).toBe(1);
    await scrollTo(area, 1500);
    expect(ends()).toBe(1);
    // Going back to 1200 is what arms the event again. The step from 1495 to 1500 stayed inside
    // the zone and so raised nothing.
    await scrollTo(area, 1200);
    await scrollTo(area, 1500);
    expect(ends()).toBe(2);
  });

  it('fires again at the same place after rearm()', async () => {
    const { m, area, ends } = await setup();
    await scrollTo(area, 1500);
    // rearm() makes the same position count as a new arrival. Without it the second scroll to 1500
    // would stay silent, as in the test above.
    (m.vm as unknown as { rearm(): void }).rearm();
    await scrollTo(area, 1500);
    expect(ends()).toBe(2);
  });

  it('fires again once a page appended makes the content grow, without leaving the zone', async () => {
    const { area, ends } = await setup();
    await scrollTo(area, 1500);
    // The content grows by only 5, so at 1500 the list is still inside the end zone. The second
    // event therefore comes from the changed scrollHeight, not from having left the zone.
    geometry(area, { scrollHeight: 2005, clientHeight: 500 });
    await scrollTo(area, 1500);
    expect(ends()).toBe(2);
  });

  it('reports its offsets and follows a bound scroll position', async () => {
    const { m, area } = await setup();
    await scrollTo(area, 321);
    expect(m.wrapper.emitted('scroll')?.at(-1)?.[0]).toMatchObject({ scrollTop: 321, contentOffset: { x: 0, y: -321 } });
    await m.wrapper.setProps({ scrollTop: 40 });
    expect(area.scrollTop).toBe(40);
    (m.vm as unknown as { scrollToFirst(): void }).scrollToFirst();
    expect(area.scrollTop).toBe(0);
  });
});

describe('pull-refresh header', () => {
  it('reports pull distance and its own height, and fires on release', async () => {
    // headHeight is given in design units: 90 units make the viewHeight of 45 px that is reported
    // with each pull, at half a pixel per unit.
    const m = await mountComponent(PullRefresh, { props: { refreshText: '下拉可以刷新', headHeight: 90 } });
    const vm = m.vm as unknown as { onChange(e: unknown): void; onModel(v: boolean): void; onRefresh(): void; open: boolean };
    vm.onChange({ status: 'pulling', distance: 30 });
    vm.onChange({ status: 'loosing', distance: 60 });
    vm.onChange({ status: 'normal', distance: 0 });
    const pulls = (m.wrapper.emitted('pullingdown') ?? []).map((e) => e[0]);
    expect(pulls).toEqual([
      { pullingDistance: 30, viewHeight: 45 },
      { pullingDistance: 60, viewHeight: 45 },
    ]);
    vm.onModel(true);
    vm.onRefresh();
    expect(m.wrapper.emitted('refresh')).toHaveLength(1);
  });

  // The release has to be strictly past the header: 46 of 45 px fires, exactly 45 does not. The
  // distance comes from the last change before the release.
  it.each([
    ['past the header', 46, 1],
    ['exactly at the header\'s height', 45, 0],
    ['short of it', 30, 0],
  ])('a release %s (%d px of a 45 px header) fires %d refresh', async (_label, distance, fired) => {
    const m = await mountComponent(PullRefresh, { props: { headHeight: 90 } });
    const vm = m.vm as unknown as { onChange(e: unknown): void; onRefresh(): void };
    vm.onChange({ status: 'loosing', distance });
    vm.onRefresh();
    expect(m.wrapper.emitted('refresh') ?? []).toHaveLength(fired);
  });

  it('the header that closes after a refresh shows its text, with the arrow hidden', async () => {
    // pulling stays true when refreshing ends. That flag keeps the arrow at width 0 while the
    // closing header shows its final text.
    const m = await mountComponent(PullRefresh, { props: { refreshing: true, pulling: true, refreshText: '正在刷新...' }, slots: { default: () => h('div', 'rows') } });
    await m.wrapper.setProps({ refreshing: false, refreshText: '已刷新' });
    await nextTick();
    const head = m.find('[data-testid="pull-refresh-head"]');
    expect(head.text()).toBe('已刷新');
    expect((head.find('img').el as HTMLElement).style.width).toBe('0px');
  });

  it('closes again when the page refuses the refresh, and stays open while the page refreshes', async () => {
    const m = await mountComponent(PullRefresh, { props: { refreshing: false } });
    const vm = m.vm as unknown as { onModel(v: boolean): void; onRefresh(): void; open: boolean };
    vm.onModel(true);
    // The page refuses by leaving refreshing at false after the event. The header was opened by
    // onModel(true), so the component must notice this and close itself, otherwise it would stay
    // open with nothing left to close it.
    vm.onRefresh();
    await nextTick();
    await nextTick();
    expect(vm.open).toBe(false);
    await m.wrapper.setProps({ refreshing: true });
    vm.onRefresh();
    await nextTick();
    expect(vm.open).toBe(true);
    await m.wrapper.setProps({ refreshing: false });
    expect(vm.open).toBe(false);
  });

  // Only refreshFlag turns the arrow. refreshing and pulling each hide it, so a true pulling means
  // that the arrow is gone, not that it is being drawn.
  it.each([
    [{ refreshFlag: true }, 'rotate(180deg)', true],
    [{ refreshFlag: false }, 'rotate(0deg)', true],
    [{ refreshing: true }, 'rotate(0deg)', false],
    [{ pulling: true }, 'rotate(0deg)', false],
  ])('the arrow with %j is turned %s and drawn: %s', async (props, turn, drawn) => {
    const m = await mountComponent(PullRefresh, { props });
    const arrowStyle = (m.vm as unknown as { arrowStyle: Record<string, string> }).arrowStyle;
    expect(arrowStyle.transform).toBe(turn);
    expect(arrowStyle.width !== '0').toBe(drawn);
  });
});

describe('waterfall', () => {
  // Wraps the waterfall so that a test can swap the items with setProps. The slot prints each
  // row's id, which columns() reads back per column.
  const Host = defineComponent({
    props: { items: { type: Array, default: () => [] } },
    render() {
      return h(Waterfall, { items: this.items }, { item: ({ item }: { item: { id: string } }) => h('div', { class: 'row' }, item.id) });
    },
  });
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: 'r' + (from + i) }));
  const columns = (m: Awaited<ReturnType<typeof mountComponent>>) =>
    m.findAll('.wf-col').map((c) => c.findAll('.row').map((r) => r.text()));

  it('puts each row into the column that ends higher; ties alternate', async () => {
    // No heights are scripted here, so the two columns measure the same and each row is a tie: r0
    // goes left, r1 right, r2 left again.
    const m = await mountComponent(Host, { props: { items: rows(5) } });
    await m.flush();
    expect(columns(m)).toEqual([
      ['r0', 'r2', 'r4'],
      ['r1', 'r3'],
    ]);
  });

  it('follows the real column heights', async () => {
    const items = reactive(rows(1));
    const m = await mountComponent(Host, { props: { items } });
    await m.flush();
    const [left, right] = m.findAll('.wf-col').map((c) => c.el as HTMLElement);
    // The getters keep the heights at 900 and 100 even as rows are added, so the right column
    // stays the higher-ending one and takes all three new rows.
    geometry(left, { offsetHeight: 900 });
    geometry(right, { offsetHeight: 100 });
    items.push(...rows(3, 1));
    await m.flush();
    expect(columns(m)).toEqual([['r0'], ['r1', 'r2', 'r3']]);
  });

  it('keeps placed rows when a page is appended and lays a new list out afresh', async () => {
    const m = await mountComponent(Host, { props: { items: rows(2) } });
    await m.flush();
    const first = rows(2);
    await m.wrapper.setProps({ items: first });
    await m.flush();
    // The new array begins with the rows already placed, so only r2 and r3 are laid out. A list
    // that begins with another row, such as r10 below, empties both columns first.
    await m.wrapper.setProps({ items: first.concat(rows(2, 2)) });
    await m.flush();
    expect(columns(m)).toEqual([
      ['r0', 'r2'],
      ['r1', 'r3'],
    ]);
    await m.wrapper.setProps({ items: rows(1, 10) });
    await m.flush();
    expect(columns(m)).toEqual([['r10'], []]);
  });
});

describe('go-top button', () => {
  it.each([
    ['isNoData', '/static/public/pagegotop-icon.png', 'gt-nodata'],
    ['loadingMoreStatus', '/static/mhome/page-gotop.png', 'gt-status'],
  ])('the %s form shows %s and reports taps', async (form, src, cls) => {
    const m = await mountComponent(GoTop, { props: { visible: true, form } });
    const img = m.find('[data-testid="go-top"]');
    expect(img.attr('src')).toBe(src);
    expect(img.classes()).toContain(cls);
    await img.tap();
    expect(m.wrapper.emitted('tap')).toHaveLength(1);
  });

  it('inside a list that moves with a swiper it floats a set distance above the list\'s bottom', async () => {
    const m = await mountComponent(GoTop, { props: { visible: true, bottom: 139 } });
    const img = m.find('[data-testid="go-top"]');
    expect(img.classes()).toContain('gt-inside');
    // The distance is drawn in design units through the --rpx variable; 139 units are 69.5 px at
    // the fallback of 0.5 px.
    expect(img.attr('style')).toContain('bottom: calc(var(--rpx, 0.5px) * 139)');
  });

  it('draws nothing while hidden', async () => {
    const m = await mountComponent(GoTop, { props: { visible: false } });
    expect(m.find('[data-testid="go-top"]').exists()).toBe(false);
  });
});

describe('paged-list-view driving a paged list', () => {
  function reads() {
    const asked: number[] = [];
    const answers: Array<(r: ListReply) => void> = [];
    return {
      asked,
      read: (n: number) => {
        asked.push(n);
        return new Promise<ListReply>((res) => answers.push(res));
      },
      // Settles the oldest open read as a successful reply. With no read open the optional call
      // does nothing, so a test has to answer after the read was sent.
      answer: (body: unknown) => answers.shift()?.({ ok: true, body }),
    };
  }
  const page = (p: number, n: number) => Array.from({ length: n }, (_, i) => ({ ID: `${p}-${i}`, GName: `商品 ${p}-${i}` }));

  it('isNoData form: footer, load-more on end reached, go-top', async () => {
    vi.useFakeTimers();
    const srv = reads();
    const state = reactive(noDataListState());
    const controller = createNoDataList({ state, read: srv.read });
    const m = await mountComponent(PagedListView, {
      props: { state, controller, height: 600 },
      slots: { default: () => h('div', state.dataList.map((r) => h('div', { class: 'row', key: (r as { ID: string }).ID }, (r as { GName: string }).GName))) },
    });
    void controller.pageOnLoadListLoadMore();
    srv.answer(page(1, 10));
    await m.flush();
    expect(m.findAll('.row')).toHaveLength(10);
    expect(m.find('[data-testid="paged-list-footer"]').text()).toBe('加载更多...');
    const area = m.find('[data-testid="scroll-list"]').el as HTMLElement;
    geometry(area, { scrollHeight: 1200, clientHeight: 600 });
    // The end is at 1200 - 600 = 600, so 590 leaves 10 and raises the end event. The controller
    // then waits 500 ms before it asks for page 2. The offset is also past 100, which brings up
    // the go-top button.
    await scrollTo(area, 590);
    await vi.advanceTimersByTimeAsync(500);
    expect(srv.asked).toEqual([1, 2]);
    srv.answer(page(2, 3));
    await m.flush();
    expect(m.findAll('.row')).toHaveLength(13);
    expect(m.find('[data-testid="paged-list-footer"]').text()).toBe('已加载全部');
    expect(m.find('[data-testid="go-top"]').exists()).toBe(true);
    await m.tap('[data-testid="go-top"]');
    expect(area.scrollTop).toBe(0);
    expect(state.pageGotopDisplay).toBe(false);
  });

  it('loadingMoreStatus form: its footer, its go-top picture and the bound scroll position', async () => {
    const srv = reads();
    // This form keeps its rows under a field of the page's choice, so the same name must go to the
    // state, the controller and the view.
    const state = reactive(loadingMoreListState(10, 'newsList'));
    const controller = createLoadingMoreList({ state, read: srv.read, rowsField: 'newsList', nextTick });
    const m = await mountComponent(PagedListView, { props: { state, controller, form: 'loadingMoreStatus', rowsField: 'newsList', height: 600 } });
    controller.loadingMore();
    srv.answer(page(1, 10));
    await m.flush();
    expect(m.find('[data-testid="paged-list-footer"]').text()).toBe('加载更多');
    const area = m.find('[data-testid="scroll-list"]').el as HTMLElement;
    geometry(area, { scrollHeight: 3000, clientHeight: 600 });
    await scrollTo(area, 800);
    await m.flush();
    expect(m.find('[data-testid="go-top"]').attr('src')).toBe('/static/mhome/page-gotop.png');
    // goTop writes the remembered offset of 800 into state.scrollTop and then 0 at the next tick.
    // The bound value really changes that way, and the scroll area follows it.
    await m.tap('[data-testid="go-top"]');
    await m.flush();
    expect(state.scrollTop).toBe(0);
    expect(area.scrollTop).toBe(0);
  });

  // The first term of each sum is the button's distance from the list's bottom: the form's
  // default, or goTopBottom where it is given. For the first row the room is 139 + 78 + 10 - 80 =
  // 147 units.
  it.each([
    // form, go-top above the list's bottom (units), room after the footer (units)
    ['isNoData', null, 139 + 78 + 10 - 80],
    ['loadingMoreStatus', null, 29 + 76 + 10 - 80],
    ['isNoData', 40, 40 + 78 + 10 - 80],
  ] as const)('%s form (go-top %s units up): the list ends with room up to the go-top button, so it covers no row', async (form, goTopBottom, units) => {
    const state = reactive(form === 'isNoData' ? noDataListState() : loadingMoreListState());
    // goTopBottom is left out rather than passed as null, so that the component falls back to the
    // default of its form.
    const m = await mountComponent(PagedListView, { props: { state, form, height: 600, ...(goTopBottom === null ? {} : { goTopBottom }) } });
    expect(m.find('.plv-end-room').attr('style')).toContain(`calc(var(--rpx, 0.5px) * ${units})`);
  });

  it('a list that ends without a row shows the empty-state line; a read that fails shows its text, and a tap on it reads again', async () => {
    vi.useFakeTimers();
    const answers: Array<(r: ListReply) => void> = [];
    const asked: number[] = [];
    const state = reactive(noDataListState());
    const controller = createNoDataList({
      state,
      read: (n) => {
        asked.push(n);
        return new Promise<ListReply>((res) => answers.push(res));
      },
    });
    const m = await mountComponent(PagedListView, { props: { state, controller, height: 600, emptyText: '暂无消息' } });
    void controller.pageOnLoadListLoadMore();
    // A lost request says nothing about how many rows exist, so the footer offers a retry and the
    // empty-state line must stay away until a page has really arrived.
    answers.shift()!({ ok: false, error: 'network' } as ListReply);
    await m.flush();
    expect(m.find('[data-testid="paged-list-footer"]').text()).toBe('加载失败，点击重试');
    expect(m.find('[data-testid="paged-list-footer"]').attr('role')).toBe('button');
    expect(m.find('[data-testid="paged-list-empty"]').exists()).toBe(false);
    await m.tap('[data-testid="paged-list-footer"]');
    // The tap goes through the usual load-more wait of 500 ms. Page 1 is asked for again because
    // the failure left the page counter where it was.
    await vi.advanceTimersByTimeAsync(500);
    expect(asked).toEqual([1, 1]);
    answers.shift()!({ ok: true, body: [] });
    await m.flush();
    expect(m.find('[data-testid="paged-list-empty"]').text()).toBe('暂无消息');
    expect(m.find('[data-testid="paged-list-footer"]').text()).toBe('已加载全部');
    // a footer that says no failure reads nothing on a tap
    await m.tap('[data-testid="paged-list-footer"]');
    await vi.advanceTimersByTimeAsync(500);
    expect(asked).toEqual([1, 1]);
  });
});
