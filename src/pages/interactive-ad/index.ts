/**
 * The interactive-ad loader: puts an interactive ad of a native ad plug-in on
 * screen (the plug-in draws it itself). Plug-ins are looked up by provider name
 * ("MGC-LetoGame", "BXM-AD"); all loaders of one provider share one plug-in
 * instance, initialised once, and loaders that ask meanwhile wait for its outcome.
 *
 * API
 *   createInteractiveAd({ adpid?, provider }): InteractiveAd | Error
 *       without a provider: an Error "provider invalid" (returned, not thrown);
 *       otherwise a loader whose initialisation starts on a 0 ms timer, so that
 *       callbacks registered in the caller's current step get the first events.
 *   loader.getProvider()
 *   loader.onLoad(cb) / onClose(cb) / onError(cb) / onAdClicked(cb)
 *       the loader itself raises only "load" (result record) and "error" (failure
 *       record {code, message})
 *   loader.load(): Promise<void>   resolves once an ad is loaded
 *   loader.show(): Promise<void>   resolves when the ad is handed to the plug-in,
 *                                  loading one first when none is loaded
 *       Both reject with an Error whose message is the failure record as JSON, with
 *       `code` and `errMsg`, when the load, the show or the plug-in's initialisation
 *       fails. A second call while one is pending settles together with it.
 *   loader.destroy()               asks the plug-in to destroy this slot's ad; the
 *                                  loader raises nothing afterwards and its pending
 *                                  promises are rejected
 *
 *   setInteractivePluginLookup(fn | null)  where plug-ins come from (tests); null
 *                                  restores the platform's ads.interactivePlugin
 *   resetInteractiveAds()          forgets every provider's plug-in and waiters and
 *                                  restores the platform lookup (tests)
 *
 * A native module may offer init (or initSDK), loadData, show and destroy as the
 * phone plug-ins do; the platform's InteractiveAdPlugin is adapted to that shape.
 */
import { getApp } from '@/runtime/app';
import type { InteractiveAdPlugin } from '@/platform/types';

export interface AdFailure {
  code: number | string;
  message: string;
  [k: string]: unknown;
}
type AdRecord = Record<string, unknown>;

export interface NativeInteractiveModule {
  init?(cb: (res: AdRecord) => void): void;
  initSDK?(cb: (res: AdRecord) => void): void;
  loadData?(opts: { adpid?: string }, success: (res: AdRecord) => void, failure: (err: AdRecord) => void): void;
  show?(opts: { adpid?: string }, success: (res: AdRecord) => void, failure: (err: AdRecord) => void): void;
  destroy?(opts: { adpid?: string }): void;
}

export type PluginLookup = (provider: string) => NativeInteractiveModule | null | undefined;

export interface InteractiveAdError extends Error {
  code: unknown;
  errMsg: unknown;
}

type EventName = 'load' | 'close' | 'error' | 'adClicked';
type Callback = (rec: AdRecord) => void;

interface RegistryEntry {
  loading: boolean;
  plugin: NativeInteractiveModule | null;
  instance: NativeInteractiveModule | null;
}
interface InitRequest {
  provider: string;
  success(plugin: NativeInteractiveModule): void;
  fail(rec: AdRecord): void;
  __plugin: NativeInteractiveModule | null;
}

function debugLog(...args: unknown[]): void {
  try {
    getApp().platform.log(...args);
  } catch {
    /* no app installed (unit tests): nothing to log to */
  }
}

const adapted = new WeakMap<InteractiveAdPlugin, NativeInteractiveModule>();

/** The platform's plug-in shape in the phone plug-ins' calling convention. */
export function fromPlatformPlugin(p: InteractiveAdPlugin): NativeInteractiveModule {
  const known = adapted.get(p);
  if (known) return known;
  const judge = (ok: (r: AdRecord) => void, bad: (r: AdRecord) => void) => (res: { code: number; message?: string }) => {
    if (res && res.code === 0) ok(res as unknown as AdRecord);
    else bad((res ?? { code: -1, message: 'no result' }) as unknown as AdRecord);
  };
  const m: NativeInteractiveModule = {
    init: (cb) => p.init({ adpid: '' }, (res) => cb(res as unknown as AdRecord)),
    loadData: (o, ok, bad) => p.load({ adpid: o.adpid ?? '' }, judge(ok, bad)),
    show: (o, ok, bad) => p.show({ adpid: o.adpid ?? '' }, judge(ok, bad)),
  };
  if (typeof p.destroy === 'function') m.destroy = (o) => p.destroy?.({ adpid: o.adpid ?? '' });
  adapted.set(p, m);
  return m;
}

const platformLookup: PluginLookup = (provider) => {
  try {
    const p = getApp().platform.ads.interactivePlugin(provider);
    return p ? fromPlatformPlugin(p) : null;
  } catch {
    return null;
  }
};

let lookup: PluginLookup = platformLookup;
let registry = new Map<string, RegistryEntry>();
let waiters = new Map<string, InitRequest[]>();

export function setInteractivePluginLookup(fn: PluginLookup | null): void {
  lookup = fn ?? platformLookup;
}

export function resetInteractiveAds(): void {
  registry = new Map();
  waiters = new Map();
  lookup = platformLookup;
}

function errorOf(rec: AdRecord): InteractiveAdError {
  let text: string;
  try {
    text = JSON.stringify(rec);
  } catch {
    text = String(rec);
  }
  const e = new Error(text) as InteractiveAdError;
  e.code = rec?.code;
  e.errMsg = rec?.message;
  return e;
}

function succeeded(provider: string, res: AdRecord): boolean {
  const code = res?.code;
  return code === 0 || (provider === 'BXM-AD' && code === 1);
}

/** Runs (or joins) the provider's initialisation for one request. */
function initialise(req: InitRequest): void {
  let entry = registry.get(req.provider);
  if (!entry) {
    entry = { loading: false, plugin: null, instance: null };
    registry.set(req.provider, entry);
  }
  if (entry.instance) {
    req.success(entry.instance);
    return;
  }
  const list = waiters.get(req.provider) ?? [];
  waiters.set(req.provider, list);
  list.push(req);
  if (entry.loading) {
    req.__plugin = entry.plugin;
    return;
  }
  entry.loading = true;
  const e = entry;
  const provider = req.provider;
  let mod: NativeInteractiveModule | null | undefined = null;
  try {
    mod = lookup(provider);
  } catch {
    mod = null;
  }
  const m: NativeInteractiveModule = mod ?? {};
  const initFn = typeof m.init === 'function' ? m.init : typeof m.initSDK === 'function' ? m.initSDK : null;
  const settle = (ok: boolean, rec: AdRecord) => {
    const pending = waiters.get(provider) ?? [];
    waiters.set(provider, []);
    for (const w of pending) {
      if (ok) w.success(w.__plugin ?? m);
      else w.fail(rec);
    }
  };
  if (!initFn) {
    e.loading = false;
    settle(false, { code: -1, message: 'provider [' + provider + '] invalid' });
    return;
  }
  e.plugin = m;
  req.__plugin = m;
  let answered = false;
  const onInit = (res: AdRecord) => {
    if (answered) return;
    answered = true;
    debugLog('interactive-ad init', provider, res);
    const ok = succeeded(provider, res);
    if (ok) e.instance = m;
    else e.loading = false;
    settle(ok, res ?? {});
  };
  try {
    initFn.call(m, onInit);
  } catch (err) {
    onInit({ code: -1, message: 'provider [' + provider + '] init failed: ' + String(err) });
  }
}

type Settle = ((v: void) => void) | null;
type SettleErr = ((e: Error) => void) | null;

export class InteractiveAd {
  _callbacks: Record<EventName, Callback[]> = { load: [], close: [], error: [], adClicked: [] };
  _ad: NativeInteractiveModule | null = null;
  _adError: '' | AdRecord = '';
  _adpid: string | undefined;
  _provider: string;
  _isLoaded = false;
  _isLoading = false;
  _loadPromiseResolve: Settle = null;
  _loadPromiseReject: SettleErr = null;
  _showPromiseResolve: Settle = null;
  _showPromiseReject: SettleErr = null;
  private _destroyed = false;
  private _initTimer: ReturnType<typeof setTimeout> | null;

  constructor(options: { adpid?: string; provider: string }) {
    this._adpid = options.adpid;
    this._provider = options.provider;
    this._initTimer = setTimeout(() => {
      this._initTimer = null;
      this._init();
    }, 0);
  }

  getProvider(): string {
    return this._provider;
  }

  onLoad(cb: Callback): void {
    this._callbacks.load.push(cb);
  }
  onClose(cb: Callback): void {
    this._callbacks.close.push(cb);
  }
  onError(cb: Callback): void {
    this._callbacks.error.push(cb);
  }
  onAdClicked(cb: Callback): void {
    this._callbacks.adClicked.push(cb);
  }

  load(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this._destroyed) return reject(errorOf({ code: -1, message: 'destroyed' }));
      this._keepLoadPromise(resolve, reject);
      if (this._isLoading) return;
      if (this._adError) return this._init();
      if (this._isLoaded) return this._settleLoad(null);
      this._loadAd();
    });
  }

  show(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this._destroyed) return reject(errorOf({ code: -1, message: 'destroyed' }));
      this._keepShowPromise(resolve, reject);
      if (this._isLoading) return;
      if (this._adError) return this._init();
      if (this._isLoaded) {
        this._showAd();
        this._settleShow(null);
        return;
      }
      this._loadAd();
    });
  }

  destroy(): void {
    if (this._initTimer) {
      clearTimeout(this._initTimer);
      this._initTimer = null;
    }
    if (this._ad && typeof this._ad.destroy === 'function') {
      try {
        this._ad.destroy({ adpid: this._adpid });
      } catch {
        /* the plug-in's affair */
      }
    }
    const gone = { code: -1, message: 'destroyed' };
    this._settleLoad(gone);
    this._settleShow(gone);
    this._destroyed = true;
    for (const k of Object.keys(this._callbacks) as EventName[]) this._callbacks[k] = [];
  }

  /* ---- inside ---- */

  private _keepLoadPromise(resolve: (v: void) => void, reject: (e: Error) => void) {
    const r0 = this._loadPromiseResolve;
    const j0 = this._loadPromiseReject;
    this._loadPromiseResolve = r0 ? (v) => (r0(v), resolve(v)) : resolve;
    this._loadPromiseReject = j0 ? (e) => (j0(e), reject(e)) : reject;
  }

  private _keepShowPromise(resolve: (v: void) => void, reject: (e: Error) => void) {
    const r0 = this._showPromiseResolve;
    const j0 = this._showPromiseReject;
    this._showPromiseResolve = r0 ? (v) => (r0(v), resolve(v)) : resolve;
    this._showPromiseReject = j0 ? (e) => (j0(e), reject(e)) : reject;
  }

  /** null resolves, a record rejects; then forgets the promise. */
  private _settleLoad(fail: AdRecord | null) {
    const res = this._loadPromiseResolve;
    const rej = this._loadPromiseReject;
    this._loadPromiseResolve = this._loadPromiseReject = null;
    if (fail) rej?.(errorOf(fail));
    else res?.();
  }

  private _settleShow(fail: AdRecord | null) {
    const res = this._showPromiseResolve;
    const rej = this._showPromiseReject;
    this._showPromiseResolve = this._showPromiseReject = null;
    if (fail) rej?.(errorOf(fail));
    else res?.();
  }

  private _dispatch(name: EventName, rec?: AdRecord) {
    if (this._destroyed) return;
    for (const cb of this._callbacks[name].slice()) {
      if (typeof cb !== 'function') continue;
      try {
        cb(rec ?? {});
      } catch (e) {
        debugLog('interactive-ad callback failed', name, String(e));
      }
    }
  }

  private _init() {
    if (this._destroyed) return;
    this._adError = '';
    initialise({
      provider: this._provider,
      __plugin: null,
      success: (plugin) => {
        if (this._destroyed) return;
        this._ad = plugin;
        this._loadAd();
      },
      fail: (rec) => {
        if (this._destroyed) return;
        this._adError = rec;
        // Nothing may hang on a failed initialisation: the pending promises fail with it.
        this._settleLoad(rec);
        this._settleShow(rec);
        this._dispatch('error', rec);
      },
    });
  }

  private _loadAd() {
    const ad = this._ad;
    if (!ad || this._isLoading || this._destroyed) return;
    this._isLoading = true;
    let answered = false;
    const once = (fn: (r: AdRecord) => void) => (r: AdRecord) => {
      if (answered) return;
      answered = true;
      fn(r ?? {});
    };
    const success = once((res) => {
      if (this._destroyed) return;
      this._isLoaded = true;
      this._isLoading = false;
      this._settleLoad(null);
      if (this._showPromiseResolve) {
        this._settleShow(null);
        this._showAd();
      }
      this._dispatch('load', res);
    });
    const failure = once((err) => {
      if (this._destroyed) return;
      this._isLoading = false;
      this._settleShow(err);
      this._settleLoad(err);
      this._dispatch('error', err);
    });
    if (typeof ad.loadData !== 'function') {
      failure({ code: -1, message: 'provider [' + this._provider + '] cannot load' });
      return;
    }
    try {
      ad.loadData({ adpid: this._adpid }, success, failure);
    } catch (e) {
      failure({ code: -1, message: String(e) });
    }
  }

  private _showAd() {
    const ad = this._ad;
    if (!ad || !this._isLoaded) return;
    let answered = false;
    const success = () => {
      if (answered) return;
      answered = true;
      this._isLoaded = false;
    };
    const failure = (err: AdRecord) => {
      if (answered) return;
      answered = true;
      this._isLoaded = false;
      if (this._destroyed) return;
      this._settleShow(err ?? {});
      this._dispatch('error', err ?? {});
    };
    if (typeof ad.show !== 'function') return failure({ code: -1, message: 'provider [' + this._provider + '] cannot show' });
    try {
      ad.show({ adpid: this._adpid }, success, failure);
    } catch (e) {
      failure({ code: -1, message: String(e) });
    }
  }
}

export function createInteractiveAd(options: { adpid?: string; provider?: string } | null | undefined): InteractiveAd | Error {
  if (!options || typeof options.provider !== 'string' || options.provider === '') return new Error('provider invalid');
  return new InteractiveAd({ adpid: options.adpid, provider: options.provider });
}

export default createInteractiveAd;
