/**
 * Simulated outside-mall SDK. The operations that answer (init, login, the
 * hidden-view and visible authorisation, logout) open a labelled sheet whose
 * buttons answer success or failure; the SDK keeps its own initialisation and
 * login as the plug-in does, so a second init or login answers at once. The
 * openers show what they were asked to open. No outside account is used and
 * nothing leaves the browser.
 */
import type { MallOpenOptions, MallSdkAccount, MallSdkGrant, MallSdkResult, MallSdkService } from '../types';
import { openSheet } from './sheet';

const TAG = '模拟 · Simulation';

/** The account the simulated login answers with. */
export const SIM_MALL_ACCOUNT: Readonly<MallSdkAccount> = Object.freeze({ nick: '芷兰淘宝演示号', avatarUrl: '/static/muser/demo-avatar.svg' });

export const SIM_MALL_CODES = Object.freeze({ initFailed: 10001, notReady: 10002, loginFailed: 10003, notLoggedIn: 10004, refused: 10005, logoutFailed: 10006 });

export interface SimulatedMallDeps {
  deviceId(): string;
  randomBytes(count: number): Uint8Array;
}

/**
 * A tap on the backdrop answers false, just like the failure button. No `onBack` is given, so
 * `openSheet` uses that same false for the back key or the closing of the page, and the promise
 * still settles.
 */
function ask(title: string, rows: Array<[string, string]>, no: string, yes: string): Promise<boolean> {
  return openSheet<boolean>({
    tag: TAG,
    title,
    testid: 'sim-mall',
    rows,
    buttons: [
      { text: no, value: false, testid: 'sim-mall-fail' },
      { text: yes, value: true, primary: true, testid: 'sim-mall-ok' },
    ],
    onBackdrop: false,
  });
}

/**
 * Typed with `never` so that one helper fits the result of every operation, whatever its data
 * type.
 */
function failure(data: string, code: number): MallSdkResult<never> {
  return { status: false, data, code };
}

/**
 * `new URL` throws on an empty or relative address. The empty parameters returned instead let the
 * authorisation sheet still open, with blank rows.
 */
function queryOf(url: string): URLSearchParams {
  try {
    return new URL(url).searchParams;
  } catch {
    return new URLSearchParams();
  }
}

/**
 * The padding keeps two digits per byte: 10 becomes "0a", not "a", so 16 bytes always give 32
 * characters.
 */
function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createSimulatedMall(deps: SimulatedMallDeps): MallSdkService {
  // Both values belong to one created service. `ready` never goes back to false; `account` is set
  // by login and cleared by logout.
  let ready = false;
  let account: MallSdkAccount | null = null;
  const notReady = () => failure('SDK未初始化 not initialised', SIM_MALL_CODES.notReady);

  /** An authorisation address answered with the grant its `response_type` asks for. */
  async function authorise(url: string, visible: boolean): Promise<MallSdkResult<MallSdkGrant>> {
    // Initialisation is checked before login, so a caller missing both gets `notReady`. Neither
    // failure opens a sheet.
    if (!ready) return notReady();
    if (!account) return failure('未登录淘宝账号 not logged in', SIM_MALL_CODES.notLoggedIn);
    const q = queryOf(String(url ?? ''));
    const rows: Array<[string, string]> = [
      ['账号 Account', account.nick],
      ['应用 client_id', q.get('client_id') ?? ''],
      ['回调 redirect_uri', q.get('redirect_uri') ?? ''],
    ];
    const approved = visible
      ? await ask('模拟淘宝授权页 Authorisation page', rows, '关闭页面 close', '同意授权 approve')
      : await ask('模拟隐藏页渠道授权 Hidden-view authorisation', rows, '授权失败 fail', '授权成功 ok');
    if (!approved) return failure(visible ? '用户关闭了页面 closed' : '授权失败 refused', SIM_MALL_CODES.refused);
    // `state` is echoed from the address so the caller can match the answer to its request; it is
    // "" when the address has none.
    const grant: MallSdkGrant = { state: q.get('state') ?? '', token_type: 'Bearer', expires_in: 2592000, taobao_user_nick: account.nick };
    const secret = hex(deps.randomBytes(16));
    // Only the exact value "code" yields a code. Any other `response_type`, or none, yields an
    // access token, so a grant carries one or the other.
    if (q.get('response_type') === 'code') grant.code = secret;
    else grant.access_token = secret;
    return { status: true, data: grant };
  }

  function show(title: string, rows: Array<[string, string]>, opts: MallOpenOptions): void {
    const all: Array<[string, string]> = [...rows, ['pid', String(opts?.pid ?? '')], ['appkey', String(opts?.appkey ?? '')]];
    // An opener has no result to return, so a missing initialisation is told as an extra row on
    // the sheet.
    if (!ready) all.push(['状态 State', 'SDK未初始化，未打开 not initialised']);
    void openSheet<boolean>({
      tag: TAG,
      title,
      testid: 'sim-mall-open',
      rows: all,
      buttons: [{ text: '关闭 close', value: true, primary: true, testid: 'sim-mall-close' }],
      onBackdrop: true,
    });
  }

  return {
    async init() {
      if (ready) return { status: true, data: {} };
      // A refusal leaves `ready` false, so the next init asks again.
      if (!(await ask('模拟阿里百川SDK初始化 SDK init', [['插件 Plug-in', '模拟 simulation']], '初始化失败 fail', '初始化成功 ok')))
        return failure('初始化失败 init failed', SIM_MALL_CODES.initFailed);
      ready = true;
      return { status: true, data: {} };
    },
    async login() {
      if (!ready) return notReady();
      // Callers get a copy, so changing the answer can't alter the account kept here.
      if (account) return { status: true, data: { ...account } };
      if (!(await ask('模拟淘宝登录 Mall login', [['账号 Account', SIM_MALL_ACCOUNT.nick]], '登录失败 fail', '登录 log in')))
        return failure('登录失败 login failed', SIM_MALL_CODES.loginFailed);
      account = { ...SIM_MALL_ACCOUNT };
      return { status: true, data: { ...account } };
    },
    async logout() {
      // Logout needs neither init nor login; without an account the row shows a dash. A refusal
      // keeps the account, and success leaves `ready` as it was, so login can follow without
      // another init.
      if (!(await ask('模拟退出淘宝登录 Mall logout', [['账号 Account', account?.nick ?? '—']], '退出失败 fail', '退出 log out')))
        return failure('退出失败 logout failed', SIM_MALL_CODES.logoutFailed);
      account = null;
      return { status: true, data: {} };
    },
    qdByhide: ({ url }) => authorise(url, false),
    getpublisher: ({ url }) => authorise(url, true),
    openurl: (o) => show('模拟打开淘宝 Open link', [['地址 URL', String(o?.url ?? '')]], o),
    opendetail: (o) => show('模拟打开商品 Open item', [['商品 Item', String(o?.itemid ?? '')]], o),
    openshop: (o) => show('模拟打开店铺 Open shop', [['店铺 Shop', `${String(o?.shopid ?? '')} / ${String(o?.sellerid ?? '')}`]], o),
    openmycart: (o) => show('模拟打开购物车 Open cart', [], o),
    async getuserinfo() {
      // No `ready` check is needed, since an account can only be set once init has succeeded.
      if (!account) return failure('未登录淘宝账号 not logged in', SIM_MALL_CODES.notLoggedIn);
      return { status: true, data: { ...account } };
    },
    async getutdid() {
      // Keeps at most 21 letters and digits of the device id: "ab-12" gives "SIMab12", and an id
      // with none gives "SIMweb". The same device id always gives the same value.
      return { status: true, data: { utdid: 'SIM' + (deps.deviceId().replace(/[^A-Za-z0-9]/g, '').slice(0, 21) || 'web') } };
    },
    async getBaichuanVersion() {
      return { status: true, data: { version: '5.0.0-simulation' } };
    },
  };
}
