/**
 * The outside mall's goods as the fixture server knows them: a catalogue of
 * about a hundred items in nine families (tea, rice, honey, fruit, cured meat,
 * mountain goods, nuts and snacks, coffee, noodles), each with its shop, list
 * price, coupon, commission rate, the rebate in "芷贝" that the user earns and
 * its sales. Everything is worked out in whole fen and sent as decimal texts.
 * Pictures are our own drawings under /static.
 *
 *   CATALOGUE            every item, in the catalogue's own ("综合") order
 *   itemRow(ctx, item)   the row the lists send (an outside-mall goods row)
 *   searchItems(q)       the items whose title or family holds every word of q
 *   sortItems(items, s)  the six sort orders of the search
 *   curatedItems()       the curated selection, families taken in turn
 */
import type { ServerContext } from '../core';
import { yuan } from './goodsCatalogue';

export interface MallItem {
  itemId: string;
  title: string;
  family: number;
  /** 0 a shop of the outside mall, 1 a shop of its premium mall. */
  userType: 0 | 1;
  shop: string;
  pic: string;
  /** List price, coupon and price after the coupon, in fen. */
  reserve: number;
  coupon: number;
  actual: number;
  /** Commission in per mille of the price after the coupon. */
  ratePermille: number;
  /** The user's rebate in fen of "芷贝": half the commission. */
  rebate: number;
  sales: number;
}

interface Family {
  words: string[];
  names: string[];
  specs: string[];
  shops: Array<[string, 0 | 1]>;
  pics: string[];
  /** Range of list prices in fen. */
  price: [number, number];
  count: number;
}

const IDX = '/static/mhome/index/';
const SEC = '/static/mhome/sections/';
const DEMO = '/static/mhome/goods/demo/';

const FAMILIES: Family[] = [
  {
    words: ['茶叶', '茶', '绿茶', '红茶', '白茶', '乌龙茶', '黑茶'],
    names: [
      '安溪铁观音 浓香型 特级',
      '西湖龙井 明前 特级嫩芽',
      '武夷山大红袍 岩茶 一级',
      '云南普洱熟茶 古树 七子饼',
      '黄山毛峰 2024新茶 一级',
      '信阳毛尖 明前 特级',
      '福鼎白茶 白牡丹 饼茶',
      '湖南安化黑茶 金花茯砖',
      '湘西古丈毛尖 高山绿茶',
      '六安瓜片 手工炒制',
      '祁门红茶 工夫红茶 特级',
      '正山小种 桐木关 红茶',
      '英德红茶 英红九号',
    ],
    specs: ['250g罐装', '500g礼盒装'],
    shops: [
      ['茗香茶业旗舰店', 1],
      ['山间茶农小铺', 0],
      ['老茶仓', 0],
      ['古丈茶业天猫旗舰店', 1],
    ],
    pics: [SEC + 'goods-tea.svg', IDX + 'goods-b.svg', DEMO + 'goods-cup.svg'],
    price: [3900, 26800],
    count: 26,
  },
  {
    words: ['大米', '米', '粮油', '香米', '杂粮'],
    names: ['五常稻花香大米 新米', '东北长粒香大米 真空装', '泰国茉莉香米 原粮进口', '湖南溆浦香米 农家', '黑龙江小町米 寿司米', '宁夏塞上珍珠米'],
    specs: ['5kg', '10kg 家庭装'],
    shops: [
      ['黑土地粮仓', 0],
      ['北纬粮油旗舰店', 1],
    ],
    pics: [SEC + 'goods-rice.svg', IDX + 'goods-c.svg'],
    price: [3900, 13900],
    count: 12,
  },
  {
    words: ['蜂蜜', '土蜂蜜', '百花蜜', '槐花蜜'],
    names: ['秦岭土蜂蜜 农家自产', '东北椴树雪蜜 结晶蜜', '洋槐蜂蜜 纯正天然', '枣花蜂蜜 原蜜'],
    specs: ['500g 玻璃瓶', '1kg 两瓶装'],
    shops: [
      ['秦岭山货铺', 0],
      ['蜂农之家天猫店', 1],
    ],
    pics: [SEC + 'goods-honey.svg', IDX + 'goods-f.svg'],
    price: [2900, 9900],
    count: 8,
  },
  {
    words: ['水果', '橙子', '脐橙', '苹果', '猕猴桃', '柚子', '芒果'],
    names: ['赣南脐橙 当季鲜果', '阿克苏冰糖心苹果 大果', '眉县红心猕猴桃', '琯溪红心蜜柚', '百色桂七芒果 香芒', '黔阳冰糖橙 新鲜', '烟台红富士苹果', '四川耙耙柑 春见'],
    specs: ['5斤装', '10斤 整箱'],
    shops: [
      ['果园直供', 0],
      ['天山果业', 0],
      ['鲜果时光旗舰店', 1],
    ],
    pics: [SEC + 'goods-orange.svg', SEC + 'goods-kiwi.svg', SEC + 'goods-pomelo.svg', IDX + 'goods-a.svg'],
    price: [2990, 8990],
    count: 16,
  },
  {
    words: ['腊肉', '腊肠', '香肠', '腊味'],
    names: ['湘西土家腊肉 烟熏五花', '广式腊肠 甜味', '四川麻辣香肠 手工', '农家柴火烟熏腊肉 后腿', '腊味礼盒 年货'],
    specs: ['500g', '1kg 礼袋装'],
    shops: [
      ['土家味道旗舰店', 1],
      ['湘西老腊味', 0],
    ],
    pics: [DEMO + 'goods-bacon.svg', DEMO + 'goods-sausage.svg', IDX + 'goods-g.svg'],
    price: [3900, 15800],
    count: 10,
  },
  {
    words: ['干货', '木耳', '香菇', '银耳', '菌'],
    names: ['东北秋木耳 肉厚无根', '古田银耳 糯耳 无硫', '庆元花菇 干香菇', '云南野生菌 干巴菌', '长白山榛蘑 小鸡炖蘑菇'],
    specs: ['250g', '500g 礼袋'],
    shops: [
      ['黑土地山货', 0],
      ['山珍时令天猫店', 1],
    ],
    pics: [SEC + 'goods-mushroom.svg', IDX + 'goods-e.svg'],
    price: [2500, 12800],
    count: 10,
  },
  {
    words: ['坚果', '零食', '核桃', '红枣', '枸杞'],
    names: ['新疆薄皮核桃 原味', '和田骏枣 特级', '宁夏中宁枸杞 头茬', '每日坚果 混合果仁', '临安山核桃仁 手剥'],
    specs: ['500g', '1kg 家庭装'],
    shops: [
      ['天山果业', 0],
      ['坚果日记旗舰店', 1],
    ],
    pics: [IDX + 'goods-d.svg', DEMO + 'goods-basket.svg'],
    price: [2990, 11900],
    count: 10,
  },
  {
    words: ['咖啡', '咖啡豆', '挂耳'],
    names: ['云南保山小粒咖啡豆 中度烘焙', '普洱咖啡 挂耳咖啡 黑咖啡', '云南咖啡粉 意式拼配'],
    specs: ['454g', '10袋装'],
    shops: [
      ['云岭咖啡庄园', 0],
      ['彩云咖啡天猫店', 1],
    ],
    pics: [IDX + 'goods-f.svg', DEMO + 'goods-cup.svg'],
    price: [3900, 12900],
    count: 6,
  },
  {
    words: ['面条', '挂面', '米粉', '粉丝'],
    names: ['湖南米粉 常德干米粉', '手工空心挂面', '龙口粉丝 绿豆'],
    specs: ['2kg', '5斤 整箱'],
    shops: [
      ['湘味小厨', 0],
      ['五谷面坊旗舰店', 1],
    ],
    pics: [SEC + 'goods-noodle.svg', IDX + 'goods-c.svg'],
    price: [1990, 5990],
    count: 6,
  },
];

const COUPONS = [300, 500, 1000, 2000];

/** A fixed scramble of the position, so that prices and sales look picked by hand. */
function scramble(family: number, i: number): number {
  return (i * 7919 + family * 104729 + 12345) % 10007;
}

function makeItem(family: number, f: Family, i: number): MallItem {
  const h = scramble(family, i);
  const name = f.names[i % f.names.length]!;
  const spec = f.specs[Math.floor(i / f.names.length) % f.specs.length]!;
  const [shop, userType] = f.shops[(i + family) % f.shops.length]!;
  const [lo, hi] = f.price;
  // list prices end in .90
  const reserve = Math.max(990, Math.round((lo + (h % (hi - lo))) / 100) * 100 - 10);
  let coupon = i % 3 === 0 ? 0 : COUPONS[h % COUPONS.length]!;
  while (coupon > 0 && coupon * 2 > reserve) coupon = COUPONS[COUPONS.indexOf(coupon) - 1] ?? 0;
  const actual = reserve - coupon;
  const ratePermille = i % 11 === 5 ? 0 : 50 + (h % 26) * 10;
  return {
    itemId: String(560000000000 + family * 1000003 + i * 7717),
    title: `${name} ${spec}`,
    family,
    userType,
    shop,
    pic: f.pics[i % f.pics.length]!,
    reserve,
    coupon,
    actual,
    ratePermille,
    rebate: Math.floor((actual * ratePermille) / 2000),
    sales: ((h * 37) % 48000) + 60,
  };
}

export const CATALOGUE: readonly MallItem[] = Object.freeze(FAMILIES.flatMap((f, fi) => Array.from({ length: f.count }, (_, i) => makeItem(fi, f, i))));

/** A sales figure as the outside mall writes it: "8630", "2.1万". */
export function salesText(n: number): string {
  return n >= 10000 ? `${Math.floor(n / 10000)}.${Math.floor((n % 10000) / 1000)}万` : String(n);
}

/** The row the lists send for an item. */
export function itemRow(ctx: ServerContext, it: MallItem) {
  return {
    itemId: it.itemId,
    pictUrl: ctx.origin + it.pic,
    title: it.title,
    userType: it.userType,
    shopTitle: it.shop,
    couponAmount: yuan(it.coupon),
    rebateZB: yuan(it.rebate),
    actualPrice: yuan(it.actual),
    reservePrice: yuan(it.reserve),
    volumeDes: salesText(it.sales),
  };
}

export function itemById(id: string): MallItem | null {
  return CATALOGUE.find((it) => it.itemId === id) ?? null;
}

/** The items whose title or family words hold every word of the search text; every item for a text of blanks. */
export function searchItems(q: string): MallItem[] {
  const terms = q.split(/[\s,，]+/).filter((t) => t !== '');
  if (terms.length === 0) return CATALOGUE.slice();
  return CATALOGUE.filter((it) => {
    const words = FAMILIES[it.family]!.words;
    return terms.every((t) => it.title.includes(t) || words.some((w) => w.includes(t) || t.includes(w)));
  });
}

export const SORTS = ['', 'total_sales_des', 'price_des', 'price_asc', 'tk_rate_des', 'tk_rate_asc'] as const;

/** The items in one of the six orders; an order the search does not know keeps the catalogue's. */
export function sortItems(items: readonly MallItem[], sort: string): MallItem[] {
  const by = (key: (it: MallItem) => number, dir: 1 | -1) => items.slice().sort((a, b) => dir * (key(a) - key(b)) || CATALOGUE.indexOf(a) - CATALOGUE.indexOf(b));
  switch (sort) {
    case 'total_sales_des':
      return by((it) => it.sales, -1);
    case 'price_des':
      return by((it) => it.actual, -1);
    case 'price_asc':
      return by((it) => it.actual, 1);
    case 'tk_rate_des':
      return by((it) => it.ratePermille, -1);
    case 'tk_rate_asc':
      return by((it) => it.ratePermille, 1);
    default:
      return items.slice();
  }
}

/** The curated selection: every second item of each family, the families taken in turn. */
export function curatedItems(): MallItem[] {
  const byFamily = FAMILIES.map((_, fi) => CATALOGUE.filter((it) => it.family === fi).filter((_, i) => i % 2 === 0));
  const out: MallItem[] = [];
  for (let round = 0; byFamily.some((l) => l.length > round); round++) {
    for (const l of byFamily) if (l[round]) out.push(l[round]!);
  }
  return out;
}
