/**
 * The price row of a points goods: "¥" (the narrow sign), the cash part split at
 * its point (splitPrice0 large, splitPrice1 small), "+", the points and "积分";
 * each piece only when it applies (the cash and the points "above 0" by value).
 */
import { amountAboveZero, splitPrice0, splitPrice1, YEN_SIGN } from '@/lib/money';
import { text } from '@/lib/values';

export interface PricePiece {
  kind: 'sign' | 'int' | 'dec' | 'plus' | 'points' | 'unit';
  text: string;
}

/** The price row of a points goods: "¥", the cash in two pieces, "+", the points and "积分", each only when it applies. */
export function pointsPricePieces(row: Record<string, unknown> | null | undefined): PricePiece[] {
  const cash = row?.GPromotionalPrice;
  const jf = row?.GJF;
  const hasCash = amountAboveZero(cash);
  const hasPoints = amountAboveZero(jf);
  const out: PricePiece[] = [];
  if (hasCash) out.push({ kind: 'sign', text: YEN_SIGN }, { kind: 'int', text: splitPrice0(cash) }, { kind: 'dec', text: splitPrice1(cash) });
  if (hasCash && hasPoints) out.push({ kind: 'plus', text: '+' });
  if (hasPoints) out.push({ kind: 'points', text: text(jf) }, { kind: 'unit', text: '积分' });
  return out;
}

