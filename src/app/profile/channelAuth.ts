/**
 * The block "淘宝授权" of the profile page: binds the user's outside-mall account
 * to the app's affiliate channel and unbinds it. It shares the page's load
 * chain and its one `lock` with the profile form.
 *
 *   channelData()                    the page's fields of the block
 *   createChannelAuth(page, options)
 *     .pageOnLoadUserTaobaoInfo()    load step: the channel status
 *     .pageOnLoadTaobaoAKAndRU()     load step: the OAuth client id and redirect address
 *     .userTaobaoInfoGet()           the status read again
 *     .taobaoLogin()                 binding: ask → init → login (unless logged in) →
 *                                    hidden-view authorisation → the server
 *     .taobaoLogout()                unbinding: ask → the server → the SDK's logout
 *
 * Secrets: the access token lives in one local variable from the hidden view's
 * answer to the one request that sends it as `sessionKey`; it is never put in
 * page state or logged. The OAuth `state` is 128 bits of the platform's secure
 * random source, made for each authorisation, compared exactly with the one
 * that comes back, and dropped once that answer is in.
 */
import { getApp } from '@/runtime/app';
import { redirectTo } from '@/runtime/navigation';
import { loginFailureReply } from '@/app/loginFailure';
import { acquireLock, failAndRelease, releaseLock, TRANSPORT_FAILURE_TEXT, type Lockable } from '@/app/lock';
import { contentText, serverCall } from '@/app/serverCall';
import { appOS } from '@/app/session';
import { judgeFormReply } from '@/app/account/formReply';
import { mallFailureText, type MallSdkResult, type MallSdkGrant } from '@/app/outsideMallSdk';
import type { MallSdkService } from '@/platform/types';
import { USER_CENTRE_URL } from '@/app/routes';
import { text } from '@/lib/values';
import { takeLoadReply } from './profileForm';

export const CHANNEL_PATHS = Object.freeze({
  status: '/MUserData/UserTaobaoInfo10505',
  keys: '/MTaobao/TaobaoAKAndRU10505',
  save: '/MTaobao/TaobaoTbkScPublisherInfoSave',
  logout: '/MTaobao/TaobaoLogout',
});

export const CHANNEL_TEXT = Object.freeze({
  title: '淘宝授权',
  bound: '已授权',
  unbindLink: '点我取消授权！',
  bindLink: '点击授权',
  bindTime: '绑定时间',
  note: '授权后30天内不可解除授权',
  askBind: '确认进行淘宝账号授权操作吗？',
  askUnbind: '确认进行淘宝账号取消授权操作吗？',
  failed: '授权失败！',
});

/** Bits of the OAuth `state`. */
export const STATE_BITS = 128;

export interface ChannelHost extends Lockable {
  UInfo: string;
  /** The channel status record: `tStatus` (1 = bound) and `tAddTime`. */
  userTaobaoInfo: Record<string, unknown>;
  /** The OAuth client id as the server gave it. */
  taobaoAK: string | number;
  redirectUri: string;
  /** The SDK's login succeeded in this page visit: a binding skips it. */
  alibcIsLogin: boolean;
  nick: string;
  avatarUrl: string;
}

export function channelData(): Omit<ChannelHost, 'UInfo' | 'lock'> {
  return { userTaobaoInfo: {}, taobaoAK: 0, redirectUri: '', alibcIsLogin: false, nick: '', avatarUrl: '' };
}

/** `tStatus` 1, as a number or as the text "1". */
export function channelBound(info: unknown): boolean {
  const s = (info as Record<string, unknown> | null | undefined)?.tStatus;
  return s === 1 || s === '1';
}

/** A fresh `state`: 128 random bits as 32 hex digits (nothing in it needs encoding). */
export function newAuthState(): string {
  const bytes = getApp().platform.randomBytes(STATE_BITS / 8);
  if (!(bytes instanceof Uint8Array) || bytes.length !== STATE_BITS / 8) throw new Error('no random source');
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The OAuth authorisation address (the hidden view's asks for a token): the
 * host's "/authorize" with `response_type`, `client_id`, `redirect_uri`,
 * `state` and `view`, in this order, each value percent-encoded (the OAuth
 * server reads the same values; an "&" in a server-given value cannot add a
 * parameter).
 */
export function authorizeUrl(host: string, clientId: string | number, redirectUri: string, state: string, responseType: 'token' | 'code' = 'token'): string {
  const base = 'https://' + host.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
  const q: Array<[string, string]> = [
    ['response_type', responseType],
    ['client_id', String(clientId)],
    ['redirect_uri', redirectUri],
    ['state', state],
    ['view', 'web'],
  ];
  return `${base}/authorize?` + q.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/** The token of a hidden-view answer whose `state` is exactly the one sent; null otherwise. */
export function grantedToken(result: MallSdkResult<MallSdkGrant>, sentState: string | null): string | null {
  if (!result.status || sentState === null || sentState === '') return null;
  const { state, access_token: token } = result.data;
  return typeof state === 'string' && state === sentState && typeof token === 'string' && token !== '' ? token : null;
}

export interface ChannelAuth {
  pageOnLoadUserTaobaoInfo(): Promise<void>;
  pageOnLoadTaobaoAKAndRU(): Promise<void>;
  userTaobaoInfoGet(): Promise<void>;
  taobaoLogin(): Promise<void>;
  taobaoLogout(): Promise<void>;
}

export interface ChannelAuthOptions {
  alive(): boolean;
  /** The outside mall's SDK, looked up when the page was created. */
  sdk: MallSdkService;
}

export function createChannelAuth(page: ChannelHost, opts: ChannelAuthOptions): ChannelAuth {
  const { alive, sdk } = opts;
  const ui = () => getApp().platform.ui;
  const toast = (title: string) => {
    if (title !== '' && alive()) ui().showToast({ title, icon: 'none', duration: 3000, position: 'bottom' });
  };
  /** The `state` of the authorisation under way; null once its answer is in. */
  let pendingState: string | null = null;

  async function userTaobaoInfoGet(): Promise<void> {
    const reply = await serverCall({ path: CHANNEL_PATHS.status, method: 'POST', data: { UInfo: page.UInfo } });
    if (!alive()) return;
    takeLoadReply(reply, (content) => (page.userTaobaoInfo = content), alive);
  }

  async function pageOnLoadTaobaoAKAndRU(): Promise<void> {
    const reply = await serverCall({ path: CHANNEL_PATHS.keys, method: 'POST', data: { appOS: appOS() } });
    if (!alive()) return;
    takeLoadReply(
      reply,
      (content) => {
        const ak = content.appkey;
        if (typeof ak === 'string' || (typeof ak === 'number' && Number.isFinite(ak))) page.taobaoAK = ak;
        page.redirectUri = text(content.redirectUri);
      },
      alive,
    );
  }

  /** Waits for the SDK's logout; its answer frees the block and ends the page's record of that login. */
  async function sdkLogout(): Promise<void> {
    await sdk.logout();
    page.alibcIsLogin = false;
    page.nick = '';
    page.avatarUrl = '';
    releaseLock(page);
  }

  /** The SDK's login or the hidden view failed, or the `state` did not match. */
  async function failureRoad(): Promise<void> {
    toast(CHANNEL_TEXT.failed);
    await Promise.all([userTaobaoInfoGet(), sdkLogout()]);
  }

  /** A refused save or unbinding: its text; on confirm the block is free and the user centre replaces the page. */
  async function refusedToUserCentre(textShown: string): Promise<void> {
    if (!alive()) return;
    await ui().showModal({ content: textShown, showCancel: false });
    releaseLock(page);
    if (alive()) await redirectTo({ url: USER_CENTRE_URL });
  }

  /** One server action of the block; `done` runs on "success" with its text. */
  async function act(path: string, data: Record<string, string>, done: (message: string) => Promise<void>): Promise<void> {
    const reply = await serverCall({ path, method: 'POST', data });
    if (!alive()) return;
    const flow = loginFailureReply(reply, { alive });
    if (flow) {
      await flow;
      releaseLock(page);
      return;
    }
    const out = judgeFormReply(reply);
    if (out.kind === 'success') return done(contentText(out.env));
    if (out.kind === 'refused') return refusedToUserCentre(out.text);
    return failAndRelease(page, TRANSPORT_FAILURE_TEXT, alive);
  }

  async function confirmed(content: string): Promise<boolean> {
    if (!acquireLock(page)) return false;
    const answer = await ui().showModal({ content, showCancel: true });
    if (answer.confirm && alive()) return true;
    releaseLock(page);
    return false;
  }

  /** The server keeps the channel; `sessionKey` is the only place the token goes. */
  async function request(sessionKey: string): Promise<void> {
    const data = { UInfo: page.UInfo, appOS: appOS(), nick: page.nick, avatarUrl: page.avatarUrl, sessionKey };
    await act(CHANNEL_PATHS.save, data, async (message) => {
      toast(message);
      await userTaobaoInfoGet();
      releaseLock(page);
    });
  }

  /** A fresh `state`, the hidden view, and the token only when the `state` comes back unchanged. */
  async function qdhide(): Promise<void> {
    let state: string;
    try {
      state = newAuthState();
    } catch {
      return failureRoad();
    }
    pendingState = state;
    const url = authorizeUrl(getApp().globalData.settings.mallOAuthHost, page.taobaoAK, page.redirectUri, state);
    const result = await sdk.qdByhide({ url });
    const sent = pendingState;
    pendingState = null;
    if (!alive()) return;
    const token = grantedToken(result, sent);
    if (token === null) return failureRoad();
    await request(token);
  }

  /** The SDK's login unless this page visit has one, then the hidden view. */
  async function qdByhide(): Promise<void> {
    if (!page.alibcIsLogin) {
      const result = await sdk.login();
      if (!alive()) return;
      if (!result.status) return failureRoad();
      page.alibcIsLogin = true;
      page.nick = text(result.data.nick);
      page.avatarUrl = text(result.data.avatarUrl);
    }
    await qdhide();
  }

  async function init(): Promise<void> {
    const result = await sdk.init();
    if (!alive()) return;
    if (!result.status) {
      releaseLock(page);
      toast(mallFailureText(result));
      return;
    }
    await qdByhide();
  }

  return {
    pageOnLoadUserTaobaoInfo: userTaobaoInfoGet,
    pageOnLoadTaobaoAKAndRU,
    userTaobaoInfoGet,
    async taobaoLogin() {
      if (await confirmed(CHANNEL_TEXT.askBind)) await init();
    },
    async taobaoLogout() {
      if (!(await confirmed(CHANNEL_TEXT.askUnbind))) return;
      await act(CHANNEL_PATHS.logout, { UInfo: page.UInfo }, async (message) => {
        toast(message);
        await Promise.all([userTaobaoInfoGet(), sdkLogout()]);
      });
    },
  };
}
