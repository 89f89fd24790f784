/**
 * Page life for pages and the components inside them: whether the page is still
 * open, cleanups that run when it closes, and the page's timers. A reply or dialog
 * that comes back after its page closed checks `pageAlive(this)` and does nothing;
 * a timer of `pageTimers(this)` is released when the page unloads and its callback
 * never runs after that.
 *
 *   pageAlive(vm)            false once the page holding vm has unloaded
 *   pageOnScreen(vm)         whether the page holding vm is the one on screen (reactive)
 *   onPageUnload(vm, fn)     fn once, at unload (or when vm unmounts)
 *   pageTimers(vm)           the page's timers (one kit per component instance):
 *     later(fn, ms)          a timeout; returns its handle
 *     every(fn, ms)          an interval; returns its handle
 *     cancel(handle)         stops either kind (no-op for null or a spent handle)
 *     sleep(ms)              resolves after ms; never after the page unloaded
 *     clear()                stops every timer of the kit
 */
import { onScopeDispose, type ComponentPublicInstance, type EffectScope } from 'vue';

export interface PageLifeRecord {
  alive: boolean;
  cleanups: Array<() => void>;
  /** The page's view: `visible` while it is the page on screen (reactive). */
  view?: { visible: boolean };
}

const pageOf = new WeakMap<object, PageLifeRecord>();

/** The runtime registers each page instance it opens. */
export function registerPageInstance(vm: object, rec: PageLifeRecord): void {
  pageOf.set(vm, rec);
}

type Vm = ComponentPublicInstance | null | undefined;

function findPage(vm: Vm): PageLifeRecord | null {
  let cur: Vm = vm;
  while (cur) {
    const rec = pageOf.get(cur);
    if (rec) return rec;
    cur = cur.$parent;
  }
  return null;
}

function unmounted(vm: Vm): boolean {
  return !!vm && !!vm.$ && vm.$.isUnmounted;
}

/** False once the page that holds `vm` has unloaded (or `vm` itself is gone). */
export function pageAlive(vm: Vm): boolean {
  if (!vm) return false;
  const rec = findPage(vm);
  if (rec) return rec.alive && !unmounted(vm);
  return !unmounted(vm);
}

/** Whether the page holding `vm` is the page on screen; reactive, so watchers follow it. Outside a page: true. */
export function pageOnScreen(vm: Vm): boolean {
  const rec = findPage(vm);
  return !rec?.view || rec.view.visible;
}

/**
 * Runs `fn` once, when the page holding `vm` unloads or when `vm` itself is
 * unmounted, whichever comes first; at once when that already happened.
 */
export function onPageUnload(vm: ComponentPublicInstance, fn: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    try {
      fn();
    } catch {
      /* a cleanup that fails must not stop the others */
    }
  };
  if (!pageAlive(vm)) {
    once();
    return;
  }
  const rec = findPage(vm);
  if (rec) rec.cleanups.push(once);
  // the component's own effect scope stops when it unmounts
  const scope = (vm.$ as unknown as { scope?: EffectScope } | undefined)?.scope;
  if (scope && scope.active) scope.run(() => onScopeDispose(once));
}

/** Runs and drops the cleanups of a page (runtime use). */
export function runPageCleanups(rec: PageLifeRecord): void {
  const list = rec.cleanups.splice(0);
  for (const fn of list) {
    try {
      fn();
    } catch {
      /* keep going */
    }
  }
}

/* ---------- page timers ---------- */

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface PageTimers {
  later(fn: () => void, ms: number): TimerHandle;
  every(fn: () => void, ms: number): TimerHandle;
  cancel(handle: unknown): void;
  sleep(ms: number): Promise<void>;
  clear(): void;
}

const kits = new WeakMap<object, PageTimers>();

/** The timers of a page (or of a component inside one), released when it unloads. */
export function pageTimers(vm: ComponentPublicInstance): PageTimers {
  const known = kits.get(vm);
  if (known) return known;
  const timeouts = new Set<TimerHandle>();
  const intervals = new Set<TimerHandle>();
  let hooked = false;
  const hook = () => {
    if (hooked) return;
    hooked = true;
    onPageUnload(vm, () => kit.clear());
  };
  const kit: PageTimers = {
    later(fn, ms) {
      hook();
      const t = setTimeout(() => {
        timeouts.delete(t);
        if (pageAlive(vm)) fn();
      }, ms);
      timeouts.add(t);
      return t;
    },
    every(fn, ms) {
      hook();
      const t = setInterval(() => {
        if (pageAlive(vm)) fn();
        else kit.cancel(t);
      }, ms);
      intervals.add(t);
      return t;
    },
    cancel(handle) {
      if (handle === null || handle === undefined) return;
      const t = handle as TimerHandle;
      if (timeouts.delete(t)) clearTimeout(t);
      if (intervals.delete(t)) clearInterval(t);
    },
    sleep(ms) {
      return new Promise<void>((resolve) => {
        kit.later(resolve, ms);
      });
    },
    clear() {
      for (const t of timeouts) clearTimeout(t);
      for (const t of intervals) clearInterval(t);
      timeouts.clear();
      intervals.clear();
    },
  };
  kits.set(vm, kit);
  return kit;
}
