/**
 * Fixture actions of the membership pages: the endorser tab's user view and its
 * member goods, the newcomer activity, and the forms that open or renew endorser
 * status by points, by payment or as an ordinary endorser.
 *
 * Demo data: the ordinary member (13800138000) sees seven upgrade tasks of every
 * status with links of the three open types (the opening pages among them), and
 * once per server run the prompt to open endorser status by points; the endorser
 * (13900139000) sees the judgement period, four renewal tasks and, once per run,
 * the prompt to renew. A member who opens the status here becomes an endorser
 * without a judgement period yet; a renewal shows "已保级续期" from then on.
 */
import { fail, ok, type FixtureRequest, type HandlerMap, type ServerContext } from '../core';
import { userSlice, type DemoUser, type ServerState } from '../state';
import { checkToken } from './accountRules';
import { memberGoodsPage } from './memberGoods';

const PIC = '/static/mhome/membership/';
const pic = (ctx: ServerContext, name: string) => ctx.origin + PIC + name;

/** What the membership pages keep for one user. */
export interface MembershipRecord {
  /** The tab's prompt ("openingdaiyanren" / "renewaldaiyanren") was given this run. */
  prompted: boolean;
  /** The current judgement period (none for a member who just became an endorser). */
  judgement: boolean;
  /** Endorser status renewed for the coming period. */
  renewed: boolean;
}

export function membershipOf(state: ServerState, user: DemoUser): MembershipRecord {
  return userSlice<MembershipRecord>(state, 'membership', user, () => ({ prompted: false, judgement: user.levelId > 1, renewed: false }));
}

/** The asking user, or the older actions' refusal ("fail" with one of the two login texts). */
function asker(state: ServerState, req: FixtureRequest): { user: DemoUser } | { reply: unknown } {
  const t = checkToken(state, req);
  return 'user' in t ? t : { reply: fail(t.refusal) };
}

/* ---- the endorser tab ---- */

const task = (ID: number, title: string, status: number, statusText: string, link: { alertInfo?: string; url?: string; openType?: string } = {}, extra: Record<string, unknown> = {}) => ({
  ID,
  title,
  actualID: 1,
  assessmentStatus: 0,
  currentTargetDes: '',
  des: '',
  status,
  statusText,
  alertInfo: link.alertInfo ?? '',
  url: link.url ?? '',
  openType: link.openType ?? '',
  ...extra,
});

function upgradeTasks() {
  return [
    task(101, '完善个人信息', 1, '已完成'),
    task(
      102,
      '邀请3位好友注册并下单',
      0,
      '去邀请',
      { alertInfo: '邀请好友注册并完成首单，即可累计升级进度。现在去邀请好友吗？', url: '/pages/muser/yq', openType: 'navigate' },
      { actualID: 3, assessmentStatus: 1, currentTargetDes: '已邀请1人，还差2人' },
    ),
    task(103, '积分开通代言人', 0, '去开通', { alertInfo: '开通将消耗您的积分，现在前往积分开通吗？', url: '/pages/mhome/openingdaiyanren', openType: 'redirect' }),
    task(104, '付费开通代言人', 0, '去开通', { alertInfo: '付费开通后即享代言人折扣价，现在前往开通吗？', url: '/pages/mhome/openingvip', openType: 'navigate' }),
    task(105, '申请成为普通代言人', 0, '去申请', { alertInfo: '普通代言人无需付费，选择代言区域即可申请，现在前往吗？', url: '/pages/mhome/openingputongdaiyanren', openType: 'navigate' }),
    task(106, '首页逛逛家乡好物', 0, '去逛逛', { alertInfo: '去首页挑选家乡好物吗？', url: '/pages/mhome/index', openType: 'switchTab' }),
    task(107, '本月消费满500元', 2, '未开放'),
  ];
}

function renewalTasks(renewed: boolean) {
  return [
    task(
      201,
      '本季度推广订单满20单',
      0,
      '去推广',
      { alertInfo: '分享代言好物给好友下单，即可累计推广订单。现在去首页挑选吗？', url: '/pages/mhome/index', openType: 'switchTab' },
      { actualID: 2, assessmentStatus: 1, currentTargetDes: '已完成12单，还差8单' },
    ),
    task(202, '本季度个人消费满1000元', 1, '已完成', {}, { actualID: 2, assessmentStatus: 0 }),
    renewed
      ? task(203, '积分续期代言人', 1, '已续期')
      : task(203, '积分续期代言人', 0, '去续期', { alertInfo: '续期将消耗您的积分，现在前往积分续期吗？', url: '/pages/mhome/renewaldaiyanren', openType: 'redirect' }),
    task(204, '参加线下品鉴会', 2, '敬请期待'),
  ];
}

const LEVELS = [
  {
    name: '普通会员',
    content: [
      { title: '商城购物', content: '享受商城正常售价' },
      { title: '积分奖励', content: '购物、签到可得积分' },
    ],
  },
  {
    name: '代言人',
    content: [
      { title: '代言人折扣价', content: '专享商品折扣价' },
      { title: '推广收益', content: '好友下单得芷贝奖励' },
      { title: '代言区域', content: '代言家乡好物' },
    ],
  },
  { name: '金牌代言人', content: [{ title: '敬请期待', content: '更多权益即将上线' }] },
];

export const OPENING_POINTS_COST = 1000;
export const RENEWAL_POINTS_COST = 800;

function tabView(user: DemoUser, m: MembershipRecord): Record<string, unknown> {
  const endorser = user.levelId > 1;
  const view: Record<string, unknown> = {
    color: endorser ? '#FFE3A8' : '#FFFFFF',
    UNickName: user.nickName,
    UImg: user.img,
    UserLevelID: user.levelId,
    userInfoDes: endorser ? '尊贵的代言人，感谢您为家乡好物代言' : '完成升级任务，即可成为代言人',
    upgradeTitleDes: endorser ? '完成以下任务即可保级续期' : '完成以下任意任务即可升级为代言人',
    listUpgradeTask: endorser ? renewalTasks(m.renewed) : upgradeTasks(),
    upgradeExtraDes: endorser ? '' : '升级后积分不退还，请谨慎操作',
    listLevelDes: endorser ? LEVELS.slice(1) : LEVELS,
    alertInfo: '',
  };
  if (endorser) {
    Object.assign(view, {
      dJudgmentTitle: m.judgement ? '本期考核周期' : '',
      dJudgmentStartTime: m.judgement ? '开始时间：2026-10-01' : '',
      dJudgmentEndTime: m.judgement ? '结束时间：2026-12-31' : '',
      renewalExtraDes: m.renewed ? '' : '考核期结束前完成任务，即可保留代言人身份',
      boolRenewalDaiyanren: m.renewed,
    });
  }
  return view;
}

/* ---- the newcomer activity ---- */

function newcomerTasks(user: DemoUser) {
  const all = [
    task(301, '注册并完善资料', 1, '已完成', {}, { des: '完成注册并填写昵称、头像，即得1元现金' }),
    task(302, '首次下单购物', 0, '去下单', { alertInfo: '去首页挑选商品完成首单吗？', url: '/pages/mhome/index', openType: 'switchTab' }, { des: '任意商品首单支付成功，即得3元现金' }),
    task(303, '邀请1位好友注册', 0, '去邀请', { alertInfo: '邀请好友注册，即可领取现金奖励。现在去邀请吗？', url: '/pages/muser/yq', openType: 'navigate' }, { des: '好友通过你的邀请码注册，即得2元现金' }),
    task(304, '完成每日签到', 0, '去签到', { alertInfo: '去每日任务签到吗？', url: '/pages/muser/mrrw', openType: 'navigate' }, { des: '连续签到3天，即得1元现金' }),
    task(305, '观看精选内容', 0, '去观看', { alertInfo: '去观看精选内容吗？', url: '/pages/muser/adcontentpage', openType: 'navigate' }, { des: '累计观看5分钟，即得1元现金' }),
  ];
  return user.levelId > 1 ? all.slice(0, 2) : all;
}

export const handlers: HandlerMap = {
  '/MHomeData/VIPUserOnLoad10307': (req, ctx) => {
    const w = asker(ctx.state, req);
    if (!('user' in w)) return w.reply;
    const m = membershipOf(ctx.state, w.user);
    const view = tabView(w.user, m);
    if (!m.prompted) {
      m.prompted = true;
      if (w.user.levelId <= 1 && Number(w.user.hongBao) >= OPENING_POINTS_COST) {
        return { result: 'openingdaiyanren', content: { ...view, alertInfo: `您的积分已满${OPENING_POINTS_COST}，可立即开通代言人，享受代言人折扣价。` } };
      }
      if (w.user.levelId > 1 && !m.renewed) {
        return { result: 'renewaldaiyanren', content: { ...view, alertInfo: '您的代言人身份即将到期，续期后可继续享受代言人权益。' } };
      }
    }
    return ok(view);
  },

  '/MHomeData/VIPGoodsList1': (req, ctx) => memberGoodsPage(ctx, Number(req.params[0])),

  '/MHomeData/NewcomerActivityOnLoad': (req, ctx) => {
    const w = asker(ctx.state, req);
    if (!('user' in w)) return w.reply;
    const tasks = newcomerTasks(w.user);
    return ok({
      titleImg: pic(ctx, 'newcomer-title.svg'),
      bannerImg: pic(ctx, 'newcomer-banner.svg'),
      title: '新人专享任务',
      okNumDes: `已完成${tasks.filter((t) => t.status === 1).length}/${tasks.length}`,
      listTask: tasks,
      activityDes: '活动说明：\n1. 活动仅限注册30天内的新用户参加；\n2. 每项任务完成后，现金奖励将在24小时内发放至芷贝账户；\n3. 如有疑问，请联系平台客服。',
    });
  },
};
