/*
 * Tests the blind-box page: loading, opening boxes, and earning further chances by watching a
 * video. A test scripts the server replies and the ad outcome on a new platform, mounts the page,
 * taps, and plays the video's part itself by loading or closing it. Openings and chances both lead
 * back to a reread of the box state, so many checks count the state requests: one for the load,
 * two after one reread. The page's lock is followed as well, since it must be released on each
 * path tested or the page would stay stuck.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '@server/core';
import { type TestPlatform } from '@/platform/testing/index';
import { BLIND_BOX_PATHS } from '@/app/rewards/blindBox';
import { freshBed } from './support';
import { mountPage, type MountedPage } from '../support/mountPage';

const P = BLIND_BOX_PATHS;
const AD = '/MHomeData/AppADSpaceIsDisplay10304';

let tp: TestPlatform;
let token: string;
beforeEach(() => void ({ tp, token } = freshBed()));
// Undoes a fake clock before the next test starts.
afterEach(() => void vi.useRealTimers());

const open = (uinfo = token) => mountPage('/pages/muser/manghe', { platform: tp, uinfo });
const box = (m: MountedPage, n: number) => m.find(`[data-testid="mh-box-${n}"]`);
/**
 * The box number is the last character of the test id, so "mh-box-4" gives 4. This works because
 * the numbers stop at 9; a tenth box would read as 0. The result follows page order.
 */
const openBoxes = (m: MountedPage) => m.findAll('.mh-box').filter((b) => b.attr('data-open') === '1').map((b) => Number(b.attr('data-testid')!.slice(-1)));
const button = (m: MountedPage) => m.find('[data-testid="mh-btn"]');
/**
 * A missing button also gives false, so a false result alone doesn't prove that the button is
 * there.
 */
const buttonDisabled = (m: MountedPage) => (button(m).el as HTMLButtonElement | null)?.disabled === true;
/**
 * The first rewarded view, present once a page has created it. The same view serves one video
 * after another, so its showCalls add up over a test.
 */
const video = () => tp.ads.rewarded[0]!;
const sentTo = (path: string) => tp.requestsTo(path).length;

/** A box-state record with some fields replaced. */
function state(extra: Record<string, unknown>) {
  // Returns a handler that answers the same record at every read, so a reread doesn't show the
  // effect of an opening. The defaults mean one of three boxes used and no chance in hand, the
  // case in which a video is offered. Fields in extra are spread last and win.
  return () =>
    ok({
      userOpenMangheChance: 0,
      openMangheNum: 1,
      maxOpenMangheNum: 3,
      ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => [`manghe${n}Status`, 0])),
      mangheOperationTips: '今日已开1次，还可开2次',
      mangheOperationArvTips: '视频加载中，请稍候…',
      mangheOperationBtnText: '看视频再开一次',
      mangheRulesList: [{ content: '每人每日最多开启3个盲盒' }],
      manghePopupDesTextOne: '恭喜您获得',
      manghePopupBtnText: '开心收下',
      ...extra,
    });
}

describe('loading', () => {
  it('runs its steps in order and shows nine closed boxes, the tip, the rules and the feed ad', async () => {
    const m = await open();
    expect(tp.requests.map((r) => r.action)).toEqual([P.state, P.slotIds, AD]);
    expect(tp.lastRequest(AD)?.fields.appADSpaceName).toBe('每日开盲盒信息流广告');
    expect(m.text('[data-testid="reward-title"]')).toBe('每日开盲盒');
    expect(m.findAll('.mh-box img').map((i) => i.attr('src'))).toEqual(Array(9).fill('/static/muser/manghe-img0.png'));
    expect(m.text('[data-testid="mh-tip"]')).toBe('今日已开0次，还可开3次');
    // a chance in hand: no hint and a button that does nothing
    expect(m.exists('[data-testid="mh-hint"]')).toBe(false);
    expect(button(m).text()).toBe('点击任意盲盒开启');
    await button(m).tap();
    // The view exists although a chance is in hand; the tap just must not show it.
    expect(tp.ads.rewarded[0]!.showCalls).toBe(0);
    expect(m.exists('[data-testid="reward-rules"]')).toBe(true);
    expect(tp.ads.feedViews).toEqual([{ kind: 'feed', adpid: '1849680994' }]);
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('我的');
  });

  it('boxes 1, 5 and 9 open: the top left, centre and bottom right pictures; a tap on an open box sends nothing', async () => {
    // Box 5 has status 2 and still counts as open, so the page must not test for 1 alone. The
    // empty tip and rules list are there to check that their blocks vanish.
    tp.server.override(P.state, state({ manghe1Status: 1, manghe5Status: 2, manghe9Status: 1, mangheOperationTips: '', mangheRulesList: [] }));
    const m = await open();
    expect(openBoxes(m)).toEqual([1, 5, 9]);
    expect(box(m, 5).find('img').attr('src')).toBe('/static/muser/manghe-img1.png');
    await box(m, 5).tap();
    expect(sentTo(P.open)).toBe(0);
    expect(m.exists('[data-testid="mh-tip"]')).toBe(false);
    expect(m.exists('[data-testid="reward-rules"]')).toBe(false);
  });

  it('signed out: one dialog, no request, then the login tab', async () => {
    const m = await open('');
    expect(tp.openModals()).toEqual([expect.objectContaining({ content: '您还未登录，请先登录！', showCancel: false })]);
    expect(tp.requests).toHaveLength(0);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/login');
  });

  it('a "fail" of the box state: its text, the other steps still run, then the daily tasks page replaces this one', async () => {
    tp.server.override(P.state, () => fail('盲盒活动维护中，请稍后再试！'));
    const m = await open();
    // The dialog of the failed read is still waiting at this point, so the later steps don't
    // depend on its confirmation. Leaving the page does.
    expect(tp.requests.map((r) => r.action)).toEqual([P.state, P.slotIds, AD]);
    await m.answerModal(true);
    expect(m.route).toBe('pages/muser/mrrw');
    expect(m.stack).not.toContain('pages/muser/manghe');
  });

  it('a state read that fails in transport leaves the page as it was, without a message', async () => {
    tp.failNext('network', P.state);
    const m = await open();
    expect(tp.modals).toHaveLength(0);
    // The nine boxes are drawn without a state record, so a failed read still leaves a full grid.
    expect(m.findAll('.mh-box')).toHaveLength(9);
  });
});

describe('openings', () => {
  it('a closed box: the opening, the prize popup; the pictures change only after it closes and the state is read once more', async () => {
    const m = await open();
    await box(m, 4).tap();
    expect(tp.lastRequest(P.open)?.fields).toEqual({ UInfo: token, checkedOpenMangheNo: '4' });
    expect(m.text('[data-testid="mh-popup-one"]')).toBe('恭喜您获得');
    expect(m.text('[data-testid="mh-popup-two"]')).toBe('18积分');
    // The box is already opened on the server, but its picture must stay closed while the popup is
    // up. The one state request so far is the load's.
    expect(openBoxes(m)).toEqual([]);
    expect(sentTo(P.state)).toBe(1);
    await m.tap('[data-testid="mh-popup-btn"]');
    // Closing the popup is what triggers the reread, and the reread is what marks box 4 as open.
    expect(sentTo(P.state)).toBe(2);
    expect(openBoxes(m)).toEqual([4]);
    expect(m.text('[data-testid="mh-tip"]')).toBe('今日已开1次，还可开2次');
  });

  it('closing the popup another way (the overlay) rereads too', async () => {
    const m = await open();
    await box(m, 2).tap();
    // Clears the flag directly instead of tapping the button. The reread must therefore hang on
    // the flag turning false, not on the button's handler.
    m.page.manghePopupShow = false;
    await m.flush();
    expect(sentTo(P.state)).toBe(2);
    expect(openBoxes(m)).toEqual([2]);
  });

  it('two quick taps on two closed boxes: one opening', async () => {
    // This first hold and release cover the load alone, so the page is ready before the taps.
    tp.hold();
    const m = await open();
    tp.release();
    await m.flush();
    // Keeps the opening of box 1 unanswered while box 2 is tapped. Without it the first opening
    // could finish before the second tap, and the test would say nothing about the lock.
    tp.hold();
    await box(m, 1).tap();
    await box(m, 2).tap();
    tp.release();
    await m.flush();
    expect(tp.requestsTo(P.open).map((r) => r.fields.checkedOpenMangheNo)).toEqual(['1']);
  });

  it('a closed box tapped without a chance is sent all the same; the refusal shows, then the state is read again', async () => {
    const m = await open();
    // Uses up the chance in hand, so the next opening is one the server refuses.
    await box(m, 1).tap();
    await m.tap('[data-testid="mh-popup-btn"]');
    await box(m, 2).tap();
    expect(tp.lastModal?.content).toBe('您的开盒次数已用完，观看视频可再获得一次开盒机会！');
    expect(m.page.lock).toBe(true);
    // Counted before the confirmation, so the check below proves that confirming adds exactly one
    // read, whatever came earlier.
    const reads = sentTo(P.state);
    await m.answerModal(true);
    expect(m.page.lock).toBe(false);
    expect(sentTo(P.state)).toBe(reads + 1);
  });

  it.each([
    ['fails in transport', () => tp.failNext('network', P.open)],
    ['answers an unknown code', () => tp.server.override(P.open, () => ({ result: 'return', content: '' }))],
  ])('an opening that %s shows "操作失败，请重新再试！" and frees the boxes on confirm', async (_l, arrange) => {
    // Both arrangements name the opening's path, so the requests of the load neither use up the
    // failure nor get the odd reply.
    arrange();
    const m = await open();
    await box(m, 3).tap();
    expect(tp.lastModal).toMatchObject({ content: '操作失败，请重新再试！', showCancel: false });
    await m.answerModal(true);
    expect(m.page.lock).toBe(false);
    await box(m, 3).tap();
    // The second request is the proof that the boxes work again; its own outcome doesn't matter.
    expect(sentTo(P.open)).toBe(2);
  });
});

describe('chances by video', () => {
  it('no chance left: the hint until a video is ready, then the button; watched to the end, a chance and a reread', async () => {
    tp.server.override(P.state, state({}));
    tp.server.override(P.chance, () => ok('获得一次开盒机会！'));
    // The video neither loads nor fails by itself, which keeps the page in its waiting state until
    // markLoaded is called. It has to be set before mounting.
    tp.ads.loadOutcome = 'none';
    const m = await open();
    expect(m.text('[data-testid="mh-hint"]')).toBe('视频加载中，请稍候…');
    expect(buttonDisabled(m)).toBe(true);
    video().markLoaded();
    await m.flush();
    expect(m.exists('[data-testid="mh-hint"]')).toBe(false);
    await button(m).tap();
    // The second tap comes while the video is showing and must not show it again.
    await button(m).tap();
    expect(video().showCalls).toBe(1);
    video().close(true);
    await m.flush();
    expect(tp.lastRequest(P.chance)?.fields).toEqual({ UInfo: token });
    expect(sentTo(P.state)).toBe(2);
    // The toast is checked after 300 ms more, as it comes with a delay after the video closes.
    await m.settle(300);
    expect(tp.lastToast).toMatchObject({ title: '视频成功播放完毕', position: 'bottom' });
    expect(m.page.lock).toBe(false);
  });

  it('a video closed early: nothing is sent, "视频未播放完毕", and the button is busy until the next video', async () => {
    tp.server.override(P.state, state({}));
    const m = await open();
    await button(m).tap();
    video().close(false);
    await m.flush();
    expect(sentTo(P.chance)).toBe(0);
    // The button is disabled although the lock is found free below: waiting for a video and being
    // locked are separate states.
    expect(buttonDisabled(m)).toBe(true);
    await m.settle(300);
    expect(tp.lastToast?.title).toBe('视频未播放完毕');
    expect(m.page.lock).toBe(false);
  });

  it('a refused chance: its text, then the page is free and the state is read again', async () => {
    tp.server.override(P.state, state({}));
    tp.server.override(P.chance, () => fail('您还有开盒机会，请先开启盲盒！'));
    const m = await open();
    await button(m).tap();
    video().close(true);
    await m.flush();
    expect(tp.lastModal?.content).toBe('您还有开盒机会，请先开启盲盒！');
    // The refusal is handled like a refused opening: confirming frees the page and rereads, which
    // brings the count to two.
    await m.answerModal(true);
    expect(m.page.lock).toBe(false);
    expect(sentTo(P.state)).toBe(2);
  });

  it('the limit reached: no hint, no video, a button that does nothing, whatever the chances; closed boxes still open', async () => {
    // Three of three used and no chance in hand. Without the limit this would be the state that
    // offers a video, so the limit has to be tested first.
    tp.server.override(P.state, state({ openMangheNum: 3, maxOpenMangheNum: 3, userOpenMangheChance: 0, mangheOperationBtnText: '今日次数已用完' }));
    const m = await open();
    expect(m.exists('[data-testid="mh-hint"]')).toBe(false);
    expect(button(m).text()).toBe('今日次数已用完');
    await button(m).tap();
    // True for an empty list too, so the check holds whether or not the page created a video view.
    expect(tp.ads.rewarded.every((v) => v.showCalls === 0)).toBe(true);
    await box(m, 6).tap();
    // The page doesn't judge the limit for boxes itself: the tap is sent and the server decides.
    expect(sentTo(P.open)).toBe(1);
  });

  it('the fixture server: a day of three openings, two of them after a video', async () => {
    const m = await open();
    // No override is set, so the server keeps the state from round to round. Box 1 uses the chance
    // in hand; boxes 2 and 3 each need a video first.
    for (const [n, viaVideo] of [[1, false], [2, true], [3, true]] as const) {
      if (viaVideo) {
        // After a video closes, the button stays disabled until the next one is ready, so round 3
        // would stall without this call.
        video().markLoaded();
        await m.flush();
        await button(m).tap();
        video().close(true);
        await m.flush();
      }
      await box(m, n).tap();
      // Closing the popup rereads the state, which gives the next round its button and the final
      // checks their pictures and tip.
      await m.tap('[data-testid="mh-popup-btn"]');
    }
    expect(openBoxes(m)).toEqual([1, 2, 3]);
    expect(m.text('[data-testid="mh-tip"]')).toBe('今日开盒次数已用完，明天再来吧');
    expect(button(m).text()).toBe('今日次数已用完');
  });

  it('back replaces the page with the daily tasks page', async () => {
    const m = await open();
    await m.tap('[data-testid="reward-back"]');
    expect(m.route).toBe('pages/muser/mrrw');
    // The page is replaced rather than covered, so it must be gone from the stack and not merely
    // below the top.
    expect(m.stack).not.toContain('pages/muser/manghe');
  });
});
