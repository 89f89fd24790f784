/**
 * How the account forms read a submission's reply. Only "success" and "fail"
 * are answers; a body that is no envelope, or any other code, counts as a
 * transport failure (the form's failure text, `lock` released on confirm), so a
 * form is never left locked and a failure never passes for success.
 */
import { TRANSPORT_FAILURE_TEXT } from '@/app/lock';
import { envelopeOf, type Envelope, type Reply } from '@/app/serverCall';
import { filledText, isRecord } from '@/lib/values';

export type FormOutcome =
  | { kind: 'success'; env: Envelope }
  | { kind: 'refused'; env: Envelope; text: string }
  | { kind: 'failed'; text: string };

export function judgeFormReply(reply: Reply): FormOutcome {
  const env = envelopeOf(reply);
  if (!env) return { kind: 'failed', text: TRANSPORT_FAILURE_TEXT };
  if (env.result === 'success') return { kind: 'success', env };
  if (env.result === 'fail') {
    return { kind: 'refused', env, text: filledText(env.content, TRANSPORT_FAILURE_TEXT) };
  }
  return { kind: 'failed', text: TRANSPORT_FAILURE_TEXT };
}

/** The token of a login reply: the `UInfo` inside the `content` record. */
export function loginTokenOf(env: Envelope): string | null {
  return isRecord(env.content) ? filledText(env.content.UInfo, '') || null : null;
}

/** The token of a register reply: the top-level `UInfo`. */
export function registerTokenOf(env: Envelope): string | null {
  return filledText(env.UInfo, '') || null;
}
