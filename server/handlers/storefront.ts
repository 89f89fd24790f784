import type { FixtureRequest, HandlerMap, ServerContext } from '../core';
import { field, ok, fail } from '../core';
import { userByToken } from '../state';

/**
 * The home page's own reads: page style, category tabs with their goods types
 * and goods pages, the four outside-mall goods tabs and the newcomer popup.
 * Demo data of a small rural-goods shop; pictures are our drawings under
 * /static/mhome/index/. Addresses are absolute on the served origin ("" in-process).
 */

const PIC = '/static/mhome/index/';
const pic = (ctx: ServerContext, name: string) => ctx.origin + PIC + name;

/* ---- page style ---- */

function styleRows(ctx: ServerContext) {
  const row = (CType: number, CValue: string, CValue2 = '', CValue3 = '') => ({ CType, CValue, CValue2, CValue3 });
  return [
    row(0, '#F8F8F8'), // 0 section background
    row(0, '1'), // 1 leave the system bar colours
    row(1, '#FF6A3D', '#FE2C55', '0'), // 2 header: left to right
    row(0, pic(ctx, 'header-scan.svg')), // 3 scan icon
    row(0, pic(ctx, 'header-msg.svg')), // 4 messages icon
    row(0, '#FFFFFF'), // 5 tab titles
    row(0, '#FFFFFF'), // 6 tab underline
    row(0, '#FE2C55'), // 7 home list background
    row(0, ctx.origin + '/static/public/refresh-icon-ffffff.png'), // 8 pull arrow
    row(0, '#FFFFFF'), // 9 pull text
    row(1, '#FE2C55', '#F8F8F8', '1'), // 10 band behind the banner: top to bottom
  ];
}

/* ---- category tabs ---- */

export interface CategorySeed {
  ID: number;
  TName: string;
  types: Array<[number, string, string]>;
  goods: string[];
}

const TYPE_ICONS = [
  'type-fruit.svg',
  'type-grain.svg',
  'type-tea.svg',
  'type-snack.svg',
  'type-dry.svg',
  'type-gift.svg',
  'type-drink.svg',
  'type-kiwi.svg',
  'type-apple.svg',
  'type-tropical.svg',
  'type-veg.svg',
  'type-egg.svg',
  'type-oil.svg',
  'type-noodle.svg',
  'type-honey.svg',
];

export const CATEGORIES: readonly CategorySeed[] = [
  {
    ID: 11,
    TName: '生鲜水果',
    types: [
      [1101, '柑橘橙柚', 'type-fruit.svg'],
      [1102, '猕猴桃', 'type-kiwi.svg'],
      [1103, '苹果梨', 'type-apple.svg'],
      [1104, '热带水果', 'type-tropical.svg'],
      [1105, '新鲜蔬菜', 'type-veg.svg'],
      [1106, '禽蛋', 'type-egg.svg'],
      [1107, '菌菇', 'type-dry.svg'],
    ],
    goods: ['麻阳冰糖橙 5斤', '黔阳脐橙 10斤', '琯溪蜜柚 2个', '修文猕猴桃 12枚', '洛川苹果 8斤', '砀山酥梨 5斤', '海南贵妃芒 3斤', '土鸡蛋 30枚', '湘西椪柑 5斤'],
  },
  {
    ID: 12,
    TName: '粮油米面',
    types: [
      [1201, '大米', 'type-grain.svg'],
      [1202, '杂粮', 'type-grain.svg'],
      [1203, '食用油', 'type-oil.svg'],
      [1204, '挂面粉丝', 'type-noodle.svg'],
      [1205, '调味品', 'type-gift.svg'],
    ],
    goods: ['五常稻花香 5kg', '溆浦香米 10斤', '山茶油 1L', '小磨香油 500ml', '手工挂面 2kg', '红薯粉丝 1kg', '黄豆 2.5kg', '湘西腊味调料'],
  },
  {
    ID: 13,
    TName: '茶饮冲调',
    types: [
      [1301, '绿茶', 'type-tea.svg'],
      [1302, '黑茶', 'type-tea.svg'],
      [1303, '红茶', 'type-tea.svg'],
      [1304, '花草茶', 'type-tea.svg'],
      [1305, '蜂蜜', 'type-honey.svg'],
      [1306, '冲饮', 'type-drink.svg'],
    ],
    goods: ['古丈毛尖 250g', '安化黑茶 1kg', '祁门红茶 200g', '菊花茶 100g', '土蜂蜜 500g', '藕粉 600g', '黑芝麻糊 500g'],
  },
  {
    ID: 14,
    TName: '休闲零食',
    types: [
      [1401, '肉干肉脯', 'type-snack.svg'],
      [1402, '坚果炒货', 'type-snack.svg'],
      [1403, '糕点', 'type-gift.svg'],
      [1404, '蜜饯果干', 'type-tropical.svg'],
    ],
    goods: ['芷江鸭 400g', '牛肉干 250g', '手剥山核桃 500g', '桂花糕 礼盒', '酸枣糕 300g', '葡萄干 500g', '麻辣小鱼仔'],
  },
  {
    ID: 15,
    TName: '南北干货',
    types: [
      [1501, '银耳', 'type-dry.svg'],
      [1502, '香菇', 'type-dry.svg'],
      [1503, '木耳', 'type-dry.svg'],
      [1504, '红枣枸杞', 'type-apple.svg'],
      [1505, '笋干', 'type-veg.svg'],
    ],
    goods: ['古田银耳 250g', '花菇 500g', '东北黑木耳 250g', '新疆红枣 1kg', '宁夏枸杞 500g', '天目笋干 250g'],
  },
  {
    ID: 16,
    TName: '家乡特产',
    types: [
      [1601, '腊味', 'type-gift.svg'],
      [1602, '酱菜', 'type-gift.svg'],
      [1603, '礼盒', 'type-gift.svg'],
    ],
    goods: ['湘西腊肉 1kg', '剁辣椒 500g', '年货礼盒', '豆腐乳 2瓶', '酸豆角 500g'],
  },
  {
    ID: 17,
    TName: '酒水饮料',
    types: [
      [1701, '米酒', 'type-drink.svg'],
      [1702, '果汁', 'type-drink.svg'],
      [1703, '矿泉水', 'type-drink.svg'],
    ],
    goods: ['客家米酒 2.5L', '刺梨原汁 12瓶', '山泉水 24瓶', '杨梅酒 500ml'],
  },
];

/** The drawing that suits a goods name, by the first kind of word it holds (fruit when none). */
const PIC_BY_WORD: Array<[RegExp, string]> = [
  [/油|蜂蜜|酒|原汁|水|藕粉|芝麻糊|咖啡/, 'goods-f.svg'], // drinks and jars
  [/茶|菊花|毛尖/, 'goods-b.svg'],
  [/腊|礼盒|辣椒|腐乳|豆角|调料/, 'goods-g.svg'],
  [/银耳|菇|木耳|枸杞|红枣|笋/, 'goods-e.svg'],
  [/鸭|牛肉|核桃|糕|葡萄干|小鱼|丸/, 'goods-d.svg'],
  [/猕猴桃|菜|蛋/, 'goods-h.svg'],
  [/米|稻|粮|豆|面|粉/, 'goods-c.svg'],
];
function picFor(name: string): string {
  return PIC_BY_WORD.find(([re]) => re.test(name))?.[1] ?? 'goods-a.svg';
}

/** Rows per category: enough for two full pages and a short third. */
const CATEGORY_ROWS = 25;

function navTab(ID: number, TName: string, home: boolean) {
  return {
    ID,
    TName,
    Content: { GoodsType3: [], GoodsTypeGoods: [] },
    firstLoad: !home,
    currentPageNum: 1,
    pageSize: 10,
    isLoading: false,
    isNoData: false,
    loadingText: '加载更多...',
    refreshing: false,
    pulling: false,
    refreshIcon: '/static/public/refresh-icon-707070.png',
    refreshFlag: false,
    refreshText: '',
    pullTimer: null,
    pageGotopDisplay: false,
  };
}

function fen(n: number): string {
  return Math.floor(n / 100) + '.' + String(n % 100).padStart(2, '0');
}

/**
 * One own-goods row (`GoodsCard`): prices from a base in fen, and a goods kind and
 * campaign that vary with `kind` (0 to 5: ordinary, flash sale, group buying,
 * endorser price, hot item with or without a coupon, pre-order group buying).
 */
export function ownGoodsRow(ctx: ServerContext, ID: string, GName: string, base: number, kind: number, coupon: boolean) {
  const row: Record<string, unknown> = {
    ID,
    GTopImg: pic(ctx, picFor(GName)),
    GName,
    GType: 0,
    TType: null,
    GPromotionalPrice: fen(base),
    GStartMoney: fen(base + 1000),
    TPromotionalPrice: fen(Math.max(100, base - 800)),
    TPrice: fen(base),
    PPrice: fen(Math.max(100, base - 1200)),
    GType1Value1: '0.00',
  };
  if (kind === 1) row.TType = 0;
  else if (kind === 2) row.TType = 1;
  else if (kind === 3) row.TType = 2;
  else if (kind === 4) {
    row.GType = 1;
    row.GType1Value1 = coupon ? '5.00' : '0.00';
  } else if (kind === 5) row.TType = 3;
  return row;
}

/** One own-goods row of a category, of a kind that varies with its position. */
function categoryRow(ctx: ServerContext, cat: CategorySeed, i: number) {
  const name = cat.goods[i % cat.goods.length]!;
  const base = 1990 + ((cat.ID * 37 + i * 531) % 9000);
  const batch = i >= cat.goods.length ? '【第' + (Math.floor(i / cat.goods.length) + 1) + '批】' : '';
  return ownGoodsRow(ctx, String(cat.ID * 1000 + i + 1), batch + name + ' 产地直发', base, i % 6, i % 4 !== 0);
}

function categoryOf(id: string): CategorySeed | undefined {
  return CATEGORIES.find((c) => String(c.ID) === id);
}

/* ---- outside-mall goods tabs ---- */

const TB_TITLES = [
  '湘西土家腊肉 烟熏五花 农家柴火 500g',
  '云南高山小粒咖啡豆 中度烘焙 454g',
  '四川眉山春见耙耙柑 新鲜 5斤装',
  '东北秋木耳 肉厚无根 250g 礼袋',
  '潮汕手打牛肉丸 正宗 500g×2袋',
  '景德镇青花瓷茶杯 手绘 套装6只',
  '安吉白茶 2024新茶 明前特级 100g',
  '新疆阿克苏冰糖心苹果 10斤 大果',
  '宁夏中宁枸杞 头茬特级 500g',
  '福建古田银耳 糯耳 无硫 8朵',
  '贵州刺梨原汁 高维C 280ml×12瓶',
  '广西百色芒果 桂七 香芒 5斤',
];
const TB_SHOPS = ['土家味道旗舰店', '云岭咖啡庄园', '眉山果园直供', '黑土地山货', '潮汕老字号', '瓷都匠人', '安吉茶农合作社', '天山果业'];
/** Rows per goods tab: tab 0 and 1 run to a short fourth page, tab 2 two pages, tab 3 one short page. */
const TB_TAB_SIZES = [35, 24, 20, 7];

function taobaoItem(ctx: ServerContext, tab: number, i: number) {
  const price = 990 + ((tab * 1301 + i * 757) % 12000);
  const coupon = i % 3 === 0 ? 0 : ((i % 4) + 1) * 500;
  const rebate = i % 5 === 0 ? 0 : Math.floor(price / 50);
  return {
    itemId: String(600000000000 + tab * 100000 + i * 17 + 1),
    pictUrl: pic(ctx, picFor(TB_TITLES[(tab * 5 + i) % TB_TITLES.length]!)),
    title: TB_TITLES[(tab * 5 + i) % TB_TITLES.length]!,
    userType: i % 7 === 6 ? 2 : i % 2,
    shopTitle: TB_SHOPS[(tab + i) % TB_SHOPS.length]!,
    couponAmount: fen(coupon),
    rebateZB: fen(rebate),
    actualPrice: i % 9 === 4 ? String(Math.round(price / 100)) : fen(price),
    reservePrice: fen(price + coupon),
    volumeDes: '月销 ' + (((i * 389) % 9000) + 100),
  };
}

function taobaoPage(tab: number) {
  return (req: FixtureRequest, ctx: ServerContext) => {
    const page = Math.max(1, Math.floor(Number(field(req, 'currentPageNum')) || 1));
    const total = TB_TAB_SIZES[tab]!;
    const from = (page - 1) * 10;
    const content = [];
    for (let i = from; i < Math.min(total, from + 10); i++) content.push(taobaoItem(ctx, tab, i));
    return ok(content, { count: content.length });
  };
}

export const handlers: HandlerMap = {
  '/MHomeData/IndexStyleCustom': (_req, ctx) => styleRows(ctx),
  '/MHomeData/IndexFenYe10307': () => [navTab(0, '首页', true), ...CATEGORIES.map((c) => navTab(c.ID, c.TName, false))],
  '/MHomeData/IndexFenYeGoodsType3': (req, ctx) => {
    const cat = categoryOf(req.params[0] ?? '');
    if (!cat) return [];
    return cat.types.map(([ID, TName, icon]) => ({ ID, TName, TImage: pic(ctx, TYPE_ICONS.includes(icon) ? icon : 'type-gift.svg') }));
  },
  '/MHomeData/IndexFenYeGoodsLoadingMore': (req, ctx) => {
    const page = Math.max(1, Math.floor(Number(req.params[0]) || 1));
    const cat = categoryOf(field(req, 'GoodsTypeID1'));
    if (!cat) return [];
    const rows = [];
    for (let i = (page - 1) * 10; i < Math.min(CATEGORY_ROWS, page * 10); i++) rows.push(categoryRow(ctx, cat, i));
    return rows;
  },
  '/MTaobao/IndexGoodsTaobao': taobaoPage(0),
  '/MTaobao/IndexGoodsTaobao2': taobaoPage(1),
  '/MTaobao/IndexGoodsTaobao3': taobaoPage(2),
  '/MTaobao/IndexGoodsTaobao4': taobaoPage(3),
  '/MHomeData/IndexNewcomerActivity202203': (req, ctx) => {
    const token = field(req, 'UInfo');
    if (token === '') return fail('您还未登录，请先登录！');
    const user = userByToken(ctx.state, token);
    if (!user) return fail('会员登录信息有误，请重新登录！');
    // The popup invites signed-in members who have not yet been shown the newcomer tasks.
    const seen = (ctx.state.newcomerPopupSeen ??= new Set<string>()) as Set<string>;
    const show = !seen.has(user.id);
    seen.add(user.id);
    return ok({ popupImg: pic(ctx, 'newcomer-popup.svg'), popupStatus: show });
  },
};
