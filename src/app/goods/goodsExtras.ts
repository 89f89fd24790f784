/**
 * The goods page's small actions beside the purchase: claiming a hot item's
 * coupon, the favourite toggle and the share picture that the server draws for
 * the user and the goods, saved to the photo album.
 *
 * API
 *   FAV_OFF_ICON, FAV_ON_ICON     the favourite button's two pictures
 *   couponShown(g)                a hot item with a coupon (its value is not the text "0.00")
 *   claimCoupon(page, alive)      "/MHomeData/GetGoodsCoupon": a toast of the reply
 *   toggleFavourite(page, alive)  "/MHomeData/Collections": the reply text tells
 *                                 which way it went ("关注成功！" now followed)
 *   openSharePicture(page, alive) opens the share sheet and reads the picture; the
 *                                 indicator goes on every completion, the address is
 *                                 taken only from a "success", and a failure closes
 *                                 the sheet with its text
 *   saveSharePicture(page, alive) saves the picture to the photo album
 */
import { getApp } from '@/runtime/app';
import { envelopeOf, serverCall } from '@/app/serverCall';
import { textOf, type GoodsDetail } from './goodsDetail';
import { judgeReply } from './replies';
import { couponShown, FAV_OFF_ICON, modal } from './goodsView';
export { couponShown, FAV_OFF_ICON };

export const FAV_ON_ICON = '/static/mhome/goods/goods-addfavicon-add.png';
export const FAVOURITE_ON_TEXT = '关注成功！';

export const SHARE_LOADING_TEXT = '图片加载中...';
export const SAVE_LOADING_TEXT = '图片保存中...';
export const SAVED_TEXT = '图片已保存至相册，您可将图片分享至其他社交平台！';
export const SHARE_FAILED_TEXT = '分享图片加载失败，请稍后再试！';
export const SAVE_FAILED_TEXT = '图片保存失败，请重新操作！';

export interface ExtrasPage {
  gInfo: GoodsDetail;
  UInfo: string;
  goodsfavIcon: string;
  goodsShareImg: string;
  /** The share sheet is open. */
  shareShow: boolean;
}


const goodsFields = (page: ExtrasPage) => ({ GoodsID: textOf(page.gInfo.ID), UInfo: page.UInfo });

export async function claimCoupon(page: ExtrasPage, alive: () => boolean): Promise<void> {
  const out = await judgeReply(await serverCall({ path: '/MHomeData/GetGoodsCoupon', data: goodsFields(page) }), alive);
  if (out.kind === 'success' && alive()) getApp().platform.ui.showToast({ title: textOf(out.content), icon: 'none', duration: 2000 });
}

export async function toggleFavourite(page: ExtrasPage, alive: () => boolean): Promise<void> {
  const out = await judgeReply(await serverCall({ path: '/MHomeData/Collections', data: goodsFields(page) }), alive);
  if (out.kind !== 'success' || !alive()) return;
  const text = textOf(out.content);
  const on = text === FAVOURITE_ON_TEXT;
  page.goodsfavIcon = on ? FAV_ON_ICON : FAV_OFF_ICON;
  getApp().platform.ui.showToast({ title: text, icon: on ? 'success' : 'none', duration: 2000 });
}

export async function openSharePicture(page: ExtrasPage, alive: () => boolean): Promise<void> {
  const ui = getApp().platform.ui;
  page.shareShow = true;
  ui.showLoading({ title: SHARE_LOADING_TEXT });
  const reply = await serverCall({ path: '/MHomeData/GoodsShare', data: { UInfo: page.UInfo, GoodsID: textOf(page.gInfo.ID) } });
  ui.hideLoading();
  if (!alive()) return;
  const env = envelopeOf(reply);
  const address = env?.result === 'success' ? textOf(env.content) : '';
  if (address !== '') {
    page.goodsShareImg = address;
    return;
  }
  page.shareShow = false;
  const out = await judgeReply(reply, alive);
  if (out.kind !== 'handled') await modal(SHARE_FAILED_TEXT, alive);
}

export async function saveSharePicture(page: ExtrasPage, alive: () => boolean): Promise<void> {
  const { ui, media } = getApp().platform;
  if (page.goodsShareImg === '') return;
  ui.showLoading({ title: SAVE_LOADING_TEXT, mask: true });
  let saved = false;
  try {
    saved = await media.saveToAlbum(page.goodsShareImg);
  } catch {
    saved = false;
  }
  ui.hideLoading();
  if (!alive()) return;
  if (saved) {
    page.shareShow = false;
    ui.showToast({ title: SAVED_TEXT, icon: 'none', duration: 5000, position: 'bottom' });
  } else {
    ui.showToast({ title: SAVE_FAILED_TEXT, icon: 'none', duration: 2000 });
  }
}
