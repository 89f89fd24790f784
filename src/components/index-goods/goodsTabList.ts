/**
 * What every goods-tab list shares (the home page's outside-mall tabs, the venue
 * branch pages' goods tabs): the scroll link to the page list, re-arming its
 * end-of-list report and the jump to its first row. A list component mixes it
 * in, draws a paged-list-view under the ref "list" and names its row count in
 * `tabRowCount()`.
 */
import { defineComponent } from 'vue';
import type PagedListView from '@/components/paged-list-view/paged-list-view.vue';

type ListVm = InstanceType<typeof PagedListView>;

export const goodsTabList = defineComponent({
  data() {
    return {
      /** The header height last handed over for scroll linking (pixels). */
      scrollRefHeaderHeight: 0,
    };
  },
  methods: {
    list(): ListVm | null {
      return (this.$refs.list as ListVm | undefined) ?? null;
    },
    /** Rows of the tab (the component's own prop). */
    tabRowCount(): number {
      return 0;
    },
    /**
     * Links this list's scrolling to the page's outer list. The web platform has
     * no such linking, so the list keeps scrolling on its own (a scroll it cannot
     * take goes on to the outer list); the height is kept for a platform that offers it.
     */
    setScrollRef(headerHeight: number) {
      this.scrollRefHeaderHeight = headerHeight;
    },
    resetLoadMore() {
      this.list()?.rearm();
    },
    /** Jumps to the first row without animation; an empty list does nothing. */
    goTop() {
      if (this.tabRowCount() === 0) return;
      this.list()?.scrollToFirst();
    },
  },
});
