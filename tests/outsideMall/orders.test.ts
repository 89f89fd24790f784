/*
 * Mounts the order list page against a scripted server and checks what a user would see and what
 * reaches the server, the clipboard and the dialogs. Each test gets a new platform whose order
 * action is overridden before the page opens, since opening it triggers the first read. A test
 * that needs another reply overrides the action again before calling the opener. Timers are faked,
 * so the 500 ms wait before a later read passes only when a test settles the page. The last block
 * drops the scripted replies and runs on the fixture server's own data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, field, ok, raw } from '@server/core';
import { issueToken } from '@server/state';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { UINFO_KEY } from '@/app/session';
import { mountPage, type MountedPage } from '../support/mountPage';
import { pullDown } from '../support/gestures';
import { listEnd, openAbove } from './support';

const LIST = '/MUserData/TaobaoOrderList10505';

type Rec = Record<string, unknown>;
/**
 * The index is appended to a fixed prefix, so order 3 gets TOID 208000013 and the title 订单商品3. The
 * overrides are spread last and therefore win, even when a value is undefined, which is how a test
 * takes a field away.
 */
function order(n: number, over: Rec = {}): Rec {
  return {
    tOTypeDes: '天猫订单',
    tSettlementTimeDes: '结算时间：2024-05-20',
    tGoodsImg: '/static/o.svg',
    TGoodsTitle: `订单商品${n}`,
    tOIDDes: `订单号：20800001${n}`,
    TOID: `20800001${n}`,
    tCreateTimeDes: '下单时间：2024-05-10 14:22:31',
    tPaymentAmountDes: '付款金额：¥58.90',
    rebateZBDes1: '已返',
    rebateZB: '2.35',
    rebateZBDes2: '芷贝',
    ...over,
  };
}

let tp: TestPlatform;
let sizes: Record<string, number>;
beforeEach(() => {
  vi.useFakeTimers();
  tp = createTestPlatform();
  // A full page followed by a short one, 14 rows in all. A page number without an entry is
  // answered with an empty list.
  sizes = { '1': 10, '2': 4 };
  // The sizes are looked up when a request arrives, not when the handler is installed. Rows are
  // numbered on across pages: the first row of page 2 is (2 - 1) * 10 + 0, order 10.
  tp.server.override(LIST, (req) => {
    const p = Number(field(req, 'currentPageNum'));
    return ok(Array.from({ length: sizes[String(p)] ?? 0 }, (_, i) => order((p - 1) * 10 + i)));
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/** The orders opened above the user centre (a throw-away page here). */
const open = (uinfo = 'T-user'): Promise<MountedPage> => openAbove(tp, 'pages/muser/index', '/pages/muser/taobaoorderlist', uinfo);

const cards = (m: MountedPage) => m.findAll('[data-testid="order-card"]');
const footer = (m: MountedPage) => m.text('[data-testid="paged-list-footer"]');

const scrollToEnd = (m: MountedPage) => listEnd(m);

describe('opening', () => {
  // An empty token stands for the signed-out state. The request count shows that the check comes
  // before the first read, and the route changes once the dialog is answered.
  it('signed out: the login check\'s dialog, the login tab, nothing read', async () => {
    const m = await open('');
    expect(tp.lastModal).toMatchObject({ content: '您还未登录，请先登录！', showCancel: false });
    expect(tp.requestsTo(LIST)).toHaveLength(0);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/login');
  });

  it('reads page 1 with the token; each card shows the order as the server wrote it; the footer bar marks "我的"', async () => {
    const m = await open();
    // Comparing the whole mapped array proves two things at once: opening makes a single request,
    // and that request carries no fields besides these two.
    expect(tp.requestsTo(LIST).map((r) => r.fields)).toEqual([{ UInfo: 'T-user', currentPageNum: '1' }]);
    expect(cards(m)).toHaveLength(10);
    const c = cards(m)[3]!;
    expect(c.find('[data-testid="order-kind"]').text()).toBe('天猫订单');
    expect(c.find('[data-testid="order-settlement"]').text()).toBe('结算时间：2024-05-20');
    expect(c.find('img').attr('src')).toBe('/static/o.svg');
    expect(c.find('[data-testid="order-title"]').text()).toBe('订单商品3');
    expect(c.find('[data-testid="order-number"]').text()).toBe('订单号：208000013');
    expect(c.find('[data-testid="order-copy"]').text()).toBe('复制');
    expect(c.find('[data-testid="order-created"]').text()).toBe('下单时间：2024-05-10 14:22:31');
    // The bottom line is one run of text: amount paid, first rebate text, rebate, second rebate
    // text, then the "?" that leads to the FAQ.
    expect(c.find('[data-testid="order-bottom"]').text()).toBe('付款金额：¥58.90已返2.35芷贝?');
    expect(m.text('[data-testid="title-bar-text"]')).toBe('淘宝订单');
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('我的');
  });

  // The first rebate text decides whether the rebate is drawn at all: with it empty, even 9.99
  // stays hidden. An empty second text drops only itself, and a rebate sent as the number 3 is
  // printed like text.
  it.each([
    ['the first rebate text empty: only the amount paid and "?", whatever the rebate holds', { rebateZBDes1: '', rebateZB: '9.99' }, '付款金额：¥58.90?'],
    ['the second rebate text empty: the first and the amount', { rebateZBDes2: '' }, '付款金额：¥58.90已返2.35?'],
    ['a numeric rebate', { rebateZB: 3, rebateZBDes1: '预估返' }, '付款金额：¥58.90预估返3芷贝?'],
  ])('%s', async (_l, over, bottom) => {
    tp.server.override(LIST, () => ok([order(1, over)]));
    const m = await open();
    expect(cards(m)[0]!.find('[data-testid="order-bottom"]').text()).toBe(bottom);
  });

  it('"?" opens the orders FAQ above the list', async () => {
    const m = await open();
    await m.tap('[data-testid="order-faq"]');
    expect(m.stack).toEqual(['pages/muser/index', 'pages/muser/taobaoorderlist', 'pages/muser/othermallorderfaq']);
  });
});

describe('refresh', () => {
  it('a refresh empties the list at once and reads page 1 500 ms later', async () => {
    const m = await open();
    // Page 2 is read first so that the refresh has a position to reset. The requests then run 1,
    // 2, 1; without the reset the last would not be page 1.
    await scrollToEnd(m);
    await m.settle();
    pullDown(m.find('[data-testid="order-card"]').el!, 300);
    // Flushing without moving the clock on shows that the rows go at the pull itself, before the
    // delayed read is sent.
    await m.flush();
    expect(cards(m)).toHaveLength(0);
    await m.settle(500);
    expect(cards(m)).toHaveLength(10);
    expect(m.page.refreshText).toBe('已刷新');
    expect(tp.requestsTo(LIST).map((r) => r.fields.currentPageNum)).toEqual(['1', '2', '1']);
  });
});

describe('login failures and refusals', () => {
  it('"relogin": its text, the stored token removed, then the login tab', async () => {
    tp.server.override(LIST, () => ({ result: 'relogin', content: '会员登录信息有误，请重新登录！' }));
    const m = await open();
    expect(tp.lastModal).toMatchObject({ content: '会员登录信息有误，请重新登录！', showCancel: false });
    // The token is still stored while the dialog is open. It is removed only after the answer, so
    // the order of these checks matters.
    expect(tp.storage.get(UINFO_KEY)).toBe('T-user');
    await m.answerModal(true);
    expect(tp.storage.has(UINFO_KEY)).toBe(false);
    expect(m.route).toBe('pages/mhome/login');
  });

  it('"login": its text, then the login tab showing its form (the token it sent and the server did not know goes)', async () => {
    tp.server.override(LIST, () => ({ result: 'login', content: '您还未登录，请先登录！' }));
    const m = await open();
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/login');
    expect(tp.storage.has(UINFO_KEY)).toBe(false);
  });

  it('"fail": its text, then the my page in this page\'s place; back from there does not lead here', async () => {
    tp.server.override(LIST, () => fail('订单查询有误！'));
    const m = await open();
    expect(tp.lastModal).toMatchObject({ content: '订单查询有误！', showCancel: false });
    await m.answerModal(true);
    // The page that opened the list has the same route as the one that takes the list's place, so
    // the route appears twice. A plain push would leave the order list between them.
    expect(m.stack).toEqual(['pages/muser/index', 'pages/muser/index']);
    expect(m.stack).not.toContain('pages/muser/taobaoorderlist');
  });

  // Malformed replies must be absorbed quietly. The loading flag has to drop as well, because a
  // flag left set would make the page look busy for good.
  it.each([
    ['not JSON', raw('<html>')],
    ['a content that is no list', ok({ a: 1 })],
    ['another result', { result: 'reload', content: [] }],
    ['rows of wrong types', ok([null, 1, 'x', order(1, { TGoodsTitle: { a: 1 }, rebateZBDes1: ['x'] })])],
  ])('%s: no dialog and no error', async (_l, body) => {
    tp.server.override(LIST, () => body);
    const m = await open();
    expect(tp.modals).toHaveLength(0);
    expect(tp.errors).toHaveLength(0);
    expect(m.page.isLoading).toBe(false);
  });
});

describe('copying the order number', () => {
  it('puts the order number on the clipboard and says so at the bottom', async () => {
    const m = await open();
    await m.tap(cards(m)[2]!.find('[data-testid="order-copy"]'));
    // The clipboard receives the bare TOID, not the labelled text shown on the card. The card at
    // index 2 therefore gives 208000012 without 订单号 in front.
    expect(tp.clipboard.setText.calls).toEqual([['208000012']]);
    expect(tp.lastToast).toMatchObject({ title: '复制订单号成功', position: 'bottom', icon: 'none' });
    expect(tp.lastToast?.duration).toBeUndefined();
  });

  it('a clipboard that refuses: "复制订单号失败"', async () => {
    tp.clipboard.setText.answer(false);
    const m = await open();
    await m.tap('[data-testid="order-copy"]');
    expect(tp.lastToast?.title).toBe('复制订单号失败');
  });

  // A number that is missing or is not text is caught before the clipboard is called, so the
  // outcome is a dialog and neither of the two toasts.
  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['not text', { a: 1 }],
  ])('an %s order number: the dialog "设置剪贴板失败", the clipboard left alone', async (_l, toid) => {
    tp.server.override(LIST, () => ok([order(1, { TOID: toid })]));
    const m = await open();
    await m.tap('[data-testid="order-copy"]');
    expect(tp.lastModal).toMatchObject({ title: '设置剪贴板失败', content: '复制内容不能为空', showCancel: false });
    expect(tp.clipboard.setText.count).toBe(0);
    expect(tp.toasts).toHaveLength(0);
  });
});

describe('the fixture server\'s orders', () => {
  it('the demo user has 14 orders: 10, then 4; each copies its own number', async () => {
    // A new platform replaces the one from the setup, because that one carries the scripted
    // override and would hide the fixture orders. The token must then be issued from this new
    // platform's state.
    tp = createTestPlatform();
    const token = issueToken(tp.server.state, 'U10001');
    const m = await mountPage('/pages/muser/taobaoorderlist', { platform: tp, uinfo: token });
    await m.settle();
    expect(cards(m)).toHaveLength(10);
    await scrollToEnd(m);
    await m.settle();
    // The second page brings 4 rows, fewer than the 10 of a full page, which is what turns the
    // footer to its final text.
    expect(cards(m)).toHaveLength(14);
    expect(footer(m)).toBe('已加载全部');
    const number = cards(m)[0]!.find('[data-testid="order-number"]').text();
    await m.tap('[data-testid="order-copy"]');
    // The copied value is the first argument of the first clipboard call. Putting the label back
    // in front lets it be compared with the number displayed on the first card.
    expect('订单号：' + tp.clipboard.setText.calls[0]![0]).toBe(number);
    // At least one fixture order must come without a rebate, so that the demo data also covers the
    // card that leaves it out.
    expect(cards(m).some((c) => c.find('[data-testid="order-rebate"]').exists() === false)).toBe(true);
  });
});
