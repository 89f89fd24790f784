/**
 * The web implementations of our own plugins: off a phone (in a browser, and in
 * the browser road that runs the shell's platform) each plugin is the labelled
 * simulation of the web build, behind the plugin's contract (./contracts). Each
 * wraps the web platform's own service, so the simulations stay fetched on first use.
 */
import { WebPlugin } from '@capacitor/core';
import type { AdService, FullScreenAd, MallSdkResult, MallSdkService, OAuthService, PaymentService } from '../types';
import { WEB_INTERACTIVE_PROVIDERS } from '../native/interactiveProviders';
import type { FullScreenAdEvent, FullScreenKind, ZandrelAdsPlugin, ZandrelMallPlugin, ZandrelPaymentPlugin, ZandrelWechatPlugin } from './contracts';

/**
 * Adapts service objects handed to the constructors to the promise-and-event shape of Capacitor
 * plugins. Payment, login and mall calls pass through to the wrapped service, with some results
 * put into a record. Full-screen ads need state: a handle cannot be returned to the caller, so it
 * stays in a map and the caller holds a string id, got from create and given to load, show and
 * destroy. What happens to an ad later comes back as listener events carrying that id.
 */
export class PaymentWeb extends WebPlugin implements ZandrelPaymentPlugin {
  constructor(private readonly sim: PaymentService) {
    super();
  }
  pay(opts: { provider: 'wxpay' | 'alipay'; orderInfo: string }) {
    return this.sim.pay(opts.provider, opts.orderInfo);
  }
}

export class WechatWeb extends WebPlugin implements ZandrelWechatPlugin {
  constructor(private readonly sim: OAuthService) {
    super();
  }
  async services() {
    // A null or undefined provider list becomes an empty array, so callers can iterate without a
    // check.
    return { services: (await this.sim.loginServices()) ?? [] };
  }
  async login() {
    return { ids: await this.sim.wechatLogin() };
  }
  async userInfo() {
    return { ids: await this.sim.wechatUserInfo() };
  }
  async logout() {
    return { ok: await this.sim.wechatLogout() };
  }
}

export class AdsWeb extends WebPlugin implements ZandrelAdsPlugin {
  /**
   * Live handles by id; an entry stays from create until destroy.
   */
  private readonly ads = new Map<string, FullScreenAd>();
  /**
   * Raised before use and not reset, so the first id is sim-1 and the id of a destroyed ad is not
   * given out again by this instance.
   */
  private serial = 0;

  constructor(private readonly sim: AdService) {
    super();
  }

  showSplash(opts: { adpid: string }) {
    return this.sim.showSplash(opts);
  }

  async create(opts: { kind: FullScreenKind; adpid: string[] }) {
    const id = `sim-${++this.serial}`;
    const ad = opts.kind === 'rewarded' ? this.sim.createRewardedVideo({ adpid: opts.adpid }) : this.sim.createInterstitial({ adpid: opts.adpid });
    // All ads share the one event name, so listeners tell them apart by id.
    const emit = (e: Omit<FullScreenAdEvent, 'id'>) => this.notifyListeners('fullScreenAd', { id, ...e });
    ad.onLoad(() => emit({ type: 'load' }));
    ad.onError((err) => emit({ type: 'error', code: err?.code, message: err?.message }));
    // Only a literal true counts as watched to the end; a close without a result reports false.
    ad.onClose((r) => emit({ type: 'close', isEnded: r?.isEnded === true }));
    this.ads.set(id, ad);
    return { id };
  }

  private ad(id: string): FullScreenAd {
    const ad = this.ads.get(id);
    if (!ad) throw this.unavailable('no such ad');
    return ad;
  }

  load(opts: { id: string }) {
    return this.ad(opts.id).load();
  }

  show(opts: { id: string }) {
    return this.ad(opts.id).show();
  }

  async destroy(opts: { id: string }) {
    // An unknown or already destroyed id is ignored here, whereas load and show throw for it.
    this.ads.get(opts.id)?.destroy();
    this.ads.delete(opts.id);
  }

  async interactiveProviders() {
    // Copied so that a caller changing the list leaves the shared constant as it is.
    return { providers: [...WEB_INTERACTIVE_PROVIDERS] };
  }

  interactive(opts: { provider: string; step: 'init' | 'load' | 'show' | 'destroy'; adpid: string }) {
    const plugin = this.sim.interactivePlugin(opts.provider);
    // A missing provider is an answer with code -1, not a rejection.
    if (!plugin) return Promise.resolve({ code: -1, message: 'not installed' });
    if (opts.step === 'destroy') {
      plugin.destroy?.({ adpid: opts.adpid });
      return Promise.resolve({ code: 0 });
    }
    // Held in a constant because the narrowing that rules out 'destroy' would not carry into the
    // callback below.
    const step = opts.step;
    // The plug-in's answer is passed on unchanged, and its code depends on the provider: the
    // simulated BXM-AD answers init with 1, MGC-LetoGame with 0.
    return new Promise<{ code: number; message?: string }>((resolve) => plugin[step]({ adpid: opts.adpid }, resolve));
  }
}

const NO_SDK: MallSdkResult<never> = { status: false, data: 'SDK不可用 unavailable', code: null };

export class MallWeb extends WebPlugin implements ZandrelMallPlugin {
  constructor(private readonly sim: MallSdkService | null) {
    super();
  }
  private get sdk(): MallSdkService {
    if (!this.sim) throw this.unavailable('no outside-mall SDK');
    return this.sim;
  }
  init() {
    // Without an SDK init still resolves, with status false, so it can be used to probe; the other
    // methods go through the getter and throw.
    return this.sim ? this.sim.init() : Promise.resolve(NO_SDK);
  }
  login() {
    return this.sdk.login();
  }
  logout() {
    return this.sdk.logout();
  }
  qdByhide(opts: { url: string }) {
    return this.sdk.qdByhide(opts);
  }
  getpublisher(opts: { url: string }) {
    return this.sdk.getpublisher(opts);
  }
  /**
   * Being async, this turns the getter's throw into a rejected promise; on success it resolves
   * with no value.
   */
  async openurl(opts: Parameters<MallSdkService['openurl']>[0]) {
    this.sdk.openurl(opts);
  }
  async opendetail(opts: Parameters<MallSdkService['opendetail']>[0]) {
    this.sdk.opendetail(opts);
  }
  async openshop(opts: Parameters<MallSdkService['openshop']>[0]) {
    this.sdk.openshop(opts);
  }
  async openmycart(opts: Parameters<MallSdkService['openmycart']>[0]) {
    this.sdk.openmycart(opts);
  }
  getuserinfo() {
    return this.sdk.getuserinfo();
  }
  getutdid() {
    return this.sdk.getutdid();
  }
  getBaichuanVersion() {
    return this.sdk.getBaichuanVersion();
  }
}
