/**
 * Dialogs, toasts and the loading indicator, drawn with Vant. Modal dialogs are
 * shown one at a time: a dialog asked for while another is open waits its turn,
 * so no caller's answer is ever lost. An open dialog is in the stack of modal UI
 * (../modals): the back key closes it as a cancel; it closes with the page that
 * asked for it, answering nothing (the page's code goes no further, as after any
 * unload); one whose page is gone before its turn never shows.
 */
import { showDialog, closeDialog, showToast, showLoadingToast, closeToast } from 'vant';
// The styles these need, without Vant's icon font (a large part of the first
// load): the two toast icons are small pictures of our own instead. Those that
// other widgets share come with the entry, first (tools/vantStyles.ts).
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import type { ModalOptions, ModalResult, ToastOptions, UiService } from '../types';
import { webModals, type ModalStack } from '../modals';

const TOAST_TYPE = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const;

const svgUrl = (body: string) =>
  'data:image/svg+xml,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`);
const TOAST_ICON: Partial<Record<string, string>> = {
  success: svgUrl('<circle cx="18" cy="18" r="15"/><path d="M11 18.5l5 5 9-10"/>'),
  error: svgUrl('<circle cx="18" cy="18" r="15"/><path d="M13 13l10 10M23 13L13 23"/>'),
};
const TOAST_POSITION = { top: 'top', center: 'middle', bottom: 'bottom' } as const;
/** Toasts show above every dialog, sheet and simulated phone card, as a phone's do. */
const TOAST_Z_INDEX = 3200;

const CANCELLED: ModalResult = { confirm: false, cancel: true };
/** A dialog whose page closed: it answers nothing. */
const GONE = null;

/** The dialogs' service; `showModal` takes the owner (the page that asks) as a second argument where the caller knows it. */
export function createUi(modals: ModalStack = webModals): UiService & { showModal(opts: ModalOptions, owner?: string): Promise<ModalResult> } {
  let queue: Promise<unknown> = Promise.resolve();
  let loadingShown = false;

  async function openOne(opts: ModalOptions, owner: string): Promise<ModalResult | typeof GONE> {
    if (modals.ownerGone(owner)) return GONE;
    const showCancel = opts.showCancel !== false;
    let release = () => {};
    // a back or the page's closing answers as a cancel
    const cancelled = new Promise<ModalResult | typeof GONE>((resolve) => {
      release = modals.open((why) => {
        closeDialog();
        resolve(why === 'back' ? CANCELLED : GONE);
      }, owner);
    });
    const answered = (async (): Promise<ModalResult> => {
      await showDialog({
        title: opts.title ?? '',
        message: String(opts.content ?? ''),
        allowHtml: false,
        showCancelButton: showCancel,
        confirmButtonText: opts.confirmText || '确定',
        cancelButtonText: opts.cancelText || '取消',
        confirmButtonColor: '#E01919',
        closeOnPopstate: false,
        closeOnClickOverlay: false,
        className: 'app-modal',
        // named by its title or message (Vant points aria-labelledby at the text itself, not at an element)
        ...({ 'aria-label': opts.title || String(opts.content ?? ''), 'aria-labelledby': undefined } as object),
      });
      return { confirm: true, cancel: false };
    })().catch(() => CANCELLED);
    try {
      return await Promise.race([answered, cancelled]);
    } finally {
      release();
    }
  }

  return {
    showModal(opts: ModalOptions, owner: string = modals.owner()) {
      const next = queue.then(() => openOne(opts, owner));
      queue = next.catch(() => undefined);
      // the next dialog's turn comes all the same; the caller of one whose page is gone hears nothing
      return next.then((r) => r ?? new Promise<ModalResult>(() => undefined));
    },
    showToast(opts: ToastOptions) {
      loadingShown = false;
      const icon = opts.icon ?? 'success';
      showToast({
        message: String(opts.title ?? ''),
        type: TOAST_TYPE[icon] ?? 'text',
        icon: TOAST_ICON[icon] ?? '',
        duration: typeof opts.duration === 'number' && opts.duration >= 0 ? opts.duration : 1500,
        position: TOAST_POSITION[opts.position ?? 'center'] ?? 'middle',
        forbidClick: false,
        wordBreak: 'break-word',
        zIndex: TOAST_Z_INDEX,
        // a toast is a status message read out as it shows, not a dialog to enter
        ...({ role: 'status', 'aria-live': 'polite' } as object),
      });
    },
    hideToast() {
      closeToast();
    },
    showLoading(opts) {
      loadingShown = true;
      showLoadingToast({
        message: opts?.title ?? '',
        forbidClick: opts?.mask === true,
        duration: 0,
        zIndex: TOAST_Z_INDEX,
        ...({ role: 'status', 'aria-live': 'polite', 'aria-label': opts?.title || '加载中' } as object),
      });
    },
    hideLoading() {
      if (!loadingShown) return;
      loadingShown = false;
      closeToast();
    },
  };
}
