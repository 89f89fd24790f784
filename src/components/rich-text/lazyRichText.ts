/**
 * The rich-text view for text that only a tap shows (an agreement popup): its
 * code, the sanitiser with it, is fetched when it is first drawn, not with the
 * page. Draw it only while it is shown (`v-if`), so a fetch that failed is
 * tried again at the next showing.
 */
import { firstUse } from '@/lib/firstUse';
import { firstUseComponent } from '@/runtime/firstUseComponent';

const richTextCode = firstUse(() => import('./rich-text.vue'));

export const LazyRichText = firstUseComponent(richTextCode, (m) => m.default);

/**
 * Fetches the view's code ahead of its first drawing (a page whose text arrives
 * with its read); null while it cannot be fetched, asked again at the next call.
 */
export function prefetchRichText(): Promise<unknown> {
  return richTextCode();
}
