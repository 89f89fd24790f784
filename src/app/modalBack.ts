/**
 * A sheet, picker or popup of a page's own (a Vant popup behind a flag) as modal
 * UI: while `isOpen()` holds, the first back closes it through `close` (as a
 * cancel) and the page stays; when the page closes, it goes with it. Call once,
 * from a hook of the component (`created`, or a page's `onLoad`); it is released
 * with the component.
 *
 *   followsBack(this, () => this.visible, () => (this.visible = false))
 *
 * `inPage`: the popup is drawn inside its page (not moved to the body), so it is
 * hidden with the page. It then takes the back key only while its page is on
 * screen: a popup that opened, or stayed open, while its page was covered by
 * another would otherwise swallow that page's back unseen.
 */
import type { ComponentPublicInstance } from 'vue';
import { getApp } from '@/runtime/app';
import { pageOnScreen } from '@/runtime/pageLife';

export function followsBack(vm: object, isOpen: () => boolean, close: () => void, opts: { inPage?: boolean } = {}): void {
  const modals = getApp().platform.modals;
  if (!modals) return;
  const page = vm as ComponentPublicInstance;
  page.$watch(
    opts.inPage ? () => isOpen() && pageOnScreen(page) : isOpen,
    (open: boolean, _was: boolean | undefined, onCleanup: (fn: () => void) => void) => {
      if (!open) return;
      const release = modals.open(close);
      // closed by itself, or the component gone while open: nothing stays behind for the back key
      onCleanup(release);
    },
    { immediate: true },
  );
}
