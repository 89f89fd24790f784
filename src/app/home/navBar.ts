/**
 * The home page's category tab bar and its swiper: the tab switch, the underline
 * (a third of the tab's width, a third of the way in; it follows a drag between
 * two tabs), the bar scroll that centres the current tab, and the iOS hand-over of
 * the gesture between the swiper and the home list.
 *
 *   measureTabSizes(getRect, bar, tabElements, tabs)   TabSize per tab (pixels,
 *                                   left measured from the bar's scrolled start)
 *   createNavBar(opts)              over the page's state fields:
 *     switchTo(i)                   the tab switch (the category read, the bar scroll)
 *     tap(i)                        a title tap: underline animated, the swiper slides
 *     transition(dx)                drag progress of the swiper
 *     animationFinish(c)            the swiper settled on page c
 *     sized(sizes)                  the measured sizes; underline and selection follow
 *     keepWithin()                  after the tabs were read again: a current tab past
 *                                   the end goes back to the first
 *     touchStart(), touchEnd(), listScrolled()   the fingers on the tab pages (iOS)
 */
import { dragUnderline, tabBarScrollLeft, underlineFor, type TabSize } from './homeState';

export interface NavBarState {
  indexNavTabs: ReadonlyArray<{ ID: string | number }>;
  indexNavTabsSize: TabSize[];
  indexNavTabIndex: number;
  indexNavTabIsTap: boolean;
  indexNavTabUnderlineLeft: number;
  indexNavTabUnderlineWidth: number;
  indexNavswiperDisableTouch: boolean;
  indexNavswiperListScrollable: boolean;
}

export interface NavBarOptions {
  state: NavBarState;
  isIos: boolean;
  /** 750 units in pixels: the bar's and the swiper's width. */
  widthPx(): number;
  /** The tab switch of a category tab (its first reads). */
  onShow(i: number): void;
  scrollBarTo(x: number): void;
  /** Slides the swiper to page i; false when there is no swiper to slide. */
  moveSwiper(i: number): boolean;
}

export interface NavBar {
  switchTo(i: number): void;
  tap(i: number): void;
  transition(dx: number): void;
  animationFinish(c: number): void;
  sized(sizes: TabSize[]): void;
  keepWithin(): void;
  touchStart(): void;
  touchEnd(): void;
  listScrolled(): void;
}

type GetRect = (el: Element | null) => { left: number; width: number } | null;

export function measureTabSizes(getRect: GetRect, bar: HTMLElement | null, tabEls: ReadonlyArray<Element | null>, tabs: ReadonlyArray<{ ID: string | number }>): TabSize[] {
  const barRect = getRect(bar);
  const scrollLeft = bar?.scrollLeft ?? 0;
  return tabs.map((t, i) => {
    const rect = getRect(tabEls[i] ?? null);
    if (!rect) return { ID: t.ID, left: 0, right: 0, width: 0 };
    const left = rect.left - (barRect?.left ?? 0) + scrollLeft;
    return { ID: t.ID, left, right: left + rect.width, width: rect.width };
  });
}

export function createNavBar(opts: NavBarOptions): NavBar {
  const s = opts.state;
  /** The tapped tab and the tab the swiper last settled on. */
  let touched = 0;
  let settled = 0;
  /** A finger is on a tab page (between its touch start and touch end). */
  let fingerDown = false;

  function underlineTo(i: number) {
    const size = s.indexNavTabsSize[i];
    if (!size) return;
    const u = underlineFor(size.left, size.width);
    s.indexNavTabUnderlineLeft = u.left;
    s.indexNavTabUnderlineWidth = u.width;
  }

  function switchTo(i: number) {
    if (!s.indexNavTabs[i]) return;
    opts.onShow(i);
    if (i !== s.indexNavTabIndex) {
      s.indexNavTabIndex = i;
      opts.scrollBarTo(tabBarScrollLeft(i, s.indexNavTabsSize, opts.widthPx()));
    }
  }

  function animationFinish(c: number) {
    if (!s.indexNavTabs[c]) return;
    if (touched === c) s.indexNavTabIsTap = false;
    settled = c;
    switchTo(c);
    underlineTo(c);
  }

  return {
    switchTo,
    tap(i) {
      if (!s.indexNavTabs[i]) return;
      s.indexNavTabIsTap = true;
      underlineTo(i);
      touched = i;
      switchTo(i);
      // The swiper slides there (or stays) and its animation end clears the tap flag.
      if (!opts.moveSwiper(i)) animationFinish(i);
    },
    transition(dx) {
      const d = Number(dx) || 0;
      if (opts.isIos) {
        const first = s.indexNavTabIndex === 0;
        const last = s.indexNavTabIndex === s.indexNavTabs.length - 1;
        // dragging before the first page or past the last one: the swiper lets go of the gesture
        if (first || last) s.indexNavswiperDisableTouch = (first && d < 0) || (last && d > 0);
        // a drag holds the home list still; the report of a page sliding back after the finger lifted is no drag
        if (d !== 0) s.indexNavswiperListScrollable = false;
      }
      if (s.indexNavTabIsTap) return;
      const u = dragUnderline(settled, d, s.indexNavTabsSize, opts.widthPx());
      if (u) {
        s.indexNavTabUnderlineLeft = u.left;
        s.indexNavTabUnderlineWidth = u.width;
      } else {
        // back at the settled page (a drag let go short of the next one)
        underlineTo(settled);
      }
    },
    animationFinish,
    sized(sizes) {
      s.indexNavTabsSize = sizes;
      underlineTo(s.indexNavTabIndex);
      switchTo(s.indexNavTabIndex);
    },
    keepWithin() {
      if (s.indexNavTabIndex < s.indexNavTabs.length) return;
      s.indexNavTabIndex = 0;
      settled = 0;
      touched = 0;
    },
    touchStart() {
      fingerDown = true;
    },
    touchEnd() {
      fingerDown = false;
      if (!opts.isIos) return;
      s.indexNavswiperDisableTouch = false;
      s.indexNavswiperListScrollable = true;
    },
    listScrolled() {
      // On iOS a finger that scrolls the home list keeps the category swiper out of the gesture;
      // a fling that goes on after the finger lifted leaves the next swipe to the swiper.
      if (opts.isIos && fingerDown) s.indexNavswiperDisableTouch = true;
    },
  };
}
