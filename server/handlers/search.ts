/**
 * The own-goods search: "/MHomeData/GoodsLoadingMore/<page>?GName=...&GoodsType3ID=..."
 * answers the goods whose names hold every blank-separated word of `GName`
 * (letter case ignored; an empty text matches every name) and, unless the type
 * id is "0" (or empty), that belong to that third-level goods type; ten rows a
 * page, as a bare array, in catalogue order. A page number that is no whole
 * number from 1 up, or a type id the shop does not have, answers an empty page.
 */
import { field, type FixtureRequest, type HandlerMap, type ServerContext } from '../core';
import { ownGoodsRow } from './storefront';

export const SEARCH_PAGE_SIZE = 10;

/** Goods of each third-level type (the ids of the home page's goods-type tiles). */
export const GOODS_BY_TYPE: Readonly<Record<number, readonly string[]>> = Object.freeze({
  1101: ['麻阳冰糖橙 5斤', '黔阳脐橙 10斤', '琯溪红心蜜柚 2个', '湘西椪柑 5斤', '赣南脐橙 礼盒 8斤'],
  1102: ['修文猕猴桃 12枚', '眉县红心猕猴桃 3斤', '湘西米良猕猴桃 24枚'],
  1103: ['洛川苹果 8斤', '砀山酥梨 5斤', '阿克苏冰糖心苹果 10斤', '库尔勒香梨 5斤'],
  1104: ['海南贵妃芒 3斤', '百色芒果 5斤', '海南金钻凤梨 2个', '徐闻菠萝 5斤'],
  1105: ['高山娃娃菜 5斤', '农家小青菜 2斤', '沙地紫薯 5斤', '云南小土豆 5斤'],
  1106: ['散养土鸡蛋 30枚', '农家鸭蛋 20枚', '溆浦乌骨鸡蛋 20枚'],
  1107: ['古田香菇 干货 250g', '野生松茸 礼盒', '平菇 鲜 2斤'],
  1201: ['五常稻花香大米 5kg', '溆浦香米 10斤', '盘锦蟹田大米 5kg', '洪江富硒米 10斤'],
  1202: ['东北黄豆 2.5kg', '小米 黄小米 2斤', '五色杂粮 礼盒', '红豆薏米 组合'],
  1203: ['山茶油 1L', '小磨香油 500ml', '冷榨菜籽油 5L', '核桃油 250ml'],
  1204: ['手工挂面 2kg', '红薯粉丝 1kg', '武冈米粉 干 2kg', '荞麦面 1kg'],
  1205: ['湘西腊味调料 包', '古法酱油 500ml', '手工剁辣椒 500g'],
  1301: ['古丈毛尖绿茶 250g', '安吉白茶 明前 100g', '信阳毛尖茶 礼盒', '碧螺春茶 125g', '都匀毛尖茶 罐装'],
  1302: ['安化黑茶 千两茶 1kg', '安化黑茶 茯砖 800g', '六堡茶 陈香 500g', '普洱熟茶 饼 357g'],
  1303: ['祁门红茶 200g', '正山小种红茶 罐装', '滇红茶 金芽 150g', '宜红工夫茶 礼盒'],
  1304: ['杭白菊花茶 100g', '桂花乌龙茶 袋泡', '玫瑰花茶 罐装', '大麦茶 烘焙 300g'],
  1305: ['土蜂蜜 500g', '洋槐蜂蜜 1kg', '百花蜂蜜 便携装'],
  1306: ['纯藕粉 600g', '黑芝麻糊 500g', '核桃粉 罐装'],
  1401: ['芷江鸭 400g', '麻辣牛肉干 250g', '猪肉脯 靖江 200g', '湘西腊牛肉 250g'],
  1402: ['手剥山核桃 500g', '临安小核桃 罐装', '新疆巴旦木 500g', '炒南瓜子 500g'],
  1403: ['桂花糕 礼盒', '绿豆糕 12枚', '芝麻酥糖 250g'],
  1404: ['南酸枣糕 300g', '吐鲁番葡萄干 500g', '芒果干 200g', '靖州杨梅干 250g'],
  1501: ['古田银耳 250g', '通江银耳 朵 200g', '冻干银耳羹 10碗'],
  1502: ['花菇 500g', '冬菇 干 250g', '香菇脆 即食 100g'],
  1503: ['东北黑木耳 250g', '秦岭小木耳 200g', '木耳礼盒 500g'],
  1504: ['新疆红枣 1kg', '宁夏枸杞 500g', '和田骏枣 礼盒', '黑枸杞 100g'],
  1505: ['天目笋干 250g', '湘西玉兰片 500g', '手剥笋 即食 300g'],
  1601: ['湘西腊肉 1kg', '烟熏腊肠 500g', '腊鸭 整只'],
  1602: ['酸豆角 500g', '豆腐乳 2瓶', '萝卜干 香辣 500g'],
  1603: ['年货礼盒 家乡味', '腊味礼盒 2kg', '茶油礼盒 双瓶'],
  1701: ['客家米酒 2.5L', '糯米甜酒 8罐', '杨梅酒 500ml'],
  1702: ['刺梨原汁 12瓶', 'NFC橙汁 1L', '山楂汁 6瓶'],
  1703: ['山泉水 24瓶', '天然苏打水 12瓶', '富硒矿泉水 4.5L'],
});

interface CatalogueEntry {
  ID: string;
  typeId: string;
  row: (ctx: ServerContext) => Record<string, unknown>;
  name: string;
}

/** Every goods of the shop in catalogue order; rows vary in kind and price by position. */
const CATALOGUE: readonly CatalogueEntry[] = Object.entries(GOODS_BY_TYPE).flatMap(([typeId, names]) =>
  names.map((name, i) => {
    const n = Number(typeId) * 10 + i;
    // "S" keeps these ids apart from the home categories' numeric ones
    const ID = 'S' + typeId + String(i + 1).padStart(2, '0');
    return {
      ID,
      typeId,
      name,
      row: (ctx: ServerContext) => ownGoodsRow(ctx, ID, name, 990 + ((n * 487) % 12000), n % 6, n % 4 !== 0),
    };
  }),
);

function matches(entry: CatalogueEntry, words: readonly string[], typeId: string): boolean {
  if (typeId !== '' && typeId !== '0' && entry.typeId !== typeId) return false;
  const name = entry.name.toLowerCase();
  return words.every((w) => name.includes(w));
}

function searchPage(req: FixtureRequest, ctx: ServerContext): unknown[] {
  const pageText = req.params[0] ?? '';
  if (!/^[1-9]\d{0,5}$/.test(pageText)) return [];
  const page = Number(pageText);
  const words = field(req, 'GName').toLowerCase().split(/\s+/).filter((w) => w !== '');
  const typeId = field(req, 'GoodsType3ID').trim();
  const found = CATALOGUE.filter((e) => matches(e, words, typeId));
  return found.slice((page - 1) * SEARCH_PAGE_SIZE, page * SEARCH_PAGE_SIZE).map((e) => e.row(ctx));
}

/** The card row of a goods of the search catalogue, for the goods page to agree with it; null for another id. */
export function searchedGoodsRow(ctx: ServerContext, id: string): Record<string, unknown> | null {
  return CATALOGUE.find((e) => e.ID === id)?.row(ctx) ?? null;
}

export const handlers: HandlerMap = {
  '/MHomeData/GoodsLoadingMore': searchPage,
};
