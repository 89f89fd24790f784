/**
 * The price lines of an own-goods card, picked from the goods kind `GType` and the
 * campaign kind `TType` of a `GoodsCard` row. Amount texts are printed unchanged
 * after the full-width sign "￥".
 *
 * API
 *   goodsKind(v): number | null       GType/TType as a number; null for none
 *                                     (null, absent, or an empty/blank text)
 *   goodsPriceTag(row): PriceTagView  what the card draws:
 *     kind 'plain'    ￥GPromotionalPrice, struck ￥GStartMoney          (GType 0, no campaign)
 *          'flash'    tag "秒杀",  ￥TPromotionalPrice, struck ￥TPrice   (GType 0, TType 0)
 *          'group'    tag "团购",  ￥TPromotionalPrice, struck ￥TPrice   (GType 0, TType 1)
 *          'endorser' ordinary lines + gold row "代言人折扣价" ￥TPromotionalPrice (GType 0, TType 2)
 *          'preorder' tag "预定团购", "最低价￥" + PPrice, nothing struck   (GType 0, TType 3)
 *          'hot'      tag "爆品", ordinary lines, coupon strip GType1Value1 + "元券"
 *                     unless GType1Value1 is the exact text "0.00"        (GType 1, any TType)
 *          'none'     no price row (any other GType, 2 included; GType 0 with another TType)
 *   goodsPriceTag(row, form)          the same rule in the form of a list:
 *     'list'     (default) as above
 *     'showcase' without the pre-order case: GType 0 with TType 3 draws no price row
 *     'hot'      every row drawn as a hot item, whatever GType and TType say
 *   goodsRouteOf(row, favourite?): string   "/pages/mhome/goods?id=" + encoded ID
 *                                     (GoodsID for a favourite row)
 */
import { amountText, YUAN_SIGN } from './money';
import { text } from './values';

export type PriceTagKind = 'plain' | 'flash' | 'group' | 'endorser' | 'preorder' | 'hot' | 'none';

export interface PriceTagView {
  kind: PriceTagKind;
  /** The red label before the price ("秒杀", "团购", "预定团购", "爆品"), "" for none. */
  tag: string;
  /** The price text with its sign ("￥12.50", "最低价￥9.90"), "" when there is no price row. */
  price: string;
  /** The struck price with its sign, "" when nothing is struck. */
  struck: string;
  /** The gold endorser row, or null. */
  endorser: { tag: string; price: string } | null;
  /** The coupon strip text ("5.00元券"), or "" when there is none. */
  coupon: string;
}

export interface GoodsCardRow {
  ID?: unknown;
  GoodsID?: unknown;
  GTopImg?: unknown;
  GName?: unknown;
  GType?: unknown;
  TType?: unknown;
  GPromotionalPrice?: unknown;
  GStartMoney?: unknown;
  TPromotionalPrice?: unknown;
  TPrice?: unknown;
  PPrice?: unknown;
  GType1Value1?: unknown;
  chaPrice?: unknown;
  GValue1?: unknown;
  GJF?: unknown;
  GSpikeSalesVolume?: unknown;
  TType3?: unknown;
  [field: string]: unknown;
}

/** A kind field as a number; null for "none" (null, absent, empty text) and NaN for junk. */
export function goodsKind(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return v.trim() === '' ? null : Number(v);
  return NaN;
}

const yuan = (v: unknown) => YUAN_SIGN + amountText(v);

const NONE: PriceTagView = Object.freeze({ kind: 'none', tag: '', price: '', struck: '', endorser: null, coupon: '' }) as PriceTagView;

export type PriceTagForm = 'list' | 'showcase' | 'hot';

export function goodsPriceTag(row: GoodsCardRow | null | undefined, form: PriceTagForm = 'list'): PriceTagView {
  if (!row || typeof row !== 'object') return { ...NONE };
  if (form === 'hot') return goodsPriceTag({ ...row, GType: 1 });
  if (form === 'showcase') {
    const view = goodsPriceTag(row);
    return view.kind === 'preorder' ? { ...NONE } : view;
  }
  const g = goodsKind(row.GType);
  const t = goodsKind(row.TType);
  const base = { tag: '', price: yuan(row.GPromotionalPrice), struck: yuan(row.GStartMoney), endorser: null, coupon: '' };
  if (g === 1) {
    const value = amountText(row.GType1Value1);
    // Only the exact text "0.00" means no coupon; an absent value shows none either.
    const coupon = row.GType1Value1 === '0.00' || value === '' ? '' : value + '元券';
    return { ...base, kind: 'hot', tag: '爆品', coupon };
  }
  if (g !== 0) return { ...NONE };
  switch (t) {
    case null:
      return { ...base, kind: 'plain' };
    case 0:
      return { ...base, kind: 'flash', tag: '秒杀', price: yuan(row.TPromotionalPrice), struck: yuan(row.TPrice) };
    case 1:
      return { ...base, kind: 'group', tag: '团购', price: yuan(row.TPromotionalPrice), struck: yuan(row.TPrice) };
    case 2:
      return { ...base, kind: 'endorser', endorser: { tag: '代言人折扣价', price: yuan(row.TPromotionalPrice) } };
    case 3:
      return { ...base, kind: 'preorder', tag: '预定团购', price: '最低价' + yuan(row.PPrice), struck: '' };
    default:
      return { ...NONE };
  }
}

/** The goods page route of a card row, its id percent-encoded. */
export function goodsRouteOf(row: GoodsCardRow | null | undefined, favourite = false): string {
  const id = row ? text(favourite ? row.GoodsID : row.ID) : '';
  return '/pages/mhome/goods?id=' + encodeURIComponent(id);
}
