/**
 * The nested-scroll link of a goods list that stands inside its page's outer
 * list (below a header of the page's cards): a component mixin.
 *
 *   setScrollRef(headerHeight)  links this list below a header of this height (px)
 *   parentScrolled(scrollTop)   the page reports how far its outer list has scrolled
 *   ownScroll                   the list scrolls by itself now (bind to the view's
 *                               `scrollable`)
 *   scrollRefHeaderHeight       the header height last handed over (px)
 *
 * The web platform has no nested scrolling of its own: until the header has
 * scrolled away this list holds still and a finger on it moves the outer list;
 * after that it scrolls, and at its first row a pull down goes back to the outer
 * list.
 */
import { defineComponent } from 'vue';

export const nestedScrollLink = defineComponent({
  data() {
    return {
      /** The header height last handed over for scroll linking (pixels). */
      scrollRefHeaderHeight: 0,
      /** How far the outer list is scrolled (pixels). */
      parentTop: 0,
    };
  },
  computed: {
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
  },
});
