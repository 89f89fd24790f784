/** Element measurements and layout units of the app column. */
import type { LayoutService, Rect } from '../types';
import { columnWidthFor, unitsToPx } from '@/lib/units';

/** Width of the phone column the app draws in: the viewport on a phone, capped on a desktop. */
export function columnWidth(): number {
  return columnWidthFor(typeof window !== 'undefined' ? window.innerWidth : 0);
}

export function createLayout(): LayoutService {
  return {
    getRect(el): Rect | null {
      if (!el || typeof (el as Element).getBoundingClientRect !== 'function') return null;
      if (!(el as Element).isConnected) return null;
      const r = (el as Element).getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height, right: r.right, bottom: r.bottom };
    },
    upx2px(units) {
      return unitsToPx(units, columnWidth());
    },
    setNavigationBarColor(opts) {
      if (typeof document === 'undefined') return;
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = opts.backgroundColor;
    },
  };
}
