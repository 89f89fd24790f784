/**
 * The app-wide event channel: named events, handlers called in subscription
 * order. A handler that throws is reported and does not stop the others.
 */
import type { EventHandler, EventService } from './types';

export interface EventChannel extends EventService {
  /** How many handlers the name has (tests look at it after an unload). */
  subscriberCount(name: string): number;
}

export function createEventChannel(onError: (name: string, error: unknown) => void = () => undefined): EventChannel {
  const byName = new Map<string, EventHandler[]>();
  return {
    publish(name, payload) {
      const list = byName.get(name);
      if (!list) return;
      for (const h of list.slice()) {
        try {
          h(payload);
        } catch (e) {
          onError(name, e);
        }
      }
    },
    subscribe(name, handler) {
      const list = byName.get(name) ?? [];
      list.push(handler);
      byName.set(name, list);
    },
    unsubscribe(name, handler) {
      if (!handler) {
        byName.delete(name);
        return;
      }
      const list = byName.get(name);
      if (!list) return;
      const i = list.indexOf(handler);
      if (i >= 0) list.splice(i, 1);
      if (list.length === 0) byName.delete(name);
    },
    subscriberCount: (name) => byName.get(name)?.length ?? 0,
  };
}
