/**
 * The key-value store on localStorage. When the browser refuses it (private
 * mode, storage full or disabled) the values live in memory for this visit.
 */
import type { StorageService } from '../types';

export function createStorage(backing: Storage | null, log: (...args: unknown[]) => void = () => undefined): StorageService {
  const memory = new Map<string, string>();
  return {
    get(key) {
      try {
        const v = backing ? backing.getItem(key) : null;
        if (v !== null) return v;
      } catch {
        /* fall through to memory */
      }
      // A write the browser refused (storage full) is still here for this visit.
      return memory.has(key) ? (memory.get(key) as string) : null;
    },
    set(key, value) {
      memory.set(key, value);
      try {
        backing?.setItem(key, value);
      } catch {
        log('storage write kept in memory', key);
      }
    },
    remove(key) {
      memory.delete(key);
      try {
        backing?.removeItem(key);
      } catch {
        /* memory copy is gone already */
      }
    },
  };
}

/** localStorage when the browser grants it, else null. */
export function browserStorage(): Storage | null {
  try {
    const s = globalThis.localStorage;
    return s ?? null;
  } catch {
    return null;
  }
}
