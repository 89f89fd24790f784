/*
 * Tests the daily tasks page: the seven-day sign-in, its extra bonus and the task rows. A test
 * arranges replies on a new platform, mounts the page, then taps and ends the video by hand; the
 * assertions look at the requests sent, the text shown and the page stack. A video watched to the
 * end leads to a sign-in or to the extra bonus, depending on the sign-in status at that moment.
 * The main button and the task rows share one lock, so one action under way blocks the others, and
 * error dialogs hold that lock until they are confirmed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import SparkMD5 from 'spark-md5';
import { fail, ok, raw } from '@server/core';
import { type TestPlatform } from '@/platform/testing/index';
import { DAILY_PATHS, DAILY_TEXT } from '@/app/rewards/dailyTasks';
import { freshBed } from './support';
import { mountPage, type MountedPage } from '../support/mountPage';

const P = DAILY_PATHS;
const AD = '/MHomeData/AppADSpaceIsDisplay10304';

let tp: TestPlatform;
let token: string;
beforeEach(() => void ({ tp, token } = freshBed()));
// Restores real timers even when a test failed halfway through.
afterEach(() => void vi.useRealTimers());

const open = (uinfo = token) => mountPage('/pages/muser/mrrw', { platform: tp, uinfo });
const main = (m: MountedPage) => m.find('[data-testid="mrrw-main"]');
/**
 * A selector that matches nothing also gives false, so where it matters a test needs another check
 * that the element exists.
 */
const disabled = (m: MountedPage, sel: string) => (m.find(sel).el as HTMLButtonElement | null)?.disabled === true;
/**
 * Limited to one row, because the button's own test id is the same in each of them.
 */
const rowButton = (m: MountedPage, id: number) => m.find(`[data-testid="mrrw-row-${id}"] [data-testid="mrrw-row-btn"]`);
/**
 * The view is created by the mounted page and reused for later videos, so this stays valid for a
 * whole test but not before open().
 */
const video = () => tp.ads.rewarded[0]!;
const actions = () => tp.requests.map((r) => r.action);
const sentTo = (path: string) => tp.requestsTo(path).length;
/** The list reports a scroll to this offset. */
const scrolled = (m: MountedPage, top: number) => (m.page as unknown as { svScroll(e: { scrollTop: number }): void }).svScroll({ scrollTop: top });

/** The demo record with some fields replaced. */
function qiandao(extra: Record<string, unknown>) {
  // Answers the same record at each read until overridden again. The list of seven amounts becomes
  // bc1CValue = 5 up to bc7CValue = 50. Both lists are empty, so a test that needs rules or
  // sign-in rows passes them in extra, which wins over the defaults.
  return () => ok({
    qiandaoStatus: 0,
    qiandaoBtnText: '看视频签到领积分',
    lianqianNum: 0,
    bcCValue: 5,
    ...Object.fromEntries([5, 10, 15, 20, 25, 30, 50].map((p, i) => [`bc${i + 1}CValue`, p])),
    qiandaoOperationArvtips: '视频加载中，请稍候…',
    mrrwRulesList: [],
    mrrwList: [],
    ...extra,
  });
}

describe('loading', () => {
  it('runs its steps in order and shows the card, the strip, the rules, the tasks and the feed ad', async () => {
    const m = await open();
    // The exact order matters here: the sign-in read comes first and the task list last, after the
    // ad steps.
    expect(actions()).toEqual([P.qiandao, P.slotIds, AD, P.list]);
    expect(tp.lastRequest(AD)?.fields.appADSpaceName).toBe('每日任务信息流广告');
    expect(tp.lastRequest(P.qiandao)?.fields).toEqual({ UInfo: token });
    expect(m.text('[data-testid="reward-title"]')).toBe('每日任务');
    expect(m.text('[data-testid="mrrw-today"]')).toBe('今日签到领 20 积分');
    expect(m.findAll('[data-testid="reward-rules"] [data-testid="reward-rule"]').length).toBeGreaterThan(0);
    // The first two rows come with the sign-in record and the other three with the task list, in
    // that order. A failed task-list read further down leaves just the first two.
    expect(m.findAll('.mrrw-row').map((r) => r.text())).toEqual([
      expect.stringContaining('每日签到'),
      expect.stringContaining('每日开盲盒'),
      expect.stringContaining('浏览消息中心'),
      expect.stringContaining('逛逛zIziz'),
      expect.stringContaining('观看精选内容'),
    ]);
    expect(tp.ads.feedViews).toEqual([{ kind: 'feed', adpid: '1865349635' }]);
    // One view is created with both ids, not one view for each.
    expect(tp.ads.rewarded[0]?.adpid).toEqual(['1620593112', '1620593127']);
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('我的');
    expect(m.exists('[data-testid="mrrw-popup-one"]')).toBe(false);
  });

  it.each([
    [0, [], ['5 积分', '10 积分', '15 积分', '20 积分', '25 积分', '30 积分', '50 积分']],
    [3, [1, 2, 3], ['第一天', '第二天', '第三天', '20 积分', '25 积分', '30 积分', '50 积分']],
    [7, [1, 2, 3, 4, 5, 6, 7], ['第一天', '第二天', '第三天', '第四天', '第五天', '第六天', '第七天']],
    [9, [1, 2, 3, 4, 5, 6, 7], ['第一天', '第二天', '第三天', '第四天', '第五天', '第六天', '第七天']],
  ])('lianqianNum %i: the signed cells and their top lines', async (n, signed, tops) => {
    // With 3, cells 1 to 3 are signed and show their day on the top line, while cells 4 to 7 still
    // show the points to earn. With 9 the strip stays at seven signed cells; there is no eighth.
    tp.server.override(P.qiandao, qiandao({ lianqianNum: n }));
    const m = await open();
    const cells = m.findAll('.mrrw-cell');
    expect(cells).toHaveLength(7);
    expect(cells.map((c) => c.find('.mrrw-cell-top').text())).toEqual(tops);
    expect(cells.filter((c) => c.classes().includes('mrrw-cell--signed')).map((c) => Number(c.attr('data-testid')!.slice(-1)))).toEqual(signed);
    // The two lines swap roles on signing: an unsigned cell has its points on top and its day
    // below, a signed one its day on top and "已签到" below. The picture must change along with them.
    cells.forEach((c, i) => {
      const on = c.classes().includes('mrrw-cell--signed');
      expect(c.find('.mrrw-cell-bottom').text()).toBe(on ? '已签到' : DAILY_TEXT.days[i]);
      expect(c.find('img').attr('src')).toBe(`/static/muser/mrrw-qiandao-content-mission-img${on ? 1 : 0}.png`);
    });
  });

  it('no rules block for an empty list, and no reward line for a row without one', async () => {
    // Each list gets a row of a kind that belongs to the other one: id 3 beside the sign-in row
    // here, id 1 in the task list below. As a result, two rows carry the test id mrrw-row-1.
    tp.server.override(P.qiandao, qiandao({ mrrwList: [{ id: 1, title: '每日签到', des: '', btnText: '去签到' }, { id: 3, title: '错放的任务', des: '', btnText: '去做' }] }));
    tp.server.override(P.list, () => ok({ viewMsgStatus: 0, viewYunTimeStatus: 0, mrrwList: [{ id: 1, title: '错放的签到', des: '+1', btnText: '去签到' }] }));
    const m = await open();
    expect(m.exists('[data-testid="reward-rules"]')).toBe(false);
    // Index 0 is the row from the sign-in record, which is drawn before the task list. Its empty
    // des must leave out the reward line altogether.
    expect(m.findAll('[data-testid="mrrw-row-1"]')[0]!.find('[data-testid="mrrw-row-des"]').exists()).toBe(false);
    // a kind in the other list has no button
    expect(m.findAll('[data-testid="mrrw-row-3"] [data-testid="mrrw-row-btn"]')).toHaveLength(0);
    // In page order: the sign-in row has its button, the misplaced one from the task list has
    // none.
    expect(m.findAll('[data-testid="mrrw-row-1"]').map((r) => r.findAll('[data-testid="mrrw-row-btn"]').length)).toEqual([1, 0]);
  });

  it('signed out: one dialog, no request, then the login tab', async () => {
    const m = await open('');
    expect(tp.openModals()).toEqual([expect.objectContaining({ content: '您还未登录，请先登录！', showCancel: false })]);
    expect(tp.requests).toHaveLength(0);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/login');
  });

  it('a stale token: one dialog, the token removed, the login tab, and nothing more is asked', async () => {
    const m = await open('stale-token');
    // A rejected login ends the load after its first step. Compare the "fail" reply in the next
    // test, after which the remaining steps still run.
    expect(actions()).toEqual([P.qiandao]);
    expect(tp.openModals().map((d) => d.content)).toEqual(['会员登录信息有误，请重新登录！']);
    await m.answerModal(true);
    expect(tp.storage.has('UInfo')).toBe(false);
    expect(m.route).toBe('pages/mhome/login');
  });

  it('a "fail" of the sign-in read: its text, the other steps still run, then the user centre replaces the page', async () => {
    tp.server.override(P.qiandao, () => fail('系统维护中，请稍后再试！'));
    const m = await open();
    // The later steps run without waiting for the dialog, but the page is replaced only once it
    // has been confirmed.
    expect(actions()).toEqual([P.qiandao, P.slotIds, AD, P.list]);
    expect(tp.openModals().map((d) => d.content)).toEqual(['系统维护中，请稍后再试！']);
    await m.answerModal(true);
    expect(m.route).toBe('pages/muser/index');
    expect(m.stack).not.toContain('pages/muser/mrrw');
  });

  // Three ways to get no usable record: no reply, a reply that can't be parsed, and a success
  // whose content is an array instead of an object. The page must treat them alike.
  it.each([
    ['fails in transport', () => tp.failAlways('network', P.list)],
    ['is not JSON', () => tp.server.override(P.list, () => raw('<html>'))],
    ['is a success without a record', () => tp.server.override(P.list, () => ok([1, 2]))],
  ])('a task-list read that %s leaves the page as it was, without a message', async (_l, arrange) => {
    arrange();
    const m = await open();
    expect(tp.modals).toHaveLength(0);
    expect(tp.errors).toHaveLength(0);
    // These two rows belong to the sign-in record, which was read normally.
    expect(m.findAll('.mrrw-row')).toHaveLength(2);
  });
});

describe('sign-in and extra bonus', () => {
  it('signs in after a video watched to the end, rereads, and opens the popup; its button earns the extra bonus', async () => {
    const m = await open();
    expect(disabled(m, '[data-testid="mrrw-main"]')).toBe(false);
    expect(m.exists('[data-testid="mrrw-hint"]')).toBe(false);
    await main(m).tap();
    expect(video().showing).toBe(true);
    // Showing the video earns nothing yet; the sign-in goes out after it has been closed as fully
    // watched.
    expect(sentTo(P.signIn)).toBe(0);
    video().close(true);
    await m.flush();
    expect(tp.lastRequest(P.signIn)?.fields).toEqual({ UInfo: token });
    // One read for the load and one after the sign-in, which brings the new status and strip.
    expect(sentTo(P.qiandao)).toBe(2);
    expect(m.text('[data-testid="mrrw-popup-one"]')).toBe('签到成功');
    expect(m.text('[data-testid="mrrw-popup-two"]')).toBe('+20 积分');
    expect(m.find('[data-testid="mrrw-day-4"]').classes()).toContain('mrrw-cell--signed');
    // Lets the delayed toast appear. It isn't shown in the same moment as the video closes.
    await m.settle(300);
    expect(tp.lastToast).toMatchObject({ title: '视频成功播放完毕', position: 'bottom', duration: 3000 });
    // the popup's button: busy until the next video is there
    expect(disabled(m, '[data-testid="mrrw-popup-btn"]')).toBe(true);
    // The view that played the sign-in video has to load again before the popup's button can be
    // used.
    video().markLoaded();
    await m.flush();
    await m.tap('[data-testid="mrrw-popup-btn"]');
    video().close(true);
    await m.flush();
    expect(sentTo(P.extraBonus)).toBe(1);
    // Still one: the second video was credited as the extra bonus, because the reread after the
    // sign-in had moved the status on.
    expect(sentTo(P.signIn)).toBe(1);
    expect(m.text('[data-testid="mrrw-popup-one"]')).toBe('额外奖励已到账');
    expect(m.exists('[data-testid="mrrw-popup-btn"]')).toBe(false);
    // nothing is left today: a main button that does nothing and an inactive row 1
    expect(m.exists('[data-testid="mrrw-hint"]')).toBe(false);
    await main(m).tap();
    // Two is the number of videos already shown, for the sign-in and for the bonus, so the last
    // tap added none.
    expect(video().showCalls).toBe(2);
    expect(rowButton(m, 1).attr('data-active')).toBe('0');
    await m.tap('[data-testid="mrrw-popup-close"]');
    expect(m.page.qiandaoPopupShow).toBe(false);
  });

  it('a video closed early sends nothing; the button stays busy until the next video has loaded, then works', async () => {
    const m = await open();
    await main(m).tap();
    video().close(false);
    await m.flush();
    expect(sentTo(P.signIn)).toBe(0);
    // Closing early disables the button as well, since it is the next video that is missing, not
    // the reward.
    expect(disabled(m, '[data-testid="mrrw-main"]')).toBe(true);
    expect(m.text('[data-testid="mrrw-hint"]')).toBe('视频加载中，请稍候…');
    await m.settle(300);
    expect(tp.lastToast?.title).toBe('视频未播放完毕');
    // The button must come back through the load alone, without a reread or a dialog.
    video().markLoaded();
    await m.flush();
    await main(m).tap();
    expect(video().showCalls).toBe(2);
  });

  it('two quick taps: one video, one sign-in; a task button meanwhile does nothing', async () => {
    const m = await open();
    await main(m).tap();
    await main(m).tap();
    expect(video().showCalls).toBe(1);
    // The row is tapped while the video is open, so the shared lock has to swallow it. Otherwise
    // the page would navigate away under the video.
    await rowButton(m, 3).tap();
    expect(sentTo(P.viewMsg)).toBe(0);
    video().close(true);
    await m.flush();
    expect(sentTo(P.signIn)).toBe(1);
  });

  it('a video that ends while the status is 1 sends the extra bonus; with any other status nothing, and the page is free', async () => {
    // Status 1 is signed in with the extra bonus still open, so the main button's video must lead
    // to the bonus and not to a second sign-in.
    tp.server.override(P.qiandao, qiandao({ qiandaoStatus: 1 }));
    tp.server.override(P.extraBonus, () => ok('额外奖励领取成功！'));
    const m = await open();
    await main(m).tap();
    video().close(true);
    await m.flush();
    expect([sentTo(P.signIn), sentTo(P.extraBonus)]).toEqual([0, 1]);
    video().markLoaded();
    await m.flush();
    await main(m).tap();
    // Changed while the video is on screen: the status that counts is the one at its end, not the
    // one at the tap. With 2 there is nothing to claim, so the counts stay at 0 and 1.
    m.page.qiandaoStatus = 2;
    video().close(true);
    await m.flush();
    expect([sentTo(P.signIn), sentTo(P.extraBonus)]).toEqual([0, 1]);
    // The path that sends nothing has no reply to release the lock, so it must do so itself.
    expect(m.page.lock).toBe(false);
  });

  // 5 stands beside 2 to show that a status the page has no special case for acts like a finished
  // day.
  it.each([[2], [5]])('status %i: no hint, no video view, a button that does nothing', async (status) => {
    tp.server.override(P.qiandao, qiandao({ qiandaoStatus: status, qiandaoBtnText: '今日已完成签到' }));
    const m = await open();
    expect(m.exists('[data-testid="mrrw-hint"]')).toBe(false);
    expect(main(m).text()).toBe('今日已完成签到');
    await main(m).tap();
    // Also true when no video view exists, so the test doesn't depend on whether one was created.
    expect(tp.ads.rewarded.every((v) => v.showCalls === 0)).toBe(true);
  });

  it('a "fail" of the sign-in shows its text and the user centre replaces the page', async () => {
    tp.server.override(P.signIn, () => fail('今日已签到，请勿重复签到！'));
    const m = await open();
    await main(m).tap();
    video().close(true);
    await m.flush();
    expect(tp.lastModal?.content).toBe('今日已签到，请勿重复签到！');
    await m.answerModal(true);
    // A "fail" reply sends the user away from the page, while the failures in the next test keep
    // the user on it.
    expect(m.route).toBe('pages/muser/index');
  });

  it.each([
    ['fails in transport', () => tp.failNext('timeout', P.signIn)],
    ['is answered with an unknown code', () => tp.server.override(P.signIn, () => ({ result: 'maintain', content: '' }))],
  ])('a sign-in that %s shows "操作失败，请重新再试！" and frees the page on confirm', async (_l, arrange) => {
    arrange();
    const m = await open();
    await main(m).tap();
    video().close(true);
    await m.flush();
    expect(tp.lastModal).toMatchObject({ content: '操作失败，请重新再试！', showCancel: false });
    // The lock outlasts the request: it is held while the dialog is open, so nothing can be
    // started behind it.
    expect(m.page.lock).toBe(true);
    await m.answerModal(true);
    expect(m.page.lock).toBe(false);
    expect(m.route).toBe('pages/muser/mrrw');
  });

  it('an error of the video view frees the button without a message', async () => {
    // Set before mounting so that the view stays unloaded and the button starts out disabled.
    tp.ads.loadOutcome = 'none';
    const m = await open();
    expect(disabled(m, '[data-testid="mrrw-main"]')).toBe(true);
    video().fail();
    await m.flush();
    // The button is enabled although no video is ready; an ad error must not leave the user
    // waiting for good.
    expect(disabled(m, '[data-testid="mrrw-main"]')).toBe(false);
    expect(m.exists('[data-testid="mrrw-hint"]')).toBe(false);
    expect(tp.modals).toHaveLength(0);
  });
});

describe('task rows', () => {
  it('row 3: the action, the task list reread, then the message list above this page; it is done afterwards', async () => {
    // Starts from the user centre to have a page below the daily tasks, which makes covering and
    // replacing distinguishable in the stack.
    const start = await mountPage('/pages/muser/index', { platform: tp, uinfo: token });
    await start.tap('[data-testid="uc-mrrw"]');
    // The handle follows navigation: after the tap its lookups work on the daily tasks page, now
    // on top.
    const m = start;
    expect(m.stack.slice(-2)).toEqual(['pages/muser/index', 'pages/muser/mrrw']);
    await rowButton(m, 3).tap();
    expect(tp.lastRequest(P.viewMsg)?.fields).toEqual({ UInfo: token });
    // The list is reread before leaving, so the row is already marked as done when the user comes
    // back.
    expect(sentTo(P.list)).toBe(2);
    // Three entries: the message list lies on top of this page and doesn't replace it, unlike rows
    // 2 and 5.
    expect(m.stack.slice(-3)).toEqual(['pages/muser/index', 'pages/muser/mrrw', 'pages/mhome/msglist']);
    await m.runtime.navigateBack();
    await m.flush();
    expect(rowButton(m, 3).attr('data-active')).toBe('0');
    expect(rowButton(m, 3).text()).toBe('已完成');
    await rowButton(m, 3).tap();
    // The count stays at one, as a finished row keeps its button but ignores the tap.
    expect(sentTo(P.viewMsg)).toBe(1);
  });

  it('row 4: the action, then the zIziz tab', async () => {
    const m = await open();
    await rowButton(m, 4).tap();
    expect(sentTo(P.viewYunTime)).toBe(1);
    expect(m.route).toBe('pages/mhome/posts');
  });

  it('row 5: the status read with the device digest, then the content page in place of this one', async () => {
    const m = await open();
    await rowButton(m, 5).tap();
    // Index 0 is the row's own request. The content page reads the same path again when it opens,
    // so the last request would be the wrong one.
    const sent = tp.requestsTo(P.viewAcp)[0]!.fields;
    // The uuid is the lower-case MD5 hex digest of the test device's id, worked out here
    // independently of the page. A change of hash or letter case would show up at once.
    expect(sent).toEqual({ UInfo: token, uuid: SparkMD5.hash('TEST-DEVICE-0001').toLowerCase() });
    expect(m.route).toBe('pages/muser/adcontentpage');
    expect(m.stack).not.toContain('pages/muser/mrrw');
    // the content page sends the same digest
    expect(tp.requestsTo(P.viewAcp)[1]!.fields.uuid).toBe(sent.uuid);
  });

  it('row 1 moves the list to its top; row 2 opens the blind box in place of this page', async () => {
    const m = await open();
    // An offset of 400 is enough to turn the header solid, which gives the return to the top
    // something visible to undo.
    scrolled(m, 400);
    await m.flush();
    expect(m.find('[data-testid="reward-header"]').classes()).toContain('reward-header--solid');
    await rowButton(m, 1).tap();
    expect(m.page.svScrollTop).toBe(0);
    // There is no real layout to scroll, so the test reports the new offset itself. Setting
    // svScrollTop alone doesn't change the header here.
    scrolled(m, 0);
    await m.flush();
    expect(m.find('[data-testid="reward-header"]').classes()).not.toContain('reward-header--solid');
    await rowButton(m, 2).tap();
    expect(m.route).toBe('pages/muser/manghe');
    expect(m.stack).not.toContain('pages/muser/mrrw');
  });

  it('the content task refused: its text; after the confirm the page stays, free, and the list is reread', async () => {
    tp.server.override(P.viewAcp, () => fail('今日内容观看奖励已全部领取，明天再来吧！'));
    const m = await open();
    await rowButton(m, 5).tap();
    // The row stays disabled while the refusal is on screen; the confirmation clears both the
    // row's own flag and the page lock.
    expect(disabled(m, '[data-testid="mrrw-row-5"] [data-testid="mrrw-row-btn"]')).toBe(true);
    expect(tp.lastModal?.content).toBe('今日内容观看奖励已全部领取，明天再来吧！');
    await m.answerModal(true);
    expect(m.route).toBe('pages/muser/mrrw');
    expect(m.page.lock).toBe(false);
    expect(m.page.viewAcpIsLoading).toBe(false);
    // One read for the load and one after the confirmation, so the row can reflect what the server
    // refused.
    expect(sentTo(P.list)).toBe(2);
  });

  it.each([
    ['fails in transport', () => tp.failNext('network', P.viewMsg)],
    ['answers an unknown code', () => tp.server.override(P.viewMsg, () => ({ result: 'reload', content: '' }))],
  ])('a task action that %s shows "操作失败，请重新再试！" and frees the row on confirm', async (_l, arrange) => {
    arrange();
    const m = await open();
    await rowButton(m, 3).tap();
    expect(tp.lastModal?.content).toBe('操作失败，请重新再试！');
    // The row's loading flag is held until the dialog is confirmed, like the lock. Both have to be
    // cleared, or the row would stay dead on a page that is otherwise free.
    expect(m.page.viewMsgIsLoading).toBe(true);
    await m.answerModal(true);
    expect(m.page.viewMsgIsLoading).toBe(false);
    expect(m.page.lock).toBe(false);
    expect(m.route).toBe('pages/muser/mrrw');
  });

  it('back replaces the page with the user centre', async () => {
    const m = await open();
    await m.tap('[data-testid="reward-back"]');
    // The page was opened directly, with no user centre beneath it, so back has to name its target
    // instead of popping the stack.
    expect(m.route).toBe('pages/muser/index');
    expect(m.stack).not.toContain('pages/muser/mrrw');
  });
});
