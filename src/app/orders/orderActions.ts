/**
 * The order lists' confirmed actions on one order: receipt confirmation and the
 * after-sale request. Each asks first; on confirm it sends the order's `ID` with
 * the token read at that moment (a login made on another page since counts),
 * and follows the reply:
 *   "success"  its text, then the list is replaced by the page that follows
 *   "fail"     a lost login (older form) leads to the login tab; any other text
 *              shows and the page stays
 *   otherwise  nothing (a lost request included)
 *
 *   ORDER_ACTIONS.receipt / ORDER_ACTIONS.afterSale   their dialog, path and next page
 *   createOrderActions()   one per page: run(action, id, { alive }); another tap on
 *                          the same order while one runs does nothing
 */
import { getApp } from '@/runtime/app';
import { redirectTo } from '@/runtime/navigation';
import { contentText, envelopeOf, serverCall } from '@/app/serverCall';
import { loginFailureReply } from '@/app/loginFailure';
import { readUInfo } from '@/app/session';
import { text } from '@/lib/values';

export interface OrderAction {
  ask: string;
  path: string;
  next: string;
}

export const ORDER_ACTIONS = Object.freeze({
  receipt: Object.freeze({ ask: '确认收货吗？', path: '/MUserData/OrderOK', next: '/pages/muser/order3list' }),
  afterSale: Object.freeze({ ask: '确认申请售后吗？', path: '/MUserData/OrderAfterSale', next: '/pages/muser/orderlist' }),
}) satisfies Record<string, OrderAction>;

/** Shown when the server accepts without a message of its own. */
export const DONE_TEXT = '操作成功！';

export type OrderActionEnd = 'cancelled' | 'busy' | 'done' | 'login' | 'refused' | 'nothing' | 'gone';

export function createOrderActions() {
  const out = new Set<string>();

  async function run(action: OrderAction, id: string, alive: () => boolean): Promise<OrderActionEnd> {
    const ui = getApp().platform.ui;
    const answer = await ui.showModal({ content: action.ask, showCancel: true });
    if (!alive()) return 'gone';
    if (!answer.confirm) return 'cancelled';
    const reply = await serverCall({ path: action.path, method: 'POST', data: { UInfo: readUInfo(), id } });
    if (!alive()) return 'gone';
    const login = loginFailureReply(reply, { olderForm: true, alive });
    if (login) {
      await login;
      return 'login';
    }
    const env = envelopeOf(reply);
    if (env && env.result === 'success') {
      await ui.showModal({ content: contentText(env) || DONE_TEXT, showCancel: false });
      if (alive()) await redirectTo({ url: action.next });
      return 'done';
    }
    if (!env || env.result !== 'fail' || contentText(env) === '') return 'nothing';
    await ui.showModal({ content: contentText(env), showCancel: false });
    return 'refused';
  }

  return {
    running: (id: unknown) => out.has(text(id)),
    async run(action: OrderAction, id: unknown, ctx: { alive?: () => boolean } = {}): Promise<OrderActionEnd> {
      const key = text(id);
      if (out.has(key)) return 'busy';
      out.add(key);
      try {
        return await run(action, key, ctx.alive ?? (() => true));
      } finally {
        out.delete(key);
      }
    },
  };
}

export type OrderActions = ReturnType<typeof createOrderActions>;
