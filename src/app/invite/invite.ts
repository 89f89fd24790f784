/**
 * The invite page's rules: reading its load reply, the poster-template choice,
 * the poster request (only the latest one's reply counts), saving the poster to
 * the album and copying the invitation code.
 *
 *   loadInvite(alive)          POST "/MUserData/YaoQingOnLoad" {UInfo}: the content on
 *                              "success"; "relogin" with a login text goes to the login
 *                              tab; "fail" shows its text; anything else: null
 *   chooseTemplate(list, t)    marks t alone (a tap on the marked one changes nothing)
 *   checkedIdOf(list)          id of the last marked template, 0 when none is
 *   createPosterMaker(alive)   .make(list) -> the poster address, or null (failure or a
 *                              reply overtaken by a later request)
 *   savePoster(address)        the album save with its indicator and toast; true when saved
 *   copyCode(code)             the clipboard, with its dialog or toast
 */
import { getApp } from '@/runtime/app';
import { contentText, envelopeOf, serverCall } from '@/app/serverCall';
import { isRecord, text } from '@/lib/values';
import { INVALID_LOGIN_TEXT, NOT_LOGGED_IN_TEXT, loginFailureReply } from '@/app/loginFailure';

export const INVITE_LOAD_ACTION = '/MUserData/YaoQingOnLoad';
export const POSTER_ACTION = '/MUserData/YaoQingCreateImg';

export const INVITE_TEXT = Object.freeze({
  posterLoading: '图片加载中...',
  saving: '图片保存中...',
  saved: '图片已保存至相册，您可将图片分享至其他社交平台！',
  saveFailed: '保存失败',
  clipboardTitle: '设置剪贴板失败',
  clipboardEmpty: '复制内容不能为空',
  copied: '复制成功',
  copyFailed: '复制失败',
});

export interface PosterTemplate {
  id: unknown;
  img: string;
  flag: 0 | 1;
}

export interface InviteContent {
  uInvitationCode: string;
  listDes: Array<{ content: string }>;
  listImg: PosterTemplate[];
}

/** The load reply's content, read defensively: odd entries are skipped, odd fields read as empty. */
export function readInviteContent(content: unknown): InviteContent | null {
  if (!isRecord(content)) return null;
  const des = Array.isArray(content.listDes) ? content.listDes : [];
  const img = Array.isArray(content.listImg) ? content.listImg : [];
  return {
    uInvitationCode: text(content.uInvitationCode),
    listDes: des.filter(isRecord).map((d) => ({ content: text(d.content) })),
    listImg: img.filter(isRecord).map((t) => ({ id: t.id, img: text(t.img), flag: t.flag === 1 || t.flag === '1' ? 1 : 0 })),
  };
}

export async function loadInvite(alive: () => boolean): Promise<InviteContent | null> {
  const reply = await serverCall({ path: INVITE_LOAD_ACTION, method: 'POST', withUInfo: true });
  if (!alive()) return null;
  const env = envelopeOf(reply);
  if (!env) return null;
  if (env.result === 'success') return readInviteContent(env.content);
  if (env.result === 'relogin') {
    // only the two login texts lead away; any other "relogin" text does nothing
    const t = contentText(env);
    if (t === NOT_LOGGED_IN_TEXT || t === INVALID_LOGIN_TEXT) await loginFailureReply(reply, { alive });
    return null;
  }
  if (env.result === 'fail' && contentText(env) !== '') {
    await getApp().platform.ui.showModal({ content: contentText(env), showCancel: false });
  }
  return null;
}

/** A tap on a template: it alone is marked; a tap on the marked one changes nothing. */
export function chooseTemplate(list: PosterTemplate[], tapped: PosterTemplate): void {
  if (tapped.flag === 1) return;
  for (const t of list) if (t.flag === 1) t.flag = 0;
  tapped.flag = 1;
}

/** The `id` of the last marked template, or 0 when none is marked. */
export function checkedIdOf(list: readonly PosterTemplate[]): unknown {
  let id: unknown = 0;
  for (const t of list) if (t.flag === 1) id = t.id;
  return id;
}

const fieldValue = (id: unknown): string | number => (typeof id === 'number' && Number.isFinite(id) ? id : text(id));

export interface PosterMaker {
  /** Sends a poster request; resolves with the poster address, or null. */
  make(list: readonly PosterTemplate[]): Promise<string | null>;
}

/**
 * Poster requests with their loading indicator. Each request supersedes the ones
 * before: an earlier reply that comes in later is dropped, and the indicator hides
 * when the latest request completes, whatever its outcome.
 */
export function createPosterMaker(alive: () => boolean): PosterMaker {
  let latest = 0;
  return {
    async make(list) {
      const ticket = ++latest;
      const ui = getApp().platform.ui;
      ui.showLoading({ title: INVITE_TEXT.posterLoading });
      const reply = await serverCall({ path: POSTER_ACTION, method: 'POST', withUInfo: true, data: { checkedID: fieldValue(checkedIdOf(list)) } });
      if (ticket !== latest) return null;
      ui.hideLoading();
      if (!alive()) return null;
      const login = loginFailureReply(reply, { alive, olderForm: true });
      if (login) {
        await login;
        return null;
      }
      const env = envelopeOf(reply);
      if (!env) return null;
      if (env.result === 'success') {
        const address = contentText(env);
        return address !== '' ? address : null;
      }
      if (env.result === 'fail' && contentText(env) !== '') await ui.showModal({ content: contentText(env), showCancel: false });
      return null;
    },
  };
}

/** Saves the poster to the album: "图片保存中..." while it runs, then the toast of the outcome. */
export async function savePoster(address: string, alive: () => boolean): Promise<boolean> {
  const platform = getApp().platform;
  platform.ui.showLoading({ title: INVITE_TEXT.saving });
  let saved = false;
  try {
    saved = address !== '' && (await platform.media.saveToAlbum(address)) === true;
  } catch {
    saved = false;
  }
  platform.ui.hideLoading();
  if (!alive()) return saved;
  if (saved) platform.ui.showToast({ title: INVITE_TEXT.saved, icon: 'none', position: 'bottom', duration: 5000 });
  else platform.ui.showToast({ title: INVITE_TEXT.saveFailed, icon: 'none', position: 'bottom', duration: 3000 });
  return saved;
}

/** Copies the code: a dialog for an empty one, otherwise a toast in the middle of the screen. */
export async function copyCode(code: unknown): Promise<void> {
  const platform = getApp().platform;
  const value = text(code);
  if (value === '') {
    await platform.ui.showModal({ title: INVITE_TEXT.clipboardTitle, content: INVITE_TEXT.clipboardEmpty, showCancel: false });
    return;
  }
  let copied = false;
  try {
    copied = (await platform.clipboard.setText(value)) === true;
  } catch {
    copied = false;
  }
  platform.ui.showToast({ title: copied ? INVITE_TEXT.copied : INVITE_TEXT.copyFailed, icon: copied ? 'success' : 'none', position: 'center' });
}
