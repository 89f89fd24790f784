/**
 * Code fetched on first use: a module (a dynamic import) asked for once, shared by
 * every later call, and asked for again after a failed fetch.
 *
 *   firstUse(load, onError?)  () => Promise<module | null>: null while the fetch
 *                             failed (onError hears why); the next call tries again
 *   firstUseSettled()         resolves once no such fetch is under way (tests, the
 *                             bench: the page is then as the user sees it)
 *   madeLater(make)           something made of such code once it is there:
 *     .now                    it, or null while it is not made yet
 *     .with(fn)               fn(it) at once when it is made (what fn sends goes out
 *                             now), else once `make` has made it; nothing (undefined)
 *                             while `make` gives null, which is asked again next time
 */
const pending = new Set<Promise<unknown>>();

export function firstUse<T>(load: () => Promise<T>, onError?: (e: unknown) => void): () => Promise<T | null> {
  let got: Promise<T | null> | null = null;
  return () => {
    if (!got) {
      const p: Promise<T | null> = load().catch((e: unknown) => {
        got = null;
        onError?.(e);
        return null;
      });
      got = p;
      pending.add(p);
      void p.finally(() => pending.delete(p));
    }
    return got;
  };
}

export async function firstUseSettled(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
}

export interface MadeLater<P> {
  readonly now: P | null;
  with<T>(fn: (made: P) => T | Promise<T>): Promise<T | undefined>;
}

export function madeLater<P>(make: () => Promise<P | null>): MadeLater<P> {
  let made: P | null = null;
  let making: Promise<P | null> | null = null;
  return {
    get now() {
      return made;
    },
    async with(fn) {
      if (made) return fn(made);
      making ??= make().then((p) => {
        making = null;
        made ??= p;
        return made;
      });
      const p = await making;
      return p ? fn(p) : undefined;
    },
  };
}
