/**
 * The home load chain in Chromium against the fixture server with 20 ms added
 * to every reply, timed from the first request of the chain (the style read) to
 * its last reply (the newcomer popup), as the page's own resource timing records
 * them. Nothing passes through this process on the way: the browser keeps off
 * other hosts by itself (LOCAL_HOSTS_ONLY) and no request is routed.
 *
 * Its budget is 1.05 × a floor calibrated in the same run: the same 18 requests
 * (same methods, fields and bodies) sent with bare fetch() one after another
 * from a page of the same Chromium against the same server, plus the chain's one
 * fixed wait (300 ms before the list styles apply, step 13). Both are the median
 * of several fresh visits.
 */
import { launchBrowser, newPhoneContext, startAppServer } from '../e2e/support';
import { atMost, BUDGETS, figure, info, median, ms, ratio } from './budget';

const DELAY_MS = 20;
const RUNS = 9;
/** Fixed waits on the chain: the 300 ms before the list styles apply (step 13). */
const FIXED_WAITS_MS = 300;

type Fields = Record<string, string | number>;
const SPACE = { appOS: 'Android', appVersionCode: 10505, appChannelName: 'common' };

/** The chain's requests in chain order, as the app sends them (steps 1–12, 14–17 and 30; step 16 sends two). */
export const CHAIN_REQUESTS: ReadonlyArray<readonly [method: 'GET' | 'POST', path: string, fields?: Fields]> = [
  ['POST', '/MHomeData/IndexStyleCustom', { UInfo: '' }],
  ['GET', '/MHomeData/IndexFenYe10307'],
  ['POST', '/MHomeData/AppADSpaceIsDisplay10304', { ...SPACE, appADSpaceName: '首页信息流广告' }],
  ['POST', '/MHomeData/AppADSpaceIsDisplay10304', { ...SPACE, appADSpaceName: 'MGC LetoGame' }],
  ['GET', '/MHomeData/IndexBanner20211119'],
  ['GET', '/MHomeData/IndexIconNav20211119'],
  ['GET', '/MHomeData/IndexIconQuickNav'],
  ['GET', '/MHomeData/IndexAdv1TopImg10305'],
  ['GET', '/MHomeData/IndexAdv1BottomLeftImg10305'],
  ['GET', '/MHomeData/IndexAdv1BottomRightImg10305'],
  ['POST', '/MTaobao/IndexTaobaoList', { appOS: 'Android', materialId: '', currentPageNum: 1 }],
  ['GET', '/MHomeData/IndexBaoPin'],
  ['GET', '/MHomeData/IndexAdv220211119'],
  ['GET', '/MHomeData/IndexMiaoSha'],
  ['GET', '/MHomeData/IndexTuanGou1'],
  ['GET', '/MHomeData/IndexTuanGou2'],
  ['POST', '/MTaobao/IndexGoodsTaobao', { appOS: 'Android', materialId: 0, currentPageNum: 1 }],
  ['POST', '/MHomeData/IndexNewcomerActivity202203', { UInfo: '' }],
];

const FIRST = CHAIN_REQUESTS[0]![1];
const LAST = CHAIN_REQUESTS[CHAIN_REQUESTS.length - 1]![1];

/** In the app's page: [first chain request's start, last chain reply's end, chain requests seen]. */
const CHAIN_SPAN = `(() => {
  const of = (p) => performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === p);
  const first = of(${JSON.stringify(FIRST)})[0];
  const last = of(${JSON.stringify(LAST)})[0];
  const paths = new Set(${JSON.stringify(CHAIN_REQUESTS.map((r) => r[1]))});
  const seen = performance.getEntriesByType('resource').filter((e) => paths.has(new URL(e.name).pathname)).length;
  return [first ? first.startTime : NaN, last ? last.responseEnd : NaN, seen];
})()` as unknown as () => [number, number, number];

/** In a page of the same origin: the 18 requests by bare fetch(), one after another; elapsed ms. */
const BARE_FETCHES = `(async () => {
  const reqs = ${JSON.stringify(CHAIN_REQUESTS)};
  const t0 = performance.now();
  for (const [method, path, fields] of reqs) {
    const body = fields ? new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])) : undefined;
    const r = await fetch(path, method === 'POST' ? { method, body } : { method });
    await r.text();
  }
  return performance.now() - t0;
})()` as unknown as () => Promise<number>;

export default async function homeChainBench(): Promise<string[]> {
  const server = await startAppServer({ delayMs: DELAY_MS, settings: { splashAd: false } });
  const browser = await launchBrowser({ localHostsOnly: true });
  const chain: number[] = [];
  const floor: number[] = [];
  const seenCounts = new Set<number>();
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await newPhoneContext(browser, server.url, { route: false });
      const page = await context.newPage();
      // The end is seen on the wire: nothing of the harness runs in the page until the chain is over.
      const last = page.waitForResponse((r) => new URL(r.url()).pathname === LAST, { timeout: 30000 });
      await page.goto(server.url, { waitUntil: 'commit' });
      await (await last).finished();
      await page.waitForFunction(() => document.querySelector('[data-testid="home"][data-chain-finished="1"]') !== null, undefined, { timeout: 30000 });
      const [start, end, seen] = await page.evaluate(CHAIN_SPAN);
      chain.push(end - start);
      seenCounts.add(seen);
      await context.close();

      const bare = await newPhoneContext(browser, server.url, { route: false });
      const blank = await bare.newPage();
      // a page of the same origin that runs no app: the server's plain "not found"
      await blank.goto(server.url + 'static/bench-floor.txt', { waitUntil: 'load' });
      floor.push((await blank.evaluate(BARE_FETCHES)) + FIXED_WAITS_MS);
      await bare.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const c = median(chain);
  const f = median(floor);
  return [
    info('home load chain', `${RUNS} fresh visits, ${DELAY_MS} ms added to every reply, no request routed through the bench`),
    info('chain: first request to last reply', `${ms(c)} median (runs: ${chain.map((x) => Math.round(x)).join(', ')} ms; ${[...seenCounts].join('/')} chain requests)`),
    info('floor: the 18 requests by bare fetch() + 300 ms', `${ms(f)} median (runs: ${floor.map((x) => Math.round(x)).join(', ')} ms)`),
    figure('chain / floor', c / f, ratio, atMost(BUDGETS.homeChainRatio, ratio)),
  ];
}
