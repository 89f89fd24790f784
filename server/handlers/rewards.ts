/**
 * Reward actions of the fixture server: the daily sign-in with its extra bonus
 * and seven-day strip, the daily tasks, the blind box and the paid viewing of
 * content ads. Each user's state lives in memory (`state.rewards`) and starts
 * afresh each day; rewards are paid in points (`hongBao`).
 *
 * Content ads: a viewing day has three stages of one minute of counted play;
 * the demo user starts with most of the first stage watched, so the first
 * report comes within seconds and moves the status (0 → 1 → 2 → 3, with the
 * popup); from status 3 on the day's viewing is over.
 */
import type { FixtureRequest, HandlerMap } from '../core';
import { fail, field, ok } from '../core';
import { userSlice, type DemoUser, type ServerState } from '../state';
import { whoAsks } from './accountRules';
import { chinaTime } from './wallet';

const DAY_MS = 24 * 60 * 60 * 1000;
const chinaDay = (at: number) => chinaTime(at).slice(0, 10);
const today = () => chinaDay(Date.now());
const yesterday = () => chinaDay(Date.now() - DAY_MS);

/** Rewarded-video slot ids of the sign-in and of the blind box. */
export const QIANDAO_ADPIDS = ['1620593112', '1620593127'] as const;
export const MANGHE_ADPIDS = ['1620593145', '1620593160'] as const;

/** Points of day 1 to day 7 of the strip. */
export const SIGN_IN_POINTS = [5, 10, 15, 20, 25, 30, 50] as const;
export const EXTRA_BONUS_POINTS = 10;
export const TASK_POINTS = 5;

export const VIEWING = Object.freeze({
  stageMs: 60000,
  stages: 3,
  /** Bonus points of stage 1, 2 and 3. */
  bonus: [20, 30, 50] as const,
  rate: 100,
  /** The demo user's first stage is this far along (the bar at 270 of 300 units). */
  headStartMs: 54000,
  /** Play of an item that may count, at most. */
  itemMaxMs: 120000,
  /** An item whose duration is not a number counts this long at most. */
  itemDefaultMs: 15000,
});

export const BLIND_BOX = Object.freeze({ perDay: 3, firstChances: 1 });
export const BLIND_BOX_PRIZES = ['18积分', '芷兰有机茶体验装1份', '36积分', '满50减5元优惠券', '8积分', '湘西腊肉100克试吃装'] as const;

export const REWARDS_TEXT = Object.freeze({
  signedIn: '今日已签到，请勿重复签到！',
  bonusTaken: '今日额外奖励已领取，明天再来吧！',
  signInFirst: '请先完成今日签到！',
  taskDone: '今日已完成该任务，明天再来吧！',
  viewingDone: '今日内容观看奖励已全部领取，明天再来吧！',
  noItem: '内容信息有误，请重新进入页面！',
  noBox: '请选择要开启的盲盒！',
  boxOpen: '该盲盒已开启，请选择其他盲盒！',
  noChance: '您的开盒次数已用完，观看视频可再获得一次开盒机会！',
  hasChance: '您还有开盒机会，请先开启盲盒！',
  boxLimit: '今日开盒次数已达上限，明天再来吧！',
  videoTip: '视频加载中，请稍候…',
});

const RULES = [
  '1. 每日签到可领取积分，连续签到天数越多，积分越多，第七天可领50积分；',
  '2. 签到后观看一段视频，可再领取10积分额外奖励；',
  '3. 中断签到后，连续签到天数将从第一天重新计算；',
  '4. 积分可在“我的”页面兑换芷桃，用于芷桃分贝项目；',
  '5. 如发现作弊行为，平台有权取消相关奖励。',
];
const BOX_RULES = [
  '1. 每日首次可免费开启一个盲盒，之后观看视频可再获得开盒机会；',
  '2. 每人每日最多开启3个盲盒；',
  '3. 盲盒奖品随机发放，积分即时到账，实物奖品请在“活动记录”中查看；',
  '4. 每日零点重置盲盒与开盒次数。',
];

interface ViewingItem {
  allowMs: number;
  countedMs: number;
}
interface RewardsRecord {
  /** The last day signed in, the streak up to it, and the day of the last extra bonus. */
  lastSignDay: string;
  streak: number;
  bonusDay: string;
  /** Tasks done, by day. */
  tasks: { day: string; msg: boolean; yun: boolean };
  viewing: { day: string; stage: number; stageMs: number; items: Map<string, ViewingItem> };
  box: { day: string; status: number[]; chances: number; opened: number; prizes: number };
}

function rewardsOf(state: ServerState, user: DemoUser): RewardsRecord {
  return userSlice(state, 'rewards', user, () => ({
    // the demo users have signed in on the three days before today
    lastSignDay: yesterday(),
    streak: 3,
    bonusDay: '',
    tasks: { day: today(), msg: false, yun: false },
    viewing: { day: today(), stage: 0, stageMs: VIEWING.headStartMs, items: new Map() },
    box: { day: today(), status: Array(9).fill(0), chances: BLIND_BOX.firstChances, opened: 0, prizes: 0 },
  }));
}

function addPoints(user: DemoUser, n: number): void {
  user.hongBao = String(Math.floor(Number(user.hongBao) || 0) + n);
}

/** An action for the signed-in user: "login" or "relogin" for anyone else. */
function forUser(act: (req: FixtureRequest, user: DemoUser, r: RewardsRecord) => unknown) {
  return (req: FixtureRequest, { state }: { state: ServerState }) => {
    const asker = whoAsks(state, req);
    return 'reply' in asker ? asker.reply : act(req, asker.user, rewardsOf(state, asker.user));
  };
}

/* ---- sign-in ---- */

/** 0 open, 1 signed in with the extra bonus open, 2 done for today. */
function signInStatus(r: RewardsRecord): number {
  if (r.lastSignDay !== today()) return 0;
  return r.bonusDay === today() ? 2 : 1;
}

/** Consecutive days up to today (or yesterday, while today is open). */
function streakNow(r: RewardsRecord): number {
  return r.lastSignDay === today() || r.lastSignDay === yesterday() ? r.streak : 0;
}

const BUTTON_TEXT = ['看视频签到领积分', '看视频领额外奖励', '今日已完成签到'];

function qiandaoRecord(r: RewardsRecord) {
  const status = signInStatus(r);
  const streak = streakNow(r);
  // today's points: the next day of the strip while open, the day signed in afterwards
  const day = status === 0 ? (streak >= 7 ? 1 : streak + 1) : Math.max(1, streak);
  const days = Object.fromEntries(SIGN_IN_POINTS.map((p, i) => [`bc${i + 1}CValue`, p]));
  const popup =
    status === 2
      ? { qiandaoPopupImage: '/static/muser/mrrw-qiandao-content-mission-img1.png', qiandaoPopupTextOne: '额外奖励已到账', qiandaoPopupTextTwo: `+${EXTRA_BONUS_POINTS} 积分`, qiandaoPopupTextThree: '明天记得继续签到哦', qiandaoPopupButtonText: '' }
      : {
          qiandaoPopupImage: '/static/muser/mrrw-qiandao-content-mission-img1.png',
          qiandaoPopupTextOne: '签到成功',
          qiandaoPopupTextTwo: `+${SIGN_IN_POINTS[day - 1]} 积分`,
          qiandaoPopupTextThree: `已连续签到${streak}天，看视频还可再领${EXTRA_BONUS_POINTS}积分`,
          qiandaoPopupButtonText: '看视频领额外奖励',
        };
  return {
    qiandaoStatus: status,
    qiandaoBtnText: BUTTON_TEXT[status],
    lianqianNum: streak,
    bcCValue: SIGN_IN_POINTS[day - 1],
    ...days,
    qiandaoOperationArvtips: REWARDS_TEXT.videoTip,
    mrrwRulesList: RULES.map((content) => ({ content })),
    mrrwList: [
      { id: 1, title: '每日签到', des: '连续签到最高可领50积分', btnText: status === 2 ? '已完成' : '去签到' },
      { id: 2, title: '每日开盲盒', des: '开盲盒赢积分与好礼', btnText: '去开盒' },
    ],
    ...popup,
    mangheStatus: 0,
  };
}

/* ---- tasks ---- */

function tasksOf(r: RewardsRecord) {
  if (r.tasks.day !== today()) r.tasks = { day: today(), msg: false, yun: false };
  return r.tasks;
}

function mrrwListRecord(r: RewardsRecord) {
  const t = tasksOf(r);
  const v = viewingOf(r);
  return {
    viewMsgStatus: t.msg ? 1 : 0,
    viewYunTimeStatus: t.yun ? 1 : 0,
    mrrwList: [
      { id: 3, title: '浏览消息中心', des: `浏览即得${TASK_POINTS}积分`, btnText: t.msg ? '已完成' : '去浏览' },
      { id: 4, title: '逛逛zIziz', des: `逛一逛得${TASK_POINTS}积分`, btnText: t.yun ? '已完成' : '去逛逛' },
      { id: 5, title: '观看精选内容', des: '每看满1分钟得积分奖励', btnText: v.stage >= VIEWING.stages ? '已看完' : '去观看' },
    ],
    viewMsgBcCValue: TASK_POINTS,
    viewYunTimeBcCValue: TASK_POINTS,
    viewAcpStatus: v.stage >= VIEWING.stages ? 1 : 0,
  };
}

function taskAction(which: 'msg' | 'yun') {
  return forUser((_req, user, r) => {
    const t = tasksOf(r);
    if (t[which]) return fail(REWARDS_TEXT.taskDone);
    t[which] = true;
    addPoints(user, TASK_POINTS);
    return ok(`任务完成，获得${TASK_POINTS}积分！`);
  });
}

/* ---- content ads ---- */

function viewingOf(r: RewardsRecord) {
  if (r.viewing.day !== today()) r.viewing = { day: today(), stage: 0, stageMs: 0, items: new Map() };
  return r.viewing;
}

function viewingFields(v: RewardsRecord['viewing'], prefix: '' | 'new') {
  const done = v.stage >= VIEWING.stages;
  const width = done ? 300 : Math.min(300, Math.round((v.stageMs / VIEWING.stageMs) * 300 * 1000) / 1000);
  const leftMs = done ? 0 : VIEWING.stageMs - v.stageMs;
  const barText = done ? '今日奖励已领完' : `${Math.max(1, Math.ceil(leftMs / 1000))}秒后得${VIEWING.bonus[v.stage]}积分`;
  const key = (name: string) => (prefix === '' ? `a${name}` : `newA${name}`);
  return {
    [key('ThisStatus')]: v.stage,
    [key('ThisStageProgressbarProgressWidth')]: width,
    [prefix === '' ? 'progressbarText' : 'newProgressbarText']: barText,
    [key('ThisPlayDuration')]: v.stage * VIEWING.stageMs + (done ? 0 : v.stageMs),
    [key('ThisRemainingDuration')]: leftMs,
    [key('ThisStageCount')]: VIEWING.stages,
    [key('ThisStage')]: Math.min(v.stage + 1, VIEWING.stages),
    [key('ThisRemainingMinutes')]: Math.ceil(leftMs / 60000),
    [key('ThisBonus')]: done ? 0 : VIEWING.bonus[v.stage],
  };
}

/** Milliseconds that an item of the given duration (seconds as the feed reports them) may count. */
function itemAllowance(duration: string): number {
  const d = Number(duration);
  if (!Number.isFinite(d) || d <= 0) return VIEWING.itemDefaultMs;
  return Math.min(VIEWING.itemMaxMs, Math.round(d * 1000));
}

/* ---- blind box ---- */

function boxOf(r: RewardsRecord) {
  if (r.box.day !== today()) r.box = { day: today(), status: Array(9).fill(0), chances: BLIND_BOX.firstChances, opened: 0, prizes: r.box.prizes };
  return r.box;
}

function mangheRecord(r: RewardsRecord) {
  const b = boxOf(r);
  const left = BLIND_BOX.perDay - b.opened;
  const statuses = Object.fromEntries(b.status.map((s, i) => [`manghe${i + 1}Status`, s]));
  return {
    userOpenMangheChance: b.chances,
    openMangheNum: b.opened,
    maxOpenMangheNum: BLIND_BOX.perDay,
    ...statuses,
    mangheOperationTips: left > 0 ? `今日已开${b.opened}次，还可开${left}次` : '今日开盒次数已用完，明天再来吧',
    mangheOperationArvTips: REWARDS_TEXT.videoTip,
    mangheOperationBtnText: b.chances > 0 ? '点击任意盲盒开启' : left > 0 ? '看视频再开一次' : '今日次数已用完',
    mangheRulesList: BOX_RULES.map((content) => ({ content })),
    manghePopupDesTextOne: '恭喜您获得',
    manghePopupBtnText: '开心收下',
  };
}

export const handlers: HandlerMap = {
  '/MUserData/UserQiandao10504': forUser((_req, _user, r) => ok(qiandaoRecord(r))),

  '/MUserData/UserQiandaoUniADAdpids10505': forUser(() => ok({ adpids: [...QIANDAO_ADPIDS], uInfoOK: 1 })),

  '/MUserData/UserQiandaoPost10504': forUser((_req, user, r) => {
    if (signInStatus(r) !== 0) return fail(REWARDS_TEXT.signedIn);
    const streak = streakNow(r);
    r.streak = streak >= 7 || r.lastSignDay !== yesterday() ? 1 : streak + 1;
    r.lastSignDay = today();
    addPoints(user, SIGN_IN_POINTS[r.streak - 1]!);
    return ok('签到成功！');
  }),

  '/MUserData/UserQiandaoExtraBonus': forUser((_req, user, r) => {
    const status = signInStatus(r);
    if (status === 0) return fail(REWARDS_TEXT.signInFirst);
    if (status === 2) return fail(REWARDS_TEXT.bonusTaken);
    r.bonusDay = today();
    addPoints(user, EXTRA_BONUS_POINTS);
    return ok('额外奖励领取成功！');
  }),

  '/MUserData/MrrwList': forUser((_req, _user, r) => ok(mrrwListRecord(r))),
  '/MUserData/MrrwViewMsgPost': taskAction('msg'),
  '/MUserData/MrrwViewYunTimePost': taskAction('yun'),

  '/MUserData/UserUniADAcp': forUser((_req, _user, r) => {
    const v = viewingOf(r);
    if (v.stage >= VIEWING.stages) return fail(REWARDS_TEXT.viewingDone);
    return ok({ ...viewingFields(v, ''), rate: VIEWING.rate });
  }),

  '/MUserData/UserUniADAcpDetailsAdd': forUser((req, _user, r) => {
    const v = viewingOf(r);
    const id = field(req, 'acpId').trim();
    if (id === '') return fail(REWARDS_TEXT.noItem);
    if (v.stage >= VIEWING.stages) return ok({ acpRemainingDuration: 0 });
    let item = v.items.get(id);
    if (!item) {
      item = { allowMs: itemAllowance(field(req, 'acpDuration')), countedMs: 0 };
      v.items.set(id, item);
    }
    return ok({ acpRemainingDuration: Math.max(0, item.allowMs - item.countedMs) });
  }),

  '/MUserData/UserUniADAcpDetailsEditPlayDuration': forUser((req, user, r) => {
    const v = viewingOf(r);
    const item = v.items.get(field(req, 'acpId').trim());
    if (!item) return fail(REWARDS_TEXT.noItem);
    const sent = Math.floor(Number(field(req, 'acpThisPlayDuration')));
    // the server counts no more than the item may still count
    const counted = Number.isFinite(sent) && sent > 0 ? Math.min(sent, item.allowMs - item.countedMs) : 0;
    item.countedMs += counted;
    const before = v.stage;
    if (v.stage < VIEWING.stages) {
      v.stageMs += counted;
      if (v.stageMs >= VIEWING.stageMs) {
        addPoints(user, VIEWING.bonus[v.stage]!);
        v.stage += 1;
        v.stageMs = 0;
      }
    }
    const moved = v.stage !== before;
    const popup = moved
      ? {
          acpPopupImage: '/static/muser/mrrw-qiandao-content-mission-img1.png',
          acpPopupTextOneOne: '恭喜获得',
          acpPopupTextOneTwo: `${VIEWING.bonus[before]}积分`,
          acpPopupTextTwo: v.stage >= VIEWING.stages ? '今日观看奖励已全部领取' : `继续观看可再得${VIEWING.bonus[v.stage]}积分`,
        }
      : {};
    return ok({ aThisStatusOK: moved, ...viewingFields(v, 'new'), ...popup });
  }),

  '/MUserData/UserManghe10504': forUser((_req, _user, r) => ok(mangheRecord(r))),

  '/MUserData/UserMangheUniADAdpids10505': forUser(() => ok({ adpids: [...MANGHE_ADPIDS], uInfoOK: 1 })),

  '/MUserData/UserManghePost10504': forUser((req, user, r) => {
    const b = boxOf(r);
    const n = Number(field(req, 'checkedOpenMangheNo'));
    if (!Number.isInteger(n) || n < 1 || n > 9) return fail(REWARDS_TEXT.noBox);
    if (b.status[n - 1] !== 0) return fail(REWARDS_TEXT.boxOpen);
    if (b.chances <= 0) return fail(b.opened >= BLIND_BOX.perDay ? REWARDS_TEXT.boxLimit : REWARDS_TEXT.noChance);
    const prize = BLIND_BOX_PRIZES[r.box.prizes % BLIND_BOX_PRIZES.length]!;
    r.box.prizes += 1;
    b.status[n - 1] = 1;
    b.chances -= 1;
    b.opened += 1;
    const points = /^(\d+)积分$/.exec(prize);
    if (points) addPoints(user, Number(points[1]));
    return ok(prize);
  }),

  '/MUserData/AddOpenMangheChancePost10504': forUser((_req, _user, r) => {
    const b = boxOf(r);
    if (b.opened >= BLIND_BOX.perDay) return fail(REWARDS_TEXT.boxLimit);
    if (b.chances > 0) return fail(REWARDS_TEXT.hasChance);
    b.chances += 1;
    return ok('获得一次开盒机会！');
  }),
};
