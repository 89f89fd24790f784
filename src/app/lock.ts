/**
 * `lock`, the double-submit flag of a form page. A submission starts only while it
 * is clear and sets it; a refusal or transport failure is shown in a dialog without
 * cancel and the flag clears when that dialog is confirmed; success leaves it set.
 */
import { getApp } from '@/runtime/app';

export interface Lockable {
  lock: boolean;
}

/** Takes the flag; false when a submission is already running. */
export function acquireLock(page: Lockable): boolean {
  if (page.lock) return false;
  page.lock = true;
  return true;
}

/** Clears the flag without a dialog (a cancelled dialog, a video not watched to the end). */
export function releaseLock(page: Lockable): void {
  page.lock = false;
}

/**
 * Shows `text` in a modal without cancel and clears the flag once it is closed.
 * `alive` false (page gone): nothing is shown.
 */
export async function failAndRelease(page: Lockable, text: string, alive: () => boolean = () => true): Promise<void> {
  if (!alive()) return;
  await getApp().platform.ui.showModal({ content: text, showCancel: false });
  page.lock = false;
}

export const TRANSPORT_FAILURE_TEXT = '操作失败，请重新再试！';
export const UPLOAD_FAILURE_TEXT = '操作失败，请重新操作！';
