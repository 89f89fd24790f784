/**
 * Binding the user's WeChat account to the app, for withdrawals to WeChat, through
 * the phone's WeChat login.
 *
 *   findWechatService(page)        `hasWeixinOauth` once the phone lists WeChat's
 *                                  login service (a failure to list changes nothing)
 *   createWechatBinding(page, opts)
 *     .login()   WeChat login → its user information → "/MUserData/UserBindWX10504";
 *                the new ids are kept only when the server accepts the binding
 *     .logout()  WeChat logout → "/MUserData/UserCancelBindWX10504"
 *
 * A second tap while either runs is ignored. Outcomes show as toasts at the
 * bottom for 3000 ms; a transport failure shows nothing; "login" and "relogin"
 * follow the shared login-failure handling.
 */
import { getApp } from '@/runtime/app';
import { loginFailureReply } from '@/app/loginFailure';
import { contentText, envelopeOf, serverCall, type Envelope } from '@/app/serverCall';
import { WECHAT_LOGIN_SERVICE, type WechatIds } from '@/platform/types';

export const BIND_PATH = '/MUserData/UserBindWX10504';
export const UNBIND_PATH = '/MUserData/UserCancelBindWX10504';

export const WECHAT_TEXT = Object.freeze({
  noModule: '未包含微信登录模块',
  unbound: '未绑定，',
  bindLink: '点我绑定！',
  bound: '已绑定，',
  unbindLink: '点我取消绑定！',
  bindTime: '绑定时间：',
  rule: '为了您的账号安全，绑定后30天内不可解除绑定，您可使用已绑定的第三方账号进行微信提现',
  cancelled: '已取消操作！',
  noUserInfo: '获取用户信息失败！',
  logoutFailed: '取消绑定微信失败！',
  unbindDone: '取消绑定微信成功！',
});

export interface WechatBindingHost {
  UInfo: string;
  uWeiXinBind: boolean;
  openid: string;
  unionid: string;
  uWeiXinBindTime: string;
  hasWeixinOauth: boolean;
}

export async function findWechatService(page: Pick<WechatBindingHost, 'hasWeixinOauth'>, alive: () => boolean = () => true): Promise<void> {
  try {
    const list = await getApp().platform.oauth.loginServices();
    if (alive() && Array.isArray(list) && list.includes(WECHAT_LOGIN_SERVICE)) page.hasWeixinOauth = true;
  } catch {
    /* no list: the page says it has no WeChat login */
  }
}

export interface WechatBinding {
  login(): Promise<void>;
  logout(): Promise<void>;
  readonly busy: boolean;
}

function toast(title: string): void {
  if (title !== '') getApp().platform.ui.showToast({ title, icon: 'none', duration: 3000, position: 'bottom' });
}

/** Usable ids of the WeChat user information: a non-empty open id. */
function idsOf(v: WechatIds | null | undefined): WechatIds | null {
  if (!v || typeof v.openId !== 'string' || v.openId === '') return null;
  return { openId: v.openId, unionId: typeof v.unionId === 'string' ? v.unionId : '' };
}

export function createWechatBinding(
  page: WechatBindingHost,
  opts: { alive: () => boolean; /** Reads the binding again after it was made (its time). */ reread?: () => Promise<void> },
): WechatBinding {
  const oauth = () => getApp().platform.oauth;
  const { alive } = opts;
  let busy = false;

  /** The server's reply: the success envelope, or null once a refusal or a login failure is handled. */
  async function judge(path: string, ids: WechatIds): Promise<Envelope | null> {
    const reply = await serverCall({ path, method: 'POST', data: { UInfo: page.UInfo, openid: ids.openId, unionid: ids.unionId } });
    if (!alive()) return null;
    const flow = loginFailureReply(reply, { alive });
    if (flow) {
      await flow;
      return null;
    }
    const env = envelopeOf(reply);
    if (env?.result === 'fail') toast(contentText(env));
    return env?.result === 'success' ? env : null;
  }

  async function once(run: () => Promise<void>): Promise<void> {
    if (busy) return;
    busy = true;
    try {
      await run();
    } finally {
      busy = false;
    }
  }

  return {
    get busy() {
      return busy;
    },
    login: () =>
      once(async () => {
        const auth = await oauth()
          .wechatLogin()
          .catch(() => null);
        if (!alive()) return;
        if (!auth) return toast(WECHAT_TEXT.cancelled);
        const ids = idsOf(
          await oauth()
            .wechatUserInfo()
            .catch(() => null),
        );
        if (!alive()) return;
        if (!ids) return toast(WECHAT_TEXT.noUserInfo);
        const env = await judge(BIND_PATH, ids);
        if (!env) return;
        page.openid = ids.openId;
        page.unionid = ids.unionId;
        page.uWeiXinBind = true;
        toast(contentText(env));
        await opts.reread?.();
      }),
    logout: () =>
      once(async () => {
        const out = await oauth()
          .wechatLogout()
          .catch(() => false);
        if (!alive()) return;
        if (out !== true) return toast(WECHAT_TEXT.logoutFailed);
        const env = await judge(UNBIND_PATH, { openId: page.openid, unionId: page.unionid });
        if (!env) return;
        page.uWeiXinBind = false;
        page.openid = '';
        page.unionid = '';
        page.uWeiXinBindTime = '';
        toast(WECHAT_TEXT.unbindDone);
      }),
  };
}
