/**
 * Every route that has a page, opened from the address bar as a shared link or a
 * bookmark would open it: the page draws; a page that is not a tab shows a back
 * arrow (or takes browser back) that leads into the app; a reload keeps the user
 * on it, still with the way back. The routes come from the route table and the
 * page modules, so a new page joins this road by itself.
 *
 * Each route is tried logged out first; one that sends a logged-out user
 * elsewhere or asks them to log in (or sends a logged-in one elsewhere: login and
 * register forward to the user centre) is tried again on the other side. Then the address typed by hand over an inner
 * page: each back returns exactly one page, and the last one leaves the app.
 * The road runs in shards of about a dozen routes each (`shards()`), side by side.
 *
 * axe-core checks each page once it is drawn (and the dialog a logged-out page
 * opens): no finding but those of `ALLOWED_FINDINGS`, the contrast of colours
 * the design fixes, which the road prints compactly at its end.
 */
import { appendFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { DEMO_USER, issueToken } from '../../server/state';
import { routesWithPage } from '../../tools/routePages';
import { allowedSummary, axeOn, findingLine, type AllowedViolation, type AxeOutcome } from '../axe';
import type { RoadContext, RoadShard } from '../support';
import { expectThat, openApp } from '../support';

const ENTRY_HASH = '#/pages/mhome/index';

/** The route the address names ("pages/mhome/login"). */
function routeOf(hash: string): string {
  return hash.replace(/^#\/?/, '').split('?')[0] ?? '';
}

/** Opens the app afresh on an address (the launch splash ad tapped away) and waits for it to be up. */
async function openFresh(page: Page, baseUrl: string, hash: string): Promise<void> {
  await page.goto('about:blank');
  await openApp(page, baseUrl, hash);
  await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 15000 });
}

/** Reloads the app (a new start: the splash ad shows again) and waits for it to be up. */
async function reload(page: Page): Promise<void> {
  // the page's own pictures may still be coming when the app is up again
  await page.reload({ waitUntil: 'domcontentloaded' });
  const skip = page.locator('[data-testid="sim-splash-skip"]');
  await skip.waitFor({ state: 'visible', timeout: 4000 }).then(() => skip.click(), () => undefined);
  await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 15000 });
}

/** Waits until the address has not changed for a while (pages that forward have done so). */
async function settledHash(page: Page): Promise<string> {
  let last = await page.evaluate(() => location.hash);
  for (let quiet = 0; quiet < 4; ) {
    await page.waitForTimeout(150);
    const now = await page.evaluate(() => location.hash);
    quiet = now === last ? quiet + 1 : 0;
    last = now;
  }
  return last;
}

/** The top page draws the route of the address: something on screen, not the empty or failed body. */
async function expectDrawn(page: Page, route: string): Promise<void> {
  const top = page.locator(`.rt-page:visible`);
  await top.first().waitFor({ state: 'visible' });
  expectThat((await top.count()) === 1, `${await top.count()} pages visible at once`);
  expectThat((await top.getAttribute('data-route')) === route, `the top page is ${await top.getAttribute('data-route')}, the address names ${route}`);
  expectThat((await top.locator('[data-testid="page-empty"], [data-testid="page-load-failed"]').count()) === 0, `${route} shows an empty or failed body`);
  await page.waitForFunction(
    (r) => {
      const el = document.querySelector(`.rt-page[data-route="${r}"] > .rt-body`) as HTMLElement | null;
      return !!el && el.innerText.trim().length > 0;
    },
    route,
    { timeout: 10000 },
  );
}

/**
 * What axe may find: only the contrast of colours the shop's design fixes (its
 * greys, reds, orange and endorser gold, and colours the server sends). Any
 * other finding fails the road. Matched against "<text colour> on <ground>".
 */
const ALLOWED_FINDINGS: readonly AllowedViolation[] = [
  { rule: 'color-contrast', matches: /^#(999999|969696|808080|a1a1a1|b5b7b7) on /, reason: 'design greys: footers, times, struck prices, idle tabs' },
  { rule: 'color-contrast', matches: /^#(fd5657|fe5858|ff283e|fc4548|e01919|ff6700|bba066) on #(ffffff|f5f5f5|f8f8f8|ffeede|fff1f1)$/, reason: 'design reds, orange and gold: prices, links, active tab' },
  { rule: 'color-contrast', matches: /^#ffffff on #(ff283e|fe5858|ff6700|bba066)$/, reason: 'white on the design red, orange and gold' },
  { rule: 'color-contrast', matches: /^#d0c5ad on #e0e0e0$/, reason: 'a finished task, faded on purpose' },
  { rule: 'color-contrast', matches: /^#f6ff00 on #e01919$/, reason: 'flash-sale times, yellow on red' },
  { rule: 'color-contrast', matches: /ztfb-card-btn/, reason: 'button colour the server sends' },
];

/** Routes a shard walks: every route once, in shards of about a dozen routes. */
const ROUTES_A_SHARD = 12;

export function shards(): number {
  return Math.max(1, Math.ceil(routesWithPage().length / ROUTES_A_SHARD));
}

/** The built routes of this run: all of them, or every `count`th from the shard's index. */
function routesOf(shard?: RoadShard): ReturnType<typeof routesWithPage> {
  return routesWithPage().filter((_r, i) => !shard || i % shard.count === shard.index);
}

/** About ten seconds for each built route (opened, reloaded and left, logged out and in), and a minute for the rest. */
export function timeLimitMs(shard?: RoadShard): number {
  return 60000 + 10000 * routesOf(shard).length;
}

export default async function routes(ctx: RoadContext): Promise<void> {
  const { page } = ctx;
  const top = () => page.locator('.rt-page:visible');
  const built = routesOf(ctx.shard);
  expectThat(built.length > 0, 'no route has a page');
  const token = issueToken(ctx.server.fixtures.state, ctx.server.fixtures.state.users.find((u) => u.mobile === DEMO_USER.mobile)!.id);
  const signIn = (on: boolean) =>
    page.evaluate((t) => {
      if (t) localStorage.setItem('UInfo', t);
      else localStorage.removeItem('UInfo');
    }, on ? token : '');

  // axe on each page once it is drawn, and on the dialog a page opens over itself
  const checks: AxeOutcome[] = [];
  const accessible = async (where: string) => {
    const o = await axeOn(page, where, ALLOWED_FINDINGS);
    checks.push(o);
    // AXE_SURVEY=<file>: every check's findings go there as JSON lines and none fails, to see all at once
    if (process.env.AXE_SURVEY) {
      appendFileSync(process.env.AXE_SURVEY, JSON.stringify(o) + '\n');
      return;
    }
    expectThat(o.failing.length === 0, `axe on ${where}: ${o.failing.length} violation(s)\n` + o.failing.map(findingLine).join('\n'));
  };

  const opened = new Set<string>();
  for (const signedIn of [false, true]) {
    await signIn(signedIn);
    for (const route of built) {
      if (opened.has(route.path)) continue;
      const hash = '#/' + route.path;
      const who = signedIn ? 'logged in' : 'logged out';
      const landed = await ctx.step(`${who}: ${hash} opens from the address and draws`, async () => {
        await openFresh(page, ctx.baseUrl, hash);
        const at = routeOf(await settledHash(page));
        await expectDrawn(page, at);
        // a page that asks a logged-out user to log in first is tried logged in
        if (!signedIn && (await page.locator('.van-dialog:visible').count()) > 0) {
          await accessible(`the dialog over ${hash} (${who})`);
          return '';
        }
        return at;
      });
      if (landed !== route.path) continue; // forwarded elsewhere: tried on the other side
      opened.add(route.path);
      await ctx.shot(route.path.replace(/^pages\//, ''));
      await ctx.step(`${who}: ${hash} passes axe`, () => accessible(`${hash} (${who})`));

      await ctx.step(`${who}: ${hash} keeps the user inside on a reload${route.tab ? '' : ', and its way back leads into the app'}`, async () => {
        await reload(page);
        expectThat(routeOf(await settledHash(page)) === route.path, `a reload left ${route.path}`);
        await expectDrawn(page, route.path);
        if (route.tab) {
          await top().locator('[data-testid="footer-tabbar"]').waitFor();
          return;
        }
        // an interstitial the page shows on opening (the post detail's) is closed first
        const ad = page.locator('[data-testid="sim-interstitial-close"]:visible');
        if ((await ad.count()) > 0) await ad.tap();
        // a notice the page shows on opening (the address form's, say) is read and confirmed first
        const notice = page.locator('.van-dialog:visible .van-dialog__confirm');
        if ((await notice.count()) > 0) {
          await notice.tap();
          await notice.waitFor({ state: 'hidden' });
          const after = routeOf(await settledHash(page));
          if (after !== route.path) {
            // the notice closed the page (goods that cannot be shown, say): it must land inside the app
            await expectDrawn(page, after);
            return;
          }
        }
        const arrow = top().locator('[data-testid="title-bar-back"]');
        if ((await arrow.count()) > 0) await arrow.tap();
        else await page.goBack();
        await page.waitForFunction((h) => location.hash === h, ENTRY_HASH);
        await expectDrawn(page, 'pages/mhome/index');
      });
    }
  }
  if (ctx.shard && ctx.shard.index > 0) await ctx.step(`axe on ${checks.length} screens, allowed: ${allowedSummary(checks)}`, async () => undefined);
  const never = built.filter((r) => !opened.has(r.path)).map((r) => r.path);
  expectThat(never.length === 0, 'routes that never stayed on screen, logged in or out: ' + never.join(', '));

  // the typed address and the sheets are walked once, by the first shard
  if (ctx.shard && ctx.shard.index > 0) return;
  await ctx.step('axe on the sheets over a page: the goods options sheet, the region picker', async () => {
    await signIn(true);
    await openFresh(page, ctx.baseUrl, '#/pages/mhome/goods?id=G20240001');
    await top().locator('[data-testid="goods"][data-loaded="1"]').waitFor({ timeout: 15000 });
    await accessible('a goods page with its goods');
    await top().locator('[data-testid="goods-add-cart"]').tap();
    await top().locator('[data-testid="goods-sheet"]').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await accessible('the goods options sheet');
    // "添加" over the address list opens the add form, whose notice shows once its region lists are in
    await openFresh(page, ctx.baseUrl, '#/pages/muser/addresslist');
    await top().locator('[data-testid="title-bar-button-0"]').tap();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/muser/address'));
    const notice = page.locator('.van-dialog:visible .van-dialog__confirm');
    if (await notice.waitFor({ timeout: 5000 }).then(() => true, () => false)) {
      await accessible('the notice over the address form');
      await notice.tap();
      await notice.waitFor({ state: 'hidden' });
    }
    await top().locator('[data-testid="region-3"]').filter({ hasText: '东城区' }).waitFor();
    await top().locator('[data-testid="region-1"]').tap();
    await page.locator('[data-testid="region-1-sheet"] .van-picker').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await accessible('the region picker sheet');
  });
  await ctx.step(`axe on ${checks.length} screens, allowed: ${allowedSummary(checks)}`, async () => undefined);
  await ctx.step('an address typed over an inner page: each back returns one page, the last one leaves the app', async () => {
    await signIn(true);
    await openFresh(page, ctx.baseUrl, '#/pages/muser/aboutus');
    await expectDrawn(page, 'pages/muser/aboutus');
    await page.evaluate(() => {
      location.hash = '#/pages/muser/index';
    });
    await page.waitForFunction(() => location.hash === '#/pages/muser/index');
    await expectDrawn(page, 'pages/muser/index');
    await top().locator('[data-testid="title-bar-button-0"]').tap();
    await page.waitForFunction(() => location.hash === '#/pages/muser/aboutus');
    await top().locator('[data-testid="about-yhfw"]').tap();
    await page.waitForFunction(() => location.hash === '#/pages/muser/yhfw');
    for (const [hash, route] of [
      ['#/pages/muser/aboutus', 'pages/muser/aboutus'],
      ['#/pages/muser/index', 'pages/muser/index'],
      [ENTRY_HASH, 'pages/mhome/index'],
    ] as const) {
      await page.goBack();
      await page.waitForFunction((h) => location.hash === h, hash);
      await expectDrawn(page, route);
    }
    await page.goBack();
    await page.waitForURL('about:blank', { timeout: 5000 });
  });
}
