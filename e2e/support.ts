/**
 * Browser roads: Debian's Chromium driven by playwright-core against the built
 * app, served with the fixture server in this process on a free port.
 *
 * A road file e2e/roads/<name>.road.ts default-exports
 *   async function (ctx: RoadContext): Promise<void>
 * and throws on failure. `ctx.page` is a phone-sized page already open on the
 * app with fresh storage (the launch splash ad skipped).
 */
import { existsSync, mkdirSync, accessSync, constants } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer, type RunningServer, type ServerOptions } from '../server/main';
import type { FixtureServer } from '../server/core';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SCREENSHOT_DIR = path.join(ROOT, 'e2e', 'screenshots');
export const VIEWPORT = { width: 375, height: 812 } as const;

export interface RoadContext {
  page: Page;
  baseUrl: string;
  /** The fixture server of this road (fresh demo state): override actions, read its log. */
  server: RunningServer;
  /** Saves e2e/screenshots/<road>-<name>.png. */
  shot(name: string): Promise<void>;
  /** Runs one labelled step; a failure names the step. */
  step<T>(label: string, fn: () => Promise<T>): Promise<T>;
}

export type Road = (ctx: RoadContext) => Promise<void>;

const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

function isExecutable(p: string): boolean {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const n of names) {
      const p = path.join(dir, n);
      if (existsSync(p) && isExecutable(p)) return p;
    }
  }
  return null;
}

/**
 * Chromium's own rule that keeps it off every other host: a name it would look
 * up fails at once, without routing each request through this process (the
 * benches, which must not time the harness).
 */
export const LOCAL_HOSTS_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost';

export async function launchBrowser(opts: { localHostsOnly?: boolean } = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  const args = [...LAUNCH_ARGS];
  if (opts.localHostsOnly) args.push(LOCAL_HOSTS_ONLY);
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, args, headless: true });
}

/** Where the built app is: APP_DIST_DIR (set by the runners that build their own), else dist/. */
export function builtAppDir(): string {
  return process.env.APP_DIST_DIR || path.join(ROOT, 'dist');
}

/** The fixture server against the built app on a free port. */
export async function startAppServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const distDir = opts.distDir ?? builtAppDir();
  if (!existsSync(path.join(distDir, 'index.html'))) throw new Error(`${distDir} holds no built app: run "npm run build" first`);
  return startServer({ port: 0, quiet: true, settings: {}, ...opts, distDir });
}

/**
 * A phone-sized context with fresh storage. By default requests to other hosts
 * are aborted through a route (every request then passes this process); with
 * `route: false` nothing is routed (a browser launched with `localHostsOnly`
 * stays offline by itself).
 */
export async function newPhoneContext(browser: Browser, baseUrl: string, opts: { route?: boolean } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { ...VIEWPORT },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  if (opts.route === false) return context;
  const origin = new URL(baseUrl).origin;
  // The roads stay on the fixture server: nothing goes out to the network.
  await context.route(
    (url) => url.origin !== origin && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => route.abort(),
  );
  return context;
}

/** Opens the app and taps away the launch splash ad when it shows. */
export async function openApp(page: Page, baseUrl: string, hash = ''): Promise<void> {
  await page.goto(baseUrl + hash, { waitUntil: 'domcontentloaded' });
  const skip = page.locator('[data-testid="sim-splash-skip"]');
  try {
    await skip.waitFor({ state: 'visible', timeout: 4000 });
    await skip.click();
  } catch {
    /* no splash ad in this build */
  }
}

export function roadContext(name: string, page: Page, baseUrl: string, server: RunningServer, log: (line: string) => void): RoadContext {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  return {
    page,
    baseUrl,
    server,
    async shot(shotName) {
      const safe = shotName.replace(/[^A-Za-z0-9_-]+/g, '-');
      await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}-${safe}.png`) });
    },
    async step(label, fn) {
      const t0 = Date.now();
      try {
        const v = await fn();
        log(`    ✓ ${label} (${Date.now() - t0} ms)`);
        return v;
      } catch (e) {
        log(`    ✗ ${label}`);
        const err = e instanceof Error ? e : new Error(String(e));
        err.message = `${label}: ${err.message}`;
        throw err;
      }
    },
  };
}

/** The phone widths at which the roads look at their screens. */
export const PHONE_WIDTHS = [320, 375, 414] as const;

/** Screens of the page at each phone width (`<name>-<width>`), back at the phone viewport afterwards. */
export async function shotsAtWidths(ctx: RoadContext, name: string): Promise<void> {
  for (const width of PHONE_WIDTHS) {
    await ctx.page.setViewportSize({ width, height: VIEWPORT.height });
    await ctx.page.waitForTimeout(150);
    await ctx.shot(`${name}-${width}`);
  }
  await ctx.page.setViewportSize({ ...VIEWPORT });
}

/** Pictures inside `scope` that failed to load. */
export async function brokenPictures(page: Page, scope: string): Promise<string[]> {
  return page.evaluate(
    (sel) =>
      [...document.querySelectorAll(`${sel} img`)]
        .filter((i) => (i as HTMLImageElement).getAttribute('src') && (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 0)
        .map((i) => i.getAttribute('src') ?? ''),
    scope,
  );
}

/** The data-testids of the top page that stick out sideways past it, except inside `except` (a strip that scrolls sideways). */
export async function widerThanPage(page: Page, except = ''): Promise<string[]> {
  return page.evaluate((skip) => {
    const top = [...document.querySelectorAll('.rt-page')].find((p) => (p as HTMLElement).offsetParent !== null) as HTMLElement | undefined;
    if (!top) return ['no page'];
    const right = top.getBoundingClientRect().right + 0.5;
    return [...top.querySelectorAll('[data-testid]')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.right > right && !(skip && el.closest(skip));
      })
      .map((el) => el.getAttribute('data-testid') ?? '');
  }, except);
}

/** Loads the app afresh at a width, on the route it shows now, and waits for `ready` on the top page. */
export async function reloadAt(ctx: RoadContext, width: number, ready: string): Promise<void> {
  const { page } = ctx;
  await page.setViewportSize({ width, height: VIEWPORT.height });
  await page.reload({ waitUntil: 'domcontentloaded' });
  const skip = page.locator('[data-testid="sim-splash-skip"]');
  // isVisible() does not wait: the splash ad may come a moment after the page
  if (await skip.waitFor({ state: 'visible', timeout: 4000 }).then(() => true, () => false)) await skip.click();
  await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 15000 });
  await page.locator('.rt-page:visible ' + ready).first().waitFor();
}

/**
 * Screenshots of the top page at each phone width (`<name>-<width>`). A phone
 * never changes its width, so the page is loaded afresh at each one (it measures
 * itself when it opens); `prepare` puts it back in the state to show. Nothing may
 * stick out sideways (but inside `except`). Back at 375 px afterwards.
 */
export async function freshShotsAtWidths(ctx: RoadContext, name: string, ready: string, prepare: () => Promise<void> = async () => undefined, except = ''): Promise<void> {
  for (const width of PHONE_WIDTHS) {
    await reloadAt(ctx, width, ready);
    await prepare();
    await ctx.page.waitForTimeout(300);
    const out = await widerThanPage(ctx.page, except);
    expectThat(out.length === 0, `${name} at ${width} px: wider than the screen: ${out.join(', ')}`);
    await ctx.shot(`${name}-${width}`);
  }
  await reloadAt(ctx, VIEWPORT.width, ready);
}

/** Once the launch is over: a fresh token of a demo user in the store, then "我的" leads to the user centre. */
export async function signInToUserCentre(ctx: RoadContext, token: string): Promise<void> {
  const { page } = ctx;
  await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 15000 });
  await page.evaluate((t) => localStorage.setItem('UInfo', t), token);
  await page.locator('.rt-page:visible [data-testid="footer-tabbar"]').getByText('我的', { exact: true }).tap();
  await page.waitForFunction(() => location.hash === '#/pages/muser/index', undefined, { timeout: 15000 });
}

/** Fails with a readable message unless `cond` holds. */
export function expectThat(cond: unknown, message: string): asserts cond {
  if (!cond) throw new Error(message);
}

/** The top page of the stack (the one not hidden). */
export const TOP_PAGE = '.rt-page:not([style*="display: none"])';

/** Nothing of the top page sticks out past the screen's right edge. */
export async function fitsWidth(page: Page, width: number): Promise<void> {
  const widest = await page.evaluate((sel) => {
    const pageEl = document.querySelector(sel) ?? document.body;
    let right = 0;
    for (const el of Array.from(pageEl.querySelectorAll('*'))) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) right = Math.max(right, r.right);
    }
    return right;
  }, TOP_PAGE);
  expectThat(widest <= width + 0.5, `something reaches ${widest} px on a ${width}-px screen`);
}

/** Signed in with `token`: the app opened on the home page, its load chain finished and the newcomer popup closed. */
export async function openHomeSignedIn(page: Page, baseUrl: string, token: string): Promise<void> {
  await page.evaluate((t) => localStorage.setItem('UInfo', t), token);
  await openApp(page, baseUrl);
  await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 15000 }).catch(() => {});
  await page.locator('[data-testid="home"][data-chain-finished="1"]').waitFor({ state: 'attached', timeout: 20000 });
  const popupClose = page.locator('[data-testid="home-popup-close"]');
  if (await popupClose.isVisible().catch(() => false)) await popupClose.tap();
}

/** Waits until every picture of the top page has loaded (or failed), then a moment for the paint. */
export async function settlePictures(page: Page): Promise<void> {
  await page.waitForFunction((sel) => {
    const pageEl = document.querySelector(sel);
    return !!pageEl && [...pageEl.querySelectorAll('img')].every((i) => !i.src || i.complete);
  }, TOP_PAGE);
  await page.waitForTimeout(200);
}

/**
 * A signed-in user's shop actions straight on the road's fixture server (to set a
 * road up without the screens): `post(action, fields)`, `add(goods, option, num)`
 * into the cart, and `submitCart()`, every line of the cart submitted for checkout.
 */
export function shopperOf(fixtures: FixtureServer, token: string) {
  const post = async (action: string, fields: Record<string, string>) =>
    (await fixtures.handle({ method: 'POST', action, params: [], fields: { UInfo: token, ...fields }, json: undefined, headers: {}, origin: '' })).body as {
      result: string;
      content: unknown;
    };
  return {
    post,
    add: (GoodsID: string, AttrID: string, num = '1') => post('/MHomeData/AddShoppingCartBuy1', { GoodsID, AttrID, num, recuid: '', action: '加入购物车' }),
    async submitCart() {
      const lines = ((await post('/MHomeData/ShoppingCart', {})).content as Array<{ ID: string; GoodsNum: number }>) ?? [];
      await post('/MHomeData/ShoppingCartPost', { checkedSCIDStr: lines.map((l) => l.ID + '-').join(''), checkedSCNumStr: lines.map((l) => l.GoodsNum + '-').join('') });
    },
  };
}
