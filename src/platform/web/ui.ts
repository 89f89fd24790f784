/**
 * Dialogs, toasts and the loading indicator, drawn with Vant. Modal dialogs are
 * shown one at a time: a dialog asked for while another is open waits its turn,
 * so no caller's answer is ever lost.
 */
import { showDialog, showToast, showLoadingToast, closeToast } from 'vant';
import 'vant/es/dialog/style/index';
import 'vant/es/toast/style/index';
import type { ModalOptions, ModalResult, ToastOptions, UiService } from '../types';

const TOAST_TYPE = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const;
const TOAST_POSITION = { top: 'top', center: 'middle', bottom: 'bottom' } as const;

export function createUi(): UiService {
  let queue: Promise<unknown> = Promise.resolve();
  let loadingShown = false;

  async function openOne(opts: ModalOptions): Promise<ModalResult> {
    const showCancel = opts.showCancel !== false;
    try {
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
      });
      return { confirm: true, cancel: false };
    } catch {
      return { confirm: false, cancel: true };
    }
  }

  return {
    showModal(opts) {
      const next = queue.then(() => openOne(opts));
      queue = next.catch(() => undefined);
      return next;
    },
    showToast(opts: ToastOptions) {
      loadingShown = false;
      const icon = opts.icon ?? 'success';
      showToast({
        message: String(opts.title ?? ''),
        type: TOAST_TYPE[icon] ?? 'text',
        duration: typeof opts.duration === 'number' && opts.duration >= 0 ? opts.duration : 1500,
        position: TOAST_POSITION[opts.position ?? 'center'] ?? 'middle',
        forbidClick: false,
        wordBreak: 'break-word',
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
      });
    },
    hideLoading() {
      if (!loadingShown) return;
      loadingShown = false;
      closeToast();
    },
  };
}
