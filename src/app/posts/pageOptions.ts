/**
 * What every community list page hands its list module: its life, its timers
 * and the two list view methods the paging core calls (the view is the page's
 * `paged-list-view` under the ref "list").
 */
import type { ComponentPublicInstance } from 'vue';
import { pageAlive, pageTimers } from '@/runtime/pageLife';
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
