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

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

export default async function homeChainBench(): Promise<string[]> {
  const server = await startAppServer({ delayMs: DELAY_MS });
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await newPhoneContext(browser, server.url);
      const page = await context.newPage();
      // Note the moment the chain's end mark appears, measured from navigation start.
      await page.addInitScript(() => {
        const w = window as unknown as { __homeChainEnd?: number };
        const check = () => {
          if (w.__homeChainEnd === undefined && document.querySelector('[data-chain-finished="1"]')) w.__homeChainEnd = performance.now();
        };
        new MutationObserver(check).observe(document, { subtree: true, attributes: true, childList: true, attributeFilter: ['data-chain-finished'] });
      });
      await page.goto(server.url, { waitUntil: 'domcontentloaded' });
      await page.waitForFunction(() => (window as unknown as { __homeChainEnd?: number }).__homeChainEnd !== undefined, undefined, {
        timeout: 30000,
      });
      times.push(await page.evaluate(() => (window as unknown as { __homeChainEnd: number }).__homeChainEnd));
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
    `   lower bound: ${CHAIN_REQUESTS.length} requests × ${DELAY_MS} ms + ${FIXED_WAITS_MS} ms fixed waits = ${bound} ms`,
    `   ratio median / lower bound: ${(med / bound).toFixed(2)}`,
  ];
}
