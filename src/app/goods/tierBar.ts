/**
 * The tier price bar of a pre-order group buy: the flat input `queryData` that a
 * tier bar takes, filled from a `TierPriceInfo`, and what the bar draws.
 *
 * API
 *   QueryData                 lv, lvNum, lvNowNum, STieredPriceType and five slots
 *                             lvNPNum / lvNPPrice (N = 1..5)
 *   BAR_DEFAULT_QUERY         the bar's own default (lv 1, every count and slot 0)
 *   PAGE_LV_FLEX, PAGE_QUERY  what the goods page holds before a pre-order loads
 *                             (5 segments, lv 5, lvNum 10)
 *   fillQueryData(obj, info, lvFlex?)  { lvFlex, obj } from a TierPriceInfo: the
 *                             counts, the tier basis and the slots of the tiers the
 *                             list has (the others keep their value)
 *   fillRatio(now, target)    the part of a segment the progress fills: 0 when the
 *                             target is 0 or no number, never below 0 or above 1
 *   segmentCount(lvFlex)      a whole number of segments, 0..MAX_SEGMENTS
 *   barSegments(lvFlex, q)    one entry per segment: reached, carrying the partial
 *                             fill, and its labels (tiers 1..5 only)
 *   tierCaption(type)         "预定人数" (0), "预定商品" (1), "" otherwise
 */
import { isRecord } from '@/lib/values';

export const SLOT_COUNT = 5;
/** More segments than any pre-order has tiers; a larger count from a server is cut here. */
export const MAX_SEGMENTS = 20;

export interface QueryData {
  lv: number;
  lvNum: number;
  lvNowNum: number;
  STieredPriceType: number;
  lv1PNum: string | number;
  lv1PPrice: string | number;
  lv2PNum: string | number;
  lv2PPrice: string | number;
  lv3PNum: string | number;
  lv3PPrice: string | number;
  lv4PNum: string | number;
  lv4PPrice: string | number;
  lv5PNum: string | number;
  lv5PPrice: string | number;
}

function withCounts(lv: number, lvNum: number): QueryData {
  return {
    lv,
    lvNum,
    lvNowNum: 0,
    STieredPriceType: 0,
    lv1PNum: 0,
    lv1PPrice: 0,
    lv2PNum: 0,
    lv2PPrice: 0,
    lv3PNum: 0,
    lv3PPrice: 0,
    lv4PNum: 0,
    lv4PPrice: 0,
    lv5PNum: 0,
    lv5PPrice: 0,
  };
}

export const BAR_DEFAULT_QUERY: Readonly<QueryData> = Object.freeze(withCounts(1, 0));
export const PAGE_LV_FLEX = 5;
export const PAGE_QUERY: Readonly<QueryData> = Object.freeze(withCounts(5, 10));

type SlotKey = `lv${1 | 2 | 3 | 4 | 5}P${'Num' | 'Price'}`;
const slotKey = (n: number, part: 'Num' | 'Price') => `lv${n}P${part}` as SlotKey;

/** A number from a number or numeric text; NaN otherwise. */
function num(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

function slotValue(v: unknown): string | number {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : '';
}

export function segmentCount(lvFlex: unknown): number {
  const n = Math.trunc(num(lvFlex));
  return Number.isFinite(n) ? Math.max(0, Math.min(MAX_SEGMENTS, n)) : 0;
}

export function fillQueryData(obj: Readonly<QueryData>, info: unknown, lvFlex: number = PAGE_LV_FLEX): { lvFlex: number; obj: QueryData } {
  const out: QueryData = { ...obj };
  if (!isRecord(info)) return { lvFlex, obj: out };
  const gsgp = isRecord(info.gsgp) ? info.gsgp : {};
  const count = (v: unknown, keep: number) => (Number.isFinite(num(v)) ? num(v) : keep);
  out.lv = count(info.nowGsgptp, out.lv);
  out.lvNum = count(info.nowGsgptpNum, out.lvNum);
  out.lvNowNum = count(info.nowGsgptpThisNum, out.lvNowNum);
  out.STieredPriceType = count(gsgp.STieredPriceType, out.STieredPriceType);
  const list = Array.isArray(info.gsgptpList) ? info.gsgptpList : [];
  for (let n = 1; n <= SLOT_COUNT; n++) {
    const tier = list[n - 1];
    if (!isRecord(tier)) continue;
    out[slotKey(n, 'Num')] = slotValue(tier.PNum);
    out[slotKey(n, 'Price')] = slotValue(tier.PPrice);
  }
  const flex = Math.trunc(num(info.gsgptpListCount));
  return { lvFlex: Number.isFinite(flex) ? segmentCount(flex) : lvFlex, obj: out };
}

export function fillRatio(now: unknown, target: unknown): number {
  const n = num(now);
  const t = num(target);
  if (!Number.isFinite(n) || !Number.isFinite(t) || t <= 0) return 0;
  return Math.max(0, Math.min(1, n / t));
}

export function tierCaption(type: unknown): string {
  const t = num(type);
  return t === 0 ? '预定人数' : t === 1 ? '预定商品' : '';
}

export interface BarSegment {
  index: number;
  /** Below `lv`: the line and dot are drawn red. */
  reached: boolean;
  /** The first segment not reached carries the partial fill. */
  partial: boolean;
  /** The partial fill has curved left ends too (nothing reached). */
  roundLeft: boolean;
  /** Labels at the dot; null beyond the fifth tier. */
  label: { num: string; price: string } | null;
}

export function barSegments(lvFlex: unknown, q: Partial<QueryData> | null | undefined): BarSegment[] {
  const data = { ...BAR_DEFAULT_QUERY, ...(q ?? {}) };
  const lv = num(data.lv);
  const out: BarSegment[] = [];
  const count = segmentCount(lvFlex);
  for (let i = 0; i < count; i++) {
    const n = i + 1;
    out.push({
      index: i,
      reached: i < lv,
      partial: i === lv,
      roundLeft: i === lv && lv === 0,
      label: n <= SLOT_COUNT ? { num: String(slotValue(data[slotKey(n, 'Num')])), price: String(slotValue(data[slotKey(n, 'Price')])) } : null,
    });
  }
  return out;
}
