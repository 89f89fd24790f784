/**
 * The phone's hardware back key. It goes the way the browser's back goes, through
 * the runtime's history binding, so it keeps the same rule: the first back closes
 * an open dialog, sheet or picker as a cancel and keeps the page; otherwise it
 * goes back a page. On the last page of the stack (a tab page) it leaves the app,
 * as a phone app does.
 */
export interface BackKeyHost {
  /** Pages on the stack. */
  depth(): number;
  /** A dialog, sheet, picker or simulated platform sheet is open. */
  modalOpen(): boolean;
  /** The browser's back, which the runtime turns into a cancel or a back move. */
  back(): void;
  /** Leaves the app. */
  exit(): void;
}

export function handleBackKey(host: BackKeyHost): 'back' | 'exit' {
  if (host.modalOpen() || host.depth() > 1) {
    host.back();
    return 'back';
  }
  host.exit();
  return 'exit';
}

export interface BackButtonSource {
  addListener(eventName: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
}

/** Listens to the back key for the app's whole run; a shell without the listener keeps the system's default. */
export function bindBackKey(app: BackButtonSource, host: BackKeyHost, log: (...args: unknown[]) => void): void {
  void app.addListener('backButton', () => void handleBackKey(host)).catch((e) => log('back key unavailable', String(e)));
}
