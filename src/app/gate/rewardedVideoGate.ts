/**
 * rewardedVideoGate: the server may make a user watch a rewarded video to the
 * end before an action is sent. One state machine, three forms:
 *
 *   direct   check first, then watch at once (withdrawals): the gated button
 *            waits until a video is ready
 *   ask      check first, then ask "观看视频完成" + the action's name (posts,
 *            comments, follow / like / dislike); waits for the video when needed
 *   always   no check, no ad space: every action needs a video (sign-in, blind box)
 *
 * The page owns the state (its fields keep the names below, so the template binds
 * to them); this module drives them, owns the view and the timers, and stops
 * them all in `dispose()` (page unload).
 *
 *   gateData()                    the page's initial gate fields
 *   createRewardedVideoGate(page, options)
 *     .loadAdSpace()              load step: "zIziz激励视频广告" on or off
 *     .loadSlotIds()              load step: the slot ids (nothing while the space is off)
 *     .start(values, jlspType?)   check-first tap: the check action with `values`
 *     .watch()                    always-watch tap
 *     .onArvLoad/Error/Close()    the view's events (wired by the gate itself)
 *     .takeActionReply(reply, onSuccess)   the action's reply, judged as the check's
 *     .endAttempt()               back to idle: `lock` (and `jlspType`) released
 *     .dispose()
 *
 * Attempt: idle → checking → (acting | asking → (waiting →) watching → acting) → idle.
 * A close sends the action only while an attempt of this page is watching; an
 * error while waiting or watching ends the attempt; a video that has not shown
 * 15 s after it was wanted ends the attempt with "视频未播放完毕".
 */
import { getApp } from '@/runtime/app';
import { AD_SPACE, adSpaceSwitch } from '@/app/adSpaceSwitch';
import { loginFailureReply } from '@/app/loginFailure';
import { contentText, envelopeOf, serverCall, type Envelope, type Reply } from '@/app/serverCall';
import { isRecord } from '@/lib/values';
import { createRewardedVideoView } from './rewardedVideoView';

export type GateForm = 'direct' | 'ask' | 'always';
export type GatePhase = 'idle' | 'checking' | 'asking' | 'waiting' | 'watching' | 'acting' | 'left';

export const GATE_TEXT = Object.freeze({
  ended: '视频成功播放完毕',
  notEnded: '视频未播放完毕',
  waiting: '请稍后...',
  askPrefix: '观看视频完成',
});

export const GATE_TIMING = Object.freeze({
  /** From the close to its toast. */
  toastDelay: 300,
  toastDuration: 3000,
  /** The ask-first wait looks again this often. */
  poll: 1000,
  /** A video wanted but not shown by then ends the attempt. */
  noVideoLimit: 15000,
});

/** The rewarded-video slot ids of the check-first pages. */
export const SLOT_IDS_PATH = '/MUserData/GeneralUniADAdpids10505';

export interface GateHost {
  UInfo: string;
  /** Check-first pages: the rewarded ad space is on. */
  appADSpaceJLSPIsDisplay?: boolean;
  adpids: string[];
  arvIsPreload: boolean;
  /** No video is ready: the gated button is disabled and busy. */
  arvIsLoading: boolean;
  /** No video has become ready (or failed) since the page opened or the last close. */
  arvIsTips: boolean;
  lock: boolean;
  /** Check-first pages: the values of the tap, sent to the check and the action. */
  thisFormData?: Record<string, string>;
  /** Pages with several gated actions: which one is under way (0 none). */
  jlspType?: number;
}

export function gateData(): Required<Omit<GateHost, 'UInfo' | 'jlspType'>> {
  return {
    appADSpaceJLSPIsDisplay: false,
    adpids: [],
    arvIsPreload: false,
    arvIsLoading: true,
    arvIsTips: true,
    lock: false,
    thisFormData: {},
  };
}

export interface GateOptions {
  form: GateForm;
  /** Check-first forms: the check action. */
  check?: string;
  /** A page with several gated actions: the check action and the dialog's name of each `jlspType`. */
  actions?: Readonly<Record<number, { check: string; name: string }>>;
  /** Sends the action (the page's action sender); resolves when its reply is handled. */
  act(): void | Promise<void>;
  /** Ask-first form: the action's name in the dialog ("发帖" ...). */
  actionName?: string;
  /** Shown after a transport failure (or an unreadable reply) of the check or the action. */
  failureText: string;
  /** How a "fail" shows: a dialog, the form free on confirm (default), or a toast, free at once. */
  failAs?: 'modal' | 'toast';
  /** The slot-id read (default the check-first pages' one). */
  slotIdsPath?: string;
  /** Preload whenever slot ids arrive; otherwise only when the reply's `uInfoOK` is 1. */
  preloadAlways?: boolean;
  /** False once the page has unloaded. */
  alive(): boolean;
}

export interface RewardedVideoGate {
  readonly phase: GatePhase;
  loadAdSpace(): Promise<void>;
  loadSlotIds(): Promise<void>;
  start(values: Record<string, string>, jlspType?: number): Promise<void>;
  watch(): boolean;
  onArvLoad(): void;
  onArvError(detail?: unknown): void;
  onArvClose(detail?: unknown): void;
  takeActionReply(reply: Reply, onSuccess: (text: string, env: Envelope) => void | Promise<void>): Promise<void>;
  endAttempt(): void;
  dispose(): void;
}

/** A check answer: 1 act now, 2 watch first (number or text), anything else null. */
export function gateAnswer(content: unknown): 1 | 2 | null {
  if (content === 1 || content === '1') return 1;
  if (content === 2 || content === '2') return 2;
  return null;
}

/** The slot ids of a reply's `adpids`: a list of texts (numbers kept as their text); null when it is no list. */
export function slotIdsOf(v: unknown): string[] | null {
  if (!Array.isArray(v)) return null;
  return v.filter((x) => typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x))).map((x) => String(x));
}

/** The close detail says that the video played to the end; a missing detail says it did not. */
export function playedToEnd(detail: unknown): boolean {
  return isRecord(detail) && detail.isEnded === true;
}

type Timer = ReturnType<typeof setTimeout>;

export function createRewardedVideoGate(host: GateHost, opts: GateOptions): RewardedVideoGate {
  const ui = () => getApp().platform.ui;
  let phase: GatePhase = 'idle';
  let attempt = 0;
  let disposed = false;
  const timers = new Set<Timer>();
  let poll: ReturnType<typeof setInterval> | null = null;
  let waitLimit: Timer | null = null;
  let showLimit: Timer | null = null;
  let loadingShown = false;
  const alive = () => !disposed && opts.alive();

  function later(fn: () => void, ms: number): Timer {
    const t = setTimeout(() => {
      timers.delete(t);
      if (alive()) fn();
    }, ms);
    timers.add(t);
    return t;
  }
  function cancel(t: Timer | null): null {
    if (t !== null) {
      clearTimeout(t);
      timers.delete(t);
    }
    return null;
  }
  function toast(title: string): void {
    ui().showToast({ title, icon: 'none', duration: GATE_TIMING.toastDuration, position: 'bottom' });
  }

  function stopWait(): void {
    if (poll !== null) clearInterval(poll);
    poll = null;
    waitLimit = cancel(waitLimit);
    if (loadingShown) {
      loadingShown = false;
      ui().hideLoading();
    }
  }

  function endAttempt(): void {
    stopWait();
    showLimit = cancel(showLimit);
    phase = 'idle';
    host.lock = false;
    if (typeof host.jlspType === 'number') host.jlspType = 0;
  }

  /** The video could not be shown: the view counts as failed and the user is told. */
  function noVideo(mine: number): void {
    if (!alive() || attempt !== mine || (phase !== 'watching' && phase !== 'waiting')) return;
    host.arvIsTips = false;
    host.arvIsLoading = false;
    endAttempt();
    toast(GATE_TEXT.notEnded);
  }

  function showVideo(): void {
    phase = 'watching';
    const mine = attempt;
    let shown = false;
    showLimit = later(() => {
      if (!shown) noVideo(mine);
    }, GATE_TIMING.noVideoLimit);
    view.show().then(
      () => {
        shown = true;
        if (attempt === mine) showLimit = cancel(showLimit);
      },
      () => noVideo(mine),
    );
  }

  async function act(): Promise<void> {
    phase = 'acting';
    try {
      await opts.act();
    } finally {
      if (phase === 'acting') phase = 'idle';
    }
  }

  function waitForVideo(): void {
    phase = 'waiting';
    const mine = attempt;
    stopWait();
    ui().showLoading({ title: GATE_TEXT.waiting, mask: true });
    loadingShown = true;
    poll = setInterval(() => {
      if (!alive()) return stopWait();
      if (host.arvIsTips) return;
      stopWait();
      showVideo();
    }, GATE_TIMING.poll);
    waitLimit = later(() => noVideo(mine), GATE_TIMING.noVideoLimit);
  }

  async function ask(): Promise<void> {
    phase = 'asking';
    const mine = attempt;
    const name = (typeof host.jlspType === 'number' ? opts.actions?.[host.jlspType]?.name : undefined) ?? opts.actionName ?? '';
    const res = await ui().showModal({ content: GATE_TEXT.askPrefix + name });
    if (!alive() || phase !== 'asking' || attempt !== mine) return;
    if (!res.confirm) return endAttempt();
    if (host.arvIsTips) waitForVideo();
    else showVideo();
  }

  /** Everything but "success": the login tab, the refusal, the failure text. Returns the success envelope. */
  async function judge(reply: Reply): Promise<Envelope | null> {
    const flow = loginFailureReply(reply, { alive });
    if (flow) {
      phase = 'left';
      await flow;
      return null;
    }
    const env = envelopeOf(reply);
    if (env?.result === 'success') return env;
    const refused = env?.result === 'fail';
    const text = (refused && contentText(env)) || opts.failureText;
    if (refused && opts.failAs === 'toast') {
      toast(text);
      endAttempt();
      return null;
    }
    await ui().showModal({ content: text, showCancel: false });
    if (alive()) endAttempt();
    return null;
  }

  const gate: RewardedVideoGate = {
    get phase() {
      return phase;
    },

    async loadAdSpace() {
      const on = await adSpaceSwitch(AD_SPACE.postsRewardedVideo);
      if (on && alive()) host.appADSpaceJLSPIsDisplay = true;
    },

    async loadSlotIds() {
      if (opts.form !== 'always' && !host.appADSpaceJLSPIsDisplay) return;
      const reply = await serverCall({ path: opts.slotIdsPath ?? SLOT_IDS_PATH, method: 'POST', data: { UInfo: host.UInfo } });
      if (!alive()) return;
      const env = envelopeOf(reply);
      // a check-first page leaves "login" to its later requests
      if (env?.result === 'relogin' || (opts.form === 'always' && env?.result === 'login')) {
        await loginFailureReply(reply, { alive });
        return;
      }
      if (env?.result !== 'success' || !isRecord(env.content)) return;
      const ids = slotIdsOf(env.content.adpids);
      if (ids === null) return;
      host.adpids = ids;
      const ok = env.content.uInfoOK;
      if (opts.preloadAlways || ok === 1 || ok === '1') host.arvIsPreload = true;
      view.configure(host.adpids, host.arvIsPreload);
    },

    async start(values, jlspType) {
      const check = (jlspType !== undefined ? opts.actions?.[jlspType]?.check : undefined) ?? opts.check;
      if (opts.form === 'always' || !check || !alive()) return;
      if (host.lock || (typeof host.jlspType === 'number' && host.jlspType !== 0)) return;
      host.lock = true;
      if (jlspType !== undefined && typeof host.jlspType === 'number') host.jlspType = jlspType;
      host.thisFormData = { ...values };
      attempt += 1;
      phase = 'checking';
      const reply = await serverCall({ path: check, method: 'POST', data: { ...values } });
      if (!alive()) return;
      const env = await judge(reply);
      if (!env || !alive()) return;
      const answer = gateAnswer(env.content);
      if (answer === 1 || (answer === 2 && !host.appADSpaceJLSPIsDisplay)) return act();
      if (answer === 2) return opts.form === 'direct' ? showVideo() : ask();
      endAttempt();
    },

    watch() {
      if (opts.form !== 'always' || !alive() || host.lock || host.arvIsLoading) return false;
      host.lock = true;
      host.arvIsLoading = true;
      attempt += 1;
      showVideo();
      return true;
    },

    onArvLoad() {
      if (disposed) return;
      host.arvIsTips = false;
      host.arvIsLoading = false;
    },

    onArvError() {
      if (disposed) return;
      host.arvIsTips = false;
      host.arvIsLoading = false;
      if (phase === 'waiting' || phase === 'watching') endAttempt();
    },

    onArvClose(detail) {
      if (disposed) return;
      host.arvIsTips = true;
      host.arvIsLoading = true;
      if (phase !== 'watching') return;
      showLimit = cancel(showLimit);
      if (playedToEnd(detail)) {
        void act();
        later(() => toast(GATE_TEXT.ended), GATE_TIMING.toastDelay);
      } else {
        endAttempt();
        later(() => toast(GATE_TEXT.notEnded), GATE_TIMING.toastDelay);
      }
    },

    async takeActionReply(reply, onSuccess) {
      if (!alive()) return;
      const env = await judge(reply);
      if (env && alive()) await onSuccess(contentText(env), env);
    },

    endAttempt,

    dispose() {
      if (disposed) return;
      disposed = true;
      stopWait();
      for (const t of timers) clearTimeout(t);
      timers.clear();
      showLimit = null;
      view.destroy();
    },
  };

  const view = createRewardedVideoView(getApp().platform.ads, {
    load: () => gate.onArvLoad(),
    error: (e) => gate.onArvError(e),
    close: (d) => gate.onArvClose(d),
  });

  return gate;
}
