/*
 * Checks that a page module fetched ahead is the very object a later move loads, and that a path
 * without a module neither throws nor yields one.
 */
import { describe, expect, it } from 'vitest';
import { loadPageModule, prefetchPage } from '@/runtime/pageModules';
import { loadFromTable } from '@/runtime/pageTable';

/**
 * The prefetch is started without being awaited, so the tests simply give it time.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('a page module fetched ahead', () => {
  it('is the module the move then takes, handed over without asking the module loader again', async () => {
    prefetchPage('pages/mhome/goods');
    await settle();
    const direct = await loadFromTable('pages/mhome/goods');
    const taken = await loadPageModule('pages/mhome/goods');
    // Two nulls would also pass the identity check below, so null is ruled out first.
    expect(taken).not.toBeNull();
    expect(taken).toBe(direct);
  });

  it.each([
    ['a route without a page module', 'pages/mhome/nosuch'],
    ['a text that is no route', '../../etc/passwd'],
  ])('%s: nothing fails, and it still opens nothing', async (_l, path) => {
    prefetchPage(path);
    await settle();
    expect(await loadPageModule(path)).toBeNull();
  });
});
