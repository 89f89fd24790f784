/*
 * Feeds malformed replies to the reward pages and checks that they stay on their route, raise no
 * error and, for the reads at load, open no dialog. One table of bad replies drives both groups:
 * the first spoils the reads a page makes while loading, the second spoils the registration and
 * report calls made while content plays. Overrides are set on the platform's server before the
 * step that sends the request, since a reply already given cannot be changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, raw } from '@server/core';
import { type TestPlatform } from '@/platform/testing/index';
import { ACP_PATHS } from '@/app/rewards/contentViewing';
import { BLIND_BOX_PATHS } from '@/app/rewards/blindBox';
import { DAILY_PATHS } from '@/app/rewards/dailyTasks';
import { freshBed } from './support';
import { mountPage } from '../support/mountPage';

let tp: TestPlatform;
let token: string;
// freshBed switches to fake timers, which is why the hook below has to restore the real ones after
// each test.
beforeEach(() => void ({ tp, token } = freshBed()));
afterEach(() => void vi.useRealTimers());

/**
 * Each entry holds a function, so the reply is built when a request is answered. The cases run
 * from a body that cannot be parsed to a well-formed record with an unknown result code.
 */
const BAD_REPLIES: Array<[string, () => unknown]> = [
  ['not JSON', () => raw('<html>502</html>')],
  ['null', () => null],
  ['a bare array', () => [1, 2, 3]],
  ['a success without a record', () => ok('好')],
  ['a record of wrong types', () => ok({ qiandaoStatus: {}, lianqianNum: 'x', mrrwList: 'x', mrrwRulesList: {}, manghe1Status: [], aThisStatus: {}, rate: -5, acpRemainingDuration: 'x' })],
  ['rows of wrong shapes', () => ok({ mrrwList: [null, 3, { id: 'x' }], mangheRulesList: [null, 'a'], mrrwRulesList: [7] })],
  ['an unknown code', () => ({ result: 'maintain', content: { x: 1 } })],
];

describe.each([
  ['pages/muser/mrrw', [DAILY_PATHS.qiandao, DAILY_PATHS.slotIds, DAILY_PATHS.list]],
  ['pages/muser/manghe', [BLIND_BOX_PATHS.state, BLIND_BOX_PATHS.slotIds]],
  ['pages/muser/adcontentpage', [ACP_PATHS.status]],
])('%s survives bad replies to its reads', (route, paths) => {
  it.each(BAD_REPLIES)('%s', async (_l, reply) => {
    // The whole group of reads gets the same bad reply, so no good answer can cover for a bad one.
    for (const p of paths) tp.server.override(p, reply);
    const m = await mountPage('/' + route, { platform: tp, uinfo: token });
    await m.settle(1000);
    expect(tp.errors).toHaveLength(0);
    expect(m.route).toBe(route);
    // the page still draws its controls
    expect(m.root()?.querySelector('[data-testid="reward-back"], [data-testid="acp-back"]')).not.toBeNull();
    expect(tp.modals).toHaveLength(0);
  });
});

describe('the content page survives bad replies to its registration and reports', () => {
  it.each(BAD_REPLIES)('%s', async (_l, reply) => {
    // The first registration must succeed with time left, so that item a gathers play and the
    // start of b has something to report. That report gets the bad reply, and only then is the
    // registration spoiled too, for item c.
    tp.server.override(ACP_PATHS.add, () => ok({ acpRemainingDuration: 5000 }));
    tp.server.override(ACP_PATHS.report, reply);
    const m = await mountPage('/pages/muser/adcontentpage', { platform: tp, uinfo: token });
    const feed = tp.ads.contentFeeds[0]!;
    feed.start({ id: 'a', type: 1, duration: 5 });
    await m.settle(1000);
    feed.start({ id: 'b', type: 2, duration: 5 });
    await m.settle(1000);
    tp.server.override(ACP_PATHS.add, reply);
    feed.start({ id: 'c', type: 1, duration: 5 });
    await m.settle(1000);
    expect(tp.errors).toHaveLength(0);
    expect(m.route).toBe('pages/muser/adcontentpage');
  });
});
