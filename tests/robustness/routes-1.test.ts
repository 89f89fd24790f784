import { describe, it } from 'vitest';
import { BAD_REPLIES, openWithBadReads, readsOf, slice } from './sweep';

// One of four slices of the routes with a page, so the sweep runs side by side.
describe.each(slice(0, 4).map((r) => [r.path, r] as const))('%s', (_path, route) => {
  let reads: string[] | null = null;
  it.each(BAD_REPLIES.map((b) => [b.label, b] as const))('survives reads answering %s', async (_label, bad) => {
    reads ??= await readsOf(route);
    await openWithBadReads(route, reads, bad);
  });
});
