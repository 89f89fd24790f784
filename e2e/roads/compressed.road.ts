/**
 * Compressed delivery of the built app: the browser gets the entry script and
 * styles brotli-compressed, with long-lived caching, and the page itself
 * compressed and never cached; and every JS, CSS, SVG and JSON file of the
 * build that the server sends compressed (gzip and brotli) unpacks to exactly
 * the file of the build.
 */
import http from 'node:http';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { RoadContext } from '../support';
import { builtAppDir, expectThat } from '../support';

function get(url: string, acceptEncoding: string): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

function unpack(r: { headers: http.IncomingHttpHeaders; body: Buffer }): Buffer {
  const enc = r.headers['content-encoding'];
  return enc === 'br' ? brotliDecompressSync(r.body) : enc === 'gzip' ? gunzipSync(r.body) : r.body;
}

/** The build's own files the server may compress, by URL path. */
function builtFiles(dir: string, at = ''): string[] {
  const out: string[] = [];
  for (const name of readdirSync(path.join(dir, at))) {
    const rel = at ? `${at}/${name}` : name;
    if (name.startsWith('.')) continue;
    if (statSync(path.join(dir, rel)).isDirectory()) out.push(...builtFiles(dir, rel));
    else if (/\.(js|css|svg|json)$/.test(name)) out.push(rel);
  }
  return out;
}

export default async function compressed(ctx: RoadContext): Promise<void> {
  const { page } = ctx;
  const dist = builtAppDir();

  await ctx.step('the browser gets the entry script and styles brotli-compressed, kept a year; the page no-cache', async () => {
    const seen = new Map<string, Record<string, string>>();
    page.on('response', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/' || /^\/assets\/index-[^/]+\.(js|css)$/.test(u.pathname)) seen.set(u.pathname, r.headers());
    });
    await page.reload({ waitUntil: 'load' });
    await page.locator('[data-testid="home"]').waitFor({ state: 'attached', timeout: 15000 });
    const assets = [...seen.entries()].filter(([p]) => p.startsWith('/assets/'));
    expectThat(assets.some(([p]) => p.endsWith('.js')) && assets.some(([p]) => p.endsWith('.css')), 'entry files seen: ' + [...seen.keys()].join(', '));
    for (const [p, h] of assets) {
      expectThat(h['content-encoding'] === 'br', `${p} came as ${h['content-encoding'] ?? 'identity'}`);
      expectThat(/max-age=31536000/.test(h['cache-control'] ?? '') && /immutable/.test(h['cache-control'] ?? ''), `${p} cache-control ${h['cache-control']}`);
    }
    const pageHeaders = seen.get('/');
    expectThat(pageHeaders?.['cache-control'] === 'no-cache', 'the page is no-cache: ' + pageHeaders?.['cache-control']);
    expectThat(pageHeaders?.['content-encoding'] === 'br', 'the page came as ' + pageHeaders?.['content-encoding']);
  });

  await ctx.step('every compressed file the server sends unpacks to the file of the build', async () => {
    const files = builtFiles(dist);
    expectThat(files.length > 20, `only ${files.length} files in the build`);
    let compressedCount = 0;
    for (const rel of files) {
      const built = readFileSync(path.join(dist, rel));
      for (const enc of ['br', 'gzip']) {
        const r = await get(ctx.baseUrl + '/' + rel, enc);
        const got = r.headers['content-encoding'];
        if (got) compressedCount += 1;
        expectThat(got === undefined || got === enc, `${rel}: asked for ${enc}, got ${got}`);
        expectThat(unpack(r).equals(built), `${rel} (${enc}) does not unpack to the built file`);
      }
    }
    // small files may go as they are when packing them saves nothing; the rest come compressed
    expectThat(compressedCount >= files.length, `only ${compressedCount} compressed answers for ${files.length} files`);
  });
}
