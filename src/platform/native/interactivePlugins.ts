/**
 * Simulated interactive-ad plug-ins of the web build, by provider name:
 *   "MGC-LetoGame"  a game corner: init reports code 0
 *   "BXM-AD"        an interactive ad: init reports code 1, which that provider
 *                   uses for "ready"
 * Each answers load after a short wait and, on show, draws a labelled full-screen
 * card that the user closes; destroy removes a card still open.
 *
 *   webInteractivePlugins: Record<string, () => InteractiveAdPlugin>
 */
import type { InteractiveAdPlugin } from '../types';
import { el, openFullCard, type FullCard } from './sheet';

const LOAD_MS = 300;

function simulatedPlugin(provider: string, initCode: number, title: string, background: string): () => InteractiveAdPlugin {
  return () => {
    let card: FullCard | null = null;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (fn: () => void, ms: number) => {
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
    };
    return {
      init(_opts, cb) {
        later(() => cb({ code: initCode, message: provider + ' ready' }), 0);
      },
      load(_opts, cb) {
        later(() => cb({ code: 0, message: 'loaded' }), LOAD_MS);
      },
      show(opts, cb) {
        card?.close();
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
        later(() => cb({ code: 0, message: 'shown' }), 0);
      },
      destroy() {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        card?.close();
        card = null;
      },
    };
  };
}

/** Interactive-ad plug-ins available on the web build, by provider name. */
export const webInteractivePlugins: Record<string, () => InteractiveAdPlugin> = {
  'MGC-LetoGame': simulatedPlugin('MGC-LetoGame', 0, '小游戏中心', 'linear-gradient(160deg,#3B2BD6,#7B5CFF 60%,#FFB36B)'),
  'BXM-AD': simulatedPlugin('BXM-AD', 1, '互动福利', 'linear-gradient(160deg,#FF6A00,#FF9A3C 60%,#FFD36B)'),
};
