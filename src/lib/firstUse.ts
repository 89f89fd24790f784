/**
 * Code fetched on first use: a module (a dynamic import) asked for once, shared by
 * every later call, and asked for again after a failed fetch.
 *
 *   firstUse(load, onError?)  () => Promise<module | null>: null while the fetch
 *                             failed (onError hears why); the next call tries again
 *   firstUseSettled()         resolves once no such fetch is under way (tests, the
 *                             bench: the page is then as the user sees it)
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
