/**
 * Page moves. (Interface fixed here; the page stack implements it.)
 * Each resolves true when the move happened, false when it was refused
 * (unknown route, tab rule broken, nothing to go back to).
 */
export interface MoveOptions {
  /** "/pages/..." with an optional "?" query string of percent-encoded values. */
  url: string;
}
export declare function navigateTo(opts: MoveOptions): Promise<boolean>;
export declare function redirectTo(opts: MoveOptions): Promise<boolean>;
export declare function switchTab(opts: MoveOptions): Promise<boolean>;
export declare function navigateBack(opts?: { delta?: number }): Promise<boolean>;
