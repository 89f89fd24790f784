/**
 * The test double's phone-only services (scanner, payment, WeChat login, the
 * outside mall's SDK): each call is recorded by a `Scripted` and answered from
 * its script, with a default that lets a page go on.
 */
import type { MallSdkResult, MallSdkService, OAuthService, PaymentProvider, PaymentService, ScanResult, ScannerService, WechatIds } from '../types';
import { WECHAT_LOGIN_SERVICE } from '../types';
import { Scripted } from './scripted';

type MallCall = 'init' | 'login' | 'logout' | 'authorize' | 'openUrl' | 'openItem' | 'openShop';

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
  readonly mall: Record<MallCall, Scripted<[unknown?], MallSdkResult>>;
}

export interface TestNativeServices {
  scanner: ScannerService;
  payment: PaymentService;
  oauth: OAuthService;
  mall: MallSdkService;
}

export function createTestNative(): { services: TestNativeServices; controls: TestNativeControls } {
  const scanner = { scan: new Scripted<[], ScanResult>({ ok: false }) };
  const payment = { pay: new Scripted<[PaymentProvider, string], { ok: boolean; message?: string }>({ ok: true }) };
  const oauth = {
    loginServices: new Scripted<[], string[] | null>([WECHAT_LOGIN_SERVICE]),
    wechatLogin: new Scripted<[], WechatIds | null>({ openId: 'wx-openid-test', unionId: 'wx-unionid-test' }),
    wechatUserInfo: new Scripted<[], WechatIds | null>({ openId: 'wx-openid-test', unionId: 'wx-unionid-test' }),
    wechatLogout: new Scripted<[], boolean>(true),
  };
  const mallOk: MallSdkResult = { code: 0, message: 'success' };
  const mallCall = () => new Scripted<[unknown?], MallSdkResult>(mallOk);
  const mall: Record<MallCall, Scripted<[unknown?], MallSdkResult>> = {
    init: mallCall(),
    login: mallCall(),
    logout: mallCall(),
    authorize: mallCall(),
    openUrl: mallCall(),
    openItem: mallCall(),
    openShop: mallCall(),
  };
  const services: TestNativeServices = {
    scanner: { scan: () => scanner.scan.runAsync() },
    payment: { pay: (provider, orderInfo) => payment.pay.runAsync(provider, orderInfo) },
    oauth: {
      loginServices: () => oauth.loginServices.runAsync(),
      wechatLogin: () => oauth.wechatLogin.runAsync(),
      wechatUserInfo: () => oauth.wechatUserInfo.runAsync(),
      wechatLogout: () => oauth.wechatLogout.runAsync(),
    },
    mall: {
      init: () => mall.init.runAsync(),
      login: () => mall.login.runAsync(),
      logout: () => mall.logout.runAsync(),
      authorize: (o) => mall.authorize.runAsync(o),
      openUrl: (o) => mall.openUrl.runAsync(o),
      openItem: (o) => mall.openItem.runAsync(o),
      openShop: (o) => mall.openShop.runAsync(o),
    },
  };
  return { services, controls: { scanner, payment, oauth, mall } };
}
