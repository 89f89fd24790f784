/**
 * loginFailureReply: the two forms in which the server reports a missing or stale login.
 *   older: "fail" + "您还未登录，请先登录！" / "fail" + "会员登录信息有误，请重新登录！"
 *   newer: "login" / "relogin"
 * After the dialog is confirmed the user goes to the login tab. A stale token is
 * removed first; so is any token that the request carried when the server says no
 * user is logged in, or the login tab would forward the user straight back.
 * An action that answers only in the older form passes `olderForm`: a "login" or
 * "relogin" from it is no login failure.
 *
 * One dialog at a time: where two reads of one page opening both report a lost
 * login, the second shows no dialog of its own. It waits for the first one's
 * dialog and move, then removes the token if its own answer asks for that. A login
 * failure that comes while the login tab is already on top shows no dialog either
 * (the user is where it would lead); only the token goes, as its answer asks.
 */
import { getApp } from '@/runtime/app';
import { getCurrentPages, switchTab } from '@/runtime/navigation';
import { filledText } from '@/lib/values';
import type { Envelope, Reply } from './serverCall';
import { envelopeOf } from './serverCall';
import { removeUInfo } from './session';
import { LOGIN_TAB_URL } from './routes';

export const NOT_LOGGED_IN_TEXT = '您还未登录，请先登录！';
export const INVALID_LOGIN_TEXT = '会员登录信息有误，请重新登录！';

export type LoginFailureKind = 'notLoggedIn' | 'invalid';

export function loginFailureKind(env: Envelope | null, olderForm = false): LoginFailureKind | null {
  if (!env) return null;
  if (env.result === 'fail') {
    if (env.content === NOT_LOGGED_IN_TEXT) return 'notLoggedIn';
    if (env.content === INVALID_LOGIN_TEXT) return 'invalid';
    return null;
  }
  if (olderForm) return null;
  if (env.result === 'login') return 'notLoggedIn';
  if (env.result === 'relogin') return 'invalid';
  return null;
}

export interface LoginFailureOptions {
  /** The page leaves a token in place on "not logged in" even when it sent one. */
  keepTokenWhenNotLoggedIn?: boolean;
  /**
   * The page leaves the token in place on every login failure, a stale token
   * included: the next read that reports it (the user record's, say) decides.
   */
  keepToken?: boolean;
  /** The action reports login failures only as "fail" with one of the two texts. */
  olderForm?: boolean;
  /** Returns false once the calling page has unloaded: then nothing happens. */
  alive?: () => boolean;
}

/** The login dialog flow under way, per app (its dialogs and page stack). */
const running = new WeakMap<object, Promise<void>>();

const loginTabOnTop = (): boolean => '/' + (getCurrentPages().at(-1)?.route ?? '') === LOGIN_TAB_URL;

/**
 * Handles a login failure in the reply. Returns the promise of the dialog flow
 * when the reply was one (the caller stops there), or null when it was not.
 */
export function loginFailureReply(reply: Reply, opts: LoginFailureOptions = {}): Promise<void> | null {
  const env = envelopeOf(reply);
  const kind = loginFailureKind(env, opts.olderForm);
  if (!kind || !env) return null;
  const alive = opts.alive ?? (() => true);
  const text = filledText(env.content, kind === 'invalid' ? INVALID_LOGIN_TEXT : NOT_LOGGED_IN_TEXT);
  if (!alive()) return Promise.resolve();
  // The token goes before the switch, so that the login tab shows its form.
  const dropToken = () => {
    const sentToken = reply.sentUInfo !== '';
    if (!opts.keepToken && (kind === 'invalid' || (sentToken && !opts.keepTokenWhenNotLoggedIn))) removeUInfo();
  };
  const app = getApp();
  const key = app.platform.ui as object;
  const earlier = running.get(key);
  if (earlier) return earlier.then(dropToken);
  if (loginTabOnTop()) {
    dropToken();
    return Promise.resolve();
  }
  const flow = app.platform.ui
    .showModal({ content: text, showCancel: false })
    .then(async () => {
      dropToken();
      if (!alive()) return;
      await switchTab({ url: LOGIN_TAB_URL });
    })
    .catch(() => undefined)
    .finally(() => {
      if (running.get(key) === flow) running.delete(key);
    });
  running.set(key, flow);
  return flow;
}
