/**
 * The fenbei projects: the list with the user's "芷桃" balance, a project's
 * detail with the join, and the user's certificates.
 *
 *   fenbeiListData(), createFenbeiList(page, opts)
 *     .pageOnLoad()           read the token, the balance, the next list page, the
 *                             end of a refresh; a refresh runs it all again 500 ms
 *                             after the release (the balance is read again too)
 *     .list                   the isNoData list (load more, pull, go-top)
 *   fenbeiInfoData(), createFenbeiInfo(page, opts)
 *     .pageOnLoad()           read the token, then the project
 *     .apagree()              the confirmation and the join
 *   myFenbeiData(), createMyFenbei(page, opts)
 *     .pageOnLoad()           read the token, the participations, the end of a refresh
 *     .myztfbClick(id)        the certificate of one participation, in the popup;
 *                             only the reply to the latest tap is shown
 *     .onpullingdown(e), .onrefresh()
 *
 * Login texts: the list pages delete a stale token on the balance and list reads
 * and send a signed-out user home from the balance read; the detail and the
 * certificates leave the token in place.
 */
import { getApp } from '@/runtime/app';
import { navigateBack, switchTab } from '@/runtime/navigation';
import { contentText, envelopeOf, serverCall, type Envelope, type Reply } from '@/app/serverCall';
import { loginFailureKind, loginFailureReply } from '@/app/loginFailure';
import { acquireLock, releaseLock, TRANSPORT_FAILURE_TEXT } from '@/app/lock';
import { HOME_TAB_URL } from '@/app/routes';
import { readUInfo } from '@/app/session';
import { createChainRunner, type ChainRunner } from '@/app/home/loadChain';
import { createNoDataList, createPullHeader, goTopShown, noDataListState, type ListReply, type NoDataList, type NoDataListState, type PullReport, type ScrollEvent, type Timers } from '@/lib/pagedList';
import { isRecord, text } from '@/lib/values';
import { ask, notice, type Alive } from './replies';

type Rec = Record<string, unknown>;

export const FENBEI_LIST_URL = '/pages/mhome/ztfenbei';
export const MY_FENBEI_URL = '/pages/mhome/myztfenbei';
export const fenbeiInfoUrl = (id: unknown) => '/pages/mhome/ztfenbeiinfo?id=' + encodeURIComponent(text(id));

export interface CampaignTimers extends Timers {
  sleep(ms: number): Promise<void>;
}

export interface PageOptions {
  alive: Alive;
  timers: CampaignTimers;
}

/** A progress value for a bar: a number kept within 0..100 (0 for anything unreadable). */
export function barPercent(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n) || n <= 0) return 0;
  return n >= 100 ? 100 : n;
}

/* ───────────────────────── the project list ───────────────────────── */

export interface FenbeiListState extends NoDataListState<Rec> {
  UInfo: string;
  uInfoIsDisplay: boolean;
  mZT: unknown;
  listHeight: number;
}

export function fenbeiListData(): Omit<FenbeiListState, 'dataList'> & { ztfbList: Rec[] } {
  const { dataList: _rows, ...s } = noDataListState<Rec>(10);
  return { ...s, ztfbList: [], UInfo: '', uInfoIsDisplay: false, mZT: 0, listHeight: 0 };
}

export interface FenbeiList {
  pageOnLoad(): Promise<void>;
  readonly list: NoDataList;
  destroy(): void;
}

export function createFenbeiList(page: ReturnType<typeof fenbeiListData>, opts: PageOptions & { rearm(): void; scrollToFirst(): void }): FenbeiList {
  let destroyed = false;
  const alive = () => !destroyed && opts.alive();

  async function readPage(n: number): Promise<ListReply> {
    const reply = await serverCall({ path: '/MHomeData/ZTFenBeiList', data: { UInfo: page.UInfo, currentPageNum: n } });
    const env = envelopeOf(reply);
    if (env?.result === 'success' && Array.isArray(env.content)) return { ok: true, body: env.content.filter(isRecord) };
    // a stale token goes; any other refusal keeps the rows and the page number
    if (env && loginFailureKind(env) === 'invalid') void loginFailureReply(reply, { alive });
    return { ok: false };
  }

  const chain: ChainRunner = createChainRunner([
    { name: 'pageOnLoadGetUInfo', run: () => void (page.UInfo = readUInfo()) },
    {
      name: 'pageOnLoadGetUserMoneyInfo',
      run: async () => {
        const reply = await serverCall({ path: '/MHomeData/ZTFenBeiUserMoneyInfo', data: { UInfo: page.UInfo } });
        if (alive()) judgeBalance(reply);
      },
    },
    { name: 'pageOnLoadListLoadMore', run: () => list.pageOnLoadListLoadMore() },
    // a refresh (which reruns this chain) ends with it
    { name: 'pageOnLoadRefreshed', run: () => list.finishRefresh() },
  ]);

  function judgeBalance(reply: Reply) {
    const env = envelopeOf(reply);
    if (!env) return;
    if (env.result === 'success') {
      if (isRecord(env.content) && Number(env.content.uInfoOK) === 1) {
        page.mZT = env.content.MZT;
        page.uInfoIsDisplay = true;
      }
      return;
    }
    if (loginFailureKind(env) === 'invalid') {
      void loginFailureReply(reply, { alive });
      return;
    }
    if (env.result === 'fail' || env.result === 'login') {
      // the chain goes on below the dialog
      void notice(contentText(env), alive).then((ok) => (ok ? switchTab({ url: HOME_TAB_URL }) : undefined));
    }
  }

  const list = createNoDataList<Rec>({
    state: page as unknown as Omit<NoDataListState<Rec>, 'dataList'>,
    rowsField: 'ztfbList',
    read: readPage,
    rearm: opts.rearm,
    alive,
    timers: opts.timers,
    scrollToFirst: opts.scrollToFirst,
    // a refresh reads the balance again as well
    reload: () => void chain.start(),
  });

  return {
    pageOnLoad: async () => void (await chain.start()),
    list,
    destroy() {
      destroyed = true;
      chain.stopAll();
      list.destroy();
    },
  };
}

/* ───────────────────────── a project's detail ───────────────────────── */

export const JOIN_LOADING_TEXT = '请等待';
export const joinQuestion = (amount: unknown) => `确定使用 ${text(amount)} 芷桃参与本次分呗项目投入吗？一但确认参与将无法退还投入的芷桃，请谨慎操作！`;

export interface FenbeiInfoState {
  pageOption: Rec;
  UInfo: string;
  ztfbInfo: Rec;
  numberValue: number;
  apcbType: string;
  popupShow: boolean;
  lock: boolean;
  svHeight: number;
  /** Bumped by every read, so the number box starts again at the project's value. */
  readCount: number;
}

export function fenbeiInfoData(): FenbeiInfoState {
  return { pageOption: {}, UInfo: '', ztfbInfo: {}, numberValue: 0, apcbType: 'top', popupShow: false, lock: false, svHeight: 0, readCount: 0 };
}

export interface FenbeiInfo {
  pageOnLoad(): Promise<void>;
  toggle(type: string): void;
  numberValueChange(v: unknown): void;
  apcancel(): void;
  apagree(): Promise<void>;
  destroy(): void;
}

export function createFenbeiInfo(page: FenbeiInfoState, opts: PageOptions): FenbeiInfo {
  let destroyed = false;
  const alive = () => !destroyed && opts.alive();
  const ui = () => getApp().platform.ui;
  const id = () => text(page.pageOption.id);

  const chain = createChainRunner([
    { name: 'pageOnLoadGetUInfo', run: () => void (page.UInfo = readUInfo()) },
    {
      name: 'pageOnLoadGetZTFBInfo',
      run: async () => {
        const reply = await serverCall({ path: '/MHomeData/ZTFenBeiInfo10503', data: { id: id(), UInfo: page.UInfo } });
        const env = envelopeOf(reply);
        if (!alive() || !env) return;
        if (env.result === 'success' && isRecord(env.content)) {
          page.ztfbInfo = env.content;
          page.numberValue = Number(env.content.numberBoxValue) || 0;
          page.readCount += 1;
        } else if (env.result === 'fail') {
          // whatever the text (the login texts too, and the token stays): back
          void notice(contentText(env), alive).then((ok) => (ok ? navigateBack() : undefined));
        }
      },
    },
  ]);

  /** After the answer's dialog: the popup closed, `lock` clear and the project read again. */
  function afterAnswer() {
    page.popupShow = false;
    releaseLock(page);
    void chain.start();
  }

  async function judgeJoin(reply: Reply) {
    const env: Envelope | null = envelopeOf(reply);
    const r = env?.result;
    if (env && (r === 'fail' || r === 'login' || r === 'relogin') && loginFailureReply(reply, { keepToken: true, alive })) return;
    if (env && (r === 'success' || r === 'fail')) {
      if (await notice(contentText(env), alive)) afterAnswer();
      return;
    }
    // a transport failure or an answer the page does not know
    if (await notice(TRANSPORT_FAILURE_TEXT, alive)) {
      page.popupShow = false;
      releaseLock(page);
    }
  }

  return {
    pageOnLoad: async () => void (await chain.start()),
    toggle(type: string) {
      page.apcbType = type;
      page.popupShow = true;
    },
    numberValueChange(v: unknown) {
      const n = Number(v);
      if (Number.isFinite(n)) page.numberValue = n;
    },
    apcancel() {
      page.popupShow = false;
    },
    async apagree() {
      const go = await ask(joinQuestion(page.numberValue), alive);
      if (!go || !acquireLock(page)) return;
      ui().showLoading({ title: JOIN_LOADING_TEXT, mask: true });
      const reply = await serverCall({ path: '/MHomeData/ZTFenBeiUserParticipation10503', data: { UInfo: page.UInfo, id: id(), numberValue: page.numberValue } });
      ui().hideLoading();
      if (!alive()) return;
      await judgeJoin(reply);
    },
    destroy() {
      destroyed = true;
      chain.stopAll();
    },
  };
}

/* ───────────────────────── the certificates ───────────────────────── */

export interface MyFenbeiState {
  UInfo: string;
  myztfbList: Rec[];
  myztfbc: Rec;
  apcbType: string;
  popupShow: boolean;
  listHeight: number;
  refreshing: boolean;
  pulling: boolean;
  refreshFlag: boolean;
  refreshText: string;
  isLoading: boolean;
  pageGotopDisplay: boolean;
}

export function myFenbeiData(): MyFenbeiState {
  return {
    UInfo: '',
    myztfbList: [],
    myztfbc: {},
    apcbType: 'top',
    popupShow: false,
    listHeight: 0,
    refreshing: false,
    pulling: false,
    refreshFlag: false,
    refreshText: '',
    isLoading: false,
    pageGotopDisplay: false,
  };
}

export interface MyFenbei {
  pageOnLoad(): Promise<void>;
  myztfbClick(id: unknown): Promise<void>;
  onpullingdown(e: PullReport): void;
  onrefresh(): void;
  listScroll(e: ScrollEvent | number): void;
  destroy(): void;
}

export function createMyFenbei(page: MyFenbeiState, opts: PageOptions & { rearm(): void }): MyFenbei {
  let destroyed = false;
  const alive = () => !destroyed && opts.alive();
  const header = createPullHeader(page, { timers: opts.timers, alive });
  let refreshTimer: unknown = null;
  let tapSeq = 0;

  /** The login texts leave the token in place; any other refusal shows its text. Null: no refusal. */
  function refusal(reply: Reply): Promise<unknown> | null {
    const env = envelopeOf(reply);
    if (!env || env.result === 'success') return null;
    const login = loginFailureReply(reply, { keepToken: true, alive });
    if (login) return login;
    return env.result === 'fail' ? notice(contentText(env), alive) : null;
  }

  const chain = createChainRunner([
    { name: 'pageOnLoadGetUInfo', run: () => void (page.UInfo = readUInfo()) },
    {
      name: 'pageOnLoadGetMyZTFenBei',
      run: async () => {
        const reply = await serverCall({ path: '/MHomeData/MyZTFenBeiList', data: { UInfo: page.UInfo } });
        if (!alive()) return;
        page.isLoading = false;
        const env = envelopeOf(reply);
        if (env?.result === 'success' && Array.isArray(env.content)) page.myztfbList = env.content.filter(isRecord);
        else void refusal(reply);
      },
    },
    { name: 'pageOnLoadRefreshing', run: async () => (page.refreshing ? header.finish() : undefined) },
  ]);

  return {
    pageOnLoad: async () => void (await chain.start()),
    async myztfbClick(id: unknown) {
      tapSeq += 1;
      const mine = tapSeq;
      const reply = await serverCall({ path: '/MHomeData/MyZTFenBeiInfo', data: { UInfo: page.UInfo, id: text(id) } });
      // a later tap's reply is the one shown
      if (!alive() || mine !== tapSeq) return;
      const env = envelopeOf(reply);
      if (env?.result === 'success' && isRecord(env.content)) {
        page.myztfbc = env.content;
        page.apcbType = 'center';
        page.popupShow = true;
        return;
      }
      void refusal(reply);
    },
    onpullingdown(e) {
      header.pull(e);
    },
    onrefresh() {
      if (!alive()) return;
      header.start();
      page.myztfbc = {};
      opts.rearm();
      if (refreshTimer !== null) opts.timers.cancel(refreshTimer);
      refreshTimer = opts.timers.later(() => {
        refreshTimer = null;
        void chain.start();
      }, 500);
    },
    listScroll(e) {
      if (alive()) page.pageGotopDisplay = goTopShown(e);
    },
    destroy() {
      destroyed = true;
      chain.stopAll();
      header.destroy();
      if (refreshTimer !== null) opts.timers.cancel(refreshTimer);
    },
  };
}

