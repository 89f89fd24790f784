/** The app-wide event channel: named events, handlers called in subscription order. */
import type { EventHandler, EventService } from '../types';

export function createEvents(log: (...args: unknown[]) => void = () => undefined): EventService {
  const byName = new Map<string, EventHandler[]>();
  return {
    publish(name, payload) {
      const list = byName.get(name);
      if (!list) return;
      for (const h of list.slice()) {
        try {
          h(payload);
        } catch (e) {
          log('event handler failed', name, String(e));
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
  };
}
