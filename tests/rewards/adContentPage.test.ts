/*
 * Drives the content-ad page against a test platform whose feed and server replies are scripted,
 * and checks what it sends and shows. The beforeEach hook sets a new platform and token, which the
 * helpers below read, so a test arranges failures first and then mounts. Mounting creates the
 * feed; starting an item on it registers the item with the server, and moving the clock on lets
 * the watched time reach the reward step. The outcome is read from the recorded requests, the
 * rendered bar and popup, and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail } from '@server/core';
import { type TestContentFeed, type TestPlatform } from '@/platform/testing/index';
import { ACP_PATHS } from '@/app/rewards/contentViewing';
import { freshBed } from './support';
import { mountPage, type MountedPage } from '../support/mountPage';

let tp: TestPlatform;
let token: string;
beforeEach(() => void ({ tp, token } = freshBed()));
// Puts the real clock back, so a fake one in use during a test can't leak into the next.
afterEach(() => void vi.useRealTimers());

const open = (uinfo = token) => mountPage('/pages/muser/adcontentpage', { platform: tp, uinfo });
/**
 * The newest feed. It exists only after a page has been mounted, so a call before open() fails on
 * undefined.
 */
const feed = (): TestContentFeed => tp.ads.contentFeeds[tp.ads.contentFeeds.length - 1]!;

async function startItem(m: MountedPage, id: string, type = 1, duration = 8): Promise<void> {
  // The duration is in seconds: an item of 8 is reported below as 6000 ms plus 2000 ms.
  feed().start({ id, type, duration });
  await m.flush();
}

describe('the content-ad page', () => {
  it('fills the screen with the feed of slot 1624368048, shows it once drawn, and draws the bar once loaded', async () => {
    const m = await open();
    expect(tp.ads.contentFeeds.map((f) => f.adpid)).toEqual(['1624368048']);
    expect(feed().calls).toEqual(['show']);
    // Loading reads the status and nothing else; registering waits for the feed to start an item.
    expect(tp.requests.map((r) => r.action)).toEqual([ACP_PATHS.status]);
    expect(m.text('[data-testid="acp-bar-text"]')).toBe('6秒后得20积分');
    expect(m.find('[data-testid="acp-bar-fill"]').attr('data-width')).toBe('270');
    expect(m.find('[data-testid="acp-back"]').attr('style')).toContain('top:');
  });

  it('the demo day: a counted item reports within seconds, moves the status and shows the popup for 3000 ms', async () => {
    const m = await open();
    await startItem(m, 'sim-acp-1', 1, 8);
    // The whole field set is compared, so an extra field fails too. The numbers 1 and 8 go out as
    // strings.
    expect(tp.lastRequest(ACP_PATHS.add)?.fields).toEqual({ UInfo: token, acpId: 'sim-acp-1', acpType: '1', acpDuration: '8' });
    // 6000 ms is the "6秒" step the bar announces after loading. The item lasts 8 s, so 2 s of it
    // are still uncounted here.
    await m.settle(6000);
    const report = tp.lastRequest(ACP_PATHS.report)!.fields;
    expect(report).toMatchObject({ UInfo: token, aThisStatus: '0', acpId: 'sim-acp-1', acpThisPlayDuration: '6000' });
    expect(m.text('[data-testid="acp-popup-one-one"]')).toBe('恭喜获得');
    expect(m.text('[data-testid="acp-popup-one-two"]')).toBe('20积分');
    expect(m.text('[data-testid="acp-popup-two"]')).toBe('继续观看可再得30积分');
    expect(m.text('[data-testid="acp-bar-text"]')).toBe('60秒后得30积分');
    expect(m.page.acpPopupShow).toBe(true);
    await m.settle(3000);
    expect(m.page.acpPopupShow).toBe(false);
    // the rest of the item is counted and goes out with the next start
    await m.settle(3000);
    await startItem(m, 'sim-acp-2', 2, 6);
    // Another 6000 ms passed after the first report, yet 2000 is sent: the count stops at the
    // item's own length, 8000 - 6000.
    expect(tp.requestsTo(ACP_PATHS.report).map((r) => r.fields.acpThisPlayDuration)).toEqual(['6000', '2000']);
  });

  it('a tap closes the popup before its time', async () => {
    const m = await open();
    await startItem(m, 'sim-acp-1');
    await m.settle(6000);
    await m.tap('[data-testid="acp-popup-card"]');
    expect(m.page.acpPopupShow).toBe(false);
  });

  it('pause stops the count and resume goes on; hiding the page hides the feed without touching the count', async () => {
    const m = await open();
    await startItem(m, 'sim-acp-1');
    await m.settle(1000);
    feed().pause();
    // These 5000 ms must not count. With the 1000 before them they would make 6000 and send a
    // report, which the next check rules out.
    await m.settle(5000);
    expect(tp.requestsTo(ACP_PATHS.report)).toHaveLength(0);
    feed().resume();
    // 1000 ms before the pause and 5000 after it reach the 6000 ms step, so exactly one report
    // goes out.
    await m.settle(5000);
    expect(tp.requestsTo(ACP_PATHS.report)).toHaveLength(1);
    await m.runtime.navigateTo({ url: '/pages/mhome/msglist' });
    await m.flush();
    // Index 0 pins this page's own feed, whatever the page now on top may have created.
    expect(tp.ads.contentFeeds[0]!.calls).toEqual(['show', 'hide']);
    await m.runtime.navigateBack();
    await m.flush();
    expect(tp.ads.contentFeeds[0]!.calls).toEqual(['show', 'hide', 'show']);
    expect(tp.requestsTo(ACP_PATHS.report)).toHaveLength(1);
  });

  // The two cases differ in history: one arrives through the daily tasks page, the other has this
  // page as its starting point. Back must end on the same route in both.
  it.each([
    ['from the daily tasks page', true],
    ['from its address', false],
  ])('opened %s, the back button leads to the daily tasks page in its place', async (_l, viaTasks) => {
    let m: MountedPage;
    if (viaTasks) {
      m = await mountPage('/pages/muser/mrrw', { platform: tp, uinfo: token });
      await m.tap('[data-testid="mrrw-row-5"] [data-testid="mrrw-row-btn"]');
      expect(m.route).toBe('pages/muser/adcontentpage');
    } else m = await open();
    await m.tap('[data-testid="acp-back"]');
    expect(m.route).toBe('pages/muser/mrrw');
    expect(m.stack).not.toContain('pages/muser/adcontentpage');
  });

  it('signed out: one dialog, no request, then the login tab', async () => {
    const m = await open('');
    expect(tp.openModals().map((d) => d.content)).toEqual(['您还未登录，请先登录！']);
    expect(tp.requests).toHaveLength(0);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/login');
  });

  it('a "fail" load reply: its text, the bar never shows, a start registers nothing, then the user centre', async () => {
    tp.server.override(ACP_PATHS.status, () => fail('今日内容观看奖励已全部领取，明天再来吧！'));
    const m = await open();
    // The start below is sent while this dialog is still open; the move to the user centre waits
    // for its confirmation.
    expect(tp.openModals().map((d) => d.content)).toEqual(['今日内容观看奖励已全部领取，明天再来吧！']);
    expect(m.exists('[data-testid="acp-bar"]')).toBe(false);
    await startItem(m, 'sim-acp-1');
    await m.settle(1000);
    expect(tp.requestsTo(ACP_PATHS.add)).toHaveLength(0);
    await m.answerModal(true);
    expect(m.route).toBe('pages/muser/index');
  });

  it('a load that fails in transport finishes with an empty bar, status 0 and rate 100', async () => {
    // Must come before open(), because the status is read during mounting.
    tp.failNext('network', ACP_PATHS.status);
    const m = await open();
    expect(m.exists('[data-testid="acp-bar"]')).toBe(true);
    expect(m.find('[data-testid="acp-bar-fill"]').attr('data-width')).toBe('0');
    expect(tp.modals).toHaveLength(0);
    // The failed read doesn't block watching: the item is still registered, unlike after a "fail"
    // reply.
    await startItem(m, 'sim-acp-1');
    expect(tp.requestsTo(ACP_PATHS.add)).toHaveLength(1);
  });

  it('leaving the page stops every timer', async () => {
    const m = await open();
    await startItem(m, 'sim-acp-1');
    await m.settle(500);
    await m.tap('[data-testid="acp-back"]');
    // Far beyond the 6000 ms step, so a timer that outlived the page would have sent a report by
    // now.
    await m.settle(60000);
    expect(tp.requestsTo(ACP_PATHS.report)).toHaveLength(0);
  });
});
