/**
 * The developer's test bench of the outside mall's SDK (development builds only):
 * each button calls one SDK operation with fixed test values and shows what
 * came back. It talks to no server of the app.
 *
 *   BENCH_SETTINGS                the test values
 *   benchAuthorizeUrl(host, grant, hidden)   the two authorisation addresses
 *   maskSecrets(result)           the result with every access token and
 *                                 authorisation code replaced by asterisks (the
 *                                 result's own top-level error `code` stays)
 *   createSdkBench(page, opts)    the thirteen buttons' operations
 *
 * A channel button logs in first unless a login of one of them succeeded in
 * this visit (`is_login`); a successful logout clears that, since the SDK's
 * authorisation needs its login again after it.
 */
import { getApp } from '@/runtime/app';
import { authorizeUrl } from '@/app/profile/channelAuth';
import type { MallOpenOptions, MallSdkResult, MallSdkService } from '@/platform/types';
import { isRecord } from '@/lib/values';

export const BENCH_SETTINGS = Object.freeze({
  couponUrl:
    'https://uland.taobao.com/coupon/edetail?e=p%2BmdtK9edSTZOLUX0tEAIs%2FXx8aaAFYDBN1J8MYYIEajmcmDUcXmMkxavBCGKWeRmKcGdli%2FlbtLz0WpYWTwrEmkigRCPGlKaSvFICGTULHKeGf%2FXzM7jRdKa871XWk%2BwE4Qd2Zp9dIX%2FyGVJcHXjQIFdxYsoHdz0e1G%2FyT4e8jzV5NM39UESDShuu3cCG3gOTWFAJx4X%2BLnqIlQoc' +
    '&traceId=0b0fb2c117081203&union_lens=lensId%3AOPT%401708120357%400b0fb2c1&xId=demo&activityId=',
  linkkey: 'taobao',
  pid: 're_131245267_59600050_103062550066',
  adzoneid: '103062550066',
  appkey: '27580113',
  itemid: '563275619905',
  shopid: 57630185,
  sellerid: '202224264',
  clientId: '27580113',
  redirectUri: 'https://oauth-test.zandrel.example/taobao/bench-callback.html',
  /** `state` of the visible and of the hidden-view address. */
  visibleState: '1212',
  hiddenState: '2121',
});

export const BENCH_TEXT = Object.freeze({
  resultTitle: '接口调用成功',
  resultButton: '确定',
  grantTitle: '数据获取成功',
  grantButton: '确认',
  pageClosed: '用户关闭了页面',
});

export type Grant = 'code' | 'token';

export function benchAuthorizeUrl(host: string, grant: Grant, hidden: boolean): string {
  const s = BENCH_SETTINGS;
  return authorizeUrl(host, s.clientId, s.redirectUri, hidden ? s.hiddenState : s.visibleState, hidden ? 'token' : grant);
}

export const MASK = '******';

/** Field names that hold an access token or an authorisation code. */
const SECRET_KEY = /token$|^code$|_code$|authcode$|session_?key$/i;
/** The same as parameters of an address or a query text. */
const SECRET_PARAM = /((?:^|[?&#\s"'])(?:[a-z_]*token|code|auth_?code|session_?key)=)[^&#\s"']+/gi;

function maskText(t: string): string {
  return t.replace(SECRET_PARAM, `$1${MASK}`);
}

function maskValue(v: unknown, depth: number): unknown {
  if (depth > 20) return MASK;
  if (typeof v === 'string') return maskText(v);
  if (Array.isArray(v)) return v.map((x) => maskValue(x, depth + 1));
  if (!isRecord(v)) return v;
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) out[k] = SECRET_KEY.test(k) && x !== null && x !== undefined && x !== '' ? MASK : maskValue(x, depth + 1);
  return out;
}

/** A result as the bench shows it: secrets masked at any depth, the top-level `code` (the SDK's error code) kept. */
export function maskSecrets(result: unknown): unknown {
  if (!isRecord(result)) return maskValue(result, 0);
  const { code, ...rest } = result;
  const masked = maskValue(rest, 0) as Record<string, unknown>;
  return 'code' in result ? { ...masked, code } : masked;
}

export function shownText(result: unknown): string {
  try {
    return JSON.stringify(maskSecrets(result)) ?? '';
  } catch {
    return '';
  }
}

export interface BenchHost {
  is_login: boolean;
}

export interface SdkBenchOptions {
  sdk: MallSdkService;
  alive(): boolean;
  /** Host of the outside mall's OAuth pages (a setting). */
  oauthHost(): string;
}

export interface SdkBench {
  init(): Promise<void>;
  login(): Promise<void>;
  getuserinfo(): Promise<void>;
  logout(): Promise<void>;
  openCoupon(): void;
  openDetail(): void;
  openShop(): void;
  openCart(): void;
  registerBy(grant: Grant): Promise<void>;
  registerSilently(): Promise<void>;
  getutdid(): Promise<void>;
  getVersion(): Promise<void>;
}

export function createSdkBench(page: BenchHost, opts: SdkBenchOptions): SdkBench {
  const { sdk, alive } = opts;
  const ui = () => getApp().platform.ui;
  const s = BENCH_SETTINGS;
  const openWith: MallOpenOptions = { linkkey: s.linkkey, adzoneid: s.adzoneid, pid: s.pid, nativeFailedMode: 'download', appkey: s.appkey, opentype: 'native' };

  async function show(result: MallSdkResult<unknown>, title: string = BENCH_TEXT.resultTitle, button: string = BENCH_TEXT.resultButton): Promise<void> {
    if (!alive()) return;
    await ui().showModal({ title, content: shownText(result), showCancel: false, confirmText: button });
  }
  const call = (run: () => Promise<MallSdkResult<unknown>>) => async () => void (await show(await run()));

  async function loggedIn(): Promise<boolean> {
    if (page.is_login) return true;
    const r = await sdk.login();
    if (!alive() || !r.status) return false;
    page.is_login = true;
    return true;
  }

  return {
    init: call(() => sdk.init()),
    login: call(() => sdk.login()),
    getuserinfo: call(() => sdk.getuserinfo()),
    async logout() {
      const r = await sdk.logout();
      if (r.status) page.is_login = false;
      await show(r);
    },
    openCoupon: () => sdk.openurl({ ...openWith, url: s.couponUrl }),
    openDetail: () => sdk.opendetail({ ...openWith, itemid: s.itemid }),
    openShop: () => sdk.openshop({ ...openWith, shopid: s.shopid, sellerid: s.sellerid }),
    openCart: () => sdk.openmycart({ ...openWith }),
    async registerBy(grant) {
      if (!(await loggedIn())) return;
      const r = await sdk.getpublisher({ url: benchAuthorizeUrl(opts.oauthHost(), grant, false) });
      if (!alive()) return;
      if (r.status) await show(r, BENCH_TEXT.grantTitle, BENCH_TEXT.grantButton);
      else ui().showToast({ title: BENCH_TEXT.pageClosed });
    },
    async registerSilently() {
      if (!(await loggedIn())) return;
      const r = await sdk.qdByhide({ url: benchAuthorizeUrl(opts.oauthHost(), 'token', true) });
      if (r.status) await show(r, BENCH_TEXT.grantTitle, BENCH_TEXT.grantButton);
    },
    getutdid: call(() => sdk.getutdid()),
    getVersion: call(() => sdk.getBaichuanVersion()),
  };
}
