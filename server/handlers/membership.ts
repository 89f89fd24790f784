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
import { fail, field, fieldList, ok, type FixtureRequest, type HandlerMap, type ServerContext } from '../core';
import { userSlice, type DemoUser, type ServerState } from '../state';
import { checkToken, whoAsks } from './accountRules';
import { memberGoodsPage } from './memberGoods';
import { regionRows } from './addressData';
import { addPayableSource, paymentState, type Payable } from './cart';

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
  /** The province the user represents ("" before an opening). */
  provinceId: string;
}

/**
 * A level above 1 means endorser throughout these pages. The starting values follow the user's
 * level at the moment they are built, and the handlers then change the returned record in place,
 * so they depend on getting the same object back for the same user.
 */
export function membershipOf(state: ServerState, user: DemoUser): MembershipRecord {
  return userSlice<MembershipRecord>(state, 'membership', user, () => ({ prompted: false, judgement: user.levelId > 1, renewed: false, provinceId: user.levelId > 1 ? '330000' : '' }));
}

/** The asking user, or the older actions' refusal ("fail" with one of the two login texts). */
function asker(state: ServerState, req: FixtureRequest): { user: DemoUser } | { reply: unknown } {
  // Wraps a refusal as a finished reply, so a handler only tests for `user` and otherwise returns
  // `reply` unchanged.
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

/**
 * The list is fixed and does not look at the user. Status 0 is an open task and carries a link
 * with its confirmation text; status 1 (done) and 2 (not open yet) leave the link fields empty.
 */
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

/**
 * Only task 203 depends on the record: once renewed it turns to status 1 and loses its link, so
 * the list no longer leads to a form that would refuse the user.
 */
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

/**
 * The order matters: the first entry must stay the ordinary member, because the endorser's view
 * drops it with `slice(1)`.
 */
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

/**
 * The prompt, the form's load reply and the deduction share this figure, so a member who is
 * prompted at 1000 points can also pay the cost at that moment.
 */
export const OPENING_POINTS_COST = 1000;
export const RENEWAL_POINTS_COST = 800;

/**
 * Builds the view without changing the record. `alertInfo` stays empty here; the tab's handler
 * fills it when a prompt is due.
 */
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
  // These fields are missing, not empty, for an ordinary member. A user who has just become an
  // endorser has no judgement period, so the title and both dates are empty texts while the
  // renewal hint still shows.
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
  // An endorser gets only tasks 301 and 302, so the progress text counts 1 of 2, against 1 of 5
  // for an ordinary member.
  return user.levelId > 1 ? all.slice(0, 2) : all;
}

/**
 * Only the tab and newcomer actions stand here; the opening and renewal actions are added to this
 * same object further down, while the module loads.
 */
export const handlers: HandlerMap = {
  '/MHomeData/VIPUserOnLoad10307': (req, ctx) => {
    const w = asker(ctx.state, req);
    if (!('user' in w)) return w.reply;
    const m = membershipOf(ctx.state, w.user);
    const view = tabView(w.user, m);
    // The flag is set on the first view, whether or not either prompt below applies. A member who
    // first opens the tab with 600 points gets the plain view and is not prompted later, even
    // after reaching 1000.
    if (!m.prompted) {
      m.prompted = true;
      // Points are kept as text, hence `Number`; text that is not a number becomes NaN, which
      // fails the comparison and gives no prompt.
      if (w.user.levelId <= 1 && Number(w.user.hongBao) >= OPENING_POINTS_COST) {
        // `alertInfo` must come after the spread, or the view's empty text would replace the
        // prompt.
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

/* ---- opening and renewal ---- */

export const MEMBERSHIP_TEXT = Object.freeze({
  agree: '请先阅读并同意《开通代言人协议》！',
  agreePoints: '请先阅读并同意《开通、续期代言人协议》！',
  province: '请选择代言区域！',
  payType: '请选择支付方式！',
  already: '您已经是代言人，无需重复开通！',
  notEndorser: '您还不是代言人，请先开通代言人！',
  renewed: '您已完成本期续期，无需重复操作！',
  points: (n: number) => `您的积分不足，需要${n}积分！`,
  opened: '恭喜您成为代言人，快去享受代言人折扣价吧！',
  renewedNow: '续期成功，感谢您继续为家乡好物代言！',
});

/** The paid opening's price: 199.00 a year. */
export const OPENING_FEE_FEN = 19900;
/**
 * Expects whole, non-negative fen: 19900 gives "199.00", and 5 gives "0.05" thanks to the padding.
 */
const fenText = (fen: number) => Math.floor(fen / 100) + '.' + String(fen % 100).padStart(2, '0');

const AGREEMENT_HTML = [
  '<h3>开通、续期代言人协议</h3>',
  '<p>欢迎您申请成为 Zandrel 平台代言人。请您在开通前仔细阅读本协议，您勾选“同意”即视为已阅读并接受本协议全部内容。</p>',
  '<p><strong>一、代言人权益</strong></p>',
  '<p>1. 代言人在有效期内购买平台商品，可享受“代言人折扣价”；</p>',
  '<p>2. 好友通过代言人分享的商品下单，代言人可获得芷贝奖励；</p>',
  '<p>3. 代言区域一经选择，开通后不可更改。</p>',
  '<p><strong>二、开通与续期</strong></p>',
  '<p>1. 代言人可通过积分、付费或申请普通代言人的方式开通；</p>',
  '<p>2. 每个考核周期结束前完成保级任务或使用积分续期，即可保留代言人身份；</p>',
  '<p>3. 已消耗的积分和已支付的费用不予退还。</p>',
  '<p><strong>三、其他</strong></p>',
  '<p>如有疑问，请联系平台客服。本协议的最终解释权归平台所有。</p>',
].join('');

const agreed = (req: FixtureRequest) => fieldList(req, 'apcbg').includes('apcbChecked');
/**
 * The submitted id must match a row of the region list, otherwise the result is null and the form
 * is refused. Callers take the id and name from that row, not from the request.
 */
const provinceOf = (req: FixtureRequest) => regionRows(1).find((r) => r.ID === field(req, 'DProvinceID')) ?? null;

/**
 * All three ways of opening end here. The level is raised before the record is fetched, so a
 * record first built at this point would start with a judgement period and province 330000; the
 * assignments below must therefore stay to overwrite those values.
 */
function becomeEndorser(state: ServerState, user: DemoUser, provinceId: string): void {
  user.levelId = 2;
  const m = membershipOf(state, user);
  m.judgement = false;
  m.renewed = false;
  m.provinceId = provinceId;
}

/** The points forms: their load reply and their submission, by the newer login form ("login", "relogin"). */
function pointsLoad(kind: 'opening' | 'renewal') {
  // The kind is fixed when the handler is made, and one function serves both forms. The status
  // checks are repeated on submission, since the user may have opened or renewed after the form
  // was loaded.
  return (req: FixtureRequest, ctx: ServerContext) => {
    const w = whoAsks(ctx.state, req);
    if (!('user' in w)) return w.reply;
    const m = membershipOf(ctx.state, w.user);
    if (kind === 'opening' && w.user.levelId > 1) return fail(MEMBERSHIP_TEXT.already);
    if (kind === 'renewal' && w.user.levelId <= 1) return fail(MEMBERSHIP_TEXT.notEndorser);
    if (kind === 'renewal' && m.renewed) return fail(MEMBERSHIP_TEXT.renewed);
    // Points that cannot be read as a number are reported as 0.
    return ok({ mHongBao: Number(w.user.hongBao) || 0, useJF: kind === 'opening' ? OPENING_POINTS_COST : RENEWAL_POINTS_COST });
  };
}

function pointsPost(kind: 'opening' | 'renewal') {
  return (req: FixtureRequest, ctx: ServerContext) => {
    const w = whoAsks(ctx.state, req);
    if (!('user' in w)) return w.reply;
    const user = w.user;
    const m = membershipOf(ctx.state, user);
    // The agreement is checked before the status, so an endorser who submits the opening form
    // without ticking it is told about the agreement first.
    if (!agreed(req)) return fail(MEMBERSHIP_TEXT.agreePoints);
    if (kind === 'opening' && user.levelId > 1) return fail(MEMBERSHIP_TEXT.already);
    if (kind === 'renewal' && user.levelId <= 1) return fail(MEMBERSHIP_TEXT.notEndorser);
    if (kind === 'renewal' && m.renewed) return fail(MEMBERSHIP_TEXT.renewed);
    const cost = kind === 'opening' ? OPENING_POINTS_COST : RENEWAL_POINTS_COST;
    const points = Number(user.hongBao) || 0;
    // Having exactly the cost is enough: 1000 points open the status and leave "0", while 999 are
    // refused with nothing deducted. Every refusal comes before the first change, so a failed
    // submission leaves the user as they were.
    if (points < cost) return fail(MEMBERSHIP_TEXT.points(cost));
    user.hongBao = String(points - cost);
    // This form asks for no province, so the one already in the record is passed back in. `m` was
    // fetched before the level changed, so an ordinary member's record keeps its own province and
    // not the endorser default.
    if (kind === 'opening') becomeEndorser(ctx.state, user, m.provinceId);
    else m.renewed = true;
    return ok(kind === 'opening' ? MEMBERSHIP_TEXT.opened : MEMBERSHIP_TEXT.renewedNow);
  };
}

/** A paid opening waiting for its payment, by trade number. */
interface OpeningPayment {
  tradeNo: string;
  userId: string;
  provinceId: string;
  /**
   * Turned to true by `markPaid`; the entry stays in the map afterwards, so the trade number can
   * still be looked up.
   */
  paid: boolean;
}

/**
 * The map lives on the server's state and is created on first use, so two servers in one process
 * do not share their waiting payments.
 */
function openingPayments(state: ServerState): Map<string, OpeningPayment> {
  let all = state.openingPayments as Map<string, OpeningPayment> | undefined;
  if (!(all instanceof Map)) state.openingPayments = all = new Map();
  return all;
}

// The registration, the pay orders and the notifications of server/handlers/cart.ts take these trade numbers too.
addPayableSource((state, tradeNo): Payable | null => {
  const o = openingPayments(state).get(tradeNo);
  // Null says that the trade number does not belong to an opening, which lets numbers of other
  // kinds pass through this source unclaimed.
  if (!o) return null;
  return {
    tradeNo,
    userId: o.userId,
    payFen: OPENING_FEE_FEN,
    zbFen: 0,
    paid: o.paid,
    closed: false,
    pay: paymentState(state, tradeNo),
    // Can run more than once for one payment: a second call finds the user at level 2 and changes
    // nothing. The level check also protects a member who became an endorser another way while the
    // payment was waiting, whose province and renewal would otherwise be reset.
    markPaid: () => {
      o.paid = true;
      const user = state.users.find((u) => u.id === o.userId);
      if (user && user.levelId <= 1) becomeEndorser(state, user, o.provinceId);
    },
  };
});

/**
 * Keeps trade numbers apart when two are made in the same millisecond. It counts for the whole
 * module, across servers, and simply grows longer than four digits after 9999.
 */
let tradeSeq = 0;

/** The province forms answer in the older form: "fail" with the login texts. */
function openingLoad(paid: boolean) {
  return (req: FixtureRequest, ctx: ServerContext) => {
    const w = asker(ctx.state, req);
    if (!('user' in w)) return w.reply;
    // An existing endorser gets the result "return" here, while the points forms answer the same
    // case with "fail".
    if (w.user.levelId > 1) return { result: 'return', content: MEMBERSHIP_TEXT.already };
    return paid ? ok('', { payMoneyDes: `￥${fenText(OPENING_FEE_FEN)}/年` }) : ok('');
  };
}

// This runs while the module loads, so the actions are already in the map when index.ts copies it
// into the merged table.
Object.assign(handlers, {
  '/MHomeData/OpeningDaiyanrenOnLoad': pointsLoad('opening'),
  '/MHomeData/RenewalDaiyanrenOnLoad': pointsLoad('renewal'),
  '/MHomeData/OpeningDaiyanrenPost': pointsPost('opening'),
  '/MHomeData/RenewalDaiyanrenPost': pointsPost('renewal'),
  '/MHomeData/WebSetWOpeningVIPAgreement': () => ({ WOpeningVIPAgreement: AGREEMENT_HTML }),
  '/MHomeData/OpeningVIPOnLoad': openingLoad(true),
  '/MHomeData/OpeningPuTongDaiyanrenOnLoad': openingLoad(false),

  '/MHomeData/OpeningVIPPost': (req: FixtureRequest, ctx: ServerContext) => {
    const w = asker(ctx.state, req);
    if (!('user' in w)) return w.reply;
    if (w.user.levelId > 1) return { result: 'return', content: MEMBERSHIP_TEXT.already };
    // Province, payment way and agreement are checked in this order, and the first one missing
    // decides the text shown.
    const province = provinceOf(req);
    if (!province) return fail(MEMBERSHIP_TEXT.province);
    const payType = field(req, 'payType');
    if (payType !== '1' && payType !== '2') return fail(MEMBERSHIP_TEXT.payType);
    if (!agreed(req)) return fail(MEMBERSHIP_TEXT.agree);
    tradeSeq += 1;
    const tradeNo = `VIP${Date.now().toString(36).toUpperCase()}${String(tradeSeq).padStart(4, '0')}`;
    // Only the waiting payment is stored; the user's level does not change until `markPaid` runs.
    // Submitting twice leaves two entries with different trade numbers, and paying either one
    // opens the status.
    openingPayments(ctx.state).set(tradeNo, { tradeNo, userId: w.user.id, provinceId: province.ID, paid: false });
    // WeChat Pay's way comes as a number, Alipay's as its digit in text, as the shop's server sends them
    return ok('', { MOutTradeNo: tradeNo, MMoney: fenText(OPENING_FEE_FEN), MPayType: payType === '1' ? 1 : '2' });
  },

  '/MHomeData/OpeningPuTongDaiyanrenPost': (req: FixtureRequest, ctx: ServerContext) => {
    const w = asker(ctx.state, req);
    if (!('user' in w)) return w.reply;
    if (w.user.levelId > 1) return { result: 'return', content: MEMBERSHIP_TEXT.already };
    const province = provinceOf(req);
    if (!province) return fail(MEMBERSHIP_TEXT.province);
    if (!agreed(req)) return fail(MEMBERSHIP_TEXT.agree);
    // With no payment to wait for, the status opens at once, at the same level 2 that the paid and
    // points openings give.
    becomeEndorser(ctx.state, w.user, province.ID);
    return ok(`您已成为${province.name}普通代言人！`);
  },
} satisfies HandlerMap);
