/**
 * The browser implementation of the Platform. Phone-only services (payment,
 * WeChat login, ads, the outside mall's SDK, the scanner) are the labelled
 * simulations of ../native. What the first screen never uses (those, the
 * dialogs and toasts, the media helpers, MD5, the clipboard and the picture
 * cache) is fetched on first use
 * (./lazyServices): the first call of a service awaits its module. So is the
 * masker of the debug lines (./log), with the first line.
 */
import type { AppSettings } from '@/app/settings';
import { APP_CONFIG } from '@/app/config';
import type { Platform, SystemInfo } from '../types';
import { createHttp, type FetchFn } from './http';
import { browserStorage, createStorage } from './storage';
import { columnWidth, createLayout } from './layout';
import { createEvents } from './events';
import { createLocalFiles, type LocalFiles } from './files';
import { lazyAds, lazyCache, lazyClipboard, lazyMall, lazyMd5, lazyMedia, lazyOAuth, lazyPayment, lazyScanner, lazyUi } from './lazyServices';
import { createWebLog } from './log';
import { webModals } from '../modals';

const DEVICE_ID_KEY = '__zandrel_device_id';

/** Only these open in the system browser. */
export function isHttpUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return false;
  try {
    const u = new URL(url.trim());
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

export interface WebPlatformDeps {
  fetch?: FetchFn;
  /** Opens an address in a new browser tab. */
  open?: (url: string) => void;
  storage?: Storage | null;
  /** The local files of this run, when a caller shares them (the phone shell's picture chooser). */
  files?: LocalFiles;
}

function randomId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return 'w' + Date.now().toString(36) + Math.random().toString(36).slice(2, 12);
}

/** The browser's cryptographically secure random source; there is no weaker fallback. */
export function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(Math.max(0, Math.floor(count)));
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

export function createWebPlatform(settings: AppSettings, deps: WebPlatformDeps = {}): Platform {
  // masked line by line; the masker's code comes with the first line (./log)
  const log = createWebLog();
  const backing = deps.storage === undefined ? browserStorage() : deps.storage;
  const storage = createStorage(backing, log);
  const files = deps.files ?? createLocalFiles();
  const fetchFn: FetchFn = deps.fetch ?? ((input, init) => fetch(input, init));
  const openFn =
    deps.open ??
    ((url: string) => {
      window.open(url, '_blank', 'noopener,noreferrer');
    });

  let deviceId = '';
  const getDeviceId = () => {
    if (deviceId) return deviceId;
    try {
      deviceId = backing?.getItem(DEVICE_ID_KEY) ?? '';
    } catch {
      deviceId = '';
    }
    if (!deviceId) {
      deviceId = randomId();
      try {
        backing?.setItem(DEVICE_ID_KEY, deviceId);
      } catch {
        /* a fresh id per visit then */
      }
    }
    return deviceId;
  };

  const platformName = settings.platformName || 'android';

  const http = createHttp({ fetch: fetchFn, files: (h) => files.get(h), log });
  // The simulated provider tells the shop's server of a payment, as the real one would.
  const notifyPayment = async (url: string, fields: Record<string, string>): Promise<string | null> => {
    if (!isHttpUrl(url)) return null;
    const res = await http.request({ url: url.trim(), method: 'POST', data: fields, timeout: APP_CONFIG.timeout });
    return res.ok ? res.text : null;
  };
  // The window's size, read again only when it changes: reading it while the page
  // is being drawn would make the browser lay the page out there and then (and
  // is_Android() asks for the system information while lists draw their rows).
  const readWindow = () => ({
    width: columnWidth(),
    height: typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 812,
    ratio: typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1,
  });
  let windowSize: ReturnType<typeof readWindow> | null = null;
  if (typeof window !== 'undefined') {
    const forget = () => {
      windowSize = null;
    };
    window.addEventListener('resize', forget);
    window.addEventListener('orientationchange', forget);
  }

  return {
    http,
    storage,
    system: {
      info(): SystemInfo {
        windowSize ??= readWindow();
        return {
          platform: platformName,
          statusBarHeight: settings.statusBarHeight ?? 0,
          windowHeight: windowSize.height,
          windowWidth: windowSize.width,
          screenWidth: windowSize.width,
          pixelRatio: windowSize.ratio,
          deviceId: getDeviceId(),
        };
      },
    },
    app: {
      info() {
        return {
          appid: APP_CONFIG.appid,
          versionName: APP_CONFIG.versionName,
          versionCode: APP_CONFIG.versionCode,
          channel: APP_CONFIG.channel,
        };
      },
      hideTabBar() {
        /* the web build has no platform tab bar */
      },
      openURL(url) {
        if (!isHttpUrl(url)) {
          log('openURL refused: not an http(s) address');
          return;
        }
        try {
          openFn(url.trim());
        } catch (e) {
          log('openURL failed', String(e));
        }
      },
    },
    modals: webModals,
    ui: lazyUi(log),
    layout: createLayout(),
    events: createEvents(log),
    media: lazyMedia(files, log),
    clipboard: lazyClipboard(log),
    scanner: lazyScanner(log),
    oauth: lazyOAuth(getDeviceId, log),
    payment: lazyPayment({ notify: notifyPayment, serverUrl: settings.serverUrl }, log),
    ads: lazyAds(log),
    mall: lazyMall({ deviceId: getDeviceId, randomBytes }, log),
    cache: lazyCache(files, log),
    md5: lazyMd5(log),
    randomBytes,
    log,
  };
}
