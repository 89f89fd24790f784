/**
 * The phone shell's platform put together over fake official plugins (Capacitor's
 * core runs as in a browser, so our own plugins are their web implementations).
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Makes the phone shell over mocked Capacitor modules and checks both what its platform answers
 * and what reaches the plugins. The mocks share this one record: a test steers the phone by
 * changing it and reads the effects from it. It is made with `vi.hoisted` because vitest moves
 * `vi.mock` calls above the imports, where an ordinary const would not be initialised yet. Each
 * platform test makes its own shell, which picks up the record as it stands then. The last block
 * calls two helpers directly, without a shell.
 */
const native = vi.hoisted(() => ({
  prefs: new Map<string, string>([['UInfo', 'T-stored']]),
  opened: [] as string[],
  statusBar: [] as unknown[],
  splashHidden: 0,
  exited: 0,
  backListeners: [] as Array<() => void>,
  appInfo: { version: '1.5.6', build: '10506' } as { version: string; build: string } | null,
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...native.prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: native.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void native.prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void native.prefs.delete(key),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    // A null `appInfo` makes this reject, which plays a phone without the app plugin. It is looked
    // up on each call, so a test can change it between two shells.
    getInfo: async () => {
      if (!native.appInfo) throw new Error('not implemented');
      return native.appInfo;
    },
    // The event name is ignored, so a listener for any event would land in `backListeners` and be
    // called by a key press.
    addListener: async (_n: string, l: () => void) => {
      native.backListeners.push(l);
      return { remove: async () => undefined };
    },
    exitApp: async () => void (native.exited += 1),
  },
}));
vi.mock('@capacitor/device', () => ({ Device: { getId: async () => ({ identifier: 'dev-123' }) } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: async ({ url }: { url: string }) => void native.opened.push(url) } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: async () => undefined } }));
// Empty, like the filesystem below, because no test here takes or saves a picture; one that does
// must add the methods it calls.
vi.mock('@capacitor/camera', () => ({ Camera: {} }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: {} }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: async () => void (native.splashHidden += 1) } }));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: {
    // Colour and style go into one list, so their order can be checked too.
    setBackgroundColor: async (o: unknown) => void native.statusBar.push(o),
    setStyle: async (o: unknown) => void native.statusBar.push(o),
  },
}));

import { createCapacitorShell, statusBarStyle, versionCodeOf } from '@/platform/capacitor';
import { parseSettings } from '@/app/settings';
import { APP_CONFIG } from '@/app/config';

const settings = parseSettings({ serverUrl: 'https://shop.test', splashAd: false }, 'https://localhost');

// `prefs` and `splashHidden` are not reset. What a test stores stays for the following ones, and
// the splash count can only be compared with zero.
beforeEach(() => {
  native.opened.length = 0;
  native.statusBar.length = 0;
  native.backListeners.length = 0;
  native.exited = 0;
  native.appInfo = { version: '1.5.6', build: '10506' };
});

describe('the phone shell’s platform', () => {
  it('the stored token is read before the first page, synchronously; writes reach the preferences', async () => {
    const { platform } = await createCapacitorShell(settings);
    expect(platform.storage.get('UInfo')).toBe('T-stored');
    platform.storage.set('searchhistory', '["大米"]');
    // `set` returns nothing to await, so the plugin's map is read a turn later.
    await new Promise((r) => setTimeout(r, 0));
    expect(native.prefs.get('searchhistory')).toBe('["大米"]');
  });

  it('app and device come from the shell; without the app plugin the configured version stays', async () => {
    const { platform } = await createCapacitorShell(settings);
    expect(platform.app.info()).toMatchObject({ versionName: '1.5.6', versionCode: 10506, channel: APP_CONFIG.channel });
    expect(platform.system.info().deviceId).toBe('dev-123');
    // `info()` is synchronous while the plugin answers with a promise, so the values are fetched
    // while the shell is being made. The change therefore needs a second shell to show.
    native.appInfo = null;
    const again = await createCapacitorShell(settings);
    expect(again.platform.app.info()).toMatchObject({ versionName: APP_CONFIG.versionName, versionCode: APP_CONFIG.versionCode });
  });

  it.each([
    ['https://kf.example/chat', true],
    ['http://shop.example/a', true],
    ['javascript:alert(1)', false],
    ['file:///data/x', false],
    ['weixin://pay', false],
  ])('security: the system browser opens only http(s) addresses: %s', async (url, opens) => {
    const { platform } = await createCapacitorShell(settings);
    platform.app.openURL(url);
    // Opening goes through a promise; for a refused address the wait also shows that nothing
    // arrives late.
    await new Promise((r) => setTimeout(r, 0));
    expect(native.opened).toEqual(opens ? [url] : []);
  });

  it('the title bar colour reaches the status bar; the splash goes with the first page', async () => {
    const shell = await createCapacitorShell(settings);
    shell.platform.layout.setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#E01919' });
    shell.firstPageDrawn();
    await new Promise((r) => setTimeout(r, 0));
    // `DARK` names the background, not the text: it is the style with light text, which fits the
    // white front colour.
    expect(native.statusBar).toEqual([{ color: '#E01919' }, { style: 'DARK' }]);
    expect(native.splashHidden).toBeGreaterThan(0);
  });

  it('the back key goes back on a page, leaves on a tab page, and closes a dialog first', async () => {
    const shell = await createCapacitorShell(settings);
    let depth = 2;
    let modal = false;
    const backs: number[] = [];
    // The functions read `depth` and `modal` at each press, so one binding serves all three
    // situations below.
    shell.bindBackKey({ depth: () => depth, modalOpen: () => modal, back: () => backs.push(depth) });
    await new Promise((r) => setTimeout(r, 0));
    const press = () => native.backListeners.forEach((l) => l());
    press();
    depth = 1;
    modal = true;
    press();
    modal = false;
    press();
    await new Promise((r) => setTimeout(r, 0));
    // The first press goes back from depth 2. The second, at depth 1 with the dialog open, also
    // goes back. The third, at depth 1 without it, leaves the app once.
    expect(backs).toEqual([2, 1]);
    expect(native.exited).toBe(1);
  });

  it('off a phone our own plugins are the web build’s simulations: the outside mall is there, an unknown ad provider is not', async () => {
    const { platform } = await createCapacitorShell(settings);
    expect(platform.mall).not.toBeNull();
    expect(platform.ads.interactivePlugin('MGC-LetoGame')).not.toBeNull();
    expect(platform.ads.interactivePlugin('NO-SUCH-PROVIDER')).toBeNull();
  });
});

describe('shell helpers', () => {
  // The build must be a positive whole number once trimmed. A dotted version, an empty or absent
  // build and zero fall back to the configured code.
  it.each([
    ['10506', 10506],
    [' 10506 ', 10506],
    ['1.5.6', APP_CONFIG.versionCode],
    ['', APP_CONFIG.versionCode],
    [undefined, APP_CONFIG.versionCode],
    ['0', APP_CONFIG.versionCode],
  ])('version code of build %j is %d', (build, code) => {
    expect(versionCodeOf(build)).toBe(code);
  });

  // The short form and capital letters must give the same answer as the full form, so `#FFF`
  // counts as white.
  it.each([
    ['#ffffff', 'DARK'],
    ['#FFF', 'DARK'],
    ['#000000', 'LIGHT'],
    ['#333333', 'LIGHT'],
  ])('front colour %s: status bar style %s', (front, style) => {
    expect(statusBarStyle(front)).toBe(style);
  });
});
