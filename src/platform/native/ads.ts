/**
 * Simulated advertising: the splash ad at launch, rewarded videos and
 * interstitials as labelled full-screen cards. The feed views (./feedAd) and
 * interactive plug-ins (./interactivePlugins) are modules of their own; the web
 * platform puts them together, each fetched on first use (../web/lazyServices).
 */
import type { FullScreenAd } from '../types';
import { el, openFullCard } from './sheet';

export const SPLASH_SECONDS = 3;
/** How long a simulated video takes to "load". */
const LOAD_MS = 300;

export function showSimulatedSplash(opts: { adpid: string }): Promise<void> {
  return new Promise((resolve) => {
    const card = openFullCard({
      tag: '模拟广告 · Simulated ad',
      big: '开屏广告',
      small: 'Splash ad · 广告位 ' + String(opts.adpid ?? ''),
      background: 'linear-gradient(160deg,#E01919,#FD5657 60%,#FFB199)',
      testid: 'sim-splash',
    });
    let left = SPLASH_SECONDS;
    const skip = el('button', 'sim-corner', `跳过 ${left}`);
    skip.type = 'button';
    skip.setAttribute('data-testid', 'sim-splash-skip');
    card.root.appendChild(skip);
    const done = () => {
      clearInterval(tick);
      card.close();
      resolve();
    };
    const tick = setInterval(() => {
      left -= 1;
      if (left <= 0) done();
      else skip.textContent = `跳过 ${left}`;
    }, 1000);
    skip.addEventListener('click', done);
  });
}

type Kind = 'rewarded' | 'interstitial';

function slotText(adpid: string | string[]): string {
  return Array.isArray(adpid) ? adpid.join(',') : String(adpid ?? '');
}

/** A video or interstitial handle: loads by itself when made, and again after each close. */
export function createSimulatedFullScreenAd(kind: Kind, opts: { adpid: string | string[] }): FullScreenAd {
  const loadCbs: Array<() => void> = [];
  const errorCbs: Array<(e: { code?: number; message?: string }) => void> = [];
  const closeCbs: Array<(r: { isEnded: boolean }) => void> = [];
  let loaded = false;
  let loading: Promise<void> | null = null;
  let showing = false;
  let destroyed = false;
  /** The card on screen, while it is shown: a destroyed handle takes it away. */
  let shown: { close(): void } | null = null;
  let loadTimer: ReturnType<typeof setTimeout> | null = null;

  const emitLoad = () => loadCbs.slice().forEach((cb) => cb());
  const emitClose = (isEnded: boolean) => closeCbs.slice().forEach((cb) => cb({ isEnded }));

  function load(): Promise<void> {
    if (destroyed) return Promise.reject({ code: -1, message: 'destroyed' });
    if (loaded) return Promise.resolve();
    if (!loading) {
      loading = new Promise<void>((resolve) => {
        loadTimer = setTimeout(() => {
          loadTimer = null;
          loading = null;
          if (destroyed) return;
          loaded = true;
          emitLoad();
          resolve();
        }, LOAD_MS);
      });
    }
    return loading;
  }

  function present(): void {
    showing = true;
    loaded = false;
    const card = openFullCard({
      tag: '模拟广告 · Simulated ad',
      big: kind === 'rewarded' ? '激励视频' : '插屏广告',
      small: (kind === 'rewarded' ? 'Rewarded video' : 'Interstitial') + ' · 广告位 ' + slotText(opts.adpid),
      background: kind === 'rewarded' ? 'linear-gradient(160deg,#260451,#6a2bd9)' : 'rgba(0,0,0,.82)',
      testid: kind === 'rewarded' ? 'sim-rewarded' : 'sim-interstitial',
    });
    shown = card;
    const bar = el('div', 'sim-buttons');
    const finish = (isEnded: boolean) => {
      card.close();
      shown = null;
      showing = false;
      emitClose(isEnded);
      if (!destroyed) void load().catch(() => undefined);
    };
    if (kind === 'rewarded') {
      const early = el('button', 'sim-btn', '提前关闭 close early');
      early.type = 'button';
      early.setAttribute('data-testid', 'sim-rewarded-close');
      early.addEventListener('click', () => finish(false));
      const end = el('button', 'sim-btn primary', '看完 watch to the end');
      end.type = 'button';
      end.setAttribute('data-testid', 'sim-rewarded-end');
      end.addEventListener('click', () => finish(true));
      bar.append(early, end);
    } else {
      const close = el('button', 'sim-btn primary', '关闭 close');
      close.type = 'button';
      close.setAttribute('data-testid', 'sim-interstitial-close');
      close.addEventListener('click', () => finish(false));
      bar.append(close);
    }
    card.root.appendChild(bar);
  }

  void load().catch(() => undefined);

  return {
    load,
    async show() {
      if (destroyed) throw { code: -1, message: 'destroyed' };
      if (showing) return;
      await load();
      if (destroyed || showing) return;
      present();
    },
    onLoad(cb) {
      loadCbs.push(cb);
    },
    onError(cb) {
      errorCbs.push(cb);
    },
    onClose(cb) {
      closeCbs.push(cb);
    },
    destroy() {
      destroyed = true;
      if (loadTimer) clearTimeout(loadTimer);
      loadTimer = null;
      loadCbs.length = 0;
      errorCbs.length = 0;
      closeCbs.length = 0;
      // the page that held the ad is gone: its card goes too, so it covers no other page
      shown?.close();
      shown = null;
      showing = false;
    },
  };
}
