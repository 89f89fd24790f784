/**
 * The membership tab ("代言人"): the live JS objects (./heap) once a signed-in
 * endorser has switched from the home tab to the membership tab (its user view,
 * renewal card, feed ad and member goods drawn, its reads answered) and back
 * (the warm-up round), and after 50 more such cycles; budget: back within 1 MB
 * of the warm-up (MB of 10^6 bytes). The tab page stays alive between cycles,
 * as tab pages do, so each showing runs its refresh again.
 */
import type { Page } from 'playwright-core';
import { launchBrowser, startAppServer, TOP_PAGE } from '../e2e/support';
import { issueToken } from '../server/state';
import { heapGrowthLines, openSignedIn } from './heap';
import { info } from './budget';

const CYCLES = Number(process.env.VIP_CYCLES ?? 50) || 50;
/** The demo endorser: both cards, the renewal prompt once per server run. */
const ENDORSER = 'U10002';

async function tapTab(page: Page, text: string, hash: string): Promise<void> {
  await page.locator(`${TOP_PAGE} [data-testid="footer-tabbar"]`).getByText(text, { exact: true }).tap();
  await page.waitForFunction((h) => location.hash === h, hash, { timeout: 15000 });
}

async function picturesIn(page: Page): Promise<void> {
  await page.waitForFunction((sel) => [...(document.querySelector(sel)?.querySelectorAll('img') ?? [])].every((i) => !i.src || i.complete), TOP_PAGE, { timeout: 15000 });
}

export default async function membershipTab(): Promise<string[]> {
  const server = await startAppServer();
  const browser = await launchBrowser();
  try {
    const token = issueToken(server.fixtures.state, ENDORSER);
    const { page, cdp, quiet } = await openSignedIn(browser, server.url, token);

    const open = async () => {
      await tapTab(page, '代言人', '#/pages/mhome/vip');
      await page.locator(`${TOP_PAGE} [data-testid="vipcontent2"]`).waitFor({ timeout: 15000 });
      await page.locator(`${TOP_PAGE} [data-testid="vip-goods-cell"]`).waitFor({ state: 'attached', timeout: 15000 });
      await quiet();
      await picturesIn(page);
    };
    const leave = async () => {
      await tapTab(page, '首页', '#/pages/mhome/index');
      await page.locator(`${TOP_PAGE} [data-testid="home"]`).waitFor({ timeout: 15000 });
      await quiet();
    };

    // The first showing asks the endorser once whether to renew: "取消" keeps the tab.
    await tapTab(page, '代言人', '#/pages/mhome/vip');
    const prompt = page.locator('.van-dialog:visible').filter({ hasText: '续期后可继续享受代言人权益' });
    await prompt.waitFor({ timeout: 15000 });
    await prompt.getByText('取消', { exact: true }).tap();
    await quiet();
    await leave();

    const lines = await heapGrowthLines(
      cdp,
      async () => {
        await open();
        await leave();
      },
      CYCLES,
    );
    lines.push(info('a cycle', 'the endorser on the home tab taps "代言人" (user view, renewal card, ad, member goods), then "首页"'));
    return lines;
  } finally {
    await browser.close();
    await server.close();
  }
}
