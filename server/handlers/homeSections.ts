/*
 * Answers the home page's section reads from fixed data in this module: a handler picks a seed
 * list or row builder and turns it into reply rows, with picture addresses built from the request
 * context's origin. Nothing is stored between calls, so a read gives the same rows for the same
 * origin and page. The goods rows serve a second reader: goodsCatalogue calls the hot-item,
 * flash-sale and group-buy handlers directly and builds goods records from what they return. Their
 * field names, kinds and price texts therefore shape the goods pages as well as the cards.
 */
import type { FixtureRequest, HandlerMap, ServerContext } from '../core';
import { field, ok } from '../core';

/**
 * Reads of the home page's image-link, outside-mall, hot-item, flash-sale and
 * group-buy sections. Picture addresses are absolute on the served origin (the
 * server hands out full addresses); in-process the origin is "" and they stay
 * relative ("/static/...").
 */

const PIC = '/static/mhome/sections/';
/**
 * With an origin of "" and "banner-1.svg" this gives "/static/mhome/sections/banner-1.svg".
 * seedFromRow in goodsCatalogue strips the scheme and host again, so the path after the origin
 * must stay rooted at "/".
 */
const pic = (ctx: ServerContext, name: string) => ctx.origin + PIC + name;

/** The icon row's and the quick navigation's game entries. */
export const ICON_NAV_GAME_ID = 'I6792864294594AC0B702BF77BDD4B69B';
export const QUICK_NAV_GAME_ID = 'I76E72B8BD5E9478CAF10248526EC6534';

interface LinkSeed {
  ID: string;
  /**
   * Bare file name under PIC; links turns it into the address sent as IImg.
   */
  img: string;
  IUrl: string;
  /**
   * Goes with IUrl: entries without an address leave both empty, as the game entries and ADV2 do.
   */
  OpenType: string;
  ITitle?: string;
}

function links(ctx: ServerContext, seeds: LinkSeed[]) {
  // Rows keep the order of the seeds. A seed without a title, such as a banner, sends ITitle as ""
  // so the field is present in each row.
  return seeds.map((s) => ({
    ID: s.ID,
    IImg: pic(ctx, s.img),
    IUrl: s.IUrl,
    OpenType: s.OpenType,
    ITitle: s.ITitle ?? '',
  }));
}

const BANNERS: LinkSeed[] = [
  { ID: 'B8C1D2E3F40150001', img: 'banner-1.svg', IUrl: '/pages/mhome/miaoshazhuanqu', OpenType: 'navigate' },
  { ID: 'B8C1D2E3F40150002', img: 'banner-2.svg', IUrl: '/pages/mhome/jiaxiangguan', OpenType: 'navigate' },
  { ID: 'B8C1D2E3F40150003', img: 'banner-3.svg', IUrl: '/pages/mhome/vip', OpenType: 'switchTab' },
  { ID: 'B8C1D2E3F40150004', img: 'banner-4.svg', IUrl: '/pages/mhome/tuangouzhuanqu', OpenType: 'navigate' },
];

const ICONS: LinkSeed[] = [
  { ID: 'I0A11000000000001', img: 'icon-miaosha.svg', ITitle: '限时秒杀', IUrl: '/pages/mhome/miaoshazhuanqu', OpenType: 'navigate' },
  { ID: 'I0A11000000000002', img: 'icon-tuangou.svg', ITitle: '团购专区', IUrl: '/pages/mhome/tuangouzhuanqu', OpenType: 'navigate' },
  { ID: 'I0A11000000000003', img: 'icon-jiaxiangguan.svg', ITitle: '家乡馆', IUrl: '/pages/mhome/jiaxiangguan', OpenType: 'navigate' },
  { ID: 'I0A11000000000004', img: 'icon-hezuoshe.svg', ITitle: '合作社', IUrl: '/pages/mhome/hezuoshe', OpenType: 'navigate' },
  { ID: ICON_NAV_GAME_ID, img: 'icon-game.svg', ITitle: '玩游戏', IUrl: '', OpenType: '' },
  { ID: 'I0A11000000000005', img: 'icon-changguan.svg', ITitle: '特色场馆', IUrl: '/pages/mhome/changguanone', OpenType: 'navigate' },
  { ID: 'I0A11000000000006', img: 'icon-jifen.svg', ITitle: '积分兑换', IUrl: '/pages/mhome/jifenshopping', OpenType: 'navigate' },
  { ID: 'I0A11000000000007', img: 'icon-lottery.svg', ITitle: '幸运抽奖', IUrl: '/pages/mhome/lottery', OpenType: 'navigate' },
  { ID: 'I0A11000000000008', img: 'icon-yuding.svg', ITitle: '众Time', IUrl: '/pages/mhome/yudingtuangou', OpenType: 'navigate' },
  { ID: 'I0A11000000000009', img: 'icon-fenbei.svg', ITitle: '芷桃分呗', IUrl: '/pages/mhome/ztfenbei', OpenType: 'navigate' },
];

const QUICK: LinkSeed[] = [
  { ID: 'Q0B22000000000001', img: 'quick-taobao.svg', IUrl: '/pages/mhome/taobaojxgoodslist', OpenType: 'navigate' },
  { ID: 'Q0B22000000000002', img: 'quick-newcomer.svg', IUrl: '/pages/mhome/newcomeractivity', OpenType: 'navigate' },
  { ID: QUICK_NAV_GAME_ID, img: 'quick-game.svg', IUrl: '', OpenType: '' },
  { ID: 'Q0B22000000000003', img: 'quick-tasks.svg', IUrl: '/pages/muser/mrrw', OpenType: 'navigate' },
  { ID: 'Q0B22000000000004', img: 'quick-manghe.svg', IUrl: '/pages/muser/manghe', OpenType: 'navigate' },
  { ID: 'Q0B22000000000005', img: 'quick-posts.svg', IUrl: '/pages/mhome/posts', OpenType: 'switchTab' },
];

const ADV1_TOP: LinkSeed = { ID: 'A1T0000000000001', img: 'adv1-top.svg', IUrl: '/pages/mhome/openingvip', OpenType: 'navigate' };
const ADV1_LEFT: LinkSeed[] = [
  { ID: 'A1L0000000000001', img: 'adv1-left-1.svg', IUrl: '/pages/mhome/jifenshopping', OpenType: 'navigate' },
  { ID: 'A1L0000000000002', img: 'adv1-left-2.svg', IUrl: '/pages/mhome/lottery', OpenType: 'navigate' },
];
/**
 * links copies IUrl unchanged, so a query value has to be percent-encoded here already, as
 * searchname is.
 */
const ADV1_RIGHT: LinkSeed[] = [
  { ID: 'A1R0000000000001', img: 'adv1-right-1.svg', IUrl: '/pages/mhome/goodslist?searchname=%E8%8C%B6&searchgoodstype3id=0', OpenType: 'navigate' },
  { ID: 'A1R0000000000002', img: 'adv1-right-2.svg', IUrl: '/pages/mhome/shoppingcart', OpenType: 'switchTab' },
];
const ADV2: LinkSeed[] = [
  { ID: 'A2G0000000000001', img: 'adv2-1.svg', IUrl: '', OpenType: '' },
  { ID: 'A2G0000000000002', img: 'adv2-2.svg', IUrl: '', OpenType: '' },
];

/** Outside-mall rows of the home block. */
function taobaoRows(ctx: ServerContext) {
  // The amounts of a row agree with each other: reservePrice less couponAmount is actualPrice, as
  // in 68.90 - 10.00 = 58.90. Amounts are texts and need not carry decimals ("39").
  return [
    {
      itemId: '652301887412',
      pictUrl: pic(ctx, 'goods-tea.svg'),
      title: '湘西古丈毛尖 明前绿茶 特级嫩芽 250g罐装',
      userType: 1,
      shopTitle: '古丈茶业天猫旗舰店',
      couponAmount: '10.00',
      rebateZB: '2.35',
      actualPrice: '58.90',
      reservePrice: '68.90',
      volumeDes: '月销 2.1万',
    },
    {
      itemId: '640017725539',
      pictUrl: pic(ctx, 'goods-rice.svg'),
      title: '东北五常稻花香大米 新米 5kg 真空包装',
      userType: 0,
      shopTitle: '黑土地粮仓',
      couponAmount: '0.00',
      rebateZB: '1.20',
      actualPrice: '49.90',
      reservePrice: '49.90',
      volumeDes: '月销 8630',
    },
    {
      itemId: '598812203341',
      pictUrl: pic(ctx, 'goods-honey.svg'),
      title: '秦岭土蜂蜜 农家自产百花蜜 500g 玻璃瓶',
      userType: 0,
      shopTitle: '秦岭山货铺',
      couponAmount: '5.00',
      rebateZB: '0.00',
      actualPrice: '39',
      reservePrice: '44.00',
      volumeDes: '月销 3452',
    },
  ];
}

/**
 * Hot items, with the coupon amount in GType1Value1, where "0.00" stands for no coupon.
 */
function baoPinRows(ctx: ServerContext) {
  // TType is null, so seedFromRow builds no campaign from these rows and the "0.00" campaign
  // prices are never taken as a selling price.
  const row = (ID: string, img: string, GName: string, GPromotionalPrice: string, GStartMoney: string, GType1Value1: string) => ({
    ID,
    GTopImg: pic(ctx, img),
    GName,
    GType: 1,
    TType: null,
    GPromotionalPrice,
    GStartMoney,
    TPromotionalPrice: '0.00',
    TPrice: '0.00',
    GType1Value1,
  });
  // G20240001 and G20240003 also have seeds in CATALOGUE, which findGoods prefers, so their prices
  // must be changed in both places: "29.90" here is 2990 fen there. The other two get their goods
  // page from the row itself.
  return [
    row('G20240001', 'goods-orange.svg', '麻阳冰糖橙 当季现摘 5斤装 果径65-70mm', '29.90', '39.90', '5.00'),
    row('G20240002', 'goods-kiwi.svg', '修文猕猴桃 贵长红心 12枚礼盒装', '45.80', '59.00', '10.00'),
    row('G20240003', 'goods-mushroom.svg', '古田花菇 干货 特级厚菇 250g', '26.50', '32.00', '0.00'),
    row('G20240004', 'goods-noodle.svg', '湘西手工米粉 鲜榨米粉 1kg 真空装', '38.00', '48.00', '8.00'),
  ];
}

/**
 * Flash-sale rows: TPromotionalPrice is the campaign price and TPrice the struck one, which here
 * equals the everyday GPromotionalPrice.
 */
function miaoShaRows(ctx: ServerContext) {
  // chaPrice is fixed text, not worked out: 39.90 - 19.90 gives the 20 and 168.00 - 99.00 the 69,
  // so it has to be edited along with the prices.
  return [
    {
      ID: 'G20240101',
      GTopImg: pic(ctx, 'goods-pomelo.svg'),
      GName: '琯溪红心蜜柚 2个装 单果1.2kg以上',
      GType: 0,
      TType: 0,
      GPromotionalPrice: '39.90',
      GStartMoney: '49.90',
      TPromotionalPrice: '19.90',
      TPrice: '39.90',
      chaPrice: '立省20元',
    },
    {
      ID: 'G20240102',
      GTopImg: pic(ctx, 'goods-tea.svg'),
      GName: '安化黑茶 金花茯砖 1kg 陈年老茶',
      GType: 0,
      TType: 0,
      GPromotionalPrice: '168.00',
      GStartMoney: '198.00',
      TPromotionalPrice: '99.00',
      TPrice: '168.00',
      chaPrice: '立省69元',
    },
  ];
}

function tuanGouRows(ctx: ServerContext, list: 1 | 2) {
  // One everyday price fills GPromotionalPrice, GStartMoney and TPrice. For G20240202, "88.00" and
  // "59.00" become a seed with price and regular 8800 and a campaign of 5900 struck from 8800.
  const row = (ID: string, img: string, GName: string, GPromotionalPrice: string, TPromotionalPrice: string, GValue1: number) => ({
    ID,
    GTopImg: pic(ctx, img),
    GName,
    GType: 0,
    TType: 1,
    GPromotionalPrice,
    GStartMoney: GPromotionalPrice,
    TPromotionalPrice,
    TPrice: GPromotionalPrice,
    GValue1,
  });
  if (list === 1) {
    return [
      row('G20240201', 'goods-rice.svg', '怀化溆浦香米 稻花鲜米 10斤 农家直供', '59.90', '39.90', 35),
      row('G20240202', 'goods-honey.svg', '雪峰山野生蜂蜜 土蜂蜜 1kg 两瓶装', '88.00', '59.00', 72),
      row('G20240203', 'goods-mushroom.svg', '湘西黄焖菌 香菇干 500g 肉厚无根', '46.00', '29.90', 18),
    ];
  }
  // List 2 is still an array with its single row, because rowsOf drops a reply that is not an
  // array.
  return [row('G20240301', 'goods-orange.svg', '新人专享 黔阳冰糖橙 3斤 尝鲜装', '19.90', '9.90', 90)];
}

/**
 * goodsCatalogue looks up the last four paths by their exact text, after trying the storefront
 * handlers. If one were renamed, or its bare array wrapped in an object, listedRow would find no
 * rows there and raise no error.
 */
export const handlers: HandlerMap = {
  '/MHomeData/IndexBanner20211119': (_req, ctx) => links(ctx, BANNERS),
  '/MHomeData/IndexIconNav20211119': (_req, ctx) => links(ctx, ICONS),
  '/MHomeData/IndexIconQuickNav': (_req, ctx) => links(ctx, QUICK),
  '/MHomeData/IndexAdv1TopImg10305': (_req, ctx) => links(ctx, [ADV1_TOP])[0],
  '/MHomeData/IndexAdv1BottomLeftImg10305': (_req, ctx) => links(ctx, ADV1_LEFT),
  '/MHomeData/IndexAdv1BottomRightImg10305': (_req, ctx) => links(ctx, ADV1_RIGHT),
  '/MHomeData/IndexAdv220211119': (_req, ctx) => links(ctx, ADV2),
  '/MTaobao/IndexTaobaoList': (req: FixtureRequest, ctx) => {
    // Only the first page of the home block exists; later pages are empty.
    const page = Number(field(req, 'currentPageNum') || '1');
    // An empty page number has become 1 by now. Text that is not a number gives NaN, which fails
    // the comparison and yields an empty page like page 2 does.
    const content = page === 1 ? taobaoRows(ctx) : [];
    // count is the number of rows in this reply: 3 for the first page, 0 otherwise.
    return ok(content, { count: content.length });
  },
  '/MHomeData/IndexBaoPin': (_req, ctx) => baoPinRows(ctx),
  '/MHomeData/IndexMiaoSha': (_req, ctx) => miaoShaRows(ctx),
  '/MHomeData/IndexTuanGou1': (_req, ctx) => tuanGouRows(ctx, 1),
  '/MHomeData/IndexTuanGou2': (_req, ctx) => tuanGouRows(ctx, 2),
};
