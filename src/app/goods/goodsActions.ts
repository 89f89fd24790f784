/**
 * The goods page's actions (the four ways to buy, the address link, coupon,
 * favourite and share picture), fetched after the page is drawn, so that they
 * hold up neither its first render nor its reads.
 */
export { addToCart, bookPreorder, exchangePoints, openAddress } from './purchase';
export { claimCoupon, openSharePicture, saveSharePicture, toggleFavourite } from './goodsExtras';
