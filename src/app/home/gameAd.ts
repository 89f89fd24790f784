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

export interface GameAdHolderOptions {
  /** The page's `loading` flag: true while the game entries must not respond. */
  setLoading(v: boolean): void;
  isLoading(): boolean;
  /** False once the page unloaded. */
  alive(): boolean;
  log(...args: unknown[]): void;
}

/**
 * The one interactive ad the home page holds behind its game entries.
 *   make()     a new loader takes the place of the one held (that one is destroyed);
 *              busy until its first load or error
 *   show()     ignored while busy or with no loader; busy until the show is done
 *              (a failed show is only logged: the loader's error frees the entries)
 *   destroy()  destroys the loader held, if any (the page's unload)
 */
export interface GameAdHolder {
  make(): void;
  show(): void;
  destroy(): void;
  readonly held: boolean;
}

export function createGameAdHolder(opts: GameAdHolderOptions): GameAdHolder {
  let ad: GameAd | null = null;
  const mine = (a: GameAd) => ad === a && opts.alive();

  function destroy() {
    const old = ad;
    ad = null;
    if (!old) return;
    try {
      old.destroy();
    } catch {
      /* the plug-in's affair */
    }
  }

  return {
    make() {
      destroy();
      const made = createGameAd();
      if (!made) return;
      made.onLoad(() => {
        if (mine(made)) opts.setLoading(false);
      });
      made.onClose(() => opts.log('interactive ad close'));
      made.onError((res) => {
        opts.log('interactive ad error', res);
        if (mine(made)) opts.setLoading(false);
      });
      ad = made;
      opts.setLoading(true);
    },
    show() {
      const a = ad;
      if (opts.isLoading() || !a) return;
      opts.setLoading(true);
      a.show().then(
        () => {
          if (mine(a)) opts.setLoading(false);
        },
        (e: unknown) => opts.log('interactive ad show failed', e instanceof Error ? e.message : String(e)),
      );
    },
    destroy,
    get held() {
      return ad !== null;
    },
  };
}
