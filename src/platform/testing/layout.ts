/**
 * The test double's layout: element boxes as happy-dom measures them unless the
 * test scripts one (by element or CSS selector), layout units by the app's one
 * converter over the scripted window width, and a record of bar colours.
 */
import type { LayoutService, Rect } from '../types';
import { columnWidthFor, unitsToPx } from '@/lib/units';

export interface TestLayoutControls {
  readonly barColors: Array<{ frontColor: string; backgroundColor: string }>;
  /** Scripts the box an element reports (by element or CSS selector). */
  setRect(target: Element | string, rect: Partial<Rect>): void;
}

function fullRect(r: Partial<Rect>): Rect {
  const left = r.left ?? 0;
  const top = r.top ?? 0;
  const width = r.width ?? (r.right !== undefined ? r.right - left : 0);
  const height = r.height ?? (r.bottom !== undefined ? r.bottom - top : 0);
  return { left, top, width, height, right: r.right ?? left + width, bottom: r.bottom ?? top + height };
}

/** `windowWidth` reads the scripted window width at the moment of a conversion. */
export function createTestLayout(windowWidth: () => number): { service: LayoutService; controls: TestLayoutControls } {
  const rectsByEl = new Map<Element, Partial<Rect>>();
  const rectsBySel: Array<[string, Partial<Rect>]> = [];
  const barColors: Array<{ frontColor: string; backgroundColor: string }> = [];

  const service: LayoutService = {
    getRect(el) {
      if (!el) return null;
      const byEl = rectsByEl.get(el);
      if (byEl) return fullRect(byEl);
      for (const [sel, r] of rectsBySel) {
        try {
          if (el.matches(sel)) return fullRect(r);
        } catch {
          /* bad selector in a test: ignore */
        }
      }
      const b = el.getBoundingClientRect();
      return fullRect({ left: b.left, top: b.top, width: b.width, height: b.height });
    },
    upx2px: (n) => unitsToPx(n, columnWidthFor(windowWidth())),
    setNavigationBarColor(c) {
      barColors.push({ ...c });
    },
  };

  const controls: TestLayoutControls = {
    barColors,
    setRect(target, rect) {
      if (typeof target === 'string') rectsBySel.unshift([target, rect]);
      else rectsByEl.set(target, rect);
    },
  };
  return { service, controls };
}
