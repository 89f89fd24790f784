/**
 * loginFailureReply: the two forms in which the server reports a missing or stale login.
 *   older: "fail" + "您还未登录，请先登录！" / "fail" + "会员登录信息有误，请重新登录！"
 *   newer: "login" / "relogin"
 * After the dialog is confirmed the user goes to the login tab. A stale token is
 * removed first; so is any token that the request carried when the server says no
 * user is logged in, or the login tab would forward the user straight back.
 */
import { getApp } from '@/runtime/app';
import { switchTab } from '@/runtime/navigation';
import type { Envelope, Reply } from './serverCall';
import { envelopeOf } from './serverCall';
import { removeUInfo } from './session';

export const NOT_LOGGED_IN_TEXT = '您还未登录，请先登录！';
export const INVALID_LOGIN_TEXT = '会员登录信息有误，请重新登录！';
export const LOGIN_TAB = '/pages/mhome/login';

export type LoginFailureKind = 'notLoggedIn' | 'invalid';

export function loginFailureKind(env: Envelope | null): LoginFailureKind | null {
  if (!env) return null;
  if (env.result === 'fail') {
    if (env.content === NOT_LOGGED_IN_TEXT) return 'notLoggedIn';
    if (env.content === INVALID_LOGIN_TEXT) return 'invalid';
    return null;
  }
  if (env.result === 'login') return 'notLoggedIn';
  if (env.result === 'relogin') return 'invalid';
  return null;
}

export interface LoginFailureOptions {
  /** The page leaves a token in place on "not logged in" even when it sent one. */
  keepTokenWhenNotLoggedIn?: boolean;
  /** Returns false once the calling page has unloaded: then nothing happens. */
  alive?: () => boolean;
}

/**
 * Handles a login failure in the reply. Returns the promise of the dialog flow
 * when the reply was one (the caller stops there), or null when it was not.
 */
export function loginFailureReply(reply: Reply, opts: LoginFailureOptions = {}): Promise<void> | null {
  const env = envelopeOf(reply);
  const kind = loginFailureKind(env);
  if (!kind || !env) return null;
  const alive = opts.alive ?? (() => true);
  const text =
    typeof env.content === 'string' && env.content !== ''
      ? env.content
      : kind === 'invalid'
        ? INVALID_LOGIN_TEXT
        : NOT_LOGGED_IN_TEXT;
  if (!alive()) return Promise.resolve();
  return getApp()
    .platform.ui.showModal({ content: text, showCancel: false })
    .then(async () => {
      // The token goes before the switch, so that the login tab shows its form.
      const sentToken = reply.sentUInfo !== '';
      if (kind === 'invalid' || (sentToken && !opts.keepTokenWhenNotLoggedIn)) removeUInfo();
      if (!alive()) return;
      await switchTab({ url: LOGIN_TAB });
    })
    .catch(() => undefined);
}
