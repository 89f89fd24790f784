/**
 * The test double's phone-only services (scanner, payment, WeChat login, the
 * outside mall's SDK): each call is recorded by a `Scripted` and answered from
 * its script, with a default that lets a page go on.
 */
import type {
  MallOpenOptions,
  MallSdkAccount,
  MallSdkGrant,
  MallSdkResult,
  MallSdkService,
  OAuthService,
  PaymentProvider,
  PaymentService,
  ScanResult,
  ScannerService,
  WechatIds,
} from '../types';
import { WECHAT_LOGIN_SERVICE } from '../types';
import type { ModalStack } from '../modals';
import { Scripted } from './scripted';

/** The outside mall's SDK as a test scripts it: one `Scripted` an operation. */
export interface TestMallControls {
  /**
   * The default answers with status true and empty data, so code that waits for the SDK to start
   * can go on.
   */
  init: Scripted<[], MallSdkResult>;
  login: Scripted<[], MallSdkResult<MallSdkAccount>>;
  logout: Scripted<[], MallSdkResult>;
  /** By default: the `state` of the address back, with the token "tb-access-token-test". */
  qdByhide: Scripted<[{ url: string }], MallSdkResult<MallSdkGrant>>;
  /**
   * Shares its default with `qdByhide`, so both echo the state and give the same token.
   */
  getpublisher: Scripted<[{ url: string }], MallSdkResult<MallSdkGrant>>;
  openurl: Scripted<[MallOpenOptions & { url: string }], void>;
  opendetail: Scripted<[MallOpenOptions & { itemid: string }], void>;
  openshop: Scripted<[MallOpenOptions & { shopid: string | number; sellerid: string }], void>;
  openmycart: Scripted<[MallOpenOptions], void>;
  /**
   * Typed with the bare result, although its default carries the same account data as `login`.
   */
  getuserinfo: Scripted<[], MallSdkResult>;
  getutdid: Scripted<[], MallSdkResult>;
  getBaichuanVersion: Scripted<[], MallSdkResult>;
}

/** The account of the test double's default login. */
export const TEST_MALL_ACCOUNT: Readonly<MallSdkAccount> = Object.freeze({ nick: 'tb-test-nick', avatarUrl: 'https://img.test/tb-avatar.png' });
/**
 * Exported so that a test can compare the token a page passes on with the one the default grants
 * hand out.
 */
export const TEST_MALL_TOKEN = 'tb-access-token-test';

/**
 * Reads the decoded `state` query value, so state=a%20b gives "a b". An address without that
 * parameter gives an empty string.
 */
function stateOf(url: string): string {
  try {
    return new URL(url).searchParams.get('state') ?? '';
  } catch {
    // The URL constructor throws on a relative or empty address. Catching it here means the grant
    // still succeeds, only with an empty state.
    return '';
  }
}

export interface TestNativeControls {
  readonly scanner: { scan: Scripted<[], ScanResult> };
  readonly payment: { pay: Scripted<[PaymentProvider, string], { ok: boolean; message?: string }> };
  readonly oauth: {
    /** The phone's login services (["weixin"] by default). */
    loginServices: Scripted<[], string[] | null>;
    wechatLogin: Scripted<[], WechatIds | null>;
    wechatUserInfo: Scripted<[], WechatIds | null>;
    wechatLogout: Scripted<[], boolean>;
  };
  readonly mall: TestMallControls;
}

export interface TestNativeServices {
  scanner: ScannerService;
  payment: PaymentService;
  oauth: OAuthService;
  /**
   * Null stands for a phone without the plug-in, so callers must check it before calling an
   * operation.
   */
  mall: MallSdkService | null;
}

/** `mallPlugin` false: the phone has no outside-mall plug-in (the controls still exist, unused). */
/**
 * With `modals`, a payment is modal UI while its answer is out (as the provider's
 * sheet is): a back or its page's closing ends it as a cancel.
 */
export function createTestNative(opts: { mallPlugin?: boolean; modals?: ModalStack } = {}): { services: TestNativeServices; controls: TestNativeControls } {
  // Unlike the payment and login defaults below, a scan fails by default; a test that needs a
  // scanned result has to script one.
  const scanner = { scan: new Scripted<[], ScanResult>({ ok: false }) };
  // This plain success holds only while nothing replaces it: createTestPlatform sets
  // `providerPays` as the default right after building these controls.
  const payment = { pay: new Scripted<[PaymentProvider, string], { ok: boolean; message?: string }>({ ok: true }) };
  // Login and user info answer with the same pair of ids, so a page that compares the two sees one
  // user.
  const oauth = {
    loginServices: new Scripted<[], string[] | null>([WECHAT_LOGIN_SERVICE]),
    wechatLogin: new Scripted<[], WechatIds | null>({ openId: 'wx-openid-test', unionId: 'wx-unionid-test' }),
    wechatUserInfo: new Scripted<[], WechatIds | null>({ openId: 'wx-openid-test', unionId: 'wx-unionid-test' }),
    wechatLogout: new Scripted<[], boolean>(true),
  };
  // Echoes the state found in the requested address, so a caller that compares it with the one it
  // sent finds a match: state=abc in the address comes back as `state: 'abc'`.
  const grant = ({ url }: { url: string }): MallSdkResult<MallSdkGrant> => ({ status: true, data: { access_token: TEST_MALL_TOKEN, state: stateOf(url) } });
  // `login` and `getuserinfo` build their answer in a function that spreads the frozen account, so
  // each default answer is a fresh object that the caller may change without affecting a later
  // one.
  const mall: TestMallControls = {
    init: new Scripted<[], MallSdkResult>({ status: true, data: {} }),
    login: new Scripted<[], MallSdkResult<MallSdkAccount>>(() => ({ status: true, data: { ...TEST_MALL_ACCOUNT } })),
    logout: new Scripted<[], MallSdkResult>({ status: true, data: {} }),
    qdByhide: new Scripted<[{ url: string }], MallSdkResult<MallSdkGrant>>(grant),
    getpublisher: new Scripted<[{ url: string }], MallSdkResult<MallSdkGrant>>(grant),
    openurl: new Scripted<[MallOpenOptions & { url: string }], void>(undefined),
    opendetail: new Scripted<[MallOpenOptions & { itemid: string }], void>(undefined),
    openshop: new Scripted<[MallOpenOptions & { shopid: string | number; sellerid: string }], void>(undefined),
    openmycart: new Scripted<[MallOpenOptions], void>(undefined),
    getuserinfo: new Scripted<[], MallSdkResult>(() => ({ status: true, data: { ...TEST_MALL_ACCOUNT } })),
    getutdid: new Scripted<[], MallSdkResult>({ status: true, data: { utdid: 'TEST-UTDID' } }),
    getBaichuanVersion: new Scripted<[], MallSdkResult>({ status: true, data: { version: 'test' } }),
  };
  const services: TestNativeServices = {
    scanner: { scan: () => scanner.scan.runAsync() },
    payment: {
      pay(provider, orderInfo) {
        // Started before the modal check, so the payment is recorded and answered the same way
        // with or without a modal stack. Without one, this promise is the whole result.
        const answer = payment.pay.runAsync(provider, orderInfo);
        if (!opts.modals) return answer;
        // A harmless placeholder until the real closer is assigned. The promise executor below
        // runs synchronously, so the assignment is done before the race begins.
        let release = () => {};
        const cancelled = new Promise<{ ok: boolean; message?: string }>((resolve) => {
          // The callback given to `open` turns a dismissal into an ordinary failed result, not a
          // rejection, so pages handle a cancel like any refused payment. What `open` returns is
          // kept to take the entry off again.
          release = opts.modals!.open(() => resolve({ ok: false, message: 'cancelled' }));
        });
        // Whichever settles first decides the result, and the other is ignored. A cancel does not
        // stop the answer already running, so its side effects, such as a notification to the
        // fixture server, can still happen. `finally` releases the modal entry on success, cancel
        // and rejection alike; without it a finished payment would stay on the stack.
        return Promise.race([answer, cancelled]).finally(() => release());
      },
    },
    oauth: {
      loginServices: () => oauth.loginServices.runAsync(),
      wechatLogin: () => oauth.wechatLogin.runAsync(),
      wechatUserInfo: () => oauth.wechatUserInfo.runAsync(),
      wechatLogout: () => oauth.wechatLogout.runAsync(),
    },
    mall:
      opts.mallPlugin === false
        ? null
        : {
            init: () => mall.init.runAsync(),
            login: () => mall.login.runAsync(),
            logout: () => mall.logout.runAsync(),
            qdByhide: (o) => mall.qdByhide.runAsync(o),
            getpublisher: (o) => mall.getpublisher.runAsync(o),
            // The four open operations use `run` and drop its result, since they report nothing
            // back to the page.
            openurl: (o) => void mall.openurl.run(o),
            opendetail: (o) => void mall.opendetail.run(o),
            openshop: (o) => void mall.openshop.run(o),
            openmycart: (o) => void mall.openmycart.run(o),
            getuserinfo: () => mall.getuserinfo.runAsync(),
            getutdid: () => mall.getutdid.runAsync(),
            getBaichuanVersion: () => mall.getBaichuanVersion.runAsync(),
          },
  };
  // The controls are the same objects the services call into, so a default or script set after
  // this returns applies to later calls.
  return { services, controls: { scanner, payment, oauth, mall } };
}
