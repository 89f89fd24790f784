import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BAD_REPLIES, BUILT_ROUTES } from './sweep';
import { FORMS, PAGES_AWAITING_ROWS, PAGES_WITHOUT_FORMS, submitWithBadReply } from './forms';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

// One of two slices of the form table, so the sweep runs side by side.
describe.each(FORMS.filter((_f, i) => i % 2 === 0).map((f) => [f.name, f] as const))('%s', (_name, row) => {
  it.each(BAD_REPLIES.map((b) => [b.label, b] as const))('survives a reply that is %s', (_label, bad) => submitWithBadReply(row, bad));
});

describe('the form table', () => {
  it('names every built page: a row of the table, a page without a form of its own, or one awaiting its rows', () => {
    const withForms = new Set(FORMS.map((f) => f.page));
    const missing = BUILT_ROUTES.map((r) => r.path).filter((p) => !withForms.has(p) && !(p in PAGES_WITHOUT_FORMS) && !PAGES_AWAITING_ROWS.includes(p));
    expect(missing).toEqual([]);
    // a page leaves the awaiting list once it has rows or is named as without forms
    expect(PAGES_AWAITING_ROWS.filter((p) => withForms.has(p) || p in PAGES_WITHOUT_FORMS)).toEqual([]);
    expect(Object.keys(PAGES_WITHOUT_FORMS).filter((p) => withForms.has(p) || !BUILT_ROUTES.some((r) => r.path === p))).toEqual([]);
  });
});
