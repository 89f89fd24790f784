/**
 * The shop's messages (news): what the message list and the message detail read
 * from a server record, and the plain-text excerpt a list card shows of a body
 * that is rich text. Messages are the same for every user: their reads carry no
 * login token.
 *
 *   newsOf(body)        the detail's NTitle, AddTime and NContent, or null when the
 *                       body is no record (the page then keeps what it shows)
 *   newsCard(row)       a list row as its card draws it (id, title, excerpt, time)
 *   newsExcerpt(html)   the text of an HTML body: tags dropped (blocks part words),
 *                       entities decoded, blanks collapsed (bound as text, never as markup)
 *   newsRoute(id)       "/pages/mhome/msg?id=" + the id, percent-encoded
 *   readNewsPage(n)     the list request: GET /AData/NewsLoadingMore/<n>
 *   readNews(id)        the detail request: GET /AData/News/<id>
 */
import { serverCall, type Reply } from '@/app/serverCall';
import { isRecord, text } from '@/lib/values';

export interface NewsRecord {
  NTitle: string;
  AddTime: string;
  NContent: string;
}

export interface NewsCard {
  id: string;
  title: string;
  excerpt: string;
  time: string;
}

export function newsOf(body: unknown): NewsRecord | null {
  if (!isRecord(body)) return null;
  return { NTitle: text(body.NTitle), AddTime: text(body.AddTime), NContent: typeof body.NContent === 'string' ? body.NContent : '' };
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', ldquo: '“', rdquo: '”', lsquo: '‘', rsquo: '’', hellip: '…', mdash: '—', middot: '·', yen: '¥' };

function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : whole;
    }
    return NAMED[body.toLowerCase()] ?? whole;
  });
}

/** The readable text of an HTML body, for a card's text block. */
export function newsExcerpt(html: unknown): string {
  if (typeof html !== 'string') return '';
  const noHidden = html
    .replace(/<!--[\s\S]*?(?:-->|$)/g, ' ')
    .replace(/<(script|style|head|title|template|noscript)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi, ' ');
  // a block or a line break parts words; inline markup (bold, links, spans) does not
  const noTags = noHidden
    .replace(/<\/?(?:p|div|br|hr|li|ul|ol|dl|dt|dd|h[1-6]|tr|td|th|table|blockquote|pre|section|article|header|footer|figure|figcaption|img)\b[^>]*(?:>|$)/gi, ' ')
    .replace(/<\/?[a-z!/?][^>]*(?:>|$)/gi, '');
  return decodeEntities(noTags).replace(/\s+/g, ' ').trim();
}

export function newsRoute(id: unknown): string {
  return '/pages/mhome/msg?id=' + encodeURIComponent(text(id));
}

/** A list row as its card shows it: the title, an excerpt of the body and the time. */
export function newsCard(row: unknown): NewsCard {
  const r = isRecord(row) ? row : {};
  return {
    id: text(r.ID),
    title: text(r.NTitle),
    excerpt: newsExcerpt(typeof r.NContent === 'string' ? r.NContent : ''),
    time: text(r.AddTime),
  };
}

export function readNewsPage(pageNum: number): Promise<Reply> {
  return serverCall({ path: '/AData/NewsLoadingMore', method: 'GET', params: [pageNum] });
}

export function readNews(id: string): Promise<Reply> {
  return serverCall({ path: '/AData/News', method: 'GET', params: [id] });
}
