/**
 * The fixture server over HTTP: one port serving the built app (dist/), its
 * pictures (static/) and every "/Controller/Action" of the demo handlers. It is
 * a development stand-in for the shop's server.
 *
 *   PORT (5310)  SERVER_URL  OSS_URL  PLATFORM_NAME  DEV_TOOLS  DELAY_MS
 *   MALL_OAUTH_HOST  STATUS_BAR_HEIGHT  SPLASH_AD (0: off)  AD_SLOTS (JSON: {"ad-vip": "..."})  HOST
 *   CORS_ORIGINS (origins allowed to call the actions from another page, comma-separated; none by default)
 *   TOKEN_TTL_DAYS (days a login token stays valid; 7 by default)
 *
 * `tsx server/main.ts --dev` serves the sources through Vite instead of dist/.
 */
import http from 'node:http';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { buildFixtureRequest, multipartBoundary, serialiseResponse, TooManyFields, type FixtureServer } from './core';
import { createDemoServer } from './handlers/index';
import { tokenTtlDaysFromEnv } from './state';
import type { AppRelease } from './handlers/app';
import { busyPortText, isMainModule, listenSettings, openUrls } from './startup';
import { acceptedEncoding, cacheControl, createDelivery, isCompressible, type Delivery, type Encoding } from './delivery';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MAX_BODY = 12 * 1024 * 1024;

export interface ServerOptions {
  port?: number;
  host?: string;
  /** Added to every action reply. */
  delayMs?: number;
  /** Built app; default <repo>/dist. */
  distDir?: string;
  staticDir?: string;
  /** Settings written into index.html for the app. */
  settings?: Record<string, unknown>;
  /** Start with a newer release on offer (tests of the update dialog). */
  appUpdate?: AppRelease;
  /** Keep every request in `fixtures.log` (for tests that read it). */
  keepLog?: boolean;
  /** Days a login token stays valid; default TOKEN_TTL_DAYS from the environment, else 7. */
  tokenTtlDays?: number;
  /** Origins answered with CORS permission; default CORS_ORIGINS, none when unset. */
  corsOrigins?: readonly string[];
  /** Serve the sources through Vite's dev middleware. */
  dev?: boolean;
  quiet?: boolean;
}

export interface RunningServer {
  port: number;
  url: string;
  fixtures: FixtureServer;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** Settings from the environment; unset values are left out (the app then uses its own origin). */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Record<string, unknown> {
  const s: Record<string, unknown> = {};
  if (env.SERVER_URL) s.serverUrl = env.SERVER_URL;
  if (env.OSS_URL) s.ossUrl = env.OSS_URL;
  if (env.PLATFORM_NAME) s.platformName = env.PLATFORM_NAME;
  if (env.MALL_OAUTH_HOST) s.mallOAuthHost = env.MALL_OAUTH_HOST;
  if (env.CUSTOMER_SERVICE_URL) s.customerServiceUrl = env.CUSTOMER_SERVICE_URL;
  if (env.STATUS_BAR_HEIGHT) s.statusBarHeight = Number(env.STATUS_BAR_HEIGHT);
  if (env.DEV_TOOLS === '1' || env.DEV_TOOLS === 'true') s.devTools = true;
  if (env.SPLASH_AD === '0' || env.SPLASH_AD === 'false') s.splashAd = false;
  if (env.NATIVE_SHELL === '1' || env.NATIVE_SHELL === 'true') s.nativeShell = true;
  if (env.AD_SLOTS) {
    try {
      const v = JSON.parse(env.AD_SLOTS);
      if (v && typeof v === 'object') s.adSlots = v;
    } catch {
      console.warn('AD_SLOTS is not JSON; ignored');
    }
  }
  return s;
}

/** CORS_ORIGINS: a comma-separated list of origins ("http://192.168.1.8:5173"); none when unset. */
export function corsOriginsFromEnv(env: NodeJS.ProcessEnv = process.env): string[] {
  return (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
}

function escapeAttr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Writes the settings into the page's <meta name="app-settings">. */
export function injectSettings(html: string, settings: Record<string, unknown>): string {
  const meta = `<meta name="app-settings" content="${escapeAttr(JSON.stringify(settings))}">`;
  const re = /<meta\s+name="app-settings"[^>]*>/i;
  // Replacement functions: a "$" in a setting is text, never a replacement pattern.
  return re.test(html) ? html.replace(re, () => meta) : html.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
}

/**
 * A file under `root` for a URL path, or null when the path leaves it or names a
 * dot file or anything under a dot folder (the build's ".vite/manifest.json",
 * an editor's or a tool's folder): those are never served.
 */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const rel = path.relative(root, full);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  if (rel.split(path.sep).some((seg) => seg.startsWith('.'))) return null;
  return full;
}

function isAction(pathname: string): boolean {
  return /^\/[A-Z][A-Za-z0-9]*\/[^/]/.test(pathname);
}

/**
 * The request body, or null when it is larger than MAX_BODY. An oversized body
 * is not read into memory: the rest is let through unread while the caller
 * answers 413 and closes the connection.
 */
function readBody(req: http.IncomingMessage): Promise<Uint8Array | null> {
  const announced = Number(req.headers['content-length'] ?? 0);
  if (announced > MAX_BODY) return Promise.resolve(null);
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      if (size > MAX_BODY) return;
      size += c.length;
      if (size > MAX_BODY) {
        chunks.length = 0;
        resolve(null);
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    req.on('error', () => resolve(null));
  });
}

/**
 * CORS permission for an origin the settings name; nothing for any other. The
 * server serves the app and its actions on one origin, which needs none.
 */
function corsHeaders(req: http.IncomingMessage, allowed: ReadonlySet<string>): Record<string, string> {
  if (allowed.size === 0) return {};
  const origin = typeof req.headers.origin === 'string' ? req.headers.origin : '';
  if (!allowed.has(origin.toLowerCase())) return { vary: 'origin' };
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': 'content-type',
    'access-control-max-age': '600',
    vary: 'origin',
  };
}

/**
 * A file as the browser takes it: its precompressed or compressed variant for
 * an Accept-Encoding that allows one. Compressible types always say that the
 * answer varies with that header.
 */
async function sendFile(
  res: http.ServerResponse,
  delivery: Delivery,
  file: string,
  opts: { head: boolean; encoding: Encoding | null; headers?: Record<string, string> },
): Promise<boolean> {
  let stat;
  try {
    stat = await fs.stat(file);
  } catch {
    return false;
  }
  if (!stat.isFile()) return false;
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const v = await delivery.variant(file, opts.encoding);
  const headers: Record<string, string> = { 'content-type': type, 'content-length': String(v.bytes.length), 'x-content-type-options': 'nosniff', ...opts.headers };
  if (isCompressible(file)) headers.vary = headers.vary ? `${headers.vary}, accept-encoding` : 'accept-encoding';
  if (v.encoding) headers['content-encoding'] = v.encoding;
  res.writeHead(200, headers);
  res.end(opts.head ? undefined : v.bytes);
  return true;
}

function sendText(res: http.ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8', extra: Record<string, string> = {}): void {
  res.writeHead(status, { 'content-type': type, 'content-length': String(Buffer.byteLength(text)), ...extra });
  res.end(text);
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const fixtures = createDemoServer({ keepLog: opts.keepLog === true, tokenTtlDays: opts.tokenTtlDays ?? tokenTtlDaysFromEnv() });
  if (opts.appUpdate) fixtures.state.appUpdate = opts.appUpdate;
  const distDir = path.resolve(opts.distDir ?? path.join(ROOT, 'dist'));
  const staticDir = path.resolve(opts.staticDir ?? path.join(ROOT, 'static'));
  const settings = opts.settings ?? settingsFromEnv();
  const delayMs = Math.max(0, Number(opts.delayMs ?? process.env.DELAY_MS ?? 0) || 0);
  const corsOrigins = new Set((opts.corsOrigins ?? corsOriginsFromEnv()).map((o) => o.replace(/\/+$/, '').toLowerCase()));

  type Vite = import('vite').ViteDevServer;
  let vite: Vite | null = null;

  const delivery = createDelivery();
  let indexCache: string | null = null;
  async function indexHtml(url: string): Promise<string | null> {
    if (vite) {
      const src = await fs.readFile(path.join(ROOT, 'index.html'), 'utf8');
      return injectSettings(await vite.transformIndexHtml(url, src), settings);
    }
    if (indexCache === null) {
      try {
        indexCache = injectSettings(await fs.readFile(path.join(distDir, 'index.html'), 'utf8'), settings);
      } catch {
        return null;
      }
    }
    return indexCache;
  }

  const server = http.createServer(async (req, res) => {
    try {
      const target = req.url ?? '/';
      const pathname = target.split('?')[0] ?? '/';
      const method = (req.method ?? 'GET').toUpperCase();
      const cors = corsHeaders(req, corsOrigins);

      if (method === 'OPTIONS') {
        res.writeHead(204, cors);
        res.end();
        return;
      }

      if (isAction(pathname)) {
        if (method !== 'GET' && method !== 'POST') return sendText(res, 405, '{"error":"method not allowed"}', 'application/json; charset=utf-8', cors);
        const body = await readBody(req);
        if (body === null) return sendText(res, 413, '{"error":"body too large"}', 'application/json; charset=utf-8', { ...cors, connection: 'close' });
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
        if (/multipart\/form-data/i.test(headers['content-type'] ?? '') && multipartBoundary(headers['content-type'] ?? '') === null) {
          return sendText(res, 400, '{"error":"bad multipart boundary"}', 'application/json; charset=utf-8', cors);
        }
        const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
        let freq;
        try {
          freq = buildFixtureRequest({ method, target, headers, body, origin });
        } catch (e) {
          if (e instanceof TooManyFields) return sendText(res, 413, '{"error":"too many fields"}', 'application/json; charset=utf-8', { ...cors, connection: 'close' });
          throw e;
        }
        const out = serialiseResponse(await fixtures.handle(freq));
        if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
        if (out.bytes) {
          res.writeHead(out.status, { 'content-type': out.contentType, 'content-length': String(out.bytes.byteLength), 'x-content-type-options': 'nosniff', ...cors, 'cache-control': 'no-store' });
          res.end(Buffer.from(out.bytes.buffer, out.bytes.byteOffset, out.bytes.byteLength));
          return;
        }
        return sendText(res, out.status, out.text, out.contentType, { ...cors, 'cache-control': 'no-store' });
      }

      if (method !== 'GET' && method !== 'HEAD') return sendText(res, 405, 'method not allowed');
      const head = method === 'HEAD';

      const encoding = acceptedEncoding(req.headers['accept-encoding']);

      if (pathname.startsWith('/static/')) {
        const file = safeJoin(staticDir, pathname.slice('/static'.length));
        if (file && (await sendFile(res, delivery, file, { head, encoding, headers: { ...cors, 'cache-control': 'public, max-age=3600' } }))) return;
        return sendText(res, 404, 'not found', undefined, cors);
      }

      if (vite && pathname !== '/' && pathname !== '/index.html') {
        vite.middlewares(req, res, () => sendText(res, 404, 'not found'));
        return;
      }

      if (pathname !== '/' && pathname !== '/index.html') {
        const file = safeJoin(distDir, pathname);
        if (file && (await sendFile(res, delivery, file, { head, encoding, headers: { 'cache-control': cacheControl(pathname) } }))) return;
        if (path.extname(pathname) !== '') return sendText(res, 404, 'not found');
      }

      const html = await indexHtml(target);
      if (html === null) return sendText(res, 503, 'The app is not built yet: run "npm run build" (or "npm start").');
      // The page is never kept by the browser: a new build's page names the new files.
      const page = await delivery.variant('index.html', encoding, Buffer.from(html));
      const pageHeaders: Record<string, string> = {
        'content-type': 'text/html; charset=utf-8',
        'content-length': String(page.bytes.length),
        'cache-control': 'no-cache',
        vary: 'accept-encoding',
      };
      if (page.encoding) pageHeaders['content-encoding'] = page.encoding;
      res.writeHead(200, pageHeaders);
      res.end(head ? undefined : page.bytes);
      return;
    } catch (e) {
      if (!res.headersSent) sendText(res, 500, 'server error');
      else res.end();
      if (!opts.quiet) console.error('request failed:', String(e));
    }
  });

  if (opts.dev) {
    const { createServer } = await import('vite');
    // Hot reload over this server's own port.
    vite = await createServer({ root: ROOT, server: { middlewareMode: true, hmr: { server } }, appType: 'custom' });
  }

  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 5310, opts.host ?? '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
  const url = `http://127.0.0.1:${port}/`;
  return {
    port,
    url,
    fixtures,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
        void vite?.close();
      }),
  };
}

if (isMainModule(import.meta.url)) {
  const { port, host } = listenSettings();
  startServer({ port, dev: process.argv.includes('--dev'), host })
    .then((s) => {
      const [first, ...lan] = openUrls(host, s.port);
      console.log(`Zandrel shop app: ${first}`);
      for (const u of lan) console.log(`  on the LAN:      ${u}`);
      console.log('Stop the server with Ctrl+C.');
    })
    .catch((e: NodeJS.ErrnoException) => {
      console.error('could not start the server:', e?.code === 'EADDRINUSE' ? busyPortText(port) : String(e));
      process.exit(1);
    });
}
