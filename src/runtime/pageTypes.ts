/**
 * What a page module may declare besides ordinary Vue options. The runtime calls
 * these hooks in the platform's order: onLoad(options) → onShow → onReady, then
 * onHide / onShow as the page is covered and uncovered, and onUnload when it closes.
 */
export type PageOptions = Record<string, string>;

export interface TitleButtonTap {
  index: number;
  text?: string;
  type?: string;
}

export interface PageHooks {
  onLoad?(options: PageOptions): void;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onUnload?(): void;
  /** A title-bar button of the route record was tapped. */
  onNavigationBarButtonTap?(e: TitleButtonTap): void;
  /**
   * A custom-navigation page that draws the status-bar spacer inside its own
   * header (in its header's colour): the runtime then adds none above it.
   */
  ownStatusBar?: boolean;
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface ComponentCustomOptions extends PageHooks {}
}
