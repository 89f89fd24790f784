/**
 * The pull header of a list, the texts of the paged lists and the scroll helpers:
 * the part of the paging core (./pagedList, which re-exports all of this) that a
 * page needs before any list is read.
 *
 *   LIST_TEXT                  the footer and pull header texts
 *   createPullHeader(state, opts)   pull(e) / start(hideArrow) / finish() / destroy()
 *   scrolledDown(e), goTopShown(e)  the downward scroll of a scroll event; past 100 px
 *   Timers, GLOBAL_TIMERS, PullEvent, ScrollEvent, PullState, PullReport
 * (./pagedList's header tells how the pull header behaves.)
 */

import { LIST_TEXT } from './listText';

export { LIST_TEXT };

/** What the pull-to-refresh header reports while the user pulls. */
export interface PullEvent {
  pullingDistance: number;
  viewHeight: number;
}

/** What a scroll area reports while it scrolls. */
export interface ScrollEvent {
  scrollTop?: number;
  contentOffset?: { x?: number; y?: number };
}

/** The timers a list uses: a page hands in its own (released on unload). */
export interface Timers {
  later(fn: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
}

export const GLOBAL_TIMERS: Timers = {
  later: (fn, ms) => setTimeout(fn, ms),
  cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Keeps a controller out of Vue's reactivity when a page stores it in data(). */
export function markPlain<T extends object>(o: T): T {
  Object.defineProperty(o, '__v_skip', { value: true, enumerable: false });
  return o;
}

export interface PullState {
  refreshing: boolean;
  pulling: boolean;
  refreshFlag: boolean;
  refreshText: string;
}

/** What a pull header reports, read defensively (numbers, numeric texts, or nothing). */
export type PullReport = { pullingDistance?: unknown; viewHeight?: unknown } | null | undefined;

function pullPastHeader(e: PullReport): boolean {
  const d = Math.abs(Number(e?.pullingDistance) || 0);
  const h = Math.abs(Number(e?.viewHeight) || 0);
  return d > h;
}

export interface PullHeaderOptions {
  /** Time after a refresh ended until the arrow shows again (1000). */
  settleDelay?: number;
  /** Pulls change nothing while the arrow is hidden (the loadingMoreStatus form). */
  ignoreWhilePulling?: boolean;
  timers?: Timers;
  alive?(): boolean;
}

export interface PullHeader {
  pull(e: PullReport): void;
  start(hideArrow?: boolean): void;
  finish(): Promise<void>;
  destroy(): void;
}

export function createPullHeader(state: PullState, opts: PullHeaderOptions = {}): PullHeader {
  const timers = opts.timers ?? GLOBAL_TIMERS;
  const alive = opts.alive ?? (() => true);
  const settleDelay = opts.settleDelay ?? 1000;
  let destroyed = false;
  let reset: { handle: unknown; done: () => void } | null = null;
  const usable = () => !destroyed && alive();

  function dropReset() {
    if (!reset) return;
    timers.cancel(reset.handle);
    const done = reset.done;
    reset = null;
    done();
  }

  return markPlain({
    pull(e: PullReport) {
      if (!usable() || state.refreshing || (opts.ignoreWhilePulling && state.pulling)) return;
      if (!opts.ignoreWhilePulling) state.pulling = false;
      state.refreshFlag = pullPastHeader(e);
      state.refreshText = state.refreshFlag ? LIST_TEXT.release : LIST_TEXT.pull;
    },
    start(hideArrow = true) {
      if (!usable()) return;
      dropReset();
      if (hideArrow) state.pulling = true;
      state.refreshing = true;
      state.refreshText = LIST_TEXT.refreshing;
    },
    finish(): Promise<void> {
      if (!usable()) return Promise.resolve();
      dropReset();
      state.pulling = true;
      state.refreshing = false;
      state.refreshFlag = false;
      state.refreshText = LIST_TEXT.refreshed;
      return new Promise<void>((resolve) => {
        const mine = {
          handle: null as unknown,
          done: resolve,
        };
        mine.handle = timers.later(() => {
          if (reset === mine) reset = null;
          if (usable()) state.pulling = false;
          resolve();
        }, settleDelay);
        reset = mine;
      });
    },
    destroy() {
      destroyed = true;
      dropReset();
    },
  });
}

/* ──────────────────────────── scrolling and go-top ──────────────────────────── */

/** The downward scroll of a scroll event, in px. */
export function scrolledDown(e: ScrollEvent | number | null | undefined): number {
  if (typeof e === 'number') return e;
  if (!e) return 0;
  if (e.contentOffset && typeof e.contentOffset.y === 'number') return -e.contentOffset.y;
  return Number(e.scrollTop) || 0;
}

/** The go-top button shows once a list is scrolled more than 100 px down. */
export function goTopShown(e: ScrollEvent | number | null | undefined): boolean {
  return scrolledDown(e) > 100;
}
