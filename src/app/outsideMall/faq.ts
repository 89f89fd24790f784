/**
 * The three FAQ articles of the outside-mall channel: one page type that
 * differs only in the action it reads (a GET without fields or token).
 *
 *   FAQ_PATHS            the action of each kind
 *   readFaqArticle(kind) the article of a "success" reply, or null (anything
 *                        else, a transport failure too, leaves the card empty)
 */
import { envelopeOf, serverCall } from '@/app/serverCall';
import { isRecord, text } from '@/lib/values';

export type FaqKind = 'goods' | 'rebate' | 'order';

export const FAQ_PATHS: Readonly<Record<FaqKind, string>> = Object.freeze({
  goods: '/MTaobao/OtherMallGoodsFAQ',
  rebate: '/MTaobao/OtherMallRebateFAQ',
  order: '/MUserData/OtherMallOrderFAQ',
});

export interface FaqArticle {
  aTitle: string;
  aSubheading: string;
  /** HTML: drawn only through the rich-text view, which sanitises it. */
  aContent: string;
}

export async function readFaqArticle(kind: FaqKind): Promise<FaqArticle | null> {
  const path = FAQ_PATHS[kind];
  if (!path) return null;
  const env = envelopeOf(await serverCall({ path, method: 'GET' }));
  if (env?.result !== 'success' || !isRecord(env.content)) return null;
  return { aTitle: text(env.content.title), aSubheading: text(env.content.subheading), aContent: text(env.content.content) };
}
