/**
 * Delivery addresses: the `AddressRecord` as the server hands it out, the record
 * that the add and edit forms send to "/MUserData/AddressAdd", how the forms and
 * the list read their replies, and the list's page read.
 */
import { getApp } from '@/runtime/app';
import { redirectTo } from '@/runtime/navigation';
import { contentText, envelopeOf, serverCall, type Envelope, type Reply } from '@/app/serverCall';
import { isRecord } from '@/lib/values';
import { loginFailureKind, loginFailureReply } from '@/app/loginFailure';
import type { ListReply } from '@/lib/pagedList';
import { REGION_FIELDS, idText as text } from './regionPicker';

export interface AddressRecord {
  ID: string;
  AName: string;
  APhoneNum: string;
  AProvinceID: string;
  ACityID: string;
  ADistrictID: string;
  ADetailedAddress: string;
  /** 0 for the user's default address. */
  ADefaultStatus: unknown;
}

export const ADDRESS_PATHS = Object.freeze({
  add: '/MUserData/AddressAdd',
  editOnLoad: '/MUserData/AddressEditOnLoad',
  list: '/MUserData/UserAddressLoadingMore',
  del: '/MUserData/AddressDel',
});

export const ADDRESS_LIST_URL = '/pages/muser/addresslist';
export const ADDRESS_ADD_URL = '/pages/muser/address';
export const USER_CENTRE_URL = '/pages/muser/index';

/** The add form's notice, once its region lists have arrived. */
export const ADD_NOTICE = '请仔细填写并核对收货地址信息！';
/** The edit form's refusal when the server cannot find the address. */
export const ADDRESS_NOT_FOUND = '地址信息查询有误，请重新操作！';

/** Rows of the list's pages. */
export const ADDRESS_PAGE_SIZE = 10;

/** The choices of "默认地址", by position: "是" sends Status "0", "否" sends "1". */
export const DEFAULT_CHOICES = ['是', '否'] as const;

/** The edit form's route for an address (the id percent-encoded). */
export function addressEditUrl(id: unknown): string {
  return '/pages/muser/addressedit?id=' + encodeURIComponent(text(id));
}

/** True for the default address: `ADefaultStatus` 0 (also as the text "0"). */
export function isDefaultAddress(status: unknown): boolean {
  return status === 0 || status === '0';
}

/** The "默认地址" position a stored address starts at: "是" (0) for the default, else "否" (1). */
export function defaultChoiceOf(status: unknown): number {
  return isDefaultAddress(status) ? 0 : 1;
}

/** The address fields of a reply record, each as text; `ADefaultStatus` as sent. */
export function readAddress(rec: Record<string, unknown>): AddressRecord {
  return {
    ID: text(rec.ID),
    AName: text(rec.AName),
    APhoneNum: text(rec.APhoneNum),
    AProvinceID: text(rec.AProvinceID),
    ACityID: text(rec.ACityID),
    ADistrictID: text(rec.ADistrictID),
    ADetailedAddress: text(rec.ADetailedAddress),
    ADefaultStatus: rec.ADefaultStatus,
  };
}

export interface AddressFormInput {
  AName: string;
  APhoneNum: string;
  ADetailedAddress: string;
  /** Position of "默认地址": 0 "是", 1 "否". */
  defaultChoice: number;
  /** The region picker's fields (CityL1, CityL2, CityL3; a level without a region left out). */
  region: Record<string, string>;
  UInfo: string;
  /** "add": a new address; "edit": a change of the address `ID`. */
  mode: 'add' | 'edit';
  ID: string;
}

/** The record the forms send to "/MUserData/AddressAdd", every value as text. */
export function addressFormRecord(f: AddressFormInput): Record<string, string> {
  const out: Record<string, string> = { AName: text(f.AName), APhoneNum: text(f.APhoneNum) };
  for (const name of REGION_FIELDS) if (typeof f.region[name] === 'string') out[name] = f.region[name];
  out.ADetailedAddress = text(f.ADetailedAddress);
  out.Status = f.defaultChoice === 1 ? '1' : '0';
  out.UInfo = text(f.UInfo);
  out.ii = f.mode === 'add' ? '1' : '0';
  out.ID = f.mode === 'add' ? '' : text(f.ID);
  return out;
}

/**
 * How an address page reads a reply to one of its actions:
 *   success  the server accepted it (`text` its message)
 *   login    a login failure: `loginFailureReply` takes over
 *   refused  "fail" with a message of its own
 *   none     a transport failure, or a reply that is no envelope or has no message:
 *            nothing shows and nothing changes
 */
export type AddressOutcome =
  | { kind: 'success'; env: Envelope; text: string }
  | { kind: 'login' }
  | { kind: 'refused'; text: string }
  | { kind: 'none' };

export function judgeAddressReply(reply: Reply): AddressOutcome {
  const env = envelopeOf(reply);
  if (!env) return { kind: 'none' };
  if (loginFailureKind(env)) return { kind: 'login' };
  if (env.result === 'success') return { kind: 'success', env, text: contentText(env) };
  if (env.result === 'fail' && contentText(env) !== '') return { kind: 'refused', text: contentText(env) };
  return { kind: 'none' };
}

/**
 * The follow-up of a submission or a delete: a login failure goes to the login
 * tab; a success shows its message (or `doneText` when it brings none) and, once
 * confirmed, replaces the page with `next`; a refusal shows its message and the
 * page stays as it is; anything else shows nothing. Nothing happens once the page
 * has gone (`alive` false).
 */
export async function followAddressReply(reply: Reply, next: string, doneText: string, alive: () => boolean): Promise<AddressOutcome['kind']> {
  const out = judgeAddressReply(reply);
  if (!alive()) return out.kind;
  const ui = getApp().platform.ui;
  if (out.kind === 'login') {
    await loginFailureReply(reply, { alive });
  } else if (out.kind === 'success') {
    await ui.showModal({ content: out.text || doneText, showCancel: false });
    if (alive()) await redirectTo({ url: next });
  } else if (out.kind === 'refused') {
    await ui.showModal({ content: out.text, showCancel: false });
  }
  return out.kind;
}

/**
 * The list's reply for the paged list: the rows of a "success" whose `content`
 * is a list. Anything else (a "fail", a malformed body, a transport failure)
 * counts as a failed read, which changes nothing and does not end the list; the
 * server's reply travels along so that a login failure can be handled.
 */
export function addressPageReply(reply: Reply): ListReply & { reply: Reply } {
  const env = envelopeOf(reply);
  if (env && env.result === 'success' && Array.isArray(env.content)) {
    return { ok: true, body: env.content.filter(isRecord), reply };
  }
  return { ok: false, reply };
}

/** One page of the user's addresses (`id` = the page number, from 1). */
export async function readAddressPage(pageNum: number, UInfo: string): Promise<ListReply & { reply: Reply }> {
  const reply = await serverCall({ path: ADDRESS_PATHS.list, method: 'POST', data: { UInfo, id: String(pageNum) } });
  return addressPageReply(reply);
}
