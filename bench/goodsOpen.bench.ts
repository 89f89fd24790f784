/**
 * Opening a goods page from the home page, in Chromium against the fixture
 * server with 20 ms added to every reply (as the home chain bench): from the tap
 * on a hot item's card (its pointer down) to the frame in which the goods page's
 * price line is drawn, timed in the app's page itself. The home page is opened
 * fresh and has finished its chain, and the user takes half a second before the
 * tap, as a person looks at the cards before choosing one.
 *
 * Its budget is 1.10 × a floor calibrated in the same run: the requests that the
 * goods page sends before its price line shows (same methods, fields and
 * bodies), sent by bare fetch() from a page of the same Chromium against the same
 * server, in the order the page sends them: the level read and then the goods
 * read one after another, the show hook's user read beside them. Both are the
 * median of several fresh visits. Nothing passes through this process on the way
 * (LOCAL_HOSTS_ONLY, no route).
 */
import { launchBrowser, newPhoneContext, startAppServer } from '../e2e/support';
import { atMost, BUDGETS, figure, info, median, ms, ratio } from './budget';

const DELAY_MS = 20;
const RUNS = Number(process.env.GOODS_OPEN_RUNS ?? 9) || 9;
/** The pause between the home page's end of chain and the tap. */
const LOOK_MS = 500;
const CARD = '[data-testid="baopin-pic"]';
const PRICE = '[data-testid="goods"] [data-testid="price-main"]';

type Fields = Record<string, string>;
type Req = readonly [path: string, fields: Fields];
const LEVEL = '/MHomeData/GoodsInfoUserLevelOnLoad';
const GOODS = '/MHomeData/GoodsInfo10501';
const USER = '/MHomeData/GoodsUserInfo10501';

/** The goods page's requests before its price line: [in a row], [beside them]; a fresh visitor sends no token. */
export function openRequests(id: string): { chain: Req[]; beside: Req[] } {
  return { chain: [[LEVEL, { UInfo: '' }], [GOODS, { id }]], beside: [[USER, { UInfo: '' }]] };
}

/** In the app's page, before the tap: the tap's time and the frame that draws the price line. */
const ARM = `(() => {
  const t = (window.__goodsOpen = { tap: NaN, drawn: NaN });
  document.addEventListener('pointerdown', () => {
    t.tap = performance.now();
    const frame = () => {
      if (document.querySelector(${JSON.stringify(PRICE)})) t.drawn = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, { capture: true, once: true });
})()` as unknown as () => void;

/** In the app's page, after: [tap → drawn, tap → first request, last reply → drawn, requests seen]. */
const SPAN = `(() => {
  const t = window.__goodsOpen;
  const paths = new Set(${JSON.stringify([LEVEL, GOODS, USER])});
  const seen = performance.getEntriesByType('resource').filter((e) => paths.has(new URL(e.name).pathname) && e.startTime >= t.tap && e.startTime < t.drawn);
  const first = Math.min(...seen.map((e) => e.startTime));
  const last = Math.max(...seen.filter((e) => new URL(e.name).pathname === ${JSON.stringify(GOODS)}).map((e) => e.responseEnd));
  return [t.drawn - t.tap, first - t.tap, t.drawn - last, seen.length];
})()` as unknown as () => [number, number, number, number];

/** In a page of the same origin: the requests by bare fetch(), as the goods page sends them; elapsed ms. */
function bareFetches(id: string): () => Promise<number> {
  return `(async () => {
    const { chain, beside } = ${JSON.stringify(openRequests(id))};
    const send = async ([path, fields]) => {
      const r = await fetch(path, { method: 'POST', body: new URLSearchParams(fields) });
      await r.text();
    };
    const t0 = performance.now();
    await Promise.all([(async () => { for (const q of chain) await send(q); })(), ...beside.map(send)]);
    return performance.now() - t0;
  })()` as unknown as () => Promise<number>;
}

export default async function goodsOpenBench(): Promise<string[]> {
  const server = await startAppServer({ delayMs: DELAY_MS, settings: { splashAd: false } });
  const browser = await launchBrowser({ localHostsOnly: true });
  const open: number[] = [];
  const before: number[] = [];
  const after: number[] = [];
  const floor: number[] = [];
  const seenCounts = new Set<number>();
  let goodsId = '';
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await newPhoneContext(browser, server.url, { route: false });
      const page = await context.newPage();
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.waitForFunction(() => document.querySelector('[data-testid="home"][data-chain-finished="1"]') !== null, undefined, { timeout: 30000 });
      const card = page.locator(CARD).first();
      await card.scrollIntoViewIfNeeded();
      await page.waitForTimeout(LOOK_MS);
      await page.evaluate(ARM);
      await card.tap();
      await page.locator(PRICE).waitFor({ timeout: 15000 });
      await page.waitForFunction(() => Number.isFinite((window as unknown as { __goodsOpen: { drawn: number } }).__goodsOpen.drawn));
      const [span, toFirst, fromLast, seen] = await page.evaluate(SPAN);
      goodsId = new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '').get('id') ?? '';
      open.push(span);
      before.push(toFirst);
      after.push(fromLast);
      seenCounts.add(seen);
      await context.close();

      const bare = await newPhoneContext(browser, server.url, { route: false });
      const blank = await bare.newPage();
      // a page of the same origin that runs no app: the server's plain "not found"
      await blank.goto(server.url + 'static/bench-floor.txt', { waitUntil: 'load' });
      floor.push(await blank.evaluate(bareFetches(goodsId)));
      await bare.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const o = median(open);
  const f = median(floor);
  const runs = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ');
  return [
    info('goods page opened from the home page', `${RUNS} fresh visits, ${DELAY_MS} ms added to every reply, goods ${goodsId}, no request routed through the bench`),
    info('tap to price line drawn', `${ms(o)} median (runs: ${runs(open)} ms; ${[...seenCounts].join('/')} requests)`),
    info('  tap to the first request', `${ms(median(before))} median (runs: ${runs(before)} ms)`),
    info('  goods reply to price line drawn', `${ms(median(after))} median (runs: ${runs(after)} ms)`),
    info('floor: its 3 requests by bare fetch()', `${ms(f)} median (runs: ${runs(floor)} ms)`),
    figure('open / floor', o / f, ratio, atMost(BUDGETS.goodsOpenRatio, ratio)),
  ];
}
