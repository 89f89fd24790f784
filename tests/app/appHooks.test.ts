/*
 * Checks the app-level launch and show hooks by mounting probe pages with them and reading what
 * the test platform recorded: requests, tab bar hides, dialogs and opened URLs. The probe pages
 * write to a shared journal, which is cleared before each test so that an order check sees just
 * its own mount.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appHooks } from '@/app/App';
import { navigateTo } from '@/runtime/navigation';
import { createTestPlatform } from '@/platform/testing/index';
import { DEMO_NEWER_RELEASE } from '@server/handlers/app';
import { mountPage } from '../support/mountPage';
import { journal, probeRoutes, resetJournal } from '../support/pages/probePages';

beforeEach(() => resetJournal());

/**
 * An own property on the document shadows the inherited getter, and `configurable` lets a later
 * call redefine it. The event must come after the change, because listeners read the state when it
 * fires.
 */
function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * The default is evaluated on each call, so every start gets a fresh platform; a test that must
 * prepare the server before launch passes its own.
 */
const start = (tp = createTestPlatform()) => mountPage('/pages/mhome/index', { pages: probeRoutes(), hooks: appHooks, platform: tp });

describe('the app object hooks', () => {
  it('launch sends the launch form of the version check once, with the app information', async () => {
    const m = await start();
    const checks = m.tp.requests.filter((r) => r.action.startsWith('/App/'));
    expect(checks.map((r) => [r.method, r.action, r.fields])).toEqual([
      ['POST', '/App/AndroidCheckForUpdates', { appid: '__ZANDREL_APP__', version: '1.5.5', versionCode: '10505' }],
    ]);
    // nothing newer on the demo server: no dialog
    expect(m.tp.modals).toHaveLength(0);
  });

  it('show hides the platform tab bar at start and on every return to the foreground', async () => {
    const m = await start();
    const atStart = m.tp.tabBarHides;
    expect(atStart).toBeGreaterThanOrEqual(1);
    try {
      setVisibility('hidden');
      expect(m.tp.tabBarHides).toBe(atStart);
      setVisibility('visible');
    } finally {
      // Runs even when an assertion above fails, since the document is shared with the tests that
      // follow.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    }
    await m.flush();
    // the app's show hook and the top page's show each hide it again
    expect(m.tp.tabBarHides).toBeGreaterThan(atStart);
    // the launch check is not repeated on a return
    expect(m.tp.requests.filter((r) => r.action.startsWith('/App/'))).toHaveLength(1);
  });

  it('the entry page loads without waiting for the check; its dialog shows over the page open when the reply comes', async () => {
    const tp = createTestPlatform();
    tp.server.state.appUpdate = DEMO_NEWER_RELEASE;
    // Must come before the mount, so that the check is still unanswered while the entry page runs
    // its hooks and goods is opened on top.
    tp.hold();
    const m = await start(tp);
    expect(journal).toEqual(['index:onLoad', 'index:onShow', 'index:onReady']);
    expect(tp.modals).toHaveLength(0);
    await navigateTo({ url: '/pages/mhome/goods?id=1' });
    tp.release();
    await m.flush();
    expect(m.route).toBe('pages/mhome/goods');
    expect(tp.openModals()).toEqual([expect.objectContaining({ title: '更新提示', content: DEMO_NEWER_RELEASE.note, showCancel: true })]);
    await m.answerModal(true);
    expect(tp.openedUrls).toEqual([DEMO_NEWER_RELEASE.androidUrl]);
    expect(m.route).toBe('pages/mhome/goods');
  });
});
