/**
 * The daily tasks page's rules: the sign-in record and the task list as the
 * page keeps them, the seven-day strip, the task rows with their buttons, and
 * the page's requests (load chain, rereads, the sign-in and extra bonus sent
 * after a video watched to the end, and the three task actions).
 *
 *   dailyTasksData()                  the page's initial fields (besides the gate's)
 *   stripCells(page)                  the seven cells of the strip
 *   taskRows(page)                    the rows of both lists with their buttons
 *   createDailyTasks(page, opts)      the page's requests:
 *     .steps                          the load steps after the login check, in order
 *     .userQiandao(withPopup)         the sign-in state (with the popup after an action)
 *     .mrrwListGet()                  the task list
 *     .qiandaoAct()                   the gate's action: sign-in, extra bonus or nothing
 *     .taskAction(kind)               the action of task row 3, 4 or 5
 */
import { redirectTo, navigateTo, switchTab } from '@/runtime/navigation';
import { serverCall } from '@/app/serverCall';
import { isRecord, text } from '@/lib/values';
import { judgeReply, refuseThenReplace, REWARDS_FAILURE_TEXT, showThen, wholeNumber, type Judged } from './replies';
import { rewardsUrls } from './urls';

export const DAILY_PATHS = Object.freeze({
  qiandao: '/MUserData/UserQiandao10504',
  slotIds: '/MUserData/UserQiandaoUniADAdpids10505',
  signIn: '/MUserData/UserQiandaoPost10504',
  extraBonus: '/MUserData/UserQiandaoExtraBonus',
  list: '/MUserData/MrrwList',
  viewMsg: '/MUserData/MrrwViewMsgPost',
  viewYunTime: '/MUserData/MrrwViewYunTimePost',
  viewAcp: '/MUserData/UserUniADAcp',
});

export const DAILY_TEXT = Object.freeze({
  title: '每日任务',
  todayLead: '今日签到领 ',
  points: ' 积分',
  signed: '已签到',
  days: ['第一天', '第二天', '第三天', '第四天', '第五天', '第六天', '第七天'] as const,
});

export const MISSION_IMG = ['/static/muser/mrrw-qiandao-content-mission-img0.png', '/static/muser/mrrw-qiandao-content-mission-img1.png'] as const;

export interface RuleLine {
  content: string;
}
export interface MrrwTaskRow {
  id: number;
  title: string;
  des: string;
  btnText: string;
}

export interface DailyTasksState {
  UInfo: string;
  uuid: string;
  lock: boolean;
  qiandaoStatus: number;
  qiandaoBtnText: string;
  lianqianNum: number;
  bcCValue: string | number;
  bc1CValue: string | number;
  bc2CValue: string | number;
  bc3CValue: string | number;
  bc4CValue: string | number;
  bc5CValue: string | number;
  bc6CValue: string | number;
  bc7CValue: string | number;
  qiandaoOperationArvtips: string;
  mrrwRulesList: RuleLine[];
  mrrwList: MrrwTaskRow[];
  mrrwOtherList: MrrwTaskRow[];
  viewMsgStatus: number;
  viewYunTimeStatus: number;
  viewMsgIsLoading: boolean;
  viewYunTimeIsLoading: boolean;
  viewAcpIsLoading: boolean;
  qiandaoPopupImage: string;
  qiandaoPopupTextOne: string;
  qiandaoPopupTextTwo: string;
  qiandaoPopupTextThree: string;
  qiandaoPopupButtonText: string;
  qiandaoPopupShow: boolean;
}

export function dailyTasksData(): Omit<DailyTasksState, 'UInfo' | 'lock'> {
  return {
    uuid: '',
    qiandaoStatus: 0,
    qiandaoBtnText: '',
    lianqianNum: 0,
    bcCValue: 0,
    bc1CValue: 0,
    bc2CValue: 0,
    bc3CValue: 0,
    bc4CValue: 0,
    bc5CValue: 0,
    bc6CValue: 0,
    bc7CValue: 0,
    qiandaoOperationArvtips: '',
    mrrwRulesList: [],
    mrrwList: [],
    mrrwOtherList: [],
    viewMsgStatus: 0,
    viewYunTimeStatus: 0,
    viewMsgIsLoading: false,
    viewYunTimeIsLoading: false,
    viewAcpIsLoading: false,
    qiandaoPopupImage: MISSION_IMG[0],
    qiandaoPopupTextOne: '',
    qiandaoPopupTextTwo: '',
    qiandaoPopupTextThree: '',
    qiandaoPopupButtonText: '',
    qiandaoPopupShow: false,
  };
}

/** Rules of a reply: the lines that are records, their text. */
export function ruleLines(v: unknown): RuleLine[] | null {
  if (!Array.isArray(v)) return null;
  return v.filter(isRecord).map((r) => ({ content: text(r.content) }));
}

/** Task rows of a reply: records with their id as a number. */
export function taskRowsOf(v: unknown): MrrwTaskRow[] | null {
  if (!Array.isArray(v)) return null;
  return v.filter(isRecord).map((r) => ({ id: wholeNumber(r.id, 0), title: text(r.title), des: text(r.des), btnText: text(r.btnText) }));
}

const pointsOf = (v: unknown, had: string | number): string | number => (typeof v === 'number' || typeof v === 'string' ? v : had);

/** The fields of a `QiandaoRecord` that the page takes; the popup's only after an action. */
export function takeQiandaoRecord(page: DailyTasksState, c: Record<string, unknown>, withPopup: boolean): void {
  page.qiandaoStatus = wholeNumber(c.qiandaoStatus, page.qiandaoStatus);
  page.qiandaoBtnText = text(c.qiandaoBtnText, page.qiandaoBtnText);
  page.lianqianNum = wholeNumber(c.lianqianNum, page.lianqianNum);
  page.bcCValue = pointsOf(c.bcCValue, page.bcCValue);
  page.bc1CValue = pointsOf(c.bc1CValue, page.bc1CValue);
  page.bc2CValue = pointsOf(c.bc2CValue, page.bc2CValue);
  page.bc3CValue = pointsOf(c.bc3CValue, page.bc3CValue);
  page.bc4CValue = pointsOf(c.bc4CValue, page.bc4CValue);
  page.bc5CValue = pointsOf(c.bc5CValue, page.bc5CValue);
  page.bc6CValue = pointsOf(c.bc6CValue, page.bc6CValue);
  page.bc7CValue = pointsOf(c.bc7CValue, page.bc7CValue);
  page.qiandaoOperationArvtips = text(c.qiandaoOperationArvtips, page.qiandaoOperationArvtips);
  page.mrrwRulesList = ruleLines(c.mrrwRulesList) ?? page.mrrwRulesList;
  page.mrrwList = taskRowsOf(c.mrrwList) ?? page.mrrwList;
  if (!withPopup) return;
  page.qiandaoPopupImage = text(c.qiandaoPopupImage, page.qiandaoPopupImage) || MISSION_IMG[0];
  page.qiandaoPopupTextOne = text(c.qiandaoPopupTextOne);
  page.qiandaoPopupTextTwo = text(c.qiandaoPopupTextTwo);
  page.qiandaoPopupTextThree = text(c.qiandaoPopupTextThree);
  page.qiandaoPopupButtonText = text(c.qiandaoPopupButtonText);
}

export function takeMrrwListRecord(page: DailyTasksState, c: Record<string, unknown>): void {
  page.viewMsgStatus = wholeNumber(c.viewMsgStatus, page.viewMsgStatus);
  page.viewYunTimeStatus = wholeNumber(c.viewYunTimeStatus, page.viewYunTimeStatus);
  page.mrrwOtherList = taskRowsOf(c.mrrwList) ?? page.mrrwOtherList;
}

/** Today's sign-in or extra bonus is still open: the video leads to one of them. */
export function signInOpen(status: number): boolean {
  return status === 0 || status === 1;
}

export interface StripCell {
  day: number;
  signed: boolean;
  top: string;
  bottom: string;
  picture: string;
}

export function stripCells(page: Pick<DailyTasksState, 'lianqianNum' | 'bc1CValue' | 'bc2CValue' | 'bc3CValue' | 'bc4CValue' | 'bc5CValue' | 'bc6CValue' | 'bc7CValue'>): StripCell[] {
  const points = [page.bc1CValue, page.bc2CValue, page.bc3CValue, page.bc4CValue, page.bc5CValue, page.bc6CValue, page.bc7CValue];
  return DAILY_TEXT.days.map((name, i) => {
    const day = i + 1;
    const signed = page.lianqianNum >= day;
    return signed
      ? { day, signed, top: name, bottom: DAILY_TEXT.signed, picture: MISSION_IMG[1] }
      : { day, signed, top: String(points[i]) + DAILY_TEXT.points, bottom: name, picture: MISSION_IMG[0] };
  });
}

/** The task kinds that have a button, and the list each belongs to. */
export type TaskKind = 1 | 2 | 3 | 4 | 5;
const KINDS_OF_LIST = { sign: [1, 2], other: [3, 4, 5] } as const;

export interface TaskRowView {
  key: string;
  row: MrrwTaskRow;
  /** null: the row has no button. */
  button: { kind: TaskKind; active: boolean; busy: boolean } | null;
}

function buttonOf(kind: TaskKind, page: DailyTasksState): { kind: TaskKind; active: boolean; busy: boolean } {
  switch (kind) {
    case 1:
      return { kind, active: signInOpen(page.qiandaoStatus), busy: false };
    case 2:
      return { kind, active: true, busy: false };
    case 3:
      return { kind, active: page.viewMsgStatus === 0, busy: page.viewMsgIsLoading };
    case 4:
      return { kind, active: page.viewYunTimeStatus === 0, busy: page.viewYunTimeIsLoading };
    case 5:
      return { kind, active: true, busy: page.viewAcpIsLoading };
  }
}

export function taskRows(page: DailyTasksState): TaskRowView[] {
  const rows = (list: MrrwTaskRow[], which: 'sign' | 'other'): TaskRowView[] =>
    list.map((row, i) => {
      const kinds: readonly number[] = KINDS_OF_LIST[which];
      return { key: `${which}-${i}`, row, button: kinds.includes(row.id) ? buttonOf(row.id as TaskKind, page) : null };
    });
  return [...rows(page.mrrwList, 'sign'), ...rows(page.mrrwOtherList, 'other')];
}

type BusyFlag = 'viewMsgIsLoading' | 'viewYunTimeIsLoading' | 'viewAcpIsLoading';
const TASK_ACTIONS: Record<3 | 4 | 5, { path: string; busy: BusyFlag; withUuid: boolean; then: () => Promise<boolean> }> = {
  3: { path: DAILY_PATHS.viewMsg, busy: 'viewMsgIsLoading', withUuid: false, then: () => navigateTo({ url: rewardsUrls.messages }) },
  4: { path: DAILY_PATHS.viewYunTime, busy: 'viewYunTimeIsLoading', withUuid: false, then: () => switchTab({ url: rewardsUrls.postsTab }) },
  5: { path: DAILY_PATHS.viewAcp, busy: 'viewAcpIsLoading', withUuid: true, then: () => redirectTo({ url: rewardsUrls.contentAds }) },
};

export interface DailyTasksOptions {
  alive(): boolean;
  /** Ends the sign-in attempt: `lock` clear again. */
  release(): void;
}

export function createDailyTasks(page: DailyTasksState, opts: DailyTasksOptions) {
  const { alive } = opts;
  const post = (path: string, extra: Record<string, string> = {}) => serverCall({ path, method: 'POST', data: { UInfo: page.UInfo, ...extra } });

  /** A read's refusal leads to the user centre. Returns the judged reply. */
  function judgeRead(judged: Judged): Judged {
    if (judged.kind === 'fail') void refuseThenReplace(judged.text, rewardsUrls.userCentre, alive);
    return judged;
  }

  const tasks = {
    async userQiandao(withPopup: boolean): Promise<Judged | null> {
      const reply = await post(DAILY_PATHS.qiandao);
      if (!alive()) return null;
      const judged = judgeRead(judgeReply(reply, alive));
      if (judged.kind === 'success' && isRecord(judged.content)) {
        takeQiandaoRecord(page, judged.content, withPopup);
        if (withPopup) page.qiandaoPopupShow = true;
      }
      return judged;
    },

    async mrrwListGet(): Promise<Judged | null> {
      const reply = await post(DAILY_PATHS.list);
      if (!alive()) return null;
      const judged = judgeRead(judgeReply(reply, alive));
      if (judged.kind === 'success' && isRecord(judged.content)) takeMrrwListRecord(page, judged.content);
      return judged;
    },

    /** After a video watched to the end: the sign-in while it is open, the extra bonus after it, else nothing. */
    async qiandaoAct(): Promise<void> {
      const status = page.qiandaoStatus;
      if (!signInOpen(status)) return opts.release();
      const reply = await post(status === 0 ? DAILY_PATHS.signIn : DAILY_PATHS.extraBonus);
      if (!alive()) return;
      const judged = judgeReply(reply, alive);
      if (judged.kind === 'success') {
        opts.release();
        void tasks.userQiandao(true);
      } else if (judged.kind === 'fail') {
        await refuseThenReplace(judged.text, rewardsUrls.userCentre, alive);
      } else if (judged.kind === 'broken') {
        if (await showThen(REWARDS_FAILURE_TEXT, alive)) opts.release();
      }
    },

    async taskAction(kind: 3 | 4 | 5): Promise<void> {
      if (page.lock) return;
      const action = TASK_ACTIONS[kind];
      page.lock = true;
      page[action.busy] = true;
      const reply = await post(action.path, action.withUuid ? { uuid: page.uuid } : {});
      if (!alive()) return;
      const judged = judgeReply(reply, alive);
      if (judged.kind === 'login') return;
      const free = () => {
        page.lock = false;
        page[action.busy] = false;
      };
      if (judged.kind === 'success') {
        free();
        void tasks.mrrwListGet();
        await action.then();
        return;
      }
      if (!(await showThen(judged.kind === 'fail' ? judged.text : REWARDS_FAILURE_TEXT, alive))) return;
      free();
      if (judged.kind === 'fail') void tasks.mrrwListGet();
    },
  };
  return tasks;
}
