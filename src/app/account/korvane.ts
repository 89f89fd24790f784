/**
 * The Korvane link: reading the server's load check, the code login and the
 * link reply.
 */
import { envelopeOf, type Reply } from '@/app/serverCall';
import { filledText, isRecord } from '@/lib/values';
import { INVALID_LOGIN_TEXT } from '@/app/loginFailure';
import { TRANSPORT_FAILURE_TEXT } from '@/app/lock';
import { korvaneDone, korvaneMessage } from './smsCode';
import type { FormOutcome } from './formReply';

/** Shown when the link succeeds without a text of its own. */
export const LINK_DONE_TEXT = '关联Korvane账号成功！';

/** Shown when the code login answers "200" but names no Korvane user. */
export const NO_KORVANE_USER_TEXT = 'Korvane账号验证未通过，请重新再试！';

/**
 * The load check's refusal text (not a login failure, which the caller handles
 * first), or null when the page stays: "success", another code, or no reply.
 * A "fail" without a text of its own reads "操作失败，请重新再试！".
 */
export function judgeLinkCheck(reply: Reply): string | null {
  const env = envelopeOf(reply);
  if (!env || env.result !== 'fail') return null;
  return filledText(env.content, TRANSPORT_FAILURE_TEXT);
}

/** The Korvane user id of a successful code login; null for anything else. */
export function korvaneUserIdOf(body: unknown): string | null {
  if (!korvaneDone(body) || !isRecord(body) || !isRecord(body.data)) return null;
  const id = body.data.user_id;
  if (typeof id === 'string' && id.trim() !== '') return id;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  return null;
}

export type CodeLogin = { ok: true; userId: string } | { ok: false; text: string };

/**
 * "/KVN/CodeLogin": the Korvane user it names, or the text to show. A refusal
 * shows its `message`; a "200" that names no user is a refusal too, with a text
 * of its own (its `message` would read as a success); no reply shows
 * "操作失败，请重新再试！".
 */
export function judgeCodeLogin(reply: Reply): CodeLogin {
  if (!reply.ok) return { ok: false, text: TRANSPORT_FAILURE_TEXT };
  if (!korvaneDone(reply.body)) return { ok: false, text: korvaneMessage(reply.body) };
  const userId = korvaneUserIdOf(reply.body);
  return userId === null ? { ok: false, text: NO_KORVANE_USER_TEXT } : { ok: true, userId };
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
    return { kind: 'linked', text: filledText(c, LINK_DONE_TEXT) };
  }
  if (outcome.kind === 'refused') {
    return outcome.text === INVALID_LOGIN_TEXT ? { kind: 'invalidLogin', text: outcome.text } : { kind: 'refused', text: outcome.text };
  }
  return { kind: 'failed', text: outcome.text };
}
