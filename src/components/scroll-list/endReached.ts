/**
 * The end-reached rule of a scroll area: it fires once when the end comes within
 * the threshold, and fires again only after the area has left that zone, once the
 * content has grown (a page appended), or after rearm().
 *
 *   const end = endReached();
 *   end.check(el, thresholdPx)  true when the event is to fire now
 *   end.rearm()                 lets it fire again at the same place
 */
export interface ScrollBox {
  scrollHeight: number;
  scrollTop: number;
  clientHeight: number;
}

export function endReached() {
  let armed = true;
  let endHeight = -1;
  return {
    check(el: ScrollBox, thresholdPx: number): boolean {
      if (!armed && el.scrollHeight !== endHeight) armed = true;
      if (el.scrollHeight - el.scrollTop - el.clientHeight > thresholdPx) {
        armed = true;
        return false;
      }
      if (!armed) return false;
      armed = false;
      endHeight = el.scrollHeight;
      return true;
    },
    rearm(): void {
      armed = true;
    },
  };
}
