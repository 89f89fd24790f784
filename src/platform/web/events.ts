/** The web build's event channel: a failing handler writes a debug line. */
import type { EventService } from '../types';
import { createEventChannel } from '../eventChannel';

export function createEvents(log: (...args: unknown[]) => void = () => undefined): EventService {
  return createEventChannel((name, e) => log('event handler failed', name, String(e)));
}
