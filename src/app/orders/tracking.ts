/**
 * A parcel's tracking, ten entries a page: GET
 * "/MUserData/UserOrderExpressDetailsLoadingMore/" + page + "?uoid=" + order id +
 * "&lorderid=" + tracking number (every value percent-encoded; no token), and
 * what a card of an entry draws: the parcel's state as its title, what happened
 * as its text (three lines at most) and the moment at its right end.
 *
 *   readTrackingPage(n, uoid, lorderid)   one page (a bare array of entries)
 *   trackingCard(entry, index)            { key, title, content, time }
 */
import { serverCall } from '@/app/serverCall';
import type { ListReply } from '@/lib/pagedList';
import { listTimeText } from '@/lib/time';
import { isRecord, text } from '@/lib/values';

export const TRACKING_PATH = '/MUserData/UserOrderExpressDetailsLoadingMore';
export const TRACKING_PAGE_SIZE = 10;

export function readTrackingPage(pageNum: number, uoid: string, lorderid: string): Promise<ListReply> {
  return serverCall({
    path: TRACKING_PATH,
    method: 'GET',
    params: [pageNum],
    query: [
      ['uoid', uoid],
      ['lorderid', lorderid],
    ],
  });
}

export interface TrackingCard {
  key: string;
  title: string;
  content: string;
  time: string;
}

/** The card of one entry ({LStatus, LContent, LTime}); null for an entry that is no record. */
export function trackingCard(entry: unknown, index: number): TrackingCard | null {
  if (!isRecord(entry)) return null;
  return { key: String(index), title: text(entry.LStatus), content: text(entry.LContent), time: listTimeText(entry.LTime) };
}
