/*
 * Mounts the cart page on a fixture platform, taps through it and checks what it draws, what it
 * sends and which page opens. A test builds its own `Shop`, adds lines to the server's cart,
 * mounts the page with the shop's token, then reads the page or the platform's record of requests,
 * dialogs and toasts. The server's cart and the page's local ticks and quantities are separate
 * states, and much of the suite pins down when a new read replaces the local one. Overrides and
 * planned failures must be set before the tap that causes the request.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, raw } from '@server/core';
import { UINFO_KEY } from '@/app/session';
import { allHandlers } from '@server/handlers/index';
import { mountPage, type MountedPage } from '../support/mountPage';
import { LINES, shop, type Shop } from './fixtures';

const LIST = '/MHomeData/ShoppingCart';
const DEL = '/MHomeData/ShoppingCartDel';
const POST = '/MHomeData/ShoppingCartPost';
const CART = '/pages/mhome/shoppingcart';

/**
 * The selectors go by `data-testid`, so these helpers hold as long as the page keeps those ids,
 * whatever its layout or styling.
 */
const names = (m: MountedPage) => m.findAll('[data-testid="cart-line-name"]').map((f) => f.text());
const total = (m: MountedPage) => m.text('[data-testid="cart-total"]');
/**
 * Ticks are read from `aria-checked`, the state a screen reader gets, so a tick that only changed
 * its look would fail here.
 */
const ticked = (m: MountedPage, id: string) => m.find(`[data-testid="cart-check-${id}"]`).attr('aria-checked') === 'true';
const allTicked = (m: MountedPage) => m.find('[data-testid="cart-all"]').attr('aria-checked') === 'true';
/**
 * The plus and minus buttons and the input are found inside the line's own stepper, through Vant's
 * class names for the buttons.
 */
const plus = (m: MountedPage, id: string) => m.tap(`[data-testid="cart-stepper-${id}"] .van-stepper__plus`);
const minus = (m: MountedPage, id: string) => m.tap(`[data-testid="cart-stepper-${id}"] .van-stepper__minus`);
const stepperValue = (m: MountedPage, id: string) => m.find(`[data-testid="cart-stepper-${id}"] input`).value();

/** The next request to `action` gets `body`; later ones the fixture server's own answer. */
function once(s: Shop, action: string, body: unknown): void {
  let used = false;
  s.tp.server.override(action, (req, ctx) => {
    // The override stands in the handler's place, so the regular answer has to be fetched from the
    // handler table by the action's path.
    if (used) return allHandlers[action]!(req, ctx);
    used = true;
    return body;
  });
}

/**
 * Lines and overrides must be in place before this call, because the page reads the cart as it is
 * mounted.
 */
async function openCart(s: Shop): Promise<MountedPage> {
  return mountPage(CART, { platform: s.tp, uinfo: s.token });
}

/** The fields the submit sent last. */
async function submitSent(m: MountedPage) {
  await m.tap('[data-testid="cart-submit"]');
  const r = m.tp.lastRequest(POST)!;
  return { ids: r.fields.checkedSCIDStr, nums: r.fields.checkedSCNumStr };
}

// Reading on every show means that a fresh answer replaces local edits, a "fail" empties the cart,
// and an unusable answer leaves the shown lines alone.
describe('cart: loading on every show', () => {
  it('reads the lines with the stored token and draws each as a card under the "购物车" tab', async () => {
    const s = shop();
    s.add(LINES.tea);
    s.add(LINES.honey);
    const m = await openCart(s);
    // Comparing the whole list of requests also proves that opening the page reads the cart
    // exactly once and sends no field besides the token.
    expect(s.tp.requestsTo(LIST).map((r) => [r.method, r.fields])).toEqual([['POST', { UInfo: s.token }]]);
    expect(names(m)).toEqual([LINES.tea.GName, LINES.honey.GName]);
    // A card's test id is `cart-line-` plus the line's ID. The prefix with the 3 matches cards
    // whose ID begins with 3 and passes over parts such as `cart-line-name`, so the fixture's IDs
    // must keep that first digit.
    const [tea, honey] = m.findAll('[data-testid^="cart-line-3"]');
    expect(tea!.find('[data-testid="cart-line-price"]').text()).toBe('¥10.00');
    expect(tea!.find('[data-testid="cart-line-fee"]').text()).toBe('快递：¥5.00');
    // The tea has no attribute and the honey has no freight, so between them the two cards show
    // both optional rows present and absent.
    expect(tea!.find('[data-testid="cart-line-attr"]').exists()).toBe(false);
    expect(tea!.find('img').attr('src')).toBe(LINES.tea.GTopImg);
    expect(honey!.find('[data-testid="cart-line-attr"]').text()).toBe('属性：500g');
    expect(honey!.find('[data-testid="cart-line-fee"]').exists()).toBe(false);
    expect(m.text('[data-testid="title-bar-text"]')).toBe('购物车');
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('购物车');
    // 3 × (10.00 + 5.00) + 1 × 0.10, both ticked by the server
    expect(total(m)).toBe('￥45.10');
    expect(allTicked(m)).toBe(true);
  });

  it('coming back to the tab reads the server\'s lines again and drops local ticks and quantities', async () => {
    const s = shop();
    const tea = s.add(LINES.tea);
    const m = await openCart(s);
    // The tap unticks the line and the plus raises 3 to 4, both on the page alone. The server
    // still holds a ticked line of 3, and that is what must be back after the tab switch.
    await m.tap(`[data-testid="cart-check-${tea.ID}"]`);
    await plus(m, tea.ID);
    expect(stepperValue(m, tea.ID)).toBe('4');
    // Leaving for another tab and returning makes the page show again without a new mount, which
    // is the case that has to trigger the second read.
    await m.tap('[data-testid="footer-tab-0"]');
    await m.tap('[data-testid="footer-tab-3"]');
    expect(m.route).toBe('pages/mhome/shoppingcart');
    expect(s.tp.requestsTo(LIST)).toHaveLength(2);
    expect(ticked(m, tea.ID)).toBe(true);
    expect(stepperValue(m, tea.ID)).toBe('3');
    // The total follows the server's values again: 3 × (10.00 + 5.00) = 45.00. With the local
    // edits kept, the line would be unticked and the total 0.00.
    expect(total(m)).toBe('￥45.00');
  });

  it('an empty cart shows no line, the empty-cart line, "￥0.00" and an unticked "全选"', async () => {
    const s = shop();
    const m = await openCart(s);
    expect(names(m)).toEqual([]);
    expect(m.text('[data-testid="cart-empty"]')).toBe('购物车还是空的，去挑选喜欢的商品吧');
    expect(total(m)).toBe('￥0.00');
    // "全选" must not count as ticked just because no line is unticked; it needs at least one line.
    expect(allTicked(m)).toBe(false);
  });

  it('the empty-cart line shows neither before the first read nor beside lines', async () => {
    const s = shop();
    // Holding the answers freezes the page between mounting and its first read. Zero lines then
    // means "not known yet", so the empty-cart line may appear only after the release.
    s.tp.hold();
    const m = await openCart(s);
    expect(m.exists('[data-testid="cart-empty"]')).toBe(false);
    s.tp.release();
    await m.settle();
    expect(m.exists('[data-testid="cart-empty"]')).toBe(true);
    // The line is added on the server while the page is open, so it takes another show for the
    // page to learn of it.
    s.add(LINES.tea);
    await m.tap('[data-testid="footer-tab-0"]');
    await m.tap('[data-testid="footer-tab-3"]');
    expect(names(m)).toHaveLength(1);
    expect(m.exists('[data-testid="cart-empty"]')).toBe(false);
  });

  // A "fail" to the list read counts as a cart without lines, whatever its text says. Even the
  // login text opens no dialog here, unlike the same text in answer to a delete or a submit.
  it.each([
    ['"fail" (logged out)', () => fail('您还未登录，请先登录！')],
    ['any other "fail"', () => fail('系统繁忙')],
  ])('%s empties the cart without a dialog', async (_l, body) => {
    const s = shop();
    s.add(LINES.tea);
    const m = await openCart(s);
    // The override comes after the first read, so one line is already on the page and there is
    // something to empty.
    s.tp.server.override(LIST, body);
    await m.tap('[data-testid="footer-tab-0"]');
    await m.tap('[data-testid="footer-tab-3"]');
    expect(names(m)).toEqual([]);
    expect(total(m)).toBe('￥0.00');
    expect(s.tp.modals).toHaveLength(0);
  });

  // None of these answers says anything about the cart, so the page treats them as no news.
  // Clearing the lines here would make a short network fault look like an empty cart.
  it.each([
    ['a transport failure', (s: Shop) => s.tp.failNext('network', LIST)],
    ['not JSON', (s: Shop) => s.tp.server.override(LIST, () => raw('<html>'))],
    ['null', (s: Shop) => s.tp.server.override(LIST, () => null)],
    ['"success" without a list', (s: Shop) => s.tp.server.override(LIST, () => ok('空'))],
    ['another result', (s: Shop) => s.tp.server.override(LIST, () => ({ result: 'reload', content: '' }))],
  ])('%s keeps the lines shown and shows nothing', async (_l, script) => {
    const s = shop();
    s.add(LINES.tea);
    const m = await openCart(s);
    script(s);
    await m.tap('[data-testid="footer-tab-0"]');
    await m.tap('[data-testid="footer-tab-3"]');
    expect(names(m)).toEqual([LINES.tea.GName]);
    expect(total(m)).toBe('￥45.00');
    expect(s.tp.modals).toHaveLength(0);
    expect(s.tp.errors).toEqual([]);
  });

  // The list holds one broken record, a null and a plain string. The last two are dropped, while
  // the broken record is still drawn as one card.
  it('malformed lines are drawn without a crash: texts as text, a bad quantity as 1', async () => {
    const s = shop();
    s.tp.server.override(LIST, () =>
      ok([{ ID: 7, GoodsID: 9, GTopImg: null, GName: '<img src=x onerror=alert(1)>', onePrice: 'abc', oneExpressFee: null, GoodsNum: 'x', flag: true }, null, 'line']),
    );
    const m = await openCart(s);
    // The name has to appear letter for letter. If it were inserted as markup, an image with the
    // source "x" would exist in the card, which the next check rules out.
    expect(names(m)).toEqual(['<img src=x onerror=alert(1)>']);
    expect(m.find('[data-testid="cart-line-7"] img[src="x"]').exists()).toBe(false);
    expect(stepperValue(m, '7')).toBe('1');
    // The line is ticked, yet its price "abc" and its null freight both count as 0, so the total
    // stays a proper amount instead of NaN.
    expect(total(m)).toBe('￥0.00');
    expect(s.tp.errors).toEqual([]);
  });

  it('a picture or a name opens the goods page above the cart, the id percent-encoded', async () => {
    const s = shop();
    // The space and the ampersand show whether the id is encoded. Left raw, "&x" would be split
    // off as a second query parameter and the goods page would receive only "G 1".
    s.add(LINES.tea, { GoodsID: 'G 1&x' });
    const m = await openCart(s);
    await m.tap('[data-testid="cart-line-name"]');
    expect(m.stack).toEqual(['pages/mhome/shoppingcart', 'pages/mhome/goods']);
    // The goods page gets the decoded id back, while the recorded url of the second opening below
    // shows the encoded form.
    expect(m.top?.options).toEqual({ id: 'G 1&x' });
    await m.runtime.navigateBack();
    await m.flush();
    await m.tap('[data-testid="cart-line-img"]');
    expect(m.moves.at(-1)?.url).toBe('/pages/mhome/goods?id=G%201%26x');
  });
});

describe('cart: ticks, select-all and the total', () => {
  // Both lists end each entry with a dash, the last one included, and keep the same order, so the
  // first quantity belongs to the first id.
  it('two ticked lines 31 and 45 with quantities 2 and 1 send "31-45-" and "2-1-"', async () => {
    const s = shop();
    s.tp.server.override(LIST, () =>
      ok([
        { ...LINES.tea, ID: 31, GoodsNum: 2, flag: true },
        { ...LINES.honey, ID: 45, GoodsNum: 1, flag: true },
      ]),
    );
    // The refusal keeps the cart open after the request is sent. Only the recorded fields matter
    // here.
    s.tp.server.override(POST, () => fail('请勾选要提交结算的购物车商品！'));
    const m = await openCart(s);
    expect(await submitSent(m)).toEqual({ ids: '31-45-', nums: '2-1-' });
  });

  it('a ticked line of 10.00 with 5.00 freight a unit and quantity 3 adds 45.00', async () => {
    const s = shop();
    // The line starts unticked, so the total goes from 0.00 to 3 × (10.00 + 5.00) = 45.00 through
    // the tap alone.
    s.add(LINES.tea, { flag: false });
    const m = await openCart(s);
    expect(total(m)).toBe('￥0.00');
    await m.tap('[data-testid^="cart-check-"]');
    expect(total(m)).toBe('￥45.00');
  });

  // Binary fractions drift: 0.10 + 0.20 gives 0.30000000000000004 and 0.07 × 100 gives
  // 7.000000000000001. Counted in fen the sums are exact: 10 + 20 = 30, 1999 × 3 = 5997 and 7 ×
  // 100 = 700.
  it.each([
    [['0.10', '0.20'], [1, 1], '￥0.30'],
    [['19.99', '0.00'], [3, 1], '￥59.97'],
    [['0.07', '0.00'], [100, 1], '￥7.00'],
  ])('prices %j × %j sum in whole fen to %s', async (prices, nums, text) => {
    const s = shop();
    // The tea's freight is set to 0.00 so that the expected sums come from the prices and
    // quantities alone.
    s.add(LINES.tea, { onePrice: prices[0]!, oneExpressFee: '0.00', GoodsNum: nums[0]! });
    s.add(LINES.honey, { onePrice: prices[1]!, GoodsNum: nums[1]! });
    const m = await openCart(s);
    expect(total(m)).toBe(text);
  });

  // "全选" is derived from the lines in both directions: it follows the last tick without being
  // tapped itself, and drops as soon as one line is unticked.
  it('ticking the last unticked line ticks "全选"; unticking any line unticks it', async () => {
    const s = shop();
    const tea = s.add(LINES.tea);
    const honey = s.add(LINES.honey, { flag: false });
    const m = await openCart(s);
    expect(allTicked(m)).toBe(false);
    await m.tap(`[data-testid="cart-check-${honey.ID}"]`);
    expect(allTicked(m)).toBe(true);
    await m.tap(`[data-testid="cart-check-${tea.ID}"]`);
    expect(allTicked(m)).toBe(false);
    // Only the honey is left ticked, 1 × 0.10.
    expect(total(m)).toBe('￥0.10');
  });

  it('"全选" ticks every line; with all ticked it unticks all and the total reads "0.00"', async () => {
    const s = shop();
    s.add(LINES.tea, { flag: false });
    s.add(LINES.honey, { flag: false });
    const m = await openCart(s);
    // The label is tapped here and the box itself further down, so both have to work as the
    // switch.
    await m.tap('[data-testid="cart-all-text"]');
    expect(allTicked(m)).toBe(true);
    expect(total(m)).toBe('￥45.10');
    s.tp.server.override(POST, () => fail('请勾选要提交结算的购物车商品！'));
    expect(await submitSent(m)).toMatchObject({ nums: '3-1-' });
    // The refused submit leaves its dialog open, so it is answered before the page is tapped
    // again.
    await m.answerModal(true);
    await m.tap('[data-testid="cart-all"]');
    expect(allTicked(m)).toBe(false);
    expect(total(m)).toBe('￥0.00');
  });

  it('"全选" on an empty cart stays unticked', async () => {
    const s = shop();
    const m = await openCart(s);
    await m.tap('[data-testid="cart-all"]');
    expect(allTicked(m)).toBe(false);
  });
});

describe('cart: the ticks for assistive technology', () => {
  // Returns role, checked state, label and tabindex in that order. Index 1, used below, is
  // therefore the checked state.
  const box = (m: MountedPage, testid: string) => {
    const el = m.find(`[data-testid="${testid}"]`);
    return [el.attr('role'), el.attr('aria-checked'), el.attr('aria-label'), el.attr('tabindex')];
  };

  it('each line\'s tick is a named checkbox whose state follows the taps, as does "全选"', async () => {
    const s = shop();
    const tea = s.add(LINES.tea);
    const honey = s.add(LINES.honey, { flag: false });
    const m = await openCart(s);
    expect(box(m, `cart-check-${tea.ID}`)).toEqual(['checkbox', 'true', LINES.tea.GName, '0']);
    expect(box(m, `cart-check-${honey.ID}`)).toEqual(['checkbox', 'false', LINES.honey.GName, '0']);
    // One unticked line is enough for "全选" to read "false", and ticking the honey below turns it
    // to "true".
    expect(box(m, 'cart-all')).toEqual(['checkbox', 'false', '全选', '0']);
    await m.tap(`[data-testid="cart-check-${honey.ID}"]`);
    expect(box(m, `cart-check-${honey.ID}`)[1]).toBe('true');
    expect(box(m, 'cart-all')[1]).toBe('true');
    await m.tap('[data-testid="cart-all"]');
    expect([box(m, `cart-check-${tea.ID}`)[1], box(m, `cart-check-${honey.ID}`)[1], box(m, 'cart-all')[1]]).toEqual(['false', 'false', 'false']);
  });

  it('a stepper with a top names its range and box', async () => {
    const s = shop();
    const honey = s.add(LINES.honey, { GoodsNum: 2 });
    const m = await openCart(s);
    // The input is looked up anew for each attribute instead of being kept in a variable.
    const input = () => m.find(`[data-testid="cart-stepper-${honey.ID}"] input`);
    expect([input().attr('aria-valuemin'), input().attr('aria-valuemax'), input().attr('aria-label')]).toEqual(['1', '5', '购买数量']);
  });
});

describe('cart: quantities', () => {
  // The total moves without a request: 4 × 15.00 = 60.00 after the plus, then 2 × 15.00 = 30.00
  // after two minus taps. The submit must carry that 2, not the 3 the server still holds.
  it('a change of a ticked line counts at once and travels in the submit', async () => {
    const s = shop();
    const tea = s.add(LINES.tea);
    const m = await openCart(s);
    await plus(m, tea.ID);
    expect(total(m)).toBe('￥60.00');
    await minus(m, tea.ID);
    await minus(m, tea.ID);
    expect(total(m)).toBe('￥30.00');
    s.tp.server.override(POST, () => fail('请勾选要提交结算的购物车商品！'));
    expect(await submitSent(m)).toEqual({ ids: `${tea.ID}-`, nums: '2-' });
  });

  // The new quantity of 4 is kept while the line is unticked, and ticking it later adds 4 × 15.00
  // = 60.00 rather than the server's 3 × 15.00.
  it('a change of an unticked line leaves the total and lists; ticking it then counts the new quantity', async () => {
    const s = shop();
    const tea = s.add(LINES.tea, { flag: false });
    const m = await openCart(s);
    await plus(m, tea.ID);
    expect(total(m)).toBe('￥0.00');
    await m.tap(`[data-testid="cart-check-${tea.ID}"]`);
    expect(total(m)).toBe('￥60.00');
  });

  it('no stepper goes below 1; a line limited to 5 stops at 5; a limit of 0 sets none', async () => {
    const s = shop();
    const honey = s.add(LINES.honey, { GoodsNum: 4 });
    const tea = s.add(LINES.tea, { GoodsNum: 1 });
    const m = await openCart(s);
    await plus(m, honey.ID);
    // The first plus goes from 4 to 5, and this second one would pass the limit, so it must change
    // nothing.
    await plus(m, honey.ID);
    expect(stepperValue(m, honey.ID)).toBe('5');
    await minus(m, tea.ID);
    expect(stepperValue(m, tea.ID)).toBe('1');
    // Twelve taps from 1 reach 13. A limit of 0 read as a real maximum would have stopped the
    // stepper at once.
    for (let i = 0; i < 12; i++) await plus(m, tea.ID);
    expect(stepperValue(m, tea.ID)).toBe('13');
    // no top: no "aria-valuemax" at all ("Infinity" is no valid value)
    expect(m.find(`[data-testid="cart-stepper-${tea.ID}"] input`).attr('aria-valuemax')).toBeNull();
    expect(m.find(`[data-testid="cart-stepper-${honey.ID}"] input`).attr('aria-valuemax')).toBe('5');
    // Both lines are ticked: 13 × 15.00 + 5 × 0.10 = 195.50.
    expect(total(m)).toBe('￥195.50');
  });

  it('a quantity typed above the limit never reaches the submit', async () => {
    const s = shop();
    const honey = s.add(LINES.honey);
    const m = await openCart(s);
    await m.type(`[data-testid="cart-stepper-${honey.ID}"] input`, '9');
    s.tp.server.override(POST, () => fail('请勾选要提交结算的购物车商品！'));
    const sent = await submitSent(m);
    // "5-" becomes 5 once the dash is removed. The check sets an upper bound only, so it leaves
    // open whether the page cuts the 9 down to 5 or keeps the former quantity.
    expect(Number(String(sent.nums).replace('-', ''))).toBeLessThanOrEqual(5);
  });
});

// A delete runs in steps: question, request, then either a new read with a toast or a dialog. The
// tests stop the chain at different points and check that the later steps did not happen.
describe('cart: delete', () => {
  it('asks first; cancel sends nothing', async () => {
    const s = shop();
    s.add(LINES.tea);
    const m = await openCart(s);
    await m.tap('[data-testid="cart-del"]');
    expect(s.tp.openModals().map((d) => [d.content, d.showCancel])).toEqual([['您确定要清除选中的购物车商品吗？', true]]);
    await m.answerModal(false);
    // Cancelling must leave no trace on the server, so the recorded requests are checked as well
    // as the line on the page.
    expect(s.tp.requestsTo(DEL)).toHaveLength(0);
    expect(names(m)).toEqual([LINES.tea.GName]);
  });

  it('confirmed: sends the ticked ids, reads the cart again and shows the message as a centre toast for 2000 ms', async () => {
    const s = shop();
    const tea = s.add(LINES.tea);
    s.add(LINES.honey, { flag: false });
    const m = await openCart(s);
    await m.tap('[data-testid="cart-del"]');
    await m.answerModal(true);
    expect(s.tp.lastRequest(DEL)?.fields).toEqual({ UInfo: s.token, checkedSCIDStr: `${tea.ID}-` });
    // One read from opening the page and one after the delete. The card disappears through that
    // second read, which returns only the unticked honey.
    expect(s.tp.requestsTo(LIST)).toHaveLength(2);
    expect(names(m)).toEqual([LINES.honey.GName]);
    expect(s.tp.toasts.at(-1)).toMatchObject({ title: '删除成功！', duration: 2000, position: 'center' });
  });

  it('a "success" without a text reads the cart again and shows no empty toast', async () => {
    const s = shop();
    s.add(LINES.tea);
    // The content is a number, so there is no text to show. The answer is still a success, and the
    // cart must be read again all the same.
    s.tp.server.override(DEL, () => ok(7));
    const m = await openCart(s);
    await m.tap('[data-testid="cart-del"]');
    await m.answerModal(true);
    expect(s.tp.requestsTo(LIST)).toHaveLength(2);
    expect(s.tp.toasts).toEqual([]);
    expect(s.tp.errors).toEqual([]);
  });

  // The page does not check for ticked lines before it sends; the refusal comes from the server.
  // That dialog has no cancel button, and confirming it triggers no new read, so the list count
  // stays at 1.
  it('an empty cart still sends its delete, with an empty list, and shows the server\'s refusal', async () => {
    const s = shop();
    const m = await openCart(s);
    await m.tap('[data-testid="cart-del"]');
    await m.answerModal(true);
    expect(s.tp.lastRequest(DEL)?.fields.checkedSCIDStr).toBe('');
    expect(s.tp.openModals().map((d) => [d.content, d.showCancel])).toEqual([['请勾选要删除的购物车商品！', false]]);
    await m.answerModal(true);
    expect(s.tp.requestsTo(LIST)).toHaveLength(1);
  });

  it.each([['您还未登录，请先登录！'], ['会员登录信息有误，请重新登录！']])('"fail" %s: the dialog, then the token goes and the login tab opens', async (text) => {
    const s = shop();
    s.add(LINES.tea);
    const m = await openCart(s);
    s.tp.server.override(DEL, () => fail(text));
    await m.tap('[data-testid="cart-del"]');
    await m.answerModal(true);
    // The login page may open only after this dialog is confirmed, so that the member can read
    // why. The stored token is removed as well.
    expect(s.tp.openModals().map((d) => d.content)).toEqual([text]);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/login');
    expect(s.tp.storage.has(UINFO_KEY)).toBe(false);
  });

  it('a transport failure shows nothing and changes nothing', async () => {
    const s = shop();
    s.add(LINES.tea);
    const m = await openCart(s);
    // Only the next delete request is made to time out, after the first read has already filled
    // the page.
    s.tp.failNext('timeout', DEL);
    await m.tap('[data-testid="cart-del"]');
    await m.answerModal(true);
    expect(s.tp.openModals()).toHaveLength(0);
    expect(s.tp.toasts).toHaveLength(0);
    expect(names(m)).toEqual([LINES.tea.GName]);
  });
});

// The answer to a submit decides what happens to local edits: a refusal for lack of ticks keeps
// them, another refusal drops them through a new read, and an unusable answer changes nothing.
describe('cart: submit', () => {
  it('"success" opens the confirm-order page above the cart; coming back reads the lines again', async () => {
    const s = shop();
    const tea = s.add(LINES.tea);
    const m = await openCart(s);
    await m.tap('[data-testid="cart-submit"]');
    expect(s.tp.lastRequest(POST)?.fields).toEqual({ UInfo: s.token, checkedSCIDStr: `${tea.ID}-`, checkedSCNumStr: '3-' });
    expect(m.stack).toEqual(['pages/mhome/shoppingcart', 'pages/mhome/confirmorder']);
    // Confirm order was opened on top of the cart, so going back shows the same cart page again,
    // and that show causes the second read.
    await m.runtime.navigateBack();
    await m.flush();
    expect(s.tp.requestsTo(LIST)).toHaveLength(2);
  });

  it('a second tap while the submit is out sends nothing, so confirm order never opens twice', async () => {
    const s = shop();
    s.add(LINES.tea);
    const m = await openCart(s);
    // With the answers held, the first submit is still pending when the second tap comes. Without
    // the hold it could already be finished, and the test would not reach the lock.
    s.tp.hold();
    await m.tap('[data-testid="cart-submit"]');
    await m.tap('[data-testid="cart-submit"]');
    s.tp.release();
    await m.flush();
    expect(s.tp.requestsTo(POST)).toHaveLength(1);
    expect(m.stack).toEqual(['pages/mhome/shoppingcart', 'pages/mhome/confirmorder']);
  });

  it('"fail" "请勾选要提交结算的购物车商品！": the dialog, and ticks and quantities stay', async () => {
    const s = shop();
    const tea = s.add(LINES.tea, { flag: false });
    const m = await openCart(s);
    await plus(m, tea.ID);
    // No override is needed: the line is unticked, so the list of ids is empty and the fixture
    // server gives this refusal itself.
    await m.tap('[data-testid="cart-submit"]');
    expect(s.tp.openModals().map((d) => [d.content, d.showCancel])).toEqual([['请勾选要提交结算的购物车商品！', false]]);
    await m.answerModal(true);
    // No second read took place, which is why the local quantity of 4 survives. Reading again here
    // would throw away the member's input over a forgotten tick.
    expect(s.tp.requestsTo(LIST)).toHaveLength(1);
    expect(stepperValue(m, tea.ID)).toBe('4');
    expect(ticked(m, tea.ID)).toBe(false);
  });

  it('any other "fail": the dialog, then the cart is read again and local quantities are lost', async () => {
    const s = shop();
    const tea = s.add(LINES.tea);
    const m = await openCart(s);
    await plus(m, tea.ID);
    s.tp.server.override(POST, () => fail('安化黑茶库存不足！'));
    await m.tap('[data-testid="cart-submit"]');
    // The dialog is still open at this point. The new read has to wait for its confirmation, so
    // the count is checked once before and once after the answer.
    expect(s.tp.requestsTo(LIST)).toHaveLength(1);
    await m.answerModal(true);
    expect(s.tp.requestsTo(LIST)).toHaveLength(2);
    // The plus had made it 4; the read brings back the server's 3.
    expect(stepperValue(m, tea.ID)).toBe('3');
    expect(m.stack).toEqual(['pages/mhome/shoppingcart']);
  });

  it('"fail" with a login text: the dialog, then the login tab', async () => {
    const s = shop();
    s.add(LINES.tea);
    const m = await openCart(s);
    // The token is swapped after the cart was read. The server's refusal shows that the submit
    // takes the token from storage at that moment and not from the time the page opened.
    s.tp.storage.set(UINFO_KEY, 'T-stale');
    await m.tap('[data-testid="cart-submit"]');
    expect(s.tp.openModals().map((d) => d.content)).toEqual(['会员登录信息有误，请重新登录！']);
    await m.answerModal(true);
    expect(s.tp.storage.has(UINFO_KEY)).toBe(false);
    expect(m.route).toBe('pages/mhome/login');
  });

  // Each failure must hit one submit only, hence `failNext` and `once`. With a lasting override
  // the second tap could not reach the confirm-order page, which is the proof that the lock was
  // released.
  it.each([
    ['a transport failure', (s: Shop) => s.tp.failNext('network', POST)],
    ['not JSON', (s: Shop) => once(s, POST, raw('oops'))],
    ['another result', (s: Shop) => once(s, POST, { result: 'reload' })],
  ])('%s shows nothing, changes nothing, and the button works again', async (_l, script) => {
    const s = shop();
    s.add(LINES.tea);
    const m = await openCart(s);
    script(s);
    await m.tap('[data-testid="cart-submit"]');
    expect(s.tp.modals).toHaveLength(0);
    expect(m.stack).toEqual(['pages/mhome/shoppingcart']);
    await m.tap('[data-testid="cart-submit"]');
    expect(m.stack).toEqual(['pages/mhome/shoppingcart', 'pages/mhome/confirmorder']);
  });
});
