/**
 * Finger gestures for tests: touch events carry their points as a phone reports
 * them (`touches`, `changedTouches` with clientX / clientY).
 *
 *   touch(el, 'touchstart', x, y)
 *   pullDown(el, dy)     a finger pulling down by dy px (from y = 100) and letting go
 *   drag(el, dx, steps)  a sideways drag by dx px (from x = 200) and letting go
 */
type TouchType = 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel';

export function touch(el: Element, type: TouchType, x: number, y: number): Event {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[]; changedTouches: unknown[] };
  e.touches = type === 'touchend' || type === 'touchcancel' ? [] : [{ clientX: x, clientY: y }];
  e.changedTouches = [{ clientX: x, clientY: y }];
  el.dispatchEvent(e);
  return e;
}

export function pullDown(el: Element, dy: number, steps = 1): void {
  touch(el, 'touchstart', 100, 100);
  for (let k = 1; k <= steps; k++) touch(el, 'touchmove', 100, 100 + (dy * k) / steps);
  touch(el, 'touchend', 100, 100 + dy);
}

export function drag(el: Element, dx: number, steps = 4, y = 100): void {
  touch(el, 'touchstart', 200, y);
  for (let k = 1; k <= steps; k++) touch(el, 'touchmove', 200 + (dx * k) / steps, y);
  touch(el, 'touchend', 200 + dx, y);
}
