/**
 * What a list component drawn by nested-waterfall (under its ref "list") shares:
 * the props its page hands down (nestedListProps) and its methods, forwarded to
 * the waterfall (forwardNestedWaterfall): a page calls them on its own list component.
 */
import type { PropType } from 'vue';

/** The props of a nested goods list, for rows of type `Row`. */
export function nestedListProps<Row>() {
  return {
    parentId: { type: String, default: '' },
    goodslistHeight: { type: Number, default: 0 },
    goodsList: { type: Array as PropType<Row[]>, default: () => [] },
    loadingText: { type: String, default: '' },
  };
}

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
