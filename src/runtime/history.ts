/**
 * The browser's history over the page stack. The URL hash mirrors the top page;
 * the browser's back button is a back move; an address typed into the bar opens
 * its route (only a route of the table; anything else is taken back).
 *
 * Every history entry the app writes carries {zandrel: 'page', depth, id}:
 * `depth` counts the app's entries before it, `id` names it. The app keeps one
 * entry, the top entry, above the others: a back from it lands on the entry
 * below, which turns into a back move and a fresh top entry, so the stack and
 * the history stay in step however often the user goes back. While modal UI is
 * open (a dialog, a sheet, a picker, a simulated phone sheet), a back closes the
 * top-most of it as a cancel instead, and the page stays. On the bottom page
 * a back leaves the app: it goes back past every entry of the app at once. A
 * reload (or a restored tab) finds its own entries and goes on from them.
 */
import type { PageRecord, PageStack } from './stack';
import { hashOf, parseRouteUrl, parseRouteUrlNow } from './routeUrl';
import { routeTable } from './pageModules';
import { routeTableKnown } from '@/app/routeCore';

interface EntryState {
  zandrel: 'page';
  depth: number;
  id: string;
}

function isEntry(v: unknown): v is EntryState {
  const s = v as EntryState | null;
  return !!s && s.zandrel === 'page' && typeof s.depth === 'number' && Number.isInteger(s.depth) && s.depth >= 0 && typeof s.id === 'string';
}

export interface HistoryHost {
  stack: PageStack;
  /** Opens an address typed into the bar (a route of the table). */
  openAddress(url: string): Promise<boolean>;
  /** Closes the top-most open modal UI as a cancel; false when none is open. */
  closeModal?(): boolean;
  log(...args: unknown[]): void;
  /**
   * The address (the hash without "#") the app was started at. An address that
   * differs from it when the binding starts was typed while the app was starting,
   * before anything listened: it is opened then. Not given: nothing is looked for.
   */
  launchAddress?: string;
}

export interface HistoryBinding {
  /** The top page changed: the address follows. */
  mirror(top: PageRecord | null): void;
  /** Marks the app's entries and starts listening (once the first page is open). */
  start(): void;
  stop(): void;
}

/** How long a back past the app's entries may take before the app counts as staying. */
const LEAVE_WAIT_MS = 1000;

export function bindHistory(win: Window, host: HistoryHost): HistoryBinding {
  const { stack } = host;
  const session = Math.random().toString(36).slice(2, 10);
  let serial = 0;
  const newId = () => `${session}.${++serial}`;

  let started = false;
  let topId = '';
  /** Depth of the entry the browser is on, as far as the app knows. */
  let here = 0;
  /** The hash last written for the top page. */
  let mirrored = '';
  /** A back past the app's entries is under way: events meanwhile are not the app's. */
  let leaving = false;
  let leaveTimer: ReturnType<typeof setTimeout> | null = null;

  const write = (kind: 'push' | 'replace', state: EntryState | unknown, hash: string): void => {
    try {
      if (kind === 'push') win.history.pushState(state, '', hash);
      else win.history.replaceState(state, '', hash);
    } catch {
      /* some embedded views refuse history writes */
    }
  };

  /** A new top entry above the one the browser is on. */
  const pushTop = (hash: string) => {
    here += 1;
    topId = newId();
    write('push', { zandrel: 'page', depth: here, id: topId } satisfies EntryState, hash);
  };

  const stopLeaving = () => {
    leaving = false;
    if (leaveTimer !== null) clearTimeout(leaveTimer);
    leaveTimer = null;
  };

  const mirror = (top: PageRecord | null) => {
    if (!top) return;
    const h = hashOf(top.path, top.query);
    mirrored = h;
    if (!started) return;
    const st = win.history.state as unknown;
    if (stack.pages().length > 1 && !(isEntry(st) && st.id === topId)) {
      // the browser is below the top entry (a back on the bottom page that could
      // not leave): a page above needs a top entry again for its back move
      stopLeaving();
      pushTop(h);
    } else if (win.location.hash !== h) {
      write('replace', st, h);
    }
  };

  const onPopState = (e: PopStateEvent) => {
    if (leaving) return;
    const st = e.state as unknown;
    // a typed address (an entry without the app's state): the hashchange handles it
    if (!isEntry(st)) return;
    here = st.depth;
    if (st.id === topId) {
      // back on the top entry (the end of taking a typed address back)
      if (win.location.hash !== mirrored) write('replace', st, mirrored);
      return;
    }
    if (host.closeModal?.()) {
      // a back closes what is open over the page, as the phone's back key does
      pushTop(mirrored || win.location.hash);
      return;
    }
    if (stack.pages().length > 1) {
      pushTop(mirrored || win.location.hash);
      void stack.navigateBack(1);
      return;
    }
    // the bottom page: leave the app, past every entry it wrote
    leaving = true;
    leaveTimer = setTimeout(stopLeaving, LEAVE_WAIT_MS);
    win.history.go(-(st.depth + 1));
  };

  const onHashChange = (_e?: unknown, tableAsked = false) => {
    const h = win.location.hash;
    if (h === mirrored || leaving) return;
    const st = win.history.state as unknown;
    // arrived at one of the app's older entries: the popstate has dealt with it
    if (isEntry(st) && st.id !== topId) return;
    const url = h.replace(/^#/, '');
    const known = parseRouteUrl(url);
    if (!known && !routeTableKnown() && !tableAsked) {
      // a route the start-up does not know: judged again once the whole table is there
      void routeTable().then(() => {
        if (win.location.hash === h) onHashChange(undefined, true);
      });
      return;
    }
    if (!known) {
      host.log('address bar: no such route', url.split('?')[0]);
      // take the typed entry back; the page stays as it was
      win.history.back();
      return;
    }
    // a typed address is a new entry above the top one: it becomes the top entry
    openTyped(h, url, 'replace');
  };

  /** A typed address's entry (the browser's own, or a new one) as the top entry, and its page opened. */
  const openTyped = (h: string, url: string, entry: 'push' | 'replace') => {
    here += 1;
    topId = newId();
    write(entry, { zandrel: 'page', depth: here, id: topId } satisfies EntryState, h);
    mirrored = h;
    void host.openAddress(url);
  };

  /** An address typed before the binding started (see `launchAddress`), or ''. */
  const typedWhileStarting = (): string => {
    const h = win.location.hash;
    if (host.launchAddress === undefined || !mirrored || h === mirrored || h.replace(/^#/, '') === host.launchAddress) return '';
    return h;
  };

  return {
    mirror,
    start() {
      if (started) return;
      const typed = typedWhileStarting();
      const st = win.history.state as unknown;
      const h = mirrored || win.location.hash;
      if (isEntry(st) && st.depth >= 1) {
        // a reload: the app's entries below are there; this one is the top again
        here = st.depth;
        topId = newId();
        write('replace', { zandrel: 'page', depth: here, id: topId } satisfies EntryState, h);
      } else {
        here = 0;
        write('replace', { zandrel: 'page', depth: 0, id: newId() } satisfies EntryState, h);
        pushTop(h);
      }
      started = true;
      win.addEventListener('popstate', onPopState);
      win.addEventListener('hashchange', onHashChange);
      if (typed) {
        // the entries above are the app's now; the typed address opens above them as it would have
        const url = typed.replace(/^#/, '');
        const shown = mirrored;
        void parseRouteUrlNow(url, routeTable).then((known) => {
          // the app moved on meanwhile (another address, a page move): the typed one is stale
          if (!started || mirrored !== shown) return;
          if (known) openTyped(typed, url, 'push');
          else host.log('address bar: no such route', url.split('?')[0]);
        });
      }
    },
    stop() {
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('hashchange', onHashChange);
      stopLeaving();
      started = false;
    },
  };
}
