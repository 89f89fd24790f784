/**
 * The avatar editor "头像修改": the current avatar in a square frame with a
 * square crop box, another picture from the album or camera, and the save,
 * which draws the picture on a hidden canvas, exports the box at twice its size
 * (quality 0.5) and uploads it to the avatar handler.
 *
 *   avatarData(W)                        the page's fields
 *   createAvatarEditor(page, options)
 *     .readAvatar()                      when the page is ready: "/MUserData/UserInfo"
 *     .loadImage()                       measures `imageSrc` and lays it out
 *     .getImage()                        "选择头像"
 *     .startMove / move / endMove        touches on the box
 *     .startDrag / drag                  touches on the bottom-right handle
 *     .save()                            "点击保存头像"; a tap while a save runs is ignored
 *
 * Every failure hides the loading indicator and says what went wrong.
 */
import { getApp } from '@/runtime/app';
import { navigateTo, redirectTo, switchTab } from '@/runtime/navigation';
import { loginFailureReply } from '@/app/loginFailure';
import { UPLOAD_FAILURE_TEXT } from '@/app/lock';
import { contentText, envelopeOf, serverCall } from '@/app/serverCall';
import { readUInfo } from '@/app/session';
import { HOME_TAB_URL, USER_CENTRE_URL } from '@/app/routes';
import { uploadLoginFailure, uploadPicture } from '@/app/upload/uploadReply';
import { text } from '@/lib/values';
import { boxSide, cropRegion, EXPORT_QUALITY, layoutPicture, moveBox, resizeBox, type CropLayout, type Cuts } from './avatarCrop';

export const AVATAR_READ_PATH = '/MUserData/UserInfo';

export const AVATAR_TEXT = Object.freeze({
  loading: '图片加载中...',
  making: '图片生成中...',
  queryFailed: '会员信息查询有误，请重新操作！',
  loadFailed: '图片加载失败，请重新选择头像！',
  /** A chosen file that cannot be measured as a picture: the picture shown before stays. */
  notPicture: '所选文件不是可用的图片，头像未更改，请重新选择！',
  makeFailed: '头像生成失败，请重新操作！',
  tooSmall: '图片太小，请重新选择头像！',
});

export interface AvatarHost extends CropLayout {
  UInfo: string;
  imageSrc: string;
  isShowImg: boolean;
  cropperInitW: number;
  cropperInitH: number;
  /** A save is under way. */
  saving: boolean;
}

export function avatarData(W: number): AvatarHost {
  return {
    UInfo: '',
    imageSrc: '',
    isShowImg: false,
    cropperInitW: W,
    cropperInitH: W,
    cropperW: W,
    cropperH: W,
    cropperL: 0,
    cropperT: 0,
    imageW: 0,
    imageH: 0,
    cutL: 0,
    cutT: 0,
    cutR: 0,
    cutB: 0,
    saving: false,
  };
}

export interface Point {
  x: number;
  y: number;
}

export interface AvatarEditorOptions {
  alive(): boolean;
  /** The hidden canvas "myCanvas" (null while it is not drawn). */
  canvas(): HTMLCanvasElement | null;
}

export interface AvatarEditor {
  readAvatar(): Promise<void>;
  loadImage(): Promise<void>;
  getImage(): Promise<void>;
  startMove(p: Point): void;
  move(p: Point): void;
  endMove(): void;
  startDrag(p: Point): void;
  drag(p: Point): void;
  save(): Promise<void>;
}

const cutsOf = (p: Cuts): Cuts => ({ cutL: p.cutL, cutT: p.cutT, cutR: p.cutR, cutB: p.cutB });

export function createAvatarEditor(page: AvatarHost, opts: AvatarEditorOptions): AvatarEditor {
  const { alive } = opts;
  const platform = () => getApp().platform;
  const say = async (content: string) => {
    if (alive()) await platform().ui.showModal({ content, showCancel: false });
  };
  /** The newest measuring: an older one that answers late is dropped. */
  let measuring = 0;
  let last: Point | null = null;
  let dragFrom: (Point & Cuts) | null = null;

  /**
   * Measures a picture and, once it measures, puts it in the frame with a fresh
   * layout. A picture that does not measure replaces nothing: the frame keeps
   * the picture it had, and `failText` says why.
   */
  async function measureAndShow(src: string, failText: string): Promise<void> {
    const run = ++measuring;
    platform().ui.showLoading({ title: AVATAR_TEXT.loading, mask: true });
    const info = await platform()
      .media.getImageInfo(src)
      .catch(() => null);
    if (run !== measuring) return;
    platform().ui.hideLoading();
    if (!alive()) return;
    const layout = info ? layoutPicture(page.cropperInitW, info.width, info.height) : null;
    if (!layout) return say(failText);
    Object.assign(page, layout, { imageSrc: src, isShowImg: true });
  }

  const loadImage = (): Promise<void> => measureAndShow(page.imageSrc, AVATAR_TEXT.loadFailed);

  async function upload(file: string): Promise<void> {
    const { reply, sentUInfo } = await uploadPicture('avatar', file);
    if (!alive()) return;
    switch (reply.kind) {
      case 'notLoggedIn':
      case 'invalidLogin':
        return uploadLoginFailure(reply, { sentUInfo, removeOnInvalid: true, alive });
      case 'refused':
        return say(reply.text);
      case 'done':
        await say(reply.text);
        if (alive()) await navigateTo({ url: USER_CENTRE_URL });
        return;
      case 'transport':
        return say(UPLOAD_FAILURE_TEXT);
      default:
      // another text of the handler: nothing to show
    }
  }

  /** Draws, exports and uploads; the indicator is down before any message. */
  async function exportAndUpload(): Promise<void> {
    const ui = platform().ui;
    const canvas = opts.canvas();
    ui.showLoading({ title: AVATAR_TEXT.making, mask: true });
    const drawn = canvas ? await platform().media.drawImage({ canvas, src: page.imageSrc, width: page.imageW, height: page.imageH }).catch(() => false) : false;
    const file =
      drawn && canvas
        ? await platform()
            .media.canvasToImage({ canvas, ...cropRegion(page), quality: EXPORT_QUALITY, fileType: 'jpg' })
            .catch(() => null)
        : null;
    ui.hideLoading();
    if (!alive()) return;
    if (typeof file !== 'string' || file === '') return say(AVATAR_TEXT.makeFailed);
    await upload(file);
  }

  return {
    async readAvatar() {
      page.UInfo = readUInfo();
      const reply = await serverCall({ path: AVATAR_READ_PATH, method: 'POST', data: { UInfo: page.UInfo } });
      if (!alive()) return;
      const flow = loginFailureReply(reply, { olderForm: true, alive });
      if (flow) return flow;
      const env = envelopeOf(reply);
      if (env?.result === 'fail' && contentText(env) !== '') {
        const home = contentText(env) === AVATAR_TEXT.queryFailed;
        await say(contentText(env));
        if (!alive()) return;
        await (home ? switchTab({ url: HOME_TAB_URL }) : redirectTo({ url: USER_CENTRE_URL }));
        return;
      }
      if (env?.result !== 'success') return;
      const img = text(env.UImg);
      if (img === '' || page.imageSrc !== '') return;
      page.imageSrc = img;
      await loadImage();
    },
    loadImage,
    async getImage() {
      const chosen = await platform()
        .media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
        .catch(() => null);
      if (!alive() || !Array.isArray(chosen) || typeof chosen[0] !== 'string' || chosen[0] === '') return;
      // measured before it replaces the picture in the frame
      await measureAndShow(chosen[0], AVATAR_TEXT.notPicture);
    },
    startMove(p) {
      last = p;
    },
    move(p) {
      if (!last || dragFrom) return;
      Object.assign(page, moveBox(cutsOf(page), last.x - p.x, last.y - p.y));
      last = p;
    },
    endMove() {
      last = null;
      dragFrom = null;
    },
    startDrag(p) {
      dragFrom = { ...p, ...cutsOf(page) };
    },
    drag(p) {
      if (!dragFrom) return;
      Object.assign(page, resizeBox({ ...dragFrom, cropperW: page.cropperW, cropperH: page.cropperH }, dragFrom.x - p.x, dragFrom.y - p.y));
    },
    async save() {
      if (page.saving || !page.isShowImg) return;
      if (boxSide(page) < 1) return say(AVATAR_TEXT.tooSmall);
      page.saving = true;
      try {
        await exportAndUpload();
      } finally {
        page.saving = false;
      }
    },
  };
}
