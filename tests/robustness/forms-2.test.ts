import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import { BAD_REPLIES } from './sweep';
import { FORMS, submitWithBadReply } from './forms';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

// One of two slices of the form table, so the sweep runs side by side.
describe.each(FORMS.filter((_f, i) => i % 2 === 1).map((f) => [f.name, f] as const))('%s', (_name, row) => {
  it.each(BAD_REPLIES.map((b) => [b.label, b] as const))('survives a reply that is %s', (_label, bad) => submitWithBadReply(row, bad));
});
