/**
 * loginCheck: keeps a signed-out user away from a page or a control that acts
 * for the signed-in user. It looks only at the stored token, never at the
 * server; whether a stored token is still good is the server's to say, through
 * the login-failure replies of the page's own requests.
 *
 *   loginCheckOnLoad(page, alive)   load form, the first load step: copies the
 *                                   stored token into `page.UInfo`; false when
 *                                   signed out (the page loads nothing further)
 *   loginCheckTap(token?, alive)    tap form: true when the control may act; the
 *                                   page's own copy, or the store at this moment
 *
 * Signed out ("" or no key; a token of blanks is a token): the dialog
 * "您还未登录，请先登录！" without cancel, then the login tab.
 */
import { getApp } from '@/runtime/app';
import { switchTab } from '@/runtime/navigation';
import { NOT_LOGGED_IN_TEXT } from './loginFailure';
import { LOGIN_TAB_URL } from './routes';
import { readUInfo } from './session';

type Alive = () => boolean;

/** The dialog, then the login tab; nothing once the page is gone. */
export async function sendToLoginTab(alive: Alive = () => true): Promise<void> {
  if (!alive()) return;
  await getApp().platform.ui.showModal({ content: NOT_LOGGED_IN_TEXT, showCancel: false });
  if (alive()) await switchTab({ url: LOGIN_TAB_URL });
}

export function loginCheckOnLoad(page: { UInfo: string }, alive: Alive = () => true): boolean {
  page.UInfo = readUInfo();
  if (page.UInfo !== '') return true;
  void sendToLoginTab(alive);
  return false;
}

export function loginCheckTap(token?: string, alive: Alive = () => true): boolean {
  const t = token === undefined ? readUInfo() : token;
  if (t !== '') return true;
  void sendToLoginTab(alive);
  return false;
}
