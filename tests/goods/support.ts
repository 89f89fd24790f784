/**
 * Goods page test helpers: a goods record of any kind, the tiers of a pre-order,
 * and the page opened with scripted level, goods and user reads.
 */
import { ok } from '@server/core';
import type { Handler } from '@server/core';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { mountPage, type MountedPage } from '../support/mountPage';

export type Rec = Record<string, unknown>;

export const LEVEL = '/MHomeData/GoodsInfoUserLevelOnLoad';
export const GOODS = '/MHomeData/GoodsInfo10501';
export const USER = '/MHomeData/GoodsUserInfo10501';
export const CART = '/MHomeData/AddShoppingCartBuy1';
export const POINTS_ORDER = '/MHomeData/GoodsGType2ConfirmOrderPost10504';
export const BOOKING = '/MHomeData/GoodsTType3ConfirmOrderPost10504';
export const COUPON = '/MHomeData/GetGoodsCoupon';
export const FAVOURITE = '/MHomeData/Collections';
export const SHARE = '/MHomeData/GoodsShare';

export function tiers(over: Rec = {}, gsgp: Rec = {}): Rec {
  return {
    gsgptpListCount: 3,
    gsgptpList: [
      { PNum: 10, PPrice: '59.90' },
      { PNum: 30, PPrice: '49.90' },
      { PNum: 50, PPrice: '39.90' },
    ],
    nowGsgptp: 2,
    nowGsgptpNum: 50,
    nowGsgptpThisNum: 15,
    gsgp: {
      STieredPriceType: 1,
      SHongBao: '100',
      SHongBaoReward: '20',
      SStartTime: '2027-01-01 10:00',
      SEndTime: '2027-01-10 10:00',
      SPaymentStartTime: '2027-01-11 10:00',
      SPaymentEndTime: '2027-01-14 10:00',
      SDeliveryTime: '2027-01-17 10:00',
      SEndTimeEndSeconds: 3600,
      STimeEvent: 1,
      STimeEventDes: '立即预定',
      SMerchantIntroduction: '<p>合作社简介</p>',
      ...gsgp,
    },
    ...over,
  };
}

/** An ordinary goods without campaign; `over` turns it into any other kind. */
export function goodsRec(over: Rec = {}): Rec {
  return {
    ID: 'G1',
    GName: '测试腊肉 500g',
    GDes: '柴火烟熏',
    GImgs: ['/static/p1.svg', '/static/p2.svg'],
    GTopImg: '/static/p1.svg',
    GContent: '<p>详情</p>',
    GType: 0,
    TType: null,
    TStatus: 0,
    GPromotionalPrice: '12.50',
    GStartMoney: '20.00',
    GJF: '200.00',
    GType1Value1: '0.00',
    TType0Info: { TPromotionalPrice: '8.80', TPrice: '12.50' },
    TType1Info: { TPromotionalPrice: '9.90', TPrice: '12.60' },
    TType2Info: { TPromotionalPrice: '10.00', TPrice: '12.70', GPreSaleDes: '付款后7天内发货' },
    TType3Info: tiers(),
    GUL1ZGFZBNameInfo: '返芷贝',
    GUL1ZGFZBInfo: '',
    GUL2ZGFZBNameInfo: '代言人返芷贝',
    GUL2ZGFZBInfo: '',
    GUL1ZGFJFNameInfo: '送积分',
    GUL1ZGFJFInfo: '',
    GUL2ZGFJFNameInfo: '代言人送积分',
    GUL2ZGFJFInfo: '',
    GShareBonusNameInfo: '分享赚',
    GShareBonusInfo: '',
    GoodsAttr: [],
    SStockName: '库存',
    SStock: 99,
    BuyNumLimit: 0,
    GExpressFee: '0.00',
    GExpressFeeName: '运费',
    GExpressFeeDes: '包邮',
    GExpressFeeNameDes: '快递',
    GSpikeSalesVolume: 321,
    ...over,
  };
}

export const KINDS = {
  plain: {},
  flash: { TType: 0, TStatus: 1 },
  flashEnded: { TType: 0, TStatus: 0 },
  group: { TType: 1, TStatus: 1 },
  endorser: { TType: 2, TStatus: 1 },
  endorserEnded: { TType: 2, TStatus: 0 },
  preorder: { TType: 3, TStatus: 1 },
  preorderOff: { TType: 3, TStatus: 0 },
  hot: { GType: 1, GType1Value1: '5.00' },
  hotNoCoupon: { GType: 1 },
  points: { GType: 2 },
  pointsOnly: { GType: 2, GPromotionalPrice: '0.00' },
  noCampaignRunning: { TStatus: 1 },
  unknownKind: { GType: 7 },
} satisfies Record<string, Rec>;

export const ADDRESS = {
  info: '',
  AName: '李芷兰',
  APhoneNum: '13800138000',
  ASSQ: '湖南省 怀化市 鹤城区',
  ADetailedAddress: '迎丰西路 88 号',
  url: '/pages/muser/addresslist',
  openType: 'navigate',
};

export interface OpenOptions {
  goods?: Rec;
  level?: number;
  /** The user read's content; null: the server's own (a refusal when logged out). */
  user?: Rec | null;
  uinfo?: string;
  options?: string;
  tp?: TestPlatform;
  /** Extra handlers by action. */
  handlers?: Record<string, Handler>;
}

/** Opens the goods page with scripted reads (a logged-in user with an address and 1200 points by default). */
export async function openGoods(o: OpenOptions = {}): Promise<MountedPage> {
  const tp = o.tp ?? createTestPlatform();
  const goods = goodsRec(o.goods);
  tp.server.override(LEVEL, () => ok({ UserLevelID: o.level ?? 1 }));
  tp.server.override(GOODS, () => ok(goods));
  if (o.user !== null) tp.server.override(USER, () => ok(o.user ?? { userAddressInfo: ADDRESS, userMoneyInfo: { MHongBao: '1200' } }));
  for (const [action, h] of Object.entries(o.handlers ?? {})) tp.server.override(action, h);
  return mountPage('/pages/mhome/goods?' + (o.options ?? 'id=G1'), { platform: tp, uinfo: o.uinfo ?? 'T-user' });
}

/** The page moves a test made (the opening of the first page left out). */
export function movesOf(m: MountedPage): Array<[string, string | undefined]> {
  return m.moves.filter((mv) => mv.kind !== 'reLaunch').map((mv) => [mv.kind, mv.url]);
}

/** Drawn text without blanks (inline parts of a line join without spaces). */
export function squash(t: string): string {
  return t.replace(/\s+/g, '');
}
