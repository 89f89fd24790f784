/**
 * The goods list page's plain rules: what it reads from its route, its list
 * request, and where its header leads.
 *
 *   goodsListQuery(options)   the searched name and third-level type id of the
 *                             route (the runtime has percent-decoded them already;
 *                             anything that is no text gives "" and "0")
 *   readGoodsPage(q, page)    GET /MHomeData/GoodsLoadingMore/<page>?GName=..&GoodsType3ID=..
 *                             without a login token, every value percent-encoded
 *   leaveGoodsList()          back to the page below, or to the home tab when the
 *                             list is alone on the stack (opened from a link or a reload)
 */
import { getCurrentPages, navigateBack, switchTab } from '@/runtime/navigation';
import { serverCall, type Reply } from '@/app/serverCall';
import { HOME_TAB_URL } from '@/app/routes';

export interface GoodsListQuery {
  searchNameStr: string;
  goodsTypeThreeID: string;
}

export function goodsListQuery(options: Record<string, unknown> | null | undefined): GoodsListQuery {
  const name = options?.searchname;
  const type = options?.searchgoodstype3id;
  return {
    searchNameStr: typeof name === 'string' ? name : '',
    goodsTypeThreeID: typeof type === 'string' && type !== '' ? type : '0',
  };
}

export function readGoodsPage(q: GoodsListQuery, pageNum: number): Promise<Reply> {
  return serverCall({
    path: '/MHomeData/GoodsLoadingMore',
    method: 'GET',
    params: [pageNum],
    query: [
      ['GName', q.searchNameStr],
      ['GoodsType3ID', q.goodsTypeThreeID],
    ],
  });
}

export function leaveGoodsList(): Promise<boolean> {
  return getCurrentPages().length > 1 ? navigateBack() : switchTab({ url: HOME_TAB_URL });
}
