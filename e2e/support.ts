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
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { startServer, type RunningServer, type ServerOptions } from '../server/main';
import type { FixtureServer } from '../server/core';
import { DESIGN_WIDTH, columnWidthFor } from '../src/lib/units';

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
  /** The part of a road that splits itself into shards (`export function shards()`) which this run walks. */
  shard?: RoadShard;
}

/** Shard `index` (from 0) of `count`. */
export interface RoadShard {
  index: number;
  count: number;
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

export function roadContext(name: string, page: Page, baseUrl: string, server: RunningServer, log: (line: string) => void, shard?: RoadShard): RoadContext {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  return {
    page,
    baseUrl,
    server,
    ...(shard ? { shard } : {}),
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

/**
 * Resizes the window and waits until the app's layout unit has followed it. The
 * runtime measures the window on its resize event, which a busy machine delivers
 * frames later; a page measured before that is still laid out for the old width.
 */
export async function setPhoneSize(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  const unit = `${columnWidthFor(size.width) / DESIGN_WIDTH}px`;
  await page.waitForFunction(
    (want) => {
      const root = document.querySelector('.rt-app') as HTMLElement | null;
      // no app on the page (a blank page before a load): nothing to follow
      return !root || root.style.getPropertyValue('--rpx') === want;
    },
    unit,
    { timeout: 5000 },
  );
  // and the layout of that unit drawn
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Screens of the page at each phone width (`<name>-<width>`), back at the phone viewport afterwards. */
export async function shotsAtWidths(ctx: RoadContext, name: string): Promise<void> {
  for (const width of PHONE_WIDTHS) {
    await setPhoneSize(ctx.page, { width, height: VIEWPORT.height });
    await ctx.page.waitForTimeout(150);
    await ctx.shot(`${name}-${width}`);
  }
  await setPhoneSize(ctx.page, { ...VIEWPORT });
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
  // the splash ad comes a moment after the page: wait for it (isVisible would not)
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
  await closeHomePopup(page);
}

/** Closes the newcomer popup when the home page has opened it (its part may still be coming). */
export async function closeHomePopup(page: Page): Promise<void> {
  if ((await page.locator('[data-testid="home"][data-popup-open="1"]').count()) === 0) return;
  const popupClose = page.locator('[data-testid="home-popup-close"]');
  await popupClose.waitFor({ state: 'visible', timeout: 10000 });
  await popupClose.tap();
  await page.locator('[data-testid="home"][data-popup-open="0"]').waitFor({ state: 'attached', timeout: 5000 });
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

/** Where a toast is asked to show: its centre in the upper, middle or lower third of the screen. */
export type ToastPosition = 'top' | 'middle' | 'bottom';

/** The lowest contrast between a text and what lies behind it that the roads accept. */
export const MIN_CONTRAST = 3;

/**
 * How readable `el` is, measured in the page: the contrast of each text it holds
 * (`texts`, selectors inside it; the element itself when none) against its own
 * background laid over what lies behind it, at its centre; its box, whether it
 * is fixed, and the screen's size.
 */
function measureReadability(el: Element, texts: string[]) {
  type Rgba = [number, number, number, number];
  const parse = (c: string): Rgba => {
    const m = /rgba?\(([^)]+)\)/.exec(c);
    if (!m) return [0, 0, 0, 0];
    const p = m[1]!.split(/[\s,/]+/).filter(Boolean).map(Number);
    return [p[0]!, p[1]!, p[2]!, p.length > 3 ? p[3]! : 1];
  };
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3] + under[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const ch = (i: number) => (top[i]! * top[3] + under[i]! * under[3] * (1 - top[3])) / a;
    return [ch(0), ch(1), ch(2), a];
  };
  const lum = (c: Rgba) => {
    const f = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]);
  };
  const contrast = (a: Rgba, b: Rgba) => {
    const [l1, l2] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
    return (l1 + 0.05) / (l2 + 0.05);
  };
  const box = el.getBoundingClientRect();
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  // what lies behind the element at its centre, top-most first, until opaque (white below all)
  let behind: Rgba = [0, 0, 0, 0];
  for (const under of document.elementsFromPoint(cx, cy)) {
    if (el.contains(under) || under.contains(el)) continue;
    behind = over(behind, parse(getComputedStyle(under).backgroundColor));
    if (behind[3] >= 0.999) break;
  }
  behind = over(behind, [255, 255, 255, 1]);
  const own = (node: Element): Rgba => {
    // the backgrounds of the element and of its own boxes down to the text
    let c = behind;
    const chain: Element[] = [];
    for (let n: Element | null = node; n && n !== el.parentElement; n = n.parentElement) chain.unshift(n);
    for (const n of chain) c = over(parse(getComputedStyle(n).backgroundColor), c);
    return c;
  };
  const targets = texts.length ? texts.flatMap((s) => [...el.querySelectorAll(s)]) : [el];
  const measured = targets
    .filter((t) => (t.textContent ?? '').trim() !== '' && (t as HTMLElement).offsetParent !== null)
    .map((t) => {
      const bg = own(t);
      const fg = over(parse(getComputedStyle(t).color), bg);
      return { text: (t.textContent ?? '').trim().slice(0, 30), ratio: contrast(fg, bg) };
    });
  const style = getComputedStyle(el);
  const front = document.elementFromPoint(cx, cy);
  return {
    measured,
    /** What is drawn in front of the element's centre when something else is. */
    coveredBy: front && !el.contains(front) ? `${front.tagName.toLowerCase()}.${String(front.className).split(' ').join('.')}` : '',
    box: { left: box.left, top: box.top, width: box.width, height: box.height },
    fixed: style.position === 'fixed',
    opacity: (() => {
      let o = 1;
      for (let n: Element | null = el; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
      return o;
    })(),
    screen: { width: window.innerWidth, height: window.innerHeight },
  };
}

/** Waits (up to 3 s) until the element is drawn fully opaque with no animation running in it. */
function settledOpacity(loc: Locator): Promise<void> {
  // no named functions in here: the TypeScript loader would wrap them in a helper the page lacks
  return loc.evaluate(async (el) => {
    const t0 = performance.now();
    for (let calm = 0; calm < 3 && performance.now() - t0 < 3000; ) {
      await new Promise((r) => requestAnimationFrame(r));
      let opacity = 1;
      for (let n: Element | null = el; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
      const still = opacity >= 0.99 && el.getAnimations({ subtree: true }).every((x) => x.playState !== 'running');
      calm = still ? calm + 1 : 0;
    }
  });
}

async function expectReadable(what: string, loc: Locator, texts: string[]): Promise<ReturnType<typeof measureReadability>> {
  // a fade-in is over before it is read (a transition starts a frame after the element shows)
  await settledOpacity(loc);
  // handed over as source, with the helper that the TypeScript loader wraps named functions in
  const r = (await loc.evaluate(
    (el, a) => {
      const w = window as unknown as { __name?: (f: unknown) => unknown };
      w.__name ??= (f) => f;
      return (0, eval)('(' + a.src + ')')(el, a.texts);
    },
    { src: measureReadability.toString(), texts },
  )) as ReturnType<typeof measureReadability>;
  expectThat(r.measured.length > 0, `${what}: no text to read`);
  expectThat(r.opacity > 0.9, `${what}: drawn at opacity ${r.opacity}`);
  expectThat(!r.coveredBy, `${what}: covered by ${r.coveredBy}`);
  for (const m of r.measured) expectThat(m.ratio >= MIN_CONTRAST, `${what}: "${m.text}" has a contrast of ${m.ratio.toFixed(2)} against what lies behind it (at least ${MIN_CONTRAST} wanted)`);
  const { box, screen } = r;
  expectThat(box.width > 0 && box.height > 0 && box.left >= -0.5 && box.top >= -0.5 && box.left + box.width <= screen.width + 0.5 && box.top + box.height <= screen.height + 0.5, `${what}: not inside the screen (${JSON.stringify(box)})`);
  return r;
}

/**
 * The toast showing `text`, once it can be read: fixed on the screen, every text
 * at a contrast of at least 3:1 against what lies behind it, its centre in the
 * third of the screen it was asked for (`middle` unless told).
 */
export async function readableToast(page: Page, text: string | RegExp, opts: { position?: ToastPosition; timeout?: number } = {}): Promise<Locator> {
  const loc = page.locator('.van-toast:visible', { hasText: text }).last();
  await loc.waitFor({ timeout: opts.timeout });
  const what = `the toast "${String(text)}"`;
  const r = await expectReadable(what, loc, ['.van-toast__text']);
  expectThat(r.fixed, `${what}: not fixed on the screen`);
  const y = (r.box.top + r.box.height / 2) / r.screen.height;
  const at: ToastPosition = y < 1 / 3 ? 'top' : y > 2 / 3 ? 'bottom' : 'middle';
  const want = opts.position ?? 'middle';
  expectThat(at === want, `${what}: shows at the ${at} of the screen, not the ${want}`);
  const x = (r.box.left + r.box.width / 2) / r.screen.width;
  expectThat(Math.abs(x - 0.5) < 0.05, `${what}: not centred across the screen`);
  return loc;
}

/** A visible backdrop dims the page: fixed over the whole screen, at least this opaque. */
export async function expectDimmingBackdrop(page: Page, what: string, backdrop: Locator = page.locator('.van-overlay:visible').last()): Promise<void> {
  await backdrop.waitFor();
  await settledOpacity(backdrop);
  const b = await backdrop.evaluate((el) => {
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    const m = /rgba?\(([^)]+)\)/.exec(s.backgroundColor);
    const p = m ? m[1]!.split(/[\s,/]+/).filter(Boolean).map(Number) : [0, 0, 0, 0];
    return { position: s.position, alpha: (p.length > 3 ? p[3]! : 1) * Number(s.opacity), covers: r.left <= 0.5 && r.top <= 0.5 && r.right >= innerWidth - 0.5 && r.bottom >= innerHeight - 0.5 };
  });
  expectThat(b.position === 'fixed', `${what}: its backdrop is ${b.position}, not fixed`);
  expectThat(b.covers, `${what}: its backdrop does not cover the screen`);
  expectThat(b.alpha >= 0.3, `${what}: its backdrop does not dim the page (opacity ${b.alpha.toFixed(2)})`);
}

/**
 * The dialog showing `text`, once it can be read: its title, message and buttons
 * at a contrast of at least 3:1, inside the screen, over a backdrop that dims the page.
 */
export async function readableDialog(page: Page, text: string | RegExp, opts: { timeout?: number } = {}): Promise<Locator> {
  const loc = page.locator('.van-dialog:visible', { hasText: text }).last();
  await loc.waitFor({ timeout: opts.timeout });
  const what = `the dialog "${String(text)}"`;
  const r = await expectReadable(what, loc, ['.van-dialog__header', '.van-dialog__message', '.van-dialog__footer button']);
  expectThat(r.fixed, `${what}: not fixed on the screen`);
  await expectDimmingBackdrop(page, what);
  return loc;
}
