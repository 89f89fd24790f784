/**
 * The eleven app-wide events through which the home page's sections and lists
 * report to it. Each event is answered by the page method of the same name; the
 * page subscribes them once per page life (load step 29) and releases them on
 * unload.
 *
 *   HOME_EVENTS                       the event names
 *   subscribeHomeEvents(channel, page, alive)
 *                                     subscribes each event to page[name]; returns
 *                                     the release (unsubscribes every one)
 */

export const HOME_EVENTS = [
  'indexIconNavscrollviewScroll',
  'indexIconNavClick',
  'indexIconQuickNavClick',
  'indexAdvTwoClick',
  'indexTuanGouSwiperChange',
  'indexGoodsNavswiperWaterfallLoadMoreChange',
  'indexNavswiperGoodslistWaterfallLoadMoreChange',
  'indexNavswiperGoodslistWaterfallScrollChange',
  'indexFenYeOnRefreshChange',
  'indexFenYeOnPullingDownChange',
  'indexNavswiperGoodslistGoTopChange',
] as const;

export type HomeEventName = (typeof HOME_EVENTS)[number];

/** The page's answers, one method per event name. */
export type HomeEventHandlers = { [K in HomeEventName]: (payload: unknown) => void };

export interface EventChannel {
  subscribe(name: string, handler: (payload: unknown) => void): void;
  unsubscribe(name: string, handler: (payload: unknown) => void): void;
}

export function subscribeHomeEvents(channel: EventChannel, page: HomeEventHandlers, alive: () => boolean): () => void {
  const made = HOME_EVENTS.map((name) => {
    const fn = (payload: unknown) => {
      if (alive()) page[name](payload);
    };
    channel.subscribe(name, fn);
    return [name, fn] as const;
  });
  return () => {
    for (const [name, fn] of made.splice(0)) channel.unsubscribe(name, fn);
  };
}
