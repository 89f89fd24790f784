/**
 * The test double of the Platform: http goes in-process to the fixture server,
 * dialogs and toasts are recorded and answered by the test, storage is an
 * in-memory map, and every phone service records its calls and answers from a
 * script with a sensible default. One file per service, as in ../web:
 *
 *   http.ts     requests, transport failures, held replies
 *   ui.ts       dialogs, toasts, the loading indicator
 *   layout.ts   element boxes, layout units, bar colours
 *   ads.ts      feed views, rewarded videos, interstitials, plug-ins
 *   media.ts    pictures, clipboard, local cache
 *   native.ts   scanner, payment, WeChat login, the outside mall's SDK
 *
 *   const tp = createTestPlatform({ storage: { UInfo: 'T1' } });
 *   tp.server.override('/MHomeData/Login10504', () => fail('密码错误'));
 *   tp.failNext('timeout', '/MUserData/UserInfoIndex');
 *   tp.hold(); ... tp.release();
 *   tp.answerModal(true);
 */
import SparkMD5 from 'spark-md5';
import type { AppInfo, PaymentProvider, Platform, SystemInfo } from '../types';
import { APP_CONFIG } from '@/app/config';
import { createDemoServer } from '@server/handlers/index';
import type { FixtureServer } from '@server/core';
import { createEventChannel } from '../eventChannel';
import { createModalStack } from '../modals';
import { createTestHttp, type TestHttpControls } from './http';
import { createTestUi, type TestUiControls } from './ui';
import { createTestLayout, type TestLayoutControls } from './layout';
import { createTestAds, type TestAds } from './ads';
import { createTestMedia, type TestMediaControls } from './media';
import { createTestNative, type TestNativeControls } from './native';
import { Scripted } from './scripted';
import { NOTIFY_SUCCESS_WORD, usableOrder } from '../native/payment';

export { TEST_MALL_ACCOUNT, TEST_MALL_TOKEN, type TestMallControls } from './native';
export { Scripted, deferred, type Deferred, type Answer } from './scripted';
export type { RecordedRequest, TransportError } from './http';
export type { RecordedModal, LoadingState } from './ui';
export { TestContentFeed, TestFullScreenAd, TestInteractivePlugin, type TestAds, type FeedOutcome } from './ads';

export interface TestPlatformOptions {
  /** "android" (default), "ios" or any other name. */
  platformName?: string;
  /** Initial key-value store. */
  storage?: Record<string, string>;
  system?: Partial<SystemInfo>;
  appInfo?: Partial<AppInfo>;
  /** A fixture server of your own; by default a fresh demo server. */
  server?: FixtureServer;
  /** false: the phone has no outside-mall SDK plug-in (`platform.mall` is null). */
  mallPlugin?: boolean;
}

export interface TestPlatform extends TestHttpControls, TestUiControls, TestLayoutControls, TestNativeControls, TestMediaControls {
  readonly platform: Platform;
  readonly server: FixtureServer;

  /* storage, app, events */
  readonly storage: Map<string, string>;
  readonly openedUrls: string[];
  /** How often the platform's own tab bar was asked to hide. */
  readonly tabBarHides: number;
  readonly published: Array<{ name: string; payload: unknown }>;
  /** Number of handlers subscribed to an event name. */
  subscriberCount(name: string): number;

  readonly ads: TestAds;
  /** The default payment: notifies the fixture server of the pay order and succeeds on its success word (for answers that wait first). */
  readonly providerPays: (provider: PaymentProvider, orderInfo: string) => Promise<{ ok: boolean; message?: string }>;
  /** The secure random source (by default Node's); `count` bytes a call. */
  readonly random: Scripted<[number], Uint8Array>;

  /* diagnostics */
  readonly logs: unknown[][];
  /** Everything logged, as one text (to check that no secret was written). */
  logText(): string;
  /** Errors thrown by pages and event handlers (the runtime reports them here). */
  readonly errors: Array<{ where: string; error: unknown }>;
}

const DEFAULT_SYSTEM: SystemInfo = {
  platform: 'android',
  statusBarHeight: 24,
  windowHeight: 812,
  windowWidth: 375,
  screenWidth: 375,
  pixelRatio: 2,
  deviceId: 'TEST-DEVICE-0001',
};

function safeJson(x: unknown): string {
  try {
    return JSON.stringify(x) ?? String(x);
  } catch {
    return String(x);
  }
}

/** One object with the members of every part, getters kept as getters. */
function joined<T>(...parts: object[]): T {
  const out = {};
  for (const p of parts) Object.defineProperties(out, Object.getOwnPropertyDescriptors(p));
  return out as T;
}

export function createTestPlatform(opts: TestPlatformOptions = {}): TestPlatform {
  const server = opts.server ?? createDemoServer();
  const system: SystemInfo = { ...DEFAULT_SYSTEM, ...opts.system };
  if (opts.platformName) system.platform = opts.platformName;
  const appInfo: AppInfo = {
    appid: APP_CONFIG.appid,
    versionName: APP_CONFIG.versionName,
    versionCode: APP_CONFIG.versionCode,
    channel: APP_CONFIG.channel,
    ...opts.appInfo,
  };

  const storage = new Map<string, string>(Object.entries(opts.storage ?? {}));
  const logs: unknown[][] = [];
  const errors: Array<{ where: string; error: unknown }> = [];
  const openedUrls: string[] = [];
  let tabBarHides = 0;
  const channels = createEventChannel((name, error) => errors.push({ where: `event ${name}`, error }));
  const published: Array<{ name: string; payload: unknown }> = [];

  const http = createTestHttp(server);
  const modals = createModalStack();
  const ui = createTestUi(modals);
  // the platform answers with a copy of `system`, so tests read the width through it
  let platform: Platform;
  const layout = createTestLayout(() => platform.system.info().windowWidth);
  const ads = createTestAds();
  const media = createTestMedia();
  const native = createTestNative({ mallPlugin: opts.mallPlugin, modals });
  // By default the payment goes through as a provider's would: it notifies the
  // fixture server and succeeds only on the server's success word.
  const providerPays = async (_provider: PaymentProvider, info: string): Promise<{ ok: boolean; message?: string }> => {
    const order = usableOrder(info);
    if (!order || order.notifyUrl === '') return { ok: false, message: 'unusable order information' };
    const fields = { out_trade_no: order.tradeNo, sign: order.sign, trade_status: 'TRADE_SUCCESS' };
    const res = await http.service.request({ url: order.notifyUrl, method: 'POST', data: fields, timeout: APP_CONFIG.timeout });
    return res.ok && res.text.trim() === NOTIFY_SUCCESS_WORD ? { ok: true } : { ok: false, message: 'notification refused' };
  };
  native.controls.payment.pay.setDefault(providerPays);
  const random = new Scripted<[number], Uint8Array>((count) => globalThis.crypto.getRandomValues(new Uint8Array(count)));

  platform = {
    http: http.service,
    storage: {
      get: (k) => (storage.has(k) ? storage.get(k)! : null),
      set: (k, v) => void storage.set(k, String(v)),
      remove: (k) => void storage.delete(k),
    },
    system: { info: () => ({ ...system }) },
    app: {
      info: () => ({ ...appInfo }),
      openURL: (url) => void openedUrls.push(url),
      hideTabBar: () => void (tabBarHides += 1),
    },
    modals,
    ui: ui.service,
    layout: layout.service,
    events: {
      publish(name, payload) {
        published.push({ name, payload });
        channels.publish(name, payload);
      },
      subscribe: (name, handler) => channels.subscribe(name, handler),
      unsubscribe: (name, handler) => channels.unsubscribe(name, handler),
    },
    ...media.services,
    ...native.services,
    ads: ads.service,
    md5: async (text) => SparkMD5.hash(text),
    randomBytes: (count) => random.run(count) as Uint8Array,
    log: (...args) => void logs.push(args),
  };

  const own = {
    platform,
    server,
    storage,
    openedUrls,
    get tabBarHides() {
      return tabBarHides;
    },
    published,
    subscriberCount: (name: string) => channels.subscriberCount(name),
    ads: ads.controls,
    providerPays,
    random,
    logs,
    logText: () => logs.map((l) => l.map((x) => (typeof x === 'string' ? x : safeJson(x))).join(' ')).join('\n'),
    errors,
  };
  return joined<TestPlatform>(own, http.controls, ui.controls, layout.controls, media.controls, native.controls);
}
