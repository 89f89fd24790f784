/**
 * Simulated interactive-ad plug-ins of the web build, by provider name:
 *   "MGC-LetoGame"  a game corner: init reports code 0
 *   "BXM-AD"        an interactive ad: init reports code 1, which that provider
 *                   uses for "ready"
 * Each answers load after a short wait and, on show, draws a labelled full-screen
 * card that the user closes; destroy({adpid}) ends that slot: its pending answers
 * and its card still open (other slots of the shared plug-in go on).
 *
 *   webInteractivePlugins: Record<string, () => InteractiveAdPlugin>
 */
import type { InteractiveAdPlugin } from '../types';
import { el, openFullCard, type FullCard } from './sheet';
import { BXM_AD, MGC_LETO_GAME } from './interactiveProviders';

const LOAD_MS = 300;

function simulatedPlugin(provider: string, initCode: number, title: string, background: string): () => InteractiveAdPlugin {
  return () => {
    // The card on screen and the slot it belongs to.
    let card: FullCard | null = null;
    let cardSlot = '';
    // Pending answers, by slot (null: the plug-in's own init, which no slot ends):
    // destroying one slot leaves the other slots' loads running.
    const timers = new Map<ReturnType<typeof setTimeout>, string | null>();
    const later = (slot: string | null, fn: () => void, ms: number) => {
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms);
      timers.set(t, slot);
    };
    return {
      init(_opts, cb) {
        later(null, () => cb({ code: initCode, message: provider + ' ready' }), 0);
      },
      load(opts, cb) {
        later(opts.adpid ?? '', () => cb({ code: 0, message: 'loaded' }), LOAD_MS);
      },
      show(opts, cb) {
        card?.close();
        cardSlot = opts.adpid ?? '';
        card = openFullCard({
          tag: '模拟互动广告 · Simulated ad',
          big: title,
          small: provider + (opts.adpid ? ' · 广告位 ' + opts.adpid : ''),
          background,
          testid: 'sim-interactive-ad',
        });
        const close = el('button', 'sim-corner', '关闭');
        close.type = 'button';
        close.setAttribute('data-testid', 'sim-interactive-ad-close');
        close.addEventListener('click', () => {
          card?.close();
          card = null;
        });
        card.root.appendChild(close);
        later(cardSlot, () => cb({ code: 0, message: 'shown' }), 0);
      },
      destroy(opts) {
        const slot = opts?.adpid ?? '';
        for (const [t, s] of timers) {
          if (s !== slot) continue;
          clearTimeout(t);
          timers.delete(t);
        }
        if (cardSlot === slot) {
          card?.close();
          card = null;
        }
      },
    };
  };
}

/** Interactive-ad plug-ins available on the web build, by provider name. */
export const webInteractivePlugins: Record<string, () => InteractiveAdPlugin> = {
  [MGC_LETO_GAME]: simulatedPlugin(MGC_LETO_GAME, 0, '小游戏中心', 'linear-gradient(160deg,#3B2BD6,#7B5CFF 60%,#FFB36B)'),
  [BXM_AD]: simulatedPlugin(BXM_AD, 1, '互动福利', 'linear-gradient(160deg,#FF6A00,#FF9A3C 60%,#FFD36B)'),
};
