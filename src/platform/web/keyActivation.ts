/**
 * Keyboard use of the app's own controls: an element drawn as a control that
 * is not a native one (a `div` or `span` with role "button", "link", "tab",
 * "checkbox" or "radio" and a tab stop) acts on Enter, and all but links on
 * Space too, as a native button does. Native controls keep their own keys.
 */
const ACTIVATED_ROLES = new Set(['button', 'link', 'tab', 'checkbox', 'radio']);
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);

/** Whether a key press on `el` should act as a tap on it. */
export function activatesOnKey(el: Element | null, key: string): el is HTMLElement {
  if (!el || NATIVE.has(el.tagName) || !el.hasAttribute('tabindex')) return false;
  const role = el.getAttribute('role') ?? '';
  if (!ACTIVATED_ROLES.has(role) || el.getAttribute('aria-disabled') === 'true') return false;
  return key === 'Enter' || ((key === ' ' || key === 'Spacebar') && role !== 'link');
}

/** Listens on `doc` for Enter and Space on the focused control; returns the way to stop. */
export function installKeyActivation(doc: Document): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.isComposing) return;
    const el = e.target as Element | null;
    if (!activatesOnKey(el, e.key)) return;
    // Space would scroll the page
    e.preventDefault();
    el.click();
  };
  doc.addEventListener('keydown', onKey);
  return () => doc.removeEventListener('keydown', onKey);
}
