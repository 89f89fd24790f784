/**
 * Content-ad viewing: the member earns the server's rewards for time spent
 * watching the content feed. Each item that starts is registered with the
 * server, which answers how much of its play may still count; the counter
 * counts that down every `rate` ms while the item plays, fills the bar by 300
 * units per minute of counted play, and reports the counted play whenever the
 * bar is full and when the next item starts. A report that moves the member to
 * a new viewing status opens the server's popup for 3000 ms.
 *
 * The page owns the state (`viewingData()`, fields named as the page binds
 * them); this module drives it over the page's timers and its lock `acpLock`:
 *
 *   createContentViewing(host, { timers, alive })
 *     .pageOnLoad()              login check and uuid, status read, finish
 *     .onAcpStart(detail)        the start chain: report the item before, register this one
 *     .onAcpPause() / onAcpError()   stop counting;  .onAcpResume()   count again
 *     .intervalFun()             one tick of the counting timer (the timer calls it)
 *     .acpPopupOKClick()         closes the popup
 *     .dispose()                 page unload
 *
 * Once a reply says that the page is leaving ("fail" to the user centre, or a
 * login failure), nothing more is counted, sent or shown.
 */
import { rewardsUrls } from './urls';
import { deviceUuid } from './uuid';
import { judgeReply, refuseThenReplace, wholeNumber, type Judged } from './replies';
import { createChainRunner } from '@/app/home/loadChain';
import { loginCheckOnLoad } from '@/app/loginCheck';
import { serverCall } from '@/app/serverCall';
import { isRecord, text } from '@/lib/values';
import type { PageTimers, TimerHandle } from '@/runtime/pageLife';

export const ACP_PATHS = Object.freeze({
  status: '/MUserData/UserUniADAcp',
  add: '/MUserData/UserUniADAcpDetailsAdd',
  report: '/MUserData/UserUniADAcpDetailsEditPlayDuration',
});

/** The content feed's slot. */
export const ACP_SLOT_ID = '1624368048';
export const ACP_BAR_FULL = 300;
export const ACP_DEFAULT_RATE = 100;
/** Bar units per ms of counted play: 300 units a minute. */
const UNITS_PER_MS = ACP_BAR_FULL / 60000;
export const ACP_POPUP_MS = 3000;
/** The content type that is never registered. */
const UNCOUNTED_TYPE = 4;
export const ACP_DEFAULT_POPUP_IMAGE = '/static/muser/mrrw-qiandao-content-mission-img0.png';

export interface ViewingHost {
  UInfo: string;
  uuid: string;
  aThisStatus: number;
  progressbarProgressWidth: number;
  progressbarText: string;
  rate: number;
  isPageOnLoadFinish: boolean;
  acpId: string;
  acpType: unknown;
  acpDuration: unknown;
  acpThisPlayDuration: number;
  acpRemainingDuration: number;
  acpLock: boolean;
  acpPopupImage: string;
  acpPopupTextOneOne: string;
  acpPopupTextOneTwo: string;
  acpPopupTextTwo: string;
  acpPopupShow: boolean;
}

export function viewingData(): ViewingHost {
  return {
    UInfo: '',
    uuid: '',
    aThisStatus: 0,
    progressbarProgressWidth: 0,
    progressbarText: '',
    rate: ACP_DEFAULT_RATE,
    isPageOnLoadFinish: false,
    acpId: '',
    acpType: 0,
    acpDuration: 0,
    acpThisPlayDuration: 0,
    acpRemainingDuration: 0,
    acpLock: false,
    acpPopupImage: ACP_DEFAULT_POPUP_IMAGE,
    acpPopupTextOneOne: '',
    acpPopupTextOneTwo: '',
    acpPopupTextTwo: '',
    acpPopupShow: false,
  };
}

export type ViewingTimers = Pick<PageTimers, 'every' | 'later' | 'cancel'>;

export interface ViewingOptions {
  timers: ViewingTimers;
  alive(): boolean;
}

export interface ContentViewing {
  pageOnLoad(): Promise<void>;
  onAcpStart(detail: unknown): Promise<void>;
  onAcpPause(): void;
  onAcpResume(): void;
  onAcpError(): void;
  intervalFun(): void;
  acpPopupOKClick(): void;
  /** The page is leaving: nothing more is counted or sent. */
  readonly leaving: boolean;
  dispose(): void;
}

/** Only these statuses allow counting, registering and start events. */
export function statusAllowsViewing(status: number): boolean {
  return status === 0 || status === 1 || status === 2;
}

function barWidth(v: unknown, fallback: number): number {
  const w = wholeNumber(v, fallback);
  return Math.min(ACP_BAR_FULL, Math.max(0, w));
}

/** A whole number of milliseconds above 0, or `fallback`. */
function positiveMs(v: unknown, fallback: number): number {
  const n = Math.round(wholeNumber(v, fallback));
  return n >= 1 ? n : fallback;
}

/** Width arithmetic in thousandths of a unit, so that many small steps add up exactly. */
function addUnits(width: number, step: number): number {
  return Math.round((width + step) * 1000) / 1000;
}

export function createContentViewing(host: ViewingHost, opts: ViewingOptions): ContentViewing {
  const { timers } = opts;
  let counting: TimerHandle | null = null;
  let readiness: TimerHandle | null = null;
  let popupTimer: TimerHandle | null = null;
  let leaving = false;
  let disposed = false;
  const alive = () => !disposed && opts.alive();

  function stopCounting(): void {
    timers.cancel(counting);
    counting = null;
  }

  function startCounting(): void {
    if (leaving || !alive()) return;
    if (!statusAllowsViewing(host.aThisStatus) || host.acpRemainingDuration <= 0) return;
    stopCounting();
    counting = timers.every(() => viewing.intervalFun(), host.rate);
  }

  /** Login failures and refusals: the page leaves; the refusal's dialog leads to the user centre. */
  function leaveOn(judged: Judged): boolean {
    if (judged.kind === 'login') {
      leaving = true;
      stopCounting();
    } else if (judged.kind === 'fail') {
      leaving = true;
      stopCounting();
      void refuseThenReplace(judged.text, rewardsUrls.userCentre, alive);
    }
    return leaving;
  }

  /** A report's "success": the bar, the text and perhaps a new status with its popup. */
  function takeReport(content: unknown): void {
    host.acpThisPlayDuration = 0;
    if (!isRecord(content)) return;
    const moved = content.aThisStatusOK === true;
    if (moved) host.aThisStatus = wholeNumber(content.newAThisStatus, host.aThisStatus);
    host.progressbarProgressWidth = barWidth(content.newAThisStageProgressbarProgressWidth, host.progressbarProgressWidth);
    host.progressbarText = text(content.newProgressbarText, host.progressbarText);
    if (!moved) return;
    host.acpPopupImage = text(content.acpPopupImage, host.acpPopupImage) || ACP_DEFAULT_POPUP_IMAGE;
    host.acpPopupTextOneOne = text(content.acpPopupTextOneOne);
    host.acpPopupTextOneTwo = text(content.acpPopupTextOneTwo);
    host.acpPopupTextTwo = text(content.acpPopupTextTwo);
    host.acpPopupShow = true;
    timers.cancel(popupTimer);
    popupTimer = timers.later(() => {
      popupTimer = null;
      host.acpPopupShow = false;
    }, ACP_POPUP_MS);
  }

  function sendReport() {
    return serverCall({
      path: ACP_PATHS.report,
      method: 'POST',
      data: { UInfo: host.UInfo, uuid: host.uuid, aThisStatus: host.aThisStatus, acpId: host.acpId, acpThisPlayDuration: host.acpThisPlayDuration },
    });
  }

  /** The report made when the bar is full while counting. */
  async function intervalAcpDetailsEditPlayDuration(): Promise<void> {
    if (host.acpLock) return;
    host.acpLock = true;
    if (host.acpId === '' || host.acpThisPlayDuration === 0) {
      host.acpLock = false;
      return;
    }
    const reply = await sendReport();
    if (!alive()) return;
    const judged = judgeReply(reply, alive);
    if (judged.kind === 'success') takeReport(judged.content);
    else leaveOn(judged);
    host.acpLock = false;
    startCounting();
  }

  function waitForLoad(): Promise<void> {
    if (host.isPageOnLoadFinish) return Promise.resolve();
    return new Promise<void>((resolve) => {
      timers.cancel(readiness);
      readiness = timers.every(() => {
        if (!host.isPageOnLoadFinish) return;
        timers.cancel(readiness);
        readiness = null;
        resolve();
      }, host.rate);
    });
  }

  const chain = createChainRunner([
    {
      name: 'pageOnLoadInit',
      run: async () => {
        if (!loginCheckOnLoad(host, alive)) return false;
        host.uuid = await deviceUuid();
        return alive();
      },
    },
    {
      name: 'pageOnLoadFun',
      run: async () => {
        const reply = await serverCall({ path: ACP_PATHS.status, method: 'POST', data: { UInfo: host.UInfo, uuid: host.uuid } });
        if (!alive()) return false;
        const judged = judgeReply(reply, alive);
        if (judged.kind === 'success') {
          const c = isRecord(judged.content) ? judged.content : {};
          host.aThisStatus = wholeNumber(c.aThisStatus, host.aThisStatus);
          host.progressbarProgressWidth = barWidth(c.aThisStageProgressbarProgressWidth, host.progressbarProgressWidth);
          host.progressbarText = text(c.progressbarText, host.progressbarText);
          host.rate = positiveMs(c.rate, host.rate);
          return true;
        }
        // a refusal ends the load here; the page goes to the user centre
        return !(leaveOn(judged) && judged.kind === 'fail');
      },
    },
    {
      name: 'pageOnLoadFinish',
      run: () => {
        host.isPageOnLoadFinish = true;
      },
    },
  ]);

  const viewing: ContentViewing = {
    get leaving() {
      return leaving;
    },

    async pageOnLoad() {
      await chain.start();
    },

    intervalFun() {
      const rate = host.rate;
      const step = rate * UNITS_PER_MS;
      if (host.acpRemainingDuration > rate) {
        host.acpRemainingDuration -= rate;
        host.acpThisPlayDuration += rate;
        if (host.progressbarProgressWidth + step >= ACP_BAR_FULL) {
          stopCounting();
          host.progressbarProgressWidth = ACP_BAR_FULL;
          void intervalAcpDetailsEditPlayDuration();
        } else {
          host.progressbarProgressWidth = addUnits(host.progressbarProgressWidth, step);
        }
        return;
      }
      // the item's time is used up on this tick: a whole tick counts, no report
      stopCounting();
      host.acpRemainingDuration = 0;
      host.acpThisPlayDuration += rate;
      host.progressbarProgressWidth = Math.min(ACP_BAR_FULL, addUnits(host.progressbarProgressWidth, step));
    },

    async onAcpStart(detail) {
      // acpFunInit
      if (host.acpLock) return;
      host.acpLock = true;
      stopCounting();
      if (leaving || !statusAllowsViewing(host.aThisStatus)) {
        host.acpLock = false;
        return;
      }
      await waitForLoad();
      if (!alive()) return;
      // acpFunDetailsEditPlayDuration: the item before
      if (host.acpId !== '' && host.acpThisPlayDuration > 0) {
        const reply = await sendReport();
        if (!alive()) return;
        const judged = judgeReply(reply, alive);
        if (judged.kind === 'success') {
          host.acpId = '';
          host.acpType = 0;
          host.acpDuration = 0;
          host.acpThisPlayDuration = 0;
          host.acpRemainingDuration = 0;
          takeReport(judged.content);
        } else if (leaveOn(judged)) {
          host.acpLock = false;
          return;
        }
      }
      // acpFunDetailsAdd: this item
      const item = isRecord(detail) ? detail : {};
      if (statusAllowsViewing(host.aThisStatus) && wholeNumber(item.type, -1) !== UNCOUNTED_TYPE) {
        host.acpId = text(item.id);
        host.acpType = item.type ?? 0;
        host.acpDuration = item.duration ?? 0;
        host.acpThisPlayDuration = 0;
        host.acpRemainingDuration = 0;
        const reply = await serverCall({
          path: ACP_PATHS.add,
          method: 'POST',
          data: { UInfo: host.UInfo, acpId: host.acpId, acpType: text(host.acpType), acpDuration: text(host.acpDuration) },
        });
        if (!alive()) return;
        const judged = judgeReply(reply, alive);
        if (judged.kind === 'success') {
          const c = isRecord(judged.content) ? judged.content : {};
          host.acpRemainingDuration = Math.max(0, Math.round(wholeNumber(c.acpRemainingDuration, 0)));
        } else leaveOn(judged);
      }
      // acpFunFinish
      host.acpLock = false;
      startCounting();
    },

    onAcpPause() {
      stopCounting();
    },

    onAcpResume() {
      startCounting();
    },

    onAcpError() {
      stopCounting();
    },

    acpPopupOKClick() {
      timers.cancel(popupTimer);
      popupTimer = null;
      host.acpPopupShow = false;
    },

    dispose() {
      disposed = true;
      chain.stopAll();
      stopCounting();
      timers.cancel(readiness);
      timers.cancel(popupTimer);
    },
  };
  return viewing;
}
