/**
 * The page stack in a real browser: footer bar at the window's bottom edge, tab
 * switches, a page opened above another with its back arrow, browser back,
 * reload on the mirrored address (the home tab beneath the restored page), an
 * unknown address, and the phone column on a desktop-sized window.
 */
import type { RoadContext } from '../support';
import { expectThat, openApp, setPhoneSize } from '../support';
import { routesWithoutPage } from '../../tools/routePages';
import { TAB_BAR, findRoute } from '../../src/app/routes';

/**
 * The steps share one browser page and each begins where the one before left it, so they cannot be
 * reordered or run alone: the back-arrow step, for example, needs the login tab that browser back
 * has just uncovered.
 */
export default async function pageStack(ctx: RoadContext): Promise<void> {
  const { page } = ctx;
  // Frames of hidden pages may stay in the document, so a plain `.rt-page` could match several.
  // The locator is resolved anew at each use and finds whichever frame is shown at that moment.
  const top = () => page.locator('.rt-page:visible');
  const footer = () => top().locator('[data-testid="footer-tabbar"]');
  // The callback runs in the browser and cannot see variables of this function, so the wanted hash
  // travels as an argument. The whole hash is compared, query included, and a wait that times out
  // fails its step.
  const hashIs = (h: string) => page.waitForFunction((x) => location.hash === x, h);

  await ctx.step('the entry page renders and mirrors its route in the address', async () => {
    await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 15000 });
    await hashIs('#/pages/mhome/index');
  });

  await ctx.step('the footer bar ends exactly at the bottom edge, 111 units high', async () => {
    const box = await footer().boundingBox();
    expectThat(box, 'no footer bar on the home page');
    // The design is 750 units wide and the phone window 375 px, so one unit is 0.5 px and the 111
    // units of the bar come to 55.5 px. The checks allow less than 1 px of difference.
    const unit = 375 / 750;
    expectThat(Math.abs(box.height - 111 * unit) < 1, `bar height ${box.height}`);
    // The expected bottom is 813, so values strictly between 812 and 814 pass.
    expectThat(Math.abs(box.y + box.height - (812 + 1)) < 1, `bar bottom at ${box.y + box.height}`);
    expectThat(Math.abs(box.width - 375) < 1, `bar width ${box.width}`);
  });

  await ctx.step('"我的" switches to the login tab with its red title bar', async () => {
    await footer().getByText('我的', { exact: true }).tap();
    await hashIs('#/pages/mhome/login');
    await top().locator('[data-testid="title-bar-text"]', { hasText: '登录' }).waitFor();
    // count() answers at once without waiting. The wait for the title just above ensures the login
    // page's bar is drawn, so a zero here is not merely a page that has yet to render.
    expectThat((await top().locator('[data-testid="title-bar-back"]').count()) === 0, 'a tab page shows a back arrow');
  });
  await ctx.shot('login-tab');

  await ctx.step('a page opened above shows the back arrow; browser back closes it', async () => {
    await top().locator('[data-testid="login-register"]').tap();
    await hashIs('#/pages/mhome/register');
    await top().locator('[data-testid="title-bar-back"]').waitFor();
    await ctx.shot('register-above-login');
    await page.goBack();
    await hashIs('#/pages/mhome/login');
    await top().locator('[data-testid="login-form"]').waitFor();
    // The frame is looked up by its route and not through top(), because a hidden frame would
    // count too: a page closed by back has to leave the document, unlike a tab, which is only
    // hidden.
    expectThat((await page.locator('.rt-page[data-route="pages/mhome/register"]').count()) === 0, 'the closed page stayed');
  });

  await ctx.step('the back arrow does the same', async () => {
    await top().locator('[data-testid="login-forget"]').tap();
    await hashIs('#/pages/mhome/forgetloginpwd');
    await top().locator('[data-testid="title-bar-back"]').tap();
    await hashIs('#/pages/mhome/login');
  });

  await ctx.step('the home tab was kept alive while hidden, at the place it was scrolled to', async () => {
    // The login tab is on top here, so this counts the hidden home frame. Exactly one means it was
    // neither dropped nor built a second time by the tab switches.
    expectThat((await page.locator('.rt-page[data-route="pages/mhome/index"]').count()) === 1, 'home frame gone');
    await footer().getByText('首页', { exact: true }).tap();
    await hashIs('#/pages/mhome/index');
    const scroller = page.locator('.rt-page[data-route="pages/mhome/index"] > .rt-body');
    // The browser limits scrollTop to what the content allows, so the value is read back after
    // setting it. If the page could scroll only 180 px, 180 would be returned, and the later
    // comparison uses that instead of 300.
    const scrolled = await scroller.evaluate((el) => {
      el.scrollTop = 300;
      return el.scrollTop;
    });
    await footer().getByText('我的', { exact: true }).tap();
    await hashIs('#/pages/mhome/login');
    await footer().getByText('首页', { exact: true }).tap();
    await hashIs('#/pages/mhome/index');
    // The address can match before the frame has its scroll position back, and no element marks
    // that moment, so a short pause comes before the reading.
    await page.waitForTimeout(50);
    const back = await scroller.evaluate((el) => el.scrollTop);
    expectThat(Math.abs(back - scrolled) < 2, `scrolled to ${scrolled}, came back at ${back}`);
  });

  await ctx.step('a reload keeps the page, with the home tab beneath it: its back arrow leads into the app', async () => {
    await footer().getByText('我的', { exact: true }).tap();
    await top().locator('[data-testid="login-register"]').tap();
    await hashIs('#/pages/mhome/register');
    await page.reload();
    await hashIs('#/pages/mhome/register');
    // a reload is a new start: the splash ad shows again; tap it away
    const skip = page.locator('[data-testid="sim-splash-skip"]');
    // The ad may not come up, and the second handler of then() turns that timeout into nothing. It
    // does not cover the click: if the ad appears but cannot be clicked, the step still fails.
    await skip.waitFor({ state: 'visible', timeout: 4000 }).then(() => skip.click(), () => undefined);
    // If the ad never came, it already counts as detached and this returns immediately.
    await skip.waitFor({ state: 'detached', timeout: 4000 }).catch(() => undefined);
    await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 4000 });
    await top().locator('[data-testid="title-bar-text"]', { hasText: '注册' }).waitFor();
    // Before the reload the register page lay above the login tab; afterwards the stack is rebuilt
    // from the address alone, with the home tab below. That is why the arrow tapped next leads to
    // the index route and not to login.
    expectThat((await page.locator('.rt-page[data-route="pages/mhome/index"]').count()) === 1, 'no home page beneath the restored page');
    await top().locator('[data-testid="title-bar-back"]').tap();
    await hashIs('#/pages/mhome/index');
    await footer().waitFor();
    // and forward again, for the steps below
    await footer().getByText('我的', { exact: true }).tap();
    await top().locator('[data-testid="login-register"]').tap();
    await hashIs('#/pages/mhome/register');
  });

  await ctx.step('a title bar with a picture title loads its picture', async () => {
    // Setting the hash inside the document makes the running app follow the address without a
    // reload, so the stack built so far stays in place.
    await page.evaluate(() => {
      location.hash = '#/pages/mhome/miaoshazhuanqu';
    });
    await hashIs('#/pages/mhome/miaoshazhuanqu');
    const img = top().locator('[data-testid="title-bar-image"]');
    await img.waitFor();
    // `complete` is also true for a picture that failed to load, so a natural width above zero is
    // needed as well. `:visible` belongs to Playwright's selectors and is unknown to
    // querySelector, hence the test on the frame's inline style.
    await page.waitForFunction(() => {
      const el = document.querySelector('.rt-page:not([style*="display: none"]) [data-testid="title-bar-image"]') as HTMLImageElement | null;
      return !!el && el.complete && el.naturalWidth > 0;
    });
  });

  // The list is worked out from the routes that have no page yet. Once it is empty the first entry
  // is undefined and the step is left out, so building the last page does not break this road.
  const pageless = routesWithoutPage()[0];
  if (pageless) {
    await ctx.step(`a route not built yet (${pageless}) shows its title bar over an empty body`, async () => {
      await page.evaluate((h) => (location.hash = h), '#/' + pageless);
      await hashIs('#/' + pageless);
      await top().locator('[data-testid="page-empty"]').waitFor();
      expectThat((await top().locator('[data-testid="page-empty"]').count()) === 1, 'the body is not the empty page body');
    });
  }
  await ctx.shot('picture-title');

  // the routes still without a page of their own, whose own header or tab would be theirs
  const pagelessCustom = routesWithoutPage().find((p) => findRoute(p)?.style.customNavigation && !findRoute(p)?.tab);
  const pagelessTab = routesWithoutPage().find((p) => findRoute(p)?.tab);
  if (pagelessCustom) {
    await ctx.step(`a route not built yet whose header would be its own (${pagelessCustom}) opens with the default title bar and its back arrow`, async () => {
      await page.evaluate((h) => (location.hash = h), '#/' + pagelessCustom);
      await hashIs('#/' + pagelessCustom);
      const bar = top().locator('[data-testid="title-bar"]');
      await bar.waitFor();
      await top().locator('[data-testid="title-bar-back"]').waitFor();
      // Computed colours come back in rgb() form, so the comparison has to be written that way and
      // not as a hex value.
      const ground = await top().locator('.rt-body').evaluate((el) => getComputedStyle(el).backgroundColor);
      expectThat(ground === 'rgb(248, 248, 248)', `the body's ground is ${ground}, not the default window's`);
    });
    await ctx.shot('pageless-custom');

    await ctx.step('its back arrow leads back into the app', async () => {
      await top().locator('[data-testid="title-bar-back"]').tap();
      // Which page lies beneath depends on the steps that ran before, so the wait is only for
      // leaving this address. The frame's own route is then checked too, since the address could
      // change while the old page stayed on top.
      await page.waitForFunction((h) => location.hash !== h, '#/' + pagelessCustom);
      expectThat((await top().getAttribute('data-route')) !== pagelessCustom, 'the page stayed');
    });
  }

  if (pagelessTab) {
    // Paths in TAB_BAR start with a slash and the route paths used here do not, so one is put in
    // front before comparing.
    const label = TAB_BAR.find((t) => t.pagePath === '/' + pagelessTab)?.text ?? '';
    await ctx.step(`a tab route not built yet (${pagelessTab}) has its footer bar, its tab marked`, async () => {
      await page.evaluate((h) => (location.hash = h), '#/' + pagelessTab);
      await hashIs('#/' + pagelessTab);
      await top().locator('[data-testid="footer-tabbar"] .footer-tabbar__tab--selected', { hasText: label }).waitFor();
      await top().locator('[data-testid="title-bar"]').waitFor();
    });
    await ctx.shot('pageless-tab');
  }

  // The steps for routes without a page may or may not have run, so the page on top is not known
  // here. This puts a known one there, and the next step expects to be returned to it.
  await ctx.step('back to the register page by the address', async () => {
    await page.evaluate(() => {
      location.hash = '#/pages/mhome/register';
    });
    await hashIs('#/pages/mhome/register');
    await top().locator('[data-testid="title-bar-text"]', { hasText: '注册' }).waitFor();
  });

  await ctx.step('an unknown address typed over a page is put back', async () => {
    // When only the part after the # differs, goto moves within the loaded document. The running
    // app therefore sees a change of hash, not a new start, and has a page to go back to.
    await page.goto(ctx.baseUrl + '#/pages/mhome/nosuchpage?id=1');
    await hashIs('#/pages/mhome/register');
    await top().locator('[data-testid="title-bar-text"]', { hasText: '注册' }).waitFor();
  });

  await ctx.step('an app opened on an unknown address starts on the entry page', async () => {
    // Leaving for a blank page first discards the running app. Without it, opening the address
    // would be another hash change as in the step before, and the start on an unknown address
    // would not be exercised.
    await page.goto('about:blank');
    await openApp(page, ctx.baseUrl, '#/pages/mhome/nosuchpage?id=1');
    await hashIs('#/pages/mhome/index');
    await footer().waitFor();
  });

  await ctx.step('on a desktop window the app sits in a centred phone-width column', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    // The column and the footer follow the resize on the next frames; wait for the layout, not a fixed time.
    await page.waitForFunction(() => {
      const bars = Array.from(document.querySelectorAll('[data-testid="footer-tabbar"]'));
      // Bars in hidden frames measure 0 px, so one bar at 480 px is enough. A timeout here is
      // swallowed on purpose: the checks below then fail with the widths and positions actually
      // measured.
      return bars.some((bar) => Math.abs(bar.getBoundingClientRect().width - 480) < 1);
    }, undefined, { timeout: 5000 }).catch(() => undefined);
    const app = await page.locator('#app').boundingBox();
    const bar = await footer().boundingBox();
    expectThat(app && bar, 'app or bar missing');
    expectThat(Math.abs(app.width - 480) < 1, `column width ${app.width}`);
    // The column is centred, so its left edge belongs at (1280 - 480) / 2 = 400 px.
    expectThat(Math.abs(app.x - (1280 - 480) / 2) < 1, `column at x ${app.x}`);
    expectThat(Math.abs(bar.x - app.x) < 1 && Math.abs(bar.width - 480) < 1, `bar at ${bar.x} width ${bar.width}`);
    // The unit now follows the column and not the window: 480 / 750 = 0.64 px, which makes the bar
    // 71.04 px high.
    expectThat(Math.abs(bar.height - 111 * (480 / 750)) < 1, `bar height ${bar.height}`);
    await ctx.shot('desktop');
    // The page outlives this function, so it is handed back at phone size.
    await setPhoneSize(page, { width: 375, height: 812 });
  });
}
