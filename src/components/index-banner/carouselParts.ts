/** Vant's carousel, as one chunk of its own (./carousel). */
export { Swipe, SwipeItem } from 'vant';
