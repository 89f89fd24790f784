/**
 * The home page's carousels (the banner, the first image-ad block) draw their
 * first picture at once and turn into Vant's carousel when its code is there:
 * the code is fetched as the home page is made, beside its first request, so
 * it is there long before the first picture has to move.
 *
 *   carousel()        the carousel's parts, fetched once (null while the fetch failed;
 *                     the next call asks again)
 *   carouselNow()     the parts when they are there already, else null
 *   stillCarousel     the element that stands in for a carousel until then
 */
import { markRaw, type Component } from 'vue';
import { firstUse } from '@/lib/firstUse';

export interface CarouselParts {
  Swipe: Component;
  SwipeItem: Component;
}

let now: CarouselParts | null = null;

export const carousel = firstUse(() =>
  import('./carouselParts').then((m) => (now = markRaw({ Swipe: m.Swipe as Component, SwipeItem: m.SwipeItem as Component }))),
);

export function carouselNow(): CarouselParts | null {
  return now;
}

/** A still carousel: the first item in a box of Vant's own classes, so nothing moves when the carousel replaces it. */
export const stillCarousel = { Swipe: 'div', SwipeItem: 'div' } as const;
