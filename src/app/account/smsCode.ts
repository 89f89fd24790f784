/**
 * The SMS button shared by the register, forgotten-password and Korvane link
 * forms: its flag, its request and its 60-second countdown.
 *
 * The button is busy from the tap until a refusal is confirmed or the countdown
 * ends; the label reads 60, 59 … 1 and then "获取验证码" again. The page owns the
 * state fields (`text`, `userMobileVerificationCodeButtonLock`); this module
 * drives them and keeps the timer, on the page's own timers (released when it unloads).
 */
import { getApp } from '@/runtime/app';
import { TRANSPORT_FAILURE_TEXT } from '@/app/lock';
import { envelopeOf, type Reply } from '@/app/serverCall';
import { filledText, isRecord } from '@/lib/values';

export const SMS_BUTTON_TEXT = '获取验证码';
export const SMS_COUNTDOWN_SECONDS = 60;
export const SMS_TICK_MS = 1000;

export interface SmsButtonState {
  text: string | number;
  userMobileVerificationCodeButtonLock: boolean;
}

export interface SmsCountdown {
  /** Starts counting from 60 (a running countdown starts over). */
  start(): void;
  /** Stops the timer without touching the label (page unload). */
  stop(): void;
  readonly running: boolean;
}

/** The interval the countdown ticks on: a page passes its own timers (pageTimers), released on unload. */
export interface IntervalTimers {
  every(fn: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
}

const GLOBAL_INTERVALS: IntervalTimers = {
  every: (fn, ms) => setInterval(fn, ms),
  cancel: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/** The countdown (`setInterValFunc`) over the page's own state. */
export function createSmsCountdown(target: SmsButtonState, timers: IntervalTimers = GLOBAL_INTERVALS): SmsCountdown {
  let timer: unknown = null;
  const stop = () => {
    if (timer !== null) timers.cancel(timer);
    timer = null;
  };
  return {
    start() {
      stop();
      target.text = SMS_COUNTDOWN_SECONDS;
      timer = timers.every(() => {
        const left = Number(target.text) - 1;
        if (left > 0) {
          target.text = left;
        } else {
          target.text = SMS_BUTTON_TEXT;
          target.userMobileVerificationCodeButtonLock = false;
          stop();
        }
      }, SMS_TICK_MS);
    },
    stop,
    get running() {
      return timer !== null;
    },
  };
}

/** What a code request's reply says: sent, refused with a text, or failed. */
export type SmsOutcome = { sent: true } | { sent: false; text: string };

/** "/MHomeData/SendDx": an envelope whose "success" means the SMS went out. */
export function judgeSendDx(reply: Reply): SmsOutcome {
  const env = envelopeOf(reply);
  if (!env) return { sent: false, text: TRANSPORT_FAILURE_TEXT };
  if (env.result === 'success') return { sent: true };
  return { sent: false, text: filledText(env.content, TRANSPORT_FAILURE_TEXT) };
}

/** A Korvane reply counts as done when `status` is "200" or the number 200. */
export function korvaneDone(body: unknown): boolean {
  return isRecord(body) && (body.status === 200 || body.status === '200');
}

/** `message` of a Korvane reply, or the transport-failure text when it has none. */
export function korvaneMessage(body: unknown): string {
  return isRecord(body) ? filledText(body.message, TRANSPORT_FAILURE_TEXT) : TRANSPORT_FAILURE_TEXT;
}

/** "/KVN/SendCode": a Korvane reply; status 200 means the SMS went out. */
export function judgeKorvaneSend(reply: Reply): SmsOutcome {
  if (!reply.ok) return { sent: false, text: TRANSPORT_FAILURE_TEXT };
  if (korvaneDone(reply.body)) return { sent: true };
  return { sent: false, text: korvaneMessage(reply.body) };
}

export interface SmsRequestOptions {
  /** Sends the code request. */
  send(): Promise<Reply>;
  /** Reads the reply. */
  judge(reply: Reply): SmsOutcome;
  /** False once the page unloaded: nothing more happens. */
  alive(): boolean;
}

/**
 * The SMS button's tap (`fasongyzm`): one request at a time; success starts the
 * countdown, a refusal or transport failure shows its text and frees the button
 * once the dialog is confirmed.
 */
export async function requestSmsCode(state: SmsButtonState, countdown: SmsCountdown, opts: SmsRequestOptions): Promise<void> {
  if (state.userMobileVerificationCodeButtonLock) return;
  state.userMobileVerificationCodeButtonLock = true;
  const reply = await opts.send();
  if (!opts.alive()) return;
  const outcome = opts.judge(reply);
  if (outcome.sent) {
    countdown.start();
    return;
  }
  await getApp().platform.ui.showModal({ content: outcome.text, showCancel: false });
  if (!opts.alive()) return;
  state.userMobileVerificationCodeButtonLock = false;
}
