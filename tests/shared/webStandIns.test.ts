/*
 * Exercises the browser versions of native features: the code scanner, the interactive-ad plug-ins
 * and the feed views. Scanner and plug-ins draw straight into the document, so they are driven
 * through document queries, while the feed views are mounted as components and judged by their
 * emitted events. Most timing runs on fake timers, which must be switched on before the object
 * under test starts a timer. The lazily fetched views use real time, because they wait for a
 * promise and not for a known delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebScanner } from '@/platform/native/scanner';
import { webModals } from '@/platform/modals';
import { webInteractivePlugins } from '@/platform/native/interactivePlugins';
import { FeedAdView, ContentFeedView } from '@/platform/native/feedAd';
import { lazyAds, lazyFeedAdView } from '@/platform/web/lazyServices';
import type { Component } from 'vue';
import { SIM_FEED_AD_HEIGHT } from '@/platform/native/feedAdSize';
import { mountComponent } from '../support/mountPage';

const sheet = () => document.querySelector('[data-testid="web-scanner"]');
const click = (sel: string) => (document.querySelector(sel) as HTMLElement).click();

// Sheets and cards sit in the document, outside a mounted component, so one left by a failed test
// would be found by the next. Dropping the stubbed BarcodeDetector matters too: the text-sheet
// tests expect a browser without one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.querySelectorAll('[data-testid="web-scanner"], [data-testid="sim-interactive-ad"]').forEach((e) => e.remove());
});

describe('web scanner without a camera: the text sheet', () => {
  it('answers the typed text', async () => {
    const scanner = createWebScanner();
    const result = scanner.scan();
    // The sheet is there as soon as scan() returns its promise, which is why the field can be
    // filled without waiting.
    expect(sheet()).not.toBeNull();
    (document.querySelector('[data-testid="web-scanner-input"]') as HTMLInputElement).value = 'id=G1&recuic=ZD8866';
    click('[data-testid="web-scanner-ok"]');
    await expect(result).resolves.toEqual({ ok: true, text: 'id=G1&recuic=ZD8866' });
    expect(sheet()).toBeNull();
  });

  // Cancel throws away a text that was typed, and OK on blanks alone counts as nothing typed; both
  // give the same answer as a closed scanner.
  it.each([
    ['cancel', '[data-testid="web-scanner-cancel"]', 'id=1'],
    ['OK with nothing typed', '[data-testid="web-scanner-ok"]', '   '],
  ])('%s answers a cancel', async (_l, button, typed) => {
    const result = createWebScanner().scan();
    (document.querySelector('[data-testid="web-scanner-input"]') as HTMLInputElement).value = typed;
    click(button);
    await expect(result).resolves.toEqual({ ok: false });
  });

  it('the back key closes the sheet as a cancel, and a scan may start again', async () => {
    const scanner = createWebScanner();
    const result = scanner.scan();
    // cancelTop() stands for the back key; true means that an open sheet took it.
    expect(webModals.cancelTop()).toBe(true);
    await expect(result).resolves.toEqual({ ok: false });
    expect(sheet()).toBeNull();
    // The sheet must also leave the list of open modals, or the next back key would be spent on a
    // sheet that is gone.
    expect(webModals.count()).toBe(0);
    const again = scanner.scan();
    expect(sheet()).not.toBeNull();
    click('[data-testid="web-scanner-cancel"]');
    await again;
  });

  it('a second scan while the sheet is open is answered with a cancel', async () => {
    const scanner = createWebScanner();
    const first = scanner.scan();
    // The refusal comes at once and leaves the first scan pending with its sheet open; that one
    // still needs its own answer below.
    await expect(scanner.scan()).resolves.toEqual({ ok: false });
    expect(document.querySelectorAll('[data-testid="web-scanner"]')).toHaveLength(1);
    click('[data-testid="web-scanner-cancel"]');
    await first;
  });

  it('draws what is typed as text only', async () => {
    const result = createWebScanner().scan();
    const input = document.querySelector('[data-testid="web-scanner-input"]') as HTMLInputElement;
    input.value = '<img src=x onerror=alert(1)>';
    click('[data-testid="web-scanner-ok"]');
    await expect(result).resolves.toEqual({ ok: true, text: '<img src=x onerror=alert(1)>' });
    // The typed markup is handed on unchanged as text, and no element was made from it in the
    // document.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('web scanner with a camera and BarcodeDetector', () => {
  it('answers the first code read and releases the camera', async () => {
    const stop = vi.fn();
    const stream = { getTracks: () => [{ stop }] };
    let reads = 0;
    class FakeDetector {
      async detect() {
        // Two empty reads come before the code, so the scanner has to keep reading after a frame
        // without a result; the third read answers.
        reads += 1;
        return reads < 3 ? [] : [{ rawValue: 'https://shop.example/g?id=G9&recuic=AB' }];
      }
    }
    vi.stubGlobal('BarcodeDetector', FakeDetector);
    const getUserMedia = vi.fn(async () => stream);
    // The property has to be configurable so that it can be deleted at the end of the test.
    // unstubAllGlobals does not undo it, as it was not set through vi.stubGlobal.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
    const result = createWebScanner().scan();
    expect(document.querySelector('.wsc-video')).not.toBeNull();
    await expect(result).resolves.toEqual({ ok: true, text: 'https://shop.example/g?id=G9&recuic=AB' });
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    // Stopping the track is what turns the camera off; closing the sheet alone would leave it
    // running.
    expect(stop).toHaveBeenCalled();
    expect(sheet()).toBeNull();
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });

  it('a refused camera leaves the text field to use', async () => {
    // The class needs no detect method, because the camera is refused before a frame could be
    // read.
    vi.stubGlobal('BarcodeDetector', class {});
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: () => Promise.reject(new Error('denied')) } });
    const result = createWebScanner().scan();
    // Two microtask turns let the rejection travel through the scanner's own await, after which
    // the video element is expected to be gone.
    await Promise.resolve();
    await Promise.resolve();
    expect(document.querySelector('.wsc-video')).toBeNull();
    (document.querySelector('[data-testid="web-scanner-input"]') as HTMLInputElement).value = 'id=7';
    click('[data-testid="web-scanner-ok"]');
    await expect(result).resolves.toEqual({ ok: true, text: 'id=7' });
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });
});

describe('simulated interactive-ad plug-ins of the web build', () => {
  it.each([
    ['MGC-LetoGame', 0],
    ['BXM-AD', 1],
  ])('%s initialises with code %d, loads, shows a closable card and is destroyed', async (provider, code) => {
    vi.useFakeTimers();
    const p = webInteractivePlugins[provider]();
    const seen: number[] = [];
    p.init({ adpid: '' }, (r) => seen.push(r.code));
    p.load({ adpid: 'S1' }, (r) => seen.push(r.code));
    await vi.advanceTimersByTimeAsync(300);
    // The first number is the init code, 0 for one plug-in and 1 for the other; the load answers 0
    // in both. A caller therefore cannot use one success value for init across plug-ins.
    expect(seen).toEqual([code, 0]);
    p.show({ adpid: 'S1' }, (r) => seen.push(r.code));
    // Advancing by zero runs what is already due, which is enough for the show callback.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([code, 0, 0]);
    expect(document.querySelector('[data-testid="sim-interactive-ad"]')).not.toBeNull();
    click('[data-testid="sim-interactive-ad-close"]');
    expect(document.querySelector('[data-testid="sim-interactive-ad"]')).toBeNull();
    p.show({ adpid: 'S1' }, () => undefined);
    // Destroying straight after a show, with no time passing, must leave neither a card nor a
    // timer behind.
    p.destroy?.({ adpid: 'S1' });
    expect(document.querySelector('[data-testid="sim-interactive-ad"]')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('destroying one slot leaves the plug-in\'s init and another slot\'s load running', async () => {
    vi.useFakeTimers();
    const p = webInteractivePlugins['MGC-LetoGame']();
    const loaded: string[] = [];
    p.init({ adpid: '' }, () => loaded.push('init'));
    p.load({ adpid: '' }, () => loaded.push('no slot'));
    p.load({ adpid: 'B' }, () => loaded.push('B'));
    // init and the first load share the empty adpid, yet destroy ends just the load. Pending work
    // of init must therefore not be filed under that slot, or "init" would be missing from the
    // list.
    p.destroy?.({ adpid: '' });
    await vi.advanceTimersByTimeAsync(300);
    expect(loaded).toEqual(['init', 'B']);
  });
});

describe('simulated feed views of the web build', () => {
  it('the feed ad reports load, close on "×", and releases its timer', async () => {
    vi.useFakeTimers();
    const m = await mountComponent(FeedAdView, { props: { adpid: '1710329665' } });
    expect(m.find('[data-testid="sim-feed-ad"]').text()).toContain('1710329665');
    // The load event is expected within 200 ms of mounting and carries the slot id back to the
    // parent.
    await vi.advanceTimersByTimeAsync(200);
    expect(m.wrapper.emitted('load')).toEqual([[{ adpid: '1710329665' }]]);
    await m.tap('[data-testid="sim-feed-ad-close"]');
    expect(m.wrapper.emitted('close')?.[0]?.[0]).toMatchObject({ adpid: '1710329665' });
    expect(m.find('[data-testid="sim-feed-ad"]').exists()).toBe(false);
  });

  it('the content feed loads, plays its labelled items only while shown, and pauses on hide and on a tap', async () => {
    vi.useFakeTimers();
    const m = await mountComponent(ContentFeedView, { props: { adpid: '1624368048' } });
    // Playback is driven by these two methods on the instance, not by props.
    const feed = m.vm as unknown as { show(): void; hide(): void };
    await vi.advanceTimersByTimeAsync(200);
    expect(m.wrapper.emitted('load')).toEqual([[{ adpid: '1624368048' }]]);
    await vi.advanceTimersByTimeAsync(5000);
    // Loading alone starts nothing, even after five more seconds; the first item waits for show().
    expect(m.wrapper.emitted('start')).toBeUndefined();
    feed.show();
    await m.flush();
    expect(m.wrapper.emitted('start')).toEqual([[{ id: 'sim-acp-1', type: 1, duration: 8 }]]);
    expect(m.text('[data-testid="sim-content-feed"]')).toContain('模拟内容 · 广告位 1624368048');
    // the first item ends after its 8 seconds and the next starts
    await vi.advanceTimersByTimeAsync(8000);
    expect(m.wrapper.emitted('complete')).toHaveLength(1);
    expect(m.wrapper.emitted('start')?.[1]).toEqual([{ id: 'sim-acp-2', type: 2, duration: 6 }]);
    feed.hide();
    // Read without a flush, so hide() has to emit the pause before it returns.
    expect(m.wrapper.emitted('pause')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10000);
    // Still two starts after ten seconds hidden: the second item, 6 seconds long, would have ended
    // by now if its clock had gone on.
    expect(m.wrapper.emitted('start')).toHaveLength(2);
    feed.show();
    expect(m.wrapper.emitted('resume')).toHaveLength(1);
    await m.tap('[data-testid="sim-content-feed"]');
    expect(m.wrapper.emitted('pause')).toHaveLength(2);
    expect(m.text('[data-testid="sim-content-feed"]')).toContain('已暂停');
    // Three seconds in the tapped pause must not count towards the item either.
    await vi.advanceTimersByTimeAsync(3000);
    await m.tap('[data-testid="sim-content-feed"]');
    expect(m.wrapper.emitted('resume')).toHaveLength(2);
    // the fourth item is an ad of type 4
    await vi.advanceTimersByTimeAsync(6000 + 7000);
    expect(m.wrapper.emitted('start')?.[3]).toEqual([{ id: 'sim-acp-4', type: 4, duration: 5 }]);
    m.unmount();
    // The view is unmounted while the fourth item plays, so its running timer must be cleared with
    // it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the web build\'s content feed, fetched on first use, keeps a show asked for before it is there', async () => {
    const View = lazyAds(() => undefined).contentFeedView;
    const m = await mountComponent(View, { props: { adpid: '1624368048' } });
    // The real view is not drawn yet, so the wrapper has to remember this call and pass it on once
    // the view is there; otherwise the start awaited below would not come.
    (m.vm as unknown as { show(): void }).show();
    await vi.waitFor(() => expect(m.find('[data-testid="sim-content-feed"]').exists()).toBe(true));
    await vi.waitFor(() => expect(m.wrapper.findComponent(ContentFeedView).emitted('start')).toHaveLength(1));
    // From here on the wrapper hands calls straight to the inner view, whose pause shows without a
    // wait.
    (m.vm as unknown as { hide(): void }).hide();
    expect(m.wrapper.findComponent(ContentFeedView).emitted('pause')).toHaveLength(1);
  });

  it('the web build\'s feed ad holds the card\'s room while its code is fetched, and the card comes at that same height', async () => {
    // Holds the resolve function of the loader's promise, so the test decides when the code
    // "arrives". It is filled in when the loader is called; the empty function is just a starting
    // value.
    let arrive: (c: Component) => void = () => undefined;
    const View = lazyFeedAdView(() => new Promise<Component>((r) => (arrive = r)));
    const m = await mountComponent(View, { props: { adpid: '1482275469' } });
    const room = m.find('.sim-feed-ad-room');
    expect(room.exists()).toBe(true);
    expect(room.attr('style')).toContain(`height: ${SIM_FEED_AD_HEIGHT}px`);
    arrive(FeedAdView);
    await vi.waitFor(() => expect(m.find('[data-testid="sim-feed-ad"]').exists()).toBe(true));
    // Placeholder and card take their height from the same constant, so the content below does not
    // jump when one replaces the other.
    expect(m.find('[data-testid="sim-feed-ad"]').attr('style')).toContain(`height: ${SIM_FEED_AD_HEIGHT}px`);
    expect(m.find('.sim-feed-ad-room').exists()).toBe(false);
  });

  it('reports an error without a slot id, and a view gone before it loaded reports nothing', async () => {
    vi.useFakeTimers();
    const m = await mountComponent(FeedAdView, { props: { adpid: '' } });
    await vi.advanceTimersByTimeAsync(200);
    // A missing slot id is reported through the error event after the same wait, not thrown while
    // mounting.
    expect(m.wrapper.emitted('error')?.[0]?.[0]).toMatchObject({ errCode: -5001 });
    const gone = await mountComponent(FeedAdView, { props: { adpid: '1' } });
    gone.unmount();
    // The second view was unmounted before its load was due; with no timer left, no late event can
    // come from it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
