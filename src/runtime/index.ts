/**
 * Starts the app's page stack in an element: the phone-width column, one frame per
 * open page, the app hooks, the URL hash that mirrors the top page and the
 * browser's back button as a back move.
 */
import { createApp, type App } from 'vue';
import { APP_CONFIG } from '@/app/config';
import type { Platform } from '@/platform/types';
import { getApp } from './app';
import { AppRoot, LOAD_FAILED_TEXT, TITLE_BAR_HEIGHT } from './frame';
import { announceMove, setActiveStack } from './navigation';
import { loadPageModule, type PageLoader } from './pageModules';
import { hashOf, parseRouteUrl } from './routeUrl';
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

type GuardState = { zandrel: 'base' | 'top' };

let current: Runtime | null = null;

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
  let mirrored = '';
  let guarded = false;
  let leaving = false;
  const mirror = (top: PageRecord | null) => {
    if (!useHistory || !win || !top) return;
    const h = hashOf(top.path, top.query);
    mirrored = h;
    try {
      const st = win.history.state as GuardState | null;
      if (guarded && st?.zandrel === 'base' && stack.pages().length > 1) {
        // back on the bottom page did not leave (nothing before the app): guard again
        leaving = false;
        win.history.pushState({ zandrel: 'top' } satisfies GuardState, '', h);
      } else if (win.location.hash !== h) {
        win.history.replaceState(win.history.state, '', h);
      }
    } catch {
      /* some embedded views refuse history writes */
    }
  };

  const stack = new PageStack(opts.pageLoader ?? loadPageModule, {
    log: (...args) => platform.log(...args),
    reportError,
    topChanged: mirror,
    pageRendered: () => firstPage(),
    moveStarted: announceMove,
    loadFailed: () => {
      if (!starting) platform.ui.showToast({ title: LOAD_FAILED_TEXT, icon: 'none' });
    },
  });

  // layout units: the column follows the real window (the platform's own
  // window width is derived from this column, so it cannot be the source)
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

  // The window chrome is drawn here, so two platform answers depend on it: the
  // window height of a page with a title bar excludes the bar (as on the phone),
  // and a title-bar colour change reaches the top page's bar.
  const restorePlatform = decoratePlatform(platform, stack);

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

  // browser history: a guard entry under the app's entry turns "back" into a page move
  const onPopState = (e: PopStateEvent) => {
    const st = e.state as GuardState | null;
    if (!st || st.zandrel !== 'base' || leaving || !win) return;
    if (stack.pages().length > 1) {
      win.history.pushState({ zandrel: 'top' } satisfies GuardState, '', mirrored || win.location.hash);
      void stack.navigateBack(1);
    } else {
      // a back action on the bottom page leaves the app
      leaving = true;
      win.history.back();
    }
  };
  const onHashChange = () => {
    if (!win) return;
    const h = win.location.hash;
    if (h === mirrored) return;
    const url = h.replace(/^#/, '');
    if (parseRouteUrl(url)) {
      void stack.reLaunch(url);
    } else {
      platform.log('address bar: no such route', url.split('?')[0]);
      const top = stack.top();
      mirrored = '';
      mirror(top);
    }
  };

  let entry = opts.entry;
  if (entry === undefined && win) {
    const fromHash = win.location.hash.replace(/^#/, '');
    if (fromHash && parseRouteUrl(fromHash)) entry = fromHash;
    else if (fromHash) platform.log('start: no such route in the address', fromHash.split('?')[0]);
  }
  const start = async () => {
    callAppHook('onLaunch');
    callAppHook('onShow');
    const first = entry ?? '/' + APP_CONFIG.entryPage;
    let ok = await stack.reLaunch(first);
    if (!ok && parseRouteUrl(first)) ok = await stack.openFailed(first);
    if (!ok && first !== '/' + APP_CONFIG.entryPage) ok = await stack.reLaunch('/' + APP_CONFIG.entryPage);
    if (useHistory && win) {
      const top = stack.top();
      const h = top ? hashOf(top.path, top.query) : win.location.hash;
      mirrored = h;
      try {
        win.history.replaceState({ zandrel: 'base' } satisfies GuardState, '', h);
        win.history.pushState({ zandrel: 'top' } satisfies GuardState, '', h);
        guarded = true;
      } catch {
        /* keep going without the back mapping */
      }
      win.addEventListener('popstate', onPopState);
      win.addEventListener('hashchange', onHashChange);
    }
    starting = false;
    firstPage();
  };

  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);
  win?.addEventListener('resize', onResize);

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
      win?.removeEventListener('popstate', onPopState);
      win?.removeEventListener('hashchange', onHashChange);
      stack.closeAll();
      app.unmount();
      restorePlatform();
      el.classList.remove('rt-app');
      setActiveStack(null);
      if (current === runtime) current = null;
    },
  };
  current = runtime;
  return runtime;
}

function decoratePlatform(platform: Platform, stack: PageStack): () => void {
  const system = platform.system;
  const layout = platform.layout;
  const info = system.info;
  const setBar = layout.setNavigationBarColor;
  try {
    system.info = function windowInfo(this: unknown) {
      const base = info.call(system);
      const top = stack.top();
      if (!top || top.route.style.customNavigation) return base;
      return { ...base, windowHeight: Math.max(0, base.windowHeight - TITLE_BAR_HEIGHT) };
    };
    layout.setNavigationBarColor = function barColor(this: unknown, colors) {
      setBar.call(layout, colors);
      stack.setBarColor(colors);
    };
  } catch {
    return () => undefined;
  }
  return () => {
    try {
      system.info = info;
      layout.setNavigationBarColor = setBar;
    } catch {
      /* frozen: nothing was changed */
    }
  };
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

/** Colours of the top page's title bar (the platform's setNavigationBarColor). */
export function setNavigationBarColor(colors: { frontColor?: string; backgroundColor?: string }): void {
  current?.stack.setBarColor(colors);
}

export { navigateTo, redirectTo, switchTab, navigateBack, getCurrentPages } from './navigation';
export { pageAlive, onPageUnload, pageTimers, type PageTimers } from './pageLife';
export { rpx2px } from './units';
export { routesWithoutPage } from './pageModules';
export type { PageLoader } from './pageModules';
export type { PageRecord, MoveRecord } from './stack';
export { TITLE_BAR_HEIGHT } from './frame';
