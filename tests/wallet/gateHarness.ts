/**
 * The rewarded-video gate on its own: a reactive page state, the test platform
 * with the demo fixture server, and a probe check action and action that tests
 * script. Timers are the test's (vi.useFakeTimers before `gateHarness`).
 */
import { reactive } from 'vue';
import { ok } from '@server/core';
import { createTestPlatform, type TestFullScreenAd, type TestPlatform } from '@/platform/testing/index';
import { installApp } from '@/runtime/app';
import { onMove } from '@/runtime/navigation';
import type { MoveRecord } from '@/runtime/stack';
import { createGlobalData } from '@/app/globalData';
import { parseSettings } from '@/app/settings';
import { serverCall } from '@/app/serverCall';
import { createRewardedVideoGate, gateData, type GateForm, type GateOptions, type RewardedVideoGate } from '@/app/gate/rewardedVideoGate';

export const CHECK = '/MHomeData/ProbePostValid';
export const ACTION = '/MHomeData/ProbePost';
export const AD_SWITCH = '/MHomeData/AppADSpaceIsDisplay10304';
export const SLOT_IDS = '/MUserData/GeneralUniADAdpids10505';
export const OWN_SLOT_IDS = '/MUserData/ProbeUniADAdpids';

export interface Harness {
  tp: TestPlatform;
  host: ReturnType<typeof hostState>;
  gate: RewardedVideoGate;
  /** Texts the action's success handed over. */
  done: string[];
  moves: MoveRecord[];
  alive: boolean;
  /** The one rewarded video of the page (throws when none was made). */
  video(): TestFullScreenAd;
  flush(): Promise<void>;
  /** Runs the load steps that the form has. */
  load(): Promise<void>;
  toastTitles(): string[];
}

function hostState() {
  return reactive({ UInfo: 'T-user', jlspType: 0, ...gateData() });
}

export async function gateHarness(form: GateForm, over: Partial<GateOptions> = {}, tp: TestPlatform = createTestPlatform()): Promise<Harness> {
  installApp({ platform: tp.platform, globalData: createGlobalData(parseSettings({ serverUrl: 'https://shop.test' }, 'https://shop.test'), tp.platform) });
  tp.storage.set('UInfo', 'T-user');
  tp.server.override(CHECK, () => ok(2));
  tp.server.override(ACTION, () => ok('操作成功！'));
  tp.server.override(SLOT_IDS, () => ok({ adpids: ['1507000689'], uInfoOK: 1 }));
  tp.server.override(OWN_SLOT_IDS, () => ok({ adpids: ['1507000611'] }));
  const host = hostState();
  const moves: MoveRecord[] = [];
  const stop = onMove((m) => moves.push(m));
  const h = { tp, host, done: [] as string[], moves, alive: true } as Harness;
  const gate = createRewardedVideoGate(host, {
    form,
    check: form === 'always' ? undefined : CHECK,
    act: async () => {
      const reply = await serverCall({ path: ACTION, method: 'POST', data: form === 'always' ? { UInfo: host.UInfo } : { ...host.thisFormData } });
      await gate.takeActionReply(reply, (text) => void h.done.push(text));
    },
    actionName: form === 'ask' ? '发帖' : undefined,
    failureText: '操作失败，请重新再试！',
    preloadAlways: form !== 'ask',
    slotIdsPath: form === 'always' ? OWN_SLOT_IDS : undefined,
    alive: () => h.alive,
    ...over,
  });
  h.gate = gate;
  h.video = () => {
    const v = tp.ads.rewarded[0];
    if (!v) throw new Error('no rewarded video was made');
    return v;
  };
  h.flush = async () => {
    for (let i = 0; i < 6; i++) {
      await tp.settled();
      for (let j = 0; j < 20; j++) await Promise.resolve();
    }
  };
  h.load = async () => {
    if (form !== 'always') await gate.loadAdSpace();
    await gate.loadSlotIds();
    await h.flush();
  };
  h.toastTitles = () => tp.toasts.map((t) => t.title);
  afterCleanup.push(() => {
    stop();
    gate.dispose();
  });
  return h;
}

const afterCleanup: Array<() => void> = [];
/** Stops what the last harness left (call in afterEach). */
export function cleanupHarness(): void {
  for (const fn of afterCleanup.splice(0)) fn();
}
