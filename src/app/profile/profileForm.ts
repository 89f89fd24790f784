/**
 * The profile form of "个人信息": the user's record as this page reads it, the
 * real-name lock, the record the form sends and how its replies end.
 *
 *   readProfileView(content)        the fields of "/MUserData/UserInfo10505"
 *   realNameLocked(view)            both real-name fields are stored
 *   maskIdCard(value)               the identity card number as shown once locked
 *   profileInputs(view)             the inputs filled from a record
 *   profileFormRecord(...)          what "提交" sends
 *   takeProfileReply(reply, ...)    the load step's reply
 *   takeSaveReply(reply, page, ...) the save's reply
 *
 * The identity card number is never logged and never put into the page's
 * markup: a locked number is shown masked and sent back from the record the
 * page read, unchanged.
 */
import { getApp } from '@/runtime/app';
import { redirectTo } from '@/runtime/navigation';
import { loginFailureReply } from '@/app/loginFailure';
import { failAndRelease, TRANSPORT_FAILURE_TEXT, type Lockable } from '@/app/lock';
import { contentText, envelopeOf, type Reply } from '@/app/serverCall';
import { judgeFormReply } from '@/app/account/formReply';
import { doneToUserCentre, serverText } from '@/app/wallet/withdrawal';
import { USER_CENTRE_URL } from '@/app/routes';
import { isRecord, text } from '@/lib/values';

export const PROFILE_PATHS = Object.freeze({
  read: '/MUserData/UserInfo10505',
  save: '/MUserData/UserInfoPost10505',
  avatarEditor: '/pages/muser/uimgedit',
});

export interface ProfileView {
  UImg: string;
  UMobileNum: string;
  UNickName: string;
  /** null until given. */
  UUserName: string | null;
  UIDCardNum: string | null;
  UInvitationCode: string;
}

export interface ProfileInputs {
  UNickName: string;
  UUserName: string;
  UIDCardNum: string;
}

const TEXT_FIELDS = ['UImg', 'UMobileNum', 'UNickName', 'UInvitationCode'] as const;
const REAL_NAME_FIELDS = ['UUserName', 'UIDCardNum'] as const;

/**
 * The record's fields: texts (a number as its text); a real-name field that is
 * null or missing stays null ("not given"), an empty text is given. A field of
 * another type is left out.
 */
export function readProfileView(content: unknown): Partial<ProfileView> {
  if (!isRecord(content)) return {};
  const out: Partial<Record<keyof ProfileView, string | null>> = {};
  for (const f of TEXT_FIELDS) {
    const v = serverText(content[f]);
    if (v !== null) out[f] = v;
  }
  for (const f of REAL_NAME_FIELDS) out[f] = serverText(content[f]);
  return out as Partial<ProfileView>;
}

/** Both real-name fields are present and not null (an empty text counts as present). */
export function realNameLocked(view: Partial<ProfileView>): boolean {
  return typeof view.UUserName === 'string' && typeof view.UIDCardNum === 'string';
}

/** The first 3 and the last 4 characters, the rest as "*"; a number too short for that is all "*". */
export function maskIdCard(value: unknown): string {
  const chars = [...text(value)];
  if (chars.length <= 7) return '*'.repeat(chars.length);
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 7) + chars.slice(-4).join('');
}

export function profileInputs(view: Partial<ProfileView>): ProfileInputs {
  return { UNickName: view.UNickName ?? '', UUserName: view.UUserName ?? '', UIDCardNum: view.UIDCardNum ?? '' };
}

/** Every value as text, empty or not; locked real-name fields are the stored ones. */
export function profileFormRecord(UInfo: string, view: Partial<ProfileView>, inputs: ProfileInputs): Record<string, string> {
  const locked = realNameLocked(view);
  return {
    UInfo,
    UNickName: text(inputs.UNickName),
    UUserName: locked ? (view.UUserName as string) : text(inputs.UUserName),
    UIDCardNum: locked ? (view.UIDCardNum as string) : text(inputs.UIDCardNum),
  };
}

/** "fail" of a load read: its text, then the user centre in place of the page. */
export async function failToUserCentre(textShown: string, alive: () => boolean): Promise<void> {
  if (!alive()) return;
  await getApp().platform.ui.showModal({ content: textShown, showCancel: false });
  if (alive()) await redirectTo({ url: USER_CENTRE_URL });
}

/**
 * A load read's reply (the record, the channel status, the keys): login
 * failures and "fail" start their dialogs without waiting for them, so the
 * load goes on; "success" hands its record to `take`. Anything else (a
 * transport failure, a "fail" without a text, a content that is no record)
 * leaves the page as it was.
 */
export function takeLoadReply(reply: Reply, take: (content: Record<string, unknown>) => void, alive: () => boolean): void {
  const flow = loginFailureReply(reply, { alive });
  if (flow) return void flow;
  const env = envelopeOf(reply);
  if (env?.result === 'fail' && contentText(env) !== '') return void failToUserCentre(contentText(env), alive);
  if (env?.result === 'success' && isRecord(env.content)) take(env.content);
}

export function takeProfileReply(reply: Reply, apply: (view: Partial<ProfileView>) => void, alive: () => boolean): void {
  takeLoadReply(reply, (content) => apply(readProfileView(content)), alive);
}

/**
 * The save's reply. Login failures go to the login tab (the page leaves, `lock`
 * stays); "fail" shows its text and frees the form with the input in place;
 * "success" shows its text and a fresh user centre replaces the page. Any other
 * reply is a transport failure: "操作失败，请重新再试！" and the form free again.
 */
export async function takeSaveReply(reply: Reply, page: Lockable, alive: () => boolean): Promise<void> {
  const flow = loginFailureReply(reply, { alive });
  if (flow) return flow;
  const out = judgeFormReply(reply);
  if (out.kind === 'success') return doneToUserCentre(contentText(out.env), alive);
  return failAndRelease(page, out.kind === 'refused' ? out.text : TRANSPORT_FAILURE_TEXT, alive);
}
