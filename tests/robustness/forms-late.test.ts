import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import { BAD_REPLIES } from './sweep';
import { FORMS, leaveBeforeTheReply } from './forms';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

// A reply that comes after its page closed does nothing, whether it is an answer or a bad reply.
const LATE = [null, BAD_REPLIES.find((b) => b.label === 'an HTML 502 page')!, BAD_REPLIES.find((b) => b.label === 'a time-out')!];

describe.each(FORMS.map((f) => [f.name, f] as const))('%s', (_name, row) => {
  it.each(LATE.map((b) => [b ? b.label : 'the answer', b] as const))('sent, then the page left before %s', (_label, bad) => leaveBeforeTheReply(row, bad));
});
