/**
 * How the reward pages judge a reply (daily tasks, blind box, content ads):
 *
 *   judgeReply(reply, alive)   "success" with its content; a login failure
 *                              ("login", "relogin", or "fail" with one of the two
 *                              login texts), whose dialog and login tab it starts
 *                              itself; a refusal ("fail") with its text; or
 *                              "broken": a transport failure, a body that is no
 *                              envelope, or a code the pages do not handle
 *   refuseThenReplace(text, url, alive)   the refusal's dialog, then `url` in place
 *                              of the page once it is confirmed
 *   showThen(text, alive)      a dialog without cancel; resolves true once it is
 *                              confirmed while the page is still open
 *   wholeNumber(v, fallback)   a number or numeric text as a number; `fallback` otherwise
 */
import { getApp } from '@/runtime/app';
import { redirectTo } from '@/runtime/navigation';
import { loginFailureReply } from '@/app/loginFailure';
import { TRANSPORT_FAILURE_TEXT } from '@/app/lock';
import { contentText, envelopeOf, type Envelope, type Reply } from '@/app/serverCall';

/** What an action of these pages shows when it fails in transport or is answered with an unknown code. */
export const REWARDS_FAILURE_TEXT = TRANSPORT_FAILURE_TEXT;

export type Judged =
  | { kind: 'success'; content: unknown; env: Envelope }
  | { kind: 'login' }
  | { kind: 'fail'; text: string }
  | { kind: 'broken' };

export function judgeReply(reply: Reply, alive: () => boolean): Judged {
  if (loginFailureReply(reply, { alive })) return { kind: 'login' };
  const env = envelopeOf(reply);
  if (env?.result === 'success') return { kind: 'success', content: env.content, env };
  // a refusal without its text still says something
  if (env?.result === 'fail') return { kind: 'fail', text: contentText(env) || REWARDS_FAILURE_TEXT };
  return { kind: 'broken' };
}

export async function showThen(text: string, alive: () => boolean): Promise<boolean> {
  if (!alive()) return false;
  await getApp().platform.ui.showModal({ content: text, showCancel: false });
  return alive();
}

export async function refuseThenReplace(text: string, url: string, alive: () => boolean): Promise<void> {
  if (await showThen(text, alive)) await redirectTo({ url });
}

export function wholeNumber(v: unknown, fallback: number): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return fallback;
}
