/**
 * The test double's dialogs, toasts and loading indicator: each is recorded, and
 * a dialog waits until the test answers it.
 */
import type { ModalOptions, ModalResult, ToastOptions, UiService } from '../types';
import type { ModalStack } from '../modals';

export interface RecordedModal {
  title?: string;
  content: string;
  showCancel: boolean;
  confirmText?: string;
  cancelText?: string;
  /** Still waiting for the user. */
  open: boolean;
  result?: ModalResult;
}

export interface LoadingState {
  visible: boolean;
  title?: string;
  mask?: boolean;
  /** Every show (title) and hide, in order. */
  history: Array<{ show: boolean; title?: string }>;
}

export interface TestUiControls {
  readonly modals: RecordedModal[];
  /** The dialogs still waiting for an answer, oldest first. */
  openModals(): RecordedModal[];
  readonly lastModal: RecordedModal | undefined;
  /** Answers the top-most open dialog; throws when none is open. */
  answerModal(confirm: boolean): RecordedModal;
  readonly toasts: ToastOptions[];
  readonly lastToast: ToastOptions | undefined;
  readonly toastHides: number;
  readonly loading: LoadingState;
}

/**
 * With `modals`, an open dialog is modal UI: a back answers it as a cancel
 * (`result` then says so); its page's closing closes it without an answer.
 */
export function createTestUi(modals?: ModalStack): { service: UiService; controls: TestUiControls } {
  const recorded: RecordedModal[] = [];
  const resolvers = new Map<RecordedModal, (r: ModalResult) => void>();
  const toasts: ToastOptions[] = [];
  let toastHides = 0;
  const loading: LoadingState = { visible: false, history: [] };

  const service: UiService = {
    showModal(o: ModalOptions) {
      const m: RecordedModal = {
        title: o.title,
        content: o.content,
        showCancel: o.showCancel !== false,
        confirmText: o.confirmText,
        cancelText: o.cancelText,
        open: true,
      };
      recorded.push(m);
      return new Promise<ModalResult>((resolve) => {
        const release = modals?.open((why) => {
          m.open = false;
          resolvers.delete(m);
          if (why !== 'back') return;
          m.result = { confirm: false, cancel: true };
          resolve(m.result);
        });
        resolvers.set(m, (r) => {
          release?.();
          resolve(r);
        });
      });
    },
    showToast: (o) => void toasts.push({ ...o }),
    hideToast: () => void (toastHides += 1),
    showLoading(o) {
      loading.visible = true;
      loading.title = o?.title;
      loading.mask = o?.mask;
      loading.history.push({ show: true, title: o?.title });
    },
    hideLoading() {
      loading.visible = false;
      loading.history.push({ show: false });
    },
  };

  const controls: TestUiControls = {
    modals: recorded,
    openModals: () => recorded.filter((m) => m.open),
    get lastModal() {
      return recorded[recorded.length - 1];
    },
    answerModal(confirm: boolean) {
      const open = recorded.filter((m) => m.open);
      const m = open[open.length - 1];
      if (!m) throw new Error('answerModal: no dialog is open');
      if (!confirm && !m.showCancel) throw new Error(`answerModal: the dialog "${m.content}" has no cancel button`);
      m.open = false;
      m.result = { confirm, cancel: !confirm };
      const resolve = resolvers.get(m);
      resolvers.delete(m);
      resolve?.(m.result);
      return m;
    },
    toasts,
    get lastToast() {
      return toasts[toasts.length - 1];
    },
    get toastHides() {
      return toastHides;
    },
    loading,
  };
  return { service, controls };
}
