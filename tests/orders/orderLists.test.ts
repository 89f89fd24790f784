/*
 * Checks the six order lists as one component driven by configuration: what a row shows, how pages
 * are read and what the row buttons do. Most tests go through openList, which scripts the pages of
 * one endpoint, signs in and mounts the list. Scrolling, pulling or tapping then drives further
 * requests, and the assertions read the rows, the footer, the request log, the dialogs and the
 * page stack. Paging tests depend on the order of holding, scrolling and releasing replies, and
 * action tests on answering each dialog in turn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, raw, withStatus } from '@server/core';
import { UINFO_KEY } from '@/app/session';
import { navigateBack } from '@/runtime/navigation';
import { mountPage, type MountedPage } from '../support/mountPage';
import { answer, footer, line, pullAndRelease, row, rows, scriptPages, scrollToEnd, signedIn } from './support';

// Some paging tests switch to fake timers. Without this reset, later tests would run on a clock
// that moves only when told to.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each entry holds route, title and endpoint. The table feeds the first parameterised test and is
 * also where openList looks up the endpoint, so a new list needs an entry here.
 */
const LISTS = [
  ['/pages/muser/orderlist', '全部订单', '/MUserData/OrderList'],
  ['/pages/muser/order0list', '待付款订单', '/MUserData/Order0List'],
  ['/pages/muser/order1list', '待发货订单', '/MUserData/Order1List'],
  ['/pages/muser/order2list', '待收货订单', '/MUserData/Order2List'],
  ['/pages/muser/order3list', '已完成订单', '/MUserData/Order3List'],
  ['/pages/muser/order9list', '待分享订单', '/MUserData/Order9List'],
] as const;

const heads = (m: MountedPage) => m.findAll('[data-testid="order-status"]').map((f) => f.text());
/**
 * Gives one string per row with its button labels in drawn order, for example "详情+付款", so a single
 * comparison covers presence, absence and order.
 */
const buttons = (m: MountedPage) =>
  m.findAll('[data-testid^="order-row-"]').map((r) => r.findAll('[role="button"]').map((b) => b.text()).join('+'));

/**
 * The endpoint follows from the route unless the caller passes one; a route that is not in LISTS
 * throws at the lookup. The pages array is handed on as it is, because refresh tests replace its
 * first entry after mounting and expect the next read of page 1 to return the new rows. Copying it
 * here would break them.
 */
async function openList(url: string, pages: unknown[][], path = LISTS.find((l) => l[0] === url)![2]) {
  const { tp, token } = signedIn();
  scriptPages(tp, path, pages);
  const m = await mountPage(url, { platform: tp, uinfo: token });
  return { tp, token, m };
}

describe('order lists: one list on configurations', () => {
  it.each(LISTS)('%s: title %s, page 1 of %s with the token, the "我的" tab marked', async (url, title, path) => {
    const { tp, token, m } = await openList(url, [[row()]]);
    expect(m.text('[data-testid="title-bar-text"]')).toBe(title);
    // The page number travels as the string "1", not as a number.
    expect(tp.requestsTo(path).map((r) => [r.method, r.fields])).toEqual([['POST', { UInfo: token, currentPageNum: '1' }]]);
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('我的');
    // One row is less than a full page, so the list knows it has ended without asking for page 2.
    expect(footer(m)).toBe('已加载全部');
  });

  // The total is the order's own payment amount and no sum of its lines: the first line alone
  // costs 79.50 while the order shows 42.50. Only the line amounts carry the "¥" sign.
  it('a row shows its number, each goods line, and the total with two decimals and no currency sign', async () => {
    const { m } = await openList('/pages/muser/order1list', [
      [row({ OID: 'ZD20240601001', OPaymentAmount: '42.5' }, [line({ DGoodsName: '古田花菇', DGoodsAttribute: '250g', DGoodsNum: 3, DPaymentAmount: '79.5' }), line({ DGoodsTopImg: 'static/a b.png' })])],
    ]);
    const r = m.find('[data-testid^="order-row-"]');
    expect(r.find('[data-testid="order-oid"]').text()).toBe('订单号 ZD20240601001');
    const goods = r.findAll('[data-testid="order-goods-line"]');
    expect(goods).toHaveLength(2);
    expect(goods[0]!.find('[data-testid="order-goods-name"]').text()).toBe('古田花菇');
    expect(goods[0]!.find('[data-testid="order-goods-amount"]').text()).toBe('¥79.50');
    expect(goods[0]!.find('[data-testid="order-goods-attr"]').text()).toBe('250g');
    expect(goods[0]!.find('[data-testid="order-goods-count"]').text()).toBe('x 3');
    // The relative image path gets the shop's host in front, and the blank in the file name is
    // left as it is.
    expect(goods[1]!.find('img').attr('src')).toBe('https://shop.test/static/a b.png');
    expect(r.find('[data-testid="order-total"]').text()).toBe('合计：42.50');
  });

  it('an order with no goods lines shows its head and its money line only', async () => {
    // An empty array as the second argument replaces the default goods lines of row().
    const { m } = await openList('/pages/muser/order1list', [[row({}, [])]]);
    expect(m.findAll('[data-testid="order-goods-line"]')).toHaveLength(0);
    expect(m.exists('[data-testid="order-oid"]')).toBe(true);
    expect(m.exists('[data-testid="order-total"]')).toBe(true);
  });

  it('the all-orders page: the word of each status and the button it allows', async () => {
    // Covers each known status and then 12, which has no word and gets only the detail button.
    // Statuses 5 and 8 share the word "已取消", and 9 allows a refund just as 1 does.
    const statuses = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 12];
    const { m } = await openList('/pages/muser/orderlist', [statuses.map((s) => row({ Status: s }))]);
    expect(heads(m)).toEqual(['待付款', '待发货', '待收货', '交易成功', '申请售后', '已取消', '已退货退款', '售后中', '已取消', '待分享', '']);
    expect(buttons(m)).toEqual(['详情+付款', '详情+退款', '详情+确认收货', '详情', '详情', '详情', '详情', '详情', '详情', '详情+退款', '详情']);
  });

  it.each([
    ['/pages/muser/order0list', '待付款', '详情+付款'],
    ['/pages/muser/order1list', '待发货', '详情+退款'],
    ['/pages/muser/order2list', '待收货', '详情+确认收货'],
    ['/pages/muser/order3list', '已完成', '详情'],
    ['/pages/muser/order9list', '待分享', '详情+退款'],
  ])('%s shows "%s" and %s on every row', async (url, word, btns) => {
    // Neither row's status has to fit the list. Apart from the all-orders page, word and button
    // come from the list's configuration, so statuses 3 and 1 must look the same.
    const { m } = await openList(url, [[row({ Status: 3 }), row({ Status: 1 })]]);
    expect(heads(m)).toEqual([word, word]);
    expect(buttons(m)).toEqual([btns, btns]);
  });

  // The argument becomes the payment state sent by the server, 1 for an open window and 0 for a
  // closed one. That state decides about the pay button, not the two times, which are only
  // displayed; the fixed dates therefore do not make the tests depend on the day they run.
  const preorder = (open: number) => ({
    Status: 0,
    OIsGoodsTType3: 1,
    OGoodsTType3SPaymentStatus: open,
    OGoodsTType3SPaymentStartTime: '2024-06-05T10:00:00',
    OGoodsTType3SPaymentEndTime: '2024-06-08T10:00:00',
  });

  it.each([
    ['/pages/muser/orderlist', true],
    ['/pages/muser/order0list', true],
    ['/pages/muser/order1list', false],
    ['/pages/muser/order9list', false],
  ])('%s: the pre-order payment line shows: %s', async (url, shown) => {
    // The second row is an ordinary order and must add no line, so a list that shows payment
    // windows shows exactly one.
    const { m } = await openList(url, [[row(preorder(1)), row()]]);
    const lines = m.findAll('[data-testid="order-window"]').map((f) => f.text());
    expect(lines).toEqual(shown ? ['请于 2024-06-05 10:00:00 至 2024-06-08 10:00:00 进行付款'] : []);
  });

  it('a pre-order outside its window shows the payment line but no "付款"; an order with OIsGoodsTType3 0 shows no "付款"', async () => {
    // Three cases side by side: a closed window, the flag set to 0, and an open window. The flag 0
    // is not the same as an absent flag, since it takes the pay button away, yet it draws no
    // payment line either. That leaves two lines for three rows.
    const { m } = await openList('/pages/muser/order0list', [[row(preorder(0)), row({ Status: 0, OIsGoodsTType3: 0 }), row(preorder(1))]]);
    expect(buttons(m)).toEqual(['详情', '详情', '详情+付款']);
    expect(m.findAll('[data-testid="order-window"]')).toHaveLength(2);
  });

  it('on the all-orders page the payment line shows on a pre-order whatever its status', async () => {
    // Status 1 with a closed window still offers the refund, because the window only governs
    // paying.
    const { m } = await openList('/pages/muser/orderlist', [[row({ ...preorder(0), Status: 1 })]]);
    expect(m.text('[data-testid="order-window"]')).toContain('进行付款');
    expect(buttons(m)).toEqual(['详情+退款']);
  });

  it('text that looks like markup stays text; a row that is no order is not drawn', async () => {
    // The entries null, { uo: 'x' } and 7 lack a usable order record and are skipped, while the
    // valid row beside them is still drawn.
    const { m } = await openList('/pages/muser/order1list', [[row({ OID: '<img src=x onerror=alert(1)>' }, [line({ DGoodsName: '<b>x</b>' })]), null, { uo: 'x' }, 7]]);
    expect(m.findAll('[data-testid^="order-row-"]')).toHaveLength(1);
    expect(m.text('[data-testid="order-oid"]')).toBe('订单号 <img src=x onerror=alert(1)>');
    // Had the order number been parsed as markup, an image element with this source would exist
    // inside the row.
    expect(m.exists('[data-testid^="order-row-"] img[src="x"]')).toBe(false);
  });

  it('an empty list says so', async () => {
    const { m } = await openList('/pages/muser/order2list', [[]]);
    expect(m.text('[data-testid="paged-list-empty"]')).toBe('暂无相关订单');
    expect(footer(m)).toBe('已加载全部');
  });

  it.each([
    // an error status says that the read failed, and the list may be read again
    ['an HTML 502 page', () => withStatus(502, raw('<html><body>502 Bad Gateway</body></html>', 'text/html')), '加载失败，点击重试'],
    ['a login failure in an envelope', () => ({ result: 'fail', content: '会员登录信息有误，请重新登录！' }), '已加载全部'],
  ])('a first page that is %s never says that there are no orders', async (_l, reply, footerText) => {
    const { tp, token } = signedIn();
    tp.server.override('/MUserData/Order2List', reply);
    const m = await mountPage('/pages/muser/order2list', { platform: tp, uinfo: token });
    expect(tp.errors).toEqual([]);
    // The refusal is a readable answer and so ends the list, while the error status leaves it open
    // for another attempt. In both cases the empty notice stays away, because nothing was learned
    // about the orders.
    expect(footer(m)).toBe(footerText);
    expect(m.exists('[data-testid="paged-list-empty"]')).toBe(false);
  });
});

describe('order lists: paging', () => {
  const PATH = '/MUserData/OrderList';

  // A full page of 10 cannot tell whether more rows exist, so the footer stays open and only the
  // empty page 2 settles it. The second scroll then sends nothing, which keeps the count at two
  // requests.
  it('exactly 10 rows leave "加载更多"; the end of the list asks for page 2, whose empty reply ends it', async () => {
    const { tp, m } = await openList('/pages/muser/orderlist', [rows(10)]);
    expect(m.findAll('[data-testid^="order-row-"]')).toHaveLength(10);
    expect(footer(m)).toBe('加载更多');
    await scrollToEnd(m);
    expect(tp.requestsTo(PATH).map((r) => r.fields.currentPageNum)).toEqual(['1', '2']);
    expect(m.findAll('[data-testid^="order-row-"]')).toHaveLength(10);
    expect(footer(m)).toBe('已加载全部');
    await scrollToEnd(m);
    expect(tp.requestsTo(PATH)).toHaveLength(2);
  });

  it('later pages are appended', async () => {
    // A second page of 3 rows is shorter than 10, so it is added to the first and ends the list at
    // 13.
    const { m } = await openList('/pages/muser/orderlist', [rows(10), rows(3)]);
    await scrollToEnd(m);
    expect(m.findAll('[data-testid^="order-row-"]')).toHaveLength(13);
    expect(footer(m)).toBe('已加载全部');
  });

  it.each([
    ['a login failure', () => fail('您还未登录，请先登录！')],
    ['not JSON', () => raw('<html>')],
    ['null', () => null],
  ])('%s ends the list with "已加载全部", keeps the rows and shows nothing else', async (_l, body) => {
    const { tp, m } = await openList('/pages/muser/orderlist', [rows(10)]);
    // Set after page 1 has loaded, so only the following page gets the bad reply.
    tp.server.override(PATH, body);
    await scrollToEnd(m);
    expect(m.findAll('[data-testid^="order-row-"]')).toHaveLength(10);
    expect(footer(m)).toBe('已加载全部');
    expect(tp.openModals()).toHaveLength(0);
    expect(m.route).toBe('pages/muser/orderlist');
    // A login refusal while paging does not sign the user out, in contrast to the same refusal on
    // the detail page or a row action.
    expect(tp.storage.has(UINFO_KEY)).toBe(true);
  });

  it('a transport failure keeps rows, count and footer: the next end reached asks for the same page', async () => {
    const { tp, m } = await openList('/pages/muser/orderlist', [rows(10), rows(2)]);
    // Only the next request fails. The page counter must not move on failure, which gives the
    // sequence 1, 2, 2; the repeated page 2 then adds its 2 rows to the 10 already there.
    tp.failNext('timeout', PATH);
    await scrollToEnd(m);
    expect(footer(m)).toBe('加载失败，点击重试');
    await scrollToEnd(m);
    expect(tp.requestsTo(PATH).map((r) => r.fields.currentPageNum)).toEqual(['1', '2', '2']);
    expect(m.findAll('[data-testid^="order-row-"]')).toHaveLength(12);
  });

  it('a page is never asked for twice while its read is out', async () => {
    const { tp, m } = await openList('/pages/muser/orderlist', [rows(10), rows(2)]);
    // With replies held, the first scroll leaves page 2 pending and the second finds it still out.
    // After the release a single request for page 2 must be on record.
    tp.hold();
    await scrollToEnd(m);
    await scrollToEnd(m);
    tp.release();
    await m.flush();
    expect(tp.requestsTo(PATH).map((r) => r.fields.currentPageNum)).toEqual(['1', '2']);
  });

  it('a refresh 2000 ms after the release drops the reply of a read from before it, and page 1 replaces the rows', async () => {
    // The fake clock has to be in place before the mount, so that the timers set by the page run
    // on it.
    vi.useFakeTimers();
    const pages = [rows(10), rows(4)];
    const { tp, m } = await openList('/pages/muser/orderlist', pages);
    tp.hold();
    await scrollToEnd(m); // page 2 is out
    // Changes what page 1 returns from now on. The rows already drawn came from the old entry, so
    // seeing "ZD-NEW" proves a new read.
    pages[0] = [row({ OID: 'ZD-NEW' })];
    pullAndRelease(m);
    // Moves the clock to the moment the refresh is due while page 2 is still held. Both replies
    // are let go afterwards, and the 4 rows of the old page 2 must not end up behind the new row.
    await m.settle(2000);
    tp.release();
    await m.settle();
    expect(m.findAll('[data-testid="order-oid"]').map((f) => f.text())).toEqual(['订单号 ZD-NEW']);
    expect(footer(m)).toBe('已加载全部');
    expect(tp.requestsTo(PATH).map((r) => r.fields.currentPageNum)).toEqual(['1', '2', '1']);
  });

  it('a refresh whose page 1 is empty empties the list', async () => {
    vi.useFakeTimers();
    // The explicit type lets an empty page take the place of the filled one below.
    const pages: unknown[][] = [rows(3)];
    const { m } = await openList('/pages/muser/orderlist', pages);
    pages[0] = [];
    // An empty page 1 has to replace the 3 old rows; treating it as nothing to add would leave
    // them standing.
    pullAndRelease(m);
    await m.settle();
    expect(m.findAll('[data-testid^="order-row-"]')).toHaveLength(0);
  });

  it('coming back from the detail shows the rows as they were, without a new read', async () => {
    const { tp, m } = await openList('/pages/muser/order1list', [[row({ ID: 'O77' })]]);
    await m.tap('[data-testid="order-detail"]');
    expect(m.route).toBe('pages/muser/order');
    await navigateBack();
    await m.flush();
    expect(m.route).toBe('pages/muser/order1list');
    // The count is taken over the whole test, so the 1 is the read made at mounting and the return
    // added none.
    expect(tp.requestsTo('/MUserData/Order1List')).toHaveLength(1);
    expect(m.exists('[data-testid="order-row-O77"]')).toBe(true);
  });
});

describe('order lists: the row actions', () => {
  it('"详情" opens the detail above the list with the order id percent-encoded', async () => {
    const { m } = await openList('/pages/muser/orderlist', [[row({ ID: 'O 1&x=2' })]]);
    await m.tap('[data-testid="order-detail"]');
    // Left unencoded, the ampersand in "O 1&x=2" would end the id early and start a second option.
    expect(m.moves.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/muser/order?id=O%201%26x%3D2' });
    expect(m.stack).toEqual(['pages/muser/orderlist', 'pages/muser/order']);
  });

  it('"付款" replaces the list with the payment page of the trade number', async () => {
    const { m } = await openList('/pages/muser/order0list', [[row({ Status: 0, OOutTradeNo: 'ZDT 9&1' })]]);
    await m.tap('[data-testid="order-pay"]');
    // The payment page gets the trade number and not the order id. The list is replaced instead of
    // covered, so it is no longer in the stack beneath the payment page.
    expect(m.moves.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/mhome/paymentmethod?id=ZDT%209%261' });
    expect(m.route).toBe('pages/mhome/paymentmethod');
  });
});

describe('receipt confirmation', () => {
  const OK_PATH = '/MUserData/OrderOK';

  // A single row keeps the receipt button unique on the page, so the tests can tap it by its test
  // id alone.
  async function openReceipt() {
    const opened = await openList('/pages/muser/order2list', [[row({ ID: 'O22', Status: 2 })]]);
    return opened;
  }

  it('asks "确认收货吗？"; cancel sends nothing', async () => {
    const { tp, m } = await openReceipt();
    await m.tap('[data-testid="order-receipt"]');
    expect(tp.openModals().map((d) => [d.content, d.showCancel])).toEqual([['确认收货吗？', true]]);
    await m.answerModal(false);
    // The question comes before any request, so declining it leaves the log empty.
    expect(tp.requestsTo(OK_PATH)).toHaveLength(0);
  });

  it('confirm sends the order id with the token read now; success shows the text, then the completed list replaces this one', async () => {
    const { tp, m } = await openReceipt();
    answer(tp, OK_PATH, ok('确认收货成功！'));
    // Stores a different token after the mount. The request must carry this one, which shows that
    // the action reads storage when it runs and does not reuse the token the list was opened with.
    tp.storage.set(UINFO_KEY, 'T-newer');
    await m.tap('[data-testid="order-receipt"]');
    await m.answerModal(true);
    expect(tp.requestsTo(OK_PATH).map((r) => r.fields)).toEqual([{ UInfo: 'T-newer', id: 'O22' }]);
    expect(tp.openModals().map((d) => [d.content, d.showCancel])).toEqual([['确认收货成功！', false]]);
    // This answers the success message, not the question. The move to the completed list waits for
    // it, and the replaced list is gone from the stack.
    await m.answerModal(true);
    expect(m.moves.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/muser/order3list' });
    expect(m.stack).toEqual(['pages/muser/order3list']);
  });

  it.each([
    ['您还未登录，请先登录！'],
    ['会员登录信息有误，请重新登录！'],
  ])('"fail" %s: the dialog, the token removed, the login tab', async (text) => {
    const { tp, m } = await openReceipt();
    answer(tp, OK_PATH, fail(text));
    await m.tap('[data-testid="order-receipt"]');
    // The first answer confirms the question and sends the request; the second, further down,
    // closes the refusal and triggers the sign-out.
    await m.answerModal(true);
    expect(tp.openModals().map((d) => d.content)).toEqual([text]);
    await m.answerModal(true);
    expect(tp.storage.has(UINFO_KEY)).toBe(false);
    expect(m.route).toBe('pages/mhome/login');
  });

  it('another "fail" shows its text and the list stays', async () => {
    const { tp, m } = await openReceipt();
    answer(tp, OK_PATH, fail('该订单当前状态不能确认收货！'));
    await m.tap('[data-testid="order-receipt"]');
    await m.answerModal(true);
    expect(tp.openModals().map((d) => d.content)).toEqual(['该订单当前状态不能确认收货！']);
    // A refusal that does not concern the login ends with its dialog: no page change follows.
    await m.answerModal(true);
    expect(m.route).toBe('pages/muser/order2list');
  });

  it.each([
    ['another result', () => ({ result: 'reload', content: '请刷新' })],
    ['not JSON', () => raw('oops')],
  ])('%s: nothing happens', async (_l, body) => {
    const { tp, m } = await openReceipt();
    tp.server.override(OK_PATH, body);
    await m.tap('[data-testid="order-receipt"]');
    await m.answerModal(true);
    // The question is already closed at this point, so zero dialogs means that the unreadable or
    // unknown result produced no message of its own.
    expect(tp.openModals()).toHaveLength(0);
    expect(m.route).toBe('pages/muser/order2list');
  });

  it('a transport failure shows nothing; the button works again', async () => {
    const { tp, m } = await openReceipt();
    tp.failNext('network', OK_PATH);
    await m.tap('[data-testid="order-receipt"]');
    await m.answerModal(true);
    expect(tp.openModals()).toHaveLength(0);
    // The lock against double taps has to be lifted after a failed request too; if it stayed set,
    // this tap would open no question.
    await m.tap('[data-testid="order-receipt"]');
    expect(tp.openModals().map((d) => d.content)).toEqual(['确认收货吗？']);
  });

  // The lock covers two stretches: while the question is open, where a second tap must not stack
  // another dialog, and while the request is held, where it must not lead to a second one.
  it('a second tap while the first is under way does nothing', async () => {
    const { tp, m } = await openReceipt();
    await m.tap('[data-testid="order-receipt"]');
    await m.tap('[data-testid="order-receipt"]');
    expect(tp.openModals()).toHaveLength(1);
    tp.hold();
    await m.answerModal(true);
    await m.tap('[data-testid="order-receipt"]');
    tp.release();
    await m.flush();
    expect(tp.requestsTo(OK_PATH)).toHaveLength(1);
  });

  it('against the demo server: a shipped order is confirmed and shows on the completed list', async () => {
    const { tp, token } = signedIn();
    const m = await mountPage('/pages/muser/order2list', { platform: tp, uinfo: token });
    const first = m.find('[data-testid^="order-row-"]');
    // The number is read before confirming, because the list it stands on is replaced afterwards.
    const oid = first.find('[data-testid="order-oid"]').text();
    // The tap is looked up inside the first row, as the demo list may hold several orders with the
    // same button.
    await first.find('[data-testid="order-receipt"]').tap();
    await m.answerModal(true);
    expect(tp.openModals().map((d) => d.content)).toEqual(['确认收货成功，感谢您的购买！']);
    await m.answerModal(true);
    expect(m.route).toBe('pages/muser/order3list');
    expect(m.findAll('[data-testid="order-oid"]').map((f) => f.text())).toContain(oid);
    // every() would also pass on an empty list; the check before it makes sure that at least the
    // confirmed order is there.
    expect(m.findAll('[data-testid="order-status"]').every((f) => f.text() === '已完成')).toBe(true);
  });
});

describe('after-sale request', () => {
  it('asks "确认申请售后吗？", sends the order id and, on success, replaces the list with all orders', async () => {
    const { tp, m } = await openList('/pages/muser/order3list', [[row({ ID: 'O33', Status: 3 })]]);
    answer(tp, '/MUserData/OrderAfterSale', ok('售后申请已提交'));
    // The page method is called directly, since the completed list draws no button for it. The
    // promise must not be awaited yet: it settles only once the dialogs are answered, so waiting
    // here would block the test.
    const done = (m.page.orderAfterSale as (id: string) => Promise<string>)('O33');
    await m.flush();
    expect(tp.openModals().map((d) => [d.content, d.showCancel])).toEqual([['确认申请售后吗？', true]]);
    await m.answerModal(true);
    expect(tp.lastRequest('/MUserData/OrderAfterSale')?.fields).toMatchObject({ id: 'O33' });
    // Closes the success message, after which the promise resolves to "done" and the list gives
    // way to all orders.
    await m.answerModal(true);
    expect(await done).toBe('done');
    expect(m.route).toBe('pages/muser/orderlist');
  });

  it('cancelling sends nothing', async () => {
    const { tp, m } = await openList('/pages/muser/orderlist', [[row({ ID: 'O34', Status: 3 })]]);
    const done = (m.page.orderAfterSale as (id: string) => Promise<string>)('O34');
    await m.flush();
    await m.answerModal(false);
    // Declining resolves the promise with its own word instead of rejecting it, so a caller can
    // tell the two outcomes apart.
    expect(await done).toBe('cancelled');
    expect(tp.requestsTo('/MUserData/OrderAfterSale')).toHaveLength(0);
  });
});
