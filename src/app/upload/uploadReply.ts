/**
 * Picture uploads and `uploadReply`, the plain-text answer of the server's two
 * upload handlers.
 *
 *   uploadPicture(handler, filePath)   one multipart upload: the file field
 *                                      "file" and the field `UInfo` (the stored
 *                                      token at this moment); never throws
 *   judgeUploadReply(handler, result)  what the answer means
 *   uploadLoginFailure(kind, opts)     the login-failure dialog, then the login tab
 *
 * A reply is judged by its text. Two readings are stricter than "any other text
 * is a stored name": an HTTP status other than 2xx is no answer of the handler
 * (a transport failure), and a post-picture answer that is empty, or holds a
 * "^" or a control character, is "图片上传失败，请重新操作！" rather than a name
 * that would break the caret list. A post-picture body that reads as JSON or
 * as a web page is no answer of the handler either (a proxy's or a gateway's
 * page, not a stored name).
 */
import { getApp } from '@/runtime/app';
import { switchTab } from '@/runtime/navigation';
import type { HttpResult } from '@/platform/types';
import { APP_CONFIG } from '@/app/config';
import { buildUrl } from '@/app/serverCall';
import { INVALID_LOGIN_TEXT, NOT_LOGGED_IN_TEXT } from '@/app/loginFailure';
import { LOGIN_TAB_URL } from '@/app/routes';
import { readUInfo, removeUInfo } from '@/app/session';

export type UploadHandler = 'avatar' | 'posts';

export const UPLOAD_PATHS: Readonly<Record<UploadHandler, string>> = Object.freeze({
  avatar: '/Content/UniUploadFileOneHandler.ashx',
  posts: '/Content/UniUploadFilePostsHandler.ashx',
});

export const UPLOAD_TEXT = Object.freeze({
  postFailed: '图片上传失败，请重新操作！',
  avatarFailed: '头像修改失败，请重新操作！',
  avatarDone: '修改成功！',
});

export type UploadReply =
  | { kind: 'notLoggedIn' | 'invalidLogin'; text: string }
  /** The handler's own failure text (shown in a dialog). */
  | { kind: 'refused'; text: string }
  /** Post pictures: the stored file name. */
  | { kind: 'name'; name: string }
  /** The avatar was stored and set. */
  | { kind: 'done'; text: string }
  /** No answer of the handler (no reply, an HTTP error, an empty avatar reply). */
  | { kind: 'transport' }
  /** An avatar answer outside the handler's texts: nothing is shown. */
  | { kind: 'other' };

export interface UploadOutcome {
  reply: UploadReply;
  /** The `UInfo` the upload carried. */
  sentUInfo: string;
}

const NOT_A_NAME = /[\^\u0000-\u001f\u007f]/;

/** A body that is JSON (an object, a list, null, a number, true or false) or markup: no handler's text. */
function notHandlerText(body: string): boolean {
  if (/^[[{<]/.test(body)) return true;
  try {
    return typeof JSON.parse(body) !== 'string';
  } catch {
    return false;
  }
}

export function judgeUploadReply(handler: UploadHandler, result: HttpResult): UploadReply {
  if (!result.ok || result.status < 200 || result.status > 299) return { kind: 'transport' };
  const body = result.text.trim();
  if (body === NOT_LOGGED_IN_TEXT) return { kind: 'notLoggedIn', text: body };
  if (body === INVALID_LOGIN_TEXT) return { kind: 'invalidLogin', text: body };
  if (handler === 'avatar') {
    if (body === UPLOAD_TEXT.avatarFailed) return { kind: 'refused', text: body };
    if (body === UPLOAD_TEXT.avatarDone) return { kind: 'done', text: body };
    return body === '' ? { kind: 'transport' } : { kind: 'other' };
  }
  if (body !== '' && notHandlerText(body)) return { kind: 'transport' };
  if (body === UPLOAD_TEXT.postFailed || body === '' || NOT_A_NAME.test(body)) return { kind: 'refused', text: UPLOAD_TEXT.postFailed };
  return { kind: 'name', name: body };
}

export async function uploadPicture(handler: UploadHandler, filePath: string): Promise<UploadOutcome> {
  let sentUInfo = '';
  try {
    const app = getApp();
    const url = buildUrl(app.globalData.serverUrl, { path: UPLOAD_PATHS[handler] });
    sentUInfo = readUInfo();
    if (url === null || typeof filePath !== 'string' || filePath === '') return { reply: { kind: 'transport' }, sentUInfo };
    const result = await app.platform.http.upload({ url, filePath, name: 'file', formData: { UInfo: sentUInfo }, timeout: APP_CONFIG.timeout });
    return { reply: judgeUploadReply(handler, result), sentUInfo };
  } catch {
    return { reply: { kind: 'transport' }, sentUInfo };
  }
}

export interface UploadLoginOptions {
  sentUInfo: string;
  /** The stale token goes on "会员登录信息有误，请重新登录！" (the avatar); post pictures keep it. */
  removeOnInvalid: boolean;
  alive: () => boolean;
}

/**
 * The reply's text in a dialog without cancel, then the login tab. A token the
 * upload carried goes first when the server says nobody is logged in, so the
 * login tab shows its form rather than forwarding to the user centre.
 */
export async function uploadLoginFailure(reply: { kind: 'notLoggedIn' | 'invalidLogin'; text: string }, opts: UploadLoginOptions): Promise<void> {
  if (!opts.alive()) return;
  await getApp().platform.ui.showModal({ content: reply.text, showCancel: false });
  if (reply.kind === 'invalidLogin' ? opts.removeOnInvalid : opts.sentUInfo !== '') removeUInfo();
  if (opts.alive()) await switchTab({ url: LOGIN_TAB_URL });
}
