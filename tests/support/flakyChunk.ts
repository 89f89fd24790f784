/**
 * A module whose code fails to come a given number of times, for tests of code
 * fetched on first use. In a test file:
 *
 *   const fetches = vi.hoisted(() => ({ failNext: 0, count: 0 }));
 *   vi.mock('@/some/module', async (original) => (await import('../support/flakyChunk')).flakyChunk(fetches, original));
 *
 * `count` counts the fetches; while `failNext` is above 0 a fetch fails and takes one off.
 */
export interface ChunkFetches {
  failNext: number;
  count: number;
}

export async function flakyChunk<M>(fetches: ChunkFetches, original: () => Promise<M>): Promise<M> {
  fetches.count += 1;
  if (fetches.failNext > 0) {
    fetches.failNext -= 1;
    throw new Error('the chunk could not be fetched');
  }
  return original();
}
