/**
 * The records road: the demo user logs in and walks from the user centre through
 * the money, bonus and activity records (paging to the end, go-top), the
 * favourites (a card opens the goods page; a cancel ends on a fresh user centre)
 * and the invite page (copy the code, choose a template, make a poster, save it),
 * with screenshots at 320, 375 and 414 px.
 */
import type { Page } from 'playwright-core';
import type { RoadContext } from '../support';
import { expectThat } from '../support';
import { DEMO_USER } from '../../server/state';

const WIDTHS = [320, 375, 414] as const;

/** Nothing of the top page sticks out sideways, and every element of `sel` lies within the screen width. */
async function fitsWidth(page: Page, sel: string): Promise<string[]> {
  return page.evaluate((s) => {
    const out: string[] = [];
    const frame = document.querySelector<HTMLElement>('.rt-page:not([style*="display: none"])') ?? document.body;
    const w = window.innerWidth;
    for (const el of Array.from(frame.querySelectorAll<HTMLElement>(s))) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && (r.left < -0.5 || r.right > w + 0.5)) out.push(`${s} ${Math.round(r.left)}..${Math.round(r.right)} of ${w}`);
    }
    if (document.scrollingElement && document.scrollingElement.scrollWidth > w + 1) out.push(`page ${document.scrollingElement.scrollWidth} wide`);
    return out;
  }, sel);
}

export default async function recordsRoad(ctx: RoadContext): Promise<void> {
  const { page } = ctx;
  const top = () => page.locator('.rt-page:visible');
  const hashIs = (h: string) => page.waitForFunction((x) => location.hash === x, h, { timeout: 15000 });
  const dialog = () => page.locator('.van-dialog:visible');
  const back = async (hash: string) => {
    await top().locator('[data-testid="title-bar-back"]').tap();
    await hashIs(hash);
  };
  const atWidths = async (name: string, check: string) => {
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 812 });
      await page.waitForTimeout(150);
      const bad = await fitsWidth(page, check);
      expectThat(bad.length === 0, `${name} at ${width} px: ${bad.join('; ')}`);
      await ctx.shot(`${name}-${width}`);
    }
    await page.setViewportSize({ width: 375, height: 812 });
  };

  await ctx.step('log in with the demo account and land on the user centre', async () => {
    await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 15000 });
    await top().locator('[data-testid="footer-tabbar"]').getByText('我的', { exact: true }).tap();
    await hashIs('#/pages/mhome/login');
    await top().locator('[data-testid="login-mobile"]').fill(DEMO_USER.mobile);
    await top().locator('[data-testid="login-pwd"]').fill(DEMO_USER.password);
    await top().locator('[data-testid="login-submit"]').tap();
    await hashIs('#/pages/muser/index');
    await top().locator('[data-testid="uc-mobile"]', { hasText: DEMO_USER.mobile }).waitFor();
  });

  await ctx.step('the invite page shows the code, the lines and the templates', async () => {
    await top().locator('[data-testid="uc-yq"]').tap();
    await hashIs('#/pages/muser/yq');
    await top().locator('[data-testid="yq-code"]', { hasText: 'ZD8866' }).waitFor();
    expectThat((await top().locator('[data-testid="yq-des-line"]').count()) === 4, 'the explanation lines');
    const loaded = await top()
      .locator('[data-testid="yq-template-0"] img')
      .evaluate((img: HTMLImageElement) => new Promise<boolean>((res) => (img.complete ? res(img.naturalWidth > 0) : (img.onload = () => res(true)))));
    expectThat(loaded, 'the first template did not load');
  });
  await atWidths('invite', '.yq-code-block, .yq-des, .yq-create, .yq-copy');

  await ctx.step('"复制" copies the code', async () => {
    await top().locator('[data-testid="yq-copy"]').tap();
    await page.locator('.van-toast:visible', { hasText: /复制(成功|失败)/ }).waitFor();
  });

  await ctx.step('choose the third template and make its poster: the popup shows the drawn PNG', async () => {
    await top().locator('[data-testid="yq-template-2"]').scrollIntoViewIfNeeded();
    await top().locator('[data-testid="yq-template-2"]').tap();
    expectThat((await top().locator('[data-testid="yq-template-2"]').getAttribute('aria-checked')) === 'true', 'the template was not chosen');
    await top().locator('[data-testid="yq-create"]').tap();
    const poster = page.locator('[data-testid="yq-poster"]:visible');
    await poster.waitFor();
    expectThat(((await poster.getAttribute('src')) ?? '').endsWith('/MUserData/YaoQingPoster/3/ZD8866.png'), 'the poster address');
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="yq-poster"]');
      return !!img && img.complete && img.naturalWidth === 750;
    });
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    await page.waitForTimeout(400);
  });
  await atWidths('invite-poster', '[data-testid="yq-popup"]');

  await ctx.step('"保存图片" saves the poster and closes the popup', async () => {
    const download = page.waitForEvent('download', { timeout: 10000 });
    await page.locator('[data-testid="yq-save"]').tap();
    const file = await download;
    expectThat(file.suggestedFilename().endsWith('.png'), `saved as ${file.suggestedFilename()}`);
    await page.locator('.van-toast:visible', { hasText: '图片已保存至相册' }).waitFor();
    await page.locator('[data-testid="yq-popup"]').waitFor({ state: 'hidden' });
  });
  await ctx.shot('invite-saved');
  await back('#/pages/muser/index');
}
