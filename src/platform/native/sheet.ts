/**
 * The small drawing kit of the simulated phone services: a bottom sheet or a
 * full-screen card, built from text nodes only (nothing given to it is read as
 * markup), each clearly labelled as a simulation. An open sheet is modal UI
 * (../modals): the back key, or the closing of the page that opened it, answers
 * it as its cancel.
 */
import { webModals } from '../modals';

const STYLE_ID = 'sim-native-style';

const CSS = `
.sim-mask{position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center}
.sim-sheet{width:100%;max-width:480px;background:#fff;border-radius:14px 14px 0 0;padding:16px 16px calc(16px + env(safe-area-inset-bottom));box-sizing:border-box;font-size:14px;color:#333;font-family:inherit}
.sim-tag{display:inline-block;font-size:11px;color:#fff;background:#8a8a8a;border-radius:3px;padding:1px 6px;margin-bottom:8px}
.sim-title{font-size:17px;font-weight:600;margin:0 0 10px}
.sim-row{display:flex;justify-content:space-between;gap:12px;padding:6px 0;border-bottom:1px solid #f0f0f0;word-break:break-all}
.sim-row span:first-child{color:#888;flex:none}
.sim-row span:last-child{text-align:right}
.sim-buttons{display:flex;gap:10px;margin-top:16px}
.sim-btn{flex:1;height:42px;border-radius:21px;border:1px solid #ddd;background:#fff;color:#333;font-size:15px}
.sim-btn.primary{background:#E01919;border-color:#E01919;color:#fff}
.sim-full{position:fixed;inset:0;z-index:3100;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff;text-align:center;font-family:inherit}
.sim-full .sim-tag{background:rgba(255,255,255,.25)}
.sim-full .sim-big{font-size:26px;font-weight:700;margin:12px 0}
.sim-full .sim-small{font-size:13px;opacity:.85;padding:0 24px}
.sim-corner{position:absolute;top:calc(16px + env(safe-area-inset-top));right:16px;border:0;border-radius:14px;padding:5px 12px;background:rgba(0,0,0,.35);color:#fff;font-size:13px}
.sim-full .sim-buttons{width:80%;max-width:320px}
`;

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

export interface SheetButton<T> {
  text: string;
  value: T;
  primary?: boolean;
  testid?: string;
}

export interface SheetOptions<T> {
  tag: string;
  title: string;
  rows: Array<[string, string]>;
  buttons: Array<SheetButton<T>>;
  testid: string;
  /** Answer when the dimmed backdrop is tapped; the backdrop does nothing without it. */
  onBackdrop?: T;
  /**
   * Answer when the back key or the page's closing ends the sheet; by default the
   * backdrop's, else the value of the first button that is not the primary one,
   * else of the last button.
   */
  onBack?: T;
}

function backAnswer<T>(opts: SheetOptions<T>): T | undefined {
  if ('onBack' in opts) return opts.onBack;
  if (opts.onBackdrop !== undefined) return opts.onBackdrop;
  return (opts.buttons.find((b) => !b.primary) ?? opts.buttons[opts.buttons.length - 1])?.value;
}

/** A bottom sheet; resolves with the value of the button tapped. */
export function openSheet<T>(opts: SheetOptions<T>): Promise<T> {
  ensureStyle();
  return new Promise<T>((resolve) => {
    const mask = el('div', 'sim-mask');
    mask.setAttribute('data-testid', opts.testid);
    const sheet = el('div', 'sim-sheet');
    sheet.setAttribute('role', 'dialog');
    sheet.appendChild(el('div', 'sim-tag', opts.tag));
    sheet.appendChild(el('p', 'sim-title', opts.title));
    for (const [label, value] of opts.rows) {
      const row = el('div', 'sim-row');
      row.appendChild(el('span', '', label));
      row.appendChild(el('span', '', value));
      sheet.appendChild(row);
    }
    const bar = el('div', 'sim-buttons');
    let done = false;
    let release = () => {};
    const close = (v: T) => {
      if (done) return;
      done = true;
      release();
      mask.remove();
      resolve(v);
    };
    for (const b of opts.buttons) {
      const btn = el('button', 'sim-btn' + (b.primary ? ' primary' : ''), b.text);
      btn.type = 'button';
      if (b.testid) btn.setAttribute('data-testid', b.testid);
      btn.addEventListener('click', () => close(b.value));
      bar.appendChild(btn);
    }
    sheet.appendChild(bar);
    mask.appendChild(sheet);
    mask.addEventListener('click', (e) => {
      if (e.target === mask && opts.onBackdrop !== undefined) close(opts.onBackdrop);
    });
    document.body.appendChild(mask);
    release = webModals.open(() => close(backAnswer(opts) as T));
  });
}

export interface FullCard {
  root: HTMLDivElement;
  close(): void;
}

/** A full-screen card over everything (splash, video and interstitial ads). */
export function openFullCard(opts: { tag: string; big: string; small: string; background: string; testid: string }): FullCard {
  ensureStyle();
  const root = el('div', 'sim-full');
  root.style.background = opts.background;
  root.setAttribute('data-testid', opts.testid);
  root.appendChild(el('div', 'sim-tag', opts.tag));
  root.appendChild(el('div', 'sim-big', opts.big));
  root.appendChild(el('div', 'sim-small', opts.small));
  document.body.appendChild(root);
  return {
    root,
    close() {
      root.remove();
    },
  };
}
