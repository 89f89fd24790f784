/**
 * Starts the app's page stack in an element: the phone-width column, one frame per
 * open page, the app hooks, the URL hash that mirrors the top page and the
 * browser's back button as a back move.
 */
import { createApp, type App } from 'vue';
import { ENTRY_PAGE, findRoute } from '@/app/routeCore';
import { getApp } from './app';
import { AppRoot, LOAD_FAILED_TEXT, loadTitleBar } from './frame';
import { announceMove, setActiveStack } from './navigation';
import { loadPageModule, routeTable, warmPageTable, type PageLoader } from './pageModules';
import { parseRouteUrlNow } from './routeUrl';
import type { HistoryBinding } from './history';
import { firstUse } from '@/lib/firstUse';
import { PageStack, type PageRecord } from './stack';
import { rpxVariable, setColumnWidth } from './units';
import './runtime.css';

export interface AppHooks {
  onLaunch?(): void;
  onShow?(): void;
  onHide?(): void;
}

export interface MountOptions {
  el: HTMLElement;
  hooks?: AppHooks;
  /** Route to open first ("/pages/..."); by default the URL hash, else the entry page. */
  entry?: string;
  /** Called once, when the first page has rendered (the splash can go). */
  onFirstPageRendered?(): void;
  /** Loads a route's page component; tests pass their own pages here. */
  pageLoader?: PageLoader;
  /** Installs plug-ins on the Vue app before the first page mounts. */
  setupApp?(app: App): void;
  /** Mirror the top page in the URL hash and map the browser's back button (default true). */
  useHistory?: boolean;
  /** Reloads the app (default: the browser reloads the page). */
  reload?(): void;
  /** Width of the window in px (default: the browser window); tests pass the test platform's. */
  windowWidth?(): number;
  /** Errors thrown by pages (hooks, renders, handlers) after they were logged. */
  onError?(err: unknown, where: string): void;
}

export interface Runtime {
  readonly stack: PageStack;
  readonly app: App;
  readonly el: HTMLElement;
  navigateTo(opts: { url: string }): Promise<boolean>;
  redirectTo(opts: { url: string }): Promise<boolean>;
  switchTab(opts: { url: string }): Promise<boolean>;
  navigateBack(opts?: { delta?: number }): Promise<boolean>;
  /** The top page, or null. */
  top(): PageRecord | null;
  /** Resolves once no page move is running or queued. */
  idle(): Promise<void>;
  /** The start-up (first page open) as a promise. */
  readonly started: Promise<void>;
  unmount(): void;
}

const PAGE_HOOKS = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onNavigationBarButtonTap'] as const;

/** Lets mixins and pages both declare a hook: all of them run, mixins first. */
function mergeHooks(to: unknown, from: unknown): unknown {
  if (!to) return from;
  if (!from) return to;
  return ([] as unknown[]).concat(to, from);
}

let current: Runtime | null = null;

/** The browser-history binding (./history), fetched once the first page is drawn. */
const historyCode = firstUse(() => import('./history'));

export function mountApp(opts: MountOptions): Runtime {
  if (current) current.unmount();
  const platform = getApp().platform;
  const el = opts.el;
  const win: (Window & typeof globalThis) | null = typeof window !== 'undefined' ? window : null;
  const useHistory = opts.useHistory !== false && !!win?.history;
  const hooks = opts.hooks ?? {};

  let firstRendered = false;
  const firstPage = () => {
    if (firstRendered) return;
    firstRendered = true;
    try {
      opts.onFirstPageRendered?.();
    } catch (err) {
      reportError(err, 'onFirstPageRendered');
    }
  };

  function reportError(err: unknown, where: string): void {
    const msg = err instanceof Error ? err.message : String(err);
    platform.log('page error', where, msg);
    opts.onError?.(err, where);
  }

  let starting = true;
  let addressBar: HistoryBinding | null = null;

  const loadPage = opts.pageLoader ?? loadPageModule;
  // A page with a title bar: the bar's code is fetched beside the page's own (the
  // route is known then: a move waits for the whole route table first, where needed).
  const loader: PageLoader = (path) => {
    if (findRoute(path)?.style.customNavigation === false) void loadTitleBar();
    return loadPage(path);
  };
  const stack = new PageStack(loader, {
    log: (...args) => platform.log(...args),
    reportError,
    topChanged: (top) => {
      if (addressBar) addressBar.mirror(top);
      else if (!starting) void bindAddressBar();
    },
    pageRendered: () => firstPage(),
    moveStarted: announceMove,
    loadFailed: () => {
      if (!starting) platform.ui.showToast({ title: LOAD_FAILED_TEXT, icon: 'none' });
    },
    // no dialog, sheet or payment outlives the page that opened it: each ends as a cancel
    closing: (rec) => platform.modals?.cancelOwnedBy(String(rec.id)),
  });
  // modal UI belongs to the page on top when it opens
  platform.modals?.setOwner(() => String(stack.top()?.id ?? ''));

  // layout units: the column follows the real window (the platform reports the
  // column width of the same window, by the same lib/units arithmetic)
  const measure = opts.windowWidth ?? (() => win?.innerWidth ?? 0);
  const applyUnits = () => {
    let w = 0;
    try {
      w = Number(measure()) || 0;
    } catch {
      w = 0;
    }
    setColumnWidth(w);
    const v = rpxVariable();
    el.style.setProperty('--rpx', v);
    if (typeof document !== 'undefined') document.documentElement.style.setProperty('--rpx', v);
  };
  applyUnits();
  el.classList.add('rt-app');

  let statusBarHeight = 0;
  try {
    statusBarHeight = Math.max(0, Number(platform.system.info().statusBarHeight) || 0);
  } catch {
    statusBarHeight = 0;
  }

  // a page whose code could not be fetched: reloading the app (on the mirrored address) tries again
  const reload = () => {
    if (opts.reload) opts.reload();
    else win?.location.reload();
  };
  const app = createApp(AppRoot, { stack, statusBarHeight, reload });
  for (const name of PAGE_HOOKS) app.config.optionMergeStrategies[name] = mergeHooks;
  app.config.errorHandler = (err, _vm, info) => reportError(err, info);
  opts.setupApp?.(app);
  setActiveStack(stack);
  app.mount(el);

  // app hooks
  const callAppHook = (name: keyof AppHooks) => {
    try {
      hooks[name]?.();
    } catch (err) {
      reportError(err, 'app ' + name);
    }
  };
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') {
      callAppHook('onHide');
      stack.appHidden();
    } else {
      callAppHook('onShow');
      stack.appShown();
    }
  };
  const onResize = () => applyUnits();

  // A page opened from its address alone (start-up, a typed address) gets the
  // entry tab page beneath it, so its back arrow and browser back lead into the app.
  const entryUrl = '/' + ENTRY_PAGE;
  const openAddress = (url: string) => stack.openFromAddress(url, entryUrl);
  // The address bar follows the stack from the first page on; its code comes after
  // the first page is drawn (a failed fetch is tried again at the next page move).
  let unmounted = false;
  const bindAddressBar = async () => {
    if (!useHistory || !win || addressBar) return;
    const code = await historyCode();
    if (!code || unmounted || addressBar) return;
    addressBar = code.bindHistory(win, {
      stack,
      openAddress,
      closeModal: () => platform.modals?.cancelTop() ?? false,
      log: (...args) => platform.log(...args),
      // an address typed while the app was starting is opened once the bar is bound
      ...(opts.entry === undefined ? { launchAddress: fromHash } : {}),
    });
    addressBar.mirror(stack.top());
    addressBar.start();
  };

  const fromHash = opts.entry === undefined && win ? win.location.hash.replace(/^#/, '') : '';
  const start = async () => {
    callAppHook('onLaunch');
    callAppHook('onShow');
    // an address of another page than the entry page waits for the route table (its page's code is fetched then too)
    let entry = opts.entry;
    if (fromHash && (await parseRouteUrlNow(fromHash, routeTable))) entry = fromHash;
    else if (fromHash) platform.log('start: no such route in the address', fromHash.split('?')[0]);
    const first = entry ?? entryUrl;
    // a route given by the caller opens alone; one from the address is restored
    let ok = opts.entry === undefined ? await openAddress(first) : await stack.reLaunch(first);
    if (!ok && (await parseRouteUrlNow(first, routeTable))) ok = await stack.openFailed(first);
    if (!ok && first !== entryUrl) ok = await stack.reLaunch(entryUrl);
    starting = false;
    firstPage();
    await bindAddressBar();
  };

  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);
  win?.addEventListener('resize', onResize);
  // The first touch of the screen fetches the table of pages and the routes' windows,
  // ahead of the page move it may make.
  const warm = () => warmPageTable();
  el.addEventListener('pointerdown', warm, { once: true, passive: true });

  const started = start().catch((err) => {
    reportError(err, 'start');
    firstPage();
  });

  const runtime: Runtime = {
    stack,
    app,
    el,
    started,
    navigateTo: (o) => stack.navigateTo(o?.url),
    redirectTo: (o) => stack.redirectTo(o?.url),
    switchTab: (o) => stack.switchTab(o?.url),
    navigateBack: (o) => stack.navigateBack(o?.delta),
    top: () => stack.top(),
    idle: async () => {
      await started;
      await stack.idle();
    },
    unmount() {
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
      win?.removeEventListener('resize', onResize);
      el.removeEventListener('pointerdown', warm);
      unmounted = true;
      addressBar?.stop();
      stack.closeAll();
      app.unmount();
      el.classList.remove('rt-app');
      setActiveStack(null);
      if (current === runtime) current = null;
    },
  };
  current = runtime;
  return runtime;
}

/** The running runtime, or null before start / after teardown. */
export function currentRuntime(): Runtime | null {
  return current;
}

/**
 * Height in px of the top page's window (below its title bar or status-bar
 * spacer), as the phone reports a page's window height; null before layout.
 */
export function topWindowHeight(): number | null {
  const rt = current;
  const top = rt?.top();
  if (!rt || !top) return null;
  const body = rt.el.querySelector(`.rt-page[data-page-id="${top.id}"] > .rt-body`) as HTMLElement | null;
  const h = body?.clientHeight ?? 0;
  return h > 0 ? h : null;
}

export { navigateTo, redirectTo, switchTab, navigateBack, getCurrentPages } from './navigation';
export { pageAlive, onPageUnload, pageTimers, type PageTimers } from './pageLife';
export { windowInfo, setNavigationBarColor } from './window';
export { rpx2px } from './units';
export type { PageLoader } from './pageModules';
export type { PageRecord, MoveRecord } from './stack';
export { TITLE_BAR_HEIGHT } from './frame';
