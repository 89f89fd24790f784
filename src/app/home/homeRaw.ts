/**
 * What the home page keeps outside Vue's reactivity: its controllers and
 * handles, and their release on unload.
 *
 *   HomeRaw                the record (made in the page's created hook)
 *   releaseHomeRaw(raw)    stops the chain, the eleven events, the holders below
 *                          the fold and the pull header
 */
import type { MadeLater } from '@/lib/firstUse';
import type { PullHeader } from '@/lib/pullHeader';
import type { ChainRunner } from './loadChain';
import type { NavBar } from './navBar';
import { destroyHolders, type HomeParts } from './belowFold';

export interface HomeRaw {
  runner: ChainRunner;
  /** The pull header's rules, made when its code is there. */
  pull: PullHeader | null;
  /** The paging of the goods and category tabs and the interactive ad, made once the code below the fold is there. */
  parts: MadeLater<HomeParts>;
  nav: NavBar;
  /** Releases the eleven events (set by step 29). */
  release: (() => void) | null;
  /** The category lists drawn, by tab. */
  navLists: Array<{ resetLoadMore(): void } | null>;
  /** Cells in view at the last scroll of the home list. */
  inView: Record<string, boolean>;
}

export function releaseHomeRaw(raw: HomeRaw | null): void {
  if (!raw) return;
  raw.runner.stopAll();
  raw.release?.();
  raw.release = null;
  destroyHolders(raw.parts);
  raw.pull?.destroy();
}
