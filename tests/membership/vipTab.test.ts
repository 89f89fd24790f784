/*
 * Mounts the tab at /pages/mhome/vip on a test platform and checks what it requests, shows and
 * navigates to while replies and time are scripted. Each test gets its own platform and token from
 * the setup hook, scripts the user view's reply, opens the tab, then moves fake time on with
 * settle and reads the request log, the page's fields or the rendered cells. The reply has to be
 * scripted before openTab, since the opening itself already reads it. The delays checked are
 * exact: 300 ms for colours and measuring, 500 ms for the next goods page and for a refresh, 1000
 * ms for the arrow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, raw } from '@server/core';
import type { TestPlatform } from '@/platform/testing/index';
import type { MountedPage } from '../support/mountPage';
import { pullDown } from '../support/gestures';
import { AD, dialogs, EVENT, GOODS, goodsEnd, goodsPages, level, openTab, signedIn, task, VIP, view, vipReply, vipView } from './support';

let tp: TestPlatform;
let token: string;
// Fake timers go in before the platform is made and a page is mounted, so that the delays those
// start run on the clock that settle moves. The goods default to three pages of 10, 10 and 6 rows,
// 26 in all; a test that needs other sizes calls goodsPages again before it opens the tab.
beforeEach(() => {
  vi.useFakeTimers();
  ({ tp, token } = signedIn(0));
  goodsPages(tp, [10, 10, 6]);
});
afterEach(() => {
  // Real timers come back after each test, so the fake clock and what is still pending on it do
  // not reach the next one.
  vi.useRealTimers();
});

const actions = () => tp.requests.map((r) => r.action);
/**
 * The page number travels as the first path parameter and is text, which is why the expectations
 * compare with '1' and '2' rather than with numbers.
 */
const pages = () => tp.requestsTo(GOODS).map((r) => r.params[0]);
const headerHeight = (m: MountedPage) => Number(m.find('[data-testid="vip-goodslist"]').attr('data-header-height'));
const cards = (m: MountedPage) => m.findAll('[data-testid="vip-goodslist"] [data-testid="goods-card"]').length;
const footer = (m: MountedPage) => m.text('[data-testid="vip-goodslist"] [data-testid="paged-list-footer"]');
const cardText = (m: MountedPage) => m.text('[data-testid="vip-card"]');
/** A later show of the tab: another page above it, then back. */
async function showAgain(m: MountedPage): Promise<void> {
  // The tab stays in the stack under the goods page, so coming back is a second show of the same
  // page instance and not a new mount. Tests of kept state, such as the old nickname, depend on
  // that.
  await m.runtime.navigateTo({ url: '/pages/mhome/goods?id=G1' });
  await m.runtime.navigateBack();
  await m.settle();
}
const pull = async (m: MountedPage) => {
  pullDown(m.find('[data-testid="vipcontent"]').el!, 300);
  await m.flush();
};

// The first opening runs its load chain twice, which is why the ad space and the user view are
// each requested two times below. The goods read, the subscription and the dialogs must still
// happen once.
describe('the two chains of the first opening', () => {
  it('each reads the ad space and the user view; page 1 of the goods is read once, the load-more event subscribed once', async () => {
    vipView(tp);
    const m = await openTab(tp, token);
    // The order matters: both chains ask for the ad space, then both for the user view, and page 1
    // of the goods comes last and once.
    expect(actions()).toEqual([AD, AD, VIP, VIP, GOODS]);
    expect(tp.requestsTo(VIP).map((r) => r.fields)).toEqual([{ UInfo: token }, { UInfo: token }]);
    expect(tp.requestsTo(AD)[0]!.fields).toMatchObject({ appOS: 'Android', appADSpaceName: '首页信息流广告' });
    expect(tp.requestsTo(GOODS)[0]).toMatchObject({ method: 'GET', params: ['1'], fields: {} });
    expect(tp.subscriberCount(EVENT)).toBe(1);
    expect(m.text('[data-testid="title-bar-text"]')).toBe('代言人专区');
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('代言人');
  });

  it('the colours come 300 ms after the goods page; the goods list gets the cards\' height with 700 units for the ad', async () => {
    vipView(tp);
    tp.setRect('#vipcontent', { height: 400 });
    // Replies are held back so that the opening can be stepped through. A chain sends its next
    // request only after the previous reply, hence release and flush in turn: ad space, user view,
    // goods.
    tp.hold();
    const m = await openTab(tp, token);
    tp.release();
    await m.flush();
    tp.release();
    await m.flush();
    tp.release();
    await m.flush();
    // With the goods page in, the colour is still unset; it appears only once the 300 ms have run.
    expect(m.page.listBgColor).toBe('');
    await m.settle(300);
    expect(m.page.listBgColor).toBe('#E01919');
    expect(m.page.bodyBgColor).toBe('#E01919');
    await m.settle();
    expect(m.exists('[data-testid="vip-adone"] [data-testid="feed-ad-slot"]')).toBe(true);
    // 400 px of card + 700 units (350 px at 375 px) of ad
    expect(headerHeight(m)).toBe(750);
  });

  it('the ad cell waits for the cards above it: shown with the user view, not before, so nothing is pushed down', async () => {
    vipView(tp);
    tp.hold();
    const m = await openTab(tp, token);
    // the ad space answers first (both chains ask); the user view is still out
    expect(tp.heldCount).toBe(2);
    // Exactly the two ad-space replies are let out. The user view is requested next but stays
    // unanswered, which gives the moment where the ad is allowed and its cell must still be
    // absent.
    tp.release(2);
    await m.flush();
    expect(m.page.appADSpaceXXLIsDisplay).toBe(true);
    expect(tp.requestsTo(VIP).length).toBeGreaterThan(0);
    expect(m.exists('[data-testid="vip-loading"]')).toBe(true);
    expect(m.exists('[data-testid="vip-adone"]')).toBe(false);
    tp.release();
    await m.settle();
    expect(m.exists('[data-testid="vip-user"]')).toBe(true);
    expect(m.exists('[data-testid="vip-adone"] [data-testid="feed-ad-slot"]')).toBe(true);
  });

  // The expected heights are sums of the first card, the second card if there is one, and the ad
  // if it is on. The ad's 700 units are 350 px on a 375 px wide screen, so an endorser gets 400 +
  // 300 + 350 = 1050 and an ordinary member 750.
  it.each([
    ['an endorser: the second card counts', 2, true, 400 + 300 + 350],
    ['an ordinary member: no second card', 1, true, 400 + 350],
    ['the ad space off: no ad cell, the ad counts 0', 1, false, 400],
  ])('%s', async (_l, levelId, adOn, height) => {
    vipView(tp, { UserLevelID: levelId });
    if (!adOn) tp.server.override(AD, () => fail('不显示'));
    // The fraction is there on purpose: 400.6 has to count as 400, so the height is cut to whole
    // pixels and not rounded up to 401.
    tp.setRect('#vipcontent', { height: 400.6 });
    tp.setRect('#vipcontent2', { height: 300 });
    const m = await openTab(tp, token);
    expect(m.exists('[data-testid="vip-adone"]')).toBe(adOn);
    expect(headerHeight(m)).toBe(height);
  });

  it('the ad cell measured 300 ms after it came into view renews the height; a later ad-space "success" counts 700 units again', async () => {
    vipView(tp);
    tp.setRect('#vipcontent', { height: 400 });
    // The list is 700 px high from the top and the ad starts at 400, so the ad is in view as soon
    // as the page looks. Its scripted 260 px differ from the assumed 350 px, which makes the two
    // sources of the height tell apart: 400 + 350 = 750 before measuring, 400 + 260 = 660 after.
    tp.setRect('.vip-list', { top: 0, height: 700 });
    tp.setRect('#adone', { top: 400, height: 260 });
    tp.hold();
    const m = await openTab(tp, token);
    // Each reply let out may lead to a further request, so the loop goes on until nothing is held
    // any more.
    while (tp.heldCount > 0) {
      tp.release();
      await m.flush();
    }
    // the chains end by looking at the cells: the ad is in view, and is measured 300 ms later
    await m.settle(450);
    expect(headerHeight(m)).toBe(750);
    // 450 ms were too early and 650 ms are enough, which fits 300 ms for the colours followed by
    // 300 ms for measuring the ad.
    await m.settle(200);
    expect(headerHeight(m)).toBe(660);
    await showAgain(m);
    // The new ad-space reply puts the assumed 350 px back in place of the measured 260 px, so the
    // height returns to 750 until the cell is measured again.
    expect(m.page.adOneHeight).toBe(350);
    expect(headerHeight(m)).toBe(750);
    // out of view and back: measured again
    const outer = m.findAll('[data-testid="scroll-list"]')[0]!.el as HTMLElement;
    // At 900 the ad starts below the 700 px list and is out of view; at 300 it is in view again.
    // The scripted rectangles do not move by themselves, so each change needs a scroll event to
    // make the page look.
    tp.setRect('#adone', { top: 900, height: 260 });
    outer.dispatchEvent(new Event('scroll'));
    tp.setRect('#adone', { top: 300, height: 260 });
    outer.dispatchEvent(new Event('scroll'));
    await m.settle();
    expect(headerHeight(m)).toBe(660);
  });
});

describe('the user view', () => {
  it('shows "加载中，请稍后..." until a view with a colour arrives; the goods load below it meanwhile', async () => {
    // A view with an empty colour counts as not yet arrived, although its other fields are filled.
    // The goods do not wait for it.
    vipView(tp, { color: '' });
    const m = await openTab(tp, token);
    expect(m.text('[data-testid="vipcontent"]')).toBe('加载中，请稍后...');
    expect(cards(m)).toBe(10);
  });

  it('an ordinary member: the upgrade card, two level cards at most, "立刻开通", no badge and no second card', async () => {
    // Three levels are sent and two are shown, which checks the upper limit. The empty UImg makes
    // the page fall back to its own default picture.
    vipView(tp, { listLevelDes: [level('普通会员', 2), level('代言人'), level('金牌')], upgradeExtraDes: '升级后积分不退还', UImg: '' });
    const m = await openTab(tp, token);
    expect(m.find('[data-testid="vip-card"]').attr('data-level')).toBe('ordinary');
    expect(m.text('[data-testid="vip-user-name"]')).toBe('芷兰小铺');
    expect(m.find('[data-testid="vip-user-img"]').attr('src')).toBe('/static/muser/index-header-userimg.png');
    expect(m.exists('[data-testid="vip-user-badge"]')).toBe(false);
    expect(m.findAll('[data-testid="vip-level-name"]').map((e) => e.text())).toEqual(['普通会员', '代言人']);
    expect(m.text('[data-testid="vip-upgrade-extra"]')).toBe('升级后积分不退还');
    expect(m.text('[data-testid="vip-opening"]')).toBe('立刻开通');
    expect(cardText(m)).not.toContain('本期考核');
    expect(m.exists('[data-testid="vipcontent2"]')).toBe(false);
  });

  // In the second row only the judgement title is emptied; the start and end texts still come from
  // the default view. The title alone therefore decides whether the block is shown.
  it.each([
    ['with judgement lines, not renewed', { boolRenewalDaiyanren: false }, true, '保级续期'],
    ['without judgement lines, renewed', { dJudgmentTitle: '', boolRenewalDaiyanren: true }, false, '已保级续期'],
  ])('an endorser %s: badge, one gold level card, the renewal card', async (_l, over, judged, button) => {
    vipView(tp, { UserLevelID: 2, listLevelDes: [level('代言人', 2), level('金牌')], renewalExtraDes: '考核期内完成', ...over });
    const m = await openTab(tp, token);
    expect(m.find('[data-testid="vip-card"]').attr('data-level')).toBe('endorser');
    expect(m.exists('[data-testid="vip-user-badge"]')).toBe(true);
    expect(m.exists('[data-testid="vip-judgement"]')).toBe(judged);
    // The three judgement texts are rendered one after another with nothing between them, so the
    // expected text is title, start and end run together.
    if (judged) expect(m.text('[data-testid="vip-judgement"]')).toBe('本期考核开始 2026-10-01结束 2026-12-31');
    expect(m.findAll('[data-testid="vipcontent"] [data-testid="vip-level"]')).toHaveLength(1);
    expect(m.exists('[data-testid="vip-level-name"]')).toBe(false);
    expect(m.text('[data-testid="vip-renewal-extra"]')).toBe('考核期内完成');
    expect(m.text('[data-testid="vipcontent2"] .vip-btn')).toBe(button);
    expect(m.exists('[data-testid="vip-opening"]')).toBe(false);
  });

  it('an empty level list shows no level card', async () => {
    vipView(tp, { listLevelDes: [] });
    const m = await openTab(tp, token);
    expect(m.exists('[data-testid="vip-level"]')).toBe(false);
  });

  // The status decides the button: 0 gives an active one, 1 a done one, and other values none. The
  // comparison is strict, so the text '0' gives no button either. The target line does not depend
  // on the status: it needs assessmentStatus 1 together with actualID 3 on the upgrade card or
  // actualID 2 on the renewal card.
  it.each([
    // card, status, actualID, assessmentStatus, button state, target shown
    ['upgrade', 0, 3, 1, 'active', true],
    ['upgrade', 0, 2, 1, 'active', false],
    ['upgrade', 1, 3, 0, 'done', false],
    ['upgrade', 2, 3, 1, 'none', true],
    ['upgrade', '0', 1, 0, 'none', false],
    ['renewal', 0, 2, 1, 'active', true],
    ['renewal', 1, 3, 1, 'done', false],
    ['renewal', 5, 2, 0, 'none', false],
  ] as const)('%s card: status %s, actualID %s, assessmentStatus %s -> %s button, target %s', async (card, status, actualID, assessmentStatus, state, target) => {
    vipView(tp, { UserLevelID: card === 'upgrade' ? 1 : 2, listUpgradeTask: [task({ status, actualID, assessmentStatus, statusText: '去完成' })] });
    const m = await openTab(tp, token);
    const row = m.find(card === 'upgrade' ? '[data-testid="vipcontent"] [data-testid="vip-task"]' : '[data-testid="vipcontent2"] [data-testid="vip-task"]');
    expect(row.find('[data-testid="vip-task-title"]').text()).toBe('邀请好友');
    // A row without a button has no data-state, which is read here as 'none'. The click further
    // down is optional for the same reason, and only an active button may open a dialog.
    expect(row.find('[data-testid="vip-task-btn"]').attr('data-state') ?? 'none').toBe(state);
    if (state !== 'none') expect(row.find('[data-testid="vip-task-btn"]').text()).toBe('去完成');
    expect(row.find('[data-testid="vip-task-target"]').exists()).toBe(target);
    await row.find('[data-testid="vip-task-btn"]').el?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await m.flush();
    expect(tp.modals.length).toBe(state === 'active' ? 1 : 0);
  });

  it('a level that fell from endorser to ordinary between two shows drops the second card and its height', async () => {
    vipView(tp, { UserLevelID: 2 });
    tp.setRect('#vipcontent', { height: 400 });
    tp.setRect('#vipcontent2', { height: 300 });
    const m = await openTab(tp, token);
    expect(headerHeight(m)).toBe(1050);
    vipView(tp, { UserLevelID: 1 });
    // The scripted rectangles stay the same between the two shows; only the level changes. The
    // second card's 300 px must leave the sum, so 400 + 300 + 350 = 1050 becomes 400 + 350 = 750.
    await showAgain(m);
    expect(m.exists('[data-testid="vipcontent2"]')).toBe(false);
    expect(headerHeight(m)).toBe(750);
  });

  it('a later show reads the ad space and the user view again, not the goods; the subscription stays one', async () => {
    vipView(tp);
    const m = await openTab(tp, token);
    await showAgain(m);
    // Three requests are two from the first opening and one from the later show, so only the first
    // opening doubles its reads.
    expect(tp.requestsTo(VIP)).toHaveLength(3);
    expect(tp.requestsTo(AD)).toHaveLength(3);
    expect(pages()).toEqual(['1']);
    expect(tp.subscriberCount(EVENT)).toBe(1);
  });

  it.each([
    ['a transport failure', () => tp.failAlways('network', VIP)],
    ['a reply that is not JSON', () => vipReply(tp, raw('<html>'))],
    ['"login"', () => vipReply(tp, { result: 'login', content: '您还未登录，请先登录！' })],
    ['"relogin"', () => vipReply(tp, { result: 'relogin', content: '会员登录信息有误，请重新登录！' })],
    ['"success" with a content of null', () => vipReply(tp, ok(null))],
  ])('%s keeps the last view and shows nothing', async (_l, script) => {
    vipView(tp, { UNickName: '旧昵称' });
    const m = await openTab(tp, token);
    // The bad reply is scripted after a good opening, because there has to be an old view to keep.
    // The "login" and "relogin" replies carry a text too, yet unlike a "fail" they open no dialog
    // and leave the stored token alone.
    script();
    await showAgain(m);
    expect(m.text('[data-testid="vip-user-name"]')).toBe('旧昵称');
    expect(tp.modals).toHaveLength(0);
    expect(tp.storage.get('UInfo')).toBe(token);
    expect(tp.errors).toHaveLength(0);
  });
});

describe('the failures of the user view', () => {
  // The text of the "fail" picks the destination: the one about wrong login data leads to the
  // login page, and the other two lead to the home tab. Both chains receive the failure, but a
  // single dialog may appear.
  it.each([
    ['您还未登录，请先登录！', 'pages/mhome/index'],
    ['您的账号暂不能访问代言人专区', 'pages/mhome/index'],
    ['会员登录信息有误，请重新登录！', 'pages/mhome/login'],
  ])('"fail" with "%s": one dialog for both chains, then %s; the token stays', async (text, tab) => {
    vipReply(tp, fail(text));
    const m = await openTab(tp, token);
    expect(dialogs(tp)).toEqual([[text, false, undefined]]);
    expect(m.text('[data-testid="vipcontent"]')).toBe('加载中，请稍后...');
    expect(cards(m)).toBe(10);
    await m.answerModal(true);
    expect(m.route).toBe(tab);
    expect(tp.storage.get('UInfo')).toBe(token);
  });

  it('signed out: the server\'s "fail" is shown and leads to the home tab', async () => {
    // No user view is scripted here, so the reply comes from the demo server itself, which gets an
    // empty UInfo.
    const m = await openTab(tp, '');
    expect(tp.lastRequest(VIP)!.fields).toEqual({ UInfo: '' });
    expect(dialogs(tp)).toEqual([['您还未登录，请先登录！', false, undefined]]);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/index');
  });
});

describe('the prompts', () => {
  // The two prompts treat a refusal differently: the opening prompt goes on to its page whichever
  // button is tapped, while the renewal prompt stays on the tab when declined. The stack holds one
  // entry afterwards, so the new page replaces the tab and does not lie on top of it.
  it.each([
    ['openingdaiyanren', '立刻开通', true, 'pages/mhome/openingdaiyanren'],
    ['openingdaiyanren', '立刻开通', false, 'pages/mhome/openingdaiyanren'],
    ['renewaldaiyanren', '立刻续期', true, 'pages/mhome/renewaldaiyanren'],
    ['renewaldaiyanren', '立刻续期', false, 'pages/mhome/vip'],
  ])('"%s" fills the page and asks "%s" once; confirm %s -> %s', async (result, button, confirm, route) => {
    vipReply(tp, { result, content: view({ alertInfo: '可以开通啦', UserLevelID: result === 'renewaldaiyanren' ? 2 : 1 }) });
    const m = await openTab(tp, token);
    expect(m.text('[data-testid="vip-user-name"]')).toBe('芷兰小铺');
    expect(dialogs(tp)).toEqual([['可以开通啦', true, button]]);
    await m.answerModal(confirm);
    expect(m.route).toBe(route);
    expect(m.stack).toEqual([route]);
  });

  it('a prompt answered after the tab has gone moves nothing', async () => {
    vipReply(tp, { result: 'openingdaiyanren', content: view({ alertInfo: '可以开通啦' }) });
    const m = await openTab(tp, token);
    // The opening prompt moves on even when declined, so a dialog that closes with its page must
    // not be taken for an answer; otherwise the stack would end on the opening page. Leaving must
    // also drop the load-more subscription.
    await m.runtime.stack.reLaunch('/pages/mhome/index');
    await m.flush();
    // the prompt closed with its page, unanswered
    expect(tp.openModals()).toEqual([]);
    expect(m.stack).toEqual(['pages/mhome/index']);
    expect(tp.subscriberCount(EVENT)).toBe(0);
  });
});

describe('the buttons', () => {
  it.each([
    ['立刻开通', { UserLevelID: 1 }, '[data-testid="vip-opening"]', 'pages/mhome/openingdaiyanren'],
    ['保级续期', { UserLevelID: 2 }, '[data-testid="vip-renewal"]', 'pages/mhome/renewaldaiyanren'],
  ])('"%s" replaces the tab when a token is stored, else the login dialog', async (_l, over, sel, route) => {
    vipView(tp, over);
    const m = await openTab(tp, token);
    // The token is removed after the tab has opened, which shows that the button looks it up in
    // storage at the moment of the tap.
    tp.storage.delete('UInfo');
    await m.tap(sel);
    expect(dialogs(tp)).toEqual([['您还未登录，请先登录！', false, undefined]]);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/login');
    tp.storage.set('UInfo', token);
    await m.runtime.switchTab({ url: '/pages/mhome/vip' });
    await m.settle();
    await m.tap(sel);
    expect(m.route).toBe(route);
  });

  it('"已保级续期" does nothing', async () => {
    vipView(tp, { UserLevelID: 2, boolRenewalDaiyanren: true });
    const m = await openTab(tp, token);
    await m.tap('[data-testid="vip-renewal-done"]');
    expect(m.route).toBe('pages/mhome/vip');
  });
});

describe('the member goods', () => {
  it('every card shows the same three lines, whatever the goods kind; the picture opens the goods page', async () => {
    vipView(tp);
    const m = await openTab(tp, token);
    const card = m.find('[data-testid="vip-goodslist"] [data-testid="goods-card"]');
    // The price comes from GPromotionalPrice, the struck price from GStartMoney and the endorser
    // price from TPromotionalPrice. The row also has GType 1 and a GType1Value1 of 5.00, and these
    // must bring up neither a label nor a coupon.
    expect(card.find('[data-testid="price-tag-price"]').text()).toBe('￥29.90');
    expect(card.find('[data-testid="price-tag-struck"]').text()).toBe('￥39.90');
    expect(card.find('[data-testid="price-tag-endorser"]').text()).toBe('代言人折扣价￥25.00');
    expect(card.find('[data-testid="price-tag-label"]').exists()).toBe(false);
    expect(card.find('[data-testid="price-tag-coupon"]').exists()).toBe(false);
    await card.find('[data-testid="price-tag-price"]').tap();
    expect(m.route).toBe('pages/mhome/vip');
    await card.find('[data-testid="goods-card-pic"]').tap();
    expect(m.stack).toEqual(['pages/mhome/vip', 'pages/mhome/goods']);
    // The id '1-0' is the first row of page 1, as goodsPages names its rows by page and index.
    expect(m.top?.options).toEqual({ id: '1-0' });
  });

  it('pages of 10: the end asks for the next page 500 ms later; a short page ends the list', async () => {
    vipView(tp);
    const m = await openTab(tp, token);
    expect(footer(m)).toBe('加载更多...');
    await goodsEnd(m);
    expect(tp.published.filter((p) => p.name === EVENT).map((p) => p.payload)).toEqual([{ data: 0 }]);
    // One millisecond short of the delay nothing may be requested yet; the next millisecond sends
    // page 2.
    await m.settle(499);
    expect(pages()).toEqual(['1']);
    await m.settle(1);
    await m.flush();
    expect(pages()).toEqual(['1', '2']);
    expect(cards(m)).toBe(20);
    await goodsEnd(m);
    await m.settle();
    // 10 + 10 + 6 = 26. The third page has fewer than 10 rows, which marks the end, so one more
    // scroll to the end leaves the request log unchanged.
    expect(cards(m)).toBe(26);
    expect(footer(m)).toBe('已加载全部');
    await goodsEnd(m);
    await m.settle();
    expect(pages()).toEqual(['1', '2', '3']);
  });

  it.each([
    ['an empty page 2', [10, 0], 20],
    ['a reply that is no list', [10], 20],
  ])('%s ends the list with "已加载全部", the page number stays at 2', async (label, sizes) => {
    goodsPages(tp, sizes);
    if (label.includes('no list')) {
      vipView(tp);
      const m = await openTab(tp, token);
      // This reply wraps its list in a result object, so the body itself is no array. It is
      // scripted only after the opening, because page 1 has to load normally first.
      tp.server.override(GOODS, () => ok([]));
      await goodsEnd(m);
      await m.settle();
      expect(footer(m)).toBe('已加载全部');
      expect(m.page.currentPageNum).toBe(2);
      expect(cards(m)).toBe(10);
      return;
    }
    vipView(tp);
    const m = await openTab(tp, token);
    await goodsEnd(m);
    await m.settle();
    expect(footer(m)).toBe('已加载全部');
    expect(m.page.currentPageNum).toBe(2);
  });

  it('an empty first page leaves the tab without a goods cell', async () => {
    goodsPages(tp, []);
    vipView(tp);
    const m = await openTab(tp, token);
    expect(m.exists('[data-testid="vip-goods-cell"]')).toBe(false);
    expect(m.exists('[data-testid="vip-goodslist"]')).toBe(false);
  });

  it('an end whose 500 ms run out while a page is read sends no second request; a transport failure asks for the same page again', async () => {
    vipView(tp);
    const m = await openTab(tp, token);
    tp.hold();
    await goodsEnd(m);
    await m.settle(500);
    expect(pages()).toEqual(['1', '2']);
    // The event is published directly, without a scroll, while the reply of page 2 is still held.
    // Its 500 ms run out during that read, and the request must be dropped, or page 2 would be
    // appended twice.
    tp.platform.events.publish(EVENT, { data: 0 });
    await m.settle(500);
    expect(pages()).toEqual(['1', '2']);
    tp.release();
    await m.settle();
    expect(cards(m)).toBe(20);
    tp.failNext('network', GOODS);
    await goodsEnd(m);
    await m.settle();
    expect(pages()).toEqual(['1', '2', '3']);
    expect(cards(m)).toBe(20);
    // The loading mark has to be cleared after a failure too, since a set mark blocks further
    // reads. The page number does not move on, so the next end asks for page 3 a second time.
    expect(m.page.isLoading).toBe(false);
    await goodsEnd(m);
    await m.settle();
    expect(pages()).toEqual(['1', '2', '3', '3']);
  });
});

describe('pull to refresh', () => {
  it('a release empties the goods at once, re-reads everything 500 ms later, "已刷新", the arrow back 1000 ms later', async () => {
    vipView(tp);
    const m = await openTab(tp, token);
    await goodsEnd(m);
    await m.settle();
    await goodsEnd(m);
    await m.settle();
    expect(cards(m)).toBe(26);
    const before = tp.requests.length;
    await pull(m);
    // The goods disappear at the release itself, before any request has been sent; the reads
    // follow 500 ms later.
    expect(m.exists('[data-testid="vip-goods-cell"]')).toBe(false);
    expect(m.page.refreshing).toBe(true);
    expect(m.text('[data-testid="pull-refresh-text"]')).toBe('正在刷新...');
    expect(m.page.firstLoad).toBe(true);
    await m.settle(499);
    expect(tp.requests.length).toBe(before);
    await m.settle(1);
    await m.flush();
    await m.settle(300);
    // A refresh runs one chain, unlike the first opening, so each of the three requests appears
    // once.
    expect(tp.requests.slice(before).map((r) => r.action)).toEqual([AD, VIP, GOODS]);
    expect(m.page.refreshing).toBe(false);
    expect(m.page.refreshText).toBe('已刷新');
    // The pulled state outlasts the refresh by 1000 ms, which leaves "已刷新" readable before the
    // arrow goes back.
    expect(m.page.pulling).toBe(true);
    await m.settle(1000);
    expect(m.page.pulling).toBe(false);
    expect(cards(m)).toBe(10);
    expect(footer(m)).toBe('加载更多...');
    expect(pages()).toEqual(['1', '2', '3', '1']);
    expect(tp.subscriberCount(EVENT)).toBe(1);
  });

  it('a release while a goods page is read does nothing', async () => {
    vipView(tp);
    const m = await openTab(tp, token);
    tp.hold();
    await goodsEnd(m);
    await m.settle(500);
    await pull(m);
    // The refresh is ignored as a whole: the 10 cards stay, and the page being read is then
    // appended to them, giving 20.
    expect(m.page.refreshing).toBe(false);
    expect(cards(m)).toBe(10);
    tp.release();
    await m.settle();
    expect(cards(m)).toBe(20);
  });
});
