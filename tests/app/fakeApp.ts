/**
 * A bare app object for the helpers that need only http and storage: every
 * request is recorded and answered by `answer`.
 */
import type { HttpRequest, HttpResult, ModalOptions, ModalResult, Platform } from '@/platform/types';
import { installApp } from '@/runtime/app';
import { createGlobalData } from '@/app/globalData';
import { parseSettings } from '@/app/settings';

/**
 * The handle a test keeps on the installed app. `answer` and `platformName` are read at each call,
 * so a test may change them after installation and the next call sees the new value.
 */
export interface BareApp {
  requests: HttpRequest[];
  store: Map<string, string>;
  answer: (req: HttpRequest) => HttpResult | Promise<HttpResult>;
  /** Dialogs shown, in order; each waits for `answerModal`. */
  modals: ModalOptions[];
  answerModal(confirm: boolean): void;
  opened: string[];
  platformName: string;
  platform: Platform;
  /** Debug lines written, in order. */
  logs: unknown[][];
}

/**
 * Builds the handle first, then a platform whose functions close over it, and installs the app
 * last. The cast to Platform covers a partial object: code under test that calls a member not
 * listed here throws a TypeError.
 */
export function installBareApp(serverUrl = 'https://shop.example'): BareApp {
  const bare = {
    requests: [] as HttpRequest[],
    store: new Map<string, string>(),
    answer: (() => ({ ok: true, status: 200, text: '{"result":"success","content":""}' })) as BareApp['answer'],
    modals: [] as ModalOptions[],
    opened: [] as string[],
    platformName: 'android',
    logs: [] as unknown[][],
  } as BareApp;
  // Resolvers of the open dialogs, in the order shown. `answerModal` takes the oldest, while
  // `modals` also keeps the answered ones, so the two lists can differ in length.
  const waiting: Array<(r: ModalResult) => void> = [];
  bare.answerModal = (confirm) => {
    const next = waiting.shift();
    if (!next) throw new Error('no dialog is open');
    next({ confirm, cancel: !confirm });
  };
  const platform = {
    http: {
      request: async (req: HttpRequest) => {
        // Recorded before `answer` runs, so a request is listed even when its answer throws; being
        // async, the function turns that throw into a rejection.
        bare.requests.push(req);
        return bare.answer(req);
      },
      // Uploads are neither recorded nor passed to `answer`; each one resolves as a network
      // failure.
      upload: async () => ({ ok: false, error: 'network' }),
    },
    storage: {
      // Tests for the key rather than the value, so a stored empty string comes back as '' and a
      // missing key as null.
      get: (k: string) => (bare.store.has(k) ? (bare.store.get(k) as string) : null),
      set: (k: string, v: string) => void bare.store.set(k, v),
      remove: (k: string) => void bare.store.delete(k),
    },
    ui: {
      showModal: (o: ModalOptions) =>
        new Promise<ModalResult>((resolve) => {
          bare.modals.push(o);
          waiting.push(resolve);
        }),
    },
    app: {
      info: () => ({ appid: '__ZANDREL_APP__', versionName: '1.5.5', versionCode: 10505, channel: 'common' }),
      openURL: (u: string) => void bare.opened.push(u),
    },
    system: { info: () => ({ platform: bare.platformName, statusBarHeight: 0, windowHeight: 812, windowWidth: 375, screenWidth: 375, pixelRatio: 2, deviceId: 'd' }) },
    log: (...args: unknown[]) => void bare.logs.push(args),
  } as unknown as Platform;
  bare.platform = platform;
  const settings = parseSettings({ serverUrl }, 'http://127.0.0.1');
  installApp({ platform, globalData: createGlobalData(settings, platform) });
  return bare;
}
