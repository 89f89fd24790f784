/**
 * The goods tabs at the foot of a venue branch page (the tab strip, its swiper
 * and the tabs' goods lists, with their styles): the page fetches them while its
 * reads are out, so the first screen does not wait for them.
 */
import IndexGoodsTabs from '@/components/index-goods-tabs/index-goods-tabs.vue';
import VenueGoods from '@/components/venue-goods/venue-goods.vue';

export { IndexGoodsTabs, VenueGoods };
