/**
 * A sideways scroll row inside the home page's tab pages: a drag that starts
 * sideways belongs to the row alone (the tab pages must not move with it), while
 * an up-or-down drag goes on to the list around it (its pull refresh).
 *
 *   const guard = sidewaysDragGuard();
 *   <div @touchstart="guard.start" @touchmove="guard.move">
 */
export interface SidewaysDragGuard {
  start(e: TouchEvent): void;
  move(e: TouchEvent): void;
}

/** Movement in px before the drag's direction is decided. */
const SLOP = 6;

export function sidewaysDragGuard(): SidewaysDragGuard {
  let x = 0;
  let y = 0;
  let sideways: boolean | null = null;
  const point = (e: TouchEvent) => e.touches?.[0] ?? null;
  return {
    start(e) {
      const t = point(e);
      sideways = null;
      if (t) {
        x = t.clientX;
        y = t.clientY;
      }
    },
    move(e) {
      const t = point(e);
      if (t && sideways === null) {
        const dx = Math.abs(t.clientX - x);
        const dy = Math.abs(t.clientY - y);
        if (dx > SLOP || dy > SLOP) sideways = dx > dy;
      }
      if (sideways) e.stopPropagation();
    },
  };
}
