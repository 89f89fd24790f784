/**
 * The image captcha of the register and forgotten-password forms. The server
 * issues an opaque key and a random tag, both as bare values, and draws the
 * picture at "/MHomeData/ValidateNum/" + key + "?" + tag; the app never sees the
 * captcha's text. Both values are kept as raw text (a long numeric key keeps all
 * its digits) and percent-encoded into the picture's address.
 *
 * A captcha answers one check: the server spends it on every check, right or
 * wrong, so after a refusal that says the captcha was wrong the form draws a new
 * one. When no captcha can be read the box says so and stays tappable.
 */
import { getApp } from '@/runtime/app';
import { serverCall, type Reply } from '@/app/serverCall';

export interface CaptchaState {
  userYzm: string;
  userYzmImageSrcRandom: string;
  userYzmImageSrc: string;
  /** No picture to show: the reads failed, or the picture itself did not load. */
  captchaFailed: boolean;
}

export const CAPTCHA_FAILED_TEXT = '验证码获取失败，点击图片重试';

/** A refusal text about the image captcha (not the SMS code): the server has spent that captcha. */
export function saysCaptchaWrong(text: string): boolean {
  return /图形验证码|图片验证码/.test(text);
}

const MAX_BARE_VALUE = 256;

/** A bare-value reply as text, or null when the body is anything else or the server answered with an error status. */
export function bareValueOf(reply: Reply): string | null {
  if (!reply.ok || reply.status < 200 || reply.status > 299) return null;
  const body = reply.body;
  if (typeof body !== 'string') return null;
  const v = body.trim();
  if (v === '' || v.length > MAX_BARE_VALUE || /[\s<>]/.test(v)) return null;
  return v;
}

export function captchaImageSrc(serverUrl: string, key: string, tag: string): string {
  return serverUrl.replace(/\/+$/, '') + '/MHomeData/ValidateNum/' + encodeURIComponent(key) + '?' + encodeURIComponent(tag);
}

/**
 * Loads a new captcha (`userYzmImageRefresh`): the key, then the tag, then the
 * picture's address. A failed read keeps the previous key and picture; with no
 * picture yet the box shows the failure text, over a picture a toast says it.
 * When refreshes overlap only the latest one may write.
 */
export function createCaptchaLoader(state: CaptchaState, alive: () => boolean): () => Promise<boolean> {
  let generation = 0;
  const failed = (mine: number) => {
    if (mine !== generation || !alive()) return false;
    if (state.userYzmImageSrc === '' || state.captchaFailed) state.captchaFailed = true;
    else getApp().platform.ui.showToast({ title: CAPTCHA_FAILED_TEXT, icon: 'none' });
    return false;
  };
  return async () => {
    const mine = ++generation;
    const key = bareValueOf(await serverCall({ path: '/MHomeData/CreateRandomNum', method: 'GET' }));
    if (key === null) return failed(mine);
    if (mine !== generation || !alive()) return false;
    const tag = bareValueOf(await serverCall({ path: '/MHomeData/ValidateNumUrlRandom', method: 'GET' }));
    if (tag === null) return failed(mine);
    if (mine !== generation || !alive()) return false;
    state.userYzm = key;
    state.userYzmImageSrcRandom = tag;
    state.userYzmImageSrc = captchaImageSrc(getApp().globalData.serverUrl, key, tag);
    state.captchaFailed = false;
    return true;
  };
}
