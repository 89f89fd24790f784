/**
 * The blind box page's rules: the box state as the page keeps it, the nine
 * boxes, the operation area, and the page's requests (rereads, openings and the
 * extra chance sent after a video watched to the end).
 *
 *   blindBoxData()               the page's initial fields (besides the gate's)
 *   takeMangheRecord(page, c)    a `MangheRecord` into the page
 *   boxesOf(page)                the nine boxes, 1 to 9, rows from the top
 *   operationOf(page)            tip, hint and the button of the operation area
 *   createBlindBox(page, opts)
 *     .userManghe()              the box state (a refusal leads back to the daily tasks)
 *     .mangheOpen(n)             opens closed box n (1 to 9)
 *     .manghePopupChange(shown)  the prize popup closed: the state is read again
 *     .chanceAct()               the gate's action: one more chance
 */
import { serverCall } from '@/app/serverCall';
import { isRecord, text } from '@/lib/values';
import { ruleLines, type RuleLine } from './dailyTasks';
import { judgeReply, refuseThenReplace, REWARDS_FAILURE_TEXT, showThen, wholeNumber, type Judged } from './replies';
import { rewardsUrls } from './urls';

export const BLIND_BOX_PATHS = Object.freeze({
  state: '/MUserData/UserManghe10504',
  slotIds: '/MUserData/UserMangheUniADAdpids10505',
  open: '/MUserData/UserManghePost10504',
  chance: '/MUserData/AddOpenMangheChancePost10504',
});

export const BLIND_BOX_TITLE = '每日开盲盒';
export const BOX_PICTURES = ['/static/muser/manghe-img0.png', '/static/muser/manghe-img1.png'] as const;
const BOX_NUMBERS = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;
type BoxNo = (typeof BOX_NUMBERS)[number];
type BoxStatusField = `manghe${BoxNo}Status`;

export interface BlindBoxState extends Record<BoxStatusField, number> {
  UInfo: string;
  lock: boolean;
  arvIsTips: boolean;
  arvIsLoading: boolean;
  userOpenMangheChance: number;
  openMangheNum: number;
  maxOpenMangheNum: number;
  mangheOperationTips: string;
  mangheOperationArvTips: string;
  mangheOperationBtnText: string;
  mangheRulesList: RuleLine[];
  manghePopupDesTextOne: string;
  manghePopupDesTextTwo: string;
  manghePopupBtnText: string;
  manghePopupShow: boolean;
}

export function blindBoxData(): Omit<BlindBoxState, 'UInfo' | 'lock' | 'arvIsTips' | 'arvIsLoading'> {
  return {
    userOpenMangheChance: 0,
    openMangheNum: 0,
    maxOpenMangheNum: 0,
    manghe1Status: 0,
    manghe2Status: 0,
    manghe3Status: 0,
    manghe4Status: 0,
    manghe5Status: 0,
    manghe6Status: 0,
    manghe7Status: 0,
    manghe8Status: 0,
    manghe9Status: 0,
    mangheOperationTips: '',
    mangheOperationArvTips: '',
    mangheOperationBtnText: '',
    mangheRulesList: [],
    manghePopupDesTextOne: '',
    manghePopupDesTextTwo: '',
    manghePopupBtnText: '',
    manghePopupShow: false,
  };
}

const statusField = (n: BoxNo): BoxStatusField => `manghe${n}Status`;

export function takeMangheRecord(page: BlindBoxState, c: Record<string, unknown>): void {
  page.userOpenMangheChance = wholeNumber(c.userOpenMangheChance, page.userOpenMangheChance);
  page.openMangheNum = wholeNumber(c.openMangheNum, page.openMangheNum);
  page.maxOpenMangheNum = wholeNumber(c.maxOpenMangheNum, page.maxOpenMangheNum);
  for (const n of BOX_NUMBERS) page[statusField(n)] = wholeNumber(c[statusField(n)], page[statusField(n)]);
  page.mangheOperationTips = text(c.mangheOperationTips, page.mangheOperationTips);
  page.mangheOperationArvTips = text(c.mangheOperationArvTips, page.mangheOperationArvTips);
  page.mangheOperationBtnText = text(c.mangheOperationBtnText, page.mangheOperationBtnText);
  page.mangheRulesList = ruleLines(c.mangheRulesList) ?? page.mangheRulesList;
  page.manghePopupDesTextOne = text(c.manghePopupDesTextOne, page.manghePopupDesTextOne);
  page.manghePopupBtnText = text(c.manghePopupBtnText, page.manghePopupBtnText);
}

export interface BoxView {
  no: BoxNo;
  open: boolean;
  picture: string;
}

export function boxesOf(page: BlindBoxState): BoxView[] {
  return BOX_NUMBERS.map((no) => {
    const open = page[statusField(no)] !== 0;
    return { no, open, picture: BOX_PICTURES[open ? 1 : 0] };
  });
}

export interface OperationView {
  tip: string;
  hint: string;
  /** Chances can still be earned: the video stands here. */
  canEarn: boolean;
  /** The button earns a chance (otherwise it does nothing). */
  active: boolean;
  busy: boolean;
}

export function operationOf(page: BlindBoxState): OperationView {
  const canEarn = page.openMangheNum < page.maxOpenMangheNum;
  const needsChance = page.userOpenMangheChance <= 0;
  return {
    tip: page.mangheOperationTips,
    hint: canEarn && needsChance && page.arvIsTips ? page.mangheOperationArvTips : '',
    canEarn,
    active: canEarn && needsChance,
    busy: canEarn && needsChance && page.arvIsLoading,
  };
}

export interface BlindBoxOptions {
  alive(): boolean;
  /** Ends the chance attempt: `lock` clear again. */
  release(): void;
}

export function createBlindBox(page: BlindBoxState, opts: BlindBoxOptions) {
  const { alive } = opts;
  const post = (path: string, extra: Record<string, string | number> = {}) => serverCall({ path, method: 'POST', data: { UInfo: page.UInfo, ...extra } });

  /** A refused opening or chance: its text, then the page is free and reads the state again. */
  async function refusedOrBroken(judged: Judged): Promise<void> {
    if (judged.kind === 'login' || judged.kind === 'success') return;
    if (!(await showThen(judged.kind === 'fail' ? judged.text : REWARDS_FAILURE_TEXT, alive))) return;
    opts.release();
    if (judged.kind === 'fail') void box.userManghe();
  }

  const box = {
    async userManghe(): Promise<Judged | null> {
      const reply = await post(BLIND_BOX_PATHS.state);
      if (!alive()) return null;
      const judged = judgeReply(reply, alive);
      if (judged.kind === 'success' && isRecord(judged.content)) takeMangheRecord(page, judged.content);
      else if (judged.kind === 'fail') void refuseThenReplace(judged.text, rewardsUrls.dailyTasks, alive);
      return judged;
    },

    mangheOpen(n: number): void {
      const no = BOX_NUMBERS.find((x) => x === n);
      if (no === undefined || page[statusField(no)] !== 0) return;
      void box.userManghePost(no);
    },

    async userManghePost(n: BoxNo): Promise<void> {
      if (page.lock) return;
      page.lock = true;
      const reply = await post(BLIND_BOX_PATHS.open, { checkedOpenMangheNo: n });
      if (!alive()) return;
      const judged = judgeReply(reply, alive);
      if (judged.kind !== 'success') return refusedOrBroken(judged);
      page.lock = false;
      page.manghePopupDesTextTwo = text(judged.content);
      page.manghePopupShow = true;
    },

    /** Whenever the prize popup closes, the state is read again. */
    manghePopupChange(shown: boolean): void {
      if (!shown) void box.userManghe();
    },

    async chanceAct(): Promise<void> {
      const reply = await post(BLIND_BOX_PATHS.chance);
      if (!alive()) return;
      const judged = judgeReply(reply, alive);
      if (judged.kind !== 'success') return refusedOrBroken(judged);
      opts.release();
      void box.userManghe();
    },
  };
  return box;
}
