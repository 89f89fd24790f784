/*
 * Follows an interactive-ad loader from its creation to destroy(), with a fake native plug-in
 * whose callbacks the tests fire by hand. The usual path is: set a plug-in lookup, create a
 * loader, let the deferred initialisation start, fire its callback, then answer the load and show
 * calls that the plug-in recorded. Initialisation state is shared by the loaders of one provider,
 * so it is reset around each test. The platform tests set no lookup; they use real timers and
 * reach the plug-in through a mounted test platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createInteractiveAd,
  fromPlatformPlugin,
  InteractiveAd,
  resetInteractiveAds,
  setInteractivePluginLookup,
  type NativeInteractiveModule,
} from '@/pages/interactive-ad/index';
import { defineComponent, h } from 'vue';
import { createTestPlatform } from '@/platform/testing/index';
import { mountComponent } from '../support/mountPage';

type Rec = Record<string, unknown>;

/** A native plug-in whose every callback the test fires by hand. */
function fakePlugin(opts: { initName?: 'init' | 'initSDK' } = {}) {
  // Each array gains one entry per plug-in call, so its length is the call count and its entries
  // hold the callbacks. Nothing is answered until the test fires one of them.
  const inits: Array<(r: Rec) => void> = [];
  const loads: Array<{ adpid?: string; ok: (r: Rec) => void; bad: (r: Rec) => void }> = [];
  const shows: Array<{ adpid?: string; ok: (r: Rec) => void; bad: (r: Rec) => void }> = [];
  const destroys: Array<{ adpid?: string }> = [];
  const mod: NativeInteractiveModule = {
    loadData: (o, ok, bad) => loads.push({ adpid: o.adpid, ok, bad }),
    show: (o, ok, bad) => shows.push({ adpid: o.adpid, ok, bad }),
    destroy: (o) => destroys.push(o),
  };
  // The init function is stored under one name only. With initSDK chosen, init stays absent, so
  // the loader has to find the other name.
  mod[opts.initName ?? 'init'] = (cb) => inits.push(cb);
  return { mod, inits, loads, shows, destroys };
}

/**
 * The factory returns an Error for a bad provider instead of throwing, so the instanceof check
 * both narrows the type and stops a test that got no loader.
 */
function loader(provider: string, adpid?: string): InteractiveAd {
  const l = createInteractiveAd({ provider, adpid });
  if (!(l instanceof InteractiveAd)) throw new Error('no loader');
  return l;
}

function spies(l: InteractiveAd) {
  const load = vi.fn();
  const error = vi.fn();
  l.onLoad(load);
  l.onError(error);
  return { load, error };
}

/**
 * Awaiting this runs the pending promise jobs and the timers due at 0 ms, which is enough for the
 * deferred initialisation to start.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // A successful initialisation outlives the loader that asked for it, and later loaders skip the
  // init. Without this reset a test could find its provider already initialised and see no init
  // call.
  resetInteractiveAds();
});
afterEach(() => {
  resetInteractiveAds();
  vi.useRealTimers();
});

describe('interactive-ad: the factory', () => {
  it.each([[undefined], [null], [{}], [{ provider: '' }]])('without a provider (%j) returns the error "provider invalid"', (opts) => {
    const r = createInteractiveAd(opts as never);
    expect(r).toBeInstanceOf(Error);
    expect((r as Error).message).toBe('provider invalid');
  });

  it('starts the initialisation after the caller\'s step, so early callbacks get the first events', async () => {
    const p = fakePlugin();
    setInteractivePluginLookup(() => p.mod);
    const l = loader('MGC-LetoGame');
    expect(l.getProvider()).toBe('MGC-LetoGame');
    // Still zero straight after construction: the init waits until the current step is over, which
    // leaves room to register onLoad and onError.
    expect(p.inits).toHaveLength(0);
    const { load } = spies(l);
    await settle();
    expect(p.inits).toHaveLength(1);
    p.inits[0]({ code: 0 });
    expect(p.loads).toHaveLength(1);
    p.loads[0].ok({ adpid: 'x' });
    expect(load).toHaveBeenCalledWith({ adpid: 'x' });
  });
});

describe('interactive-ad: shared initialisation per provider', () => {
  it('two loaders of one provider run its init once and both load after its callback, in order', async () => {
    const p = fakePlugin();
    const lookup = vi.fn(() => p.mod);
    setInteractivePluginLookup(lookup);
    const a = loader('MGC-LetoGame', 'A');
    const b = loader('MGC-LetoGame', 'B');
    await settle();
    expect(p.inits).toHaveLength(1);
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(p.loads).toHaveLength(0);
    p.inits[0]({ code: 0 });
    // One init callback releases both waiting loaders in the order they were made, so the load for
    // A goes out before the one for B.
    expect(p.loads.map((x) => x.adpid)).toEqual(['A', 'B']);
    expect(a._ad).toBe(p.mod);
    expect(b._ad).toBe(p.mod);
  });

  it('a loader made after a successful initialisation does not initialise again', async () => {
    const p = fakePlugin();
    setInteractivePluginLookup(() => p.mod);
    loader('MGC-LetoGame');
    await settle();
    p.inits[0]({ code: 0 });
    loader('MGC-LetoGame');
    await settle();
    expect(p.inits).toHaveLength(1);
    expect(p.loads).toHaveLength(2);
  });

  it('providers do not share: each has its own plug-in and initialisation', async () => {
    const mgc = fakePlugin();
    const bxm = fakePlugin({ initName: 'initSDK' });
    setInteractivePluginLookup((name) => (name === 'BXM-AD' ? bxm.mod : mgc.mod));
    loader('MGC-LetoGame');
    loader('BXM-AD');
    await settle();
    expect(mgc.inits).toHaveLength(1);
    expect(bxm.inits).toHaveLength(1);
  });

  // The accepted codes depend on the provider: BXM-AD takes 0 and 1, MGC-LetoGame takes only 0.
  // The comparison is strict, so the text '0' fails where the number 0 passes.
  it.each([
    ['BXM-AD', 0, true],
    ['BXM-AD', 1, true],
    ['BXM-AD', 2, false],
    ['MGC-LetoGame', 0, true],
    ['MGC-LetoGame', 1, false],
    ['MGC-LetoGame', '0', false],
  ])('%s reporting init code %j counts as initialised: %s', async (provider, code, ok) => {
    const p = fakePlugin();
    setInteractivePluginLookup(() => p.mod);
    const l = loader(provider);
    const { error } = spies(l);
    await settle();
    p.inits[0]({ code, message: 'init says' });
    expect(p.loads).toHaveLength(ok ? 1 : 0);
    if (ok) expect(error).not.toHaveBeenCalled();
    else expect(error).toHaveBeenCalledWith({ code, message: 'init says' });
  });

  it('a failed initialisation runs again on the next show(), and its waiters all fail together', async () => {
    const p = fakePlugin();
    setInteractivePluginLookup(() => p.mod);
    const a = loader('MGC-LetoGame');
    const b = loader('MGC-LetoGame');
    const ea = spies(a).error;
    const eb = spies(b).error;
    await settle();
    p.inits[0]({ code: 5, message: 'no network' });
    expect(ea).toHaveBeenCalledWith({ code: 5, message: 'no network' });
    expect(eb).toHaveBeenCalledWith({ code: 5, message: 'no network' });
    expect(a._adError).toEqual({ code: 5, message: 'no network' });
    // A failed initialisation is not kept as the provider's final state. show() calls init again
    // in the same step, and success clears _adError and sends the load that the show needs.
    const shown = a.show();
    expect(p.inits).toHaveLength(2);
    p.inits[1]({ code: 0 });
    expect(a._adError).toBe('');
    p.loads[0].ok({});
    await expect(shown).resolves.toBeUndefined();
    expect(p.shows).toHaveLength(1);
  });
});

describe('interactive-ad: a provider without a usable module', () => {
  it.each([
    ['no module', () => null],
    ['a module without init', () => ({ loadData() {} }) as NativeInteractiveModule],
  ])('%s: every loader raises "error" with code -1 naming the provider; a later show() looks again', async (_l, first) => {
    let found: () => NativeInteractiveModule | null = first;
    const lookup = vi.fn((_name: string) => found());
    setInteractivePluginLookup(lookup);
    const a = loader('BXM-AD');
    const b = loader('BXM-AD');
    const ea = spies(a).error;
    const eb = spies(b).error;
    await settle();
    const rec = { code: -1, message: 'provider [BXM-AD] invalid' };
    expect(ea).toHaveBeenCalledWith(rec);
    expect(eb).toHaveBeenCalledWith(rec);
    const p = fakePlugin();
    found = () => p.mod;
    void a.show();
    // Three calls in all: with no shared initialisation to wait for, each of the two loaders
    // looked for itself, and show() looked once more.
    expect(lookup).toHaveBeenCalledTimes(3);
    expect(p.inits).toHaveLength(1);
  });

  it('rejects a pending load() and show() with the initialisation\'s failure record instead of hanging', async () => {
    setInteractivePluginLookup(() => null);
    const l = loader('MGC-LetoGame');
    // Both outcomes are turned into plain values, so no rejection stays unhandled while the test
    // waits, and check() can inspect the error itself.
    const loaded = l.load().then(() => 'resolved', (e: unknown) => e);
    const shown = l.show().then(() => 'resolved', (e: unknown) => e);
    await settle();
    const check = (e: unknown) => {
      expect(e).toBeInstanceOf(Error);
      const err = e as Error & { code: unknown; errMsg: unknown };
      expect(JSON.parse(err.message)).toEqual({ code: -1, message: 'provider [MGC-LetoGame] invalid' });
      expect(err.code).toBe(-1);
      expect(err.errMsg).toBe('provider [MGC-LetoGame] invalid');
    };
    check(await loaded);
    check(await shown);
  });
});

describe('interactive-ad: load and show promises', () => {
  // Brings a loader to the point where its provider is initialised and its first load is out but
  // unanswered, so loads[0] is left for the test to settle.
  async function ready(provider = 'MGC-LetoGame') {
    const p = fakePlugin();
    setInteractivePluginLookup(() => p.mod);
    const l = loader(provider, 'S1');
    const s = spies(l);
    await settle();
    p.inits[0]({ code: 0 });
    return { p, l, ...s };
  }

  it('show() with an ad loaded shows it and resolves at once; the next show() loads a new ad first', async () => {
    const { p, l } = await ready();
    p.loads[0].ok({});
    expect(l._isLoaded).toBe(true);
    await expect(l.show()).resolves.toBeUndefined();
    expect(p.shows).toHaveLength(1);
    expect(p.shows[0].adpid).toBe('S1');
    // The success callback of the show uses the ad up. _isLoaded falls to false, so the next
    // show() must load first, and the plug-in's show is called again only once loads[1] has
    // answered.
    p.shows[0].ok({});
    expect(l._isLoaded).toBe(false);
    const second = l.show();
    expect(p.loads).toHaveLength(2);
    expect(p.shows).toHaveLength(1);
    p.loads[1].ok({});
    await expect(second).resolves.toBeUndefined();
    expect(p.shows).toHaveLength(2);
  });

  it('load() while a load is running resolves when that load ends, without a second load', async () => {
    const { p, l, load } = await ready();
    // The load started by the initialisation is still out, so both calls wait for that one instead
    // of calling loadData again.
    const a = l.load();
    const b = l.load();
    expect(p.loads).toHaveLength(1);
    p.loads[0].ok({ ad: 1 });
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
    await expect(l.load()).resolves.toBeUndefined();
    expect(p.loads).toHaveLength(1);
  });

  it('a failed load rejects the pending load and show and raises "error"; nothing is retried', async () => {
    const { p, l, error } = await ready();
    const loaded = l.load();
    const shown = l.show();
    // One failure settles everything that waits on this load. The rejections carry the text as
    // errMsg, while onError gets the plug-in's own record with message.
    p.loads[0].bad({ code: 3001, message: 'no fill' });
    await expect(loaded).rejects.toMatchObject({ code: 3001, errMsg: 'no fill' });
    await expect(shown).rejects.toMatchObject({ code: 3001, errMsg: 'no fill' });
    expect(error).toHaveBeenCalledWith({ code: 3001, message: 'no fill' });
    expect(l._isLoading).toBe(false);
    await vi.advanceTimersByTimeAsync(10000);
    expect(p.loads).toHaveLength(1);
  });

  it('a failed show raises "error" and clears the loaded ad', async () => {
    const { p, l, error } = await ready();
    p.loads[0].ok({});
    await l.show();
    // show() has already resolved by the time the plug-in refuses, so this failure can reach the
    // page only through onError.
    p.shows[0].bad({ code: 7, message: 'cannot show' });
    expect(error).toHaveBeenCalledWith({ code: 7, message: 'cannot show' });
    expect(l._isLoaded).toBe(false);
  });

  it('"close" and "adClicked" take registrations, which the loader itself never calls', async () => {
    const { p, l } = await ready();
    const close = vi.fn();
    const clicked = vi.fn();
    l.onClose(close);
    l.onAdClicked(clicked);
    p.loads[0].ok({});
    await l.show();
    p.shows[0].ok({});
    expect(close).not.toHaveBeenCalled();
    expect(clicked).not.toHaveBeenCalled();
  });

  it('callbacks run in registration order, with an empty record when the event has none', async () => {
    const p = fakePlugin();
    setInteractivePluginLookup(() => p.mod);
    const l = loader('MGC-LetoGame');
    const order: string[] = [];
    l.onLoad((r) => order.push('first ' + JSON.stringify(r)));
    l.onLoad(() => order.push('second'));
    await settle();
    p.inits[0]({ code: 0 });
    p.loads[0].ok(undefined as unknown as Rec);
    expect(order).toEqual(['first {}', 'second']);
  });

  it('destroy() asks the plug-in to destroy the slot, rejects what is pending and raises nothing after', async () => {
    const { p, l, load } = await ready();
    const pending = l.show();
    // destroy() calls the plug-in at once and rejects the waiting show. The native load cannot be
    // called back, so its late success must neither raise "load" nor start a show.
    l.destroy();
    expect(p.destroys).toEqual([{ adpid: 'S1' }]);
    await expect(pending).rejects.toBeInstanceOf(Error);
    p.loads[0].ok({});
    expect(load).not.toHaveBeenCalled();
    expect(p.shows).toHaveLength(0);
  });

  it('destroy() before the initialisation started cancels it', async () => {
    const p = fakePlugin();
    setInteractivePluginLookup(() => p.mod);
    const l = loader('MGC-LetoGame');
    l.destroy();
    await settle();
    expect(p.inits).toHaveLength(0);
  });
});

describe('interactive-ad: the platform plug-in shape', () => {
  it('adapts init/load/show/destroy and judges load and show by code 0', () => {
    const calls: string[] = [];
    let loadCode = 0;
    // The platform shape has a single callback per call, which the adapter splits into success and
    // failure. The init record passes through unjudged, here with code 1, because the codes that
    // count as success differ by provider.
    const adapted = fromPlatformPlugin({
      init: (_o, cb) => cb({ code: 1 }),
      load: (o, cb) => {
        calls.push('load ' + o.adpid);
        cb({ code: loadCode, message: 'm' });
      },
      show: (_o, cb) => cb({ code: 2, message: 'refused' }),
      destroy: (o) => calls.push('destroy ' + o.adpid),
    });
    const init = vi.fn();
    adapted.init?.(init);
    expect(init).toHaveBeenCalledWith({ code: 1 });
    const ok = vi.fn();
    const bad = vi.fn();
    adapted.loadData?.({ adpid: 'A' }, ok, bad);
    loadCode = 9;
    adapted.loadData?.({}, ok, bad);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(bad).toHaveBeenCalledWith({ code: 9, message: 'm' });
    adapted.show?.({ adpid: 'A' }, ok, bad);
    expect(bad).toHaveBeenLastCalledWith({ code: 2, message: 'refused' });
    adapted.destroy?.({ adpid: 'A' });
    expect(calls).toEqual(['load A', 'load ', 'destroy A']);
  });
});

describe('interactive-ad: on the platform\'s plug-in registry', () => {
  it('finds the provider\'s plug-in through the platform, loads and shows it', async () => {
    // The waits below need the real clock: under the fake one from beforeEach, the setTimeout
    // would not fire unless the test advanced it.
    vi.useRealTimers();
    const tp = createTestPlatform();
    await mountComponent(defineComponent({ render: () => h('div') }), { platform: tp });
    const plugin = tp.ads.plugins['MGC-LetoGame'];
    const l = loader('MGC-LetoGame');
    const loaded = new Promise((resolve) => l.onLoad(resolve));
    await loaded;
    await l.show();
    await new Promise((r) => setTimeout(r, 0));
    expect(plugin?.calls.map((c) => c.method)).toEqual(['init', 'load', 'show']);
    l.destroy();
    expect(plugin?.calls.at(-1)).toEqual({ method: 'destroy', adpid: '' });
  });

  it('a provider the platform lacks fails with code -1', async () => {
    vi.useRealTimers();
    const tp = createTestPlatform();
    tp.ads.plugins['BXM-AD'] = null;
    await mountComponent(defineComponent({ render: () => h('div') }), { platform: tp });
    const l = loader('BXM-AD');
    // Registering after the loader is made is still in time, because the failed lookup is reported
    // after the current step and not inside the factory.
    const err = await new Promise((resolve) => l.onError(resolve));
    expect(err).toEqual({ code: -1, message: 'provider [BXM-AD] invalid' });
  });
});
