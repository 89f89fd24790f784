/*
 * Mounts the order detail page on a scripted platform and checks the cards it draws, where its
 * taps lead and how it takes a reply it cannot use. A test settles the server's answer first and
 * mounts afterwards, because the page sends its read while mounting. Assertions then compare drawn
 * text, recorded requests, open dialogs, stored token and current route. The first group covers
 * readable orders and the state before a reply; the second covers refusals, which open a dialog,
 * and unusable replies, which leave a retry on the page.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, raw } from '@server/core';
import { ordersOf } from '@server/handlers/orderData';
import { UINFO_KEY } from '@/app/session';
import { mountPage, type MountedPage } from '../support/mountPage';
import { DEMO_USER_ID, line, scriptPages, row, signedIn, uo, type Rec } from './support';

const DETAIL = '/MUserData/Order';

/**
 * Registers the reply before mounting, since the page's first read goes out during the mount. The
 * same reply answers every later read too. The id is encoded into the route so that one such as "O
 * 5&x" arrives whole instead of being cut at the ampersand.
 */
async function openDetail(reply: unknown, id = 'O1') {
  const { tp, token } = signedIn();
  tp.server.override(DETAIL, () => reply);
  const m = await mountPage('/pages/muser/order?id=' + encodeURIComponent(id), { platform: tp, uinfo: token });
  return { tp, token, m };
}

/**
 * Returns a card's lines in drawn order, so comparing the whole array also catches a missing,
 * extra or misplaced line.
 */
const linesOf = (m: MountedPage, testid: string) => m.find(`[data-testid="${testid}"]`).findAll('.od-line').map((f) => f.text());

describe('order detail: the order', () => {
  it('reads the order of the route\'s id with the token and shows every card', async () => {
    // The amounts come with no, one or two decimals ("42", "40.5", "3.00") so that the cards prove
    // their own formatting. Fields left out here, such as the consignee and the first two times,
    // come from the defaults of uo().
    const order = uo({
      ID: 'O 5&x',
      OID: 'ZD20240601005',
      OOutTradeNo: 'ZDT20240601000005',
      Status: 2,
      BuyWay: 2,
      OPaymentAmount: '42',
      OMoney: '40.5',
      OExpressFee: '6',
      OUseZB: '3.00',
      OZBDeduction: '3.00',
      OUseJF: 200,
      OLogisticsName: '顺丰速运,中通快递',
      OLogisticsOrderID: 'SF1436,7856',
      Status2Time: '2024-06-02T08:00:00',
    });
    const lines = [line({ DGoodsName: '古田花菇', DBuyOneMoney: '26.5', DExpressFee: '8', DUseZB: '3', DZBDeduction: '3.00' }), line({ DGoodsTopImg: 'static/mhome/sections/goods-tea.svg' })];
    const { tp, token, m } = await openDetail(ok('', { uo: order, uod: lines }), 'O 5&x');
    // The field holds the plain id, so the encoded route option has been decoded before sending.
    // Comparing the whole array also pins the number of reads to one.
    expect(tp.requestsTo(DETAIL).map((r) => [r.method, r.fields])).toEqual([['POST', { UInfo: token, id: 'O 5&x' }]]);
    expect(m.text('[data-testid="title-bar-text"]')).toBe('订单详情');
    expect(m.text('[data-testid="od-oid"]')).toBe('订单号：ZD20240601005');
    expect(m.text('[data-testid="od-tradeno"]')).toBe('支付单号：ZDT20240601000005');
    expect(m.text('[data-testid="od-status"]')).toBe('状态：待收货');

    const cards = m.findAll('[data-testid="od-goods"]');
    expect(cards).toHaveLength(2);
    expect(cards[0]!.find('[data-testid="order-goods-name"]').text()).toBe('古田花菇');
    expect(cards[0]!.findAll('.od-line').map((f) => f.text())).toEqual(['单价：26.50', '单商品运费：8.00', '使用芷贝：3.00', '芷贝抵扣金额：3.00']);
    // The second line sets only an image, so its extras are absent and just the default price is
    // drawn.
    expect(cards[1]!.findAll('.od-line').map((f) => f.text())).toEqual(['单价：20.00']);
    expect(cards[1]!.find('img').attr('src')).toBe('https://shop.test/static/mhome/sections/goods-tea.svg');

    expect(linesOf(m, 'od-money')).toEqual(['支付金额（含运费）：42.00', '金额（不含运费）：40.50', '运费：6.00', '支付方式：支付宝', '使用积分：200', '使用芷贝：3.00', '芷贝抵扣金额：3.00']);
    // Names and numbers are split at the comma and paired by position, giving two lines per
    // parcel. "查看详情" is the text of the tracking link, which sits inside the name line and is
    // therefore part of its text.
    expect(linesOf(m, 'od-consignee')).toEqual([
      '收货人：陈晓雨',
      '联系电话：13800138000',
      '收货地址：浙江省杭州市西湖区文三路478号',
      '物流名称：顺丰速运查看详情',
      '物流单号：SF1436',
      '物流名称：中通快递查看详情',
      '物流单号：7856',
    ]);
    expect(linesOf(m, 'od-times')).toEqual(['下单时间：2024/06/01 09:30:00', '支付时间：2024/06/01 09:42:10', '发货时间：2024/06/02 08:00:00']);
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('我的');
  });

  it('each parcel opens its tracking above the detail with the order id and its own number, encoded', async () => {
    // The blank after the comma belongs to the second number: " YT 2&3" must reach the tracking
    // page as "%20YT%202%263", neither trimmed nor split at the ampersand.
    const { m } = await openDetail(ok('', { uo: uo({ ID: 'O9', OLogisticsName: 'A,B', OLogisticsOrderID: 'SF1, YT 2&3' }), uod: [] }));
    await m.tap('[data-testid="od-track-1"]');
    expect(m.moves.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/muser/uoedlist?uoid=O9&lorderid=%20YT%202%263' });
    expect(m.route).toBe('pages/muser/uoedlist');
  });

  it('awaiting shipment without a tracking number: "待发货", two times, no parcel; paid without cash: no pay-way line', async () => {
    const { m } = await openDetail(ok('', { uo: uo({ Status: 1, BuyWay: 0 }), uod: [line()] }));
    expect(m.text('[data-testid="od-status"]')).toBe('状态：待发货');
    expect(m.exists('[data-testid="od-parcel-0"]')).toBe(false);
    // Everything after the first full-width colon is cut off, so this checks which times appear
    // without depending on the default values.
    expect(linesOf(m, 'od-times').map((l) => l.replace(/：.*/, '：'))).toEqual(['下单时间：', '支付时间：']);
    expect(linesOf(m, 'od-money').some((l) => l.startsWith('支付方式'))).toBe(false);
  });

  it('until the reply is in, the lines show their labels with empty values, amounts included', async () => {
    const { tp, token } = signedIn();
    // Holding replies before the mount freezes the page in its waiting state; set afterwards, the
    // hold could come too late for the first read.
    tp.hold();
    const m = await mountPage('/pages/muser/order?id=O1', { platform: tp, uinfo: token });
    expect(m.text('[data-testid="od-oid"]')).toBe('订单号：');
    expect(m.text('[data-testid="od-status"]')).toBe('状态：');
    // no amount before a record has been read, and no word of a failure yet
    expect(linesOf(m, 'od-money')).toEqual(['支付金额（含运费）：', '金额（不含运费）：', '运费：']);
    // The order time keeps its label without a value, while the other times are left out until
    // they have one.
    expect(linesOf(m, 'od-times')).toEqual(['下单时间：']);
    expect(m.exists('[data-testid="od-goods"]')).toBe(false);
    expect(m.exists('[data-testid="od-read-failed"]')).toBe(false);
    tp.release();
  });

  it('the demo order shipped in two parcels shows both, and the tracking of the second', async () => {
    const { tp, token } = signedIn();
    // Nothing is overridden here, so page and test both draw on the demo server's state. The test
    // needs a demo order with exactly two parcels and fails at once if there is none.
    const two = ordersOf(tp.server.state, DEMO_USER_ID).find((o) => o.parcels.length === 2)!;
    const m = await mountPage('/pages/muser/order?id=' + two.uo.ID, { platform: tp, uinfo: token });
    expect(m.text('[data-testid="od-parcel-no-1"]')).toBe('物流单号：' + two.parcels[1]!.no);
    await m.tap('[data-testid="od-track-1"]');
    expect(m.findAll('[data-testid="track-card"]')).toHaveLength(two.parcels[1]!.tracking.length);
  });
});

describe('order detail: refusals and bad replies', () => {
  it.each([['您还未登录，请先登录！'], ['会员登录信息有误，请重新登录！']])('"%s": the dialog, then the token is removed and the login tab opens', async (text) => {
    const { tp, m } = await openDetail(fail(text));
    expect(tp.openModals().map((d) => [d.content, d.showCancel])).toEqual([[text, false]]);
    // The token is still stored while the dialog is open; removal and the move to the login page
    // wait for the answer.
    expect(tp.storage.has(UINFO_KEY)).toBe(true);
    await m.answerModal(true);
    expect(tp.storage.has(UINFO_KEY)).toBe(false);
    expect(m.route).toBe('pages/mhome/login');
  });

  it('another refusal shows its text and returns to the list below', async () => {
    const { tp, token } = signedIn();
    // The list is mounted first so that the detail has a page beneath it to return to.
    scriptPages(tp, '/MUserData/Order1List', [[row({ ID: 'O404' })]]);
    tp.server.override(DETAIL, () => fail('订单信息查询有误，请重新操作！'));
    const m = await mountPage('/pages/muser/order1list', { platform: tp, uinfo: token });
    await m.tap('[data-testid="order-detail"]');
    expect(tp.openModals().map((d) => d.content)).toEqual(['订单信息查询有误，请重新操作！']);
    await m.answerModal(true);
    expect(m.route).toBe('pages/muser/order1list');
  });

  it.each([
    ['a lost request', null],
    ['not JSON', raw('<html>')],
    ['another result', { result: 'reload', content: 'x' }],
    ['"success" without an order record', ok('', { uo: 'x', uod: [] })],
  ])('%s: no amount shows, the page says the read failed, and "重新读取" reads again', async (_l, reply) => {
    const { tp, token } = signedIn();
    // A null reply in the table stands for a request that gets no answer at all, so it is set up
    // as a network failure and not as a response body. It hits one request only, which lets the
    // retry below succeed.
    if (reply === null) tp.failNext('network', DETAIL);
    else tp.server.override(DETAIL, () => reply);
    const m = await mountPage('/pages/muser/order?id=O1', { platform: tp, uinfo: token });
    // Unlike a refusal, an unusable reply opens no dialog and leaves the route alone; the notice
    // in the page is the only sign.
    expect(tp.openModals()).toHaveLength(0);
    expect(m.text('[data-testid="od-oid"]')).toBe('订单号：');
    expect(linesOf(m, 'od-money')).toEqual(['支付金额（含运费）：', '金额（不含运费）：', '运费：']);
    expect(m.text('[data-testid="od-read-failed"]')).toContain('订单信息读取失败，请检查网络后重试');
    expect(m.route).toBe('pages/muser/order');
    expect(tp.errors).toHaveLength(0);
    // the server answers now: the retry shows the order and the notice goes
    tp.server.override(DETAIL, () => ok('', { uo: uo({ OID: 'ZD-RETRY', OPaymentAmount: '27.01' }), uod: [line()] }));
    await m.tap('[data-testid="od-retry"]');
    await m.settle();
    // The failed read counts as a request as well, so one retry makes two.
    expect(tp.requestsTo(DETAIL)).toHaveLength(2);
    expect(m.exists('[data-testid="od-read-failed"]')).toBe(false);
    expect(m.text('[data-testid="od-oid"]')).toBe('订单号：ZD-RETRY');
    expect(linesOf(m, 'od-money')[0]).toBe('支付金额（含运费）：27.01');
  });

  it('goods lines that are no records and a uod that is no list draw nothing, without an error', async () => {
    // The casts get values past the types that a server could still send. Of the three goods
    // entries only the real record is drawn, and the numeric tracking number 12345 is shown as
    // text.
    const { m, tp } = await openDetail(ok('', { uo: uo({ OLogisticsOrderID: 12345 as unknown as string }), uod: [null, 'x', line()] as Rec[] }));
    expect(m.findAll('[data-testid="od-goods"]')).toHaveLength(1);
    expect(m.text('[data-testid="od-parcel-no-0"]')).toBe('物流单号：12345');
    const again = await openDetail(ok('', { uo: uo(), uod: 'none' }));
    expect(again.m.findAll('[data-testid="od-goods"]')).toHaveLength(0);
    expect(tp.errors).toHaveLength(0);
  });
});
