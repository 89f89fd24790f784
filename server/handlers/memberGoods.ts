/**
 * The member goods of the endorser tab: 26 goods with an endorser discount price,
 * ten a page, in the server's order. The first is the catalogue's endorser goods;
 * the others open a goods page built from their own row (goodsCatalogue.ts).
 * Pictures are our drawings under /static/mhome/sections/.
 */
import type { ServerContext } from '../core';

const PIC = '/static/mhome/sections/';
export const MEMBER_GOODS_PAGE_SIZE = 10;

interface MemberSeed {
  ID: string;
  name: string;
  pic: string;
  /** Selling, regular and endorser prices in fen. */
  price: number;
  regular: number;
  endorser: number;
  /** A hot item still draws the member card's three lines. */
  hot?: boolean;
}

const NAMES: Array<[string, string]> = [
  ['赣南脐橙 当季现摘 5斤装', 'goods-orange.svg'],
  ['五常稻花香大米 新米 10斤', 'goods-rice.svg'],
  ['秦岭土蜂蜜 百花蜜 500g', 'goods-honey.svg'],
  ['东北黑木耳 秋耳 250g', 'goods-mushroom.svg'],
  ['手工挂面 鸡蛋龙须面 2斤', 'goods-noodle.svg'],
  ['琯溪红心蜜柚 2只装', 'goods-pomelo.svg'],
  ['周至猕猴桃 翠香 12个', 'goods-kiwi.svg'],
  ['武夷山大红袍 岩茶 罐装', 'goods-tea.svg'],
];
const ORIGINS = ['', '产地直发 ', '农家自产 ', '合作社直供 '];

function seeds(): MemberSeed[] {
  const out: MemberSeed[] = [{ ID: 'G20240501', name: '安化黑茶 天尖 手筑茯砖 代言人专享', pic: 'goods-tea.svg', price: 12800, regular: 15800, endorser: 9900 }];
  for (let i = 1; i <= 25; i++) {
    const [name, pic] = NAMES[(i - 1) % NAMES.length]!;
    const price = 2990 + ((i * 1370) % 9000);
    out.push({
      ID: 'G2024V' + String(i).padStart(2, '0'),
      name: ORIGINS[Math.floor((i - 1) / NAMES.length) % ORIGINS.length] + name,
      pic,
      price,
      regular: price + 1000 + (i % 4) * 500,
      endorser: price - 500 - (i % 3) * 300,
      hot: i % 7 === 3,
    });
  }
  return out;
}
const SEEDS = seeds();
export const MEMBER_GOODS_COUNT = SEEDS.length;

const yuan = (fen: number) => Math.floor(fen / 100) + '.' + String(fen % 100).padStart(2, '0');

function row(ctx: ServerContext, s: MemberSeed): Record<string, unknown> {
  return {
    ID: s.ID,
    GTopImg: ctx.origin + PIC + s.pic,
    GName: s.name,
    GType: s.hot ? 1 : 0,
    TType: s.hot ? null : 2,
    GPromotionalPrice: yuan(s.price),
    GStartMoney: yuan(s.regular),
    TPromotionalPrice: yuan(s.endorser),
    TPrice: yuan(s.price),
    PPrice: '0.00',
    GType1Value1: s.hot ? '5.00' : '0.00',
  };
}

/** Page `n` (from 1) of the member goods; an empty list past the last. */
export function memberGoodsPage(ctx: ServerContext, n: number): Array<Record<string, unknown>> {
  if (!Number.isInteger(n) || n < 1) return [];
  return SEEDS.slice((n - 1) * MEMBER_GOODS_PAGE_SIZE, n * MEMBER_GOODS_PAGE_SIZE).map((s) => row(ctx, s));
}

/** The card row of a member goods, for the goods page to agree with it; null for another id. */
export function memberGoodsRow(ctx: ServerContext, id: string): Record<string, unknown> | null {
  const s = SEEDS.find((e) => e.ID === id && e.ID !== 'G20240501');
  return s ? row(ctx, s) : null;
}
