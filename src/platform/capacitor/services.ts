/**
 * The platform's services over Capacitor plugins. Each adapter takes the plugin
 * object (the official one, or one of ours from ./contracts) and answers as the
 * Platform interface promises: a plugin that is missing on the device, or that
 * fails, gives the service's "not installed" or failure road (null, false, a
 * failed result), never a rejection the pages would have to catch.
 *
 * The plugin shapes below are the parts of the official plugins' interfaces
 * that the app uses, so tests can stand a fake in for each.
 */
import type {
  AdService,
  ClipboardService,
  FullScreenAd,
  InteractiveAdPlugin,
  MallSdkResult,
  MallSdkService,
  MediaService,
  OAuthService,
  PaymentService,
  ScannerService,
  StorageService,
} from '../types';
import type { LocalFiles } from '../web/files';
import { pictureExtension } from '../web/media';
import type { FullScreenAdEvent, ZandrelAdsPlugin, ZandrelMallPlugin, ZandrelPaymentPlugin, ZandrelWechatPlugin } from './contracts';

type Log = (...args: unknown[]) => void;

function reason(e: unknown): string {
  if (e && typeof e === 'object') {
    const r = e as { code?: unknown; message?: unknown };
    return [r.code, r.message].filter((v) => typeof v === 'string' || typeof v === 'number').join(' ') || 'error';
  }
  return String(e);
}

/* ---------- stored values ---------- */

export interface PreferencesLike {
  keys(): Promise<{ keys: string[] }>;
  get(opts: { key: string }): Promise<{ value: string | null }>;
  set(opts: { key: string; value: string }): Promise<void>;
  remove(opts: { key: string }): Promise<void>;
}

/**
 * The key-value store on the phone's preferences. Pages read it synchronously,
 * so every value is read into memory before the first page opens; writes go to
 * memory at once and to the preferences in the order they were made. When the
 * preferences cannot be read the values live in memory for this run.
 */
export async function loadPreferencesStorage(prefs: PreferencesLike, log: Log): Promise<StorageService> {
  const memory = new Map<string, string>();
  try {
    const { keys } = await prefs.keys();
    const values = await Promise.all(keys.map(async (key) => [key, (await prefs.get({ key })).value] as const));
    for (const [key, value] of values) if (typeof value === 'string') memory.set(key, value);
  } catch (e) {
    log('preferences unavailable', reason(e));
  }
  let queue: Promise<void> = Promise.resolve();
  const write = (what: string, op: () => Promise<void>) => {
    queue = queue.then(op).catch((e) => log('preferences write kept in memory', what, reason(e)));
  };
  return {
    get: (key) => (memory.has(key) ? (memory.get(key) as string) : null),
    set(key, value) {
      const text = String(value);
      memory.set(key, text);
      write(key, () => prefs.set({ key, value: text }));
    },
    remove(key) {
      memory.delete(key);
      write(key, () => prefs.remove({ key }));
    },
  };
}

/* ---------- clipboard, browser ---------- */

export function createClipboardService(clip: { write(opts: { string: string }): Promise<void> }, log: Log): ClipboardService {
  return {
    async setText(text) {
      try {
        await clip.write({ string: String(text ?? '') });
        return true;
      } catch (e) {
        log('clipboard write failed', reason(e));
        return false;
      }
    },
  };
}

/* ---------- pictures ---------- */

export interface CameraLike {
  pickImages(opts: { limit: number; quality: number }): Promise<{ photos: Array<{ webPath?: string }> }>;
  getPhoto(opts: { source: 'CAMERA'; resultType: 'uri'; quality: number; saveToGallery: boolean }): Promise<{ webPath?: string }>;
}

export interface FilesystemLike {
  writeFile(opts: { path: string; data: string; directory: 'DOCUMENTS'; recursive: boolean }): Promise<{ uri: string }>;
}

function base64Of(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * Picture choice and camera through the camera plugin; each picture becomes a
 * local file of this run (as the web build's chooser makes them), so previews,
 * the avatar editor and uploads use it unchanged. Saving to the album writes the
 * picture into the phone's pictures. Everything else is the web build's.
 */
export function createMediaService(
  web: MediaService,
  deps: { camera: CameraLike; filesystem: FilesystemLike; files: LocalFiles; fetch: typeof fetch; now?: () => number },
  log: Log,
): MediaService {
  const asLocal = async (webPath: string | undefined): Promise<string | null> => {
    if (!webPath) return null;
    const res = await deps.fetch(webPath);
    if (!res.ok) return null;
    return deps.files.add(await res.blob());
  };
  return {
    ...web,
    async chooseImage(opts) {
      const count = Math.max(1, Math.floor(opts.count ?? 1));
      const cameraOnly = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera';
      try {
        if (cameraOnly) {
          const photo = await deps.camera.getPhoto({ source: 'CAMERA', resultType: 'uri', quality: 90, saveToGallery: false });
          const one = await asLocal(photo.webPath);
          return one ? [one] : null;
        }
        const { photos } = await deps.camera.pickImages({ limit: count, quality: 90 });
        const handles = (await Promise.all(photos.slice(0, count).map((p) => asLocal(p.webPath)))).filter((h): h is string => h !== null);
        return handles.length ? handles : null;
      } catch (e) {
        // a cancel comes as a rejection of the plugin too
        log('picture choice ended', reason(e));
        return null;
      }
    },
    async saveToAlbum(path) {
      if (typeof path !== 'string' || path === '') return false;
      try {
        let blob = deps.files.get(path);
        if (!blob) {
          const res = await deps.fetch(path);
          if (!res.ok) return false;
          blob = await res.blob();
        }
        const data = base64Of(new Uint8Array(await blob.arrayBuffer()));
        const name = `Zandrel/zandrel-${(deps.now ?? Date.now)()}${pictureExtension(blob.type, path)}`;
        await deps.filesystem.writeFile({ path: name, data, directory: 'DOCUMENTS', recursive: true });
        return true;
      } catch (e) {
        log('album save failed', reason(e));
        return false;
      }
    },
  };
}

/* ---------- scanner ---------- */

/** The scanner plugin's "every format" hint. */
export const SCAN_ANY_FORMAT = 17;

export function createScannerService(scanner: { scanBarcode(opts: { hint: number }): Promise<{ ScanResult: string }> }, log: Log): ScannerService {
  return {
    async scan() {
      try {
        const { ScanResult } = await scanner.scanBarcode({ hint: SCAN_ANY_FORMAT });
        return typeof ScanResult === 'string' && ScanResult !== '' ? { ok: true, text: ScanResult } : { ok: false };
      } catch (e) {
        log('scan ended', reason(e));
        return { ok: false };
      }
    },
  };
}

/* ---------- vendor services: our own plugins ---------- */

export function createPaymentService(plugin: ZandrelPaymentPlugin, log: Log): PaymentService {
  return {
    async pay(provider, orderInfo) {
      try {
        const r = await plugin.pay({ provider, orderInfo: String(orderInfo ?? '') });
        return { ok: r?.ok === true, message: typeof r?.message === 'string' ? r.message : undefined };
      } catch (e) {
        log('payment plugin failed', reason(e));
        return { ok: false, message: 'payment unavailable' };
      }
    },
  };
}

export function createOAuthService(plugin: ZandrelWechatPlugin, log: Log): OAuthService {
  const ids = (r: { ids: unknown } | undefined) => {
    const v = r?.ids as { openId?: unknown; unionId?: unknown } | null | undefined;
    return v && typeof v.openId === 'string' && typeof v.unionId === 'string' ? { openId: v.openId, unionId: v.unionId } : null;
  };
  const guard = async <T>(what: string, op: () => Promise<T>, fallback: T): Promise<T> => {
    try {
      return await op();
    } catch (e) {
      log(what + ' failed', reason(e));
      return fallback;
    }
  };
  return {
    loginServices: () => guard('login services', async () => (await plugin.services()).services.filter((s) => typeof s === 'string'), null),
    wechatLogin: () => guard('WeChat login', async () => ids(await plugin.login()), null),
    wechatUserInfo: () => guard('WeChat user info', async () => ids(await plugin.userInfo()), null),
    wechatLogout: () => guard('WeChat logout', async () => (await plugin.logout()).ok === true, false),
  };
}

const UNAVAILABLE = { code: -1, message: 'ad service unavailable' };

/**
 * Rewarded videos, interstitials, the splash and the interactive plug-ins over
 * the ads plugin; the feed views are the components the caller gives, and
 * `providers` the interactive plug-ins the phone has (read at start-up).
 */
export function createAdService(
  plugin: ZandrelAdsPlugin,
  views: Pick<AdService, 'feedAdView' | 'contentFeedView'>,
  providers: readonly string[],
  log: Log,
): AdService {
  type Handlers = { load: Array<() => void>; error: Array<(e: { code?: number; message?: string }) => void>; close: Array<(r: { isEnded: boolean }) => void> };
  const byId = new Map<string, Handlers>();
  let listening: Promise<unknown> | null = null;
  const listen = () => {
    listening ??= plugin
      .addListener('fullScreenAd', (e: FullScreenAdEvent) => {
        const h = e && byId.get(e.id);
        if (!h) return;
        if (e.type === 'load') h.load.slice().forEach((cb) => cb());
        else if (e.type === 'error') h.error.slice().forEach((cb) => cb({ code: e.code, message: e.message }));
        else if (e.type === 'close') h.close.slice().forEach((cb) => cb({ isEnded: e.isEnded === true }));
      })
      .catch((e) => log('ad events unavailable', reason(e)));
    return listening;
  };

  function fullScreen(kind: 'rewarded' | 'interstitial', adpid: string | string[]): FullScreenAd {
    const h: Handlers = { load: [], error: [], close: [] };
    let destroyed = false;
    const made = listen().then(() =>
      plugin.create({ kind, adpid: (Array.isArray(adpid) ? adpid : [adpid]).map(String) }).then(
        ({ id }) => {
          if (destroyed) {
            void plugin.destroy({ id }).catch(() => undefined);
            return null;
          }
          byId.set(id, h);
          return id;
        },
        (e) => {
          log(kind + ' unavailable', reason(e));
          // as the ad service reports a failed load
          h.error.slice().forEach((cb) => cb(UNAVAILABLE));
          return null;
        },
      ),
    );
    const withId = async (op: (id: string) => Promise<void>) => {
      const id = await made;
      if (!id || destroyed) throw UNAVAILABLE;
      await op(id);
    };
    return {
      load: () => withId((id) => plugin.load({ id })),
      show: () => withId((id) => plugin.show({ id })),
      onLoad: (cb) => void h.load.push(cb),
      onError: (cb) => void h.error.push(cb),
      onClose: (cb) => void h.close.push(cb),
      destroy() {
        destroyed = true;
        h.load.length = h.error.length = h.close.length = 0;
        void made.then((id) => {
          if (!id) return;
          byId.delete(id);
          return plugin.destroy({ id });
        }).catch(() => undefined);
      },
    };
  }

  const interactive = new Map<string, InteractiveAdPlugin>();
  const step =
    (provider: string, name: 'init' | 'load' | 'show') =>
    (opts: { adpid: string }, cb: (res: { code: number; message?: string }) => void) => {
      void plugin
        .interactive({ provider, step: name, adpid: String(opts?.adpid ?? '') })
        .catch(() => UNAVAILABLE)
        .then((r) => cb({ code: typeof r?.code === 'number' ? r.code : -1, message: r?.message }));
    };

  return {
    async showSplash(opts) {
      try {
        await plugin.showSplash({ adpid: String(opts.adpid ?? '') });
      } catch (e) {
        log('splash ad unavailable', reason(e));
      }
    },
    ...views,
    createRewardedVideo: (o) => fullScreen('rewarded', o.adpid),
    createInterstitial: (o) => fullScreen('interstitial', o.adpid),
    interactivePlugin(provider) {
      // One plug-in per provider the phone has (the list is read at start-up), as the ad service keeps them.
      if (!providers.includes(provider)) return null;
      let p = interactive.get(provider);
      if (!p) {
        p = {
          init: step(provider, 'init'),
          load: step(provider, 'load'),
          show: step(provider, 'show'),
          destroy: (opts) => void plugin.interactive({ provider, step: 'destroy', adpid: String(opts?.adpid ?? '') }).catch(() => undefined),
        };
        interactive.set(provider, p);
      }
      return p;
    },
  };
}

/** The outside mall's SDK over its plugin; every call that fails answers as the SDK's failure. */
export function createMallService(plugin: ZandrelMallPlugin, log: Log): MallSdkService {
  const call = async <T>(what: string, op: () => Promise<MallSdkResult<T>>): Promise<MallSdkResult<T>> => {
    try {
      const r = await op();
      if (r && typeof r === 'object' && typeof r.status === 'boolean') return r;
      return { status: false, data: 'SDK返回有误 malformed result', code: null };
    } catch (e) {
      log('outside-mall SDK ' + what + ' failed', reason(e));
      return { status: false, data: 'SDK不可用 unavailable', code: null };
    }
  };
  const open = (what: string, op: () => Promise<void>) => void op().catch((e) => log('outside-mall SDK ' + what + ' failed', reason(e)));
  return {
    init: () => call('init', () => plugin.init()),
    login: () => call('login', () => plugin.login()),
    logout: () => call('logout', () => plugin.logout()),
    qdByhide: (o) => call('qdByhide', () => plugin.qdByhide({ url: o.url })),
    getpublisher: (o) => call('getpublisher', () => plugin.getpublisher({ url: o.url })),
    openurl: (o) => open('openurl', () => plugin.openurl(o)),
    opendetail: (o) => open('opendetail', () => plugin.opendetail(o)),
    openshop: (o) => open('openshop', () => plugin.openshop(o)),
    openmycart: (o) => open('openmycart', () => plugin.openmycart(o)),
    getuserinfo: () => call('getuserinfo', () => plugin.getuserinfo()),
    getutdid: () => call('getutdid', () => plugin.getutdid()),
    getBaichuanVersion: () => call('getBaichuanVersion', () => plugin.getBaichuanVersion()),
  };
}
