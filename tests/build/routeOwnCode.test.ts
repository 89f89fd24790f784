/*
 * Checks how much code a page adds on top of what the entry has loaded, using a hand-written
 * manifest and a temporary folder with real files. The sizes come from the .gz twins on disk, so
 * every expected figure is a plain sum of the numbers in gz. The closure of the entry route is
 * worked out once and passed to routeOwnCode, which must leave those files out. The folder is
 * built before the tests run and removed after them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { entryClosure, routeOwnCode, servedGzipBytes, type Manifest } from '../../bench/bundleSize';

/** A small build: the entry with a shared chunk, two pages, a widget chunk only they import. */
const manifest: Manifest = {
  'index.html': { file: 'assets/entry.js', isEntry: true, imports: ['_shared.js'], css: ['assets/entry.css'] },
  '_shared.js': { file: 'assets/shared.js' },
  '_widget.js': { file: 'assets/widget.js', imports: ['_shared.js'], css: ['assets/widget.css', 'assets/entry.css'] },
  'src/pages/mhome/a.vue': { file: 'assets/a.js', isDynamicEntry: true, imports: ['_shared.js', '_widget.js'], dynamicImports: ['_later.js'] },
  'src/pages/mhome/b.vue': { file: 'assets/b.js', isDynamicEntry: true, imports: ['_widget.js'], css: ['assets/b.css'] },
  '_later.js': { file: 'assets/later.js' },
};

const dist = mkdtempSync(path.join(tmpdir(), 'route-own-code-'));
mkdirSync(path.join(dist, 'assets'));
/** Every file with a precompressed twin of a known size, but b.css, which has none. */
const gz: Record<string, number> = { 'entry.js': 900, 'entry.css': 300, 'shared.js': 400, 'widget.js': 250, 'widget.css': 70, 'a.js': 120, 'b.js': 80, 'later.js': 5000 };
// The plain file holds one byte, so a size read from it instead of from its twin would give a
// visibly wrong sum.
for (const [f, n] of Object.entries(gz)) {
  writeFileSync(path.join(dist, 'assets', f), 'x');
  writeFileSync(path.join(dist, 'assets', f + '.gz'), Buffer.alloc(n));
}
const bCss = '.b{color:red}'.repeat(20);
writeFileSync(path.join(dist, 'assets', 'b.css'), bCss);
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe("a route's own code beyond the entry route", () => {
  const loaded = entryClosure(manifest, 'pages/mhome/index');

  // For page a the script is 120 + 250 = 370 and the CSS 70. Following its dynamic import would
  // add the 5000 of later.js, and forgetting the entry closure would add the 400 of shared.js.
  it.each([
    ['pages/mhome/a', 250 + 120, 70, ['assets/a.js', 'assets/widget.js', 'assets/widget.css']],
    ['pages/mhome/b', 250 + 80, 70 + gzipSync(Buffer.from(bCss), { level: 9 }).length, ['assets/b.js', 'assets/widget.js', 'assets/widget.css', 'assets/b.css']],
  ])('%s: its module and static imports not loaded with the entry, CSS apart; nothing it imports later', (route, js, css, files) => {
    const own = routeOwnCode(dist, manifest, route, loaded)!;
    expect(own).toMatchObject({ route, js, css });
    // Both lists are sorted copies, so the order of files is left open.
    expect([...own.files].sort()).toEqual([...files].sort());
  });

  it('a route without a page module in the build has no figure', () => {
    expect(routeOwnCode(dist, manifest, 'pages/mhome/none', loaded)).toBeNull();
  });

  it('a file is counted as the server sends it: its .gz twin, else zlib level 9', () => {
    expect(servedGzipBytes(dist, 'assets/shared.js')).toBe(400);
    expect(servedGzipBytes(dist, 'assets/b.css')).toBe(gzipSync(Buffer.from(bCss), { level: 9 }).length);
  });
});
