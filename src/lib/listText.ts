/**
 * The footer and pull header texts of the paged lists, on their own so that a
 * list's state can be set up without the code of the pull header (./pullHeader).
 */
export const LIST_TEXT = Object.freeze({
  more: '加载更多...',
  moreShort: '加载更多',
  end: '已加载全部',
  release: '释放立即刷新',
  pull: '下拉可以刷新',
  refreshing: '正在刷新...',
  refreshed: '已刷新',
  /** The footer after a read that failed (lost, or refused by the server's HTTP status); a tap reads again. */
  failed: '加载失败，点击重试',
  /** The line of a list whose first page came back empty. */
  empty: '暂无内容',
});
