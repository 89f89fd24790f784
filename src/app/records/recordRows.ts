/**
 * The user's record lists: the three configurations of the one record list
 * (money, bonus and activity records) and what a row of each kind shows.
 *
 *   RECORD_LISTS[kind]        action, title and footer tab of a list
 *   awardCard(row)            the activity records card: title and its lines
 *                             (the fixed four, the optional ones only when present)
 *   moneyRow(row), bonusRow(row)  title, detail, signed amount, tone and time
 *
 * Every value is shown as text: strings as sent, finite numbers as digits, anything
 * else as nothing. An optional field is present when it is neither "" nor null.
 */
import { fenToText, toFen } from '@/lib/money';
import { text } from '@/lib/values';

export type RecordKind = 'money' | 'bonus' | 'activity';

export interface RecordListConfig {
  kind: RecordKind;
  /** The list read, POST with `UInfo` and `currentPageNum` (the page index, 0 first). */
  action: '/MUserData/MoneyList' | '/MUserData/BonusList' | '/MUserData/ActivityParticipationList';
  title: string;
  /** The footer bar's marked tab. */
  tab: number;
}

export const RECORD_LISTS: Readonly<Record<RecordKind, RecordListConfig>> = Object.freeze({
  money: { kind: 'money', action: '/MUserData/MoneyList', title: '财务记录', tab: 4 },
  bonus: { kind: 'bonus', action: '/MUserData/BonusList', title: '收益记录', tab: 4 },
  activity: { kind: 'activity', action: '/MUserData/ActivityParticipationList', title: '活动记录', tab: 4 },
});

export const RECORDS_PAGE_SIZE = 10;

type Row = Record<string, unknown> | null | undefined;


/** An optional field counts as present when it is neither "" nor null (nor missing). */
export function isPresent(v: unknown): boolean {
  return v !== '' && v !== null && v !== undefined;
}

export interface CardLine {
  /** Field name (a stable key and test hook). */
  field: string;
  label: string;
  value: string;
}

export interface AwardCardView {
  /** The title line's text after "奖项名称：". */
  title: string;
  lines: CardLine[];
  time: string;
}

/** The lines that always show, then the ones that show only when present. */
const AWARD_FIXED: ReadonlyArray<[string, string]> = [
  ['PGiveInfo', '给予方：'],
  ['PAName', '活动名称：'],
  ['PCName', '奖项名称：'],
];
const AWARD_OPTIONAL: ReadonlyArray<[string, string]> = [
  ['PRemarks', '备注：'],
  ['POOutTradeNo', '支付单号：'],
  ['POUserName', '收件人：'],
  ['POUserPhone', '联系电话：'],
  ['PODeliveryAddress', '收件地址：'],
  ['POLogisticsName', '物流名称：'],
  ['POLogisticsOrderID', '物流单号：'],
];

export function awardCard(row: Row): AwardCardView {
  const r = row ?? {};
  const lines: CardLine[] = AWARD_FIXED.map(([field, label]) => ({ field, label, value: text(r[field]) }));
  for (const [field, label] of AWARD_OPTIONAL) {
    if (isPresent(r[field])) lines.push({ field, label, value: text(r[field]) });
  }
  return { title: text(r.PCName), lines, time: text(r.PAddTime) };
}

export type AmountTone = 'in' | 'out' | 'none';

export interface AmountRowView {
  title: string;
  detail: string;
  /** "+30.00", "-59.90", "+100 积分"; the text as sent when it is no amount. */
  amount: string;
  tone: AmountTone;
  time: string;
}

/** A signed amount with two decimals: "+12.50", "-3.00", "0.00". */
export function signedMoney(v: unknown): { text: string; tone: AmountTone } {
  const fen = toFen(v);
  if (fen === null) return { text: text(v), tone: 'none' };
  if (fen > 0) return { text: '+' + fenToText(fen), tone: 'in' };
  if (fen < 0) return { text: fenToText(fen), tone: 'out' };
  return { text: '0.00', tone: 'none' };
}

/** Points are whole numbers, printed as sent with their sign. */
function signedPoints(v: unknown): { text: string; tone: AmountTone } {
  const t = text(v).trim();
  const fen = toFen(t);
  if (fen === null) return { text: t, tone: 'none' };
  const tone: AmountTone = fen > 0 ? 'in' : fen < 0 ? 'out' : 'none';
  return { text: fen > 0 && !t.startsWith('+') ? '+' + t : t, tone };
}

export function moneyRow(row: Row): AmountRowView {
  const r = row ?? {};
  const amount = signedMoney(r.MMoney);
  return { title: text(r.MTitle), detail: text(r.MContent), amount: amount.text, tone: amount.tone, time: text(r.MAddTime) };
}

export function bonusRow(row: Row): AmountRowView {
  const r = row ?? {};
  const unit = text(r.BUnit);
  const amount = unit === '积分' ? signedPoints(r.BAmount) : signedMoney(r.BAmount);
  return {
    title: text(r.BTitle),
    detail: text(r.BContent),
    amount: amount.text === '' ? '' : unit ? `${amount.text} ${unit}` : amount.text,
    tone: amount.tone,
    time: text(r.BAddTime),
  };
}
