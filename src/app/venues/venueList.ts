/**
 * The venue list pages: the kind's list read, its cards as the list draws them,
 * and where the header's search and a card's button lead.
 *
 *   readVenueList(kind)         GET "/MHomeData/" + {K} + "List", no fields
 *   venueCards(body, kind)      the cards of a reply in reply order ([] for anything
 *                               that is no array; entries that are no records dropped)
 *   venueSearchUrl(text)        the goods list by name over all types, the text
 *                               percent-encoded as typed (not trimmed, empty too)
 *   adAfter(kind, index, on)    the feed ad stands after this card
 */
import { serverCall, type Reply } from '@/app/serverCall';
import { resultsRoute } from '@/app/search/searchTabs';
import { isRecord, text } from '@/lib/values';
import type { GoodsCardRow } from '@/lib/priceTag';
import { venuePath, type VenueKind } from './venueKinds';

export interface VenueCard {
  ID: string;
  key: string;
  headImg: string;
  name: string;
  welcome: string;
  showcase: GoodsCardRow[];
}

export function readVenueList(kind: VenueKind): Promise<Reply> {
  return serverCall({ path: venuePath(kind, 'List'), method: 'GET' });
}

export function goodsRows(v: unknown): GoodsCardRow[] {
  return Array.isArray(v) ? (v.filter(isRecord) as GoodsCardRow[]) : [];
}

export function venueCards(body: unknown, kind: VenueKind): VenueCard[] {
  if (!Array.isArray(body)) return [];
  const f = kind.card;
  return body.filter(isRecord).map((r, i) => {
    const id = text(r.ID);
    return {
      ID: id,
      key: id !== '' ? 'id-' + id : 'i-' + i,
      headImg: text(r[f.headImg]),
      name: text(r[f.name]),
      welcome: text(r[f.welcome]),
      showcase: goodsRows(r[f.showcase]),
    };
  });
}

export function venueSearchUrl(typed: unknown): string {
  return resultsRoute(0, typeof typed === 'string' ? typed : '');
}

export function adAfter(kind: VenueKind, index: number, on: boolean): boolean {
  return on && index === kind.adIndex;
}
