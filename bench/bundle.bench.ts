/**
 * Bundle size: what the entry route loads, as the browser fetches it from the
 * server (`npm start`'s own): the page's script and styles and every module
 * they import statically, each asked for with "Accept-Encoding: gzip" and with
 * "br", and the bytes counted as they come (the build's precompressed files:
 * Zopfli's gzip for the larger ones, so zlib's level 9 is printed beside it). Budgets (./budget BUDGETS): ≤ 60 KB JS gzip, ≤ 30 KB CSS
 * gzip (KB of 1000 bytes). Every other route: the JS fetched on opening it
 * beyond what the entry route loaded (its page module and the static imports
 * that are not in the entry's closure, gzip as served; its CSS beside it),
 * ≤ 30 KB each: one line per route over budget, then the largest and how many
 * are within. Also: the whole app, and whether every page module is a chunk
 * of its own (the entry page comes in the entry file on purpose).
 */
import http from 'node:http';
import path from 'node:path';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { startAppServer } from '../e2e/support';
import { allAssets, entryClosure, entryKey, filesOf, gzipBytes, listPageModules, pagesNotSplit, readManifest, routeOwnCode, servedGzipBytes, staticClosure } from './bundleSize';
import type { RouteOwnCode } from './bundleSize';
import { ENTRY_PAGE as ENTRY_ROUTE, ROUTES } from '../src/app/routes';
import { atMost, BUDGETS, figure, info, kB } from './budget';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY_PAGE = 'src/pages/mhome/index.vue';
/** What the runtime fetches on the first move to another page, for any route. */
const FIRST_MOVE_CODE = ['src/runtime/pageTable.ts', 'src/runtime/TitleBar.vue'];

/** The bytes of one response body as sent, and the encoding it came in. */
function fetchAsSent(url: string, acceptEncoding: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${url}: HTTP ${res.statusCode}`));
          else resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') });
        });
      })
      .on('error', reject);
  });
}

/** The script and style files the page names (its <script type="module"> and stylesheet links). */
function filesOfPage(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) out.push(m[1]!);
  for (const m of html.matchAll(/<link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g)) out.push(m[1]!);
  return out.map((f) => f.replace(/^\.?\//, ''));
}

async function served(base: string, files: string[]): Promise<{ gzip: number; br: number; encodings: Set<string> }> {
  let gzip = 0;
  let br = 0;
  const encodings = new Set<string>();
  for (const f of files) {
    const g = await fetchAsSent(base + f, 'gzip');
    const b = await fetchAsSent(base + f, 'br');
    gzip += g.bytes;
    br += b.bytes;
    encodings.add(g.encoding).add(b.encoding);
  }
  return { gzip, br, encodings };
}

export default async function bundle(): Promise<string[]> {
  const DIST = process.env.APP_DIST_DIR || path.join(ROOT, 'dist');
  const manifest = readManifest(DIST);
  const entry = entryKey(manifest);
  // What the browser fetches: the files the page names, and all they import statically.
  const html = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const named = filesOfPage(html);
  // the page's own scripts (the load-failure notice, the address hints' loader) come with it
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]!).join('\n');
  const closure = filesOf(manifest, staticClosure(manifest, [entry]));
  const js = [...new Set([...named.filter((f) => f.endsWith('.js')), ...closure.js])];
  const css = [...new Set([...named.filter((f) => f.endsWith('.css')), ...closure.css])];

  const server = await startAppServer();
  let sj;
  let sc;
  try {
    sj = await served(server.url, js);
    sc = await served(server.url, css);
  } finally {
    await server.close();
  }
  const zj = gzipBytes(DIST, js);
  const zc = gzipBytes(DIST, css);
  const every = allAssets(DIST);
  const aj = gzipBytes(DIST, every.filter((f) => f.endsWith('.js')));
  const ac = gzipBytes(DIST, every.filter((f) => f.endsWith('.css')));

  const pages = listPageModules(ROOT);
  // The entry page comes in the entry file (src/main.ts), so it has no chunk of its own.
  const notSplit = pagesNotSplit(manifest, pages).filter((k) => k !== ENTRY_PAGE);
  const entryPageBundled = !manifest[ENTRY_PAGE]?.isDynamicEntry;

  const lines = [
    figure(`entry route JS, gzip as served (${js.length} file${js.length === 1 ? '' : 's'})`, sj.gzip, kB, atMost(BUDGETS.entryJsBytes, kB), `brotli ${kB(sj.br)}; zlib level 9 would be ${kB(zj.gzip)}; ${kB(zj.raw)} unpacked`),
    figure(`entry route CSS, gzip as served (${css.length} file${css.length === 1 ? '' : 's'})`, sc.gzip, kB, atMost(BUDGETS.entryCssBytes, kB), `brotli ${kB(sc.br)}; zlib level 9 would be ${kB(zc.gzip)}; ${kB(zc.raw)} unpacked`),
    info('scripts inside the page', `${kB(gzipSync(inline, { level: 9 }).length)} gzip of ${kB(Buffer.byteLength(inline))} (they come with the page, beside the figures above)`),
    info('encodings the server answered with', [...new Set([...sj.encodings, ...sc.encodings])].sort().join(', ')),
    info('whole app (zlib level 9, for comparison)', `JS ${kB(aj.gzip)} gzip of ${kB(aj.raw)}, CSS ${kB(ac.gzip)} gzip of ${kB(ac.raw)}`),
    info('page modules', `${pages.length}: the entry page ${entryPageBundled ? 'in the entry file' : 'a chunk of its own'}, ${pages.length - 1 - notSplit.length} others each a chunk of their own`),
  ];
  lines.push(...routeLines(DIST, manifest, entryClosure(manifest, ENTRY_ROUTE)));
  if (notSplit.length) lines.push(`   ${'NOT split'.padEnd(44)} ${notSplit.join(', ')}   OVER`);
  return lines;
}

/** The own code of every route but the entry: the routes over budget, one line each, then a summary. */
function routeLines(dist: string, manifest: ReturnType<typeof readManifest>, loaded: ReadonlySet<string>): string[] {
  const budget = atMost(BUDGETS.routeOwnCodeBytes, kB);
  const measured = ROUTES.filter((r) => r.path !== ENTRY_ROUTE)
    .map((r) => routeOwnCode(dist, manifest, r.path, loaded))
    .filter((r): r is RouteOwnCode => r !== null)
    .sort((a, b) => b.js - a.js);
  const over = measured.filter((r) => !budget.ok(r.js));
  const lines = over.map((r) => figure(`${r.route} own JS`, r.js, kB, budget, `CSS ${kB(r.css)}; ${r.files.length} files`));
  const top = measured[0];
  // Fetched once with the first page opened after the entry page, whichever it is: not any route's own.
  const firstMove = filesOf(manifest, FIRST_MOVE_CODE.filter((k) => manifest[k]));
  const firstMoveBytes = [...firstMove.js, ...firstMove.css].reduce((n, file) => n + servedGzipBytes(dist, file), 0);
  if (firstMoveBytes) lines.push(info('first page move: page table, title bar', `${kB(firstMoveBytes)} gzip as served, once, whichever route it opens`));
  if (top) {
    lines.push(
      info(
        `routes' own JS, gzip as served (${measured.length} routes)`,
        `${measured.length - over.length} within ${budget.text}; largest ${top.route} ${kB(top.js)} (CSS ${kB(top.css)})`,
      ),
    );
  }
  return lines;
}
