/**
 * Home load chain in Chromium against the fixture server with 20 ms added to
 * every reply: the median time from navigation to the end of the chain (the page
 * marks it with data-chain-finished="1") over several fresh visits, the lower
 * bound (requests on the chain × delay + the chain's fixed waits) and their ratio.
 */
import { launchBrowser, newPhoneContext, startAppServer } from '../e2e/support';

const DELAY_MS = 20;
const RUNS = 7;
/** Requests the chain waits for one after another (steps 1–12, 14–17 and 30; step 16 sends two). */
export const CHAIN_REQUESTS = [
  '/MHomeData/IndexStyleCustom',
  '/MHomeData/IndexFenYe10307',
  '/MHomeData/AppADSpaceIsDisplay10304',
  '/MHomeData/AppADSpaceIsDisplay10304',
  '/MHomeData/IndexBanner20211119',
  '/MHomeData/IndexIconNav20211119',
  '/MHomeData/IndexIconQuickNav',
  '/MHomeData/IndexAdv1TopImg10305',
  '/MHomeData/IndexAdv1BottomLeftImg10305',
  '/MHomeData/IndexAdv1BottomRightImg10305',
  '/MTaobao/IndexTaobaoList',
  '/MHomeData/IndexBaoPin',
  '/MHomeData/IndexAdv220211119',
  '/MHomeData/IndexMiaoSha',
  '/MHomeData/IndexTuanGou1',
  '/MHomeData/IndexTuanGou2',
  '/MTaobao/IndexGoodsTaobao',
  '/MHomeData/IndexNewcomerActivity202203',
] as const;
/** Fixed waits on the chain: the 300 ms before the list styles apply (step 13). */
const FIXED_WAITS_MS = 300;

/** Notes when the chain's end mark appears, in milliseconds from navigation start. */
const CHAIN_END_PROBE = `(() => {
  const check = () => {
    if (window.__homeChainEnd === undefined && document.querySelector('[data-chain-finished="1"]')) window.__homeChainEnd = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-chain-finished'] });
})();`;

/** [chain end, start of the style read] in milliseconds from navigation start. */
const CHAIN_TIMES = `(() => {
  const style = performance.getEntriesByType('resource').find((e) => e.name.includes('/MHomeData/IndexStyleCustom'));
  return [window.__homeChainEnd, style ? style.startTime : 0];
})()` as unknown as () => [number, number];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

export default async function homeChainBench(): Promise<string[]> {
  const server = await startAppServer({ delayMs: DELAY_MS });
  const browser = await launchBrowser();
  const times: number[] = [];
  const chainOnly: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await newPhoneContext(browser, server.url);
      const page = await context.newPage();
      // Note the moment the chain's end mark appears, measured from navigation start.
      // (a script text: the bundler's function helpers do not exist in the page)
      await page.addInitScript(CHAIN_END_PROBE);
      await page.goto(server.url, { waitUntil: 'domcontentloaded' });
      await page.waitForFunction(() => (window as unknown as { __homeChainEnd?: number }).__homeChainEnd !== undefined, undefined, {
        timeout: 30000,
      });
      const [end, start] = await page.evaluate(CHAIN_TIMES);
      times.push(end);
      chainOnly.push(end - start);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const med = median(times);
  const bound = CHAIN_REQUESTS.length * DELAY_MS + FIXED_WAITS_MS;
  return [
    `   home load chain, ${RUNS} fresh visits, ${DELAY_MS} ms added per reply`,
    `   median navigation → chain end: ${med.toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
    `   of which from the first request of the chain to its end: ${median(chainOnly).toFixed(0)} ms (median)`,
    `   lower bound: ${CHAIN_REQUESTS.length} requests × ${DELAY_MS} ms + ${FIXED_WAITS_MS} ms fixed waits = ${bound} ms`,
    `   ratio median / lower bound: ${(med / bound).toFixed(2)} (chain alone: ${(median(chainOnly) / bound).toFixed(2)})`,
  ];
}
