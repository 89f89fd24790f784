/**
 * The methods of a list component drawn by nested-waterfall (under its ref "list"),
 * forwarded to it: a page calls them on its own list component.
 */
interface NestedWaterfallVm {
  setScrollRef(headerHeight: number): void;
  parentScrolled(scrollTop: number): void;
  resetLoadMore(): void;
}

type Host = { $refs: Record<string, unknown> };
const inner = (vm: Host) => vm.$refs.list as NestedWaterfallVm | undefined;

export const forwardNestedWaterfall = {
  setScrollRef(this: Host, headerHeight: number) {
    inner(this)?.setScrollRef(headerHeight);
  },
  parentScrolled(this: Host, scrollTop: number) {
    inner(this)?.parentScrolled(scrollTop);
  },
  resetLoadMore(this: Host) {
    inner(this)?.resetLoadMore();
  },
};
