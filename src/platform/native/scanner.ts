import type { ScannerService } from '../types';

/** Scanner used on the web build. Placeholder until the real one lands. */
export function createWebScanner(): ScannerService {
  return {
    async scan() {
      return { ok: false };
    },
  };
}
