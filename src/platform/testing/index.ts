/**
 * The test double of the Platform: http goes in-process to the fixture server,
 * dialogs and toasts are recorded and answered by the test, storage is an
 * in-memory map, and every phone service records its calls and answers from a
 * script with a sensible default.
 *
 *   const tp = createTestPlatform({ storage: { UInfo: 'T1' } });
 *   tp.server.override('/MHomeData/Login10504', () => fail('密码错误'));
 *   tp.failNext('timeout', '/MUserData/UserInfoIndex');
 *   tp.hold(); ... tp.release();
 *   tp.answerModal(true);
 */
import SparkMD5 from 'spark-md5';
import { defineComponent, h } from 'vue';
import type {
  AdService,
  AppInfo,
  FieldValue,
  Fields,
  FullScreenAd,
  HttpRequest,
  HttpResult,
  InteractiveAdPlugin,
  MallSdkResult,
  ModalOptions,
  ModalResult,
  PaymentProvider,
  Platform,
  Rect,
  ScanResult,
  SystemInfo,
  ToastOptions,
  UploadRequest,
  WechatIds,
} from '../types';
import { WECHAT_LOGIN_SERVICE } from '../types';
import { APP_CONFIG } from '@/app/config';
import { createDemoServer } from '@server/handlers/index';
import { isRaw, parseRequestTarget, type FixtureRequest, type FixtureServer } from '@server/core';
import type { MoveRecord } from '@/runtime/stack';
import { Scripted } from './scripted';
import { createEventChannel } from '../eventChannel';

export { Scripted, deferred, type Deferred, type Answer } from './scripted';

export type TransportError = 'network' | 'timeout' | 'body';

/** One request as the server received it. */
export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  /** "/Controller/Action" */
  action: string;
  /** Path segments after the action, decoded. */
  params: string[];
  /** Query and body fields as the server reads them (lists for repeated keys). */
  fields: Record<string, string | string[]>;
  /** The JSON body, when the request sent one. */
  json: unknown;
  /** Upload: the file field and the local file handle. */
  file?: { name: string; filePath: string };
  timeout: number;
}

export interface RecordedModal {
  title?: string;
  content: string;
  showCancel: boolean;
  confirmText?: string;
  cancelText?: string;
  /** Still waiting for the user. */
  open: boolean;
  result?: ModalResult;
}

export interface LoadingState {
  visible: boolean;
  title?: string;
  mask?: boolean;
  /** Every show (title) and hide, in order. */
  history: Array<{ show: boolean; title?: string }>;
}

export interface TestPlatformOptions {
  /** "android" (default), "ios" or any other name. */
  platformName?: string;
  /** Initial key-value store. */
  storage?: Record<string, string>;
  system?: Partial<SystemInfo>;
  appInfo?: Partial<AppInfo>;
  /** A fixture server of your own; by default a fresh demo server. */
  server?: FixtureServer;
}

export type FeedOutcome = 'load' | 'error' | 'none';

/** A rewarded video or interstitial that the test drives. */
export class TestFullScreenAd implements FullScreenAd {
  loaded = false;
  destroyed = false;
  loadCalls = 0;
  showCalls = 0;
  /** Showing since the last show() and not yet closed. */
  showing = false;
  private loadCbs: Array<() => void> = [];
  private errorCbs: Array<(e: { code?: number; message?: string }) => void> = [];
  private closeCbs: Array<(r: { isEnded: boolean }) => void> = [];

  constructor(
    readonly kind: 'rewarded' | 'interstitial',
    readonly adpid: string | string[],
    private owner: TestAds,
  ) {
    // the phone ad service starts loading as soon as the ad is created
    if (owner.autoLoad) void Promise.resolve().then(() => this.load().catch(() => undefined));
  }

  async load(): Promise<void> {
    this.loadCalls += 1;
    if (this.destroyed) throw new Error('ad destroyed');
    if (this.owner.loadOutcome === 'error') {
      const err = { code: -5001, message: 'no fill' };
      this.fail(err);
      throw err;
    }
    if (this.owner.loadOutcome === 'none') return;
    this.loaded = true;
    for (const cb of [...this.loadCbs]) cb();
  }

  async show(): Promise<void> {
    this.showCalls += 1;
    if (this.destroyed || !this.loaded) throw { code: -5002, message: 'ad not loaded' };
    this.showing = true;
    const auto = this.owner.autoClose;
    if (auto) void Promise.resolve().then(() => this.close(auto.isEnded));
  }

  onLoad(cb: () => void): void {
    this.loadCbs.push(cb);
  }
  onError(cb: (err: { code?: number; message?: string }) => void): void {
    this.errorCbs.push(cb);
  }
  onClose(cb: (res: { isEnded: boolean }) => void): void {
    this.closeCbs.push(cb);
  }
  destroy(): void {
    this.destroyed = true;
    this.loadCbs = [];
    this.errorCbs = [];
    this.closeCbs = [];
  }

  /* test controls */
  /** The user closes the ad; a rewarded video tells whether it played to the end. */
  close(isEnded = true): void {
    this.closeWith({ isEnded });
  }
  /** A close with any detail the phone might send (none, or a malformed one). */
  closeWith(detail: unknown): void {
    this.showing = false;
    this.loaded = false;
    for (const cb of [...this.closeCbs]) cb(detail as { isEnded: boolean });
  }
  /** The ad reports an error. */
  fail(err: { code?: number; message?: string } = { code: -1, message: 'error' }): void {
    for (const cb of [...this.errorCbs]) cb(err);
  }
  /** The ad reports that it has loaded. */
  markLoaded(): void {
    this.loaded = true;
    for (const cb of [...this.loadCbs]) cb();
  }
}

type PluginMethod = 'init' | 'load' | 'show';
/** A native interactive-ad plug-in whose answers the test scripts. */
export class TestInteractivePlugin implements InteractiveAdPlugin {
  readonly calls: Array<{ method: PluginMethod | 'destroy'; adpid: string }> = [];
  /** Queued answers per method ({ code: 0 } when none is queued). */
  readonly answers: Record<PluginMethod, Array<{ code: number; message?: string } | 'never'>> = {
    init: [],
    load: [],
    show: [],
  };
  constructor(readonly provider: string) {}

  private answer(method: PluginMethod, opts: { adpid: string }, cb: (res: { code: number; message?: string }) => void) {
    this.calls.push({ method, adpid: opts.adpid });
    const a = this.answers[method].shift() ?? { code: 0 };
    if (a === 'never') return;
    void Promise.resolve().then(() => cb(a));
  }
  init(opts: { adpid: string }, cb: (res: { code: number; message?: string }) => void): void {
    this.answer('init', opts, cb);
  }
  load(opts: { adpid: string }, cb: (res: { code: number; message?: string }) => void): void {
    this.answer('load', opts, cb);
  }
  show(opts: { adpid: string }, cb: (res: { code: number; message?: string }) => void): void {
    this.answer('show', opts, cb);
  }
  destroy(opts: { adpid: string }): void {
    this.calls.push({ method: 'destroy', adpid: opts.adpid });
  }
}

export interface TestAds {
  /** Every feed / content-feed view mounted, with its slot id. */
  feedViews: Array<{ kind: 'feed' | 'content'; adpid: string }>;
  /** What a mounted feed view reports: 'load' (default), 'error' or nothing. */
  feedOutcome: FeedOutcome;
  splash: Scripted<[{ adpid: string }], void>;
  rewarded: TestFullScreenAd[];
  interstitials: TestFullScreenAd[];
  /** Created ads start loading by themselves (default true). */
  autoLoad: boolean;
  /** What load() does: 'load' (default), 'error', or 'none' (stays pending). */
  loadOutcome: FeedOutcome;
  /** Close every shown ad at once with this outcome (default: the test closes it). */
  autoClose: { isEnded: boolean } | null;
  /** Installed interactive-ad plug-ins by provider (both known providers by default). */
  plugins: Record<string, TestInteractivePlugin | null>;
}

export interface TestPlatform {
  readonly platform: Platform;
  readonly server: FixtureServer;

  /* http */
  readonly requests: RecordedRequest[];
  /** The requests to one action, in order. */
  requestsTo(action: string): RecordedRequest[];
  /** The last request to an action (undefined when none). */
  lastRequest(action?: string): RecordedRequest | undefined;
  /** The next request (to `action`, or to any action) fails in transport. */
  failNext(error: TransportError, action?: string): void;
  /** Every request to `action` fails in transport until clearFailures(). */
  failAlways(error: TransportError, action: string): void;
  clearFailures(): void;
  /** Replies wait from now on until release(). */
  hold(): void;
  /** Sends the held replies (all, or the first `n`) and stops holding when all are out. */
  release(n?: number): void;
  /** Number of replies held back. */
  readonly heldCount: number;
  /** Resolves once every reply in flight (not held) has been delivered. */
  settled(): Promise<void>;
  /** Replies in flight and not held. */
  readonly inFlight: number;

  /* dialogs and toasts */
  readonly modals: RecordedModal[];
  /** The dialogs still waiting for an answer, oldest first. */
  openModals(): RecordedModal[];
  readonly lastModal: RecordedModal | undefined;
  /** Answers the top-most open dialog; throws when none is open. */
  answerModal(confirm: boolean): RecordedModal;
  readonly toasts: ToastOptions[];
  readonly lastToast: ToastOptions | undefined;
  readonly toastHides: number;
  readonly loading: LoadingState;

  /* storage, app, layout, events */
  readonly storage: Map<string, string>;
  readonly openedUrls: string[];
  /** How often the platform's own tab bar was asked to hide. */
  readonly tabBarHides: number;
  readonly barColors: Array<{ frontColor: string; backgroundColor: string }>;
  /** Scripts the box an element reports (by element or CSS selector). */
  setRect(target: Element | string, rect: Partial<Rect>): void;
  readonly published: Array<{ name: string; payload: unknown }>;
  /** Number of handlers subscribed to an event name. */
  subscriberCount(name: string): number;

  /* phone services */
  readonly scanner: { scan: Scripted<[], ScanResult> };
  readonly payment: { pay: Scripted<[PaymentProvider, string], { ok: boolean; message?: string }> };
  readonly oauth: {
    /** The phone's login services (["weixin"] by default). */
    loginServices: Scripted<[], string[] | null>;
    wechatLogin: Scripted<[], WechatIds | null>;
    wechatUserInfo: Scripted<[], WechatIds | null>;
    wechatLogout: Scripted<[], boolean>;
  };
  readonly mall: Record<'init' | 'login' | 'logout' | 'authorize' | 'openUrl' | 'openItem' | 'openShop', Scripted<[unknown?], MallSdkResult>>;
  readonly media: {
    chooseImage: Scripted<[{ count: number; sourceType?: Array<'album' | 'camera'>; sizeType?: Array<'original' | 'compressed'> }], string[] | null>;
    previewImage: Scripted<[{ urls: string[]; current?: string }], void>;
    getImageInfo: Scripted<[string], { width: number; height: number; path: string } | null>;
    canvasToImage: Scripted<[Record<string, unknown>], string | null>;
    saveToAlbum: Scripted<[string], boolean>;
  };
  readonly clipboard: { setText: Scripted<[string], boolean>; readonly text: string | null };
  readonly cache: { size: Scripted<[], number>; clear: Scripted<[], void>; bytes: number };
  readonly ads: TestAds;

  /** Page moves asked for while a page or component of this platform is mounted (mountPage / mountComponent). */
  readonly moves: MoveRecord[];

  /* diagnostics */
  readonly logs: unknown[][];
  /** Everything logged, as one text (to check that no secret was written). */
  logText(): string;
  /** Errors thrown by pages and event handlers (the runtime reports them here). */
  readonly errors: Array<{ where: string; error: unknown }>;
}

function scalar(v: string | number | boolean): string {
  return typeof v === 'string' ? v : String(v);
}

/** Field pairs as the HTTP client sends them: lists repeat the key, null/undefined are left out. */
export function fieldPairs(fields: Fields | undefined): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const [k, v] of Object.entries(fields ?? {}) as Array<[string, FieldValue]>) {
    if (v === null || v === undefined) continue;
    if (Array.isArray(v)) for (const item of v as ReadonlyArray<string | number>) out.push([k, scalar(item)]);
    else out.push([k, scalar(v as string | number | boolean)]);
  }
  return out;
}

function addField(into: Record<string, string | string[]>, k: string, v: string): void {
  const prev = into[k];
  if (prev === undefined) into[k] = v;
  else into[k] = Array.isArray(prev) ? [...prev, v] : [prev, v];
}

function jsonFields(json: unknown): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  if (!json || typeof json !== 'object' || Array.isArray(json)) return out;
  for (const [k, v] of Object.entries(json as Record<string, unknown>)) {
    if (v === null || v === undefined) continue;
    if (Array.isArray(v)) out[k] = v.map((x) => (typeof x === 'string' ? x : JSON.stringify(x)));
    else out[k] = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return out;
}

function bodyText(body: unknown): string {
  if (isRaw(body)) return body.raw;
  if (body === undefined) return '';
  return JSON.stringify(body) ?? '';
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
  const requests: RecordedRequest[] = [];
  const logs: unknown[][] = [];
  const errors: Array<{ where: string; error: unknown }> = [];
  const openedUrls: string[] = [];
  let tabBarHides = 0;

  /* ---- http ---- */
  const onceFailures: Array<{ error: TransportError; action?: string }> = [];
  const alwaysFailures = new Map<string, TransportError>();
  let holding = false;
  const held: Array<() => void> = [];
  const inflight = new Set<Promise<unknown>>();

  function takeFailure(action: string): TransportError | null {
    const always = alwaysFailures.get(action);
    if (always) return always;
    const i = onceFailures.findIndex((f) => f.action === undefined || f.action === action);
    if (i < 0) return null;
    return onceFailures.splice(i, 1)[0].error;
  }

  function track<T>(p: Promise<T>): Promise<T> {
    inflight.add(p);
    const done = () => inflight.delete(p);
    p.then(done, done);
    return p;
  }

  function exchange(rec: RecordedRequest, headers: Record<string, string>): Promise<HttpResult> {
    const failure = takeFailure(rec.action);
    const run = async (): Promise<HttpResult> => {
      if (failure) return { ok: false, error: failure };
      const req: FixtureRequest = {
        method: rec.method,
        action: rec.action,
        params: [...rec.params],
        fields: { ...rec.fields },
        json: rec.json,
        headers,
        origin: '',
      };
      const res = await server.handle(req);
      return { ok: true, status: res.status, text: bodyText(res.body) };
    };
    if (!holding) return track(run());
    let go!: () => void;
    const gate = new Promise<void>((resolve) => (go = resolve));
    const reply = gate.then(run);
    held.push(() => {
      track(reply);
      go();
    });
    return reply;
  }

  function splitTarget(url: string): string {
    return url.replace(/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/]*/, '') || '/';
  }

  function record(req: HttpRequest): { rec: RecordedRequest; headers: Record<string, string> } {
    const target = parseRequestTarget(splitTarget(req.url));
    const fields: Record<string, string | string[]> = { ...target.query };
    let json: unknown = undefined;
    const headers: Record<string, string> = {};
    if (req.method === 'POST' && req.json) {
      const o: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(req.data ?? {})) if (v !== undefined) o[k] = v;
      json = JSON.parse(JSON.stringify(o));
      Object.assign(fields, jsonFields(json));
      headers['content-type'] = 'application/json';
    } else {
      const body: Record<string, string | string[]> = {};
      for (const [k, v] of fieldPairs(req.data)) addField(body, k, v);
      Object.assign(fields, body);
      if (req.method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded';
    }
    const rec: RecordedRequest = {
      method: req.method,
      url: req.url,
      action: target.action,
      params: target.params,
      fields,
      json,
      timeout: req.timeout,
    };
    return { rec, headers };
  }

  /* ---- dialogs ---- */
  const modals: RecordedModal[] = [];
  const resolvers = new Map<RecordedModal, (r: ModalResult) => void>();
  const toasts: ToastOptions[] = [];
  let toastHides = 0;
  const loading: LoadingState = { visible: false, history: [] };

  /* ---- layout ---- */
  const rectsByEl = new Map<Element, Partial<Rect>>();
  const rectsBySel: Array<[string, Partial<Rect>]> = [];
  const barColors: Array<{ frontColor: string; backgroundColor: string }> = [];
  function fullRect(r: Partial<Rect>): Rect {
    const left = r.left ?? 0;
    const top = r.top ?? 0;
    const width = r.width ?? (r.right !== undefined ? r.right - left : 0);
    const height = r.height ?? (r.bottom !== undefined ? r.bottom - top : 0);
    return { left, top, width, height, right: r.right ?? left + width, bottom: r.bottom ?? top + height };
  }

  /* ---- events ---- */
  const channels = createEventChannel((name, error) => errors.push({ where: `event ${name}`, error }));
  const published: Array<{ name: string; payload: unknown }> = [];

  /* ---- services ---- */
  const scanner = { scan: new Scripted<[], ScanResult>({ ok: false }) };
  const payment = { pay: new Scripted<[PaymentProvider, string], { ok: boolean; message?: string }>({ ok: true }) };
  const oauth = {
    loginServices: new Scripted<[], string[] | null>([WECHAT_LOGIN_SERVICE]),
    wechatLogin: new Scripted<[], WechatIds | null>({ openId: 'wx-openid-test', unionId: 'wx-unionid-test' }),
    wechatUserInfo: new Scripted<[], WechatIds | null>({ openId: 'wx-openid-test', unionId: 'wx-unionid-test' }),
    wechatLogout: new Scripted<[], boolean>(true),
  };
  const mallOk: MallSdkResult = { code: 0, message: 'success' };
  const mall = {
    init: new Scripted<[unknown?], MallSdkResult>(mallOk),
    login: new Scripted<[unknown?], MallSdkResult>(mallOk),
    logout: new Scripted<[unknown?], MallSdkResult>(mallOk),
    authorize: new Scripted<[unknown?], MallSdkResult>(mallOk),
    openUrl: new Scripted<[unknown?], MallSdkResult>(mallOk),
    openItem: new Scripted<[unknown?], MallSdkResult>(mallOk),
    openShop: new Scripted<[unknown?], MallSdkResult>(mallOk),
  };
  let imageSeq = 0;
  const media = {
    chooseImage: new Scripted<[{ count: number; sourceType?: Array<'album' | 'camera'>; sizeType?: Array<'original' | 'compressed'> }], string[] | null>(
      (o) => Array.from({ length: Math.max(1, Math.min(9, o.count || 1)) }, () => `test-file://image-${++imageSeq}.jpg`),
    ),
    previewImage: new Scripted<[{ urls: string[]; current?: string }], void>(undefined),
    getImageInfo: new Scripted<[string], { width: number; height: number; path: string } | null>((src) => ({ width: 750, height: 750, path: src })),
    canvasToImage: new Scripted<[Record<string, unknown>], string | null>(() => `test-file://canvas-${++imageSeq}.jpg`),
    saveToAlbum: new Scripted<[string], boolean>(true),
  };
  let clipboardText: string | null = null;
  const clipboard = {
    setText: new Scripted<[string], boolean>(true),
    get text() {
      return clipboardText;
    },
  };
  const cache: TestPlatform['cache'] = {
    bytes: 3 * 1024 * 1024,
    size: new Scripted<[], number>((): number => cache.bytes),
    clear: new Scripted<[], void>(() => {
      cache.bytes = 0;
    }),
  };

  const ads: TestAds = {
    feedViews: [],
    feedOutcome: 'load',
    splash: new Scripted<[{ adpid: string }], void>(undefined),
    rewarded: [],
    interstitials: [],
    autoLoad: true,
    loadOutcome: 'load',
    autoClose: null,
    plugins: {
      'MGC-LetoGame': new TestInteractivePlugin('MGC-LetoGame'),
      'BXM-AD': new TestInteractivePlugin('BXM-AD'),
    },
  };

  function feedView(kind: 'feed' | 'content') {
    return defineComponent({
      name: kind === 'feed' ? 'TestFeedAdView' : 'TestContentFeedView',
      props: { adpid: { type: String, default: '' } },
      emits: ['load', 'close', 'error'],
      mounted() {
        ads.feedViews.push({ kind, adpid: this.adpid });
        const outcome = ads.feedOutcome;
        if (outcome === 'load') this.$emit('load', { adpid: this.adpid });
        else if (outcome === 'error') this.$emit('error', { code: -5001, message: 'no fill' });
      },
      render() {
        return h('div', { class: 'test-feed-ad', 'data-testid': kind === 'feed' ? 'feed-ad-view' : 'content-feed-view', 'data-adpid': this.adpid });
      },
    });
  }

  const adService: AdService = {
    showSplash: (o) => ads.splash.runAsync(o),
    feedAdView: feedView('feed'),
    contentFeedView: feedView('content'),
    createRewardedVideo(o) {
      const ad = new TestFullScreenAd('rewarded', o.adpid, ads);
      ads.rewarded.push(ad);
      return ad;
    },
    createInterstitial(o) {
      const ad = new TestFullScreenAd('interstitial', o.adpid, ads);
      ads.interstitials.push(ad);
      return ad;
    },
    interactivePlugin: (provider) => ads.plugins[provider] ?? null,
  };

  const platform: Platform = {
    http: {
      request(req) {
        const { rec, headers } = record(req);
        requests.push(rec);
        return exchange(rec, headers);
      },
      upload(req: UploadRequest) {
        const target = parseRequestTarget(splitTarget(req.url));
        const fields: Record<string, string | string[]> = { ...target.query, ...(req.formData ?? {}) };
        fields[req.name] = req.filePath;
        const rec: RecordedRequest = {
          method: 'POST',
          url: req.url,
          action: target.action,
          params: target.params,
          fields,
          json: undefined,
          file: { name: req.name, filePath: req.filePath },
          timeout: req.timeout,
        };
        requests.push(rec);
        return exchange(rec, { 'content-type': 'multipart/form-data' });
      },
    },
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
    ui: {
      showModal(o: ModalOptions) {
        const m: RecordedModal = {
          title: o.title,
          content: o.content,
          showCancel: o.showCancel !== false,
          confirmText: o.confirmText,
          cancelText: o.cancelText,
          open: true,
        };
        modals.push(m);
        return new Promise<ModalResult>((resolve) => resolvers.set(m, resolve));
      },
      showToast: (o) => void toasts.push({ ...o }),
      hideToast: () => void (toastHides += 1),
      showLoading(o) {
        loading.visible = true;
        loading.title = o?.title;
        loading.mask = o?.mask;
        loading.history.push({ show: true, title: o?.title });
      },
      hideLoading() {
        loading.visible = false;
        loading.history.push({ show: false });
      },
    },
    layout: {
      getRect(el) {
        if (!el) return null;
        const byEl = rectsByEl.get(el);
        if (byEl) return fullRect(byEl);
        for (const [sel, r] of rectsBySel) {
          try {
            if (el.matches(sel)) return fullRect(r);
          } catch {
            /* bad selector in a test: ignore */
          }
        }
        const b = el.getBoundingClientRect();
        return fullRect({ left: b.left, top: b.top, width: b.width, height: b.height });
      },
      upx2px: (n) => (n * Math.min(system.windowWidth, 480)) / 750,
      setNavigationBarColor(c) {
        // the running page stack also colours the top page's title bar
        barColors.push({ ...c });
      },
    },
    events: {
      publish(name, payload) {
        published.push({ name, payload });
        channels.publish(name, payload);
      },
      subscribe: (name, handler) => channels.subscribe(name, handler),
      unsubscribe: (name, handler) => channels.unsubscribe(name, handler),
    },
    media: {
      chooseImage: (o) => media.chooseImage.runAsync(o),
      previewImage: (o) => void media.previewImage.run(o),
      getImageInfo: (src) => media.getImageInfo.runAsync(src),
      canvasToImage: (o) => media.canvasToImage.runAsync(o as unknown as Record<string, unknown>),
      saveToAlbum: (p) => media.saveToAlbum.runAsync(p),
    },
    clipboard: {
      async setText(text) {
        const ok = await clipboard.setText.runAsync(text);
        if (ok) clipboardText = text;
        return ok;
      },
    },
    scanner: { scan: () => scanner.scan.runAsync() },
    oauth: {
      loginServices: () => oauth.loginServices.runAsync(),
      wechatLogin: () => oauth.wechatLogin.runAsync(),
      wechatUserInfo: () => oauth.wechatUserInfo.runAsync(),
      wechatLogout: () => oauth.wechatLogout.runAsync(),
    },
    payment: { pay: (provider, orderInfo) => payment.pay.runAsync(provider, orderInfo) },
    ads: adService,
    mall: {
      init: () => mall.init.runAsync(),
      login: () => mall.login.runAsync(),
      logout: () => mall.logout.runAsync(),
      authorize: (o) => mall.authorize.runAsync(o),
      openUrl: (o) => mall.openUrl.runAsync(o),
      openItem: (o) => mall.openItem.runAsync(o),
      openShop: (o) => mall.openShop.runAsync(o),
    },
    cache: { size: () => cache.size.runAsync(), clear: () => cache.clear.runAsync() },
    md5: (text) => SparkMD5.hash(text),
    log: (...args) => void logs.push(args),
  };

  const tp: TestPlatform = {
    platform,
    server,
    requests,
    requestsTo: (action) => requests.filter((r) => r.action === action),
    lastRequest(action) {
      const list = action ? requests.filter((r) => r.action === action) : requests;
      return list[list.length - 1];
    },
    failNext: (error, action) => void onceFailures.push({ error, action }),
    failAlways: (error, action) => void alwaysFailures.set(action, error),
    clearFailures() {
      onceFailures.length = 0;
      alwaysFailures.clear();
    },
    hold() {
      holding = true;
    },
    release(n?: number) {
      const count = n === undefined ? held.length : Math.max(0, Math.min(n, held.length));
      const out = held.splice(0, count);
      if (!held.length && n === undefined) holding = false;
      for (const r of out) r();
    },
    get heldCount() {
      return held.length;
    },
    async settled() {
      while (inflight.size) await Promise.allSettled([...inflight]);
    },
    get inFlight() {
      return inflight.size;
    },
    modals,
    openModals: () => modals.filter((m) => m.open),
    get lastModal() {
      return modals[modals.length - 1];
    },
    answerModal(confirm: boolean) {
      const open = modals.filter((m) => m.open);
      const m = open[open.length - 1];
      if (!m) throw new Error('answerModal: no dialog is open');
      if (!confirm && !m.showCancel) throw new Error(`answerModal: the dialog "${m.content}" has no cancel button`);
      m.open = false;
      m.result = { confirm, cancel: !confirm };
      const resolve = resolvers.get(m);
      resolvers.delete(m);
      resolve?.(m.result);
      return m;
    },
    toasts,
    get lastToast() {
      return toasts[toasts.length - 1];
    },
    get toastHides() {
      return toastHides;
    },
    loading,
    storage,
    openedUrls,
    get tabBarHides() {
      return tabBarHides;
    },
    barColors,
    setRect(target, rect) {
      if (typeof target === 'string') rectsBySel.unshift([target, rect]);
      else rectsByEl.set(target, rect);
    },
    published,
    subscriberCount: (name) => channels.subscriberCount(name),
    scanner,
    payment,
    oauth,
    mall,
    media,
    clipboard,
    cache,
    ads,
    moves: [],
    logs,
    logText: () => logs.map((l) => l.map((x) => (typeof x === 'string' ? x : safeJson(x))).join(' ')).join('\n'),
    errors,
  };
  return tp;
}

function safeJson(x: unknown): string {
  try {
    return JSON.stringify(x) ?? String(x);
  } catch {
    return String(x);
  }
}
