/**
 * The search history kept on the phone under "searchhistory": an array of
 * {name} records, newest first, each text at most once (compared exactly: letter
 * case and blanks count). It keeps the newest HISTORY_MAX_ENTRIES texts, each of
 * at most SEARCH_TEXT_MAX characters (the search box takes no more), so that it
 * never fills the storage that the login token shares. A stored value that is
 * not JSON or not an array reads as an empty history; entries without a text
 * name are skipped; a longer stored history or text reads cut to the bounds.
 *
 * The store is handed in (the platform's key-value store), so nothing here
 * touches a page or a browser API.
 */
import type { StorageService } from '@/platform/types';

export const SEARCH_HISTORY_KEY = 'searchhistory';

import { SEARCH_TEXT_MAX } from './textLimit';

export { SEARCH_TEXT_MAX };
/** The most texts the history keeps. */
export const HISTORY_MAX_ENTRIES = 30;

/** A text cut to `max` UTF-16 units (as the box's maxlength counts), never inside a character. */
export function clipText(text: string, max = SEARCH_TEXT_MAX): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

export interface HistoryEntry {
  name: string;
}

type Store = Pick<StorageService, 'get' | 'set' | 'remove'>;

/** The entries of a stored text, in their stored order. */
export function parseHistory(stored: unknown): HistoryEntry[] {
  if (typeof stored !== 'string' || stored === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const out: HistoryEntry[] = [];
  const seen = new Set<string>();
  for (const item of value) {
    if (out.length >= HISTORY_MAX_ENTRIES) break;
    const name = item !== null && typeof item === 'object' ? (item as { name?: unknown }).name : undefined;
    if (typeof name !== 'string') continue;
    const clipped = clipText(name);
    // two long texts may cut to one
    if (seen.has(clipped)) continue;
    seen.add(clipped);
    out.push({ name: clipped });
  }
  return out;
}

export function readHistory(store: Store): HistoryEntry[] {
  let stored: string | null = null;
  try {
    stored = store.get(SEARCH_HISTORY_KEY);
  } catch {
    /* an unreadable store is an empty history */
  }
  return parseHistory(stored);
}

/** The history with `text` (cut to the bound) in front, its older entry removed and the oldest beyond the bound dropped. */
export function withSearched(history: readonly HistoryEntry[], text: string): HistoryEntry[] {
  const name = clipText(text);
  const out = history.slice();
  const at = out.findIndex((e) => e.name === name);
  if (at >= 0) out.splice(at, 1);
  out.unshift({ name });
  return out.slice(0, HISTORY_MAX_ENTRIES);
}

/** Records a searched text: reads the stored history, puts the text in front, writes it back. */
export function recordSearch(store: Store, text: string): HistoryEntry[] {
  const next = withSearched(readHistory(store), text);
  try {
    store.set(SEARCH_HISTORY_KEY, JSON.stringify(next));
  } catch {
    /* the history shows as written even when the store refused it */
  }
  return next;
}

export function clearHistory(store: Store): void {
  try {
    store.remove(SEARCH_HISTORY_KEY);
  } catch {
    /* nothing stored to keep */
  }
}
