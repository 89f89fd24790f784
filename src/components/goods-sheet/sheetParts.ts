/**
 * What the goods page's sheets are made of (the popup, the number box, the
 * address block of the confirm sheets): fetched when the user first opens a
 * sheet, not with the page.
 */
import { Popup } from 'vant';
import 'vant/es/popup/index.css';

export { Popup };
export { default as BuyNumBox } from '@/components/buy-num-box/buy-num-box.vue';
export { default as GoodsAddressBlock } from '@/components/goods-address-block/goods-address-block.vue';
