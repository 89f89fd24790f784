/** The clipboard, set only. */
import type { ClipboardService } from '../types';

export function createClipboard(): ClipboardService {
  return {
    async setText(text) {
      // Null or undefined is copied as empty text, not as the word "null".
      const value = String(text ?? '');
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(value);
          return true;
        }
      } catch {
        /* older route below */
      }
      // Runs when writeText is absent and also when it rejects, for instance on a denied
      // permission.
      try {
        const ta = document.createElement('textarea');
        ta.value = value;
        ta.setAttribute('readonly', '');
        ta.style.position = 'fixed';
        ta.style.opacity = '0';
        document.body.appendChild(ta);
        // execCommand copies the current selection, so the textarea must be attached and selected
        // first.
        ta.select();
        const done = document.execCommand('copy');
        ta.remove();
        return done;
      } catch {
        return false;
      }
    },
  };
}
