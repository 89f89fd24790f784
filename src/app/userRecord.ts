/**
 * The signed-in user as the server describes it, and the app's counting units.
 * Nothing here computes with a balance: every value is shown as the server sent
 * it. Only the level and the order counts are tested.
 */
import { isRecord } from '@/lib/values';

export interface UserRecord {
  UImg: string;
  UNickName: string;
  UMobileNum: string;
  UUserName: string | null;
  UIDCardNum: string | null;
  UInvitationCode: string;
  UserLevelID: number;
  UMZZB: string | number;
  UMZZG: string | number;
  UMHongBao: string | number;
  UMTHQ: string;
  uOStatus0Num: string | number;
  uOStatus1Num: string | number;
  uOStatus2Num: string | number;
}

/** The counting units besides money, with the word each is shown as. */
export const AppCurrency = {
  ZB: '芷贝',
  ZT: '芷桃',
  JF: '积分',
  Coin: '学分',
} as const;
export type AppCurrencyName = keyof typeof AppCurrency;

export const LEVEL_MEMBER_TEXT = '普通会员';
export const LEVEL_ENDORSER_TEXT = '代言人';

/** A level above 1 is an endorser; every other value (0 included) an ordinary member. */
export function isEndorser(level: unknown): boolean {
  const n = typeof level === 'number' ? level : typeof level === 'string' && level.trim() !== '' ? Number(level) : NaN;
  return Number.isFinite(n) && n > 1;
}

export function levelText(level: unknown): string {
  return isEndorser(level) ? LEVEL_ENDORSER_TEXT : LEVEL_MEMBER_TEXT;
}

/** An order count shows a badge unless it is 0 (the text "0" or the number). */
export function countBadgeShown(count: unknown): boolean {
  if (count === null || count === undefined || count === '') return false;
  if (typeof count === 'number') return count !== 0;
  if (typeof count === 'string') return count.trim() !== '0';
  return false;
}

/** The fields of the "/MUserData/UserInfoIndex" view that the my page shows. */
export const USER_INFO_INDEX_FIELDS = [
  'UImg',
  'UMobileNum',
  'UserLevelID',
  'UNickName',
  'UMZZB',
  'UMZZG',
  'UMHongBao',
  'uOStatus0Num',
  'uOStatus1Num',
  'uOStatus2Num',
] as const;
export type UserInfoIndexField = (typeof USER_INFO_INDEX_FIELDS)[number];
export type UserInfoIndexView = Pick<UserRecord, UserInfoIndexField>;

const TEXT_FIELDS: ReadonlySet<string> = new Set(['UImg', 'UMobileNum', 'UNickName']);

/**
 * The fields of a successful user-record reply that can be shown: texts stay
 * texts, balances and counts may be texts or numbers, the level a number (a
 * numeric text is read as its number). A field of another type is left out, so
 * the page keeps what it had.
 */
export function readUserInfoIndex(body: unknown): Partial<UserInfoIndexView> {
  const out: Partial<Record<UserInfoIndexField, unknown>> = {};
  if (!isRecord(body)) return {};
  for (const f of USER_INFO_INDEX_FIELDS) {
    const v = body[f];
    if (f === 'UserLevelID') {
      const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
      if (Number.isFinite(n)) out[f] = n;
    } else if (TEXT_FIELDS.has(f)) {
      if (typeof v === 'string') out[f] = v;
    } else if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) {
      out[f] = v;
    }
  }
  return out as Partial<UserInfoIndexView>;
}

/** The reply asks for the Korvane read: `UMTHQ` is "0". */
export function hasKorvaneAccount(body: unknown): boolean {
  return isRecord(body) && body.UMTHQ === '0';
}
