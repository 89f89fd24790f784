/**
 * The home page's cells below the fold and the holders made of their code: the
 * code is one piece (src/pages/mhome/index-below-fold.ts) fetched when the first
 * of it is wanted; its cells are drawn, and its holders (the paging of the goods
 * and category tabs, the interactive ad behind the game entries) made, once it is
 * there.
 *
 *   belowFoldOf(load)        the piece fetched on first use:
 *     .now()                 the code once it is there (the sections' views and
 *                            properties: ./belowFoldCells), else null
 *     .cells                 the page's component table of the cells below the fold
 *     .holders(host)         the holders, made once the code is there (a MadeLater)
 *     .methods               the page methods that wait for the code or hand work
 *                            to the holders (the app-wide events of the lists and
 *                            the game entries among them), and those of the feed-ad
 *                            and goods cells coming into view
 *   destroyHolders(holders)  releases what was made, on unload
 */
import type { Component } from 'vue';
import { firstUse, madeLater, type MadeLater } from '@/lib/firstUse';
import type { ScrollEvent } from '@/lib/pullHeader';
import { firstUseComponent } from '@/runtime/firstUseComponent';
import { pageAlive, pageTimers } from '@/runtime/pageLife';
import type { CategoryLists, CategoryListsOptions, createCategoryLists } from './categoryLists';
import type { GameAdHolder, createGameAdHolder } from './gameAd';
import type { GoodsTabsPaging, GoodsTabsPagingOptions, createGoodsTabsPaging } from './goodsTabsPaging';
import { eventData, eventOfTab, eventTab } from './homeState';
import type { belowFoldSection, tuanGouChange } from './belowFoldCells';

/** The cells below the fold, by the names the page's template draws them with. */
export const BELOW_FOLD_CELLS = [
  'IndexGoodsTabs',
  'IndexAdv2',
  'IndexTaobao',
  'IndexBaopinqiangquan',
  'IndexMiaoshazhuanqu',
  'IndexTuangouzhuanqu',
  'AdMhomeindex',
  'IndexNavswiperGoodslist',
] as const;

/** What the piece below the fold holds. */
export type BelowFoldModule = { [K in (typeof BELOW_FOLD_CELLS)[number]]: unknown } & {
  createGoodsTabsPaging: typeof createGoodsTabsPaging;
  createCategoryLists: typeof createCategoryLists;
  createGameAdHolder: typeof createGameAdHolder;
  belowFoldSection: typeof belowFoldSection;
  tuanGouChange: typeof tuanGouChange;
};

/** The holders made of the code below the fold. */
export interface HomeParts {
  goods: GoodsTabsPaging;
  lists: CategoryLists;
  /** The interactive ad behind the game entries (made by step 14 with the game space on). */
  gameAd: GameAdHolder;
}

/** What the holders need of the page. */
export interface HoldersHost {
  goods: Omit<GoodsTabsPagingOptions, 'timers' | 'alive'>;
  lists: Omit<CategoryListsOptions, 'timers' | 'alive'>;
  setLoading(v: boolean): void;
  isLoading(): boolean;
  timers: CategoryListsOptions['timers'];
  alive(): boolean;
  log(...args: unknown[]): void;
}

export interface BelowFold {
  /** The code, fetched by the first call (null while it cannot be fetched). */
  load(): Promise<BelowFoldModule | null>;
  /** The code once it is there, else null. */
  now(): BelowFoldModule | null;
  cells: Record<(typeof BELOW_FOLD_CELLS)[number], Component>;
  holders(host: HoldersHost): MadeLater<HomeParts>;
  methods: ReturnType<typeof belowFoldMethods>;
}

export function belowFoldOf(load: () => Promise<BelowFoldModule>): BelowFold {
  let code: BelowFoldModule | null = null;
  const got = firstUse(() => load().then((m) => (code = m)));
  const cells = Object.fromEntries(BELOW_FOLD_CELLS.map((name) => [name, firstUseComponent(got, (m) => m[name] as Component)])) as BelowFold['cells'];
  return {
    load: got,
    now: () => code,
    cells,
    methods: belowFoldMethods(got),
    holders: (host) =>
      madeLater(async (): Promise<HomeParts | null> => {
        const m = await got();
        if (!m || !host.alive()) return null;
        const { timers, alive } = host;
        return {
          goods: m.createGoodsTabsPaging({ ...host.goods, timers, alive }),
          lists: m.createCategoryLists({ ...host.lists, timers, alive }),
          gameAd: m.createGameAdHolder({ setLoading: host.setLoading, isLoading: host.isLoading, alive, log: host.log }),
        };
      }),
  };
}

export function destroyHolders(holders: MadeLater<HomeParts>): void {
  holders.now?.gameAd.destroy();
  holders.now?.goods.destroy();
  holders.now?.lists.destroy();
}

/** The home page as these methods see it. */
interface BelowFoldPage {
  raw: { parts: MadeLater<HomeParts> } | null;
  isPageOnLoadFinish: boolean;
  indexGoodsNavTabIndex: number;
  remeasure(id: string): void;
  listSetScrollRef(tab: number): void;
  belowFoldReady: boolean;
  belowFoldWanted: boolean;
  $nextTick(): Promise<void>;
  withParts<T>(fn: (p: HomeParts) => T | Promise<T>): Promise<T | undefined>;
  loadBelowFold(): Promise<void>;
  adAppear(id: string): void;
}

function belowFoldMethods(load: () => Promise<BelowFoldModule | null>) {
  return {
    /** Runs `fn` with the holders: at once when they are made, else once they are. */
    withParts<T>(this: BelowFoldPage, fn: (p: HomeParts) => T | Promise<T>): Promise<T | undefined> {
      return this.raw ? this.raw.parts.with(fn) : Promise.resolve(undefined);
    },
    /** Fetches the cells below the fold (once); they are drawn from then on. */
    async loadBelowFold(this: BelowFoldPage): Promise<void> {
      if (this.belowFoldReady) return;
      const m = await load();
      if (m && pageAlive(this as unknown as Parameters<typeof pageAlive>[0])) this.belowFoldReady = true;
    },
    /** Resolves once every cell shown is drawn: the code of those below the fold fetched, the redraw done. */
    async cellsDrawnNow(this: BelowFoldPage): Promise<void> {
      if (this.belowFoldWanted) await this.loadBelowFold();
      await this.$nextTick();
    },

    /* ---- the feed-ad cells and the goods cell coming into view ---- */
    /** A feed-ad cell came into view: 300 ms later it is measured and the sum handed on. */
    adAppear(this: BelowFoldPage, id: string) {
      if (this.isPageOnLoadFinish) pageTimers(this as unknown as Parameters<typeof pageTimers>[0]).later(() => this.remeasure(id), 300);
    },
    adOneAppear(this: BelowFoldPage) {
      this.adAppear('adone');
    },
    adTwoAppear(this: BelowFoldPage) {
      this.adAppear('adtwo');
    },
    adThreeAppear(this: BelowFoldPage) {
      this.adAppear('adthree');
    },
    indexGoodsAppear(this: BelowFoldPage) {
      if (this.isPageOnLoadFinish) this.listSetScrollRef(this.indexGoodsNavTabIndex);
    },

    /* ---- app-wide events of the game entries and the lists ---- */
    indexIconNavClick(this: BelowFoldPage, payload: unknown) {
      if (eventData(payload) === true) this.raw?.parts.now?.gameAd.show();
    },
    indexIconQuickNavClick(this: BelowFoldPage, payload: unknown) {
      if (eventData(payload) === true) this.raw?.parts.now?.gameAd.show();
    },
    indexAdvTwoClick(this: BelowFoldPage, payload: unknown) {
      if (eventData(payload) === true) this.raw?.parts.now?.gameAd.show();
    },
    indexGoodsNavswiperWaterfallLoadMoreChange(this: BelowFoldPage, payload: unknown) {
      void this.withParts((p) => p.goods.more(eventTab(payload)));
    },
    indexNavswiperGoodslistWaterfallLoadMoreChange(this: BelowFoldPage, payload: unknown) {
      void this.withParts((p) => p.lists.more(eventTab(payload)));
    },
    indexNavswiperGoodslistWaterfallScrollChange(this: BelowFoldPage, payload: unknown) {
      const { tab, event } = eventOfTab(payload);
      void this.withParts((p) => p.lists.scroll(tab, event as ScrollEvent));
    },
    indexFenYeOnRefreshChange(this: BelowFoldPage, payload: unknown) {
      void this.withParts((p) => p.lists.refresh(eventTab(payload)));
    },
    indexFenYeOnPullingDownChange(this: BelowFoldPage, payload: unknown) {
      const { tab, event } = eventOfTab(payload);
      void this.withParts((p) => p.lists.pull(tab, event));
    },
    indexNavswiperGoodslistGoTopChange(this: BelowFoldPage, payload: unknown) {
      void this.withParts((p) => p.lists.goTop(eventTab(payload)));
    },
};
}
