/*
 * Checks when the entry page placed beneath a page opened from its address comes to life. The
 * tests set the hash, mount with entryFromHash and read the journal, where probe pages log each
 * hook as page name, colon and hook name. The entry page is on the stack from the start but runs
 * no hook until a back or a tab switch uncovers it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountPage } from '../support/mountPage';
import { journal, probeRoutes, resetJournal } from '../support/pages/probePages';
import { navigateBack, switchTab } from '@/runtime/navigation';

beforeEach(() => resetJournal());

function setHash(h: string): void {
  window.history.replaceState(null, '', window.location.pathname + h);
}

const hooksOf = (page: string) => journal.filter((l) => l.startsWith(page + ':'));

describe('the entry page beneath a page opened from its address', () => {
  it('stays undrawn and unloaded while unseen, then loads, shows and gets ready on going back, in the hooks\' order', async () => {
    setHash('#/pages/mhome/msg?id=5');
    const m = await mountPage('', { pages: probeRoutes(), entryFromHash: true });
    expect(m.stack).toEqual(['pages/mhome/index', 'pages/mhome/msg']);
    expect(hooksOf('index')).toEqual([]);
    // not drawn either: nothing of it is fetched while it is unseen
    const body = () => document.querySelector('[data-route="pages/mhome/index"] .rt-body');
    // A missing element would give undefined and fail, so this asks for a body that exists and is
    // empty.
    expect(body()?.children.length).toBe(0);
    expect(hooksOf('msg').slice(0, 3)).toEqual(['msg:onLoad', 'msg:onShow', 'msg:onReady']);
    await navigateBack();
    await m.flush();
    expect(body()?.children.length).toBeGreaterThan(0);
    expect(m.stack).toEqual(['pages/mhome/index']);
    expect(hooksOf('index')).toEqual(['index:onLoad', 'index:onShow', 'index:onReady']);
  });

  it('loads on a tab switch to it as well, once', async () => {
    setHash('#/pages/mhome/msg?id=5');
    const m = await mountPage('', { pages: probeRoutes(), entryFromHash: true });
    await switchTab({ url: '/pages/mhome/index' });
    await m.flush();
    expect(hooksOf('index')).toEqual(['index:onLoad', 'index:onShow', 'index:onReady']);
    await switchTab({ url: '/pages/mhome/vip' });
    await switchTab({ url: '/pages/mhome/index' });
    // The second visit adds only onHide and onShow, so the page was kept alive after its late
    // load.
    expect(hooksOf('index')).toEqual(['index:onLoad', 'index:onShow', 'index:onReady', 'index:onHide', 'index:onShow']);
  });

  it('a tab page opened from its address loads at once', async () => {
    setHash('#/pages/mhome/vip');
    await mountPage('', { pages: probeRoutes(), entryFromHash: true });
    expect(hooksOf('vip').slice(0, 2)).toEqual(['vip:onLoad', 'vip:onShow']);
  });
});
