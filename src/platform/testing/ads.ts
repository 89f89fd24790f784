/**
 * The test double's advertising: feed views that report a scripted outcome,
 * rewarded videos and interstitials that the test drives, the splash ad and the
 * interactive-ad plug-ins, each recording what the app asked of it.
 */
import { defineComponent, h, markRaw } from 'vue';
import type { AdService, ContentFeedItem, FullScreenAd, InteractiveAdPlugin } from '../types';
import { Scripted } from './scripted';

export type FeedOutcome = 'load' | 'error' | 'none';

/** A rewarded video or interstitial that the test drives. */
export class TestFullScreenAd implements FullScreenAd {
  loaded = false;
  destroyed = false;
  loadCalls = 0;
  showCalls = 0;
  /** Showing since the last show() and not yet closed. */
  showing = false;
  private loadCbs: Array<() => void> = [];
  private errorCbs: Array<(e: { code?: number; message?: string }) => void> = [];
  private closeCbs: Array<(r: { isEnded: boolean }) => void> = [];

  constructor(
    readonly kind: 'rewarded' | 'interstitial',
    readonly adpid: string | string[],
    private owner: TestAds,
  ) {
    // the phone ad service starts loading as soon as the ad is created
    if (owner.autoLoad) void Promise.resolve().then(() => this.load().catch(() => undefined));
  }

  async load(): Promise<void> {
    this.loadCalls += 1;
    if (this.destroyed) throw new Error('ad destroyed');
    if (this.owner.loadOutcome === 'error') {
      const err = { code: -5001, message: 'no fill' };
      this.fail(err);
      throw err;
    }
    if (this.owner.loadOutcome === 'none') return;
    this.loaded = true;
    for (const cb of [...this.loadCbs]) cb();
  }

  async show(): Promise<void> {
    this.showCalls += 1;
    if (this.destroyed || !this.loaded) throw { code: -5002, message: 'ad not loaded' };
    this.showing = true;
    const auto = this.owner.autoClose;
    if (auto) void Promise.resolve().then(() => this.close(auto.isEnded));
  }

  onLoad(cb: () => void): void {
    this.loadCbs.push(cb);
  }
  onError(cb: (err: { code?: number; message?: string }) => void): void {
    this.errorCbs.push(cb);
  }
  onClose(cb: (res: { isEnded: boolean }) => void): void {
    this.closeCbs.push(cb);
  }
  destroy(): void {
    this.destroyed = true;
    this.loadCbs = [];
    this.errorCbs = [];
    this.closeCbs = [];
  }

  /* test controls */
  /** The user closes the ad; a rewarded video tells whether it played to the end. */
  close(isEnded = true): void {
    this.closeWith({ isEnded });
  }
  /** A close with any detail the phone might send (none, or a malformed one). */
  closeWith(detail: unknown): void {
    this.showing = false;
    this.loaded = false;
    for (const cb of [...this.closeCbs]) cb(detail as { isEnded: boolean });
  }
  /** The ad reports an error. */
  fail(err: { code?: number; message?: string } = { code: -1, message: 'error' }): void {
    for (const cb of [...this.errorCbs]) cb(err);
  }
  /** The ad reports that it has loaded. */
  markLoaded(): void {
    this.loaded = true;
    for (const cb of [...this.loadCbs]) cb();
  }
}

/** A mounted content-feed view: what the page called on it, and the events the test fires. */
export class TestContentFeed {
  /** show / hide, in the order the page called them. */
  readonly calls: Array<'show' | 'hide'> = [];
  unmounted = false;
  constructor(
    readonly adpid: string,
    private emit: (event: string, detail: unknown) => void,
  ) {}
  /** Showing: the last call was show. */
  get shown(): boolean {
    return this.calls[this.calls.length - 1] === 'show';
  }
  /** An item starts playing. */
  start(item: ContentFeedItem): void {
    this.fire('start', item);
  }
  pause(): void {
    this.fire('pause', {});
  }
  resume(): void {
    this.fire('resume', {});
  }
  complete(): void {
    this.fire('complete', {});
  }
  loaded(): void {
    this.fire('load', { adpid: this.adpid });
  }
  fail(): void {
    this.fire('error', { code: -5001, message: 'no fill' });
  }
  private fire(event: string, detail: unknown): void {
    if (!this.unmounted) this.emit(event, detail);
  }
}

type PluginMethod = 'init' | 'load' | 'show';
/** A native interactive-ad plug-in whose answers the test scripts. */
export class TestInteractivePlugin implements InteractiveAdPlugin {
  readonly calls: Array<{ method: PluginMethod | 'destroy'; adpid: string }> = [];
  /** Queued answers per method ({ code: 0 } when none is queued). */
  readonly answers: Record<PluginMethod, Array<{ code: number; message?: string } | 'never'>> = {
    init: [],
    load: [],
    show: [],
  };
  constructor(readonly provider: string) {}

  private answer(method: PluginMethod, opts: { adpid: string }, cb: (res: { code: number; message?: string }) => void) {
    this.calls.push({ method, adpid: opts.adpid });
    const a = this.answers[method].shift() ?? { code: 0 };
    if (a === 'never') return;
    void Promise.resolve().then(() => cb(a));
  }
  init(opts: { adpid: string }, cb: (res: { code: number; message?: string }) => void): void {
    this.answer('init', opts, cb);
  }
  load(opts: { adpid: string }, cb: (res: { code: number; message?: string }) => void): void {
    this.answer('load', opts, cb);
  }
  show(opts: { adpid: string }, cb: (res: { code: number; message?: string }) => void): void {
    this.answer('show', opts, cb);
  }
  destroy(opts: { adpid: string }): void {
    this.calls.push({ method: 'destroy', adpid: opts.adpid });
  }
}

export interface TestAds {
  /** Every feed / content-feed view mounted, with its slot id. */
  feedViews: Array<{ kind: 'feed' | 'content'; adpid: string }>;
  /** The content-feed views mounted, newest last. */
  contentFeeds: TestContentFeed[];
  /** What a mounted feed view reports: 'load' (default), 'error' or nothing. */
  feedOutcome: FeedOutcome;
  splash: Scripted<[{ adpid: string }], void>;
  rewarded: TestFullScreenAd[];
  interstitials: TestFullScreenAd[];
  /** Created ads start loading by themselves (default true). */
  autoLoad: boolean;
  /** What load() does: 'load' (default), 'error', or 'none' (stays pending). */
  loadOutcome: FeedOutcome;
  /** Close every shown ad at once with this outcome (default: the test closes it). */
  autoClose: { isEnded: boolean } | null;
  /** Installed interactive-ad plug-ins by provider (both known providers by default). */
  plugins: Record<string, TestInteractivePlugin | null>;
}

export function createTestAds(): { service: AdService; controls: TestAds } {
  const ads: TestAds = {
    feedViews: [],
    contentFeeds: [],
    feedOutcome: 'load',
    splash: new Scripted<[{ adpid: string }], void>(undefined),
    rewarded: [],
    interstitials: [],
    autoLoad: true,
    loadOutcome: 'load',
    autoClose: null,
    plugins: {
      'MGC-LetoGame': new TestInteractivePlugin('MGC-LetoGame'),
      'BXM-AD': new TestInteractivePlugin('BXM-AD'),
    },
  };

  function feedView(kind: 'feed' | 'content') {
    return defineComponent({
      name: kind === 'feed' ? 'TestFeedAdView' : 'TestContentFeedView',
      props: { adpid: { type: String, default: '' } },
      emits: kind === 'feed' ? ['load', 'close', 'error'] : ['load', 'error', 'start', 'pause', 'resume', 'complete'],
      data: () => ({ feed: null as TestContentFeed | null }),
      mounted() {
        ads.feedViews.push({ kind, adpid: this.adpid });
        if (kind === 'content') {
          const feed = new TestContentFeed(this.adpid, (event, detail) => (this.$emit as (e: string, d: unknown) => void)(event, detail));
          this.feed = markRaw(feed);
          ads.contentFeeds.push(feed);
        }
        const outcome = ads.feedOutcome;
        if (outcome === 'load') this.$emit('load', { adpid: this.adpid });
        else if (outcome === 'error') this.$emit('error', { code: -5001, message: 'no fill' });
      },
      beforeUnmount() {
        if (this.feed) this.feed.unmounted = true;
      },
      methods: {
        show() {
          this.feed?.calls.push('show');
        },
        hide() {
          this.feed?.calls.push('hide');
        },
      },
      render() {
        return h('div', { class: 'test-feed-ad', 'data-testid': kind === 'feed' ? 'feed-ad-view' : 'content-feed-view', 'data-adpid': this.adpid });
      },
    });
  }

  const service: AdService = {
    showSplash: (o) => ads.splash.runAsync(o),
    feedAdView: feedView('feed'),
    contentFeedView: feedView('content'),
    createRewardedVideo(o) {
      const ad = new TestFullScreenAd('rewarded', o.adpid, ads);
      ads.rewarded.push(ad);
      return ad;
    },
    createInterstitial(o) {
      const ad = new TestFullScreenAd('interstitial', o.adpid, ads);
      ads.interstitials.push(ad);
      return ad;
    },
    interactivePlugin: (provider) => ads.plugins[provider] ?? null,
  };

  return { service, controls: ads };
}
