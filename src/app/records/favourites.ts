/**
 * Favourite goods: the list read and the cancel of one favourite.
 *
 *   FAVOURITES_ACTION          the list read (POST, `UInfo` + `currentPageNum`, 0 first)
 *   createFavouriteCanceller({ alive })
 *     .cancel(id)              "确认取消关注此商品吗？"; on confirm POST
 *                              "/MUserData/CancelCollection" {UInfo, FID}; "success"
 *                              shows its text and then opens a fresh my page in this
 *                              page's place; the two login texts go to the login tab;
 *                              any other "fail" text is shown; anything else does
 *                              nothing. A second cancel of a row whose cancel is still
 *                              under way sends nothing.
 *     .pending(id)             that row's cancel is under way
 */
import { getApp } from '@/runtime/app';
import { redirectTo } from '@/runtime/navigation';
import { contentText, envelopeOf, serverCall } from '@/app/serverCall';
import { loginFailureReply } from '@/app/loginFailure';
import { USER_CENTRE_URL } from '@/app/routes';
import { DONE_TEXT } from '@/app/orders/orderActions';
import { filledText, text } from '@/lib/values';

export const FAVOURITES_ACTION = '/MUserData/UserGoodsFavoriteList';
export const CANCEL_ACTION = '/MUserData/CancelCollection';
export const CANCEL_QUESTION = '确认取消关注此商品吗？';
export const CANCEL_WORD = '取消关注';

export interface FavouriteCanceller {
  cancel(id: unknown): Promise<void>;
  pending(id: unknown): boolean;
}

const idKey = (id: unknown): string | null => filledText(text(id), '') || null;

export function createFavouriteCanceller(opts: { alive?: () => boolean } = {}): FavouriteCanceller {
  const alive = opts.alive ?? (() => true);
  const underWay = new Set<string>();

  async function run(key: string, id: unknown): Promise<boolean> {
    const ui = getApp().platform.ui;
    const answer = await ui.showModal({ content: CANCEL_QUESTION });
    if (!answer.confirm || !alive()) return false;
    const reply = await serverCall({ path: CANCEL_ACTION, method: 'POST', withUInfo: true, data: { FID: typeof id === 'number' ? id : key } });
    if (!alive()) return false;
    const login = loginFailureReply(reply, { alive, olderForm: true });
    if (login) {
      await login;
      return false;
    }
    const env = envelopeOf(reply);
    if (!env) return false; // a transport failure or no envelope: the card stays
    if (env.result === 'success') {
      await ui.showModal({ content: contentText(env) || DONE_TEXT, showCancel: false });
      // the page leaves in the my page's favour: the row stays marked, so nothing more is sent
      if (alive()) await redirectTo({ url: USER_CENTRE_URL });
      return true;
    }
    if (env.result === 'fail' && contentText(env) !== '') await ui.showModal({ content: contentText(env), showCancel: false });
    return false;
  }

  return {
    pending: (id) => {
      const key = idKey(id);
      return key !== null && underWay.has(key);
    },
    async cancel(id) {
      const key = idKey(id);
      if (key === null || underWay.has(key) || !alive()) return;
      underWay.add(key);
      let done = false;
      try {
        done = await run(key, id);
      } catch {
        done = false;
      } finally {
        if (!done) underWay.delete(key);
      }
    },
  };
}
