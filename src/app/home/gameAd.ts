/**
 * The interactive ad behind the home page's game entries: one loader of the
 * provider "MGC-LetoGame" without a slot id.
 */
import { createInteractiveAd } from '@/pages/interactive-ad/index';
import { GAME_AD_PROVIDER } from './homeData';

/** What the home page uses of an interactive-ad loader. */
export interface GameAd {
  onLoad(cb: (res: unknown) => void): void;
  onClose(cb: (res: unknown) => void): void;
  onError(cb: (res: unknown) => void): void;
  show(): Promise<unknown>;
  destroy(): void;
}

type Factory = (opts: { adpid?: string; provider: string }) => unknown;

let factory: Factory = createInteractiveAd;

/** Replaces the loader factory (tests); null restores the interactive-ad module's. */
export function setGameAdFactory(f: Factory | null): void {
  factory = f ?? createInteractiveAd;
}

function isGameAd(v: unknown): v is GameAd {
  const o = v as Record<string, unknown> | null;
  return (
    typeof o === 'object' &&
    o !== null &&
    typeof o.onLoad === 'function' &&
    typeof o.onError === 'function' &&
    typeof o.onClose === 'function' &&
    typeof o.show === 'function' &&
    typeof o.destroy === 'function'
  );
}

/** A new loader, or null when none can be made (the factory refused or failed). */
export function createGameAd(): GameAd | null {
  try {
    const ad = factory({ provider: GAME_AD_PROVIDER });
    return isGameAd(ad) ? ad : null;
  } catch {
    return null;
  }
}
