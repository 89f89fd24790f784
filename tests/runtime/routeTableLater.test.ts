/*
 * Checks a route table that starts with a small part and is completed on demand by routeTable.
 * Each test takes its modules from fresh(), so a table completed in one test is not already
 * complete in the next. Lookups are made before and after the load to show what each stage knows.
 */
import { describe, it, expect, vi } from 'vitest';

/** The route table's modules as a fresh start of the app has them: the start-up's part only. */
async function fresh() {
  // Clearing the module registry makes the imports below evaluate again. All three come from the
  // same new registry, so they share one table; a static import at the top would keep its first
  // state.
  vi.resetModules();
  const core = await import('@/app/routeCore');
  const url = await import('@/runtime/routeUrl');
  const modules = await import('@/runtime/pageModules');
  return { core, url, modules };
}

describe('the route table beyond the start-up', () => {
  it('the start-up knows the entry page and the tab table; the rest comes with the whole table, same records for the entry page', async () => {
    const { core, modules } = await fresh();
    const entry = core.findRoute('/pages/mhome/index');
    expect(entry).toMatchObject({ path: 'pages/mhome/index', tab: true, quit: true, style: { customNavigation: true } });
    expect(core.findRoute('/pages/mhome/goods')).toBeUndefined();
    expect(core.TAB_BAR.map((t) => t.pagePath)).toEqual(['/pages/mhome/index', '/pages/mhome/posts', '/pages/mhome/vip', '/pages/mhome/shoppingcart', '/pages/mhome/login']);
    await modules.routeTable();
    expect(core.routeTableKnown()).toBe(true);
    // toBe asks for the same object, so a record taken during the start-up stays valid after the
    // whole table has arrived.
    expect(core.findRoute('/pages/mhome/index')).toBe(entry);
    expect(core.findRoute('pages/mhome/goods?id=1')).toMatchObject({ path: 'pages/mhome/goods', tab: false, rendering: 'web', options: ['id', 'recuid'] });
    expect(core.findRoute('/pages/mhome/vip')).toMatchObject({ tab: true, style: { title: '代言人专区', titleColor: 'white' } });
    expect(core.allRoutes()).toHaveLength(80);
  });

  it('an address of a route the start-up does not know is judged once the whole table is there; an unknown one stays unknown', async () => {
    const { url, modules } = await fresh();
    expect(url.parseRouteUrl('/pages/mhome/msg?id=3')).toBeNull();
    // The spy wraps the real loader, so the table is truly loaded while the calls are counted.
    const asked = vi.fn(modules.routeTable);
    await expect(url.parseRouteUrlNow('/pages/mhome/msg?id=3', asked)).resolves.toMatchObject({ route: { path: 'pages/mhome/msg' }, options: { id: '3' } });
    expect(asked).toHaveBeenCalledTimes(1);
    await expect(url.parseRouteUrlNow('/pages/mhome/nosuch', asked)).resolves.toBeNull();
    // security: only "/pages/..." paths are looked up at all
    await expect(url.parseRouteUrlNow('https://evil.example/pages/mhome/msg', asked)).resolves.toBeNull();
    // the entry page needs no table
    const none = vi.fn(async () => undefined);
    // This stub loads nothing, so the address can be resolved only from what the start-up already
    // knows.
    await expect(url.parseRouteUrlNow('/pages/mhome/index', none)).resolves.toMatchObject({ route: { path: 'pages/mhome/index' } });
    expect(none).not.toHaveBeenCalled();
  });

  it('the whole table as ./routes gives it is the same table', async () => {
    const { core } = await fresh();
    // The registry is not reset between fresh() and this import, so both sides use the same core
    // module and comparing identity makes sense.
    const { ROUTES } = await import('@/app/routes');
    expect(ROUTES).toBe(core.allRoutes());
    expect(ROUTES[0]).toBe(core.findRoute('pages/mhome/index'));
  });
});
