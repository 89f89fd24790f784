/*
 * Exercises the demo server's goods handlers directly, with no page in between, and checks that
 * the records, lists, carts, orders and point balances agree with one another. Tests start from
 * server(), which gives a fresh state and login tokens, then post through call() and compare
 * either the reply or the server state left behind. The starting balance of 1200 points and the
 * order of the calls inside a test matter, because purchases, claims and favourites change that
 * state.
 */
import { describe, expect, it } from 'vitest';
import { createDemoServer, duplicateActions } from '@server/handlers/index';
import { CATALOGUE, preorderPaymentWindow } from '@server/handlers/goodsCatalogue';
import { orderCountsOf, ordersOf } from '@server/handlers/orderData';
import { issueToken } from '@server/state';
import type { FixtureServer } from '@server/core';

type Rec = Record<string, unknown>;
/**
 * Digits, a point and exactly two decimals: "12.50" passes, while "12.5" and "-1.00" fail. A plain
 * number fails as well, since toMatch works on strings.
 */
const AMOUNT = /^\d+\.\d{2}$/;

/**
 * Builds a new state for each call, so points spent in one test are back in the next. The member
 * token belongs to U10001, the user that later tests read as users[0]; the endorser token belongs
 * to U10002, who has level 2.
 */
function server() {
  const s = createDemoServer();
  const member = issueToken(s.state, 'U10001');
  const endorser = issueToken(s.state, 'U10002');
  return { s, member, endorser };
}

/**
 * Hands the request to the server's own entry point, so no network is involved. The cast to a
 * record is unchecked: callers of actions that answer with a list cast the result again. The
 * params stand for the path parts after the action name.
 */
async function call(s: FixtureServer, action: string, fields: Record<string, string> = {}, params: string[] = []): Promise<Rec> {
  const res = await s.handle({ method: 'POST', action, params, fields, json: undefined, headers: {}, origin: '' });
  return res.body as Rec;
}

/**
 * Drops the result field and returns the content as a record. A refused id has a text there
 * instead, so this is for ids known to exist.
 */
const goodsOf = async (s: FixtureServer, id: string) => (await call(s, '/MHomeData/GoodsInfo10501', { id })).content as Rec;

describe('fixture goods: the records', () => {
  it('no action is answered twice', () => {
    expect(duplicateActions()).toEqual([]);
  });

  it('the catalogue holds every kind the goods page draws', () => {
    const has = (f: (g: (typeof CATALOGUE)[number]) => boolean) => CATALOGUE.some(f);
    // The comparison with null is strict, so an entry whose TType is missing altogether would not
    // count as ordinary goods.
    expect(has((g) => g.GType === 0 && g.TType === null)).toBe(true);
    expect(has((g) => g.GType === 1 && (g.coupon ?? 0) > 0)).toBe(true);
    expect(has((g) => g.GType === 1 && !g.coupon)).toBe(true);
    expect(has((g) => g.GType === 2 && g.price > 0)).toBe(true);
    expect(has((g) => g.GType === 2 && g.price === 0)).toBe(true);
    // Each of the four TType values needs an entry of its own with TStatus 1; an entry with
    // another status cannot stand in for it.
    for (const t of [0, 1, 2, 3] as const) expect(has((g) => g.TType === t && g.TStatus === 1)).toBe(true);
    expect(has((g) => g.preorder?.phase === 'open')).toBe(true);
    expect(has((g) => g.preorder?.phase === 'ended')).toBe(true);
  });

  // The cases come from the catalogue itself, so an entry added there is checked without a change
  // here.
  it.each(CATALOGUE.map((g) => [g.ID, g.name]))('%s %s: a complete record with amounts as two-decimal texts', async (id) => {
    const { s } = server();
    const g = await goodsOf(s, id);
    expect(g.ID).toBe(id);
    for (const f of ['GPromotionalPrice', 'GStartMoney', 'GJF', 'GType1Value1', 'GExpressFee']) expect(g[f]).toMatch(AMOUNT);
    expect(Array.isArray(g.GImgs) && (g.GImgs as unknown[]).length > 0).toBe(true);
    expect(typeof g.GContent).toBe('string');
    // Tiered goods carry the number of tiers beside the list, and the two must agree. The current
    // tier is counted from 1, so 0 would be wrong even for the first one.
    if (g.TType === 3) {
      const t = g.TType3Info as Rec;
      const list = t.gsgptpList as Rec[];
      expect(list.length).toBe(t.gsgptpListCount);
      expect(t.nowGsgptp).toBeGreaterThanOrEqual(1);
      for (const tier of list) expect(tier.PPrice).toMatch(AMOUNT);
    }
  });

  it('a running pre-order counts down to its booking end; an ended one does not', async () => {
    const { s } = server();
    const open = ((await goodsOf(s, 'G20240701')).TType3Info as Rec).gsgp as Rec;
    expect(open.STimeEvent).toBe(1);
    // Three days are 259200 seconds. This is a lower bound, so the exact remainder may change
    // without breaking the test.
    expect(open.SEndTimeEndSeconds).toBeGreaterThan(3 * 86400);
    const ended = ((await goodsOf(s, 'G20240702')).TType3Info as Rec).gsgp as Rec;
    expect(ended).toMatchObject({ STimeEvent: 2, STimeEventDes: '预定已结束', SEndTimeEndSeconds: 0 });
  });

  it('every goods card of the storefront lists opens a record that agrees with the card', async () => {
    const { s } = server();
    const rows: Rec[] = [];
    for (const a of ['/MHomeData/IndexBaoPin', '/MHomeData/IndexMiaoSha', '/MHomeData/IndexTuanGou1', '/MHomeData/IndexTuanGou2']) rows.push(...((await call(s, a)) as unknown as Rec[]));
    const tabs = (await call(s, '/MHomeData/IndexFenYe10307')) as unknown as Rec[];
    // The first tab is left out; the others are read by their ID, sent as text because form fields
    // are strings.
    for (const tab of tabs.slice(1)) rows.push(...((await call(s, '/MHomeData/IndexFenYeGoodsLoadingMore', { GoodsTypeID1: String(tab.ID) }, ['1'])) as unknown as Rec[]));
    // Without this guard the loop below would pass on empty lists, as none of its expectations
    // would run.
    expect(rows.length).toBeGreaterThan(20);
    for (const row of rows) {
      const reply = await call(s, '/MHomeData/GoodsInfo10501', { id: String(row.ID) });
      expect(reply.result, String(row.ID)).toBe('success');
      const g = reply.content as Rec;
      expect(g.GType).toBe(row.GType);
      // A missing TType and a null one mean the same here; toBe alone would tell undefined from
      // null.
      expect(g.TType ?? null).toBe(row.TType ?? null);
      expect(g.GPromotionalPrice).toBe(row.GPromotionalPrice);
      // The name of the detail field is built from the type: TType 0 reads TType0Info and TType 1
      // reads TType1Info.
      if (row.TType === 0 || row.TType === 1) expect((g[`TType${row.TType}Info`] as Rec).TPromotionalPrice).toBe(row.TPromotionalPrice);
      // The card of a tiered goods shows the price of the last tier, whichever tier is current.
      if (row.TType === 3) expect(((g.TType3Info as Rec).gsgptpList as Rec[]).at(-1)!.PPrice).toBe(row.PPrice);
    }
  });

  // An empty id has its own text, while the other three share one. The result "navigateback"
  // matters as much as the text, because the goods page leaves on it.
  it.each([
    ['no id', '', '商品信息查询有误，请重新操作！'],
    ['an id no list shows', 'G99999999', '该商品已下架或不存在！'],
    ['a goods taken off sale', 'G20249999', '该商品已下架或不存在！'],
    ['an id with markup', '<b>1</b>', '该商品已下架或不存在！'],
  ])('%s: "navigateback"', async (_l, id, text) => {
    const { s } = server();
    expect(await call(s, '/MHomeData/GoodsInfo10501', { id })).toEqual({ result: 'navigateback', content: text });
  });
});

describe('fixture goods: the user', () => {
  it('levels 1 and 2, and 1 for a logged-out user', async () => {
    const { s, member, endorser } = server();
    const level = async (UInfo: string) => ((await call(s, '/MHomeData/GoodsInfoUserLevelOnLoad', { UInfo })).content as Rec).UserLevelID;
    expect(await level(member)).toBe(1);
    expect(await level(endorser)).toBe(2);
    expect(await level('')).toBe(1);
  });

  it('the default address from the address book; a message once the user has none; a refusal when logged out', async () => {
    const { s, member, endorser } = server();
    const one = (await call(s, '/MHomeData/GoodsUserInfo10501', { UInfo: member })).content as Rec;
    expect(one.userAddressInfo).toMatchObject({ info: '', AName: '陈晓雨', ASSQ: '浙江省杭州市西湖区', url: '/pages/muser/addresslist', openType: 'navigate' });
    expect(one.userMoneyInfo).toEqual({ MHongBao: '1200' });
    // The endorser's addresses are deleted one by one, so that the next user read finds no default
    // address and has to answer with the message and the link to add one.
    const book = (await call(s, '/MUserData/UserAddressLoadingMore', { UInfo: endorser, id: '1' })).content as Array<{ ID: string }>;
    for (const a of book) await call(s, '/MUserData/AddressDel', { UInfo: endorser, ID: a.ID });
    const two = (await call(s, '/MHomeData/GoodsUserInfo10501', { UInfo: endorser })).content as Rec;
    expect(two.userAddressInfo).toMatchObject({ info: '您还没有收货地址，点击添加！', url: '/pages/muser/address' });
    // An empty token and an unknown one are refused with different texts: the first says the user
    // is not logged in, the second that the login is no longer valid.
    expect(await call(s, '/MHomeData/GoodsUserInfo10501', { UInfo: '' })).toEqual({ result: 'fail', content: '您还未登录，请先登录！' });
    expect(await call(s, '/MHomeData/GoodsUserInfo10501', { UInfo: 'stale' })).toEqual({ result: 'fail', content: '会员登录信息有误，请重新登录！' });
  });
});

describe('fixture goods: purchases', () => {
  // The overrides are spread last, so a case can replace any default, the action included. The
  // defaults alone ask for one piece with no option chosen.
  const cart = (UInfo: string, GoodsID: string, over: Record<string, string> = {}) => ({ UInfo, GoodsID, AttrID: '', num: '1', recuid: '', action: '加入购物车', ...over });

  // Each case pins the exact text, which shows which check refused. "01" is refused as a text
  // although it would parse to 1, and 3 pieces fail against a limit of 2.
  it.each([
    ['a points goods', 'G20240601', {}, '积分兑换商品请直接兑换！'],
    ['a pre-order goods', 'G20240701', {}, '预定团购商品请直接预定！'],
    ['goods with options but none chosen', 'G20240401', {}, '请选择商品属性！'],
    ['an option of another goods', 'G20240401', { AttrID: 'G20240001-A11' }, '请选择商品属性！'],
    ['a number with a leading zero', 'G20240003', { num: '01' }, '购买数量填写有误，请重新操作！'],
    ['more than the limit', 'G20240101', { AttrID: 'G20240101-A11', num: '3' }, '该商品单次限购2件！'],
    ['more than the stock', 'G20240003', { num: '89' }, '商品库存不足！'],
    ['an unknown action', 'G20240003', { action: 'x' }, '操作有误，请重新操作！'],
  ])('the cart refuses %s', async (_l, id, over, text) => {
    const { s, member } = server();
    expect(await call(s, '/MHomeData/AddShoppingCartBuy1', cart(member, id, over))).toEqual({ result: 'fail', content: text });
  });

  // Every request asks for one piece, which is within the limit of 2 by itself. The third is
  // refused because the cart already holds two, and 2 + 1 exceeds the limit.
  it('the limit counts what the cart holds already', async () => {
    const { s, member } = server();
    const add = () => call(s, '/MHomeData/AddShoppingCartBuy1', cart(member, 'G20240101', { AttrID: 'G20240101-A11' }));
    expect((await add()).result).toBe('success');
    expect((await add()).result).toBe('success');
    expect(await add()).toEqual({ result: 'fail', content: '该商品单次限购2件！' });
  });

  it('prices a cart line by the level and the option, in fen', async () => {
    const { s, member, endorser } = server();
    await call(s, '/MHomeData/AddShoppingCartBuy1', cart(member, 'G20240501', { AttrID: 'G20240501-A11', recuid: 'U10002' }));
    // The buy-now action stores a cart line too, which is why the endorser's price can be read
    // from the cart below.
    await call(s, '/MHomeData/AddShoppingCartBuy1', cart(endorser, 'G20240501', { AttrID: 'G20240501-A12', action: '立即购买' }));
    const carts = (s.state.goodsShop as { carts: Map<string, Rec[]> }).carts;
    expect(carts.get('U10001')![0]).toMatchObject({ onePrice: '128.00', recUserID: 'U10002', GoodsNum: 1 });
    expect(carts.get('U10002')![0]).toMatchObject({ onePrice: '217.00', GoodsAttr: '1kg' });
  });

  it('a points exchange takes the points and opens an order awaiting payment', async () => {
    const { s, member } = server();
    const user = s.state.users[0]!;
    // Taken before the exchange because the demo user may already have such orders. The counts are
    // texts, hence the conversion here and back again in the comparison.
    const awaitingPayment = Number(orderCountsOf(s.state, 'U10001')[0]);
    const reply = await call(s, '/MHomeData/GoodsGType2ConfirmOrderPost10504', { UInfo: member, goodsID: 'G20240601', buyNum: '2', CShareUserID: '' });
    expect(reply.result).toBe('success');
    // The handler changes the user record in place, so the reference taken earlier shows the new
    // balance: 1200 - 2 x 200 = 800.
    expect(user.hongBao).toBe('800');
    expect(orderCountsOf(s.state, 'U10001')[0]).toBe(String(awaitingPayment + 1));
    // the order book holds it: the order lists show it; the freight is per piece, as on every order line
    const order = ordersOf(s.state, 'U10001')[0]!;
    // Two pieces at 9.90 make 19.80, freight of 6.00 a piece makes 12.00, and together they give
    // 31.80. The reply's content is the order number.
    expect(order.uo).toMatchObject({ OOutTradeNo: reply.content, OMoney: '19.80', OExpressFee: '12.00', OPaymentAmount: '31.80', OUseJF: '400', Status: 0 });
    // Price and freight on the line are per piece, but the points are for the whole line: 400, not
    // 200.
    expect(order.uod[0]).toMatchObject({ DGoodsNum: 2, DBuyOneMoney: '9.90', DExpressFee: '6.00', DUseJF: '400' });
    // the bonus records show the points it took
    const bonus = (await call(s, '/MUserData/BonusList', { UInfo: member, currentPageNum: '0' })) as unknown as Array<Record<string, string>>;
    expect(bonus[0]).toMatchObject({ BTitle: '积分兑换商品', BAmount: '-400', BUnit: '积分' });
  });

  it('a points exchange beyond the balance is refused and takes nothing', async () => {
    const { s, member } = server();
    s.state.users[0]!.hongBao = '300';
    expect(await call(s, '/MHomeData/GoodsGType2ConfirmOrderPost10504', { UInfo: member, goodsID: 'G20240602', buyNum: '1', CShareUserID: '' })).toEqual({
      result: 'fail',
      content: '您的积分余额不足，本次兑换需要500积分！',
    });
    // The unchanged balance shows that the check comes before any deduction.
    expect(s.state.users[0]!.hongBao).toBe('300');
  });

  it('a booking takes the deposit and moves the tier count; an ended booking is refused', async () => {
    const { s, member } = server();
    // The tier count does not start at zero, so the test compares the change, 3 for three pieces,
    // and not a fixed number.
    const before = ((await goodsOf(s, 'G20240701')).TType3Info as Rec).nowGsgptpThisNum as number;
    const reply = await call(s, '/MHomeData/GoodsTType3ConfirmOrderPost10504', { UInfo: member, goodsID: 'G20240701', buyNum: '3', CShareUserID: '' });
    expect(reply).toEqual({ result: 'success', content: '预定成功！已扣除300积分定金，请在订单支付时间内完成支付。' });
    // The deposit is 100 points a piece, 300 for three, which leaves 1200 - 300 = 900.
    expect(s.state.users[0]!.hongBao).toBe('900');
    expect(((await goodsOf(s, 'G20240701')).TType3Info as Rec).nowGsgptpThisNum).toBe(before + 3);
    const booked = ordersOf(s.state, 'U10001')[0]!;
    expect(booked.uo).toMatchObject({ OIsGoodsTType3: 1, OUseJF: '300', Status: 0 });
    expect(booked.payWindow).toEqual(preorderPaymentWindow({ state: s.state, origin: '' }, CATALOGUE.find((g) => g.ID === 'G20240701')!));
    // The user still has 900 points, so this refusal comes from the booking time and not from the
    // balance.
    expect(await call(s, '/MHomeData/GoodsTType3ConfirmOrderPost10504', { UInfo: member, goodsID: 'G20240702', buyNum: '1', CShareUserID: '' })).toEqual({
      result: 'fail',
      content: '当前不在商品预定时间内，无法预定！',
    });
  });
});

describe('fixture goods: coupon, favourite, share', () => {
  it('a coupon once per user; none for goods without one', async () => {
    const { s, member } = server();
    const claim = (GoodsID: string) => call(s, '/MHomeData/GetGoodsCoupon', { UInfo: member, GoodsID });
    expect(await claim('G20240001')).toEqual({ result: 'success', content: '领取成功！5.00元优惠券已放入您的账户' });
    expect((await claim('G20240001')).result).toBe('fail');
    expect(await claim('G20240003')).toEqual({ result: 'fail', content: '该商品暂无可领取的优惠券！' });
    expect(await call(s, '/MHomeData/GetGoodsCoupon', { UInfo: '', GoodsID: 'G20240001' })).toEqual({ result: 'fail', content: '您还未登录，请先登录！' });
  });

  it('the favourite toggles, newest first', async () => {
    const { s, member } = server();
    const fav = (GoodsID: string) => call(s, '/MHomeData/Collections', { UInfo: member, GoodsID });
    expect((await fav('G20240001')).content).toBe('关注成功！');
    expect((await fav('G20240401')).content).toBe('关注成功！');
    expect((s.state.goodsShop as { favourites: Map<string, string[]> }).favourites.get('U10001')).toEqual(['G20240401', 'G20240001']);
    // Removing works for an entry that is not the newest: G20240401 was added after this one.
    expect((await fav('G20240001')).content).toBe('已取消关注！');
  });

  it('the share picture is drawn for the signed-in user; bad addresses find none', async () => {
    const { s, member } = server();
    const reply = await call(s, '/MHomeData/GoodsShare', { UInfo: member, GoodsID: 'G20240401' });
    expect(reply.content).toBe('/MHomeData/GoodsSharePicture/G20240401/ZD8866');
    // This request carries no token: the goods ID and the user's code in the path are enough to
    // draw the picture.
    const pic = await s.handle({ method: 'GET', action: '/MHomeData/GoodsSharePicture', params: ['G20240401', 'ZD8866'], fields: {}, json: undefined, headers: {}, origin: '' });
    expect(pic.status).toBe(200);
    expect((pic.body as { raw: string }).raw).toMatch(/^<svg[^>]+width="600" height="960"/);
    // A code with markup gets a 404 and is not written into the SVG.
    const bad = await s.handle({ method: 'GET', action: '/MHomeData/GoodsSharePicture', params: ['G20240401', '<x>'], fields: {}, json: undefined, headers: {}, origin: '' });
    expect(bad.status).toBe(404);
    expect(await call(s, '/MHomeData/GoodsShare', { UInfo: '', GoodsID: 'G20240401' })).toEqual({ result: 'fail', content: '您还未登录，请先登录！' });
  });
});
