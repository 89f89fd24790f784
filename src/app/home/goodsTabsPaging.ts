/**
 * The paging of the home page's four outside-mall goods tabs (./goodsTabs has
 * their records, their reads and the rules), on the one paging core.
 */
import { createPager, countListPage, type ListReply, type PageRead, type Pager, type Timers } from '@/lib/pagedList';
import { serverCall } from '@/app/serverCall';
import { appOS } from '@/app/session';
import { GOODS_LOAD_MORE_MS, GOODS_PAGE_SIZE, GOODS_TAB_DEFS, type GoodsTab } from './goodsTabs';
import type { OutsideMallItem } from './homeState';

/** POST one page of goods tab `i`; later pages (and every other tab) use the action with a trailing "/". */
export function goodsTabRead(i: number, pageNum: number, chain = false): Promise<ListReply> {
  const def = GOODS_TAB_DEFS[i] ?? GOODS_TAB_DEFS[0];
  return serverCall({
    path: def.path,
    params: chain && i === 0 ? undefined : [''],
    allowEmptyParams: true,
    method: 'POST',
    data: { appOS: appOS(), materialId: 0, currentPageNum: pageNum },
  });
}

export interface GoodsTabsPagingOptions {
  /** The page's tab records (reactive), in tab order. */
  tabs: GoodsTab<unknown>[];
  read?(i: number, pageNum: number, chain: boolean): Promise<ListReply>;
  /** The page of a reply body (default countListPage: {content, count}). */
  readPage?(body: unknown): PageRead<unknown> | null;
  /** Re-arms the end-reached report of tab i's list. */
  rearm?(i: number): void;
  timers?: Timers;
  alive?(): boolean;
}

/** `chain`: the load chain's read (tab 0's first page without "/"); `replied`: hears the reply before its page is stored. */
export interface GoodsReadOptions {
  chain?: boolean;
  replied?: () => void;
}

export interface GoodsTabsPaging {
  read(i: number, opts?: GoodsReadOptions): Promise<void>;
  first(i: number, opts?: GoodsReadOptions): Promise<void>;
  more(i: number): void;
  clear(): void;
  readonly anyLoading: boolean;
  destroy(): void;
}

export function createGoodsTabsPaging(opts: GoodsTabsPagingOptions): GoodsTabsPaging {
  const read = opts.read ?? goodsTabRead;
  /** Set while tab i's read starts from the load chain. */
  let chainRead = false;
  /** Per tab: who hears the reply of the read out before its page is stored. */
  const hearers: Array<(() => void) | null> = opts.tabs.map(() => null);
  const pagers: Pager[] = opts.tabs.map((tab, i) =>
    createPager<unknown>({
      state: tab,
      read: (n) => read(i, n, chainRead),
      pageSize: GOODS_PAGE_SIZE,
      end: 'count',
      readPage: opts.readPage ?? countListPage<OutsideMallItem>,
      malformed: 'keep',
      rows: 'list',
      loadMoreDelay: GOODS_LOAD_MORE_MS,
      rearm: () => opts.rearm?.(i),
      onReply: () => {
        const hear = hearers[i];
        hearers[i] = null;
        hear?.();
      },
      timers: opts.timers,
      alive: opts.alive,
    }),
  );
  const at = (i: number): Pager | null => (Number.isInteger(i) ? (pagers[i] ?? null) : null);

  function readTab(i: number, o: GoodsReadOptions = {}): Promise<void> {
    const p = at(i);
    if (!p) return Promise.resolve();
    if (!p.loading) hearers[i] = o.replied ?? null;
    chainRead = o.chain === true;
    try {
      return p.read();
    } finally {
      chainRead = false;
    }
  }

  return {
    read: readTab,
    first(i, o = {}) {
      const tab = opts.tabs[i];
      if (!tab || !tab.firstLoad) return Promise.resolve();
      tab.firstLoad = false;
      return readTab(i, o);
    },
    more(i) {
      at(i)?.more();
    },
    clear() {
      opts.tabs.forEach((tab, i) => {
        tab.firstLoad = true;
        pagers[i]!.restart({ emptyRows: true });
      });
    },
    get anyLoading() {
      return pagers.some((p) => p.loading);
    },
    destroy() {
      for (const p of pagers) p.destroy();
    },
  };
}
