/**
 * The page life of a user-record list as one Options-API mixin: the list state,
 * the token read once when the page loads, page 0 asked for at load, the list
 * height measured when the page is ready, and the list released at unload. A page
 * names its list action in `recordListAction()` and draws `dataList` in a
 * `<paged-list-view form="loadingMoreStatus" :state="$data" :controller="list" :height="listHeight">`.
 */
import { defineComponent } from 'vue';
import { pageAlive, pageTimers } from '@/runtime/pageLife';
import { windowInfo } from '@/runtime/window';
import { readUInfo } from '@/app/session';
import { listAreaHeight } from '@/app/layout';
import { loadingMoreListState, type LoadingMoreList } from '@/lib/pagedList';
import { createUserRecordList } from './recordList';
import { RECORDS_PAGE_SIZE } from './recordRows';

export default defineComponent({
  data() {
    return {
      ...loadingMoreListState<Record<string, unknown>>(RECORDS_PAGE_SIZE),
      UInfo: '',
      listHeight: 0,
      list: null as LoadingMoreList | null,
    };
  },
  created() {
    this.list = createUserRecordList({
      state: this,
      action: this.recordListAction(),
      uinfo: () => this.UInfo,
      alive: () => pageAlive(this),
      timers: pageTimers(this),
      nextTick: (fn) => void this.$nextTick(fn),
    });
  },
  onLoad() {
    this.UInfo = readUInfo();
    this.list?.loadingMore();
  },
  onReady() {
    this.listHeight = listAreaHeight(windowInfo().windowHeight);
  },
  onUnload() {
    this.list?.destroy();
  },
  methods: {
    /** The list's "/MUserData/..." action; each page names its own. */
    recordListAction(): string {
      return '';
    },
  },
});
