/**
 * The phone services that need a vendor's SDK, as Capacitor plugins of our own.
 * Each interface is the whole contract between the app and the native side: the
 * method names, their one options object, what each resolves with, the events,
 * and the errors. The native side (Java/Kotlin for Android, Swift for iOS) is
 * written against the vendor's SDK to this contract; in the browser each plugin's
 * web implementation is the labelled simulation the web build uses (./webPlugins).
 *
 * Errors: a method rejects only when the plugin itself is missing or broken (then
 * Capacitor rejects with code "UNIMPLEMENTED" or "UNAVAILABLE"); every outcome of
 * the vendor's SDK, a refusal or cancel included, resolves with its result. The
 * app answers a rejection as the service's "not installed" or failure road.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { MallOpenOptions, MallSdkAccount, MallSdkGrant, MallSdkResult, PaymentProvider, WechatIds } from '../types';

/** The registered names; the native plugin classes carry the same names. */
export const PLUGIN_NAMES = Object.freeze({
  payment: 'ZandrelPayment',
  wechat: 'ZandrelWechat',
  ads: 'ZandrelAds',
  mall: 'ZandrelMall',
});

/**
 * WeChat Pay and Alipay. `orderInfo` is the server's order information exactly as
 * the shop's server gave it (WeChat Pay: the JSON of the prepay record; Alipay: the
 * signed order string). The native side hands it to the provider's SDK unchanged
 * and resolves once with the SDK's outcome: `ok` true only for the SDK's success,
 * `message` its code or text otherwise ("cancelled" for a user's cancel). The app
 * never takes `ok` as the last word: it reads the order back from the shop's server.
 */
export interface ZandrelPaymentPlugin {
  pay(opts: { provider: PaymentProvider; orderInfo: string }): Promise<{ ok: boolean; message?: string }>;
}

/**
 * WeChat login. `services` lists the phone's login services ("weixin" when the
 * WeChat app is installed and the SDK registered). `login` opens WeChat's own
 * consent screen and resolves with the user's ids, or `ids: null` when refused or
 * cancelled; the native side exchanges the code through the shop's server, never
 * holding the app secret itself.
 */
export interface ZandrelWechatPlugin {
  services(): Promise<{ services: string[] }>;
  login(): Promise<{ ids: WechatIds | null }>;
  userInfo(): Promise<{ ids: WechatIds | null }>;
  logout(): Promise<{ ok: boolean }>;
}

export type FullScreenKind = 'rewarded' | 'interstitial';

/** One event of a rewarded video or interstitial made by `create`. */
export interface FullScreenAdEvent {
  id: string;
  type: 'load' | 'error' | 'close';
  /** close of a rewarded video: it played to the end. */
  isEnded?: boolean;
  /** error: the ad network's code and text. */
  code?: number;
  message?: string;
}

/**
 * The ad network. `showSplash` shows the launch splash and resolves when it has
 * closed (at once when there is none to show). `create` makes a rewarded video or
 * interstitial for the slot ids and starts loading it; its events arrive through
 * the "fullScreenAd" listener under the id it resolved with: load (ready to show),
 * error, close (after a show). `show` shows a loaded ad and rejects when none is
 * loaded; `load` asks for a fresh one; `destroy` releases it. Interactive-ad
 * plug-ins (`interactive`) answer each step with the provider's code (0: done).
 */
export interface ZandrelAdsPlugin {
  showSplash(opts: { adpid: string }): Promise<void>;
  create(opts: { kind: FullScreenKind; adpid: string[] }): Promise<{ id: string }>;
  load(opts: { id: string }): Promise<void>;
  show(opts: { id: string }): Promise<void>;
  destroy(opts: { id: string }): Promise<void>;
  interactiveProviders(): Promise<{ providers: string[] }>;
  interactive(opts: { provider: string; step: 'init' | 'load' | 'show' | 'destroy'; adpid: string }): Promise<{ code: number; message?: string }>;
  addListener(eventName: 'fullScreenAd', listener: (event: FullScreenAdEvent) => void): Promise<PluginListenerHandle>;
}

/**
 * The outside mall's e-commerce SDK, one method per operation of the app's mall
 * service, each resolving with the SDK's result as it came: `status` true with the
 * payload in `data`, or false with a message text in `data` and perhaps a `code`.
 * The `open*` methods resolve at once; the SDK opens the outside mall's app.
 */
export interface ZandrelMallPlugin {
  init(): Promise<MallSdkResult>;
  login(): Promise<MallSdkResult<MallSdkAccount>>;
  logout(): Promise<MallSdkResult>;
  qdByhide(opts: { url: string }): Promise<MallSdkResult<MallSdkGrant>>;
  getpublisher(opts: { url: string }): Promise<MallSdkResult<MallSdkGrant>>;
  openurl(opts: MallOpenOptions & { url: string }): Promise<void>;
  opendetail(opts: MallOpenOptions & { itemid: string }): Promise<void>;
  openshop(opts: MallOpenOptions & { shopid: string | number; sellerid: string }): Promise<void>;
  openmycart(opts: MallOpenOptions): Promise<void>;
  getuserinfo(): Promise<MallSdkResult>;
  getutdid(): Promise<MallSdkResult>;
  getBaichuanVersion(): Promise<MallSdkResult>;
}
