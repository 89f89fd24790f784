/**
 * Finger gestures for tests: touch events carry their points as a phone reports
 * them (`touches`, `changedTouches` with clientX / clientY).
 *
 *   touch(el, 'touchstart', x, y)
 *   pullDown(el, dy)     a finger pulling down by dy px (from y = 100) and letting go
 *   drag(el, dx, steps)  a sideways drag by dx px (from x = 200) and letting go
 *   scrollToEnd(area, contentHeight)  a scroll area scrolled up and down to its end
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

/**
 * A scroll area scrolled up and then down to its end, as a finger does. happy-dom
 * lays nothing out, so the sizes are scripted: `contentHeight` px of content in a
 * `viewHeight` px area (grow the content as rows arrive, or the end-reached rule
 * sees the same place and stays quiet).
 */
export function scrollToEnd(area: Element, contentHeight: number, viewHeight = 600): void {
  const el = area as HTMLElement;
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => contentHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => viewHeight });
  el.scrollTop = 0;
  el.dispatchEvent(new Event('scroll'));
  el.scrollTop = contentHeight - viewHeight;
  el.dispatchEvent(new Event('scroll'));
}
