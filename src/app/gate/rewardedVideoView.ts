/**
 * The rewarded-video view of a gated page, over the platform's ad service: it
 * holds the slot ids and the preload flag the page's state gives it, reports
 * the video's load, error and close, and shows its video when asked. It draws
 * nothing of its own; the page draws the gated button.
 *
 * With preload the video is made (and starts loading) as soon as the slot ids
 * are there; after each close the ad service loads the next one by itself.
 * Without preload nothing loads until the first show.
 */
import type { AdService, FullScreenAd } from '@/platform/types';

export interface RewardedVideoEvents {
  load(): void;
  error(detail: unknown): void;
  /** The detail as the ad service sent it: `isEnded` tells whether it played to the end. */
  close(detail: unknown): void;
}

export interface RewardedVideoView {
  /** Slot ids and preload flag; a view keeps the first ids it was given a video for. */
  configure(adpids: readonly string[], preload: boolean): void;
  /** Resolves once the video shows; rejects when there is none to show. */
  show(): Promise<void>;
  destroy(): void;
}

export function createRewardedVideoView(ads: AdService, on: RewardedVideoEvents): RewardedVideoView {
  let ids: string[] = [];
  let video: FullScreenAd | null = null;
  let destroyed = false;

  function make(): FullScreenAd | null {
    if (video || destroyed || ids.length === 0) return video;
    const v = ads.createRewardedVideo({ adpid: [...ids] });
    v.onLoad(() => {
      if (!destroyed) on.load();
    });
    v.onError((e) => {
      if (!destroyed) on.error(e);
    });
    v.onClose((r) => {
      if (!destroyed) on.close(r);
    });
    video = v;
    return v;
  }

  return {
    configure(adpids, preload) {
      if (!video) ids = adpids.filter((id) => id !== '');
      if (preload) make();
    },
    async show() {
      const had = video !== null;
      const v = make();
      if (!v) throw new Error('no rewarded video');
      if (!had) await v.load();
      await v.show();
    },
    destroy() {
      destroyed = true;
      video?.destroy();
      video = null;
    },
  };
}
