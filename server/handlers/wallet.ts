/**
 * Wallet actions of the fixture server: the rewarded-video slot ids, the "芷贝"
 * withdrawals to Alipay and WeChat with their checks (which also decide whether
 * a video must be watched first), the WeChat binding and the exchange of points
 * into "芷桃". Every amount is computed here, in whole fen; the app checks
 * nothing. State per user lives in memory (`state.wallet`).
 */
import type { FixtureRequest, HandlerMap } from '../core';
import { fail, field, ok } from '../core';
import { userSlice, type DemoUser, type ServerState } from '../state';
import { checkToken, INVALID_LOGIN, NOT_LOGGED_IN, whoAsks } from './accountRules';
import { fenText, typedFen } from '../money';
import { chinaTime, noteBonus, noteMoney } from './ledger';

/** The rewarded-video slot ids the server hands out. */
export const REWARDED_VIDEO_ADPIDS = ['1507000689', '1507000611'] as const;

/**
 * Both limits are inclusive and in fen: 100 is 1.00 and 200000 is 2000.00. The refusal texts in
 * WALLET_TEXT spell out the same limits and the 30 days as plain words, so a changed number here
 * needs its text changed too.
 */
export const WITHDRAWAL_RULES = Object.freeze({
  minFen: 100,
  maxFen: 200000,
  perDay: 3,
  /** Levels above this act at once; the others watch a video first. */
  watchUpToLevel: 1,
  unbindAfterDays: 30,
});
/**
 * At 10 points each, a full day's 100 芷桃 costs 1000 points.
 */
export const EXCHANGE_RULES = Object.freeze({ pointsPerZt: 10, ztPerDay: 100 });

export const WALLET_TEXT = Object.freeze({
  withdrawn: '提现申请已提交，预计1-3个工作日到账！',
  badAmount: '请填写正确的提现数额！',
  belowMin: '单次提现数额不能少于1.00芷贝！',
  aboveMax: '单次提现数额不能超过2000.00芷贝！',
  noBalance: '芷贝余额不足！',
  perDay: '今日提现次数已达上限，请明日再来！',
  noIdentity: '请填写支付宝登录号！',
  noName: '请填写支付宝账号姓名！',
  noPayee: '请填写微信收款用户真实姓名！',
  notBound: '请先绑定微信账号！',
  wrongOpenid: '微信账号信息有误，请重新进入页面！',
  noOpenid: '获取微信授权信息失败，请重新绑定！',
  alreadyBound: '您已绑定微信账号，请勿重复绑定！',
  boundElsewhere: '该微信账号已绑定其他会员！',
  bound: '微信绑定成功！',
  unbindNotBound: '您还未绑定微信账号！',
  unbindTooSoon: '为了您的账号安全，绑定后30天内不可解除绑定！',
  badExchange: '请填写正确的兑换芷桃数量！',
});

interface WechatBindingRecord {
  openid: string;
  unionid: string;
  at: number;
}
/**
 * `account` holds the Alipay login or the WeChat openid, depending on `way`.
 */
interface WithdrawalRecord {
  way: 'alipay' | 'wx';
  account: string;
  name: string;
  fen: number;
  at: number;
}
/**
 * The handlers change this record in place. `wx` is null while nothing is bound. `exchanged`
 * remembers a single day; an entry of another day counts as zero, so nothing has to reset it at
 * midnight.
 */
interface WalletRecord {
  wx: WechatBindingRecord | null;
  withdrawals: WithdrawalRecord[];
  /** "芷桃" taken today, by day. */
  exchanged: { day: string; zt: number };
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** The endorser demo user has had WeChat bound for two months. */
const DEMO_BINDINGS: Record<string, Omit<WechatBindingRecord, 'at'> & { daysAgo: number }> = {
  U10002: { openid: 'oZd7x5Kq2LmN8pR3sT6vW9yA1bC4', unionid: 'uZd7x9Ph3KjL5mN2qR8sT1vW4xY6', daysAgo: 60 },
};

function walletOf(state: ServerState, user: DemoUser): WalletRecord {
  return userSlice(state, 'wallet', user, () => {
    // A demo binding is dated back from the moment the record is made. At 60 days it is already
    // past the 30-day wait and can be unbound at once.
    const demo = DEMO_BINDINGS[user.id];
    return {
      wx: demo ? { openid: demo.openid, unionid: demo.unionid, at: Date.now() - demo.daysAgo * DAY_MS } : null,
      withdrawals: [],
      exchanged: { day: '', zt: 0 },
    };
  });
}

/* ---- amounts in whole fen ---- */

// one reading and printing of amounts for the whole server (../money)
export { fenText, typedFen };

/**
 * A balance that cannot be read counts as zero, so a withdrawal from it is refused.
 */
function balanceFen(text: string): number {
  return typedFen(text) ?? 0;
}


// the records' time text: the one the ledger writes
export { chinaTime };
/**
 * The first ten characters of the time text serve as the day's key. Daily limits therefore follow
 * the calendar day of `chinaTime`, not a sliding 24 hours.
 */
const chinaDay = (at: number) => chinaTime(at).slice(0, 10);

/* ---- who asks ---- */

const who = whoAsks;

/* ---- withdrawals ---- */

type Way = 'alipay' | 'wx';

/** A refusal text, or the withdrawal the form asks for. */
function judgeWithdrawal(way: Way, req: FixtureRequest, user: DemoUser, w: WalletRecord): string | WithdrawalRecord {
  // The first failed check decides the text: payee or binding, then amount, balance and daily
  // count. Nothing is changed here, so the trial and the real withdrawal can share it; callers
  // tell a refusal from a record by its being a string.
  let account: string;
  let name: string;
  if (way === 'alipay') {
    account = field(req, 'identity').trim();
    name = field(req, 'name').trim();
    if (account === '') return WALLET_TEXT.noIdentity;
    if (name === '') return WALLET_TEXT.noName;
  } else {
    if (!w.wx) return WALLET_TEXT.notBound;
    account = field(req, 'openid');
    // The form must name the openid bound now, so a page opened before a rebinding to another
    // account is refused.
    if (account !== w.wx.openid) return WALLET_TEXT.wrongOpenid;
    name = field(req, 're_user_name').trim();
    if (name === '') return WALLET_TEXT.noPayee;
  }
  // The two forms name their amount field differently.
  const fen = typedFen(field(req, way === 'alipay' ? 'transAmount' : 'amount'));
  // Zero gets the same text as an unreadable amount; 50 fen would pass on to the minimum check.
  if (fen === null || fen === 0) return WALLET_TEXT.badAmount;
  if (fen < WITHDRAWAL_RULES.minFen) return WALLET_TEXT.belowMin;
  if (fen > WITHDRAWAL_RULES.maxFen) return WALLET_TEXT.aboveMax;
  // An amount equal to the balance passes and leaves zero.
  if (fen > balanceFen(user.zb)) return WALLET_TEXT.noBalance;
  const today = chinaDay(Date.now());
  // Alipay and WeChat withdrawals count together: with three made today in any mix, the fourth is
  // refused.
  if (w.withdrawals.filter((x) => chinaDay(x.at) === today).length >= WITHDRAWAL_RULES.perDay) return WALLET_TEXT.perDay;
  return { way, account, name, fen, at: Date.now() };
}

/**
 * A trial run that stores nothing. It answers 1 when the user may act at once and 2 when a video
 * comes first: level 2 gets 1, level 1 gets 2.
 */
function validAction(way: Way) {
  return (req: FixtureRequest, { state }: { state: ServerState }) => {
    const asker = who(state, req);
    if ('reply' in asker) return asker.reply;
    const out = judgeWithdrawal(way, req, asker.user, walletOf(state, asker.user));
    if (typeof out === 'string') return fail(out);
    return ok(asker.user.levelId > WITHDRAWAL_RULES.watchUpToLevel ? 1 : 2);
  };
}

function postAction(way: Way) {
  return (req: FixtureRequest, { state }: { state: ServerState }) => {
    const asker = who(state, req);
    if ('reply' in asker) return asker.reply;
    const w = walletOf(state, asker.user);
    // Judged again, because balance and count may have changed since the trial. No await stands
    // between this check and the deduction, so two requests cannot both spend the same balance.
    const out = judgeWithdrawal(way, req, asker.user, w);
    if (typeof out === 'string') return fail(out);
    asker.user.zb = fenText(balanceFen(asker.user.zb) - out.fen);
    w.withdrawals.push(out);
    const to = way === 'alipay' ? '支付宝' : '微信';
    // Both entries carry the record's own time; the money entry is positive in fen, the bonus
    // entry negative.
    noteMoney(state, asker.user.id, { title: '芷贝提现到账', content: `提现至${to}账户（${out.name}）`, fen: out.fen }, out.at);
    noteBonus(state, asker.user.id, { title: '芷贝提现', content: `提现至${to}账户`, amount: -out.fen, unit: '芷贝' }, out.at);
    return ok(WALLET_TEXT.withdrawn);
  };
}

/* ---- points exchange ---- */

function exchangeRoom(user: DemoUser, w: WalletRecord): number {
  // The smaller of what the points buy and what the day still allows. With 257 points and 95 taken
  // today, that is min(25, 5) = 5.
  const today = chinaDay(Date.now());
  const taken = w.exchanged.day === today ? w.exchanged.zt : 0;
  const points = Math.floor(Number(user.hongBao) || 0);
  return Math.max(0, Math.min(Math.floor(points / EXCHANGE_RULES.pointsPerZt), EXCHANGE_RULES.ztPerDay - taken));
}

export const handlers: HandlerMap = {
  '/MUserData/GeneralUniADAdpids10505': (req, { state }) => {
    // `checkToken` is used directly because a visitor without a token still gets an answer here;
    // other token failures must log in again.
    const t = checkToken(state, req);
    if ('user' in t) return ok({ adpids: [...REWARDED_VIDEO_ADPIDS], uInfoOK: 1 });
    // a visitor gets the ids without a preload
    return t.kind === 'none' ? ok({ adpids: [...REWARDED_VIDEO_ADPIDS], uInfoOK: 0 }) : { result: 'relogin', content: INVALID_LOGIN };
  },

  '/MUserData/AlipayFundTransUniTransfer10504': (req, { state }) => {
    const asker = who(state, req);
    if ('reply' in asker) return asker.reply;
    return ok({ mZB: asker.user.zb });
  },
  '/MUserData/AlipayFundTransUniTransferValid10504': validAction('alipay'),
  '/MUserData/AlipayFundTransUniTransferPost10504': postAction('alipay'),

  '/MUserData/WXtransfers10504': (req, { state }) => {
    const asker = who(state, req);
    if ('reply' in asker) return asker.reply;
    const wx = walletOf(state, asker.user).wx;
    return ok({
      mZB: asker.user.zb,
      uWeiXinBind: wx !== null,
      uWeiXinOpenid: wx?.openid ?? '',
      uWeiXinUnionid: wx?.unionid ?? '',
      uWeiXinBindTime: wx ? chinaTime(wx.at) : '',
    });
  },
  '/MUserData/WXtransfersValid10504': validAction('wx'),
  '/MUserData/WXtransfersPost10504': postAction('wx'),

  '/MUserData/UserBindWX10504': (req, { state }) => {
    const asker = who(state, req);
    if ('reply' in asker) return asker.reply;
    const w = walletOf(state, asker.user);
    const openid = field(req, 'openid').trim();
    if (openid === '') return fail(WALLET_TEXT.noOpenid);
    if (w.wx) return fail(WALLET_TEXT.alreadyBound);
    // Going through `walletOf` for the other users makes their demo bindings count as well.
    if (state.users.some((u) => u.id !== asker.user.id && walletOf(state, u).wx?.openid === openid)) return fail(WALLET_TEXT.boundElsewhere);
    w.wx = { openid, unionid: field(req, 'unionid').trim(), at: Date.now() };
    return ok(WALLET_TEXT.bound);
  },

  '/MUserData/UserCancelBindWX10504': (req, { state }) => {
    const asker = who(state, req);
    if ('reply' in asker) return asker.reply;
    const w = walletOf(state, asker.user);
    if (!w.wx) return fail(WALLET_TEXT.unbindNotBound);
    if (field(req, 'openid') !== w.wx.openid) return fail(WALLET_TEXT.wrongOpenid);
    // Measured in elapsed milliseconds, so the binding's time of day matters.
    if (Date.now() - w.wx.at < WITHDRAWAL_RULES.unbindAfterDays * DAY_MS) return fail(WALLET_TEXT.unbindTooSoon);
    // This frees the openid for another member. The withdrawals stay, so rebinding does not renew
    // the daily count.
    w.wx = null;
    return ok('');
  },

  '/MUserData/HBExchangeZT10307': (req, { state }) => {
    const t = checkToken(state, req);
    if (!('user' in t)) return { result: 'relogin', content: INVALID_LOGIN };
    return ok({ mHongBao: Math.floor(Number(t.user.hongBao) || 0), maxExchangeNum: exchangeRoom(t.user, walletOf(state, t.user)) });
  },

  '/MUserData/HBExchangeZTPost10307': (req, { state }) => {
    const t = checkToken(state, req);
    if (!('user' in t)) return { result: 'relogin', content: INVALID_LOGIN };
    const user = t.user;
    const w = walletOf(state, user);
    const typed = field(req, 'exchangeNum').trim();
    // Only one to six plain digits count; "1.5", "-3" and an empty field become 0 and are refused
    // below.
    const n = /^\d{1,6}$/.test(typed) ? Number(typed) : 0;
    if (n <= 0) return fail(WALLET_TEXT.badExchange);
    const room = exchangeRoom(user, w);
    if (n > room) return fail(room > 0 ? `本次最多可兑换${room}芷桃！` : '积分不足或今日兑换已达上限！');
    const points = n * EXCHANGE_RULES.pointsPerZt;
    // `n` is within `room`, so the points cannot go below zero.
    user.hongBao = String(Math.floor(Number(user.hongBao) || 0) - points);
    // `zt` is kept as text with two decimals, hence n * 100: 7 芷桃 add 700.
    user.zt = fenText(balanceFen(user.zt) + n * 100);
    const today = chinaDay(Date.now());
    // The old entry is read before it is replaced: 20 taken today plus 7 gives 27, while an
    // earlier day's 20 is dropped and gives 7.
    w.exchanged = { day: today, zt: (w.exchanged.day === today ? w.exchanged.zt : 0) + n };
    noteBonus(state, user.id, { title: '积分兑换芷桃', content: `${points}积分兑换${n}芷桃`, amount: -points, unit: '积分' });
    return ok(`兑换成功，消耗${points}积分，获得${n}芷桃！`);
  },
};
