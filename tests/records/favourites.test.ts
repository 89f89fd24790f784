/*
 * Follows the favourites page from opening to cancelling, against the demo server or scripted
 * replies. The list is read page by page as it is scrolled, and a page shorter than ten ends it.
 * Cancelling runs through a question, a request and usually a message, and only when that message
 * is closed does the page move on. Most tests enter by way of the user centre, so there is a page
 * underneath to go back to, and answer the dialogs in the order they open.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '@server/core';
import { createTestPlatform } from '@/platform/testing/index';
import { UINFO_KEY } from '@/app/session';
import { mountPage, type MountedPage } from '../support/mountPage';
import { asked, demo, expectedListHeight, footer, scriptPages, scrollToEnd } from './support';

const LIST = '/MUserData/UserGoodsFavoriteList';
const CANCEL = '/MUserData/CancelCollection';
const URL = '/pages/muser/usergoodsfavouritelist';
const QUESTION = '确认取消关注此商品吗？';
/**
 * The cancel button's test id shares the "favourite-" prefix, so without the exclusion each card
 * would be counted twice.
 */
const CELL = '[data-testid^="favourite-"]:not([data-testid="favourite-cancel"])';

const cells = (m: MountedPage) => m.findAll(CELL);
/**
 * `fav(3)` has ID F3, GoodsID G3 and price 3.90. The two ids differ on purpose of the checks
 * below, and `over` is spread last so a test can replace any field.
 */
const fav = (i: number, over: Record<string, unknown> = {}) => ({
  ID: `F${i}`,
  GoodsID: `G${i}`,
  GTopImg: `/static/mhome/sections/goods-rice.svg`,
  GName: `收藏商品${i}`,
  GPromotionalPrice: `${i}.90`,
  ...over,
});
/**
 * Both numbers matter: `favs(1, 4)` gives F1 to F4, the second being a length and not an end.
 */
const favs = (from: number, n: number) => Array.from({ length: n }, (_, k) => fav(from + k));

/**
 * Going through the user centre leaves it on the page stack below the list, which the back step
 * after a cancel depends on.
 */
async function openFromUserCentre(): Promise<{ m: MountedPage; tp: ReturnType<typeof demo>['tp']; token: string }> {
  const { tp, token } = demo();
  const m = await mountPage('/pages/muser/index', { platform: tp, uinfo: token });
  await m.tap('[data-testid="uc-svc-userGoodsFavouriteListUrl"]');
  return { m, tp, token };
}

describe('favourites: the list', () => {
  it('opens from the user centre, asks for page 0 and shows ten cards two to a row; page 1 brings the last four', async () => {
    const { m, tp, token } = await openFromUserCentre();
    expect(m.route).toBe('pages/muser/usergoodsfavouritelist');
    expect(m.text('[data-testid="title-bar-text"]')).toBe('我的收藏');
    // The page number goes out as text and counts from 0.
    expect(tp.requestsTo(LIST).map((r) => r.fields)).toEqual([{ UInfo: token, currentPageNum: '0' }]);
    expect(cells(m)).toHaveLength(10);
    expect(footer(m)).toBe('加载更多');
    await scrollToEnd(m, CELL);
    // A full first page of ten keeps the footer at "加载更多"; the second brings four, which is short
    // and ends the list at 14.
    expect(asked(tp, LIST)).toEqual(['0', '1']);
    expect(cells(m)).toHaveLength(14);
    expect(footer(m)).toBe('已加载全部');
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('我的');
    // The height is compared to within 0.05, as it is worked out from measurements and may carry a
    // fraction.
    expect(parseFloat((m.find('[data-testid="scroll-list"]').el as HTMLElement).style.height)).toBeCloseTo(expectedListHeight(), 1);
  });

  it('a first page of 4 shows four cards and "已加载全部"; no second request', async () => {
    const { tp, token } = demo();
    // Scripted before mounting, because the page asks for its first page as it opens.
    scriptPages(tp, LIST, [favs(1, 4)]);
    const m = await mountPage(URL, { platform: tp, uinfo: token });
    expect(cells(m)).toHaveLength(4);
    expect(footer(m)).toBe('已加载全部');
    // Four rows already mean the end, so this scroll must not ask for page 1.
    await scrollToEnd(m, CELL);
    expect(asked(tp, LIST)).toEqual(['0']);
  });

  it('a favourite in a flash sale shows "￥" and its selling price, nothing of the campaign', async () => {
    const { tp, token } = demo();
    // Only 19.90 belongs to the campaign alone; 39.90 is both the selling price and `TPrice`, so
    // the missing 19.90 is the telling check.
    scriptPages(tp, LIST, [[fav(1, { GType: 0, TType: 0, GPromotionalPrice: '39.90', TPromotionalPrice: '19.90', TPrice: '39.90', GStartMoney: '49.90' })]]);
    const m = await mountPage(URL, { platform: tp, uinfo: token });
    // The price element also contains the cancel button, hence its label at the end of the text.
    expect(m.text('[data-testid="goods-card-price"]')).toBe('￥39.90取消关注');
    expect(m.text(CELL)).not.toContain('秒杀');
    expect(m.text(CELL)).not.toContain('19.90');
  });

  it('a tap on the picture or the name opens the goods page of GoodsID, not of the favourite\'s ID', async () => {
    const { tp, token } = demo();
    // The record's own ID is F7 here, so opening the page with it would show in the address.
    scriptPages(tp, LIST, [[fav(7, { GoodsID: 'G20240101' })]]);
    const m = await mountPage(URL, { platform: tp, uinfo: token });
    await m.tap('[data-testid="goods-card-pic"]');
    expect(m.moves.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/mhome/goods?id=G20240101' });
  });

  it('a signed-out user sees an empty list with "已加载全部" and no dialog', async () => {
    const tp = createTestPlatform();
    // No token is given, and being signed out is treated as an empty list, not as an error to
    // report.
    const m = await mountPage(URL, { platform: tp, uinfo: '' });
    expect(cells(m)).toHaveLength(0);
    expect(footer(m)).toBe('已加载全部');
    expect(tp.modals).toHaveLength(0);
  });
});

describe('favourites: cancelling one', () => {
  it('a "success" without a text of its own says "操作成功！", never a blank dialog, then the my page', async () => {
    const { m, tp } = await openFromUserCentre();
    // The content is the number 7, not a text to show, so the page has to fall back on its own
    // message.
    tp.server.override(CANCEL, () => ok(7));
    await m.tap('[data-testid="favourite-cancel"]');
    // The first answer agrees to the question and sends the request; the one further down closes
    // the message, and that is what triggers the move.
    await m.answerModal(true);
    expect(tp.openModals().map((d) => [d.content, d.showCancel])).toEqual([['操作成功！', false]]);
    await m.answerModal(true);
    expect(m.moves.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/muser/index' });
  });

  it('dismissing the confirm dialog sends nothing', async () => {
    const { m, tp } = await openFromUserCentre();
    await m.tap('[data-testid="favourite-cancel"]');
    // The question offers a cancel button, while the messages that follow a reply have only one
    // button.
    expect(tp.openModals().map((d) => [d.content, d.showCancel])).toEqual([[QUESTION, true]]);
    await m.answerModal(false);
    expect(tp.requestsTo(CANCEL)).toHaveLength(0);
    expect(m.route).toBe('pages/muser/usergoodsfavouritelist');
  });

  it('confirmed: FID is the favourite\'s ID; its message, then a fresh user centre in the list\'s place; back returns to the first', async () => {
    const { m, tp, token } = await openFromUserCentre();
    await m.tap('[data-testid="favourite-cancel"]');
    await m.answerModal(true);
    // The request carries the ID of the favourite record, not that of the goods.
    expect(tp.lastRequest(CANCEL)?.fields).toEqual({ UInfo: token, FID: 'FG20240101' });
    expect(tp.openModals().map((d) => [d.content, d.showCancel])).toEqual([['取消关注成功！', false]]);
    // the card stays until the page is left
    expect(cells(m)).toHaveLength(10);
    await m.answerModal(true);
    expect(m.moves.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/muser/index' });
    // `redirectTo` replaces the list with a new user centre on top of the first one, so the stack
    // holds the same route twice and one step back lands on the original.
    expect(m.stack).toEqual(['pages/muser/index', 'pages/muser/index']);
    await m.tap('[data-testid="title-bar-back"]');
    expect(m.stack).toEqual(['pages/muser/index']);
    // the goods has left the favourites for good
    const again = await mountPage(URL, { platform: tp, uinfo: token });
    // Mounted on the same platform, so the list is read from the server state that the cancel
    // changed.
    expect(again.findAll('[data-testid="goods-card-name"]').map((n) => n.text())).not.toContain('琯溪红心蜜柚 2个装 单果1.2kg以上');
  });

  it('a "fail" with another text shows it and leaves the card in the list', async () => {
    const { m, tp } = await openFromUserCentre();
    tp.server.override(CANCEL, () => fail('该商品已取消关注，请刷新后重试！'));
    await m.tap('[data-testid="favourite-cancel"]');
    await m.answerModal(true);
    expect(tp.lastModal).toMatchObject({ content: '该商品已取消关注，请刷新后重试！', showCancel: false });
    await m.answerModal(true);
    expect(m.route).toBe('pages/muser/usergoodsfavouritelist');
    // A refusal with an ordinary text neither leaves the page nor takes the card out.
    expect(cells(m)).toHaveLength(10);
  });

  it.each(['您还未登录，请先登录！', '会员登录信息有误，请重新登录！'])('"fail" %s: its dialog, then the login tab without the token', async (text) => {
    const { m, tp } = await openFromUserCentre();
    tp.server.override(CANCEL, () => fail(text));
    await m.tap('[data-testid="favourite-cancel"]');
    await m.answerModal(true);
    expect(tp.lastModal).toMatchObject({ content: text, showCancel: false });
    // The token is dropped and the login tab opened once this dialog is closed; both login texts
    // lead to the same end.
    await m.answerModal(true);
    expect(tp.storage.has(UINFO_KEY)).toBe(false);
    expect(m.moves.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/mhome/login' });
  });

  // Only "success" and "fail" are acted on. A "relogin" reply is ignored here even though its text
  // speaks of the login, so the token stays and no dialog opens.
  it.each([
    ['a transport failure', null],
    ['another result', () => ({ result: 'relogin', content: '会员登录信息有误，请重新登录！' })],
    ['no envelope', () => ['x']],
  ])('%s shows nothing and leaves the card', async (_l, reply) => {
    const { m, tp } = await openFromUserCentre();
    // A null row stands for a failed request. The cast lets a row answer with something that is no
    // proper envelope.
    if (reply) tp.server.override(CANCEL, reply as never);
    else tp.failNext('network', CANCEL);
    await m.tap('[data-testid="favourite-cancel"]');
    await m.answerModal(true);
    expect(tp.openModals()).toHaveLength(0);
    expect(m.route).toBe('pages/muser/usergoodsfavouritelist');
    expect(tp.storage.has(UINFO_KEY)).toBe(true);
  });

  it('a second cancel of the same row while one is out sends nothing; another row still sends', async () => {
    const { m, tp } = await openFromUserCentre();
    // Replies are held from here on, so the first cancel is still out when the next taps come.
    tp.hold();
    await m.tap('[data-testid="favourite-cancel"]');
    await m.answerModal(true);
    expect(tp.requestsTo(CANCEL)).toHaveLength(1);
    await m.tap('[data-testid="favourite-cancel"]');
    // The repeat is stopped before the question, so no dialog appears that could send a second
    // request.
    expect(tp.openModals()).toHaveLength(0);
    expect(tp.requestsTo(CANCEL)).toHaveLength(1);
    await m.tap(m.findAll('[data-testid="favourite-cancel"]')[1]!);
    await m.answerModal(true);
    // The block belongs to a single row: the second row's cancel goes out while the first is still
    // waiting.
    expect(tp.requestsTo(CANCEL).map((r) => r.fields.FID)).toEqual(['FG20240101', 'FG20240401']);
  });

  it('after a refused cancel the same row can be tried again', async () => {
    const { m, tp } = await openFromUserCentre();
    // Only the next request times out. The row has to be released after that failure, or the
    // second tap would ask nothing and the count would stay at 1.
    tp.failNext('timeout', CANCEL);
    await m.tap('[data-testid="favourite-cancel"]');
    await m.answerModal(true);
    await m.tap('[data-testid="favourite-cancel"]');
    await m.answerModal(true);
    expect(tp.requestsTo(CANCEL)).toHaveLength(2);
  });
});
