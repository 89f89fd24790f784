/**
 * The newcomer activity ("新人领现金"): one read when the page is created.
 *
 *   NEWCOMER_PATH                 POST {UInfo}
 *   newcomerData()                the page's fields, all empty
 *   NEWCOMER_TASK_ICONS           the left icons of the three task rows
 *   newcomerTasks(list)           the first three tasks; each row's button is active
 *                                 only for the number 0 ("0" as text is not)
 *   pageOnLoadFun(page, alive)    "success": the fields of the content; "fail": its
 *                                 text, then the home tab (the token is never
 *                                 removed here, whatever the text); anything else,
 *                                 a transport failure too: nothing
 */
import { getApp } from '@/runtime/app';
import { switchTab } from '@/runtime/navigation';
import { contentText, envelopeOf, serverCall } from '@/app/serverCall';
import { HOME_TAB_URL } from '@/app/routes';
import { isRecord, text } from '@/lib/values';
import { taskRows, type TaskLink } from './taskLink';

export const NEWCOMER_PATH = '/MHomeData/NewcomerActivityOnLoad';

export const NEWCOMER_TASK_ICONS = [1, 2, 3].map((n) => `/static/mhome/na-content-content-left-icon-image${n}.png`);

export interface NewcomerFields {
  titleImg: string;
  bannerImg: string;
  title: string;
  okNumDes: string;
  listTask: TaskLink[];
  activityDes: string;
}

export function newcomerData(): NewcomerFields {
  return { titleImg: '', bannerImg: '', title: '', okNumDes: '', listTask: [], activityDes: '' };
}

export interface NewcomerTaskRow {
  task: TaskLink;
  icon: string;
  active: boolean;
}

export function newcomerTasks(list: unknown): NewcomerTaskRow[] {
  return taskRows(list, 3).map((task, i) => ({ task, icon: NEWCOMER_TASK_ICONS[i]!, active: task.status === 0 }));
}

export async function pageOnLoadFun(page: NewcomerFields, alive: () => boolean): Promise<void> {
  const reply = await serverCall({ path: NEWCOMER_PATH, method: 'POST', withUInfo: true });
  if (!alive()) return;
  const env = envelopeOf(reply);
  if (!env) return;
  if (env.result === 'success' && isRecord(env.content)) {
    const c = env.content;
    page.titleImg = text(c.titleImg);
    page.bannerImg = text(c.bannerImg);
    page.title = text(c.title);
    page.okNumDes = text(c.okNumDes);
    page.listTask = taskRows(c.listTask);
    page.activityDes = text(c.activityDes);
  } else if (env.result === 'fail' && contentText(env) !== '') {
    void (async () => {
      await getApp().platform.ui.showModal({ content: contentText(env), showCancel: false });
      if (alive()) await switchTab({ url: HOME_TAB_URL });
    })();
  }
}
