/**
 * The interactive ad behind the home page's game entries: one loader of the
 * provider "MGC-LetoGame" without a slot id. The interactive-ad loader's code is
 * fetched when the first loader is made (step 14 of the load chain, with the
 * game space on).
 */
import { firstUse } from '@/lib/firstUse';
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

const interactiveAds = firstUse(() => import('@/pages/interactive-ad/index'));
/** The interactive-ad module's factory, fetched on first use; null while it cannot be fetched. */
const loaderFactory = async (): Promise<Factory | null> => (await interactiveAds())?.createInteractiveAd ?? null;

let factory: () => Promise<Factory | null> = loaderFactory;

/** Replaces the loader factory (tests); null restores the interactive-ad module's. */
export function setGameAdFactory(f: Factory | null): void {
  factory = f ? async () => f : loaderFactory;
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

/** A new loader, or null when none can be made (the factory refused, failed or could not be fetched). */
export async function createGameAd(): Promise<GameAd | null> {
  try {
    const make = await factory();
    const ad = make ? make({ provider: GAME_AD_PROVIDER }) : null;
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
 *              busy from now until its first load or error (a loader that cannot be
 *              made frees the entries again); a newer make or a destroy while the
 *              loader's code is being fetched makes nothing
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
  /** Bumped by every make and destroy: a loader made for an older one is not taken. */
  let ticket = 0;
  const mine = (a: GameAd) => ad === a && opts.alive();

  function destroy() {
    ticket += 1;
    const old = ad;
    ad = null;
    if (!old) return;
    try {
      old.destroy();
    } catch {
      /* the plug-in's affair */
    }
  }

  function take(made: GameAd) {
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
  }

  return {
    make() {
      destroy();
      const mineNow = ticket;
      opts.setLoading(true);
      void createGameAd().then((made) => {
        if (mineNow !== ticket || !opts.alive()) {
          try {
            made?.destroy();
          } catch {
            /* the plug-in's affair */
          }
          return;
        }
        if (!made) {
          opts.setLoading(false);
          return;
        }
        take(made);
      });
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
