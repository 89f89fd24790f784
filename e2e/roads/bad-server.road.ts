/**
 * The bad-server road: the fixture server answers every action of the app with
 * an HTML "502 Bad Gateway" page, as a broken gateway in front of the shop's
 * server would. Each tab page and the main inner pages open from their address
 * and still draw, every dialog they raise reads clearly and can be answered, and
 * nothing claims a success; the login form and the points exchange say that
 * the operation failed and can be sent again at once. Screens at 320, 375 and
 * 414 px. An uncaught error in the page fails the road (the runner listens for
 * them).
 */
import type { Page } from 'playwright-core';
import { raw, withStatus } from '../../server/core';
import { allHandlers } from '../../server/handlers/index';
import { DEMO_USER, issueToken } from '../../server/state';
import type { RoadContext } from '../support';
import { expectThat, shotsAtWidths, widerThanPage } from '../support';

const BAD_GATEWAY = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';
const FAILED = '操作失败，请重新再试！';
const NO_NETWORK = '手机网络不太顺畅，请检查网络状况';
/** Words of success that nothing may show while every request fails. */
const SUCCESS = /成功|完成/;

/** The pages opened from their address, signed in: the inner pages a user meets most. */
const INNER_PAGES: ReadonlyArray<[name: string, hash: string]> = [
  ['goods', '#/pages/mhome/goods?id=G20240501'],
  ['confirm-order', '#/pages/mhome/confirmorder'],
  ['order-list', '#/pages/muser/orderlist'],
  ['order-detail', '#/pages/muser/order?id=O1'],
  ['address-list', '#/pages/muser/addresslist'],
  ['wallet', '#/pages/muser/withdrawalsalipay'],
  ['profile', '#/pages/muser/userinfo'],
  ['search', '#/pages/mhome/search'],
  ['messages', '#/pages/mhome/msglist'],
];

const top = (page: Page) => page.locator('.rt-page:visible');
const dialog = (page: Page) => page.locator('.van-dialog:visible');

/** The visible dialog's text, after checking that a person can read it: on screen, not empty, not tiny. */
async function readableDialogText(page: Page): Promise<string> {
  const d = dialog(page).first();
  await page.waitForTimeout(350); // the dialog fades in
  const text = ((await d.locator('.van-dialog__message, .van-dialog__content').first().innerText().catch(() => '')) || (await d.innerText())).trim();
  const look = await d.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const msg = (el.querySelector('.van-dialog__message') as HTMLElement | null) ?? (el as HTMLElement);
    const s = getComputedStyle(msg);
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, font: parseFloat(s.fontSize), colour: s.color, vw: innerWidth, vh: innerHeight };
  });
  expectThat(text.length > 0, 'a dialog without a text');
  expectThat(look.left >= 0 && look.right <= look.vw + 0.5 && look.top >= 0 && look.bottom <= look.vh + 0.5, `the dialog "${text}" is not all on screen`);
  expectThat(look.font >= 12, `the dialog "${text}" is written in ${look.font} px`);
  return text;
}

/** Answers every dialog that shows within a moment ("确定"), returning their texts. */
async function answerDialogs(page: Page): Promise<string[]> {
  const texts: string[] = [];
  for (let i = 0; i < 5; i++) {
    const shown = await dialog(page)
      .first()
      .waitFor({ state: 'visible', timeout: 1500 })
      .then(() => true)
      .catch(() => false);
    if (!shown) break;
    texts.push(await readableDialogText(page));
    await dialog(page).first().getByText('确定', { exact: true }).click();
    await page.waitForTimeout(300);
  }
  return texts;
}

/** Toasts on screen now. */
async function toastTexts(page: Page): Promise<string[]> {
  return page.locator('.van-toast:visible').allInnerTexts();
}

/** The top page draws something: a text of its own, not the empty or failed body. */
async function expectDrawn(page: Page, name: string): Promise<void> {
  await top(page).first().waitFor({ state: 'visible' });
  expectThat((await top(page).locator('[data-testid="page-empty"], [data-testid="page-load-failed"]').count()) === 0, `${name}: an empty or failed body`);
  const text = (await top(page).first().innerText()).trim();
  expectThat(text.length > 0, `${name}: a blank page`);
  const wide = await widerThanPage(page);
  expectThat(wide.length === 0, `${name}: wider than the screen: ${wide.join(', ')}`);
}

/** Opens the app afresh on an address and lets its reads fail. */
async function openAt(ctx: RoadContext, hash: string): Promise<void> {
  const { page } = ctx;
  await page.goto('about:blank');
  await page.goto(ctx.baseUrl + hash, { waitUntil: 'domcontentloaded' });
  const skip = page.locator('[data-testid="sim-splash-skip"]');
  await skip.waitFor({ state: 'visible', timeout: 4000 }).then(() => skip.click(), () => undefined);
  await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 15000 });
  await page.waitForFunction((h) => location.hash.split('?')[0] === h.split('?')[0], hash, { timeout: 15000 });
  await page.waitForTimeout(600);
}

/**
 * Twice: the tap sends the form, the dialog says the operation failed and reads
 * clearly, its "确定" closes it, and the typed value is still there with the
 * button free (screens of the first dialog as `shot`).
 */
async function failsThenSendsAgain(ctx: RoadContext, f: { submit: string; action: string; kept: [testid: string, value: string]; shot: string }): Promise<void> {
  const { page } = ctx;
  const sent = () => ctx.server.fixtures.log.filter((r) => r.action === f.action).length;
  const before = sent();
  for (let round = 1; round <= 2; round++) {
    await top(page).locator(`[data-testid="${f.submit}"]`).tap();
    await dialog(page).first().waitFor({ state: 'visible' });
    const text = await readableDialogText(page);
    expectThat(text === FAILED, `${f.action} said "${text}"`);
    if (round === 1) await shotsAtWidths(ctx, f.shot);
    await dialog(page).first().getByText('确定', { exact: true }).click();
    await dialog(page).first().waitFor({ state: 'hidden' });
    expectThat(sent() === before + round, `round ${round}: ${f.action} was not sent`);
    expectThat((await top(page).locator(`[data-testid="${f.kept[0]}"]`).inputValue()) === f.kept[1], `${f.kept[0]} lost what was typed`);
    expectThat(await top(page).locator(`[data-testid="${f.submit}"]`).isEnabled(), `${f.submit} stayed locked`);
  }
}

export function timeLimitMs(): number {
  return 180000;
}

export default async function badServer(ctx: RoadContext): Promise<void> {
  const { page } = ctx;
  const fixtures = ctx.server.fixtures;
  const sent = (action: string) => fixtures.log.filter((r) => r.action === action).length;
  const seen: string[] = [];

  await ctx.step('every action of the fixture server answers with an HTML 502 page', async () => {
    const actions = Object.keys(allHandlers);
    expectThat(actions.length > 50, 'the fixture server names too few actions');
    for (const a of actions) fixtures.override(a, () => withStatus(502, raw(BAD_GATEWAY, 'text/html; charset=utf-8')));
  });

  await ctx.step('the home tab says the network is poor and offers to load again; loading again reads again and says so again', async () => {
    await openAt(ctx, '#/pages/mhome/index');
    const nonet = top(page).locator('[data-testid="home-nonet"]');
    await nonet.waitFor({ state: 'visible', timeout: 15000 });
    expectThat((await nonet.innerText()).includes(NO_NETWORK), 'the home tab does not say that the network is poor');
    seen.push(...(await answerDialogs(page)));
    await shotsAtWidths(ctx, 'home');
    const reads = sent('/MHomeData/IndexStyleCustom');
    await top(page).locator('[data-testid="home-nonet-btn"]').tap();
    await page.waitForTimeout(800);
    expectThat(sent('/MHomeData/IndexStyleCustom') > reads, '"点我刷新页面" did not read again');
    await nonet.waitFor({ state: 'visible' });
  });

  await ctx.step('the cart tab draws its bar and the footer', async () => {
    await top(page).locator('[data-testid="footer-tabbar"]').getByText('购物车', { exact: true }).tap();
    await page.waitForFunction(() => location.hash === '#/pages/mhome/shoppingcart', undefined, { timeout: 15000 });
    await page.waitForTimeout(600);
    seen.push(...(await answerDialogs(page)), ...(await toastTexts(page)));
    await top(page).locator('[data-testid="cart-bar"]').waitFor();
    await expectDrawn(page, 'cart');
    await shotsAtWidths(ctx, 'cart');
  });

  await ctx.step('"我的" logged out shows the login form', async () => {
    await top(page).locator('[data-testid="footer-tabbar"]').getByText('我的', { exact: true }).tap();
    await page.waitForFunction(() => location.hash === '#/pages/mhome/login', undefined, { timeout: 15000 });
    await top(page).locator('[data-testid="login-form"]').waitFor();
    await expectDrawn(page, 'login');
  });

  await ctx.step('the login form says the operation failed, stays filled and sends again at once', async () => {
    await top(page).locator('[data-testid="login-mobile"]').fill(DEMO_USER.mobile);
    await top(page).locator('[data-testid="login-pwd"]').fill(DEMO_USER.password);
    await failsThenSendsAgain(ctx, { submit: 'login-submit', action: '/MHomeData/Login10504', kept: ['login-mobile', DEMO_USER.mobile], shot: 'login-failed' });
    expectThat((await page.evaluate(() => localStorage.getItem('UInfo'))) === null, 'a token was stored from a failed login');
    expectThat(page.url().includes('#/pages/mhome/login'), 'the failed login left the form');
  });

  await ctx.step('signed in, the user centre draws its rows and answers its dialogs', async () => {
    await page.evaluate((t) => localStorage.setItem('UInfo', t), issueToken(fixtures.state, 'U10001'));
    await openAt(ctx, '#/pages/muser/index');
    seen.push(...(await answerDialogs(page)), ...(await toastTexts(page)));
    await expectDrawn(page, 'user centre');
    await shotsAtWidths(ctx, 'user-centre');
  });

  for (const [name, hash] of INNER_PAGES) {
    await ctx.step(`${name} (${hash.slice(2)}) draws, and its dialogs read clearly and answer`, async () => {
      await openAt(ctx, hash);
      const texts = [...(await answerDialogs(page)), ...(await toastTexts(page))];
      seen.push(...texts);
      // a page may lead elsewhere once its dialog is answered: whatever shows must be drawn
      await expectDrawn(page, name);
      await shotsAtWidths(ctx, name);
    });
  }

  await ctx.step('the points exchange says the operation failed, keeps the number and sends again at once', async () => {
    await openAt(ctx, '#/pages/muser/hbexchangezt');
    seen.push(...(await answerDialogs(page)));
    await top(page).locator('[data-testid="ex-num"]').fill('10');
    await failsThenSendsAgain(ctx, { submit: 'wallet-submit', action: '/MUserData/HBExchangeZTPost10307', kept: ['ex-num', '10'], shot: 'exchange-failed' });
  });

  await ctx.step('nothing claimed a success', async () => {
    const claims = seen.filter((t) => SUCCESS.test(t));
    expectThat(claims.length === 0, 'success shown while every request failed: ' + claims.join(' | '));
  });

  await ctx.step('the server answers again: the same login form logs in', async () => {
    fixtures.reset();
    await page.evaluate(() => localStorage.removeItem('UInfo'));
    await openAt(ctx, '#/pages/mhome/login');
    await top(page).locator('[data-testid="login-mobile"]').fill(DEMO_USER.mobile);
    await top(page).locator('[data-testid="login-pwd"]').fill(DEMO_USER.password);
    await top(page).locator('[data-testid="login-submit"]').tap();
    await page.waitForFunction(() => location.hash === '#/pages/muser/index', undefined, { timeout: 15000 });
  });
}
