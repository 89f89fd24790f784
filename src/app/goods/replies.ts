/**
 * Replies of the goods page's actions (cart, orders, coupon, favourite, share
 * picture). They answer in the older form: "success" with `content`, or "fail"
 * with a text, where the two login texts lead to the login tab (the stale token
 * removed first, as `loginFailureReply` does).
 *
 *   judgeReply(reply, alive)  success -> { kind: 'success', content }
 *                             a login failure or another "fail" with a text: its
 *                             dialog is shown -> { kind: 'handled' }
 *                             anything else (other result, malformed body,
 *                             transport failure) -> { kind: 'other' }
 *   modal(content, alive)     a dialog without cancel (nothing once the page is gone)
 */
import { contentText, envelopeOf, type Reply } from '@/app/serverCall';
import { loginFailureReply } from '@/app/loginFailure';
import { modal } from './goodsView';

export { modal };

export type Judged = { kind: 'success'; content: unknown } | { kind: 'handled' } | { kind: 'other' };


export async function judgeReply(reply: Reply, alive: () => boolean): Promise<Judged> {
  const flow = loginFailureReply(reply, { alive });
  if (flow) {
    await flow;
    return { kind: 'handled' };
  }
  const env = envelopeOf(reply);
  if (env?.result === 'success') return { kind: 'success', content: env.content };
  if (env?.result === 'fail' && contentText(env) !== '') {
    await modal(contentText(env), alive);
    return { kind: 'handled' };
  }
  return { kind: 'other' };
}
