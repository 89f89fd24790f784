/**
 * What moves the user's balances while the server runs, as rows of the money
 * records ("财务记录": cash paid and received) and the bonus records ("收益记录":
 * 芷贝 and 积分 earned and spent): a withdrawal, a points exchange, 芷贝 taken by
 * an order, a payment, a refund. The record lists show these rows, newest first,
 * above the demo rows each user starts with (records.ts).
 *
 *   noteMoney(state, userId, row)    a money record: title, detail, signed fen
 *   noteBonus(state, userId, row)    a bonus record: title, detail, signed amount, unit
 *   ledgerOf(state, userId)          { money, bonus } rows, newest first
 *
 * Amounts are printed by the server's one money module; a bonus in 积分 is a
 * whole count. Times are China time, as every record shows them.
 */
import type { ServerState } from '../state';
import { fenText } from '../money';

export interface MoneyRow {
  ID: string;
  MTitle: string;
  MContent: string;
  /** Signed amount text: "-59.90" paid, "+30.00" received. */
  MMoney: string;
  MAddTime: string;
}

export interface BonusRow {
  ID: string;
  BTitle: string;
  BContent: string;
  /** Signed amount text in the unit of `BUnit`. */
  BAmount: string;
  BUnit: '芷贝' | '积分';
  BAddTime: string;
}

interface Ledger {
  seq: number;
  byUser: Map<string, { money: MoneyRow[]; bonus: BonusRow[] }>;
}

function ledger(state: ServerState): Ledger {
  return (state.ledger ??= { seq: 0, byUser: new Map() }) as Ledger;
}

export function ledgerOf(state: ServerState, userId: string): { money: MoneyRow[]; bonus: BonusRow[] } {
  const l = ledger(state);
  let rows = l.byUser.get(userId);
  if (!rows) {
    rows = { money: [], bonus: [] };
    l.byUser.set(userId, rows);
  }
  return rows;
}

/** "2024-05-01 09:30:00" in China time. */
export function chinaTime(at: number): string {
  return new Date(at + 8 * 60 * 60 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/** A signed fen amount: "+30.00", "-0.01". */
export const signedFen = (fen: number): string => (fen > 0 ? '+' : '') + fenText(fen);

export function noteMoney(state: ServerState, userId: string, row: { title: string; content: string; fen: number }, at = Date.now()): void {
  if (row.fen === 0) return;
  const l = ledger(state);
  l.seq += 1;
  ledgerOf(state, userId).money.unshift({ ID: `M${userId}-L${l.seq}`, MTitle: row.title, MContent: row.content, MMoney: signedFen(row.fen), MAddTime: chinaTime(at) });
}

/** `amount` in fen for 芷贝, a whole count for 积分. */
export function noteBonus(state: ServerState, userId: string, row: { title: string; content: string; amount: number; unit: '芷贝' | '积分' }, at = Date.now()): void {
  if (row.amount === 0) return;
  const l = ledger(state);
  l.seq += 1;
  const amount = row.unit === '芷贝' ? signedFen(row.amount) : (row.amount > 0 ? '+' : '') + String(Math.trunc(row.amount));
  ledgerOf(state, userId).bonus.unshift({ ID: `B${userId}-L${l.seq}`, BTitle: row.title, BContent: row.content, BAmount: amount, BUnit: row.unit, BAddTime: chinaTime(at) });
}
