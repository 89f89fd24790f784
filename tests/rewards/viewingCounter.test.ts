/*
 * Drives the content viewing logic without a page, on a fake clock and a test server, and checks
 * when play is counted, reported and dropped. A test calls load to set the server's replies and
 * create the viewing object, start to begin an item, and tick to let time pass and replies arrive.
 * The viewing object writes its results into host, so tests read counters, lock and popup there
 * and read the traffic from the platform's request list. Most numbers follow from one relation:
 * the bar is 300 wide and stands for 60000 ms, so a tick of 100 ms adds 0.5.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '@server/core';
import type { Handler } from '@server/core';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { ACP_PATHS, createContentViewing, viewingData, type ContentViewing, type ViewingHost } from '@/app/rewards/contentViewing';
import { installTestApp } from '../support/mountPage';

const { status: STATUS, add: ADD, report: REPORT } = ACP_PATHS;

let tp: TestPlatform;
let host: ViewingHost;
let viewing: ContentViewing;

beforeEach(() => {
  vi.useFakeTimers();
  tp = createTestPlatform({ storage: { UInfo: 'T-acp' } });
  installTestApp(tp);
});
afterEach(() => {
  // Disposed while the fake clock is still installed, so that its timers are cancelled on the
  // clock that made them.
  viewing?.dispose();
  vi.useRealTimers();
});

/** The page's timers, on the fake clock. */
const timers = {
  // The arrow functions look up setInterval and setTimeout when called, not when this object is
  // built. That is why an object created at module load still lands on the fake clock each test
  // installs.
  every: (fn: () => void, ms: number) => setInterval(fn, ms),
  later: (fn: () => void, ms: number) => setTimeout(fn, ms),
  // The handle does not tell which kind of timer it belongs to, so both clear functions are
  // called.
  cancel: (h: unknown) => {
    clearInterval(h as ReturnType<typeof setInterval>);
    clearTimeout(h as ReturnType<typeof setTimeout>);
  },
};

async function flush(): Promise<void> {
  // One reply can lead to the next request, as when a report is followed by a registration.
  // Several rounds let such a chain run to its end without moving the clock.
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
    await tp.settled();
  }
}

interface Setup {
  rate?: number;
  width?: number;
  status?: number;
  remaining?: number;
  report?: Handler;
}

/** Loads with the given status reply; registrations answer `remaining`; reports answer with an empty bar. */
async function load(s: Setup = {}): Promise<void> {
  const content: Record<string, unknown> = { aThisStatus: s.status ?? 0, aThisStageProgressbarProgressWidth: s.width ?? 0, progressbarText: '第1阶段 再看60秒得20积分' };
  // Without a rate in the setup the key is left out of the reply altogether, so the default rate
  // of 100 applies.
  if (s.rate !== undefined) content.rate = s.rate;
  tp.server.override(STATUS, () => ok(content));
  tp.server.override(ADD, () => ok({ acpRemainingDuration: s.remaining ?? 600000 }));
  tp.server.override(REPORT, s.report ?? (() => ok({ aThisStatusOK: false, newAThisStatus: 0, newAThisStageProgressbarProgressWidth: 0, newProgressbarText: '已记录' })));
  host = viewingData();
  viewing = createContentViewing(host, { timers, alive: () => true });
  await viewing.pageOnLoad();
  await flush();
}

async function start(id = 'item-1', type = 1, duration = 30): Promise<void> {
  // The promise is not awaited, because under a held server it could not finish and the test would
  // hang. The flush carries the chain as far as it can go.
  void viewing.onAcpStart({ id, type, duration });
  await flush();
}

/** Page time in steps of `ms`, letting each reply come in. */
async function tick(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

const reports = () => tp.requestsTo(REPORT);

describe('loading', () => {
  it('sends the token and the device digest, takes the status, the bar and the rate, then shows the bar', async () => {
    await load({ rate: 250, width: 120, status: 1 });
    const sent = tp.lastRequest(STATUS)!.fields;
    expect(sent.UInfo).toBe('T-acp');
    expect(sent.uuid).toMatch(/^[0-9a-f]{32}$/);
    expect(host).toMatchObject({ rate: 250, progressbarProgressWidth: 120, aThisStatus: 1, isPageOnLoadFinish: true, progressbarText: '第1阶段 再看60秒得20积分' });
  });

  it.each([
    ['no rate', {}, 100],
    ['a rate of 0', { rate: 0 }, 100],
    ['a rate as text', { rate: 'abc' }, 100],
  ])('a reply with %s keeps the rate of 100', async (_l, extra, rate) => {
    tp.server.override(STATUS, () => ok({ aThisStatus: 0, ...extra }));
    host = viewingData();
    viewing = createContentViewing(host, { timers, alive: () => true });
    await viewing.pageOnLoad();
    expect(host.rate).toBe(rate);
  });
});

describe('the counting timer', () => {
  // Each tick widens the bar by rate / 200. At 250 that is 1.25, so 240 ticks or 60000 ms fill it;
  // from 270 at rate 100 the missing 30 take 60 ticks, or 6000 ms.
  it.each([
    // rate, bar at the start, ms of play counted before the first report
    [100, 0, 60000],
    [250, 0, 60000],
    [100, 270, 6000],
  ])('rate %i, bar at %i: the first report goes out after %i ms of counted play, with that play', async (rate, width, ms) => {
    await load({ rate, width });
    await start();
    // Stops exactly one tick short of a full bar, so the next tick alone must trigger the report.
    await tick(ms - rate);
    expect(reports()).toHaveLength(0);
    expect(host.progressbarProgressWidth).toBeLessThan(300);
    await tick(rate);
    expect(reports()).toHaveLength(1);
    expect(reports()[0]!.fields).toMatchObject({ UInfo: 'T-acp', aThisStatus: '0', acpId: 'item-1', acpThisPlayDuration: String(ms) });
    // the reply empties the bar and counting goes on
    expect(host.acpThisPlayDuration).toBe(0);
    expect(host.progressbarProgressWidth).toBe(0);
    await tick(rate);
    expect(host.acpThisPlayDuration).toBe(rate);
  });

  // With 250 ms left at rate 100 the remainder goes 250, 150, 50, 0: three ticks that count 300 ms
  // and gain 1.5. With 40 left, one tick counts the full 100.
  it.each([
    // remaining ms, rate, play counted (three ticks of 100 for 250), width gained
    ['above rate', 250, 100, 300, 1.5],
    ['equal to rate', 100, 100, 100, 0.5],
    ['below rate', 40, 100, 100, 0.5],
    ['equal to rate at 250', 250, 250, 250, 1.25],
  ])('remaining time %s: counting stops when it is used up, a last tick counts a whole rate, no report', async (_l, remaining, rate, play, gained) => {
    // Starting at 10 keeps the bar far from 300, so a full bar cannot cause a report here and only
    // the used-up time ends the counting.
    await load({ rate, width: 10, remaining });
    await start();
    await tick(rate * 10);
    expect(host.acpRemainingDuration).toBe(0);
    expect(host.acpThisPlayDuration).toBe(play);
    expect(host.progressbarProgressWidth).toBeCloseTo(10 + gained, 6);
    // The interval itself must be gone, not merely idle, once the item has no time left.
    expect(vi.getTimerCount()).toBe(0);
    expect(reports()).toHaveLength(0);
    // its play is reported when the next item starts, before the new one is registered
    await start('item-2');
    expect(tp.requests.map((r) => r.action).slice(-2)).toEqual([REPORT, ADD]);
    expect(reports()[0]!.fields).toMatchObject({ acpId: 'item-1', acpThisPlayDuration: String(play) });
    expect(host.acpId).toBe('item-2');
  });

  it('pause stops counting and resume starts it again; neither sends anything', async () => {
    await load();
    await start();
    await tick(500);
    viewing.onAcpPause();
    await tick(1000);
    expect(host.acpThisPlayDuration).toBe(500);
    viewing.onAcpResume();
    await tick(300);
    expect(host.acpThisPlayDuration).toBe(800);
    // An error event stops the counter just as a pause does, and the 800 ms gathered so far are
    // kept.
    viewing.onAcpError();
    await tick(1000);
    expect(host.acpThisPlayDuration).toBe(800);
    expect(tp.requests.map((r) => r.action)).toEqual([STATUS, ADD]);
  });

  it('a start event during a report is dropped; the item that was counting goes on after the report', async () => {
    // From 299 two ticks of 0.5 fill the bar, so a report goes out after 200 ms. Other tests use
    // the same start to reach a report quickly.
    await load({ width: 299 });
    tp.hold();
    await start('item-1');
    tp.release();
    await flush();
    // Holding the server keeps the report unanswered, which is the only time the lock can be seen
    // set from outside.
    tp.hold();
    await tick(200);
    expect(reports()).toHaveLength(1);
    expect(host.acpLock).toBe(true);
    await start('item-2');
    expect(tp.requestsTo(ADD)).toHaveLength(1);
    tp.release();
    await flush();
    expect(host.acpLock).toBe(false);
    expect(host.acpId).toBe('item-1');
    // Counting restarted from 0 with the reply, so three ticks give 300 and nothing of the 200 ms
    // already reported.
    await tick(300);
    expect(host.acpThisPlayDuration).toBe(300);
  });

  it('an item of type 4 is not registered, and counting of the item before goes on', async () => {
    await load();
    await start('item-1');
    await tick(1000);
    viewing.onAcpPause();
    await start('ad-1', 4);
    // the item before was reported and cleared; nothing was registered for the ad
    expect(tp.requestsTo(ADD)).toHaveLength(1);
    expect(host.acpId).toBe('');
    await tick(1000);
    expect(host.acpThisPlayDuration).toBe(0);
  });

  // Only 0 to 2 are stages that count. Values on both sides of that range are tried, and the lock
  // must be free again after the dropped start.
  it.each([[3], [-1], [7]])('status %i from the load: start events are dropped and nothing counts', async (status) => {
    await load({ status });
    await start();
    await tick(5000);
    expect(tp.requests.map((r) => r.action)).toEqual([STATUS]);
    expect(host.acpLock).toBe(false);
    expect(host.acpThisPlayDuration).toBe(0);
  });

  it('a report that moves the status opens its popup for 3000 ms; a status outside 0 to 2 stops counting for good', async () => {
    await load({
      width: 299,
      report: () =>
        ok({ aThisStatusOK: true, newAThisStatus: 3, newAThisStageProgressbarProgressWidth: 300, newProgressbarText: '今日奖励已领完', acpPopupImage: '/static/muser/x.png', acpPopupTextOneOne: '恭喜获得', acpPopupTextOneTwo: '50积分', acpPopupTextTwo: '今日观看奖励已全部领取' }),
    });
    await start();
    await tick(200);
    expect(host).toMatchObject({ aThisStatus: 3, acpPopupShow: true, acpPopupTextOneTwo: '50积分', progressbarText: '今日奖励已领完', acpPopupImage: '/static/muser/x.png' });
    // The popup is checked 1 ms before its end and then at 3000 ms, so a shorter or longer display
    // would fail.
    await tick(2999);
    expect(host.acpPopupShow).toBe(true);
    await tick(1);
    expect(host.acpPopupShow).toBe(false);
    await tick(5000);
    expect(reports()).toHaveLength(1);
    await start('item-2');
    expect(tp.requestsTo(ADD)).toHaveLength(1);
  });

  it('a report that fails in transport is made again on the next tick, until one succeeds', async () => {
    await load({ width: 299 });
    await start();
    // The failure lasts until it is cleared, so the report is tried at 200, 300, 400 and 500 ms:
    // four requests. Meanwhile the bar stays capped at 300 and no dialog appears.
    tp.failAlways('network', REPORT);
    await tick(200);
    await tick(300);
    expect(reports()).toHaveLength(4);
    expect(host.progressbarProgressWidth).toBe(300);
    expect(tp.modals).toHaveLength(0);
    tp.clearFailures();
    await tick(100);
    expect(reports()).toHaveLength(5);
    // Play goes on counting during the failed attempts and is not lost: the fifth report, at 600
    // ms, carries all of it.
    expect(reports()[4]!.fields.acpThisPlayDuration).toBe('600');
    expect(host.progressbarProgressWidth).toBe(0);
  });

  // Unlike a transport failure, a refusal by the server is final. It is not tried again on the
  // next tick, and a later item is not registered either.
  it.each([
    ['fail', () => fail('观看异常，请稍后再试！'), '观看异常，请稍后再试！', 'pages/muser/index'],
    ['relogin', () => ({ result: 'relogin', content: '会员登录信息有误，请重新登录！' }), '会员登录信息有误，请重新登录！', 'pages/mhome/login'],
  ])('a report answered "%s" shows its text once; counting stays stopped, nothing more is sent', async (_l, reply, textShown) => {
    await load({ width: 299, report: reply });
    await start();
    await tick(200);
    await tick(3000);
    expect(reports()).toHaveLength(1);
    expect(tp.modals.map((m) => m.content)).toEqual([textShown]);
    await start('item-2');
    expect(tp.requestsTo(ADD)).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the start chain', () => {
  it('waits for the load to finish before it registers an item', async () => {
    // The status reply is held back, so the start event arrives while the load is still open. The
    // chain already takes the lock while it waits, which is what the lock check below shows.
    tp.hold();
    host = viewingData();
    tp.server.override(STATUS, () => ok({ aThisStatus: 0, rate: 100 }));
    viewing = createContentViewing(host, { timers, alive: () => true });
    void viewing.pageOnLoad();
    await flush();
    void viewing.onAcpStart({ id: 'early', type: 1, duration: 10 });
    await tick(500);
    expect(tp.requestsTo(ADD)).toHaveLength(0);
    expect(host.acpLock).toBe(true);
    tp.release();
    await flush();
    await tick(100);
    expect(tp.lastRequest(ADD)?.fields).toEqual({ UInfo: 'T-acp', acpId: 'early', acpType: '1', acpDuration: '10' });
    expect(host.acpLock).toBe(false);
  });

  it('a report of the item before that fails in transport drops its play; the next item is registered anyway', async () => {
    await load();
    await start('item-1');
    await tick(1000);
    // Only the next report fails. A report made because of a full bar is retried, but here the new
    // item takes over, so the 1000 ms of item-1 are given up and must not be added to item-2.
    tp.failNext('network', REPORT);
    await start('item-2');
    expect(tp.requestsTo(ADD).map((r) => r.fields.acpId)).toEqual(['item-1', 'item-2']);
    expect(host.acpThisPlayDuration).toBe(0);
  });

  it.each([
    ['fail', () => fail('该内容暂不计入观看时长'), 'pages/muser/index'],
    ['login', () => ({ result: 'login', content: '您还未登录，请先登录！' }), 'pages/mhome/login'],
  ])('a registration answered "%s" counts nothing and shows its text', async (_l, reply) => {
    await load();
    tp.server.override(ADD, reply);
    await start();
    await tick(1000);
    // A refused registration leaves no remaining time, so the following second of ticks has
    // nothing to count.
    expect(host.acpRemainingDuration).toBe(0);
    expect(tp.modals).toHaveLength(1);
  });
});
