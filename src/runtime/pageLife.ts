/**
 * Page life for pages and the components inside them: whether the page is still
 * open, and cleanups that run when it closes. A reply, timer or dialog that comes
 * back after its page closed checks `pageAlive(this)` and does nothing.
 */
import { onScopeDispose, type ComponentPublicInstance, type EffectScope } from 'vue';

export interface PageLifeRecord {
  alive: boolean;
  cleanups: Array<() => void>;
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
