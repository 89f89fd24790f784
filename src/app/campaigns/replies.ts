/**
 * What the campaign pages share in judging replies: a dialog that only shows while
 * its page lives, and the login texts read out of a reply whatever its `result`.
 *
 *   notice(text, alive, title?)   a dialog without cancel; resolves true once it is
 *                                 closed while the page still lives (a refusal without
 *                                 a text of its own says "操作失败，请重新再试！")
 *   ask(text, alive, title?)      the same with a cancel button: true on confirm,
 *                                 false on cancel, null once the page is gone
 *   loginTextFailure(reply, opts) a reply whose `content` is one of the two login
 *                                 texts, whatever its `result`, goes through
 *                                 loginFailureReply as the older "fail" form
 */
import { getApp } from '@/runtime/app';
import { INVALID_LOGIN_TEXT, NOT_LOGGED_IN_TEXT, loginFailureReply, type LoginFailureOptions } from '@/app/loginFailure';
import { envelopeOf, type Reply } from '@/app/serverCall';
import { TRANSPORT_FAILURE_TEXT } from '@/app/lock';
import { filledText } from '@/lib/values';

export type Alive = () => boolean;

export async function notice(text: string, alive: Alive, title?: string): Promise<boolean> {
  if (!alive()) return false;
  await getApp().platform.ui.showModal({ title, content: filledText(text.trim(), TRANSPORT_FAILURE_TEXT), showCancel: false });
  return alive();
}

export async function ask(text: string, alive: Alive, title?: string): Promise<boolean | null> {
  if (!alive()) return null;
  const r = await getApp().platform.ui.showModal({ title, content: text, showCancel: true });
  if (!alive()) return null;
  return r.confirm === true;
}

export function loginTextFailure(reply: Reply, opts: LoginFailureOptions): Promise<void> | null {
  const env = envelopeOf(reply);
  if (!env || !reply.ok || (env.content !== NOT_LOGGED_IN_TEXT && env.content !== INVALID_LOGIN_TEXT)) return null;
  return loginFailureReply({ ...reply, body: { ...env, result: 'fail' } }, { ...opts, olderForm: true });
}
