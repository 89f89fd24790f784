/**
 * The version check: at launch (silent when nothing is newer) and from the about
 * page's "检测更新" row (says so when nothing is newer, and says that the check
 * failed when no reply record with a `status` came with HTTP status 200). Only a reply with HTTP status 200 and
 * `status` equal to the number 1 offers an update; confirming
 * opens its address, percent-encoded as a whole, in the system browser, and only
 * when it is an http(s) address.
 */
import { getApp } from '@/runtime/app';
import { isRecord } from '@/lib/values';
import { serverCall } from './serverCall';
import { openInBrowser } from './browserLink';

export type UpdateCheckForm = 'launch' | 'about';

export const UPDATE_TITLE = '更新提示';
export const UP_TO_DATE_TEXT = '您所使用的已是最新版本';
export const CHECK_FAILED_TEXT = '检测更新失败，请检查网络后重试';

const PATHS = {
  launch: { ios: '/App/IOSCheckForUpdates', android: '/App/AndroidCheckForUpdates' },
  about: { ios: '/App/IOSVersions', android: '/App/Versions' },
} as const;

/**
 * The address as the browser gets it: every character but ASCII letters, digits,
 * - _ . ! ~ * ' ( ), the separators ; / ? : & = + $ , # and "@" becomes its UTF-8
 * percent escapes, "%" included. null when the text cannot be encoded.
 */
export function encodeWholeUrl(url: string): string | null {
  try {
    return encodeURI(url);
  } catch {
    return null;
  }
}

/** A `status` the server wrote as a plain value (any value but 1 means nothing newer). */
function answersStatus(status: unknown): boolean {
  return typeof status === 'number' || typeof status === 'string' || typeof status === 'boolean';
}

/**
 * `alive`: false once the page that asked has unloaded; a reply that comes after
 * that shows nothing (the about page's check; the launch check has no page).
 */
export async function updateCheck(form: UpdateCheckForm = 'launch', alive: () => boolean = () => true): Promise<void> {
  let app;
  try {
    app = getApp();
  } catch {
    return;
  }
  const { platform } = app;
  const os = platform.system.info().platform;
  if (os !== 'ios' && os !== 'android') return;
  const info = platform.app.info();
  const reply =
    form === 'launch'
      ? await serverCall({
          path: PATHS.launch[os],
          method: 'POST',
          data: { appid: info.appid, version: info.versionName, versionCode: info.versionCode },
        })
      : await serverCall({
          path: PATHS.about[os],
          method: 'GET',
          data: { appid: info.appid, version: info.versionName },
        });
  if (!alive()) return;
  const body = reply.ok ? reply.body : undefined;
  // No reply, or a body that is no reply record (an error page, a list, nothing),
  // an error status, or a record without a `status` value: the check failed,
  // which is not the same as "nothing newer".
  if (!reply.ok || !isRecord(body) || reply.status !== 200 || !answersStatus(body.status)) {
    if (form === 'about') await platform.ui.showModal({ content: CHECK_FAILED_TEXT, showCancel: false });
    return;
  }
  const newer = body.status === 1;
  if (!newer) {
    if (form === 'about') await platform.ui.showModal({ content: UP_TO_DATE_TEXT, showCancel: false });
    return;
  }
  const note = typeof body.note === 'string' ? body.note : body.note == null ? '' : String(body.note);
  const answer = await platform.ui.showModal({ title: UPDATE_TITLE, content: note });
  if (!answer.confirm) return;
  const url = typeof body.url === 'string' ? encodeWholeUrl(body.url) : null;
  // Only an http(s) address opens; anything else is dropped with a debug line.
  if (url === null || !openInBrowser(url)) platform.log('update address not opened');
}
