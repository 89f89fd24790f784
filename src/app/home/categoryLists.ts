/**
 * The reads, paging and pull headers of the home page's category tabs
 * (./categoryTabs has the records and the rules), on the one paging core.
 *
 *   categoryGoodsRead(tab, n), categoryTypesRead(tab)   a tab's reads
 *   createCategoryLists(opts)                           (see ./categoryTabs)
 */
import { createPager, createPullHeader, goTopShown, type ListReply, type Pager, type PullReport, type PullHeader, type ScrollEvent, type Timers } from '@/lib/pagedList';
import { arrayOf, serverCall } from '@/app/serverCall';
import { CATEGORY_READ_DELAY_MS, goodsTypes, type GoodsTypeRecord, type NavTab } from './categoryTabs';

/** GET one goods page of a category: a bare list of goods rows. */
export function categoryGoodsRead(tab: NavTab, pageNum: number): Promise<ListReply> {
  return serverCall({
    path: '/MHomeData/IndexFenYeGoodsLoadingMore',
    params: [pageNum],
    query: [['GoodsTypeID1', String(tab.ID)]],
    method: 'GET',
  });
}

/** GET the goods types of a category; null when the reply is no list. */
export async function categoryTypesRead(tab: NavTab): Promise<GoodsTypeRecord[] | null> {
  const reply = await serverCall({ path: '/MHomeData/IndexFenYeGoodsType3', params: [String(tab.ID)], method: 'GET' });
  const list = arrayOf(reply);
  return list ? goodsTypes(list) : null;
}

export interface CategoryListsOptions {
  /** The page's current tab records (the list is replaced when the tabs are read again). */
  tabs(): NavTab[];
  /** Re-arms the end-reached report of the list of tab i. */
  rearm?(i: number): void;
  readGoods?(tab: NavTab, pageNum: number): Promise<ListReply>;
  readTypes?(tab: NavTab): Promise<GoodsTypeRecord[] | null>;
  timers: Timers;
  alive?(): boolean;
}

export interface CategoryLists {
  show(i: number): void;
  more(i: number): void;
  pull(i: number, e: PullReport): void;
  refresh(i: number): void;
  scroll(i: number, e: ScrollEvent | null | undefined): void;
  goTop(i: number): void;
  rearmAll(): void;
  destroy(): void;
}

interface TabLists {
  pager: Pager;
  header: PullHeader;
}

export function createCategoryLists(opts: CategoryListsOptions): CategoryLists {
  const timers = opts.timers;
  const alive = opts.alive ?? (() => true);
  const readGoods = opts.readGoods ?? categoryGoodsRead;
  const readTypes = opts.readTypes ?? categoryTypesRead;
  const made = new WeakMap<NavTab, TabLists>();
  const all: TabLists[] = [];

  /** The category tab at position i (never the home tab), or null. */
  const tabAt = (i: number): NavTab | null => {
    const tabs = opts.tabs();
    return Number.isInteger(i) && i > 0 && i < tabs.length ? (tabs[i] ?? null) : null;
  };

  function listsOf(tab: NavTab): TabLists {
    const known = made.get(tab);
    if (known) return known;
    const header = createPullHeader(tab, { settleDelay: 1000, timers, alive });
    const pager = createPager<Record<string, unknown>>({
      state: tab,
      read: (n) => readGoods(tab, n),
      end: 'short',
      malformed: 'keep',
      rows: {
        get: () => tab.Content.GoodsTypeGoods,
        set: (rows) => {
          tab.Content.GoodsTypeGoods = rows;
        },
      },
      loadMoreDelay: CATEGORY_READ_DELAY_MS,
      rearm: () => opts.rearm?.(opts.tabs().indexOf(tab)),
      onSettled: () => {
        if (tab.refreshing) void header.finish();
      },
      timers,
      alive,
    });
    const lists = { pager, header };
    made.set(tab, lists);
    all.push(lists);
    return lists;
  }

  async function typesOf(tab: NavTab): Promise<void> {
    const types = await readTypes(tab);
    if (types && alive()) tab.Content.GoodsType3 = types;
  }

  /** Goods types and the next goods page, 500 ms from now. */
  function readSoon(tab: NavTab) {
    timers.later(() => {
      void typesOf(tab);
      void listsOf(tab).pager.read();
    }, CATEGORY_READ_DELAY_MS);
  }

  return {
    show(i) {
      const tab = tabAt(i);
      if (!tab || !tab.firstLoad) return;
      tab.firstLoad = false;
      readSoon(tab);
    },
    more(i) {
      const tab = tabAt(i);
      if (tab) listsOf(tab).pager.more();
    },
    pull(i, e) {
      const tab = tabAt(i);
      if (tab) listsOf(tab).header.pull(e);
    },
    refresh(i) {
      const tab = tabAt(i);
      if (!tab) return;
      const { pager, header } = listsOf(tab);
      if (tab.refreshing || pager.loading) return;
      header.start();
      // Not read any more: the next switch to this tab reads its goods types again.
      tab.firstLoad = true;
      pager.restart();
      readSoon(tab);
    },
    scroll(i, e) {
      const tab = tabAt(i);
      if (tab) tab.pageGotopDisplay = goTopShown(e);
    },
    goTop(i) {
      const tab = tabAt(i);
      if (tab) tab.pageGotopDisplay = false;
    },
    rearmAll() {
      opts.tabs().forEach((_t, i) => {
        if (i > 0) opts.rearm?.(i);
      });
    },
    destroy() {
      for (const l of all.splice(0)) {
        l.pager.destroy();
        l.header.destroy();
      }
    },
  };
}
