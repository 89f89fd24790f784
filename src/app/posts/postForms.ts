/**
 * The new post and new comment forms: a login check first, the rewarded-video
 * gate's two load steps, picture fields that upload as they are chosen, and a
 * submission through the gate in its ask-first form. Each form sends the record
 * of its fields as they were at the tap; the page checks no field itself.
 *
 *   POST_KINDS, postKind(PType)   the two kinds with their names and placeholders
 *   postRecordOf(page)            the new post's request record
 *   commentRecordOf(page)         the new comment's request record
 *   POST_FORM, COMMENT_FORM       the gate's values of each form
 *   createPostForm(page, cfg, alive)
 *     .pageOnLoad(options)        login check (keeps the route's `id`), then the
 *                                 rewarded ad space and the slot ids
 *     .formSubmit()               an attempt of the gate with the record of the moment
 *     .gate, .destroy()
 *
 * A reply of the check or the action with a code the form does not handle, or
 * no envelope at all, shows "操作失败，请重新操作！" and frees the form on confirm.
 */
import { getApp } from '@/runtime/app';
import { navigateBack, switchTab } from '@/runtime/navigation';
import type { PageOptions } from '@/runtime/pageTypes';
import { serverCall } from '@/app/serverCall';
import { loginCheckOnLoad } from '@/app/loginCheck';
import { UPLOAD_FAILURE_TEXT } from '@/app/lock';
import { createRewardedVideoGate, type GateHost, type RewardedVideoGate } from '@/app/gate/rewardedVideoGate';
import { filledText, text } from '@/lib/values';

export const POSTS_TAB_URL = '/pages/mhome/posts';
/** A success whose reply carries no words of its own. */
export const POSTS_DONE_TEXT = '操作成功！';

export interface PostKind {
  name: string;
  title: string;
  content: string;
  extra: string;
}

export const POST_KINDS: Readonly<Record<string, PostKind>> = Object.freeze({
  '1': {
    name: '家乡馆预开馆',
    title: '请填写标题(申请开馆区域xx省xx市家乡馆)',
    content: '请填写展示内容(展示一些大家能为您开馆点赞的内容,不得出现个人联系方式,否则会被平台驳回)',
    extra: '请填写额外补充内容(如:团队介绍(运营/产品/财务/客服等职务的联系人及联系方式)等额外补充内容,提交给平台审核使用,不做展示)',
  },
  '2': {
    name: '产品预上架',
    title: '请填写标题(产品名称/规格等)',
    content: '请填写展示内容(产品介绍/产地/卖点/零售价等信息,展示一些大家能为您产品预上架点赞的内容,不得出现个人联系方式,否则会被平台驳回)',
    extra: '请填写额外补充内容(如:含税含运费的产品供货价等额外补充内容,提交给平台审核使用,不做展示)',
  },
});

/** The kind of the route's `id` ("1" or "2"), or null for any other. */
export function postKind(type: unknown): PostKind | null {
  return Object.prototype.hasOwnProperty.call(POST_KINDS, text(type)) ? POST_KINDS[text(type)]! : null;
}

export interface PostFormFields {
  UInfo: string;
  PType: string;
  PImage: string;
  PUploadInformation: string;
  PTitle: string;
  PContent: string;
  PContactName: string;
  PContactMobileNum: string;
  PExtraValue1: string;
}

export function postRecordOf(p: PostFormFields): Record<string, string> {
  const rec: Record<string, string> = { UInfo: p.UInfo, PType: p.PType, PImage: p.PImage, PUploadInformation: p.PUploadInformation };
  // the title and the two texts are drawn, and sent, for the two kinds only
  const kind = postKind(p.PType) !== null;
  if (kind) Object.assign(rec, { PTitle: text(p.PTitle), PContent: text(p.PContent) });
  Object.assign(rec, { PContactName: text(p.PContactName), PContactMobileNum: text(p.PContactMobileNum) });
  if (kind) rec.PExtraValue1 = text(p.PExtraValue1);
  return rec;
}

export interface CommentFormFields {
  UInfo: string;
  postsID: string;
  CImage: string;
  CContent: string;
}

export function commentRecordOf(p: CommentFormFields): Record<string, string> {
  return { UInfo: p.UInfo, postsID: p.postsID, CImage: p.CImage, CContent: text(p.CContent) };
}

export interface PostFormConfig {
  check: string;
  action: string;
  /** The action's name in the ask-first dialog. */
  name: string;
  /** Where a successful submission leads, after its dialog. */
  done: 'postsTab' | 'back';
}

export const POST_FORM: PostFormConfig = Object.freeze({ check: '/MHomeData/PostsPostValid10504', action: '/MHomeData/PostsPost10504', name: '发帖', done: 'postsTab' });
export const COMMENT_FORM: PostFormConfig = Object.freeze({
  check: '/MHomeData/PostsCommentsPostValid10504',
  action: '/MHomeData/PostsCommentsPost10504',
  name: '帖子评论',
  done: 'back',
});

export interface PostForm {
  readonly gate: RewardedVideoGate;
  pageOnLoad(options: PageOptions): Promise<void>;
  formSubmit(): void;
  destroy(): void;
}

export interface PostFormHooks {
  /** Keeps the route's `id` once the login check has passed. */
  keep(id: string): void;
  /** The form's request record at this moment. */
  record(): Record<string, string>;
}

export function createPostForm(page: GateHost, cfg: PostFormConfig, hooks: PostFormHooks, alive: () => boolean): PostForm {
  const gate = createRewardedVideoGate(page, {
    form: 'ask',
    check: cfg.check,
    actionName: cfg.name,
    failureText: UPLOAD_FAILURE_TEXT,
    alive,
    act: async () => {
      const reply = await serverCall({ path: cfg.action, method: 'POST', data: { ...page.thisFormData } });
      await gate.takeActionReply(reply, async (msg) => {
        // the form leaves: its lock stays set
        await getApp().platform.ui.showModal({ content: filledText(msg, POSTS_DONE_TEXT), showCancel: false });
        if (!alive()) return;
        if (cfg.done === 'postsTab') await switchTab({ url: POSTS_TAB_URL });
        else await navigateBack();
      });
    },
  });

  return {
    gate,
    async pageOnLoad(options) {
      if (!loginCheckOnLoad(page, alive)) return;
      hooks.keep(text(options?.id));
      await gate.loadAdSpace();
      if (!alive()) return;
      await gate.loadSlotIds();
    },
    formSubmit() {
      void gate.start(hooks.record());
    },
    destroy: () => gate.dispose(),
  };
}
