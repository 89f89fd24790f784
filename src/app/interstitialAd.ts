/**
 * interstitialAd: one interstitial ad laid over a page soon after it opens, when the
 * server has the page's interstitial ad space switched on. Two load steps at the
 * head of the page's chain (the space switch, then the slot ids), one interstitial
 * view that the page holds for its whole life, and the view's three handlers.
 *
 *   createInterstitialAd(host, config, opts)
 *     host     the page's state: `appADSpaceCPIsDisplay`, `aiAdpids`, `aiIsPreload`
 *     config   POSTS_INTERSTITIAL or VENUE_INTERSTITIAL: the space name, the UInfo
 *              sent for the slot ids, the preload rule
 *     opts     `alive()` (false once the page unloaded), `log`
 *   returns
 *     pageOnLoadAppADSpaceCPIsDisplay()   load step: the switch; resolves when the request ends
 *     pageOnLoadGeneralUniADAiAdpids()    load step: the slot ids (no request with the space off)
 *     onAiLoad / onAiClose / onAiError    the view's handlers (the view calls them)
 *     pageShown() / pageHidden()          the page's show and hide hooks: a load that
 *                                         arrives while another page lies on top is not shown
 *     destroy()                           at unload: the view goes, nothing shows after
 *
 * The page never asks for a load of its own: the view is made (and the ad service
 * starts loading) when preload is switched on with a new slot-id list (a refresh runs
 * both steps again), and the load it reports is shown at once. After a close the view loads nothing by itself,
 * whatever the ad service would do, so an ad the user closed does not come straight
 * back; the next load comes with the next slot-id list.
 */
import { getApp } from '@/runtime/app';
import { switchTab } from '@/runtime/navigation';
import { filledText } from '@/lib/values';
import type { FullScreenAd } from '@/platform/types';
import { AD_SPACE, switchAdSpaceOn } from './adSpaceSwitch';
import { envelopeOf, serverCall } from './serverCall';
import { readUInfo, removeUInfo } from './session';
import { INVALID_LOGIN_TEXT } from './loginFailure';
import { LOGIN_TAB_URL } from './routes';

export const INTERSTITIAL_ADPIDS_PATH = '/MUserData/GeneralUniADAiAdpids10505';

export interface InterstitialHost {
  appADSpaceCPIsDisplay: boolean;
  aiAdpids: string[];
  aiIsPreload: boolean;
}

export interface InterstitialConfig {
  /** The ad space's name, exactly as sent to the switch. */
  spaceName: string;
  /** The `UInfo` sent with the slot-id read. */
  uInfo(): string;
  /** Whether a "success" lets the view preload, from its `content`. */
  preloadOn(content: Record<string, unknown>): boolean;
}

/** Post detail: the stored token is sent; preload only where the server says `uInfoOK` 1. */
export const POSTS_INTERSTITIAL: InterstitialConfig = Object.freeze({
  spaceName: AD_SPACE.postsInterstitial,
  uInfo: readUInfo,
  preloadOn: (content: Record<string, unknown>) => Number(content.uInfoOK) === 1,
});

/** Venue branch pages: no token is sent; any "success" lets the view preload. */
export const VENUE_INTERSTITIAL: InterstitialConfig = Object.freeze({
  spaceName: AD_SPACE.venueInterstitial,
  uInfo: () => '',
  preloadOn: () => true,
});

export interface InterstitialOptions {
  alive?: () => boolean;
  log?: (...args: unknown[]) => void;
}

export interface InterstitialAd {
  pageOnLoadAppADSpaceCPIsDisplay(): Promise<void>;
  pageOnLoadGeneralUniADAiAdpids(): Promise<void>;
  onAiLoad(): void;
  onAiClose(): void;
  onAiError(detail: unknown): void;
  pageShown(): void;
  pageHidden(): void;
  destroy(): void;
}

function slotIds(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((v): v is string | number => typeof v === 'string' || typeof v === 'number').map(String).filter((v) => v !== '');
}

export function createInterstitialAd(host: InterstitialHost, config: InterstitialConfig, opts: InterstitialOptions = {}): InterstitialAd {
  const alive = opts.alive ?? (() => true);
  const log = opts.log ?? ((...args: unknown[]) => getApp().platform.log(...args));
  let view: FullScreenAd | null = null;
  let destroyed = false;
  let onTop = true;
  /** The view may report loads: set when a slot-id list is handed over, cleared by a close. */
  let armed = false;
  /** Shown and not yet closed: a second load report meanwhile shows nothing. */
  let showing = false;

  function dropView(): void {
    view?.destroy();
    view = null;
  }

  /** Hands a fresh slot-id list to a new view, which loads when preload is on. */
  function configureView(): void {
    dropView();
    armed = false;
    showing = false;
    if (destroyed || !host.aiIsPreload || host.aiAdpids.length === 0) return;
    const v = getApp().platform.ads.createInterstitial({ adpid: [...host.aiAdpids] });
    v.onLoad(() => {
      if (v === view) ad.onAiLoad();
    });
    v.onClose(() => {
      if (v === view) ad.onAiClose();
    });
    v.onError((e) => {
      if (v === view) ad.onAiError(e);
    });
    view = v;
    // the ad service starts loading as soon as the view is made
    armed = true;
  }

  const ad: InterstitialAd = {
    async pageOnLoadAppADSpaceCPIsDisplay() {
      await switchAdSpaceOn(host, 'appADSpaceCPIsDisplay', config.spaceName, alive);
    },

    async pageOnLoadGeneralUniADAiAdpids() {
      if (!host.appADSpaceCPIsDisplay) return;
      const reply = await serverCall({ path: INTERSTITIAL_ADPIDS_PATH, method: 'POST', data: { UInfo: config.uInfo() } });
      if (!alive() || destroyed) return;
      const env = envelopeOf(reply);
      if (!env) return;
      if (env.result === 'success') {
        const content = env.content && typeof env.content === 'object' && !Array.isArray(env.content) ? (env.content as Record<string, unknown>) : {};
        const ids = slotIds(content.adpids);
        if (!ids) return;
        host.aiAdpids = ids;
        if (config.preloadOn(content)) host.aiIsPreload = true;
        configureView();
        return;
      }
      if (env.result === 'relogin') {
        // The chain goes on meanwhile; the dialog moves only while the page lives.
        void getApp()
          .platform.ui.showModal({ content: filledText(env.content, INVALID_LOGIN_TEXT), showCancel: false })
          .then(async () => {
            if (!alive()) return;
            removeUInfo();
            await switchTab({ url: LOGIN_TAB_URL });
          })
          .catch(() => undefined);
      }
    },

    onAiLoad() {
      if (destroyed || !armed || showing || !onTop || !alive() || !view) return;
      showing = true;
      view.show().catch((e: unknown) => {
        showing = false;
        log('interstitial show failed', e instanceof Error ? e.message : e);
      });
    },

    onAiClose() {
      armed = false;
      showing = false;
      log('interstitial closed');
    },

    onAiError(detail) {
      log('interstitial error', detail);
    },

    pageShown() {
      onTop = true;
    },

    pageHidden() {
      onTop = false;
    },

    destroy() {
      destroyed = true;
      armed = false;
      dropView();
    },
  };
  return ad;
}
