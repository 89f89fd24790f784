/*
 * Tests the gate that puts a rewarded video in front of an action, in its direct, ask-first and
 * always-watch forms. A case builds the harness, runs the load steps that fetch the slot ids and
 * make the video, starts an attempt, and then plays the user and the ad by answering dialogs and
 * closing or failing the video. The host's lock, busy flags and jlspType show the state of the
 * attempt, and the recorded requests, toasts and dialogs show its effects. Time is faked
 * throughout, so delays pass only when a case advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, raw } from '@server/core';
import { gateAnswer, playedToEnd, slotIdsOf } from '@/app/gate/rewardedVideoGate';
import { ACTION, AD_SWITCH, CHECK, cleanupHarness, gateHarness, OWN_SLOT_IDS, SLOT_IDS, type Harness } from './gateHarness';

// The clock has to be faked before a harness exists, so that the timers the gate sets are under
// the test's control.
beforeEach(() => {
  vi.useFakeTimers();
});
// The gate is disposed while the fake clock is still in place, so it clears its timers on the
// clock that made them.
afterEach(() => {
  cleanupHarness();
  vi.useRealTimers();
});

/**
 * These values are handed to start and expected again, unchanged, in the fields of both the check
 * and the action.
 */
const FORM = { UInfo: 'T-user', identity: 'zhang@example.com', name: '张三', transAmount: '10.00' };

/** A page whose space is on and whose video has loaded. */
async function ready(form: 'direct' | 'ask' | 'always', over = {}): Promise<Harness> {
  const h = await gateHarness(form, over);
  await h.load();
  // Confirms the starting point: with the button still busy, later assertions would fail for a
  // reason that has nothing to do with the case.
  expect(h.host.arvIsLoading).toBe(false);
  return h;
}

async function tapAndFlush(h: Harness): Promise<void> {
  // The promise is not awaited, because an attempt may need a dialog answered or a video closed
  // before it can go on; flush carries it as far as it gets by itself.
  void h.gate.start(FORM);
  await h.flush();
}

describe('reading the answers', () => {
  // The number and its exact text are both accepted. Nothing is trimmed, so ' 2' is no answer, and
  // everything unrecognised becomes null.
  it.each([
    [1, 1],
    ['1', 1],
    [2, 2],
    ['2', 2],
    [3, null],
    ['', null],
    [null, null],
    [' 2', null],
    [{ v: 2 }, null],
  ])('check content %j → %s', (content, answer) => {
    expect(gateAnswer(content)).toBe(answer);
  });

  // Only the boolean true counts as watched; the text 'true' does not.
  it.each([
    [{ isEnded: true }, true],
    [{ isEnded: false }, false],
    [{ isEnded: 'true' }, false],
    [undefined, false],
    [null, false],
    [{}, false],
  ])('close detail %j played to the end: %s', (detail, ended) => {
    expect(playedToEnd(detail)).toBe(ended);
  });

  // Numbers become text and other entries are dropped, so [null, {}, 'a'] leaves ['a']. A value
  // that is no list gives null, and a comma-separated text is not split.
  it.each([
    [['1', '2'], ['1', '2']],
    [[1507000689, 'x'], ['1507000689', 'x']],
    [[null, {}, 'a'], ['a']],
    ['1,2', null],
    [undefined, null],
  ])('slot ids %j → %j', (v, ids) => {
    expect(slotIdsOf(v)).toEqual(ids);
  });
});

describe('load steps', () => {
  it('space on: slot ids with the page token, preload, the view loads and the button is ready', async () => {
    const h = await gateHarness('direct');
    // The page starts out busy, so the button cannot be used before a video has loaded.
    expect(h.host.arvIsLoading).toBe(true);
    await h.load();
    expect(h.tp.lastRequest(AD_SWITCH)?.fields.appADSpaceName).toBe('zIziz激励视频广告');
    expect(h.tp.lastRequest(SLOT_IDS)?.fields).toEqual({ UInfo: 'T-user' });
    expect(h.host).toMatchObject({ appADSpaceJLSPIsDisplay: true, adpids: ['1507000689'], arvIsPreload: true, arvIsLoading: false, arvIsTips: false });
    expect(h.video().adpid).toEqual(['1507000689']);
  });

  it('space off: no slot-id request and no view', async () => {
    const h = await gateHarness('direct');
    // The override goes in before load, since load is what sends the switch request.
    h.tp.server.override(AD_SWITCH, () => fail('不显示'));
    await h.load();
    expect(h.tp.requestsTo(SLOT_IDS)).toHaveLength(0);
    expect(h.tp.ads.rewarded).toHaveLength(0);
    expect(h.host.appADSpaceJLSPIsDisplay).toBe(false);
  });

  it.each([
    ['a transport failure', null, 'network' as const],
    ['no envelope', () => raw('<html>'), null],
    ['"fail"', () => fail('广告位已关闭'), null],
    ['adpids that are no list', () => ok({ adpids: '1507000689', uInfoOK: 1 }), null],
  ])('slot ids: %s keeps no ids, no preload and no view', async (_l, reply, transport) => {
    const h = await gateHarness('direct');
    if (reply) h.tp.server.override(SLOT_IDS, reply);
    if (transport) h.tp.failNext(transport, SLOT_IDS);
    await h.load();
    // The button stays busy because no video will report a load. No dialog appears either, as the
    // user has not asked for anything yet.
    expect(h.host).toMatchObject({ adpids: [], arvIsPreload: false, arvIsLoading: true });
    expect(h.tp.ads.rewarded).toHaveLength(0);
    expect(h.tp.modals).toHaveLength(0);
  });

  it('ask-first form: without uInfoOK 1 nothing preloads; the wait ends after 15 s and the next try makes the video', async () => {
    const h = await gateHarness('ask');
    // uInfoOK 0 holds back the preload but not the ids: the second attempt below makes its video
    // from this same id.
    h.tp.server.override(SLOT_IDS, () => ok({ adpids: ['9'], uInfoOK: 0 }));
    await h.load();
    expect(h.host.arvIsPreload).toBe(false);
    expect(h.tp.ads.rewarded).toHaveLength(0);
    await tapAndFlush(h);
    h.tp.answerModal(true);
    // No video exists to become ready, so the first attempt runs to its full limit and ends with
    // the toast.
    await vi.advanceTimersByTimeAsync(15000);
    expect(h.toastTitles()).toEqual(['视频未播放完毕']);
    expect(h.tp.ads.rewarded).toHaveLength(0);
    await tapAndFlush(h);
    h.tp.answerModal(true);
    // The clock does not move here, so the second attempt makes, loads and shows its video without
    // a tick of the wait.
    await h.flush();
    expect(h.video().adpid).toEqual(['9']);
    expect(h.video().showCalls).toBe(1);
  });

  // In the direct form a "login" reply to the slot ids is passed over and the token stays. The
  // other rows show the dialog, and its confirm drops the token and moves to the login tab.
  it.each([
    ['direct', 'login', 0, true],
    ['direct', 'relogin', 1, false],
    ['always', 'login', 1, false],
    ['always', 'relogin', 1, false],
  ] as const)('%s form: slot ids "%s" shows %s dialog(s); token kept: %s (a token the request carried goes with the dialog)', async (form, result, dialogs, tokenKept) => {
    const h = await gateHarness(form);
    h.tp.server.override(form === 'always' ? OWN_SLOT_IDS : SLOT_IDS, () => ({ result, content: '会员登录信息有误，请重新登录！' }));
    // load is not awaited yet, because it may not finish until the dialog is answered; awaiting it
    // here could block the case.
    const loading = h.load();
    await h.flush();
    expect(h.tp.openModals()).toHaveLength(dialogs);
    if (dialogs) h.tp.answerModal(true);
    await loading;
    await h.flush();
    expect(h.tp.storage.has('UInfo')).toBe(tokenKept);
    expect(h.moves.some((m) => m.kind === 'switchTab' && m.url === '/pages/mhome/login')).toBe(dialogs === 1);
  });
});

describe('direct watch (withdrawals)', () => {
  it('act now: answer 1 sends the action with the tapped values, without a video', async () => {
    const h = await ready('direct');
    h.tp.server.override(CHECK, () => ok(1));
    await tapAndFlush(h);
    expect(h.tp.lastRequest(CHECK)?.fields).toEqual(FORM);
    expect(h.tp.lastRequest(ACTION)?.fields).toEqual(FORM);
    expect(h.video().showCalls).toBe(0);
    expect(h.done).toEqual(['操作成功！']);
    // Success does not free the form. The harness's callback just stores the text, so the lock
    // stays on until the page ends the attempt.
    expect(h.host.lock).toBe(true);
  });

  it('watch then act: answer 2 shows the video at once; watched to the end, the action goes out and the toast follows 300 ms after the close', async () => {
    const h = await ready('direct');
    await tapAndFlush(h);
    expect(h.video().showCalls).toBe(1);
    expect(h.tp.requestsTo(ACTION)).toHaveLength(0);
    expect(h.gate.phase).toBe('watching');

    h.video().close(true);
    // No flush stands between the close and this line, so the action has to leave within the close
    // handler itself.
    expect(h.tp.requestsTo(ACTION)).toHaveLength(1);
    expect(h.host).toMatchObject({ arvIsLoading: true, arvIsTips: true });
    await h.flush();
    expect(h.done).toEqual(['操作成功！']);
    // flush uses promises and not timers, so the clock still stands at the close; 299 ms show
    // nothing and the next one brings the toast.
    await vi.advanceTimersByTimeAsync(299);
    expect(h.toastTitles()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.tp.toasts).toEqual([{ title: '视频成功播放完毕', icon: 'none', duration: 3000, position: 'bottom' }]);
  });

  // isEnded: 1 is truthy but not true, so it is treated like an early close, as is an absent
  // detail.
  it.each([
    ['closed early', { isEnded: false }],
    ['a close without a detail', undefined],
    ['a close with a malformed detail', { isEnded: 1 }],
  ])('%s: nothing is sent, the form is free and "视频未播放完毕" shows 300 ms later', async (_l, detail) => {
    const h = await ready('direct');
    await tapAndFlush(h);
    h.video().closeWith(detail);
    expect(h.host.lock).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(h.toastTitles()).toEqual(['视频未播放完毕']);
    expect(h.tp.requestsTo(ACTION)).toHaveLength(0);
    // the view loads its next video; then the form can be sent again
    expect(h.host.arvIsLoading).toBe(true);
    // After a close the view stays busy until its next video loads, so the test reports that load
    // before it taps again. The second check request then proves that the form was free.
    h.video().markLoaded();
    await tapAndFlush(h);
    expect(h.tp.requestsTo(CHECK)).toHaveLength(2);
  });

  it('space off: answer 2 sends the action at once, no video', async () => {
    const h = await gateHarness('direct');
    h.tp.server.override(AD_SWITCH, () => fail('不显示'));
    await h.load();
    await tapAndFlush(h);
    expect(h.tp.requestsTo(ACTION)).toHaveLength(1);
    expect(h.tp.ads.rewarded).toHaveLength(0);
  });

  // The harness's check answers 2 by default, which would call for a video, but the space counts
  // as off until its step has answered, so the action goes out directly.
  it('a submission before the ad-space step has answered finds the space off', async () => {
    const h = await gateHarness('direct');
    await tapAndFlush(h);
    expect(h.tp.requestsTo(ACTION)).toHaveLength(1);
  });

  it('slot ids late: the button stays busy until the ids come and the video has loaded', async () => {
    const h = await gateHarness('direct');
    await h.gate.loadAdSpace();
    // Holding starts after the ad-space step, so just the reply with the slot ids is kept back.
    h.tp.hold();
    const ids = h.gate.loadSlotIds();
    await h.flush();
    expect(h.host.arvIsLoading).toBe(true);
    h.tp.release();
    await ids;
    await h.flush();
    expect(h.host.arvIsLoading).toBe(false);
  });

  it('a second tap while the check runs does nothing', async () => {
    const h = await ready('direct');
    h.tp.hold();
    // Both calls are made without a pause, so the first must take the lock before it waits for
    // anything; otherwise two checks would go out.
    void h.gate.start(FORM);
    void h.gate.start(FORM);
    await h.flush();
    expect(h.tp.heldCount).toBe(1);
    h.tp.release();
    await h.flush();
    expect(h.tp.requestsTo(CHECK)).toHaveLength(1);
  });

  // The server's own text is shown only for a "fail" that has one; an empty text and the other
  // failures fall back to the failureText option.
  it.each([
    ['"fail"', () => fail('芷贝余额不足！'), null, '芷贝余额不足！'],
    ['"fail" without a text', () => fail(''), null, '操作失败，请重新再试！'],
    ['a transport failure', null, 'timeout' as const, '操作失败，请重新再试！'],
    ['a reply that is no envelope', () => raw('busy'), null, '操作失败，请重新再试！'],
    ['an unknown code', () => ({ result: 'reload', content: 'x' }), null, '操作失败，请重新再试！'],
  ])('check %s: a dialog without cancel, the form free only on confirm', async (_l, reply, transport, text) => {
    const h = await ready('direct');
    if (reply) h.tp.server.override(CHECK, reply);
    if (transport) h.tp.failNext(transport, CHECK);
    await tapAndFlush(h);
    expect(h.tp.openModals()).toEqual([expect.objectContaining({ content: text, showCancel: false })]);
    // The lock outlives the reply while the dialog is open, so the form cannot be sent again
    // behind it.
    expect(h.host.lock).toBe(true);
    h.tp.answerModal(true);
    await h.flush();
    expect(h.host.lock).toBe(false);
    expect(h.tp.requestsTo(ACTION)).toHaveLength(0);
  });

  // Such an answer ends the attempt silently, so unlike a failed check there is no dialog to
  // confirm before the lock is released.
  it.each([[3], ['0'], [''], [null]])('a check answer %j other than 1 or 2 ends the attempt: the form is free', async (content) => {
    const h = await ready('direct');
    h.tp.server.override(CHECK, () => ok(content));
    await tapAndFlush(h);
    expect(h.host.lock).toBe(false);
    expect(h.tp.modals).toHaveLength(0);
    expect(h.tp.requestsTo(ACTION)).toHaveLength(0);
  });

  it.each([['login'], ['relogin']])('check "%s": the dialog, then the token goes and the login tab shows; the form stays locked', async (result) => {
    const h = await ready('direct');
    h.tp.server.override(CHECK, () => ({ result, content: '请重新登录' }));
    await tapAndFlush(h);
    expect(h.tp.openModals()[0]?.content).toBe('请重新登录');
    h.tp.answerModal(true);
    await h.flush();
    expect(h.moves).toContainEqual(expect.objectContaining({ kind: 'switchTab', url: '/pages/mhome/login' }));
    // The user is being taken to the login tab, so the form is not released as it is after a
    // "fail".
    expect(h.host.lock).toBe(true);
    // the request carried a token: it goes, or the login tab would send the user back here
    expect(h.tp.storage.has('UInfo')).toBe(false);
  });

  it('the action is judged as the check: "fail" shows and frees the form', async () => {
    const h = await ready('direct');
    // Answer 1 skips the video, so the failure that follows can come only from the action.
    h.tp.server.override(CHECK, () => ok(1));
    h.tp.server.override(ACTION, () => fail('今日提现次数已达上限，请明日再来！'));
    await tapAndFlush(h);
    expect(h.tp.lastModal?.content).toBe('今日提现次数已达上限，请明日再来！');
    h.tp.answerModal(true);
    await h.flush();
    expect(h.host.lock).toBe(false);
    expect(h.done).toEqual([]);
  });

  it('an error while watching ends the attempt; the view is usable again', async () => {
    const h = await ready('direct');
    await tapAndFlush(h);
    h.video().fail();
    expect(h.host).toMatchObject({ lock: false, arvIsLoading: false, arvIsTips: false });
    // The error has already closed the attempt, so a later close that reports a full watch must
    // not send the action.
    h.video().close(true);
    expect(h.tp.requestsTo(ACTION)).toHaveLength(0);
  });

  it('a view that cannot show its video ends the attempt with "视频未播放完毕"', async () => {
    const h = await gateHarness('direct');
    // The outcome is set before load, because the video is made and tries to load during that
    // step.
    h.tp.ads.loadOutcome = 'error';
    await h.load();
    // A failed load still clears the busy flag. The tap is therefore accepted and answered with
    // the toast instead of being ignored.
    expect(h.host.arvIsLoading).toBe(false);
    await tapAndFlush(h);
    expect(h.host.lock).toBe(false);
    expect(h.toastTitles()).toEqual(['视频未播放完毕']);
  });

  it('a close that no attempt of this page waits for sends nothing and leaves the lock alone', async () => {
    const h = await ready('direct');
    // With the check held back, the lock is on but the attempt is not yet watching, so this close
    // belongs to no attempt and must not be taken for its result.
    h.tp.hold();
    void h.gate.start(FORM);
    await h.flush();
    h.video().close(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(h.host.lock).toBe(true);
    expect(h.tp.requestsTo(ACTION)).toHaveLength(0);
    expect(h.tp.toasts).toHaveLength(0);
    h.tp.release();
    await h.flush();
  });

  it('page left while watching: the close does nothing and no toast shows', async () => {
    const h = await ready('direct');
    await tapAndFlush(h);
    h.alive = false;
    // Disposing destroys the video, and the close sent to it afterwards must find nothing waiting.
    h.gate.dispose();
    expect(h.video().destroyed).toBe(true);
    h.video().close(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.tp.requestsTo(ACTION)).toHaveLength(0);
    expect(h.tp.toasts).toHaveLength(0);
  });

  it('page left between the close and its toast: the toast timer stops', async () => {
    const h = await ready('direct');
    await tapAndFlush(h);
    h.video().close(false);
    await vi.advanceTimersByTimeAsync(100);
    // alive stays true in this case, so it is dispose that has to cancel the toast due 300 ms
    // after the close; the clock then runs well past that moment.
    h.gate.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.tp.toasts).toHaveLength(0);
  });

  it('page left while the check is out: its reply shows nothing', async () => {
    const h = await ready('direct');
    h.tp.server.override(CHECK, () => fail('芷贝余额不足！'));
    h.tp.hold();
    void h.gate.start(FORM);
    await h.flush();
    // Here dispose is not called, so the alive callback alone must keep the late reply from
    // opening its dialog.
    h.alive = false;
    h.tp.release();
    await h.flush();
    expect(h.tp.modals).toHaveLength(0);
    expect(h.video().showCalls).toBe(0);
  });
});

/** Ask-first form, answer 2 confirmed while no video has loaded: the wait runs. */
async function waitingForVideo(): Promise<Harness> {
  const h = await gateHarness('ask');
  // With this outcome the video is made but reports neither a load nor an error, so the case
  // decides when, or whether, it becomes ready.
  h.tp.ads.loadOutcome = 'none';
  await h.load();
  await tapAndFlush(h);
  h.tp.answerModal(true);
  await h.flush();
  return h;
}

describe('ask first (posts, comments, follow / like / dislike)', () => {
  it('answer 2 asks "观看视频完成" + the name; confirm with a video ready shows it at once', async () => {
    const h = await ready('ask');
    await tapAndFlush(h);
    // The dialog text is the fixed wording followed by the actionName option, and unlike the
    // failure dialogs it offers a cancel.
    expect(h.tp.openModals()).toEqual([expect.objectContaining({ content: '观看视频完成发帖', showCancel: true })]);
    h.tp.answerModal(true);
    await h.flush();
    expect(h.video().showCalls).toBe(1);
    h.video().close(true);
    await h.flush();
    expect(h.done).toEqual(['操作成功！']);
  });

  it('cancel: nothing is sent and the form is free', async () => {
    const h = await ready('ask');
    await tapAndFlush(h);
    h.tp.answerModal(false);
    await h.flush();
    expect(h.host.lock).toBe(false);
    expect(h.video().showCalls).toBe(0);
    expect(h.tp.requestsTo(ACTION)).toHaveLength(0);
  });

  it('answer 1 acts at once, without the dialog', async () => {
    const h = await ready('ask');
    // The text '1' must act like the number 1 through the whole flow, not just in gateAnswer.
    h.tp.server.override(CHECK, () => ok('1'));
    await tapAndFlush(h);
    expect(h.tp.modals).toHaveLength(0);
    expect(h.tp.requestsTo(ACTION)).toHaveLength(1);
  });

  it('video not ready: "请稍后..." with a mask, a look every 1000 ms, then the video', async () => {
    const h = await waitingForVideo();
    expect(h.host.arvIsTips).toBe(true);
    expect(h.tp.loading).toMatchObject({ visible: true, title: '请稍后...', mask: true });
    expect(h.gate.phase).toBe('waiting');

    // Looks fall at 1000 and 2000 ms. The video loads at 2500, so it is found by the look at 3000,
    // which is 2500 + 499 + 1.
    await vi.advanceTimersByTimeAsync(2500);
    h.video().markLoaded();
    expect(h.video().showCalls).toBe(0);
    await vi.advanceTimersByTimeAsync(499);
    expect(h.video().showCalls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.video().showCalls).toBe(1);
    expect(h.tp.loading.visible).toBe(false);
    // Both the poll and the 15 s limit have to be cleared once the video shows; a limit left
    // running would end the attempt during playback.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a video that never loads ends the wait after 15 s with "视频未播放完毕"', async () => {
    const h = await waitingForVideo();
    // One millisecond before the limit the attempt still holds the lock; the looks made until then
    // do not extend or shorten the wait.
    await vi.advanceTimersByTimeAsync(14999);
    expect(h.host.lock).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.host.lock).toBe(false);
    expect(h.tp.loading.visible).toBe(false);
    expect(h.toastTitles()).toEqual(['视频未播放完毕']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an error while waiting ends the attempt and hides the indicator', async () => {
    const h = await waitingForVideo();
    h.video().fail();
    expect(h.host.lock).toBe(false);
    expect(h.tp.loading.visible).toBe(false);
    // Three seconds would cover several looks, so a poll that had survived the error would have
    // had its chance to show the video.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.video().showCalls).toBe(0);
  });

  it('page left while waiting: the poll, the mask and the limit stop', async () => {
    const h = await waitingForVideo();
    h.alive = false;
    h.gate.dispose();
    expect(h.tp.loading.visible).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    h.video().markLoaded();
    // The video becomes ready after the page has gone, and 20 s cover both the poll interval and
    // the 15 s limit, so a surviving timer would show itself.
    await vi.advanceTimersByTimeAsync(20000);
    expect(h.video().showCalls).toBe(0);
    expect(h.tp.toasts).toHaveLength(0);
  });

  it('page left while the dialog asks: a confirm afterwards shows nothing', async () => {
    const h = await ready('ask');
    await tapAndFlush(h);
    h.alive = false;
    h.tp.answerModal(true);
    await h.flush();
    expect(h.video().showCalls).toBe(0);
    // An empty history proves that the mask was not shown even briefly after the late confirm.
    expect(h.tp.loading.history).toHaveLength(0);
  });

  it('post detail: "fail" is a toast and frees the action at once; jlspType names the waiting action', async () => {
    // With failAs 'toast' there is no dialog to confirm, so the lock and jlspType are reset as
    // soon as the reply is handled.
    const h = await ready('ask', { failAs: 'toast', actionName: '点赞' });
    h.tp.server.override(CHECK, () => fail('您今天已经点过赞了'));
    void h.gate.start({ UInfo: 'T-user', postsID: '88' }, 2);
    // The number is set before any reply, so the page can mark the chosen action at once. The call
    // with 3 below finds the form locked and sends no check.
    expect(h.host.jlspType).toBe(2);
    void h.gate.start({ UInfo: 'T-user', postsID: '88' }, 3);
    await h.flush();
    expect(h.tp.requestsTo(CHECK)).toHaveLength(1);
    expect(h.tp.toasts).toEqual([{ title: '您今天已经点过赞了', icon: 'none', duration: 3000, position: 'bottom' }]);
    expect(h.host).toMatchObject({ lock: false, jlspType: 0 });
  });
});

describe('several gated actions on one page (actions by jlspType)', () => {
  // The harness spreads these options last, so the undefined check and actionName remove its
  // defaults and leave the actions table as the single source of both.
  it('each jlspType sends its own check and asks with its own name; the page holds the number until the attempt ends', async () => {
    const h = await ready('ask', {
      check: undefined,
      actionName: undefined,
      actions: { 1: { check: '/MHomeData/ProbeFollowValid', name: '关注' }, 2: { check: CHECK, name: '点赞' } },
    });
    h.tp.server.override('/MHomeData/ProbeFollowValid', () => ok(1));
    void h.gate.start({ UInfo: 'T-user', postsID: 'P1' }, 1);
    await h.flush();
    expect(h.tp.lastRequest('/MHomeData/ProbeFollowValid')?.fields).toEqual({ UInfo: 'T-user', postsID: 'P1' });
    expect(h.done).toEqual(['操作成功！']);
    // Success leaves the attempt open, so the case ends it by hand, as a page would, before the
    // second action can start.
    h.gate.endAttempt();
    void h.gate.start({ UInfo: 'T-user', postsID: 'P1' }, 2);
    await h.flush();
    expect(h.host.jlspType).toBe(2);
    expect(h.tp.openModals()).toEqual([expect.objectContaining({ content: '观看视频完成点赞' })]);
    h.tp.answerModal(false);
    await h.flush();
    expect(h.host.jlspType).toBe(0);
    expect(h.host.lock).toBe(false);
  });
});

describe('always watch (sign-in, blind box)', () => {
  it('reads its own slot ids and always preloads', async () => {
    const h = await gateHarness('always');
    await h.load();
    // The harness's load leaves out the ad-space step for this form, so the slot ids are asked for
    // without a switch request before them.
    expect(h.tp.requestsTo(AD_SWITCH)).toHaveLength(0);
    expect(h.tp.lastRequest(OWN_SLOT_IDS)?.fields).toEqual({ UInfo: 'T-user' });
    expect(h.host).toMatchObject({ adpids: ['1507000611'], arvIsPreload: true, arvIsLoading: false });
  });

  it('a tap while no video is ready does nothing; once ready it shows the video with lock and busy set', async () => {
    const h = await gateHarness('always');
    h.tp.ads.loadOutcome = 'none';
    await h.load();
    // watch reports whether it began an attempt: false while the video is not ready, true once it
    // is, and false again while that attempt runs.
    expect(h.gate.watch()).toBe(false);
    h.video().markLoaded();
    expect(h.gate.watch()).toBe(true);
    expect(h.host).toMatchObject({ lock: true, arvIsLoading: true });
    expect(h.gate.watch()).toBe(false);
    await h.flush();
    expect(h.video().showCalls).toBe(1);
    expect(h.tp.requestsTo(CHECK)).toHaveLength(0);
  });

  it.each([
    [true, 1, '视频成功播放完毕'],
    [false, 0, '视频未播放完毕'],
  ])('close with isEnded %s: %s action(s), then "%s" 300 ms later', async (isEnded, actions, text) => {
    const h = await ready('always');
    h.gate.watch();
    await h.flush();
    h.video().close(isEnded);
    expect(h.tp.requestsTo(ACTION)).toHaveLength(actions);
    // A full watch keeps the lock, because the action has just gone out; an early close releases
    // it, because nothing follows.
    expect(h.host.lock).toBe(isEnded);
    await vi.advanceTimersByTimeAsync(300);
    expect(h.toastTitles()).toEqual([text]);
  });

  it('an error of the view frees a running attempt, but not a lock that another action of the page holds', async () => {
    const h = await ready('always');
    h.host.lock = true; // a box opening is under way
    // No attempt of the gate is running at this point, so the error may reset the view's flags but
    // must leave a lock it did not take.
    h.video().fail();
    expect(h.host).toMatchObject({ lock: true, arvIsLoading: false, arvIsTips: false });
    h.host.lock = false;
    // This time the gate took the lock itself through watch, so the same error has to release it.
    h.gate.watch();
    await h.flush();
    h.video().fail();
    expect(h.host.lock).toBe(false);
  });
});
