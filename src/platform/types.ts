/**
 * The one Platform object: every outside service a page may use. Pages reach it
 * through `getApp().platform`; the web build, a native shell and the test double
 * each provide one.
 */
import type { Component } from 'vue';
import type { ModalStack } from './modals';

/** A field value of a request record; a list is sent as repeated keys. */
export type FieldValue = string | number | boolean | null | undefined | ReadonlyArray<string | number>;
export type Fields = Record<string, FieldValue>;

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  /** POST: body (form-urlencoded, or JSON when `json`); GET: query parameters. */
  data?: Fields;
  /** Send `data` as a JSON body with "content-type: application/json". */
  json?: boolean;
  /** Milliseconds; the app always passes 60000. */
  timeout: number;
}

/** Raw outcome of one HTTP exchange; parsing is serverCall's affair. */
export type HttpResult =
  | { ok: true; status: number; text: string }
  | { ok: false; error: 'network' | 'timeout' | 'body' };

export interface UploadRequest {
  url: string;
  /** A local file handle as the image chooser returned it. */
  filePath: string;
  /** Name of the file field of the multipart form. */
  name: string;
  formData?: Record<string, string>;
  timeout: number;
}

export interface HttpService {
  request(req: HttpRequest): Promise<HttpResult>;
  upload(req: UploadRequest): Promise<HttpResult>;
}

/** Key-value store of text values ("UInfo", "searchhistory"). */
export interface StorageService {
  /** null when the key is missing. */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface SystemInfo {
  platform: string; // "android" | "ios" | other
  statusBarHeight: number; // px
  windowHeight: number; // px
  windowWidth: number; // px
  screenWidth: number; // px
  pixelRatio: number;
  deviceId: string;
}

export interface AppInfo {
  appid: string;
  versionName: string; // "1.5.5"
  versionCode: number; // 10505
  channel: string; // "common"
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean; // default true, as on the platform
  confirmText?: string;
  cancelText?: string;
}
export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}
export interface ToastOptions {
  title: string;
  icon?: 'success' | 'error' | 'loading' | 'none';
  duration?: number; // ms, default 1500
  position?: 'top' | 'center' | 'bottom';
}

export interface UiService {
  /** A modal dialog; resolves once the user closes it. */
  showModal(opts: ModalOptions): Promise<ModalResult>;
  showToast(opts: ToastOptions): void;
  hideToast(): void;
  showLoading(opts?: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
  right: number;
  bottom: number;
}

export interface LayoutService {
  /** Bounding box of an element relative to the viewport; null when absent. */
  getRect(el: Element | null | undefined): Rect | null;
  /**
   * 750 layout units span the app column: the arithmetic of lib/units over the
   * platform's window. Pages and components convert with the runtime's `rpx2px`,
   * which follows the same column.
   */
  upx2px(units: number): number;
  setNavigationBarColor(opts: { frontColor: string; backgroundColor: string }): void;
}

export type EventHandler = (payload: unknown) => void;
/** The app-wide event channel: publish, subscribe and unsubscribe by name. */
export interface EventService {
  publish(name: string, payload?: unknown): void;
  subscribe(name: string, handler: EventHandler): void;
  /** Without a handler: drops every handler of the name. */
  unsubscribe(name: string, handler?: EventHandler): void;
}

/** A region of a canvas in its drawn size, and the size of the picture made of it. */
export interface CanvasRegion {
  x: number;
  y: number;
  width: number;
  height: number;
  destWidth: number;
  destHeight: number;
}

export interface MediaService {
  /** Resolves with local file handles, or null when cancelled. */
  chooseImage(opts: { count: number; sourceType?: Array<'album' | 'camera'>; sizeType?: Array<'original' | 'compressed'> }): Promise<string[] | null>;
  previewImage(opts: { urls: string[]; current?: string }): void;
  getImageInfo(src: string): Promise<{ width: number; height: number; path: string } | null>;
  /**
   * Clears a canvas and draws a picture (address or local handle) on it at
   * (0, 0) in `width` by `height` of its drawn size; false when the picture
   * cannot be drawn.
   */
  drawImage(opts: { canvas: HTMLCanvasElement; src: string; width: number; height: number }): Promise<boolean>;
  /** Export a region of a canvas to an image file at a chosen size and quality. */
  canvasToImage(opts: CanvasRegion & { canvas: HTMLCanvasElement; quality: number; fileType?: 'jpg' | 'png' }): Promise<string | null>;
  /** Save a picture (address or local handle) to the photo album. */
  saveToAlbum(path: string): Promise<boolean>;
}

export interface ClipboardService {
  setText(text: string): Promise<boolean>;
}

export type ScanResult = { ok: true; text: string } | { ok: false };
export interface ScannerService {
  scan(): Promise<ScanResult>;
}

/** The name under which a phone lists WeChat's login service. */
export const WECHAT_LOGIN_SERVICE = 'weixin';
/** The ids WeChat gives for its user. */
export interface WechatIds {
  openId: string;
  unionId: string;
}
export interface OAuthService {
  /** Names of the phone's login services (WeChat's is WECHAT_LOGIN_SERVICE); null when they cannot be listed. */
  loginServices(): Promise<string[] | null>;
  /** WeChat OAuth; null when refused or cancelled. */
  wechatLogin(): Promise<WechatIds | null>;
  /** The WeChat user's information after a login; null when it cannot be read. */
  wechatUserInfo(): Promise<WechatIds | null>;
  /** Logs out of WeChat; false when that failed. */
  wechatLogout(): Promise<boolean>;
}

export type PaymentProvider = 'wxpay' | 'alipay';
export interface PaymentService {
  /** Hands the server's order information to the provider; reports the outcome once. */
  pay(provider: PaymentProvider, orderInfo: string): Promise<{ ok: boolean; message?: string }>;
}

/** Rewarded video / interstitial handle, modelled on the phone ad service. */
export interface FullScreenAd {
  load(): Promise<void>;
  show(): Promise<void>;
  onLoad(cb: () => void): void;
  onError(cb: (err: { code?: number; message?: string }) => void): void;
  /** Rewarded video: `isEnded` tells whether it played to the end. */
  onClose(cb: (res: { isEnded: boolean }) => void): void;
  destroy(): void;
}

/** The detail of a content-feed item's `start`: its id, type and duration as the ad service gives them. */
export interface ContentFeedItem {
  id: string;
  type: number;
  duration: number;
}

/** The operations of a mounted content-feed view: it plays while shown and stops while hidden. */
export interface ContentFeedHandle {
  show(): void;
  hide(): void;
}

/** Native interactive-ad plug-in, looked up by provider name. */
export interface InteractiveAdPlugin {
  init(opts: { adpid: string }, cb: (res: { code: number; message?: string }) => void): void;
  load(opts: { adpid: string }, cb: (res: { code: number; message?: string }) => void): void;
  show(opts: { adpid: string }, cb: (res: { code: number; message?: string }) => void): void;
  destroy?(opts: { adpid: string }): void;
}

export interface AdService {
  /** The splash ad shown at launch; resolves when it closes. */
  showSplash(opts: { adpid: string }): Promise<void>;
  /** The feed-ad view component: props `adpid`; emits `load`, `close`, `error`. */
  feedAdView: Component;
  /**
   * The content-feed view component with a fixed slot id (prop `adpid`): a feed
   * of items that play one after another. Emits `load`, `error`, `start`
   * (a `ContentFeedItem`), `pause`, `resume` and `complete`; a page calls the
   * `ContentFeedHandle` operations on it through its template ref.
   */
  contentFeedView: Component;
  createRewardedVideo(opts: { adpid: string | string[] }): FullScreenAd;
  createInterstitial(opts: { adpid: string | string[] }): FullScreenAd;
  /** null when no plug-in of that provider is installed. */
  interactivePlugin(provider: string): InteractiveAdPlugin | null;
}

/**
 * One answer of the outside mall's SDK: `status` true with the operation's
 * payload in `data`, or false with a message text in `data` and perhaps a
 * `code` (shown after the message when it is neither missing nor null).
 */
export type MallSdkResult<T = Record<string, unknown>> =
  | { status: true; data: T; code?: string | number | null }
  | { status: false; data: string; code?: string | number | null };

/** The outside-mall account of a successful `login` (the SDK may add more). */
export interface MallSdkAccount {
  nick: string;
  avatarUrl: string;
  [field: string]: unknown;
}

/**
 * The parameters of an OAuth redirect (`qdByhide`, `getpublisher`):
 * `access_token` for the token grant, `code` for the code grant, and the
 * `state` that the authorisation address carried.
 */
export interface MallSdkGrant {
  access_token?: string;
  code?: string;
  state?: string;
  [field: string]: unknown;
}

/** Where an opener attributes the visit in the outside mall's own app. */
export interface MallOpenOptions {
  /** "taobao" */
  linkkey: string;
  /** The affiliate pid ("mm_…" / "re_…"). */
  pid: string;
  /** The ad zone of the pid (its third number), where the caller has one. */
  adzoneid?: string;
  /** "download": offer the outside mall's app when it cannot be opened. */
  nativeFailedMode: string;
  /** The SDK's app key. */
  appkey: string;
  /** "native": open in the outside mall's own app. */
  opentype: string;
}

/**
 * The outside mall's e-commerce SDK, a native plug-in. No operation blocks:
 * each answers later, once, and never rejects. `init` comes before the others;
 * `login` before `qdByhide` unless the SDK is logged in already.
 */
export interface MallSdkService {
  init(): Promise<MallSdkResult>;
  /** The outside mall's login screen; on success the account's nick and avatar. */
  login(): Promise<MallSdkResult<MallSdkAccount>>;
  /** Ends the SDK's login; callers wait for it and read nothing from it. */
  logout(): Promise<MallSdkResult>;
  /** Loads an OAuth authorisation address in a hidden view under the SDK's login; the redirect's parameters come back. */
  qdByhide(opts: { url: string }): Promise<MallSdkResult<MallSdkGrant>>;
  /** The same in a page that the user sees and may close. */
  getpublisher(opts: { url: string }): Promise<MallSdkResult<MallSdkGrant>>;
  /** Opens an address in the outside mall's own app; nothing comes back. */
  openurl(opts: MallOpenOptions & { url: string }): void;
  /** Opens a goods item. */
  opendetail(opts: MallOpenOptions & { itemid: string }): void;
  /** Opens a shop. */
  openshop(opts: MallOpenOptions & { shopid: string | number; sellerid: string }): void;
  /** Opens the user's cart in the outside mall. */
  openmycart(opts: MallOpenOptions): void;
  /** The logged-in account's information. */
  getuserinfo(): Promise<MallSdkResult>;
  /** The SDK's device id. */
  getutdid(): Promise<MallSdkResult>;
  /** The SDK's version. */
  getBaichuanVersion(): Promise<MallSdkResult>;
}

export interface CacheService {
  /** Bytes of cached pictures and files (never the key-value store). */
  size(): Promise<number>;
  clear(): Promise<void>;
}

export interface Platform {
  http: HttpService;
  /** The modal UI open now, for the back key and for pages that close (../modals). */
  modals: ModalStack;
  storage: StorageService;
  system: { info(): SystemInfo };
  app: {
    info(): AppInfo;
    /** The system browser; the web build opens only http(s) addresses. */
    openURL(url: string): void;
    /** Hides the platform's own tab bar (the app draws its footer bar); none on the web. */
    hideTabBar?(): void;
  };
  ui: UiService;
  layout: LayoutService;
  events: EventService;
  media: MediaService;
  clipboard: ClipboardService;
  scanner: ScannerService;
  oauth: OAuthService;
  payment: PaymentService;
  ads: AdService;
  /** The outside mall's SDK plug-in; null when the phone has none. */
  mall: MallSdkService | null;
  cache: CacheService;
  /** The hexadecimal MD5 digest of the text's UTF-8 bytes (the web build fetches MD5 with its first use). */
  md5(text: string): Promise<string>;
  /** `count` bytes from the platform's cryptographically secure random source. */
  randomBytes(count: number): Uint8Array;
  /** Debug log; nothing reads it. Never pass tokens, passwords or codes. */
  log(...args: unknown[]): void;
}
