/**
 * The page stack. Moves run one after another (a second tap waits for the first
 * move to finish). Rules of the phone platform:
 *  - tab pages are created once and kept alive (hidden, not destroyed);
 *  - a tab switch closes every non-tab page; only tab routes can be switched to,
 *    and tab routes are reached only by a tab switch;
 *  - replacing a tab page destroys it;
 *  - going back stops at the bottom page; there is no going back from it;
 *  - an unknown route opens nothing and writes a debug line.
 * Hooks: onLoad(options) → onShow → onReady; onHide when covered or switched
 * away, onShow when uncovered, onUnload when closed.
 */
import { markRaw, nextTick, reactive, shallowReactive, type Component, type ComponentPublicInstance, type VNode } from 'vue';
import { keepsPlatformTabBar, type RouteRecord } from '@/app/routeCore';
import { getApp } from './app';
import type { PageHooks, PageOptions, TitleButtonTap } from './pageTypes';
import { registerPageInstance, runPageCleanups, type PageLifeRecord } from './pageLife';
import { parseRouteUrlNow, parseQuery, type ParsedRouteUrl } from './routeUrl';
import { routeTable, type PageLoader } from './pageModules';

export interface PageView {
  visible: boolean;
  canGoBack: boolean;
  /** Title bar colours set at run time (setNavigationBarColor). */
  barFront: string | null;
  barBackground: string | null;
  /** Show the "could not load" message instead of an empty body. */
  loadFailed: boolean;
  /** Not drawn yet: a page beneath one opened from its address, until it first shows. */
  deferred?: boolean;
}

export interface PageRecord extends PageLifeRecord {
  id: number;
  route: RouteRecord;
  path: string;
  /** The query as given, still encoded ("" when none). */
  query: string;
  options: PageOptions;
  /** null: the route has no page module; the body stays empty. */
  component: Component | null;
  vm: ComponentPublicInstance | null;
  view: PageView;
  shown: boolean;
  ready: boolean;
  scrollTop: number;
  /** The page module could not be loaded: the frame offers a reload. */
  loadFailed: boolean;
  /** Opened beneath a page reached by its address: drawn and loaded when it first shows. */
  deferredLoad?: boolean;
}

export type MoveKind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack' | 'reLaunch';

export interface MoveRecord {
  kind: MoveKind;
  url?: string;
  delta?: number;
  /** Set once the move is decided. */
  ok?: boolean;
}

export interface StackHost {
  log(...args: unknown[]): void;
  reportError(err: unknown, where: string): void;
  /** The top page changed (hash mirror). */
  topChanged(top: PageRecord | null): void;
  /** A page finished its first render. */
  pageRendered(rec: PageRecord): void;
  /** A page module could not be loaded (the move was refused). */
  loadFailed?(path: string): void;
  moveStarted?(move: MoveRecord): void;
  /** A page is closing: the modal UI it opened closes with it. */
  closing?(rec: PageRecord): void;
}

type HookName = keyof PageHooks;

let nextId = 1;

function hooksOf(vm: ComponentPublicInstance, name: HookName): Array<(...a: unknown[]) => unknown> {
  const v = (vm.$options as Record<string, unknown>)[name];
  if (typeof v === 'function') return [v as (...a: unknown[]) => unknown];
  if (Array.isArray(v)) return v.filter((f): f is (...a: unknown[]) => unknown => typeof f === 'function');
  return [];
}

type Loaded = { ok: true; component: Component | null } | { ok: false };

export class PageStack {
  /** Every open page (stack and hidden tab pages), in opening order: the render list. */
  readonly rendered: PageRecord[] = shallowReactive([]);
  private stack: PageRecord[] = [];
  private tabs = new Map<string, PageRecord>();
  private chain: Promise<unknown> = Promise.resolve();
  private busy = 0;
  private loadedComponents = new Map<string, Component | null>();
  /** The tab page being opened goes beneath a page reached by its address. */
  private opensBeneath = false;

  constructor(
    private loader: PageLoader,
    private host: StackHost,
  ) {}

  /* ---------- queries ---------- */

  top(): PageRecord | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  /** The page stack, bottom first. */
  pages(): readonly PageRecord[] {
    return [...this.stack];
  }

  /** Tab pages kept alive, shown or not. */
  aliveTabs(): readonly PageRecord[] {
    return [...this.tabs.values()];
  }

  /** Resolves once no move is running or queued. */
  async idle(): Promise<void> {
    while (this.busy > 0) await this.chain;
  }

  /* ---------- moves ---------- */

  navigateTo(url: string): Promise<boolean> {
    return this.openNonTab('navigateTo', url, () => {
      const top = this.top();
      if (top) this.hide(top);
    });
  }

  redirectTo(url: string): Promise<boolean> {
    return this.openNonTab('redirectTo', url, () => {
      const top = this.stack.pop();
      if (top) this.unload(top);
    });
  }

  /** Opens a non-tab route on top once its module is in; `leaveTop` covers or closes the old top first. */
  private openNonTab(kind: 'navigateTo' | 'redirectTo', url: string, leaveTop: () => void): Promise<boolean> {
    return this.move({ kind, url }, async () => {
      const target = await this.target(kind, url);
      if (!target) return false;
      if (target.route.tab) return this.refuse(kind, url, 'a tab page opens only by switchTab');
      const loaded = await this.load(target.route.path);
      if (!loaded.ok) return false;
      leaveTop();
      await this.open(target, loaded.component);
      return true;
    });
  }

  switchTab(url: string): Promise<boolean> {
    return this.move({ kind: 'switchTab', url }, async () => {
      const parsed = await this.target('switchTab', url);
      if (!parsed) return false;
      if (!parsed.route.tab) return this.refuse('switchTab', url, 'not a tab route');
      // a tab page takes no options
      const target: ParsedRouteUrl = { route: parsed.route, query: '', options: {} };
      const path = target.route.path;
      const top = this.top();
      if (top && top.path === path && this.stack.length === 1) return true;
      const alive = this.tabs.get(path);
      let loaded: Loaded = { ok: true, component: null };
      if (!alive) {
        loaded = await this.load(path);
        if (!loaded.ok) return false;
      }
      for (let i = this.stack.length - 1; i >= 0; i--) {
        const rec = this.stack[i];
        if (!rec.route.tab) this.unload(rec);
        else if (rec !== alive) this.hide(rec);
      }
      if (alive) {
        this.stack = [alive];
        this.show(alive);
        this.refreshView();
      } else {
        this.stack = [];
        await this.open(target, loaded.component);
      }
      return true;
    });
  }

  navigateBack(delta?: number): Promise<boolean> {
    const d = Number.isFinite(Number(delta)) && Number(delta) >= 1 ? Math.floor(Number(delta)) : 1;
    return this.move({ kind: 'navigateBack', delta: d }, async () => {
      if (this.stack.length <= 1) return this.refuse('navigateBack', '', 'no page below');
      const n = Math.min(d, this.stack.length - 1);
      for (let k = 0; k < n; k++) {
        const rec = this.stack.pop();
        if (rec) this.unload(rec);
      }
      const top = this.top();
      if (top) this.show(top);
      this.refreshView();
      return true;
    });
  }

  /**
   * Opens a page reached by its address alone (start-up, reload, an address typed
   * into the bar): a tab route by a tab switch; any other route above the entry
   * tab page `entryUrl`, so that going back leads into the app. When the entry
   * page cannot open, the page opens alone.
   */
  async openFromAddress(url: string, entryUrl: string): Promise<boolean> {
    const target = await this.target('reLaunch', url);
    if (!target) return false;
    if (target.route.tab) return this.switchTab(url);
    // The page's module is fetched while the entry page opens beneath it; the
    // entry page, unseen, is drawn and loads (its reads, its pictures) when it first shows.
    this.loader(target.route.path).catch(() => undefined);
    this.opensBeneath = true;
    const beneath = await this.switchTab(entryUrl).finally(() => (this.opensBeneath = false));
    if (!beneath) return this.reLaunch(url);
    const ok = await this.navigateTo(url);
    const top = this.top();
    if (!ok && top) this.show(top);
    return ok;
  }

  /** Closes every page and opens `url` alone. */
  reLaunch(url: string): Promise<boolean> {
    return this.move({ kind: 'reLaunch', url }, async () => {
      const target = await this.target('reLaunch', url);
      if (!target) return false;
      const loaded = await this.load(target.route.path);
      if (!loaded.ok) return false;
      this.closeAll();
      await this.open(target.route.tab ? { ...target, query: '', options: {} } : target, loaded.component);
      return true;
    });
  }

  /** Opens a route whose module failed to load as a frame that offers a reload (start-up only). */
  async openFailed(url: string): Promise<boolean> {
    return this.move({ kind: 'reLaunch', url }, async () => {
      const target = await this.target('reLaunch', url);
      if (!target) return false;
      this.closeAll();
      const rec = await this.open(target, null);
      rec.loadFailed = true;
      rec.view.loadFailed = true;
      return true;
    });
  }

  /** Unloads every page (runtime teardown). */
  closeAll(): void {
    for (let i = this.stack.length - 1; i >= 0; i--) this.unload(this.stack[i]);
    for (const rec of [...this.tabs.values()]) this.unload(rec);
    this.stack = [];
    this.refreshView();
  }

  /* ---------- app and chrome events ---------- */

  appHidden(): void {
    const top = this.top();
    if (top) this.hide(top);
  }

  appShown(): void {
    const top = this.top();
    if (top) this.show(top);
  }

  titleButtonTap(rec: PageRecord, index: number): void {
    if (!rec.alive || rec !== this.top()) return;
    const b = rec.route.style.buttons?.[index];
    if (!b) return;
    const e: TitleButtonTap = { index, type: b.type };
    if (b.text !== undefined) e.text = b.text;
    this.callHook(rec, 'onNavigationBarButtonTap', e);
  }

  setBarColor(colors: { frontColor?: string; backgroundColor?: string }): void {
    const top = this.top();
    if (!top) return;
    if (typeof colors.frontColor === 'string') top.view.barFront = colors.frontColor;
    if (typeof colors.backgroundColor === 'string') top.view.barBackground = colors.backgroundColor;
  }

  /* ---------- called by the page frame ---------- */

  /** The page instance exists and has not rendered yet: onLoad, then onShow. */
  pageCreated(rec: PageRecord, vnode: VNode): void {
    const vm = vnode.component?.proxy ?? null;
    if (!vm || rec.vm) return;
    rec.vm = vm;
    registerPageInstance(vm, rec);
    this.callHook(rec, 'onLoad', { ...rec.options });
    if (rec.alive && rec === this.top()) this.show(rec);
  }

  /** First render done: onReady. */
  pageMounted(rec: PageRecord): void {
    if (rec.ready) return;
    rec.ready = true;
    this.callHook(rec, 'onReady');
    this.host.pageRendered(rec);
  }

  /* ---------- internals ---------- */

  private move(record: MoveRecord, fn: () => Promise<boolean>): Promise<boolean> {
    this.host.moveStarted?.(record);
    this.busy += 1;
    const run = this.chain.then(async () => {
      try {
        return await fn();
      } catch (err) {
        this.host.reportError(err, record.kind);
        return false;
      }
    });
    const settled = run.then(
      (ok) => {
        record.ok = ok;
        this.busy -= 1;
      },
      () => {
        record.ok = false;
        this.busy -= 1;
      },
    );
    this.chain = settled;
    return run;
  }

  /** The route of an address; one the start-up does not know waits for the whole route table. */
  private async target(kind: MoveKind, url: string): Promise<ParsedRouteUrl | null> {
    const t = await parseRouteUrlNow(url, routeTable);
    if (!t) {
      const path = typeof url === 'string' ? url.split(/[?#]/)[0] : String(url);
      this.host.log(`${kind}: no such route`, path);
    }
    return t;
  }

  private refuse(kind: MoveKind, url: string, why: string): false {
    this.host.log(`${kind}: refused (${why})`, typeof url === 'string' ? url.split(/[?#]/)[0] : '');
    return false;
  }

  private async load(path: string): Promise<Loaded> {
    if (this.loadedComponents.has(path)) return { ok: true, component: this.loadedComponents.get(path) ?? null };
    try {
      const c = await this.loader(path);
      const component = c ? (markRaw(c as object) as Component) : null;
      this.loadedComponents.set(path, component);
      return { ok: true, component };
    } catch (err) {
      this.host.log('page module failed to load', path);
      this.host.reportError(err, 'load ' + path);
      this.host.loadFailed?.(path);
      return { ok: false };
    }
  }

  private async open(target: ParsedRouteUrl, component: Component | null): Promise<PageRecord> {
    const rec: PageRecord = markRaw({
      id: nextId++,
      route: target.route,
      path: target.route.path,
      query: target.query,
      options: target.options,
      component,
      vm: null,
      view: reactive({ visible: false, canGoBack: false, barFront: null, barBackground: null, loadFailed: false }),
      shown: false,
      ready: false,
      scrollTop: 0,
      loadFailed: false,
      alive: true,
      cleanups: [],
    });
    if (rec.route.tab) this.tabs.set(rec.path, rec);
    if (this.opensBeneath && component) rec.deferredLoad = rec.view.deferred = true;
    this.stack.push(rec);
    this.rendered.push(rec);
    this.refreshView();
    await nextTick();
    if (!component) {
      // no module: nothing to call, but the page counts as shown and rendered
      rec.shown = true;
      this.pageMounted(rec);
    }
    return rec;
  }

  private hide(rec: PageRecord): void {
    if (!rec.shown || !rec.alive) return;
    rec.shown = false;
    this.callHook(rec, 'onHide');
  }

  private show(rec: PageRecord): void {
    if (rec.shown || !rec.alive) return;
    if (rec.deferredLoad) {
      // drawn now: it loads, and shows as the top page, as any page that opens
      rec.deferredLoad = rec.view.deferred = false;
      return;
    }
    rec.shown = true;
    // The app draws its own footer bar: every page but a few hides the platform's
    // tab bar as it shows.
    if (!keepsPlatformTabBar(rec.route.path)) getApp().platform.app.hideTabBar?.();
    this.callHook(rec, 'onShow');
  }

  private unload(rec: PageRecord): void {
    if (!rec.alive) return;
    rec.alive = false;
    rec.shown = false;
    this.host.closing?.(rec);
    // a page that never loaded has nothing of its own to release
    if (!rec.deferredLoad) this.callHook(rec, 'onUnload', undefined, true);
    runPageCleanups(rec);
    if (this.tabs.get(rec.path) === rec) this.tabs.delete(rec.path);
    const i = this.rendered.indexOf(rec);
    if (i >= 0) this.rendered.splice(i, 1);
    const j = this.stack.indexOf(rec);
    if (j >= 0) this.stack.splice(j, 1);
  }

  private refreshView(): void {
    const top = this.top();
    for (const rec of this.rendered) {
      rec.view.visible = rec === top;
      rec.view.canGoBack = this.stack.indexOf(rec) > 0;
    }
    this.host.topChanged(top);
  }

  private callHook(rec: PageRecord, name: HookName, arg?: unknown, evenIfClosed = false): void {
    const vm = rec.vm;
    if (!vm || (!rec.alive && !evenIfClosed)) return;
    for (const fn of hooksOf(vm, name)) {
      try {
        const r = arg === undefined ? fn.call(vm) : fn.call(vm, arg);
        if (r && typeof (r as Promise<unknown>).then === 'function') {
          (r as Promise<unknown>).then(undefined, (err) => this.host.reportError(err, `${rec.path} ${name}`));
        }
      } catch (err) {
        this.host.reportError(err, `${rec.path} ${name}`);
      }
    }
  }
}

export { parseQuery };
