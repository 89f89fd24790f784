/**
 * openGoodsPage(id): opens the goods page of an own-goods row of a home section
 * above the current page (the sections below the fold: hot items, flash sale,
 * group buy).
 */
import { navigateTo } from '@/runtime/navigation';
import { goodsRouteOf } from '@/lib/priceTag';

export function openGoodsPage(id: unknown): void {
  void navigateTo({ url: goodsRouteOf({ ID: id }) });
}
