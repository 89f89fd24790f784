/**
 * The Korvane link: reading the server's load check, the code login and the
 * link reply.
 */
import { envelopeOf, type Reply } from '@/app/serverCall';
import { isRecord } from '@/lib/values';
import { INVALID_LOGIN_TEXT } from '@/app/loginFailure';
import { korvaneDone } from './smsCode';
import type { FormOutcome } from './formReply';

/** Shown when the link succeeds without a text of its own. */
export const LINK_DONE_TEXT = '关联Korvane账号成功！';

/**
 * The load check's refusal text (not a login failure, which the caller handles
 * first), or null when the page stays: "success", another code, or no reply.
 */
export function judgeLinkCheck(reply: Reply): string | null {
  const env = envelopeOf(reply);
  if (!env || env.result !== 'fail') return null;
  return typeof env.content === 'string' && env.content !== '' ? env.content : null;
}

/** The Korvane user id of a successful code login; null for anything else. */
export function korvaneUserIdOf(body: unknown): string | null {
  if (!korvaneDone(body) || !isRecord(body) || !isRecord(body.data)) return null;
  const id = body.data.user_id;
  if (typeof id === 'string' && id.trim() !== '') return id;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  return null;
}

export type LinkStep =
  | { kind: 'linked'; text: string }
  | { kind: 'invalidLogin'; text: string }
  | { kind: 'refused'; text: string }
  | { kind: 'failed'; text: string };

/**
 * What "/MHomeData/ConnectKVN" leads to: "success" to the user centre; the stale
 * login text removes the token and goes to the login tab; any other "fail" (the
 * not-logged-in text too) to the home tab; anything else is a failed submission.
 */
export function judgeLinkReply(outcome: FormOutcome): LinkStep {
  if (outcome.kind === 'success') {
    const c = outcome.env.content;
    return { kind: 'linked', text: typeof c === 'string' && c !== '' ? c : LINK_DONE_TEXT };
  }
  if (outcome.kind === 'refused') {
    return outcome.text === INVALID_LOGIN_TEXT ? { kind: 'invalidLogin', text: outcome.text } : { kind: 'refused', text: outcome.text };
  }
  return { kind: 'failed', text: outcome.text };
}
