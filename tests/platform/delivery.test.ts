// @vitest-environment node
/**
 * Compressed delivery: the server answers with the build's precompressed file
 * (or one it compressed itself) for the Accept-Encoding the browser sends, and
 * what the browser unpacks is byte for byte the file of the build.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startServer, type RunningServer } from '@server/main';
import { acceptedEncoding, cacheControl } from '@server/delivery';

/**
 * Starts the real server on throw-away folders and checks which encoding it picks, which bytes it
 * sends and which cache headers go with them. `beforeAll` writes the files with their `.gz` and
 * `.br` siblings before the server starts. The tests then request through `get`, which keeps the
 * body packed so that its length and bytes can be checked, and undo the encoding with `unpack` to
 * compare with the file on disk. Server and folders are shared by the tests, and one of them adds
 * files while the server runs.
 */
interface Got {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One GET over node:http, which (unlike fetch) leaves the body as it came. */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Got> {
  // Any HTTP status resolves, errors such as 404 included; the promise rejects when the request
  // itself fails.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      // Reading is also what lets `end` arrive. A HEAD answer brings no chunks, so its body
      // becomes an empty buffer.
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Goes by the header the server sent, not by what was asked for. An answer without an encoding is
 * returned untouched, and a body that doesn't match its header makes zlib throw, which fails the
 * test.
 */
function unpack(r: Got): Buffer {
  const enc = r.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(r.body);
  if (enc === 'gzip') return gunzipSync(r.body);
  return r.body;
}

/**
 * Each of the two Chinese characters takes three bytes in UTF-8, so byte and character counts
 * differ in this file.
 */
const SCRIPT = 'export const greeting = "你好";\n'.repeat(200);
const STYLE = '.home{color:#e01919;background:#f8f8f8}\n'.repeat(100);
const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">${'<rect width="10" height="10" fill="#e01919"/>'.repeat(40)}</svg>`;

let dist: string;
let pics: string;
let server: RunningServer;

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'zandrel-delivery-'));
  pics = mkdtempSync(path.join(tmpdir(), 'zandrel-static-'));
  mkdirSync(path.join(dist, 'assets'));
  // The settings in the file are empty, so the `splashAd` found later in the served page must have
  // been put in by the server. The page has no compressed siblings here.
  writeFileSync(path.join(dist, 'index.html'), '<html><head><meta name="app-settings" content="{}"></head><body>' + '<p>首页</p>'.repeat(200) + '</body></html>');
  // A build: each file with its precompressed siblings, as vite.config.ts writes them.
  for (const [name, text] of [
    ['assets/index-abc123.js', SCRIPT],
    ['assets/index-abc123.css', STYLE],
    ['sw-list.json', JSON.stringify({ files: Array.from({ length: 80 }, (_, i) => `file-${i}`) })],
  ] as const) {
    const file = path.join(dist, name);
    // The file is written before its siblings, which keeps them from being older than it; the
    // server passes over an older sibling.
    writeFileSync(file, text);
    writeFileSync(file + '.gz', gzipSync(text, { level: 9 }));
    writeFileSync(file + '.br', brotliCompressSync(text));
  }
  // A picture the build does not handle: compressed by the server.
  writeFileSync(path.join(pics, 'banner.svg'), PICTURE);
  // Not a real picture: 2000 equal bytes that would shrink well. That it is still sent plain can't
  // be put down to its content.
  writeFileSync(path.join(pics, 'photo.png'), Buffer.alloc(2000, 7));
  // Port 0 lets the system choose a free port; the tests take the resulting address from
  // `server.url`.
  server = await startServer({ port: 0, distDir: dist, staticDir: pics, settings: { splashAd: false }, quiet: true });
});
afterAll(async () => {
  // `server` is still undefined if the setup failed before the start, and the `?.` keeps that
  // first error from being joined by a second.
  await server?.close();
});

describe('choosing the encoding from Accept-Encoding', () => {
  // A missing weight counts as 1, so gzip beats `br;q=0.5`; at equal weight br wins, and a weight
  // of 0 forbids an encoding. `*` covers the encodings not named: in `*;q=0.2, br;q=0` br is ruled
  // out and gzip is taken at 0.2.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['identity', null],
    ['', null],
    ['*', 'br'],
    ['*;q=0.2, br;q=0', 'gzip'],
    ['x-gzip', 'gzip'],
    ['BR', 'br'],
  ])('%j → %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});

describe('compressed delivery of the build', () => {
  it.each([
    ['/assets/index-abc123.js', 'br', 'text/javascript'],
    ['/assets/index-abc123.js', 'gzip', 'text/javascript'],
    ['/assets/index-abc123.css', 'br', 'text/css'],
    ['/sw-list.json', 'gzip', 'application/json'],
  ] as const)('%s with %s: the precompressed file of the build, unpacking to the built file', async (url, encoding, type) => {
    // The gzip rows leave br out of the header, since the server would otherwise prefer it.
    // `server.url` ends in a slash, so the one at the start of `url` is cut off.
    const r = await get(server.url + url.slice(1), { 'accept-encoding': encoding === 'br' ? 'gzip, deflate, br' : 'gzip, deflate' });
    const file = path.join(dist, url.slice(1));
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toContain(type);
    expect(r.headers.vary).toContain('accept-encoding');
    // The length must be that of the packed body, which `get` has not unpacked.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(r.body.equals(readFileSync(file + (encoding === 'br' ? '.br' : '.gz')))).toBe(true);
    expect(unpack(r).equals(readFileSync(file))).toBe(true);
  });

  it('a browser that takes no encoding gets the file as it is', async () => {
    const r = await get(server.url + 'assets/index-abc123.js', { 'accept-encoding': 'identity' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString('utf8')).toBe(SCRIPT);
  });

  it('hashed files are kept a year; the page and unhashed files are asked for again', async () => {
    const asset = await get(server.url + 'assets/index-abc123.js', { 'accept-encoding': 'br' });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const list = await get(server.url + 'sw-list.json', { 'accept-encoding': 'br' });
    // This file has compressed siblings like the script, but its name carries no hash, and it
    // stays under `assets/` neither; it must be asked for again.
    expect(list.headers['cache-control']).toBe('no-cache');
    const page = await get(server.url, { 'accept-encoding': 'br' });
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(cacheControl('/assets/x-1.js')).toContain('immutable');
  });

  it.each(['br', 'gzip'] as const)('the page with its settings comes compressed (%s)', async (encoding) => {
    const r = await get(server.url, { 'accept-encoding': encoding });
    expect(r.headers['content-encoding']).toBe(encoding);
    const html = unpack(r).toString('utf8');
    expect(html).toContain('<p>首页</p>');
    expect(html).toContain('splashAd');
  });

  it('a HEAD answer names the compressed length and sends no body', async () => {
    const r = await get(server.url + 'assets/index-abc123.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(r.headers['content-encoding']).toBe('br');
    // The length is compared with the `.br` file on disk, since the HEAD answer has no body to
    // measure.
    expect(Number(r.headers['content-length'])).toBe(readFileSync(path.join(dist, 'assets/index-abc123.js.br')).length);
    expect(r.body.length).toBe(0);
  });

  it('a sibling older than its file (a rebuild left it behind) is not used', async () => {
    const file = path.join(dist, 'assets', 'stale-1.js');
    writeFileSync(file + '.br', brotliCompressSync('old'));
    const past = new Date(Date.now() - 60_000);
    // Set back a full minute, so the test doesn't depend on how finely the file system records
    // times for writes made moments apart.
    utimesSync(file + '.br', past, past);
    // The text differs from both `SCRIPT` and the `old` inside the sibling, so an answer taken
    // from the sibling can't pass as this file.
    writeFileSync(file, SCRIPT.replace(/你好/g, '再见'));
    const r = await get(server.url + 'assets/stale-1.js', { 'accept-encoding': 'br' });
    expect(unpack(r).equals(readFileSync(file))).toBe(true);
  });
});

describe('pictures of static/', () => {
  it('an SVG picture is compressed by the server and unpacks to the file', async () => {
    // gzip is named first, but at equal weights the order in the header doesn't count and br is
    // chosen.
    const r = await get(server.url + 'static/banner.svg', { 'accept-encoding': 'gzip, br' });
    expect(r.headers['content-encoding']).toBe('br');
    expect(r.headers['content-type']).toBe('image/svg+xml');
    expect(unpack(r).toString('utf8')).toBe(PICTURE);
    expect(r.headers['cache-control']).toBe('public, max-age=3600');
  });

  it('a PNG goes as it is: it is compressed already', async () => {
    const r = await get(server.url + 'static/photo.png', { 'accept-encoding': 'gzip, br' });
    expect(r.headers['content-encoding']).toBeUndefined();
    // No `Vary` either, since this answer is the same whatever encodings the browser accepts.
    expect(r.headers.vary).toBeUndefined();
    expect(r.body.length).toBe(2000);
  });
});
