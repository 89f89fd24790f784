/**
 * Fixture actions of the goods page: the level and user reads, the goods record,
 * adding to the cart and buying now, the points exchange and pre-order booking
 * orders, the hot item's coupon, the favourite toggle and the share picture,
 * which the server draws for the user and the goods.
 *
 * State per user lives in the slice `goodsShop` of the server state: cart lines,
 * favourites and claimed coupons; the orders go into the shop's order book
 * (orderData.ts). Every amount is worked out here in whole fen.
 */
import type { FixtureRequest, HandlerMap, ServerContext } from '../core';
import { fail, field, ok, raw, withStatus } from '../core';
import type { DemoUser } from '../state';
import { checkToken } from './accountRules';
import { catalogueState, findGoods, goodsPicturePath, goodsRecord, optionIds, preorderPaymentWindow, unitPrice, yuan, type GoodsSeed } from './goodsCatalogue';
import { defaultAddressOf, regionText } from './addressData';
import { createOrder, type StoredOrder } from './orderData';
import { noteBonus } from './ledger';

/** One line of a user's cart (the shape the cart page reads). */
export interface CartLine {
  /**
   * Cart requests send these ids joined by "-", so an id must never contain that character.
   */
  ID: string;
  GoodsID: string;
  GTopImg: string;
  GName: string;
  GoodsAttr: string;
  /**
   * Id of the chosen option, or "" for goods without options. Together with `GoodsID` it decides
   * whether a further add joins this line or starts a new one.
   */
  AttrID: string;
  /**
   * Yuan text fixed when the line is created, option surcharge included. The checkout turns this
   * text back into fen, so a line keeps its price while it stays in the cart.
   */
  onePrice: string;
  oneExpressFee: string;
  GoodsNum: number;
  BuyNumLimit: number;
  /**
   * Whether the line is ticked. A cart submission rewrites it on all the user's lines: true for
   * the submitted ones, false for the rest.
   */
  flag: boolean;
  /** The recommender the line was added with ("" for none). */
  recUserID: string;
}

/**
 * `carts` and `favourites` are keyed by user id, while `coupons` holds one "userId|goodsId" entry
 * per claim. `seq` is one counter shared by all users.
 */
export interface GoodsShopState {
  carts: Map<string, CartLine[]>;
  favourites: Map<string, string[]>;
  coupons: Set<string>;
  seq: number;
}

/** The slice; only `ctx.state` is read, so the cart's handlers reach the same lines. */
export function shopState(ctx: Pick<ServerContext, 'state'>): GoodsShopState {
  // Created on first use and then handed out as the same object, so callers change the maps in
  // place and need not store the slice again.
  return (ctx.state.goodsShop ??= {
    carts: new Map(),
    favourites: new Map(),
    coupons: new Set(),
    seq: 0,
  }) as GoodsShopState;
}

type Who = { user: DemoUser } | { refusal: ReturnType<typeof fail> };

/**
 * Wraps the token check so that a handler either gets the user or returns `refusal` unchanged as
 * its answer.
 */
function who(ctx: ServerContext, req: FixtureRequest): Who {
  const t = checkToken(ctx.state, req);
  return 'user' in t ? t : { refusal: fail(t.refusal) };
}

/**
 * Whole numbers from 1 to 999999 without sign, leading zero or decimals: "12" passes, while "0",
 * "012" and "1.5" do not. Handlers convert the text with `Number` only after this test.
 */
const BUY_NUM = /^[1-9]\d{0,5}$/;
const NOT_FOUND = '该商品已下架或不存在！';

/**
 * `info` doubles as the switch between the two shapes: a prompt when there is no default address,
 * and "" when the address fields are filled in.
 */
function userAddressInfo(ctx: ServerContext, user: DemoUser) {
  const def = defaultAddressOf(ctx.state, user.id);
  if (!def) return { info: '您还没有收货地址，点击添加！', url: '/pages/muser/address', openType: 'navigate' };
  const region = regionText(def.AProvinceID, def.ACityID, def.ADistrictID);
  return { info: '', AName: def.AName, APhoneNum: def.APhoneNum, ASSQ: region, ADetailedAddress: def.ADetailedAddress, url: '/pages/muser/addresslist', openType: 'navigate' };
}

/**
 * "ZD", the server's local time to the second, then the counter padded to four digits (7 gives
 * "0007"). The counter keeps two numbers made within the same second apart; above 9999 the text
 * simply grows longer.
 */
function tradeNo(ctx: ServerContext): string {
  const st = shopState(ctx);
  st.seq += 1;
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `ZD${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${p(st.seq, 4)}`;
}

/**
 * The balance is stored as text and counted in whole points: "120.8" gives 120, and text that is
 * not a number gives 0. Spending writes the rounded-down figure back, so a fraction disappears
 * then.
 */
function points(user: DemoUser): number {
  const n = Math.floor(Number(user.hongBao));
  return Number.isFinite(n) ? n : 0;
}

/** The checks every purchase shares: a number within the limit and the stock. */
function quantityRefusal(s: GoodsSeed, numText: string, already = 0): string | null {
  // `already` is what the cart line holds, so adding in steps cannot pass the limit: with a limit
  // of 5 and 3 in the cart, 3 more make 6 and are refused. A limit of 0 means none.
  if (!BUY_NUM.test(numText)) return '购买数量填写有误，请重新操作！';
  const n = Number(numText) + already;
  if (s.limit > 0 && n > s.limit) return `该商品单次限购${s.limit}件！`;
  if (n > s.stock) return '商品库存不足！';
  return null;
}

/**
 * A direct order of the goods page, into the shop's order book: awaiting payment
 * (a pre-order until its payment window), or paid at once when nothing is left
 * to pay. The freight is that of one piece, as on every order line.
 */
function makeOrder(ctx: ServerContext, user: DemoUser, s: GoodsSeed, num: number, o: { unitFen: number; jf: number; recommender: string; preorder?: boolean }): StoredOrder {
  // A missing default address does not stop the order here; the consignee is left blank. The
  // cart's checkout refuses in the same case.
  const a = defaultAddressOf(ctx.state, user.id);
  return createOrder(ctx.state, {
    user,
    consignee: a
      ? { name: a.AName, phone: a.APhoneNum, address: regionText(a.AProvinceID, a.ACityID, a.ADistrictID) + a.ADetailedAddress }
      : { name: '', phone: '', address: '' },
    lines: [{ img: goodsPicturePath(s.pictures[0]!), name: s.name, attr: '', num, unitFen: o.unitFen, feeFen: s.freight, couponFen: 0, zbFen: 0, jf: o.jf }],
    zbFen: 0,
    jf: o.jf,
    payWindow: (o.preorder && preorderPaymentWindow(ctx, s)) || undefined,
    recommender: o.recommender,
  });
}

/**
 * Replaces the five markup characters with numeric references in a single pass, "&" becoming
 * "&#38;", so the references it inserts are not escaped again.
 */
function xml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The share picture: the goods' name and price over a drawn basket, the user's invitation code and a code pattern. */
function sharePicture(s: GoodsSeed, code: string, priceFen: number): string {
  const price = yuan(priceFen);
  // cut by characters, never inside one
  const chars = [...s.name];
  // At most two rows of 16 characters are drawn; a name of 40 characters loses its last 8.
  const name = chars.length > 16 ? [chars.slice(0, 16).join(''), chars.slice(16, 32).join('')] : [s.name];
  let seed = 0;
  // Folds the goods id and the code into an unsigned 32-bit number. Nothing random goes in, so the
  // same goods and code always draw the same pattern.
  for (const ch of s.ID + code) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0;
  const cells: string[] = [];
  for (let y = 0; y < 9; y++) {
    for (let x = 0; x < 9; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      // Three 3×3 blocks, at the top left, top right and bottom left of the 9×9 grid.
      const corner = (x < 3 && y < 3) || (x > 5 && y < 3) || (x < 3 && y > 5);
      // A corner block is drawn as a ring with its centre cell left out, at (1,1), (7,1) and
      // (1,7). Elsewhere a cell is filled when the seed divides by 3.
      if (corner ? (x % 6 !== 1 || y % 6 !== 1) : seed % 3 === 0) cells.push(`<rect x="${430 + x * 14}" y="${780 + y * 14}" width="13" height="13" fill="#333"/>`);
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="960" viewBox="0 0 600 960">
<rect width="600" height="960" rx="24" fill="#ffffff"/>
<rect width="600" height="120" rx="24" fill="#e01919"/><rect y="96" width="600" height="24" fill="#e01919"/>
<text x="40" y="76" font-size="40" font-weight="bold" fill="#ffffff" font-family="sans-serif">Zandrel 芷兰商城</text>
<rect x="40" y="150" width="520" height="420" rx="20" fill="#fff2e8"/>
<ellipse cx="300" cy="470" rx="190" ry="60" fill="#c98b4a"/><path d="M110 470 Q300 610 490 470 L470 520 Q300 640 130 520z" fill="#a86a30"/>
<circle cx="230" cy="410" r="70" fill="#fa8c16"/><circle cx="330" cy="400" r="64" fill="#ffa940"/><circle cx="400" cy="440" r="48" fill="#52c41a"/>
<path d="M230 340 q20 -40 60 -30 q-20 40 -60 30z" fill="#389e0d"/>
${name.map((t, i) => `<text x="40" y="${630 + i * 44}" font-size="32" font-weight="bold" fill="#333" font-family="sans-serif">${xml(t)}</text>`).join('')}
<text x="40" y="740" font-size="44" font-weight="bold" fill="#e01919" font-family="sans-serif">¥${price}</text>
<text x="40" y="820" font-size="24" fill="#666" font-family="sans-serif">长按识别二维码 立即购买</text>
<text x="40" y="870" font-size="24" fill="#666" font-family="sans-serif">邀请码：${xml(code)}</text>
<rect x="420" y="770" width="146" height="146" fill="none" stroke="#ddd"/>${cells.join('')}
</svg>`;
}

export const handlers: HandlerMap = {
  '/MHomeData/GoodsInfoUserLevelOnLoad': (req, ctx) => {
    // Uses the token check directly because a failed one is no refusal here: the answer is then
    // level 1.
    const w = checkToken(ctx.state, req);
    return ok({ UserLevelID: 'user' in w ? w.user.levelId : 1 });
  },

  '/MHomeData/GoodsInfo10501': async (req, ctx) => {
    const id = field(req, 'id').trim();
    if (id === '') return { result: 'navigateback', content: '商品信息查询有误，请重新操作！' };
    const s = await findGoods(ctx, id);
    if (!s) return { result: 'navigateback', content: NOT_FOUND };
    return ok(goodsRecord(ctx, s));
  },

  '/MHomeData/GoodsUserInfo10501': (req, ctx) => {
    const w = who(ctx, req);
    if (!('user' in w)) return w.refusal;
    return ok({ userAddressInfo: userAddressInfo(ctx, w.user), userMoneyInfo: { MHongBao: w.user.hongBao } });
  },

  '/MHomeData/AddShoppingCartBuy1': async (req, ctx) => {
    const w = who(ctx, req);
    if (!('user' in w)) return w.refusal;
    const action = field(req, 'action');
    // Both actions store the line in the same way; they differ only in the text of the answer.
    if (action !== '加入购物车' && action !== '立即购买') return fail('操作有误，请重新操作！');
    const s = await findGoods(ctx, field(req, 'GoodsID'));
    if (!s) return fail(NOT_FOUND);
    if (s.GType === 2) return fail('积分兑换商品请直接兑换！');
    if (s.TType === 3) return fail('预定团购商品请直接预定！');
    const options = optionIds(s);
    const attrId = field(req, 'AttrID');
    const option = options.find((o) => o.id === attrId);
    if (options.length && !option) return fail('请选择商品属性！');
    if (!options.length && attrId !== '') return fail('商品属性有误，请重新选择！');
    // A first-time user's list is not in the map yet; it is stored only once a line has been
    // pushed.
    const lines = shopState(ctx).carts.get(w.user.id) ?? [];
    const same = lines.find((l) => l.GoodsID === s.ID && l.AttrID === attrId);
    const refusal = quantityRefusal(s, field(req, 'num'), same?.GoodsNum ?? 0);
    if (refusal) return fail(refusal);
    const num = Number(field(req, 'num'));
    // Only the count changes: price, freight and recommender stay those of the first add.
    if (same) same.GoodsNum += num;
    else {
      const record = goodsRecord(ctx, s);
      lines.push({
        ID: 'C' + tradeNo(ctx).slice(2),
        GoodsID: s.ID,
        GTopImg: String(record.GTopImg),
        GName: s.name,
        GoodsAttr: option ? option.name : '',
        AttrID: attrId,
        onePrice: yuan(unitPrice(ctx, s, w.user.levelId) + (option?.change ?? 0)),
        oneExpressFee: yuan(s.freight),
        GoodsNum: num,
        BuyNumLimit: s.limit,
        flag: true,
        recUserID: field(req, 'recuid'),
      });
      shopState(ctx).carts.set(w.user.id, lines);
    }
    return ok(action === '加入购物车' ? '加入购物车成功！' : '商品已加入购物车，请前往购物车结算！');
  },

  '/MHomeData/GoodsGType2ConfirmOrderPost10504': async (req, ctx) => {
    const w = who(ctx, req);
    if (!('user' in w)) return w.refusal;
    const s = await findGoods(ctx, field(req, 'goodsID'));
    if (!s) return fail(NOT_FOUND);
    if (s.GType !== 2) return fail('该商品不是积分兑换商品！');
    const refusal = quantityRefusal(s, field(req, 'buyNum'));
    if (refusal) return fail(refusal);
    const num = Number(field(req, 'buyNum'));
    const cost = (s.points ?? 0) * num;
    // From this balance check to the write below nothing is awaited, so two exchanges of one user
    // cannot both spend the same points. An `await` in between would break that.
    if (points(w.user) < cost) return fail(`您的积分余额不足，本次兑换需要${cost}积分！`);
    w.user.hongBao = String(points(w.user) - cost);
    // The money part uses the goods' own price, not the one for the user's level; the points go in
    // separately as `jf`.
    const order = makeOrder(ctx, w.user, s, num, { unitFen: s.price, jf: cost, recommender: field(req, 'CShareUserID') });
    noteBonus(ctx.state, w.user.id, { title: '积分兑换商品', content: `${s.name} ×${num}，订单号：${order.uo.OID}`, amount: -cost, unit: '积分' });
    return ok(order.uo.OOutTradeNo);
  },

  '/MHomeData/GoodsTType3ConfirmOrderPost10504': async (req, ctx) => {
    const w = who(ctx, req);
    if (!('user' in w)) return w.refusal;
    const s = await findGoods(ctx, field(req, 'goodsID'));
    if (!s || !s.preorder) return fail(s ? '该商品不是预定团购商品！' : NOT_FOUND);
    // Takes the booking state from the same record the goods page receives, so both agree on
    // whether booking is open.
    const gsgp = (goodsRecord(ctx, s).TType3Info as { gsgp: { STimeEvent: number } }).gsgp;
    if (gsgp.STimeEvent !== 1) return fail('当前不在商品预定时间内，无法预定！');
    const refusal = quantityRefusal(s, field(req, 'buyNum'));
    if (refusal) return fail(refusal);
    const num = Number(field(req, 'buyNum'));
    // The deposit is in points per piece: 50 for each of 3 pieces takes 150.
    const deposit = s.preorder.deposit * num;
    if (points(w.user) < deposit) return fail(`您的积分余额不足，本次预定需要${deposit}积分定金！`);
    w.user.hongBao = String(points(w.user) - deposit);
    // The unit price is settled at booking, by the user's current level, and goes into the order
    // to be paid later.
    const price = unitPrice(ctx, s, w.user.levelId);
    const booking = makeOrder(ctx, w.user, s, num, { unitFen: price, jf: deposit, recommender: field(req, 'CShareUserID'), preorder: true });
    noteBonus(ctx.state, w.user.id, { title: '预定团购积分定金', content: `${s.name} ×${num}，订单号：${booking.uo.OID}`, amount: -deposit, unit: '积分' });
    const booked = catalogueState(ctx).booked;
    // With `basis` 1 the pieces are counted, otherwise the bookings: an order of 3 adds 3 or 1. It
    // comes last, so refused bookings do not count.
    booked.set(s.ID, (booked.get(s.ID) ?? 0) + (s.preorder.basis === 1 ? num : 1));
    return ok(`预定成功！已扣除${deposit}积分定金，请在订单支付时间内完成支付。`);
  },

  '/MHomeData/GetGoodsCoupon': async (req, ctx) => {
    const w = who(ctx, req);
    if (!('user' in w)) return w.refusal;
    const s = await findGoods(ctx, field(req, 'GoodsID'));
    if (!s || s.GType !== 1 || !(s.coupon && s.coupon > 0)) return fail('该商品暂无可领取的优惠券！');
    // One claim per user and goods; the set only grows here, so a claim is never given back.
    const key = w.user.id + '|' + s.ID;
    const claimed = shopState(ctx).coupons;
    if (claimed.has(key)) return fail('您已领取过该商品的优惠券，请勿重复领取！');
    claimed.add(key);
    return ok(`领取成功！${yuan(s.coupon)}元优惠券已放入您的账户`);
  },

  '/MHomeData/Collections': async (req, ctx) => {
    const w = who(ctx, req);
    if (!('user' in w)) return w.refusal;
    const s = await findGoods(ctx, field(req, 'GoodsID'));
    if (!s) return fail(NOT_FOUND);
    const favs = shopState(ctx).favourites;
    const list = favs.get(w.user.id) ?? [];
    const at = list.indexOf(s.ID);
    if (at >= 0) {
      list.splice(at, 1);
      favs.set(w.user.id, list);
      return ok('已取消关注！');
    }
    // The newest favourite goes first.
    favs.set(w.user.id, [s.ID, ...list]);
    return ok('关注成功！');
  },

  '/MHomeData/GoodsShare': async (req, ctx) => {
    const w = who(ctx, req);
    if (!('user' in w)) return w.refusal;
    const s = await findGoods(ctx, field(req, 'GoodsID'));
    if (!s) return fail(NOT_FOUND);
    return ok(`${ctx.origin}/MHomeData/GoodsSharePicture/${encodeURIComponent(s.ID)}/${encodeURIComponent(w.user.invitationCode)}`);
  },

  '/MHomeData/GoodsSharePicture': async (req, ctx) => {
    // No token is read: goods and invitation code both come from the path, so the picture opens
    // for anyone holding the address.
    const s = await findGoods(ctx, req.params[0] ?? '');
    const code = req.params[1] ?? '';
    if (!s || !/^[A-Za-z0-9]{1,16}$/.test(code)) return withStatus(404, raw('not found'));
    // Priced for level 1, whatever the level of the user who shares it.
    return raw(sharePicture(s, code, unitPrice(ctx, s, 1)), 'image/svg+xml');
  },
};

