/**
 * Lighthouse (12.2.3, pinned) on six pages of the app: the home page, an
 * ordinary goods page with pictures, the cart, the user centre, the community
 * tab and the membership tab; mobile form factor with its default simulated
 * throttling, the median of several runs per page (5 for the home page, 3 for
 * the others; LIGHTHOUSE_RUNS sets one count for all), with the launch splash ad
 * switched off (a full-screen ad the user taps away is no part of the page's own
 * speed). Budgets (./budget BUDGETS): performance per page where the table has
 * one (the community and membership tabs are printed without), accessibility on
 * every page, CLS 0 on the pages with a performance budget, LCP ≤ 2.5 s on the home page.
 *
 * We start Debian's Chromium with a remote-debugging port ourselves (kept off
 * other hosts by its own resolver rule) and hand that port to Lighthouse. Its own
 * storage reset is off, since it would wipe the login token of the pages that
 * need a signed-in user: before every run we clear the browser's cache and the
 * app origin's storage ourselves through the same port, and store a fresh token
 * of the demo user where the page needs one, so every run is a cold first visit.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, LOCAL_HOSTS_ONLY, startAppServer } from '../e2e/support';
import { issueToken } from '../server/state';
import { atLeast, atMost, BUDGETS, figure, info, median, ms, score, sec } from './budget';

const ENV_RUNS = Number(process.env.LIGHTHOUSE_RUNS) || 0;

interface MeasuredPage {
  /** Key of the page in BUDGETS.lighthousePerformance (no entry: printed without a budget). */
  key: string;
  title: string;
  hash: string;
  /** Opened with a stored token of the demo user. */
  signedIn: boolean;
  runs: number;
  /** Requests the demo user sends once before the first run (as [path, fields]; the token is added). */
  seed?: ReadonlyArray<readonly [string, Record<string, string>]>;
}

/** Two lines in the demo user's cart, so the cart tab draws what a shopper sees. */
const CART_LINES = [
  ['/MHomeData/AddShoppingCartBuy1', { GoodsID: 'G20240401', AttrID: 'G20240401-A11', num: '1', recuid: '', action: '加入购物车' }],
  ['/MHomeData/AddShoppingCartBuy1', { GoodsID: 'G20240001', AttrID: 'G20240001-A11', num: '2', recuid: '', action: '加入购物车' }],
] as const;

/** An ordinary goods (no campaign) with three pictures, options and a described detail. */
export const MEASURED_GOODS = 'G20240401';

export const PAGES: readonly MeasuredPage[] = [
  { key: 'home', title: 'home page', hash: '#/pages/mhome/index', signedIn: false, runs: 5 },
  { key: 'goods', title: 'goods page (ordinary goods)', hash: `#/pages/mhome/goods?id=${MEASURED_GOODS}`, signedIn: false, runs: 3 },
  { key: 'cart', title: 'cart tab (signed in, two lines)', hash: '#/pages/mhome/shoppingcart', signedIn: true, runs: 3, seed: CART_LINES },
  { key: 'usercenter', title: 'user centre (signed in)', hash: '#/pages/muser/index', signedIn: true, runs: 3 },
  { key: 'posts', title: 'zIziz tab', hash: '#/pages/mhome/posts', signedIn: false, runs: 3 },
  { key: 'vip', title: '代言人 tab (signed in)', hash: '#/pages/mhome/vip', signedIn: true, runs: 3 },
];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitForDebugger(port: number, timeoutMs = 15000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (r.ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('Chromium did not open its debugging port');
}

/**
 * A cold start for the next run: the browser's cache and the origin's storage
 * cleared, then the token stored when one is given. Done from a same-origin page
 * that runs no app (the server's plain "not found"), then the harness lets go of
 * the browser before Lighthouse takes it.
 */
async function coldStart(port: number, origin: string, token: string, seed: MeasuredPage['seed'] = []): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    await page.goto(origin + '/static/bench-floor.txt', { waitUntil: 'load' });
    await page.evaluate(
      async ([t, reqs]) => {
        localStorage.clear();
        if (t) localStorage.setItem('UInfo', t);
        for (const [p, fields] of reqs) await fetch(p, { method: 'POST', body: new URLSearchParams({ UInfo: t, ...fields }) });
      },
      [token, seed] as const,
    );
    await cdp.detach();
    await page.close();
  } finally {
    await browser.close(); // lets go of the browser; it keeps running
  }
}

interface RunFigures {
  performance: number;
  accessibility: number;
  lcp: number;
  cls: number;
  tbt: number;
  fcp: number;
  failing: string[];
}

interface PageResult {
  page: MeasuredPage;
  runs: RunFigures[];
}

export default async function lighthouseBench(): Promise<string[]> {
  const exe = findChromium();
  if (!exe) throw new Error('Chromium not found');
  const server = await startAppServer({ settings: { splashAd: false } });
  const origin = new URL(server.url).origin;
  const port = await freePort();
  const profile = mkdtempSync(path.join(os.tmpdir(), 'zandrel-lh-'));
  const args = [
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    LOCAL_HOSTS_ONLY,
    'about:blank',
  ];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const chrome = spawn(exe, args, { stdio: 'ignore' });
  const results: PageResult[] = [];
  let version = '';
  try {
    await waitForDebugger(port);
    const { default: lighthouse } = await import('lighthouse');
    for (const p of PAGES) {
      const runs: RunFigures[] = [];
      const count = ENV_RUNS || p.runs;
      for (let i = 0; i < count; i++) {
        await coldStart(port, origin, p.signedIn ? issueToken(server.fixtures.state, 'U10001') : '', i === 0 ? p.seed : []);
        const result = await lighthouse(
          origin + '/' + p.hash,
          { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'], disableStorageReset: true },
          undefined,
        );
        if (!result) throw new Error('Lighthouse gave no result');
        const lhr = result.lhr;
        if (lhr.runtimeError) throw new Error(`${p.title}: ${lhr.runtimeError.message}`);
        version = `Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${lhr.configSettings.throttlingMethod} throttling`;
        const cat = (id: string) => lhr.categories[id]?.score ?? NaN;
        const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
        runs.push({
          performance: cat('performance') ?? NaN,
          accessibility: cat('accessibility') ?? NaN,
          lcp: num('largest-contentful-paint'),
          cls: num('cumulative-layout-shift'),
          tbt: num('total-blocking-time'),
          fcp: num('first-contentful-paint'),
          failing: (lhr.categories.accessibility?.auditRefs ?? [])
            .filter((r) => r.weight > 0 && lhr.audits[r.id]?.score !== null && (lhr.audits[r.id]?.score ?? 1) < 1)
            .map((r) => r.id),
        });
      }
      results.push({ page: p, runs });
    }
  } finally {
    chrome.kill('SIGTERM');
    await server.close();
    try {
      rmSync(profile, { recursive: true, force: true });
    } catch {
      /* the browser may still hold it */
    }
  }
  const lines = [info('Lighthouse', `${version}; splash ad off; cold visits (cache and storage cleared before each run)`)];
  for (const r of results) lines.push(...pageLines(r));
  return lines;
}

type Numeric = keyof Omit<RunFigures, 'failing'>;
const cls4 = (n: number) => n.toFixed(4);

function pageLines({ page, runs }: PageResult): string[] {
  const m = (k: Numeric) => median(runs.map((r) => r[k]));
  const each = (k: Numeric, show: (n: number) => string) => 'runs: ' + runs.map((r) => show(r[k])).join(', ');
  const failing = [...new Set(runs.flatMap((r) => r.failing))];
  const perfBudget = BUDGETS.lighthousePerformance[page.key];
  const label = (what: string) => `${page.key}: ${what}`;
  return [
    info(page.title, `${page.hash}; median of ${runs.length} runs`),
    perfBudget !== undefined
      ? figure(label('performance'), m('performance'), score, atLeast(perfBudget, score), each('performance', score))
      : info(label('performance'), `${score(m('performance'))} (${each('performance', score)}; no budget of its own)`),
    figure(label('accessibility'), m('accessibility'), score, atLeast(BUDGETS.lighthouseAccessibility, score), failing.length ? 'below full marks: ' + failing.join(', ') : ''),
    // the shift budget goes with a performance budget, the paint budget is the home page's (its score asks
    // for it); the other pages print them for comparison, their paint counting in their score
    page.key === 'home'
      ? figure(label('largest contentful paint (LCP)'), m('lcp'), sec, atMost(BUDGETS.lcpMs, sec), each('lcp', sec))
      : info(label('largest contentful paint (LCP)'), `${sec(m('lcp'))} (${each('lcp', sec)}; no budget of its own)`),
    perfBudget !== undefined
      ? figure(label('cumulative layout shift (CLS)'), m('cls'), cls4, { ok: (v) => v < 0.0005, text: '0' }, each('cls', cls4))
      : info(label('cumulative layout shift (CLS)'), `${cls4(m('cls'))} (${each('cls', cls4)}; no budget of its own)`),
    info(label('total blocking time (TBT)'), `${ms(m('tbt'))} (${each('tbt', ms)}; no budget of its own)`),
    info(label('first contentful paint (FCP)'), `${sec(m('fcp'))} (${each('fcp', sec)}; no budget of its own)`),
  ];
}
