/**
 * The phone services that the first screen never uses, behind the same Platform
 * interface but loaded on first use: dialogs and toasts (Vant), the simulated
 * payment, WeChat login, outside-mall SDK, scanner and ads, the media helpers,
 * MD5, the clipboard and the cache of pictures. Each service's module is fetched
 * by its first call, which awaits it; later calls find it loaded. Calls made
 * meanwhile (a toast, then its hiding) run in the order they were made.
 *
 * A module that cannot be fetched (the network is gone) is asked for again by
 * the next call; meanwhile the call answers as the service does when the user
 * cancels or the plug-in is missing, and a dialog falls back to the browser's own.
 *
 *   lazyUi, lazyPayment, lazyOAuth, lazyMall, lazyScanner, lazyMedia, lazyAds, lazyMd5,
 *   lazyClipboard, lazyCache
 */
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';
import { SIM_FEED_AD_HEIGHT } from '../native/feedAdSize';
import type {
  AdService,
  CacheService,
  ContentFeedHandle,
  ClipboardService,
  FullScreenAd,
  InteractiveAdPlugin,
  MallSdkResult,
  MallSdkService,
  MediaService,
  ModalOptions,
  ModalResult,
  OAuthService,
  PaymentService,
  ScannerService,
  UiService,
} from '../types';
import type { LocalFiles } from './files';
import type { SimulatedMallDeps } from '../native/mall';
import type { SimulatedPaymentDeps } from '../native/payment';
import { WEB_INTERACTIVE_PROVIDERS } from '../native/interactiveProviders';
import { firstUse } from '@/lib/firstUse';
import { webModals } from '../modals';

type Log = (...args: unknown[]) => void;

/** A service's module, fetched by its first use; a failed fetch is logged and tried again next time. */
function onFirstUse<T>(load: () => Promise<T>, log: Log, name: string): () => Promise<T | null> {
  return firstUse(load, (e) => log(name + ' unavailable', String(e)));
}

type Method = (...args: never[]) => unknown;

/**
 * A service whose every method awaits the module, then calls it: calls made
 * before it is there run in the order they were made, once it is. `fallback`
 * answers while the module cannot be fetched.
 */
function deferred<S extends object>(get: () => Promise<S | null>, fallback: S): S {
  const out = {} as Record<string, Method>;
  for (const name of Object.keys(fallback)) {
    out[name] = async (...args: never[]) => {
      const service = ((await get()) ?? fallback) as unknown as Record<string, Method>;
      return service[name]!(...args);
    };
  }
  return out as unknown as S;
}

const nothing = () => undefined;

export function lazyUi(log: Log): UiService {
  const ui = onFirstUse(() => import('./ui').then((m) => m.createUi()), log, 'dialogs');
  const service = deferred<UiService>(ui, {
    // No dialog module: the browser's own dialog, so no answer is lost.
    async showModal(opts) {
      const text = [opts.title, opts.content].filter((t) => t).join('\n');
      if (opts.showCancel === false) {
        globalThis.alert?.(text);
        return { confirm: true, cancel: false };
      }
      const yes = globalThis.confirm?.(text) === true;
      return { confirm: yes, cancel: !yes };
    },
    showToast: nothing,
    hideToast: nothing,
    showLoading: nothing,
    hideLoading: nothing,
  });
  // the page that asks for a dialog owns it, though the dialogs' code may come later
  const ask = service.showModal as (opts: ModalOptions, owner?: string) => Promise<ModalResult>;
  return { ...service, showModal: (opts) => ask(opts, webModals.owner()) };
}

export function lazyPayment(deps: SimulatedPaymentDeps, log: Log): PaymentService {
  const get = onFirstUse(() => import('../native/payment').then((m) => m.createSimulatedPayment(deps)), log, 'payment');
  return deferred<PaymentService>(get, { pay: async () => ({ ok: false, message: 'payment unavailable' }) });
}

export function lazyOAuth(deviceId: () => string, log: Log): OAuthService {
  const get = onFirstUse(() => import('../native/oauth').then((m) => m.createSimulatedOAuth(deviceId)), log, 'WeChat login');
  return deferred<OAuthService>(get, {
    loginServices: async () => null,
    wechatLogin: async () => null,
    wechatUserInfo: async () => null,
    wechatLogout: async () => false,
  });
}

export function lazyMall(deps: SimulatedMallDeps, log: Log): MallSdkService {
  const get = onFirstUse(() => import('../native/mall').then((m) => m.createSimulatedMall(deps)), log, 'outside-mall SDK');
  const missing = async (): Promise<MallSdkResult<never>> => ({ status: false, data: 'SDK不可用 unavailable', code: null });
  return deferred<MallSdkService>(get, {
    init: missing,
    login: missing,
    logout: missing,
    qdByhide: missing,
    getpublisher: missing,
    getuserinfo: missing,
    getutdid: missing,
    getBaichuanVersion: missing,
    openurl: nothing,
    opendetail: nothing,
    openshop: nothing,
    openmycart: nothing,
  });
}

export function lazyScanner(log: Log): ScannerService {
  const get = onFirstUse(() => import('../native/scanner').then((m) => m.createWebScanner()), log, 'scanner');
  return deferred<ScannerService>(get, { scan: async () => ({ ok: false }) });
}

export function lazyMedia(files: LocalFiles, log: Log): MediaService {
  const get = onFirstUse(() => import('./media').then((m) => m.createMedia(files, log)), log, 'media');
  return deferred<MediaService>(get, {
    chooseImage: async () => null,
    previewImage: nothing,
    getImageInfo: async () => null,
    drawImage: async () => false,
    canvasToImage: async () => null,
    saveToAlbum: async () => false,
  });
}

export function lazyClipboard(log: Log): ClipboardService {
  const get = onFirstUse(() => import('./clipboard').then((m) => m.createClipboard()), log, 'clipboard');
  return deferred<ClipboardService>(get, { setText: async () => false });
}

export function lazyCache(files: LocalFiles, log: Log): CacheService {
  const get = onFirstUse(() => import('./cache').then((m) => m.createCache(files, log)), log, 'cache');
  return deferred<CacheService>(get, { size: async () => files.size(), clear: async () => files.clear() });
}

export function lazyMd5(log: Log): (text: string) => Promise<string> {
  const get = onFirstUse(() => import('spark-md5').then((m) => m.default), log, 'MD5');
  return async (text) => {
    const SparkMD5 = await get();
    return SparkMD5 ? SparkMD5.hash(String(text ?? '')) : '';
  };
}

const UNAVAILABLE = { code: -1, message: 'ad service unavailable' };

const noAd = (cb: (res: { code: number; message?: string }) => void) => cb(UNAVAILABLE);

/** A rewarded video or interstitial whose simulation is fetched with its first handle. */
function lazyFullScreenAd(made: Promise<FullScreenAd | null>): FullScreenAd {
  return deferred<FullScreenAd>(() => made, {
    load: () => Promise.reject(UNAVAILABLE),
    show: () => Promise.reject(UNAVAILABLE),
    onLoad: nothing,
    onError: noAd,
    onClose: nothing,
    destroy: nothing,
  });
}

/** An interactive-ad plug-in whose simulation is fetched by its first call. */
function lazyPlugin(get: () => Promise<InteractiveAdPlugin | null>): InteractiveAdPlugin {
  return deferred<InteractiveAdPlugin>(get, {
    init: (_o, cb) => noAd(cb),
    load: (_o, cb) => noAd(cb),
    show: (_o, cb) => noAd(cb),
    destroy: nothing,
  });
}

/** The feed-ad card once its simulation is fetched; meanwhile its room, so nothing below it moves when it comes. */
export const lazyFeedAdView = (load: () => Promise<Component>): Component =>
  defineAsyncComponent({
    loader: load,
    delay: 0,
    loadingComponent: { render: () => h('div', { class: 'sim-feed-ad-room', style: { height: SIM_FEED_AD_HEIGHT + 'px' } }) },
  });

/**
 * The content-feed view once its simulation is fetched, with its show and hide
 * passed on: the last one asked for before it is there is passed on when it is.
 */
function lazyContentFeedView(load: () => Promise<Component>): Component {
  const Inner = defineAsyncComponent(load);
  return defineComponent({
    name: 'LazyContentFeedView',
    inheritAttrs: false,
    data: () => ({ wanted: null as keyof ContentFeedHandle | null }),
    methods: {
      show() {
        this.pass('show');
      },
      hide() {
        this.pass('hide');
      },
      pass(op: keyof ContentFeedHandle) {
        const inner = this.$refs.inner as Partial<ContentFeedHandle> | undefined;
        if (typeof inner?.[op] === 'function') {
          this.wanted = null;
          inner[op]!();
        } else this.wanted = op;
      },
      innerMounted() {
        if (this.wanted) this.pass(this.wanted);
      },
    },
    render() {
      return h(Inner, { ...this.$attrs, ref: 'inner', onVnodeMounted: () => this.innerMounted() });
    },
  });
}

export function lazyAds(log: Log): AdService {
  const ads = onFirstUse(() => import('../native/ads'), log, 'ads');
  const plugins = onFirstUse(() => import('../native/interactivePlugins').then((m) => m.webInteractivePlugins), log, 'interactive ads');
  const made = new Map<string, InteractiveAdPlugin>();
  return {
    async showSplash(opts) {
      const m = await ads();
      if (m) await m.showSimulatedSplash(opts);
    },
    feedAdView: lazyFeedAdView(() => import('../native/feedAd').then((m) => m.FeedAdView)),
    contentFeedView: lazyContentFeedView(() => import('../native/feedAd').then((m) => m.ContentFeedView)),
    createRewardedVideo: (o) => lazyFullScreenAd(ads().then((m) => (m ? m.createSimulatedFullScreenAd('rewarded', o) : null))),
    createInterstitial: (o) => lazyFullScreenAd(ads().then((m) => (m ? m.createSimulatedFullScreenAd('interstitial', o) : null))),
    interactivePlugin(provider) {
      if (!WEB_INTERACTIVE_PROVIDERS.includes(provider)) return null;
      const known = made.get(provider);
      if (known) return known;
      // One plug-in per provider, as the phone's ad service keeps them.
      let real: Promise<InteractiveAdPlugin | null> | null = null;
      const p = lazyPlugin(() => {
        real ??= plugins().then((all) => {
          const make = all?.[provider];
          if (!make) real = null;
          return make ? make() : null;
        });
        return real;
      });
      made.set(provider, p);
      return p;
    },
  };
}
