/**
 * The endorser tab's view of the signed-in user ("/MHomeData/VIPUserOnLoad10307"):
 * the fields the tab keeps, how a reply's view is applied, how a task row and the
 * level cards draw, and what each result of the read asks of the page.
 *
 *   vipViewData()               the fields, as before any view arrived
 *   applyVipView(page, content) copies the view; the endorser's fields only for a
 *                               level above 1; "" avatar -> the default picture
 *   isEndorserLevel(level)      UserLevelID above 1
 *   taskButton(task)            'active' (status 0), 'done' (status 1) or 'none'
 *   showsTarget(task, card)     currentTargetDes on the ordinary card for actualID 3,
 *                               on the renewal card for actualID 2, with assessmentStatus 1
 *   levelCards(list)            the first two level descriptions {name, items}
 *   judgeVipReply(reply)        what the page does with the reply:
 *     view        "success": apply
 *     opening     "openingdaiyanren": apply, then the prompt "立刻开通"
 *     renewal     "renewaldaiyanren": apply, then the prompt "立刻续期"
 *     invalid     "fail" + "会员登录信息有误，请重新登录！": the login tab, token kept
 *     refused     "fail" + any other text: the home tab
 *     none        anything else (a transport failure, "login", "relogin" ...)
 */
import type { Reply } from '@/app/serverCall';
import { contentText, envelopeOf } from '@/app/serverCall';
import { loginFailureKind } from '@/app/loginFailure';
import { isRecord, text } from '@/lib/values';
import { taskRows, type TaskLink } from './taskLink';

export const VIP_USER_PATH = '/MHomeData/VIPUserOnLoad10307';
export const DEFAULT_AVATAR = '/static/muser/index-header-userimg.png';
export const OPENING_POINTS_URL = '/pages/mhome/openingdaiyanren';
export const RENEWAL_POINTS_URL = '/pages/mhome/renewaldaiyanren';
export const LOADING_TEXT = '加载中，请稍后...';

export interface LevelItem {
  title: string;
  content: string;
}
export interface LevelCard {
  name: string;
  items: LevelItem[];
}

export interface VipViewFields {
  color: string;
  UNickName: string;
  UImg: string;
  UserLevelID: number;
  userInfoDes: string;
  upgradeTitleDes: string;
  listUpgradeTask: TaskLink[];
  upgradeExtraDes: string;
  listLevelDes: unknown[];
  dJudgmentTitle: string;
  dJudgmentStartTime: string;
  dJudgmentEndTime: string;
  renewalExtraDes: string;
  boolRenewalDaiyanren: boolean;
}

export function vipViewData(): VipViewFields {
  return {
    color: '',
    UNickName: '',
    UImg: '',
    UserLevelID: 0,
    userInfoDes: '',
    upgradeTitleDes: '',
    listUpgradeTask: [],
    upgradeExtraDes: '',
    listLevelDes: [],
    dJudgmentTitle: '',
    dJudgmentStartTime: '',
    dJudgmentEndTime: '',
    renewalExtraDes: '',
    boolRenewalDaiyanren: false,
  };
}

/** A level as a number (a digit text counts); 0 for anything else. */
export function levelOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function isEndorserLevel(level: unknown): boolean {
  return levelOf(level) > 1;
}

export function applyVipView(page: VipViewFields, content: unknown): void {
  const v = isRecord(content) ? content : {};
  page.color = text(v.color);
  page.UNickName = text(v.UNickName);
  page.UImg = text(v.UImg) || DEFAULT_AVATAR;
  page.UserLevelID = levelOf(v.UserLevelID);
  page.userInfoDes = text(v.userInfoDes);
  page.upgradeTitleDes = text(v.upgradeTitleDes);
  page.listUpgradeTask = taskRows(v.listUpgradeTask);
  page.upgradeExtraDes = text(v.upgradeExtraDes);
  page.listLevelDes = Array.isArray(v.listLevelDes) ? v.listLevelDes.slice() : [];
  if (!isEndorserLevel(page.UserLevelID)) return;
  page.dJudgmentTitle = text(v.dJudgmentTitle);
  page.dJudgmentStartTime = text(v.dJudgmentStartTime);
  page.dJudgmentEndTime = text(v.dJudgmentEndTime);
  page.renewalExtraDes = text(v.renewalExtraDes);
  page.boolRenewalDaiyanren = v.boolRenewalDaiyanren === true;
}

export type TaskButton = 'active' | 'done' | 'none';

export function taskButton(task: TaskLink): TaskButton {
  if (task.status === 0) return 'active';
  if (task.status === 1) return 'done';
  return 'none';
}

export function showsTarget(task: TaskLink, card: 'upgrade' | 'renewal'): boolean {
  return task.actualID === (card === 'upgrade' ? 3 : 2) && task.assessmentStatus === 1;
}

export function levelCards(list: unknown): LevelCard[] {
  if (!Array.isArray(list)) return [];
  return list.slice(0, 2).map((e) => {
    const r = isRecord(e) ? e : {};
    const items = Array.isArray(r.content) ? r.content.map((i) => (isRecord(i) ? { title: text(i.title), content: text(i.content) } : { title: '', content: '' })) : [];
    return { name: text(r.name), items };
  });
}

export type VipReply =
  | { kind: 'view' | 'opening' | 'renewal'; content: unknown; alertInfo: string }
  | { kind: 'invalid' }
  | { kind: 'refused'; text: string }
  | { kind: 'none' };

export function judgeVipReply(reply: Reply): VipReply {
  const env = envelopeOf(reply);
  if (!env) return { kind: 'none' };
  const view = isRecord(env.content);
  const alertInfo = view ? text((env.content as Record<string, unknown>).alertInfo) : '';
  // a view is applied only when it is a record: otherwise the page keeps what it has
  if (!view && ['success', 'openingdaiyanren', 'renewaldaiyanren'].includes(env.result)) return { kind: 'none' };
  switch (env.result) {
    case 'success':
      return { kind: 'view', content: env.content, alertInfo };
    case 'openingdaiyanren':
      return { kind: 'opening', content: env.content, alertInfo };
    case 'renewaldaiyanren':
      return { kind: 'renewal', content: env.content, alertInfo };
    case 'fail':
      if (loginFailureKind(env, true) === 'invalid') return { kind: 'invalid' };
      // a "fail" without a text is a malformed reply: the page keeps what it has
      return contentText(env) === '' ? { kind: 'none' } : { kind: 'refused', text: contentText(env) };
    default:
      return { kind: 'none' };
  }
}
