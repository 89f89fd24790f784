/**
 * The forms that open or renew endorser status: by points (opening and renewal,
 * one form on two settings), by payment, and as an ordinary endorser. Every end
 * of them switches back to the "代言人" tab.
 *
 *   AGREEMENT_PATH, readAgreement(page, alive)   the agreement HTML (both kinds)
 *   POINTS_FORMS.opening / .renewal              the points form's two settings
 *   pointsFormData(), loadPointsForm(page, form, alive), submitPointsForm(page, form, alive)
 *     load: "relogin"/"login" the text, then the login tab (the token stays);
 *           "fail" a toast at the bottom for 3000 ms; "success" the two figures
 *     submit: "success" the text, then the tab; "fail" the text, the form free again;
 *           "relogin"/"login" as on load (the form stays locked: the page is left);
 *           a transport failure, no envelope or any other result
 *           "操作失败，请重新再试！", the form free again once it is closed
 *   OPENING_FORMS.paid / .ordinary               the two province forms
 *   openingFormData(), loadOpeningForm(page, form, alive), submitOpeningForm(page, form, ctx)
 *     load (three reads at once): the form's load action ("fail" with a login
 *           text: the login tab, a stale token removed; another "fail" text is
 *           shown; "return" the text, then the tab; "success" the price text of
 *           the paid form), the provinces and the agreement
 *     submit: "fail" (login texts as on load; another text shown, the form free
 *           again), "return" (the text, then the tab), "success" (the paid form
 *           pays by the reply's MPayType through the payment client; the ordinary
 *           form shows "操作成功！", then the tab); a transport failure, no
 *           envelope or any other result: "操作失败，请重新再试！", the form free again
 *   submittedRecord(page, form)                  the fields the form sends
 *
 * The forms test neither the tick nor the province nor the payment way: the
 * server judges them. A dialog answered after the page has gone moves nothing.
 */
import { getApp } from '@/runtime/app';
import { switchTab } from '@/runtime/navigation';
import { contentText, envelopeOf, recordOf, serverCall, type Reply } from '@/app/serverCall';
import { loginFailureKind, loginFailureReply } from '@/app/loginFailure';
import { acquireLock, failAndRelease, releaseLock, TRANSPORT_FAILURE_TEXT, type Lockable } from '@/app/lock';
import { readUInfo } from '@/app/session';
import type { RegionPicker, RegionPickerState } from '@/app/address/regionPicker';
import { regionPickerState } from '@/app/address/regionPicker';
import { createPaymentClient, MEMBERSHIP_PROFILE, membershipProvider, type PaymentClient } from '@/app/payment/paymentClient';
import { text } from '@/lib/values';

export const VIP_TAB_URL = '/pages/mhome/vip';
export const AGREEMENT_PATH = '/MHomeData/WebSetWOpeningVIPAgreement';
export const PAY_TYPE_TEXT = '支付方式选择有误，请重新操作！';
export const ORDINARY_SUCCESS_TEXT = '操作成功！';
export const APCB_VALUE = 'apcbChecked';

type Alive = () => boolean;
const ui = () => getApp().platform.ui;

/** The agreement tick as the form sends it: the one value while ticked, an empty list otherwise. */
export const apcbg = (apcb: boolean): string[] => (apcb ? [APCB_VALUE] : []);

/** A dialog without cancel, then the "代言人" tab (nothing once the page has gone). */
async function toVipTab(content: string, alive: Alive): Promise<void> {
  if (!alive()) return;
  await ui().showModal({ content, showCancel: false });
  if (alive()) await switchTab({ url: VIP_TAB_URL });
}

export async function readAgreement(page: { agreementContent: string }, alive: Alive): Promise<void> {
  const rec = recordOf(await serverCall({ path: AGREEMENT_PATH, method: 'GET' }));
  if (alive() && rec && typeof rec.WOpeningVIPAgreement === 'string') page.agreementContent = rec.WOpeningVIPAgreement;
}

/* ---- by points ---- */

export interface PointsForm {
  loadPath: string;
  submitPath: string;
  costLabel: string;
}

export const POINTS_FORMS = Object.freeze({
  opening: { loadPath: '/MHomeData/OpeningDaiyanrenOnLoad', submitPath: '/MHomeData/OpeningDaiyanrenPost', costLabel: '开通消耗积分' },
  renewal: { loadPath: '/MHomeData/RenewalDaiyanrenOnLoad', submitPath: '/MHomeData/RenewalDaiyanrenPost', costLabel: '续期消耗积分' },
} satisfies Record<string, PointsForm>);

export const AGREEMENT_TEXT = Object.freeze({
  points: { row: '同意《开通、续期代言人协议》', title: '开通、续期代言人协议' },
  opening: { row: '同意《开通代言人协议》', title: '开通代言人协议' },
});

export interface PointsFormState extends Lockable {
  UInfo: string;
  mHongBao: number | string;
  useJF: number | string;
  apcb: boolean;
  agreementContent: string;
}

export function pointsFormData(): PointsFormState {
  return { UInfo: '', mHongBao: 0, useJF: 0, apcb: false, agreementContent: '', lock: false };
}

/** A figure as the server sent it: a number or a text; anything else keeps what the page had. */
const figure = (v: unknown, had: number | string): number | string => (typeof v === 'number' || typeof v === 'string' ? v : had);

/** "login" and "relogin" of the points actions: the text, then the login tab; the token stays. */
function pointsLoginFailure(reply: Reply, alive: Alive): Promise<void> | null {
  const r = envelopeOf(reply)?.result;
  return r === 'login' || r === 'relogin' ? loginFailureReply(reply, { keepToken: true, alive }) : null;
}

export async function pageOnLoadMain(page: PointsFormState, form: PointsForm, alive: Alive): Promise<void> {
  const reply = await serverCall({ path: form.loadPath, method: 'POST', data: { UInfo: page.UInfo } });
  if (!alive()) return;
  if (pointsLoginFailure(reply, alive)) return;
  const env = envelopeOf(reply);
  if (!env) return;
  if (env.result === 'fail' && contentText(env) !== '') ui().showToast({ title: contentText(env), icon: 'none', position: 'bottom', duration: 3000 });
  else if (env.result === 'success' && env.content && typeof env.content === 'object') {
    const c = env.content as Record<string, unknown>;
    page.mHongBao = figure(c.mHongBao, page.mHongBao);
    page.useJF = figure(c.useJF, page.useJF);
  }
}

/** The two load steps, one after the other. */
export async function loadPointsForm(page: PointsFormState, form: PointsForm, alive: Alive): Promise<void> {
  page.UInfo = readUInfo();
  await pageOnLoadMain(page, form, alive);
  if (alive()) await readAgreement(page, alive);
}

export async function submitPointsForm(page: PointsFormState, form: PointsForm, alive: Alive): Promise<void> {
  if (!acquireLock(page)) return;
  const reply = await serverCall({ path: form.submitPath, method: 'POST', data: { UInfo: page.UInfo, apcbg: apcbg(page.apcb) } });
  if (!alive()) return;
  const login = pointsLoginFailure(reply, alive);
  if (login) return login;
  const env = envelopeOf(reply);
  // a success without its words still says so
  if (env?.result === 'success') return toVipTab(contentText(env) || ORDINARY_SUCCESS_TEXT, alive);
  if (env?.result === 'fail' && contentText(env) !== '') return failAndRelease(page, contentText(env), alive);
  return failAndRelease(page, TRANSPORT_FAILURE_TEXT, alive);
}

/* ---- the province forms ---- */

export interface OpeningForm {
  loadPath: string;
  submitPath: string;
  /** The form pays: a payment way, the price text, and the payment after "success". */
  paid: boolean;
}

export const OPENING_FORMS = Object.freeze({
  paid: { loadPath: '/MHomeData/OpeningVIPOnLoad', submitPath: '/MHomeData/OpeningVIPPost', paid: true },
  ordinary: { loadPath: '/MHomeData/OpeningPuTongDaiyanrenOnLoad', submitPath: '/MHomeData/OpeningPuTongDaiyanrenPost', paid: false },
} satisfies Record<string, OpeningForm>);

export interface OpeningFormState extends Lockable, RegionPickerState {
  UInfo: string;
  payMoneyDes: string;
  /** "1" WeChat Pay, "2" Alipay, "" none chosen. */
  payType: string;
  apcb: boolean;
  agreementContent: string;
}

export function openingFormData(): OpeningFormState {
  return { ...regionPickerState(), UInfo: '', payMoneyDes: '', payType: '', apcb: false, agreementContent: '', lock: false };
}

export function submittedRecord(page: OpeningFormState, form: OpeningForm, picker: RegionPicker | null): Record<string, string | string[]> {
  const rec: Record<string, string | string[]> = { UInfo: page.UInfo, ...(picker?.fields(['DProvinceID']) ?? {}) };
  if (form.paid) rec.payType = page.payType;
  rec.apcbg = apcbg(page.apcb);
  return rec;
}

/**
 * A "fail" or "return" of a province form: the login texts (older form), another
 * text shown (`release` frees the form once it is closed), or "return". Returns
 * null when the reply is neither.
 */
function refusal(reply: Reply, alive: Alive, release: ((text: string) => Promise<void>) | null): Promise<void> | null {
  const env = envelopeOf(reply);
  if (!env) return null;
  if (loginFailureKind(env, true)) return loginFailureReply(reply, { olderForm: true, alive });
  if (env.result === 'return') return toVipTab(contentText(env), alive);
  if (env.result !== 'fail') return null;
  const t = contentText(env);
  if (release) return release(t === '' ? TRANSPORT_FAILURE_TEXT : t);
  return t === '' || !alive() ? Promise.resolve() : ui().showModal({ content: t, showCancel: false }).then(() => undefined);
}

/** The three reads at once; each writes its own part of the form. */
export function loadOpeningForm(page: OpeningFormState, form: OpeningForm, picker: RegionPicker, alive: Alive): Promise<unknown> {
  page.UInfo = readUInfo();
  const main = (async () => {
    const reply = await serverCall({ path: form.loadPath, method: 'POST', data: { UInfo: page.UInfo } });
    if (!alive() || refusal(reply, alive, null)) return;
    const env = envelopeOf(reply);
    if (form.paid && env?.result === 'success' && typeof env.payMoneyDes === 'string') page.payMoneyDes = env.payMoneyDes;
  })();
  return Promise.all([main, picker.fillFromStart(), readAgreement(page, alive)]);
}

export interface OpeningSubmitContext {
  alive: Alive;
  picker: RegionPicker | null;
  /** The page's payment client (one chain at a time). */
  client: PaymentClient;
}

export async function submitOpeningForm(page: OpeningFormState, form: OpeningForm, ctx: OpeningSubmitContext): Promise<void> {
  const { alive } = ctx;
  if (!acquireLock(page)) return;
  const reply = await serverCall({ path: form.submitPath, method: 'POST', data: submittedRecord(page, form, ctx.picker) });
  if (!alive()) return;
  const refused = refusal(reply, alive, (t) => failAndRelease(page, t, alive));
  if (refused) return refused;
  const env = envelopeOf(reply);
  if (env?.result !== 'success') return failAndRelease(page, TRANSPORT_FAILURE_TEXT, alive);
  if (!form.paid) return toVipTab(ORDINARY_SUCCESS_TEXT, alive);
  const provider = membershipProvider(env.MPayType);
  if (!provider) return failAndRelease(page, PAY_TYPE_TEXT, alive);
  const tradeNo = text(env.MOutTradeNo);
  const amount = typeof env.MMoney === 'number' || typeof env.MMoney === 'string' ? env.MMoney : '';
  // a "success" without its trade number or amount cannot be paid: as a bad reply
  if (tradeNo === '' || amount === '') return failAndRelease(page, TRANSPORT_FAILURE_TEXT, alive);
  const end = await ctx.client.pay(MEMBERSHIP_PROFILE, provider, { tradeNo, amount, useCoin: 0 }, { UInfo: page.UInfo, alive });
  // a registration lost on the way: the page is left, so one attempt never makes two trade numbers
  if (end === 'lost') await toVipTab(TRANSPORT_FAILURE_TEXT, alive);
  // a refused one made nothing: its text was shown, the form is free again
  else if (end === 'idle' && alive()) releaseLock(page);
}

export { createPaymentClient };
