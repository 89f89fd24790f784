/**
 * The withdrawal pages' rules: their actions, the balance read and how a
 * withdrawal ends. Both pages pass the rewarded-video gate in its check-first,
 * direct-watch form; the client checks none of the typed values: the server's
 * check action judges the amount, the account and how often the user may
 * withdraw.
 */
import { getApp } from '@/runtime/app';
import { navigateBack, redirectTo } from '@/runtime/navigation';
import { loginFailureReply } from '@/app/loginFailure';
import { contentText, envelopeOf, type Reply } from '@/app/serverCall';
import { isRecord } from '@/lib/values';
import { USER_CENTRE_URL } from '@/app/routes';

export interface WithdrawalConfig {
  /** The balance read, sent {UInfo}. */
  balance: string;
  /** The gate's check action and the action, both sent the form's values. */
  check: string;
  action: string;
  /** The form's fields besides `UInfo`, in the order they are sent. */
  fields: readonly string[];
  /** What the balance read's record gives the page. */
  takeBalance(content: Record<string, unknown>): Record<string, unknown>;
}

export const WITHDRAWAL_TEXT = Object.freeze({
  gatedButton: '观看视频完成提现',
  plainButton: '提现',
  preloadTip: '视频预加载中，请稍后...',
});

/** A text the server writes, kept as written (a number as its text); null for anything else. */
export function serverText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** The fields named in `names` whose values are server texts. */
function texts(content: Record<string, unknown>, names: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [from, to] of Object.entries(names)) {
    const t = serverText(content[from]);
    if (t !== null) out[to] = t;
  }
  return out;
}

export const ALIPAY_WITHDRAWAL: WithdrawalConfig = {
  balance: '/MUserData/AlipayFundTransUniTransfer10504',
  check: '/MUserData/AlipayFundTransUniTransferValid10504',
  action: '/MUserData/AlipayFundTransUniTransferPost10504',
  fields: ['identity', 'name', 'transAmount'],
  takeBalance: (c) => texts(c, { mZB: 'mZB' }),
};

export const WECHAT_WITHDRAWAL: WithdrawalConfig = {
  balance: '/MUserData/WXtransfers10504',
  check: '/MUserData/WXtransfersValid10504',
  action: '/MUserData/WXtransfersPost10504',
  fields: ['openid', 're_user_name', 'amount'],
  takeBalance(c) {
    const out: Record<string, unknown> = texts(c, {
      mZB: 'mZB',
      uWeiXinOpenid: 'openid',
      uWeiXinUnionid: 'unionid',
      uWeiXinBindTime: 'uWeiXinBindTime',
    });
    if (typeof c.uWeiXinBind === 'boolean') out.uWeiXinBind = c.uWeiXinBind;
    return out;
  },
};

/** The form's values at the tap: `UInfo` and each field as text, empty or not. */
export function withdrawalValues(page: Record<string, unknown>, cfg: WithdrawalConfig): Record<string, string> {
  const values: Record<string, string> = { UInfo: String(page.UInfo ?? '') };
  for (const f of cfg.fields) values[f] = serverText(page[f]) ?? '';
  return values;
}

/**
 * The balance read's reply. Login failures go to the login tab; "fail" shows its
 * text and goes back to the chooser; "success" hands over the page's fields.
 * Anything else (a transport failure included) leaves the page as it is.
 * `quiet`: only a "success" is taken (the read again after a WeChat binding).
 */
export async function takeBalanceReply(
  reply: Reply,
  cfg: WithdrawalConfig,
  apply: (fields: Record<string, unknown>) => void,
  alive: () => boolean,
  quiet = false,
): Promise<void> {
  const env = envelopeOf(reply);
  if (!quiet) {
    const flow = loginFailureReply(reply, { alive });
    if (flow) return flow;
    // a "fail" without a text is a malformed reply: the page keeps what it has
    if (env?.result === 'fail' && contentText(env) !== '') {
      await getApp().platform.ui.showModal({ content: contentText(env), showCancel: false });
      if (alive()) await navigateBack();
      return;
    }
  }
  if (env?.result === 'success' && isRecord(env.content)) apply(cfg.takeBalance(env.content));
}

/**
 * A wallet action went through: its message, then a fresh my page in place of
 * this one (`lock` stays set: the page leaves).
 */
export async function doneToUserCentre(text: string, alive: () => boolean): Promise<void> {
  if (text !== '') await getApp().platform.ui.showModal({ content: text, showCancel: false });
  if (alive()) await redirectTo({ url: USER_CENTRE_URL });
}
