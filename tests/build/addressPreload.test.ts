/*
 * Checks the hints that let a page opened from its address fetch its files early. `preloadTable`
 * turns the facts of a build into a list of files and one row per page route; `preloadScript`
 * writes a script that adds link hints for the route in the hash; `loaderScript` writes a smaller
 * one that fetches that script where it is of use. The generated texts are really run against the
 * test document, so each group has to clean up the head and the hash afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loaderScript, preloadScript, preloadTable, type ChunkFacts } from '../../tools/addressPreload';

/**
 * `facade` is the source module a chunk stands for, or null for a chunk shared by others. Page
 * routes come from it: "/app/src/pages/mhome/goods.vue" gives "pages/mhome/goods".
 */
const chunk = (fileName: string, facade: string | null, imports: string[] = [], css: string[] = [], isEntry = false): ChunkFacts => ({
  type: 'chunk',
  fileName,
  isEntry,
  facadeModuleId: facade,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

/** A small build: the entry (with the entry page), the table of page modules with the route rows, two pages sharing a widget. */
const CHUNKS: ChunkFacts[] = [
  chunk('assets/index.js', '/app/index.html', ['assets/vendor.js'], ['assets/index.css'], true),
  chunk('assets/vendor.js', null),
  chunk('assets/pageTable.js', '/app/src/runtime/pageTable.ts', ['assets/routes.js', 'assets/index.js']),
  chunk('assets/routes.js', '/app/src/app/routes.ts'),
  chunk('assets/goods.js', '/app/src/pages/mhome/goods.vue', ['assets/index.js', 'assets/swipe.js', 'assets/money.js'], ['assets/goods.css']),
  chunk('assets/swipe.js', null, ['assets/money.js', 'assets/vendor.js'], ['assets/swipe.css']),
  chunk('assets/money.js', '/app/src/lib/money.ts'),
  chunk('assets/order.js', '/app/src/pages/muser/order.vue', ['assets/money.js']),
];

/**
 * A row holds positions in the common `files` list, not names, so they are looked up before
 * comparing.
 */
function filesOf(route: string): string[] {
  const t = preloadTable(CHUNKS);
  return t.routes[route].map((i) => t.files[i]);
}

describe('the files a page opened from its address asks for at once', () => {
  it('are the table of page modules and the page with its imports and styles, nothing of the entry', () => {
    // Imports are followed through: goods.js leads to swipe.js and its stylesheet. money.js is
    // reached by two ways but listed once. index.js, vendor.js and index.css are left out because
    // the entry already brings them. Styles stand before the page's code.
    expect(filesOf('pages/mhome/goods')).toEqual([
      'assets/pageTable.js',
      'assets/routes.js',
      'assets/goods.css',
      'assets/swipe.css',
      'assets/goods.js',
      'assets/swipe.js',
      'assets/money.js',
    ]);
    expect(filesOf('pages/muser/order')).toEqual(['assets/pageTable.js', 'assets/routes.js', 'assets/order.js', 'assets/money.js']);
  });

  it('the entry page and chunks that are no page have no row', () => {
    expect(Object.keys(preloadTable(CHUNKS).routes).sort()).toEqual(['pages/mhome/goods', 'pages/muser/order']);
  });
});

describe('the script in the page', () => {
  afterEach(() => {
    document.head.querySelectorAll('link').forEach((l) => l.remove());
    window.location.hash = '';
  });

  function runAt(hash: string): HTMLLinkElement[] {
    // Must be set before the script runs, as the script reads the address once when executed.
    window.location.hash = hash;
    // `new Function` runs the generated text in global scope, as a script in the page would,
    // without access to the variables of this test.
    new Function(preloadScript(preloadTable(CHUNKS), './'))();
    return [...document.head.querySelectorAll('link')];
  }

  it('adds module hints for the code and style hints for the sheets of the route in the address', () => {
    const links = runAt('#/pages/mhome/goods?id=G20240401');
    expect(links.map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href'), l.getAttribute('crossorigin')])).toEqual([
      ['modulepreload', 'script', './assets/pageTable.js', ''],
      ['modulepreload', 'script', './assets/routes.js', ''],
      ['preload', 'style', './assets/goods.css', ''],
      ['preload', 'style', './assets/swipe.css', ''],
      ['modulepreload', 'script', './assets/goods.js', ''],
      ['modulepreload', 'script', './assets/swipe.js', ''],
      ['modulepreload', 'script', './assets/money.js', ''],
    ]);
  });

  // "__proto__" and "constructor" exist on every plain object, so a lookup that did not ask for
  // the table's own keys would find something there. The last address is not resolved to a route
  // but compared as written.
  it.each(['', '#/', '#/pages/mhome/index', '#/pages/mhome/nosuchpage', '#/__proto__', '#/constructor', '#/pages/mhome/goods/../order'])(
    'security: the address %j asks for nothing (no route of the table)',
    (hash) => {
      expect(runAt(hash)).toEqual([]);
    },
  );
});

describe('the loader the page carries', () => {
  afterEach(() => {
    document.head.querySelectorAll('script[data-hint]').forEach((s) => s.remove());
    window.location.hash = '';
  });

  function loadsAt(hash: string): string[] {
    window.location.hash = hash;
    new Function(loaderScript('./assets/address-preload-x.js'))();
    return [...document.head.querySelectorAll('script[data-hint]')].map((s) => s.getAttribute('src') ?? '');
  }

  // The loader decides without the table: "pages/muser/orderlist" has no row in the sample build
  // and still fetches. The index page is excluded with and without a query, and the slash after
  // "#" may be missing.
  it.each([
    ['#/pages/mhome/goods?id=G20240401', true],
    ['#pages/muser/orderlist', true],
    ['#/pages/mhome/index', false],
    ['#/pages/mhome/index?x=1', false],
    ['', false],
    ['#/', false],
    ['#/dev/gallery', false],
  ])('at %j it fetches the hints: %s', (hash, fetches) => {
    expect(loadsAt(hash)).toEqual(fetches ? ['./assets/address-preload-x.js'] : []);
  });

  it('marks what it adds as hints, so a hint that fails is no start failure', () => {
    window.location.hash = '#/pages/mhome/goods?id=1';
    new Function(preloadScript(preloadTable(CHUNKS), './'))();
    const links = [...document.head.querySelectorAll('link')];
    expect(links.length).toBeGreaterThan(0);
    expect(links.every((l) => l.hasAttribute('data-hint'))).toBe(true);
    // Removed by hand, because the `afterEach` of this group clears script elements and not links.
    links.forEach((l) => l.remove());
  });
});
