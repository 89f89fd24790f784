/**
 * The Platform inside the Capacitor shell (Android and iOS). The entry fetches
 * this module only when it runs in the shell, so the web build carries none of it.
 *
 * It is the web platform (the web view's fetch, layout, dialogs, events, MD5) with
 * the phone's own services put in where a plugin gives them:
 *   stored values   @capacitor/preferences, read into memory before the first page
 *   clipboard       @capacitor/clipboard
 *   system browser  @capacitor/browser (http(s) addresses only)
 *   app, device     @capacitor/app (version, build, back key, exit), @capacitor/device (id)
 *   pictures        @capacitor/camera (choice and camera), @capacitor/filesystem (saving)
 *   status bar      @capacitor/status-bar
 *   splash screen   @capacitor/splash-screen (hidden once the first page is drawn)
 *   scanner         @capacitor/barcode-scanner
 *   payment, WeChat login, ads, outside mall: plugins of our own (./contracts),
 *                   whose web implementations are the web build's simulations
 *
 *   createCapacitorShell(settings, opts) -> { platform, firstPageDrawn(), bindBackKey(host) }
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { AppSettings } from '@/app/settings';
import { APP_CONFIG } from '@/app/config';
import type { Platform } from '../types';
import { createWebPlatform, isHttpUrl } from '../web';
import { createLocalFiles } from '../web/files';
import { PLUGIN_NAMES, type ZandrelAdsPlugin, type ZandrelMallPlugin, type ZandrelPaymentPlugin, type ZandrelWechatPlugin } from './contracts';
import {
  createAdService,
  createClipboardService,
  createMallService,
  createMediaService,
  createOAuthService,
  createPaymentService,
  createScannerService,
  loadPreferencesStorage,
  type CameraLike,
  type FilesystemLike,
} from './services';
import { bindBackKey, type BackKeyHost } from './backKey';

export interface CapacitorShell {
  platform: Platform;
  /** The first page is drawn: the native splash screen goes. */
  firstPageDrawn(): void;
  /** The hardware back key follows the runtime's back; on the last page it leaves the app. */
  bindBackKey(host: Omit<BackKeyHost, 'exit'>): void;
}

/** The integer build number the app reports, from the shell's build ("10505"); the configured one otherwise. */
export function versionCodeOf(build: unknown): number {
  const n = typeof build === 'string' && /^\d{1,9}$/.test(build.trim()) ? Number(build.trim()) : NaN;
  return Number.isInteger(n) && n > 0 ? n : APP_CONFIG.versionCode;
}

/** The status bar's text style for the title bar's front colour (white text: the dark style). */
export function statusBarStyle(frontColor: string): Style {
  return /^#?f{3}(?:f{3})?$/i.test(frontColor.trim()) ? Style.Dark : Style.Light;
}

export async function createCapacitorShell(settings: AppSettings): Promise<CapacitorShell> {
  const files = createLocalFiles();
  const web = createWebPlatform(settings, { files });
  const log = web.log;

  // Off a phone (the browser road) each plugin of ours is its web implementation:
  // the web build's simulation. On a phone without the native plugin, a call
  // rejects and the service answers as "not installed".
  const payment = registerPlugin<ZandrelPaymentPlugin>(PLUGIN_NAMES.payment, { web: () => import('./webPlugins').then((m) => new m.PaymentWeb(web.payment)) });
  const wechat = registerPlugin<ZandrelWechatPlugin>(PLUGIN_NAMES.wechat, { web: () => import('./webPlugins').then((m) => new m.WechatWeb(web.oauth)) });
  const ads = registerPlugin<ZandrelAdsPlugin>(PLUGIN_NAMES.ads, { web: () => import('./webPlugins').then((m) => new m.AdsWeb(web.ads)) });
  const mall = registerPlugin<ZandrelMallPlugin>(PLUGIN_NAMES.mall, { web: () => import('./webPlugins').then((m) => new m.MallWeb(web.mall)) });
  const hasMall = !Capacitor.isNativePlatform() ? web.mall !== null : Capacitor.isPluginAvailable(PLUGIN_NAMES.mall);

  // What pages read synchronously is read before the first page opens.
  const [storage, deviceId, appInfo, adProviders] = await Promise.all([
    loadPreferencesStorage(Preferences, log),
    Device.getId().then(
      (r) => (typeof r.identifier === 'string' ? r.identifier : ''),
      () => '',
    ),
    App.getInfo().then(
      (r) => ({ versionName: r.version || APP_CONFIG.versionName, versionCode: versionCodeOf(r.build) }),
      () => ({ versionName: APP_CONFIG.versionName, versionCode: APP_CONFIG.versionCode }),
    ),
    ads.interactiveProviders().then(
      (r) => (Array.isArray(r.providers) ? r.providers : []),
      () => [] as string[],
    ),
  ]);
  const os = Capacitor.getPlatform();

  const platform: Platform = {
    ...web,
    storage,
    system: {
      info() {
        const base = web.system.info();
        return { ...base, platform: os === 'ios' || os === 'android' ? os : base.platform, deviceId: deviceId || base.deviceId };
      },
    },
    app: {
      info: () => ({ appid: APP_CONFIG.appid, channel: APP_CONFIG.channel, ...appInfo }),
      hideTabBar() {
        /* the shell has no platform tab bar: the app draws its footer bar */
      },
      openURL(url) {
        if (!isHttpUrl(url)) {
          log('openURL refused: not an http(s) address');
          return;
        }
        void Browser.open({ url: url.trim() }).catch((e) => log('system browser unavailable', String(e)));
      },
    },
    layout: {
      ...web.layout,
      setNavigationBarColor(opts) {
        web.layout.setNavigationBarColor(opts);
        void StatusBar.setBackgroundColor({ color: opts.backgroundColor }).catch(() => undefined);
        void StatusBar.setStyle({ style: statusBarStyle(opts.frontColor) }).catch(() => undefined);
      },
    },
    clipboard: createClipboardService(Clipboard, log),
    media: createMediaService(
      web.media,
      { camera: Camera as unknown as CameraLike, filesystem: Filesystem as unknown as FilesystemLike, files, fetch: (i, o) => fetch(i, o) },
      log,
    ),
    // the scanner plugin (with its web fallback) is fetched by the first scan
    scanner: createScannerService({ scanBarcode: (o) => import('@capacitor/barcode-scanner').then((m) => m.CapacitorBarcodeScanner.scanBarcode(o)) }, log),
    oauth: createOAuthService(wechat, log),
    payment: createPaymentService(payment, log),
    ads: createAdService(ads, { feedAdView: web.ads.feedAdView, contentFeedView: web.ads.contentFeedView }, adProviders, log),
    mall: hasMall ? createMallService(mall, log) : null,
  };

  return {
    platform,
    firstPageDrawn() {
      void SplashScreen.hide().catch(() => undefined);
    },
    bindBackKey(host) {
      bindBackKey(App, { ...host, exit: () => void App.exitApp().catch(() => undefined) }, log);
    },
  };
}
