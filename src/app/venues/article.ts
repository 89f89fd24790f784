/**
 * The venue article pages: one read, a bare record of title, time and HTML body.
 *
 *   readArticle(kind, id)   GET "/MHomeData/" + {K} + "ArticleInfo?id=" + id (percent-encoded)
 *   articleOf(body)         the three texts, or null when the body is no record (the
 *                           page keeps what it shows); a missing field reads ""
 */
import { serverCall, type Reply } from '@/app/serverCall';
import { isRecord, text } from '@/lib/values';
import { venuePath, type VenueKind } from './venueKinds';

export interface VenueArticle {
  ATitle: string;
  AAddTime: string;
  AContent: string;
}

export function readArticle(kind: VenueKind, id: string): Promise<Reply> {
  return serverCall({ path: venuePath(kind, 'ArticleInfo'), method: 'GET', query: [['id', id]] });
}

export function articleOf(body: unknown): VenueArticle | null {
  if (!isRecord(body)) return null;
  return { ATitle: text(body.ATitle), AAddTime: text(body.AAddTime), AContent: typeof body.AContent === 'string' ? body.AContent : '' };
}
