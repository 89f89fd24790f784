/** Vitest setup: every test starts without a mounted app or page. */
import { afterEach } from 'vitest';
import { cleanupMounted } from './mountPage';

// happy-dom's window has a `scrollTop` that reads undefined (a browser's has none), so
// a list that looks for its scroll position on the window would never see its top.
if (typeof window !== 'undefined' && 'scrollTop' in window && typeof (window as { scrollTop?: unknown }).scrollTop !== 'number') {
  Object.defineProperty(window, 'scrollTop', { configurable: true, get: () => window.pageYOffset || 0 });
}

afterEach(() => {
  cleanupMounted();
});
