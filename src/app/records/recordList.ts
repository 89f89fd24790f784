/**
 * The list of the user's record pages and of the favourites: the loadingMoreStatus
 * form of the one paging core, sending the page counter itself (0 for the first
 * page), 10 rows a page, with the token the page read when it loaded.
 *
 *   createUserRecordList({ state, action, uinfo, alive, timers, nextTick })
 *
 * A reply that is not an array with rows (a login refusal among them) counts as an
 * empty page: the list ends with "已加载全部" and shows no dialog; a transport
 * failure changes nothing, so the next end of the list asks for the same page.
 */
import { serverCall } from '@/app/serverCall';
import { createLoadingMoreList, type LoadingMoreList, type LoadingMoreListOptions, type Timers } from '@/lib/pagedList';

export interface UserRecordListOptions<Row> {
  state: LoadingMoreListOptions<Row>['state'];
  /** "/MUserData/..." list action. */
  action: string;
  /** The token the page read when it loaded. */
  uinfo(): string;
  alive(): boolean;
  timers?: Timers;
  nextTick?(fn: () => void): void;
}

export function createUserRecordList<Row = Record<string, unknown>>(opts: UserRecordListOptions<Row>): LoadingMoreList {
  return createLoadingMoreList<Row>({
    state: opts.state,
    pageParam: 'counter',
    read: (n) => serverCall({ path: opts.action, method: 'POST', data: { UInfo: opts.uinfo(), currentPageNum: n } }),
    alive: opts.alive,
    timers: opts.timers,
    nextTick: opts.nextTick,
  });
}
