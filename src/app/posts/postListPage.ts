/**
 * The page life of a followed-posts or own-posts list as one Options-API mixin:
 * the list state, the load chain at load, the list height when the page is
 * ready, the list released at unload. A page names its list action in
 * `postListAction()` and draws `postsList` in
 * `<paged-list-view ref="list" form="isLoading" rows-field="postsList" :state="$data" :controller="posts ? posts.list : null" :height="contentHeight">`.
 */
import { defineComponent, markRaw } from 'vue';
import { windowInfo } from '@/runtime/window';
import { listAreaHeight } from '@/app/layout';
import { createPostList, postListData, type PostList } from './postLists';
import { postsPageOptions } from './pageOptions';

export default defineComponent({
  data() {
    return { ...postListData(), contentHeight: 0, posts: null as PostList | null };
  },
  created() {
    this.posts = markRaw(createPostList(this, this.postListAction(), postsPageOptions(this)));
  },
  onLoad() {
    void this.posts?.pageOnLoad();
  },
  onReady() {
    this.contentHeight = listAreaHeight(windowInfo().windowHeight);
  },
  onUnload() {
    this.posts?.destroy();
  },
  methods: {
    /** The list's "/MHomeData/..." action; each page names its own. */
    postListAction(): string {
      return '';
    },
  },
});
