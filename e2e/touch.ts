/**
 * A finger on an element, for the roads' pulls: touch events dispatched on it
 * (Chromium's own touch input reaches no Vant gesture in a headless page).
 *   const finger = fingerOn(track); await finger('touchstart', 200); ... ('touchmove', y) ... ('touchend', y)
 */
import type { Locator } from 'playwright-core';

export type TouchKind = 'touchstart' | 'touchmove' | 'touchend';

export function fingerOn(el: Locator, id = 7): (type: TouchKind, y: number) => Promise<void> {
  return (type, y) =>
    el.evaluate(
      (node, a) => {
        const t = new Touch({ identifier: a.id, target: node, clientX: 150, clientY: a.y });
        node.dispatchEvent(new TouchEvent(a.type, { touches: a.type === 'touchend' ? [] : [t], changedTouches: [t], bubbles: true, cancelable: true }));
      },
      { type, y, id },
    );
}
