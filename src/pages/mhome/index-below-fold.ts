/**
 * What the home page draws beyond its first screen, as one piece of code fetched
 * once the first of it is wanted (the outside-mall block at step 11 of the load
 * chain, or a category tab shown): the sections after the image ads, the feed-ad
 * cells, the goods cell's tabs, the category lists, the paging of the goods
 * and category tabs, and the holder of the interactive ad behind the game entries. The page draws no cell of it before this is there, and none
 * below a cell that is not settled yet (src/app/home/cells.ts), so nothing above
 * the fold moves.
 */
export { default as IndexTaobao } from '@/components/index-taobao/index-taobao.vue';
export { default as IndexBaopinqiangquan } from '@/components/index-baopinqiangquan/index-baopinqiangquan.vue';
export { default as IndexAdv2 } from '@/components/index-adv2/index-adv2.vue';
export { default as IndexMiaoshazhuanqu } from '@/components/index-miaoshazhuanqu/index-miaoshazhuanqu.vue';
export { default as IndexTuangouzhuanqu } from '@/components/index-tuangouzhuanqu/index-tuangouzhuanqu.vue';
export { default as IndexGoodsTabs } from '@/components/index-goods-tabs/index-goods-tabs.vue';
export { default as IndexNavswiperGoodslist } from '@/components/index-navswiper-goodslist/index-navswiper-goodslist.vue';
export { AdMhomeindex } from '@/components/feed-ad-slot/feedAds';
export { createGoodsTabsPaging } from '@/app/home/goodsTabsPaging';
export { createCategoryLists } from '@/app/home/categoryLists';
export { createGameAdHolder } from '@/app/home/gameAd';
export { belowFoldSection, tuanGouChange } from '@/app/home/belowFoldCells';
