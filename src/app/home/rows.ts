/**
 * Reading server rows in the home sections: every section draws what the page
 * hands it, and a list from the server may hold entries that are no records or
 * fields of the wrong kind. These helpers keep the templates to plain texts.
 *
 *   text(v)            a text or number as text; "" for anything else
 *   records(v)         the entries of a list that are records ([] for no list)
 *   rowKey(row, i)     a drawing key: "id-" + the row's ID, or "i-" + its position
 *   imageOf(row)       the row's picture address `IImg` ("" when it has none)
 *   isAndroidPhone()   `is_Android()` of globalData, false when no app is running
 *   navEntries(list, gameId, gameOn)
 *                      the entries an icon or quick-navigation row draws
 *   followImageLink(row, imageAd?)
 *                      opens a section's server-given link by the link rules of
 *                      @/app/openLink (fetched with the first tap); `imageAd`: the
 *                      first image-ad block's open types
 */
import { getApp } from '@/runtime/app';
import { isRecord, text } from '@/lib/values';
import { firstUse } from '@/lib/firstUse';

export type Row = Record<string, unknown>;

export { text } from '@/lib/values';

export function records(v: unknown): Row[] {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

export function rowKey(row: Row, i: number): string {
  const id = text(row.ID);
  return id !== '' ? 'id-' + id : 'i-' + i;
}

export function imageOf(row: Row): string {
  return typeof row.IImg === 'string' ? row.IImg : '';
}

export function isAndroidPhone(): boolean {
  try {
    return getApp().globalData.is_Android();
  } catch {
    return false;
  }
}

/** One drawn entry of a navigation row. */
export interface NavEntry {
  key: string;
  /** The row's game entry: it shows the interactive ad instead of opening a page. */
  game: boolean;
  img: string;
  title: string;
  row: Row;
}

/**
 * The entries a navigation row draws, in list order: every record, except the
 * row's game entry (`gameId`) while game entries are off.
 */
export function navEntries(list: unknown, gameId: string, gameOn: boolean): NavEntry[] {
  const out: NavEntry[] = [];
  records(list).forEach((row, i) => {
    const game = row.ID === gameId;
    if (game && !gameOn) return;
    out.push({ key: rowKey(row, i), game, img: text(row.IImg), title: text(row.ITitle), row });
  });
  return out;
}

const linkRules = firstUse(() => import('@/app/openLink'));

export async function followImageLink(row: Row, imageAd = false): Promise<boolean> {
  const rules = await linkRules();
  if (!rules) return false;
  return rules.openImageLink(row, imageAd ? rules.IMAGE_AD_OPEN_TYPES : undefined);
}
