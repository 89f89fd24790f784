/**
 * How the account forms read a submission's reply. Only "success" and "fail"
 * are answers; a body that is no envelope, or any other code, counts as a
 * transport failure (the form's failure text, `lock` released on confirm), so a
 * form is never left locked and a failure never passes for success.
 */
import { TRANSPORT_FAILURE_TEXT } from '@/app/lock';
import { envelopeOf, isRecord, type Envelope, type Reply } from '@/app/serverCall';

export type FormOutcome =
  | { kind: 'success'; env: Envelope }
  | { kind: 'refused'; env: Envelope; text: string }
  | { kind: 'failed'; text: string };

export function judgeFormReply(reply: Reply): FormOutcome {
  const env = envelopeOf(reply);
  if (!env) return { kind: 'failed', text: TRANSPORT_FAILURE_TEXT };
  if (env.result === 'success') return { kind: 'success', env };
  if (env.result === 'fail') {
    const text = typeof env.content === 'string' && env.content !== '' ? env.content : TRANSPORT_FAILURE_TEXT;
    return { kind: 'refused', env, text };
  }
  return { kind: 'failed', text: TRANSPORT_FAILURE_TEXT };
}

function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The token of a login reply: the `UInfo` inside the `content` record. */
export function loginTokenOf(env: Envelope): string | null {
  return isRecord(env.content) ? nonEmptyText(env.content.UInfo) : null;
}

/** The token of a register reply: the top-level `UInfo`. */
export function registerTokenOf(env: Envelope): string | null {
  return nonEmptyText(env.UInfo);
}
