/**
 * The search history kept on the phone under "searchhistory": an array of
 * {name} records, newest first, each text at most once (compared exactly: letter
 * case and blanks count), without a limit. A stored value that is not JSON or not
 * an array reads as an empty history; entries without a text name are skipped.
 *
 * The store is handed in (the platform's key-value store), so nothing here
 * touches a page or a browser API.
 */
import type { StorageService } from '@/platform/types';

export const SEARCH_HISTORY_KEY = 'searchhistory';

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
  for (const item of value) {
    const name = item !== null && typeof item === 'object' ? (item as { name?: unknown }).name : undefined;
    if (typeof name === 'string') out.push({ name });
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

/** The history with `text` in front and its older entry (the first one equal to it) removed. */
export function withSearched(history: readonly HistoryEntry[], text: string): HistoryEntry[] {
  const out = history.slice();
  const at = out.findIndex((e) => e.name === text);
  if (at >= 0) out.splice(at, 1);
  out.unshift({ name: text });
  return out;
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
