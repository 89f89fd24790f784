/**
 * Task links: a task that the server hands out (the endorser tab's upgrade and
 * renewal tasks, the newcomer page's tasks) carries its own link, a question to
 * confirm, a route of the app and the way to open it.
 *
 *   TaskLink                       one task as the server sends it
 *   taskRows(list, limit?)         the list's records (a missing list is empty)
 *   upgradeTaskClick(alertInfo, url, openType, alive?)
 *       "" alertInfo: nothing. Otherwise the question with confirm and cancel;
 *       on confirm, by openType:
 *         "navigate"   "" url: nothing; signed out: the login dialog; else open above
 *         "redirect"   signed out: the login dialog; "" url: nothing; else replace
 *         "switchTab"  signed out: the login dialog; "" url: nothing; else the tab
 *         other        nothing
 *       The link opens only through openAppLink: a route of the route table
 *       ("navigate"/"redirect" no tab, "switchTab" only the five tabs); anything
 *       else opens nothing. The sign-in test reads the stored token at the tap.
 *       Nothing happens once `alive()` is false (the page went meanwhile).
 */
import { getApp } from '@/runtime/app';
import { loginCheckTap } from '@/app/loginCheck';
import { openAppLink } from '@/app/openLink';
import { isRecord, text } from '@/lib/values';

export interface TaskLink {
  ID?: unknown;
  title?: unknown;
  actualID?: unknown;
  assessmentStatus?: unknown;
  currentTargetDes?: unknown;
  des?: unknown;
  status?: unknown;
  statusText?: unknown;
  alertInfo?: unknown;
  url?: unknown;
  openType?: unknown;
  [field: string]: unknown;
}

/** The records of a task list; anything that is no list is an empty one. */
export function taskRows(list: unknown, limit = Infinity): TaskLink[] {
  return Array.isArray(list) ? (list.filter(isRecord) as TaskLink[]).slice(0, limit) : [];
}

export async function upgradeTaskClick(alertInfo: unknown, url: unknown, openType: unknown, alive: () => boolean = () => true): Promise<void> {
  const question = text(alertInfo);
  if (question === '' || !alive()) return;
  const answer = await getApp().platform.ui.showModal({ content: question, showCancel: true });
  if (!answer.confirm || !alive()) return;
  const link = text(url);
  if (openType === 'navigate') {
    if (link === '') return;
    if (loginCheckTap(undefined, alive)) await openAppLink(link, 'navigate');
  } else if (openType === 'redirect' || openType === 'switchTab') {
    if (!loginCheckTap(undefined, alive) || link === '') return;
    await openAppLink(link, openType);
  }
}
