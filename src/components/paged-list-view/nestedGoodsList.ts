/**
 * A goods list nested in its page's outer list (below a header of the page's
 * cards), as a component mixin: the rows and footer its page hands down, and the
 * nested-scroll link. The component draws `paged-list-view` (ref "list") over
 * `listState`, with `:scrollable="ownScroll"`, and its own cards.
 *
 * Props: parentId (the page's outer list), goodslistHeight (px), goodsList, loadingText.
 *   setScrollRef(headerHeight)  links this list below a header of this height (px)
 *   parentScrolled(scrollTop)   the page reports how far its outer list has scrolled
 *   resetLoadMore()             re-arms the list's end-of-list trigger
 *   ownScroll                   the list scrolls by itself now
 *   scrollRefHeaderHeight       the header height last handed over (px)
 *
 * The web platform has no nested scrolling of its own: until the header has
 * scrolled away this list holds still and a finger on it moves the outer list;
 * after that it scrolls, and at its first row a pull down goes back to the outer
 * list.
 */
import { defineComponent, type PropType } from 'vue';

export const nestedGoodsList = defineComponent({
  props: {
    parentId: { type: String, default: '' },
    goodslistHeight: { type: Number, default: 0 },
    goodsList: { type: Array as PropType<unknown[]>, default: () => [] },
    loadingText: { type: String, default: '' },
  },
  data() {
    return {
      /** The header height last handed over for scroll linking (pixels). */
      scrollRefHeaderHeight: 0,
      /** How far the outer list is scrolled (pixels). */
      parentTop: 0,
    };
  },
  computed: {
    listState(): Record<string, unknown> {
      return { dataList: this.goodsList, loadingText: this.loadingText };
    },
    /** The list scrolls by itself once the outer list has scrolled its header away. */
    ownScroll(): boolean {
      return this.scrollRefHeaderHeight <= 0 || this.parentTop >= this.scrollRefHeaderHeight - 1;
    },
  },
  methods: {
    setScrollRef(headerHeight: number) {
      this.scrollRefHeaderHeight = Number.isFinite(headerHeight) && headerHeight > 0 ? headerHeight : 0;
    },
    parentScrolled(scrollTop: number) {
      this.parentTop = Number(scrollTop) || 0;
    },
    resetLoadMore() {
      (this.$refs.list as { rearm?: () => void } | undefined)?.rearm?.();
    },
  },
});
