/**
 * What every community list page hands its list module: its life, its timers
 * and the two list view methods the paging core calls (the view is the page's
 * `paged-list-view` under the ref "list"); and the heights of a page that draws
 * its own header.
 */
import type { ComponentPublicInstance } from 'vue';
import { pageAlive, pageTimers } from '@/runtime/pageLife';
import { rpx2px } from '@/runtime/units';
import { windowInfo } from '@/runtime/window';
import { listAreaHeight } from '@/app/layout';
import type { PostsPageOptions } from './feed';

interface ListVm {
  rearm(): void;
  scrollToFirst(): void;
}

export function postsPageOptions(vm: ComponentPublicInstance): PostsPageOptions {
  const list = () => vm.$refs.list as ListVm | undefined;
  return {
    alive: () => pageAlive(vm),
    timers: pageTimers(vm),
    rearm: () => list()?.rearm(),
    scrollToFirst: () => list()?.scrollToFirst(),
  };
}

/** A page without a title bar: its header (the status bar and `units` layout units) and the list below it, in px. */
export function belowOwnHeader(units: number): { headerHeight: number; contentHeight: number } {
  const info = windowInfo();
  const headerHeight = Math.max(0, Number(info.statusBarHeight) || 0) + rpx2px(units);
  return { headerHeight, contentHeight: listAreaHeight(info.windowHeight, headerHeight) };
}
