/*
 * Takes the shortest full trip through the runtime: mount an entry page, move to a second, then
 * read back its options, the hook journal and the address hash.
 */
import { describe, expect, it } from 'vitest';
import { mountPage } from '../support/mountPage';
import { journal, probeRoutes, resetJournal } from '../support/pages/probePages';
import { navigateTo } from '@/runtime/navigation';

describe('smoke', () => {
  it('mounts and moves', async () => {
    resetJournal();
    const m = await mountPage('/pages/mhome/index', { pages: probeRoutes() });
    expect(m.route).toBe('pages/mhome/index');
    expect(m.find('[data-testid="probe-index"]').exists()).toBe(true);
    await navigateTo({ url: '/pages/mhome/goods?id=12&name=%E8%8A%B7' });
    await m.flush();
    expect(m.route).toBe('pages/mhome/goods');
    // The option arrives decoded, while the hash checked below keeps the percent-encoded form.
    expect(m.text('[data-testid="options"]')).toBe('{"id":"12","name":"芷"}');
    expect(journal).toEqual(['index:onLoad', 'index:onShow', 'index:onReady', 'index:onHide', 'goods:onLoad', 'goods:onShow', 'goods:onReady']);
    expect(window.location.hash).toBe('#/pages/mhome/goods?id=12&name=%E8%8A%B7');
  });
});
