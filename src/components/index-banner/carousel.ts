/**
 * The home page's carousels (the banner, the first image-ad block) draw their
 * first picture at once and turn into Vant's carousel when its code is there.
 * Nothing of the first screen waits for it: the home page fetches it once its
 * load chain has finished, and a carousel asks for it itself at the first touch
 * or when its first picture would move on.
 *
 *   carousel()          fetches the carousel's parts, once (null while the fetch
 *                       failed; the next call asks again)
 *   carouselNow()       the parts when they are there already, else null
 *   stillCarousel       the element that stands in for a carousel until then
 *   carouselPart        the mixin of a carousel component: `carousel` (the parts or
 *                       null), `parts` (them or the still ones), `shownOf(list)` (the
 *                       first item only while still), `wantCarousel()` (a touch asks
 *                       for the code), `carouselArriving()` (the component's hook);
 *                       the code is asked for when the first picture would move on
 *                       (`autoplay` ms)
 */
import { defineComponent, markRaw, type Component } from 'vue';
import { firstUse } from '@/lib/firstUse';

export interface CarouselParts {
  Swipe: Component;
  SwipeItem: Component;
}

let now: CarouselParts | null = null;
const waiting = new Set<(parts: CarouselParts) => void>();

export const carousel = firstUse(() =>
  import('./carouselParts').then((m) => {
    now ??= markRaw({ Swipe: m.Swipe as Component, SwipeItem: m.SwipeItem as Component });
    const parts = now;
    for (const fn of [...waiting]) fn(parts);
    waiting.clear();
    return parts;
  }),
);

export function carouselNow(): CarouselParts | null {
  return now;
}

/** A still carousel: the first item in a box of Vant's own classes, so nothing moves when the carousel replaces it. */
export const stillCarousel = { Swipe: 'div', SwipeItem: 'div' } as const;

export const carouselPart = defineComponent({
  data() {
    return {
      /** Vant's carousel once its code is there. */
      carousel: carouselNow() as CarouselParts | null,
      autoplay: 3000,
      stopWaiting: (() => undefined) as () => void,
    };
  },
  computed: {
    parts(): CarouselParts | typeof stillCarousel {
      return this.carousel ?? stillCarousel;
    },
  },
  created() {
    if (this.carousel) return;
    const arrived = (parts: CarouselParts) => {
      this.carouselArriving();
      this.carousel = parts;
    };
    waiting.add(arrived);
    const timer = setTimeout(() => void carousel(), this.autoplay);
    this.stopWaiting = () => {
      waiting.delete(arrived);
      clearTimeout(timer);
    };
  },
  beforeUnmount() {
    this.stopWaiting();
  },
  methods: {
    /** Called just before the carousel replaces the still picture. */
    carouselArriving() {},
    /** A touch asks for the carousel's code, if it is not there yet. */
    wantCarousel() {
      if (!this.carousel) void carousel();
    },
    /** The still carousel shows the first picture only. */
    shownOf<T>(list: T[]): T[] {
      return this.carousel ? list : list.slice(0, 1);
    },
  },
});
