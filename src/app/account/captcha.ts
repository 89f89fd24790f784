/**
 * The image captcha of the register and forgotten-password forms. The server
 * issues an opaque key and a random tag, both as bare values, and draws the
 * picture at "/MHomeData/ValidateNum/" + key + "?" + tag; the app never sees the
 * captcha's text. Both values are kept as raw text (a long numeric key keeps all
 * its digits) and percent-encoded into the picture's address.
 */
import { getApp } from '@/runtime/app';
import { serverCall, type Reply } from '@/app/serverCall';

export interface CaptchaState {
  userYzm: string;
  userYzmImageSrcRandom: string;
  userYzmImageSrc: string;
}

const MAX_BARE_VALUE = 256;

/** A bare-value reply as text, or null when the body is anything else. */
export function bareValueOf(reply: Reply): string | null {
  if (!reply.ok) return null;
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
 * picture's address. A failed read keeps the previous key and picture. When
 * refreshes overlap only the latest one may write.
 */
export function createCaptchaLoader(state: CaptchaState, alive: () => boolean): () => Promise<boolean> {
  let generation = 0;
  return async () => {
    const mine = ++generation;
    const key = bareValueOf(await serverCall({ path: '/MHomeData/CreateRandomNum', method: 'GET' }));
    if (key === null || mine !== generation || !alive()) return false;
    const tag = bareValueOf(await serverCall({ path: '/MHomeData/ValidateNumUrlRandom', method: 'GET' }));
    if (tag === null || mine !== generation || !alive()) return false;
    state.userYzm = key;
    state.userYzmImageSrcRandom = tag;
    state.userYzmImageSrc = captchaImageSrc(getApp().globalData.serverUrl, key, tag);
    return true;
  };
}
