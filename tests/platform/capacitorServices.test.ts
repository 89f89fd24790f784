/**
 * The phone shell's services over fake plugins: each service's success, refusal
 * and missing-plugin roads, the preferences cache, and the back key.
 */
import { describe, expect, it, vi } from 'vitest';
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
  type PreferencesLike,
} from '@/platform/capacitor/services';
import { handleBackKey, type BackKeyHost } from '@/platform/capacitor/backKey';
import type { FullScreenAdEvent, ZandrelAdsPlugin, ZandrelMallPlugin } from '@/platform/capacitor/contracts';
import { createLocalFiles } from '@/platform/web/files';
import type { MediaService } from '@/platform/types';

/**
 * Each block builds a service from a hand-made plugin object and checks what the service hands its
 * caller when the plugin answers, refuses or is absent. Absence is played by `unimplemented`,
 * passed wherever a plugin method is expected. Work that a service starts without giving back a
 * promise is observed after `tick`. The preferences and ads fakes also log the calls they receive,
 * so the order of plugin calls is checked along with the results. The back key block needs no
 * plugin, just a plain host object.
 */
const log = () => undefined;
/** What a call to a plugin the phone lacks does in Capacitor. */
const unimplemented = () => Promise.reject(Object.assign(new Error('"Zandrel" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' }));
/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * one tick is enough for a chain of resolved promises to finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Preferences over a Map, with a log of the writes. After `hold`, a `set` waits for `release`
 * while a `remove` does not wait, so a remove sent straight after a held set lands first unless
 * the sender itself waits for the set.
 */
function fakePreferences(initial: Record<string, string>) {
  const store = new Map(Object.entries(initial));
  const ops: string[] = [];
  let release: () => void = () => undefined;
  // Stays filled after a release: awaiting a promise that is already resolved lets later sets
  // through. Release before holding again, or sets waiting on the earlier promise stay pending.
  let held: Promise<void> | null = null;
  const prefs: PreferencesLike = {
    keys: async () => ({ keys: [...store.keys()] }),
    // `??` keeps a stored empty string as it is; an absent key reads as null.
    get: async ({ key }) => ({ value: store.get(key) ?? null }),
    async set({ key, value }) {
      if (held) await held;
      // Logged after the wait, so `ops` shows the order in which writes land, not the order in
      // which they were called.
      ops.push(`set ${key}=${value}`);
      store.set(key, value);
    },
    async remove({ key }) {
      ops.push(`remove ${key}`);
      store.delete(key);
    },
  };
  return {
    prefs,
    store,
    ops,
    hold() {
      // The executor of a Promise runs at once, so `release` is already the new resolver when
      // `hold` returns.
      held = new Promise((r) => (release = r));
    },
    // The arrow looks `release` up when called; handing out the variable itself would give the
    // initial function that does nothing.
    release: () => release(),
  };
}

describe('stored values on the preferences', () => {
  it('every value is there for synchronous reads once loaded, before the first page', async () => {
    const f = fakePreferences({ UInfo: 'T-1', searchhistory: '["茶叶"]' });
    const s = await loadPreferencesStorage(f.prefs, log);
    expect(s.get('UInfo')).toBe('T-1');
    expect(s.get('searchhistory')).toBe('["茶叶"]');
    expect(s.get('missing')).toBeNull();
  });

  it('writes show at once and reach the preferences in the order they were made', async () => {
    const f = fakePreferences({});
    const s = await loadPreferencesStorage(f.prefs, log);
    // From here the set is stuck inside the plugin. The null read below therefore has to come from
    // the values in memory, not from the preferences.
    f.hold();
    s.set('UInfo', 'T-2');
    s.remove('UInfo');
    expect(s.get('UInfo')).toBeNull();
    f.release();
    await tick();
    await tick();
    // Were the remove sent without waiting for the set, the log would be reversed and T-2 would be
    // back in the store after its removal.
    expect(f.ops).toEqual(['set UInfo=T-2', 'remove UInfo']);
    expect(f.store.has('UInfo')).toBe(false);
  });

  it('without the plugin the values live in memory for this run', async () => {
    // `keys` rejects too, so the load itself meets the missing plugin and must still resolve to a
    // working storage. The tick lets the failed `set` come back before the value is read again.
    const s = await loadPreferencesStorage({ keys: unimplemented, get: unimplemented, set: unimplemented, remove: unimplemented }, log);
    s.set('UInfo', 'T-3');
    await tick();
    expect(s.get('UInfo')).toBe('T-3');
  });
});

describe('clipboard and scanner', () => {
  // A refusal and a missing plugin both become false; the caller gets no rejection to handle.
  it.each([
    ['written', async () => undefined, true],
    ['refused', () => Promise.reject(new Error('denied')), false],
    ['missing', unimplemented, false],
  ])('clipboard %s', async (_l, write, ok) => {
    expect(await createClipboardService({ write }, log).setText('DD123')).toBe(ok);
  });

  // An empty ScanResult counts as no scan although the plugin call succeeded, and it gives the
  // same outcome as a rejection.
  it.each([
    ['a code', async () => ({ ScanResult: 'G20240401' }), { ok: true, text: 'G20240401' }],
    ['nothing read', async () => ({ ScanResult: '' }), { ok: false }],
    ['cancelled', () => Promise.reject(new Error('cancelled')), { ok: false }],
    ['missing', unimplemented, { ok: false }],
  ])('scanner: %s', async (_l, scanBarcode, outcome) => {
    expect(await createScannerService({ scanBarcode }, log).scan()).toEqual(outcome);
  });
});

describe('pictures', () => {
  // The album test reads this type back from the local files, and the save test expects these four
  // bytes in base64.
  const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
  function media(camera: Partial<CameraLike>, writeFile: FilesystemLike['writeFile'] = async () => ({ uri: 'file:///x' })) {
    const files = createLocalFiles();
    const fetchFn = vi.fn(async (url: string) => (url.startsWith('capacitor://') ? new Response(png) : new Response('', { status: 404 })));
    const web = { previewImage: vi.fn() } as unknown as MediaService;
    const m = createMediaService(web, { camera: camera as CameraLike, filesystem: { writeFile }, files, fetch: fetchFn as unknown as typeof fetch, now: () => 42 }, log);
    return { m, files, web };
  }

  it('an album choice becomes local files of this run, at most the count asked for', async () => {
    // The fake ignores `limit` and returns three photos, so the two results below show that the
    // service also cuts the list itself.
    const pickImages = vi.fn(async () => ({ photos: [{ webPath: 'capacitor://a.png' }, { webPath: 'capacitor://b.png' }, { webPath: 'capacitor://c.png' }] }));
    const { m, files } = media({ pickImages });
    const got = await m.chooseImage({ count: 2 });
    expect(pickImages).toHaveBeenCalledWith({ limit: 2, quality: 90 });
    expect(got).toHaveLength(2);
    // The results are handles into `files`; looking one up gives the fetched blob with its type
    // kept.
    expect(files.get(got![0]!)?.type).toBe('image/png');
  });

  it.each([
    ['cancelled', { pickImages: () => Promise.reject(new Error('User cancelled photos app')) }],
    ['missing plugin', { pickImages: unimplemented }],
    ['an unreadable picture', { pickImages: async () => ({ photos: [{ webPath: 'file:///gone.png' }] }) }],
  ])('album: %s gives null', async (_l, camera) => {
    expect(await media(camera).m.chooseImage({ count: 1 })).toBeNull();
  });

  it('camera only: one photo from the camera', async () => {
    const getPhoto = vi.fn(async () => ({ webPath: 'capacitor://shot.png' }));
    // This camera has no `pickImages`, so the photo can only come by way of `getPhoto`.
    const got = await media({ getPhoto }).m.chooseImage({ count: 1, sourceType: ['camera'] });
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'CAMERA', resultType: 'uri' }));
    expect(got).toHaveLength(1);
  });

  it('saving to the album writes the picture into the phone’s pictures; a failure says false', async () => {
    const writeFile = vi.fn(async () => ({ uri: 'file:///Documents/Zandrel/zandrel-42.png' }));
    const { m, files } = media({}, writeFile);
    const handle = files.add(png);
    expect(await m.saveToAlbum(handle)).toBe(true);
    // The 42 in the name is the fixed clock. `btoa` over the byte string gives the base64 text
    // that the plugin takes as file data.
    expect(writeFile).toHaveBeenCalledWith({ path: 'Zandrel/zandrel-42.png', data: btoa(String.fromCharCode(137, 80, 78, 71)), directory: 'DOCUMENTS', recursive: true });
    expect(await media({}, unimplemented).m.saveToAlbum(handle)).toBe(false);
    expect(await m.saveToAlbum('')).toBe(false);
  });

  it('what the camera plugin does not do stays the web build’s', () => {
    const { m, web } = media({});
    m.previewImage({ urls: ['https://oss.test/a.png'] });
    expect(web.previewImage).toHaveBeenCalled();
  });
});

describe('payment and WeChat login plugins', () => {
  // `'yes'` is truthy but not true, and must not count as paid. `toEqual` treats an undefined
  // `message` like an absent one, so these rows don't say whether the key is there.
  it.each([
    ['paid', async () => ({ ok: true }), { ok: true, message: undefined }],
    ['cancelled', async () => ({ ok: false, message: 'cancelled' }), { ok: false, message: 'cancelled' }],
    ['a malformed result', async () => ({ ok: 'yes' }) as never, { ok: false, message: undefined }],
    ['missing', unimplemented, { ok: false, message: 'payment unavailable' }],
  ])('payment %s', async (_l, pay, outcome) => {
    expect(await createPaymentService({ pay }, log).pay('wxpay', '{"a":1}')).toEqual(outcome);
  });

  it('WeChat: ids on approval, null on refusal, the failure roads without the plugin', async () => {
    const ok = createOAuthService(
      {
        services: async () => ({ services: ['weixin'] }),
        login: async () => ({ ids: { openId: 'o1', unionId: 'u1' } }),
        userInfo: async () => ({ ids: null }),
        logout: async () => ({ ok: true }),
      },
      log,
    );
    expect(await ok.loginServices()).toEqual(['weixin']);
    expect(await ok.wechatLogin()).toEqual({ openId: 'o1', unionId: 'u1' });
    expect(await ok.wechatUserInfo()).toBeNull();
    expect(await ok.wechatLogout()).toBe(true);
    const missing = createOAuthService({ services: unimplemented, login: unimplemented, userInfo: unimplemented, logout: unimplemented }, log);
    // Without the plugin the list of services is null rather than an empty array, and none of the
    // three calls rejects.
    expect([await missing.loginServices(), await missing.wechatLogin(), await missing.wechatLogout()]).toEqual([null, null, false]);
  });
});

describe('the ads plugin', () => {
  // An ads plugin that logs its calls as strings and keeps the listener it was given last; `emit`
  // plays an event through that listener and does nothing if there is none yet. `over` is spread
  // last, so a test can replace single methods, and a replaced method no longer logs.
  function fakeAds(over: Partial<ZandrelAdsPlugin> = {}) {
    let listener: ((e: FullScreenAdEvent) => void) | null = null;
    const calls: string[] = [];
    const plugin: ZandrelAdsPlugin = {
      showSplash: async () => undefined,
      create: async (o) => {
        calls.push(`create ${o.kind} ${o.adpid.join(',')}`);
        // Each ad gets this same id; a test that needs two distinct ads must pass its own
        // `create`.
        return { id: 'ad-1' };
      },
      load: async ({ id }) => void calls.push(`load ${id}`),
      show: async ({ id }) => void calls.push(`show ${id}`),
      destroy: async ({ id }) => void calls.push(`destroy ${id}`),
      interactiveProviders: async () => ({ providers: ['MGC-LetoGame'] }),
      interactive: async (o) => ({ code: o.step === 'init' ? 0 : 0, message: o.step }),
      addListener: async (_n, l) => {
        listener = l;
        return { remove: async () => undefined };
      },
      ...over,
    };
    const views = { feedAdView: {}, contentFeedView: {} };
    return { service: createAdService(plugin, views, ['MGC-LetoGame'], log), calls, emit: (e: FullScreenAdEvent) => listener?.(e) };
  }

  it('a rewarded video is made for its slot ids, reports its events by id, and is released', async () => {
    const f = fakeAds();
    const ad = f.service.createRewardedVideo({ adpid: ['1', '2'] });
    const seen: string[] = [];
    ad.onLoad(() => seen.push('load'));
    ad.onClose((r) => seen.push(`close ${r.isEnded}`));
    // The plugin answers `create` with a promise. Without this wait the event could arrive before
    // the service knows that its ad is `ad-1`.
    await tick();
    f.emit({ id: 'ad-1', type: 'load' });
    await ad.show();
    f.emit({ id: 'ad-1', type: 'close', isEnded: true });
    // An event of another ad comes through the same listener. If it weren't filtered by id, `close
    // false` would show up in `seen`.
    f.emit({ id: 'other', type: 'close', isEnded: false });
    ad.destroy();
    await tick();
    expect(seen).toEqual(['load', 'close true']);
    // The comparison is exact, so it also says that making and showing the ad sends no `load` to
    // the plugin.
    expect(f.calls).toEqual(['create rewarded 1,2', 'show ad-1', 'destroy ad-1']);
  });

  it('without the plugin an ad reports an error and will not show; the splash resolves', async () => {
    const f = fakeAds({ create: unimplemented, showSplash: unimplemented });
    const ad = f.service.createInterstitial({ adpid: '9' });
    const errors: unknown[] = [];
    // Registered in the same turn as the creation, before the rejected `create` can be reported.
    ad.onError((e) => errors.push(e));
    await tick();
    await tick();
    expect(errors).toHaveLength(1);
    await expect(ad.show()).rejects.toMatchObject({ code: -1 });
    // The splash swallows the refusal that `show` passes on, so whoever awaits it carries on
    // either way.
    await expect(f.service.showSplash({ adpid: 's' })).resolves.toBeUndefined();
  });

  it('interactive plug-ins: one per provider the phone has, answering with the provider’s code; none for another', async () => {
    const f = fakeAds();
    const got: Array<{ code: number }> = [];
    const p = f.service.interactivePlugin('MGC-LetoGame');
    // Asking again gives the same object, so a caller need not keep it.
    expect(f.service.interactivePlugin('MGC-LetoGame')).toBe(p);
    p!.init({ adpid: 'g1' }, (r) => got.push(r));
    expect(f.service.interactivePlugin('NOPE')).toBeNull();
    const broken = fakeAds({ interactive: unimplemented });
    broken.service.interactivePlugin('MGC-LetoGame')!.load({ adpid: 'g1' }, (r) => got.push(r));
    await tick();
    await tick();
    // The two answers come from separate services, so their order is left open. The failed one
    // arrives through the callback with code -1 instead of being thrown.
    expect(got).toEqual(expect.arrayContaining([{ code: 0, message: 'init' }, { code: -1, message: 'ad service unavailable' }]));
  });
});

describe('the outside mall plugin', () => {
  // A refusal keeps the plugin's own code, here 10005. Outcomes that the service words itself, for
  // a malformed result or a missing plugin, carry a null code.
  it.each([
    ['a result', async () => ({ status: true, data: { nick: 'n' } }), { status: true, data: { nick: 'n' } }],
    ['a refusal', async () => ({ status: false, data: '用户取消', code: 10005 }), { status: false, data: '用户取消', code: 10005 }],
    ['a malformed result', async () => 'ok' as never, { status: false, data: 'SDK返回有误 malformed result', code: null }],
    ['missing', unimplemented, { status: false, data: 'SDK不可用 unavailable', code: null }],
  ])('%s', async (_l, login, outcome) => {
    const plugin = { login, openurl: unimplemented } as unknown as ZandrelMallPlugin;
    const mall = createMallService(plugin, log);
    expect(await mall.login()).toEqual(outcome);
    // opening the outside mall's app never throws at its caller
    expect(() => mall.openurl({ url: 'https://m.tb.cn/x', linkkey: 'taobao', pid: 'mm_1_2_3', nativeFailedMode: 'download', appkey: 'k', opentype: 'native' })).not.toThrow();
  });
});

describe('the hardware back key', () => {
  // `did` records the host's actions; comparing it with a list of one shows that a key press does
  // one thing and no more.
  function host(depth: number, modal: boolean) {
    const did: string[] = [];
    const h: BackKeyHost = { depth: () => depth, modalOpen: () => modal, back: () => did.push('back'), exit: () => did.push('exit') };
    return { h, did };
  }
  // An open dialog or sheet outranks the depth: at depth 1 it turns `exit` into `back`, which is
  // why that depth appears twice.
  it.each([
    ['on a page above another: back a page', 2, false, 'back'],
    ['on a tab page: leaves the app', 1, false, 'exit'],
    ['on a tab page with a dialog open: closes the dialog, stays', 1, true, 'back'],
    ['on a page with a sheet open: closes the sheet first', 3, true, 'back'],
  ])('%s', (_l, depth, modal, what) => {
    const { h, did } = host(depth, modal);
    expect(handleBackKey(h)).toBe(what);
    expect(did).toEqual([what]);
  });
});
