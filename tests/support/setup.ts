/** Vitest setup: every test starts without a mounted app or page. */
import nodeConsole from 'node:console';
import { afterEach } from 'vitest';
import { cleanupMounted } from './mountPage';

/**
 * happy-dom tries to load the frames of a document that a sanitiser parses (a
 * browser never loads the frames of a parsed document, and the sanitiser drops
 * them) and, its frame loading being off, prints a DOMException with its stack
 * for each. The security tests feed such frames on purpose; that one message
 * stays out of the output, every other error is printed as it comes.
 */
// (happy-dom prints through the console it was made with: Node's own, not the test's)
const pageConsole = nodeConsole;
const printError = pageConsole.error.bind(pageConsole);
pageConsole.error = (...args: unknown[]) => {
  const e = args[0] as { name?: unknown; message?: unknown } | null;
  const frameLoad =
    args.length === 1 && !!e && e.name === 'NotSupportedError' && typeof e.message === 'string' && /^Failed to load iframe page ".*"\. Iframe page loading is disabled\.$/.test(e.message);
  if (!frameLoad) printError(...args);
};

// happy-dom's window has a `scrollTop` that reads undefined (a browser's has none), so
// a list that looks for its scroll position on the window would never see its top.
if (typeof window !== 'undefined' && 'scrollTop' in window && typeof (window as { scrollTop?: unknown }).scrollTop !== 'number') {
  Object.defineProperty(window, 'scrollTop', { configurable: true, get: () => window.pageYOffset || 0 });
}

afterEach(() => {
  cleanupMounted();
});
