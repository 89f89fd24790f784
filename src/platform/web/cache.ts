/**
 * The app's local cache: pictures and files kept by the browser's Cache Storage
 * and the local files of this visit. The key-value store ("UInfo",
 * "searchhistory") is never part of it.
 */
import type { CacheService } from '../types';
import type { LocalFiles } from './files';

export function createCache(files: LocalFiles, log: (...args: unknown[]) => void): CacheService {
  const store = (): CacheStorage | null => (typeof caches !== 'undefined' ? caches : null);
  return {
    async size() {
      let total = files.size();
      const cs = store();
      if (!cs) return total;
      try {
        for (const name of await cs.keys()) {
          const cache = await cs.open(name);
          for (const req of await cache.keys()) {
            const res = await cache.match(req);
            if (!res) continue;
            const len = Number(res.headers.get('content-length'));
            total += Number.isFinite(len) && len > 0 ? len : (await res.blob()).size;
          }
        }
      } catch (e) {
        log('cache size unreadable', String(e));
      }
      return total;
    },
    async clear() {
      files.clear();
      const cs = store();
      if (!cs) return;
      try {
        for (const name of await cs.keys()) await cs.delete(name);
      } catch (e) {
        log('cache clear failed', String(e));
      }
    },
  };
}
