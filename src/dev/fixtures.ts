/**
 * Demo rows of the development gallery: goods cards in every price variant, and
 * a paged reader over generated rows (a short wait per page, like a server).
 *
 *   GALLERY_CARDS       labelled GoodsCard rows ({ label, variant, item })
 *   galleryGoodsRow(i)  the i-th generated goods row
 *   galleryReader(total, pageSize, kind)  read(page) -> Promise<{ ok, body }>
 *       kind "goods" (pages from 1) or "news" (pages from 1, message rows)
 */
import type { GoodsCardRow } from '@/lib/priceTag';
import type { ListReply } from '@/lib/pagedList';

/**
 * PIC and NAMES run in the same order and length, and `row` indexes both by i, so a picture stays
 * with its own name; add or remove entries in pairs.
 */
const PIC = ['/static/shared/goods-goji.svg', '/static/shared/goods-tea.svg', '/static/shared/goods-rice.svg', '/static/shared/goods-honey.svg'];
const NAMES = ['宁夏中宁头茬枸杞 特级 500g 礼盒装', '武夷山高山红茶 250g 罐装', '五常稻花香大米 5kg 当季新米', '秦岭百花土蜂蜜 500g 玻璃瓶'];

/**
 * `over` is spread last, so a caller's field beats any default here, the ID included. Row 5
 * without overrides gets ID GDEV1005 and the second picture and name (5 % 4 = 1).
 */
const row = (i: number, over: Partial<GoodsCardRow>): GoodsCardRow => ({
  ID: 'GDEV' + String(1000 + i),
  GTopImg: PIC[i % PIC.length],
  GName: NAMES[i % NAMES.length],
  GType: 0,
  TType: null,
  GPromotionalPrice: '39.90',
  GStartMoney: '59.00',
  TPromotionalPrice: '29.90',
  TPrice: '49.00',
  PPrice: '19.90',
  GType1Value1: '0.00',
  ...over,
});

export interface GalleryCard {
  label: string;
  variant: '' | 'flashsale' | 'groupbuy' | 'points' | 'preorder';
  item: GoodsCardRow;
}

/**
 * TType is tried as null, as an empty string and with its key removed (the second card, by
 * destructuring), since a price rule may tell these apart. Row indexes repeat, so IDs do too: tell
 * cards apart by label.
 */
export const GALLERY_CARDS: GalleryCard[] = [
  { label: 'GType 0 · 无活动', variant: '', item: row(0, {}) },
  { label: 'GType 0 · TType 缺省', variant: '', item: (({ TType: _t, ...r }) => r)(row(1, {})) },
  { label: 'GType 0 · TType 0 秒杀', variant: '', item: row(2, { TType: 0 }) },
  { label: 'GType 0 · TType 1 团购', variant: '', item: row(3, { TType: 1 }) },
  { label: 'GType 0 · TType 2 代言人', variant: '', item: row(0, { TType: 2 }) },
  { label: 'GType 0 · TType 3 预定团购', variant: '', item: row(1, { TType: 3 }) },
  { label: 'GType 1 · 爆品 5.00 元券', variant: '', item: row(2, { GType: 1, GType1Value1: '5.00' }) },
  { label: 'GType 1 · 爆品 无券 "0.00"', variant: '', item: row(3, { GType: 1, GType1Value1: '0.00' }) },
  { label: 'GType 1 · 券 "0"', variant: '', item: row(0, { GType: 1, GType1Value1: '0', TType: 1 }) },
  { label: 'GType 2 · 积分兑换', variant: 'points', item: row(1, { GType: 2, GJF: '300', GSpikeSalesVolume: 128 }) },
  { label: 'GType 0 · TType 4 未知', variant: '', item: row(2, { TType: 4 }) },
  { label: 'GType 0 · TType ""', variant: '', item: row(3, { TType: '' }) },
  { label: '秒杀区 · chaPrice', variant: 'flashsale', item: row(0, { TType: 0, chaPrice: '比日常省 19.10 元' }) },
  { label: '团购区 · GValue1 64', variant: 'groupbuy', item: row(1, { TType: 1, GValue1: 64 }) },
];

export function galleryGoodsRow(i: number): GoodsCardRow {
  const kinds: Array<Partial<GoodsCardRow>> = [{}, { TType: 0 }, { TType: 1 }, { TType: 2 }, { GType: 1, GType1Value1: '3.00' }, { TType: 3 }];
  // For whole i from 0 up this stays within 1990 and 9989, in hundredths. Those four digits let
  // the next line cut off the last two: i = 11 gives 8107 % 8000 = 107, then 2097, then "20.97".
  const price = (1990 + ((i * 737) % 8000)).toString();
  const yuan = price.slice(0, -2) + '.' + price.slice(-2);
  return row(i, { ...kinds[i % kinds.length], GPromotionalPrice: yuan, ID: 'GDEVL' + i });
}

export function galleryReader(total: number, pageSize: number, kind: 'goods' | 'news', waitMs = 300): (page: number) => Promise<ListReply> {
  return (page) =>
    new Promise((resolve) => {
      setTimeout(() => {
        // Pages count from 1, and a lower number reads as page 1.
        const from = (Math.max(1, page) - 1) * pageSize;
        // With 25 rows in pages of 10, page 3 starts at 20 and holds 5; page 4 would give -5, so
        // it is held at 0 and resolves as an empty page, still ok.
        const n = Math.max(0, Math.min(pageSize, total - from));
        const body = Array.from({ length: n }, (_, k) => {
          // The index runs across pages, so IDs don't repeat from one page to the next.
          const i = from + k;
          return kind === 'goods'
            ? galleryGoodsRow(i)
            : { ID: 'N' + i, NTitle: `系统消息 ${i + 1}`, NContent: '您的订单已发货，请注意查收。', NAddTime: '2026-12-31T09:' + String(i % 60).padStart(2, '0') + ':00' };
        });
        resolve({ ok: true, body });
      }, waitMs);
    });
}
