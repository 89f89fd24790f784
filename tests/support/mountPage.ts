/**
 * Page and component factories for tests: the real runtime on the test platform
 * in happy-dom, with helpers that find, tap and type as a user would.
 *
 *   const m = await mountPage('/pages/mhome/login', { uinfo: '' });
 *   await m.type('[data-testid="mobile"]', '13800138000');
 *   await m.tap('[data-testid="submit"]');
 *   expect(m.tp.lastRequest('/MHomeData/Login10504')?.fields.mobile).toBe('13800138000');
 */
import { vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component, type ComponentPublicInstance } from 'vue';
import { installApp } from '@/runtime/app';
import { createGlobalData } from '@/app/globalData';
import { parseSettings, type AppSettings } from '@/app/settings';
import { UINFO_KEY } from '@/app/session';
import { mountApp, type AppHooks, type Runtime } from '@/runtime/index';
import { onMove } from '@/runtime/navigation';
import { loadPageModule, type PageLoader } from '@/runtime/pageModules';
import type { MoveRecord, PageRecord } from '@/runtime/stack';
import { createTestPlatform, type RecordedModal, type TestPlatform } from '@/platform/testing/index';
import { firstUseSettled } from '@/lib/firstUse';

export const TEST_SERVER_URL = 'https://shop.test';

const cleanups: Array<() => void> = [];

/** Unmounts whatever the last test mounted (run after each test by setup.ts). */
export function cleanupMounted(): void {
  for (const fn of cleanups.splice(0).reverse()) {
    try {
      fn();
    } catch {
      /* keep cleaning */
    }
  }
}

/**
 * Installs the app object over a test platform, for helpers that run without a
 * page (serverCall, the update check ...); mountPage and mountComponent do it
 * themselves.
 */
export function installTestApp(tp: TestPlatform, settings?: Partial<AppSettings>): void {
  const s = parseSettings({ serverUrl: TEST_SERVER_URL, ...settings }, TEST_SERVER_URL);
  installApp({ platform: tp.platform, globalData: createGlobalData(s, tp.platform) });
}

/** Page moves asked for while a page or component of a test platform is mounted, one list per platform. */
const movesOf = new WeakMap<TestPlatform, MoveRecord[]>();
function movesFor(tp: TestPlatform): MoveRecord[] {
  let list = movesOf.get(tp);
  if (!list) movesOf.set(tp, (list = []));
  return list;
}

/* ---------- DOM helpers ---------- */

export interface Found {
  readonly el: Element | null;
  exists(): boolean;
  /** Text content, whitespace collapsed and trimmed ("" when absent). */
  text(): string;
  attr(name: string): string | null;
  classes(): string[];
  /** Present and not hidden by display:none / hidden on itself or an ancestor. */
  isVisible(): boolean;
  /** Current value of an input, textarea or select ("" otherwise). */
  value(): string;
  find(selector: string): Found;
  findAll(selector: string): Found[];
  tap(): Promise<void>;
  type(text: string): Promise<void>;
}

function collapse(t: string | null | undefined): string {
  return (t ?? '').replace(/\s+/g, ' ').trim();
}

export function isVisible(el: Element | null): boolean {
  let cur: Element | null = el;
  if (!cur || !cur.isConnected) return false;
  while (cur) {
    const he = cur as HTMLElement;
    if (he.hidden) return false;
    if (he.style && he.style.display === 'none') return false;
    cur = cur.parentElement;
  }
  return true;
}

function isDisabled(el: Element): boolean {
  const ctl = el.closest('button, input, textarea, select, fieldset') as HTMLButtonElement | null;
  if (ctl && ctl.disabled) return true;
  return el.closest('[aria-disabled="true"], .van-button--disabled') !== null;
}

/** Clicks an element as a tap would: nothing happens on a disabled control. */
export function tapElement(el: Element): void {
  if (isDisabled(el)) return;
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** Types into an input (or the first input inside `el`), as far as maxlength allows. */
export function typeInto(el: Element, text: string): void {
  const input = (el.matches('input, textarea') ? el : el.querySelector('input, textarea')) as HTMLInputElement | HTMLTextAreaElement | null;
  if (!input) throw new Error('type: no input or textarea in ' + el.outerHTML.slice(0, 120));
  if (input.disabled || input.readOnly) return;
  const max = input.maxLength;
  input.value = typeof max === 'number' && max >= 0 ? text.slice(0, max) : text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

function wrap(el: Element | null, flush: () => Promise<void>): Found {
  return {
    el,
    exists: () => el !== null,
    text: () => collapse(el?.textContent),
    attr: (n) => el?.getAttribute(n) ?? null,
    classes: () => (el ? [...el.classList] : []),
    isVisible: () => isVisible(el),
    value: () => (el && 'value' in el ? String((el as HTMLInputElement).value) : ''),
    find: (sel) => wrap(el?.querySelector(sel) ?? null, flush),
    findAll: (sel) => (el ? [...el.querySelectorAll(sel)].map((e) => wrap(e, flush)) : []),
    async tap() {
      if (!el) throw new Error('tap: element not found');
      tapElement(el);
      await flush();
    },
    async type(text: string) {
      if (!el) throw new Error('type: element not found');
      typeInto(el, text);
      await flush();
    },
  };
}

interface Scope {
  /** Elements searched first. */
  primary(): Element | null;
  /** Root of the app or component: content outside it (teleported popups) is searched too. */
  appRoot(): Element | null;
}

function makeHelpers(scope: Scope, flush: () => Promise<void>) {
  const queryAll = (sel: string): Element[] => {
    const p = scope.primary();
    const inside = p ? [...p.querySelectorAll(sel)] : [];
    if (inside.length) return inside;
    const root = scope.appRoot();
    return [...document.body.querySelectorAll(sel)].filter((e) => !root || !root.contains(e));
  };
  const resolve = (target: string | Element | Found): Element => {
    const el = typeof target === 'string' ? (queryAll(target)[0] ?? null) : target instanceof Element ? target : target.el;
    if (!el) throw new Error(`element not found: ${typeof target === 'string' ? target : '(given)'}`);
    return el;
  };
  return {
    find: (sel: string): Found => wrap(queryAll(sel)[0] ?? null, flush),
    findAll: (sel: string): Found[] => queryAll(sel).map((e) => wrap(e, flush)),
    exists: (sel: string): boolean => queryAll(sel).length > 0,
    text(sel?: string): string {
      if (sel === undefined) return collapse(scope.primary()?.textContent);
      return collapse(queryAll(sel)[0]?.textContent);
    },
    async tap(target: string | Element | Found): Promise<void> {
      tapElement(resolve(target));
      await flush();
    },
    async type(target: string | Element | Found, text: string): Promise<void> {
      typeInto(resolve(target), text);
      await flush();
    },
  };
}

async function drainMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/* ---------- settle: page time under fake timers ---------- */

/**
 * Timers scheduled this long or longer are background work (carousels that play
 * by themselves every 3000 ms or more): settling never waits for them.
 */
export const BACKGROUND_TIMER_MS = 3000;

interface FakeTimer {
  callAt: number;
  delay?: number;
  interval?: number;
}
interface FakeClock {
  now: number;
  timers?: Record<string, FakeTimer>;
}

/** The fake clock vitest installed (null with real timers). */
function fakeClock(): FakeClock | null {
  if (!vi.isFakeTimers()) return null;
  const clock = (globalThis.setTimeout as unknown as { clock?: FakeClock }).clock;
  return clock && typeof clock.now === 'number' ? clock : null;
}

/** Due time of the next pending timer (only foreground ones unless `all`), or null. */
function nextDue(clock: FakeClock, all: boolean): number | null {
  let best: number | null = null;
  for (const t of Object.values(clock.timers ?? {})) {
    const every = t.interval ?? t.delay ?? 0;
    if (!all && every >= BACKGROUND_TIMER_MS) continue;
    if (best === null || t.callAt < best) best = t.callAt;
  }
  return best;
}

/**
 * Page time under fake timers, one timer at a time, with everything a timer
 * starts (replies, renders, page moves) run to the end after each:
 * - settle()    until the page is idle: no request out and no timer pending but the
 *               background ones (at most a minute of page time);
 * - settle(ms)  exactly `ms` of page time: every timer due meanwhile fires in order.
 * With real timers it only flushes.
 */
function settlerOf(flush: () => Promise<void>): (ms?: number) => Promise<void> {
  return async (ms?: number) => {
    await flush();
    const clock = fakeClock();
    if (!clock) return;
    const exact = typeof ms === 'number';
    const end = clock.now + (exact ? Math.max(0, ms) : 60000);
    for (let i = 0; i < 2000; i++) {
      const due = nextDue(clock, exact);
      if (due === null || due > end) break;
      await vi.advanceTimersByTimeAsync(Math.max(0, due - clock.now));
      await flush();
    }
    if (exact && end > clock.now) {
      await vi.advanceTimersByTimeAsync(end - clock.now);
      await flush();
    }
  };
}

/* ---------- mountPage ---------- */

export interface MountPageOptions {
  platform?: TestPlatform;
  /** Stored "UInfo" before the page opens ("" or undefined: logged out). */
  uinfo?: string;
  /** Throw-away pages by route path ("pages/mhome/a"); other routes load their real modules. */
  pages?: Record<string, Component | null>;
  /** Replaces the page loader altogether. */
  pageLoader?: PageLoader;
  settings?: Partial<AppSettings>;
  hooks?: AppHooks;
  /** Mirror the top page in the URL hash (default true). */
  useHistory?: boolean;
  /** Skip the hash reset, so the runtime starts from the current hash (reload tests). */
  entryFromHash?: boolean;
  /** The test provokes page errors on purpose and asserts them (`tp.errors`): they are not printed. */
  expectErrors?: boolean;
  onFirstPageRendered?(): void;
}

export interface MountedPage extends ReturnType<typeof makeHelpers> {
  tp: TestPlatform;
  runtime: Runtime;
  /** The top page's Vue instance (changes as pages move). */
  readonly page: ComponentPublicInstance & Record<string, unknown>;
  /** The top page's route path ("pages/mhome/login"). */
  readonly route: string;
  /** Route paths of the page stack, bottom first. */
  readonly stack: string[];
  /** The top page's record (options, view state). */
  readonly top: PageRecord | null;
  /** The top page's frame element (title bar and body). */
  root(): HTMLElement | null;
  /** How often the app asked the browser to reload. */
  readonly reloads: number;
  /** Every move asked for, in order (one list for everything mounted on the same platform). */
  moves: MoveRecord[];
  /** Lets promises, pending fixture replies and page moves run to the end. */
  flush(): Promise<void>;
  /** Fake time: until the page is idle (no argument) or exactly `ms` of page time. */
  settle(ms?: number): Promise<void>;
  /** Answers the top-most dialog and lets its follow-up run. */
  answerModal(confirm: boolean): Promise<RecordedModal>;
  unmount(): void;
}

/**
 * Lets promises, pending fixture replies, page moves (`idle`) and renders run
 * until nothing changes any more: no new request, dialog, toast or move, and no
 * reply in flight.
 */
function settler(tp: TestPlatform, moves: MoveRecord[], idle: () => Promise<void> = async () => undefined): () => Promise<void> {
  const mark = () => `${tp.requests.length}/${tp.modals.length}/${tp.toasts.length}/${moves.length}/${tp.inFlight}`;
  return async () => {
    for (let i = 0; i < 200; i++) {
      const before = mark();
      await drainMicrotasks();
      await tp.settled();
      await idle();
      // code the page fetches on first use (sections below the fold, popups, flows)
      await firstUseSettled();
      await nextTick();
      await drainMicrotasks();
      if (i >= 2 && before === mark() && tp.inFlight === 0) return;
    }
  };
}

/** Answers the top-most dialog, then lets its follow-up run. */
function answerer(tp: TestPlatform, flush: () => Promise<void>): (confirm: boolean) => Promise<RecordedModal> {
  return async (confirm) => {
    const m = tp.answerModal(confirm);
    await flush();
    return m;
  };
}

export async function mountPage(url: string, opts: MountPageOptions = {}): Promise<MountedPage> {
  const tp = opts.platform ?? createTestPlatform();
  if (opts.uinfo !== undefined) {
    if (opts.uinfo === '') tp.storage.delete(UINFO_KEY);
    else tp.storage.set(UINFO_KEY, opts.uinfo);
  }
  installTestApp(tp, opts.settings);

  if (!opts.entryFromHash) {
    try {
      window.history.replaceState(null, '', window.location.pathname + window.location.search);
    } catch {
      /* ignore */
    }
  }

  const el = document.createElement('div');
  el.setAttribute('data-testid', 'app-root');
  document.body.appendChild(el);

  const custom = opts.pages ?? {};
  const loader: PageLoader =
    opts.pageLoader ??
    (async (path) => {
      if (path in custom) return custom[path] ?? null;
      return loadPageModule(path);
    });

  const moves = movesFor(tp);
  const stopMoves = onMove((m) => moves.push(m));
  const reloads = { count: 0 };

  const runtime = mountApp({
    el,
    entry: opts.entryFromHash ? undefined : url,
    hooks: opts.hooks,
    pageLoader: loader,
    useHistory: opts.useHistory,
    onFirstPageRendered: opts.onFirstPageRendered,
    windowWidth: () => tp.platform.system.info().windowWidth,
    reload: () => void (reloads.count += 1),
    onError: (error, where) => {
      tp.errors.push({ where, error });
      // surface page faults in the test output without failing unrelated assertions
      if (!opts.expectErrors) console.error(`[page error] ${where}:`, error);
    },
  });

  const flush = settler(tp, moves, () => runtime.idle());

  const frameOf = (rec: PageRecord | null): HTMLElement | null =>
    rec ? (el.querySelector(`.rt-page[data-page-id="${rec.id}"]`) as HTMLElement | null) : null;

  let unmounted = false;
  const unmount = () => {
    if (unmounted) return;
    unmounted = true;
    stopMoves();
    runtime.unmount();
    el.remove();
  };
  cleanups.push(unmount);

  const helpers = makeHelpers({ primary: () => frameOf(runtime.top()), appRoot: () => el }, flush);

  await runtime.started;
  await flush();

  const mounted: MountedPage = {
    ...helpers,
    tp,
    runtime,
    get page() {
      const vm = runtime.top()?.vm;
      if (!vm) throw new Error('the top page has no component instance (' + (runtime.top()?.path ?? 'no page') + ')');
      return vm as ComponentPublicInstance & Record<string, unknown>;
    },
    get route() {
      return runtime.top()?.path ?? '';
    },
    get stack() {
      return runtime.stack.pages().map((p) => p.path);
    },
    get top() {
      return runtime.top();
    },
    get reloads() {
      return reloads.count;
    },
    root: () => frameOf(runtime.top()),
    moves,
    flush,
    settle: settlerOf(flush),
    answerModal: answerer(tp, flush),
    unmount,
  };
  return mounted;
}

/* ---------- mountComponent ---------- */

export interface MountComponentOptions {
  props?: Record<string, unknown>;
  slots?: Record<string, unknown>;
  platform?: TestPlatform;
  settings?: Partial<AppSettings>;
}

export interface MountedComponent extends ReturnType<typeof makeHelpers> {
  tp: TestPlatform;
  wrapper: VueWrapper;
  readonly vm: ComponentPublicInstance & Record<string, unknown>;
  /** Page moves the component asked for (no page stack runs: each resolves false). */
  moves: MoveRecord[];
  flush(): Promise<void>;
  /** Fake time: until the component is idle (no argument) or exactly `ms` of page time. */
  settle(ms?: number): Promise<void>;
  answerModal(confirm: boolean): Promise<RecordedModal>;
  unmount(): void;
}

export async function mountComponent(component: Component, opts: MountComponentOptions = {}): Promise<MountedComponent> {
  const tp = opts.platform ?? createTestPlatform();
  installTestApp(tp, opts.settings);
  const moves = movesFor(tp);
  const stopMoves = onMove((m) => moves.push(m));
  const host = document.createElement('div');
  document.body.appendChild(host);
  const wrapper = mount(component as never, {
    props: opts.props as never,
    slots: opts.slots as never,
    attachTo: host,
  }) as unknown as VueWrapper;

  const flush = settler(tp, moves);

  let unmounted = false;
  const unmount = () => {
    if (unmounted) return;
    unmounted = true;
    stopMoves();
    wrapper.unmount();
    host.remove();
  };
  cleanups.push(unmount);

  const helpers = makeHelpers({ primary: () => host, appRoot: () => host }, flush);
  await flush();
  return {
    ...helpers,
    tp,
    wrapper,
    get vm() {
      return wrapper.vm as unknown as ComponentPublicInstance & Record<string, unknown>;
    },
    moves,
    flush,
    settle: settlerOf(flush),
    answerModal: answerer(tp, flush),
    unmount,
  };
}
