/**
 * Shared checks of the fixture server's account actions: who a token names, the
 * image captcha and the SMS codes. The texts are the ones the shop's server
 * answers with.
 */
import type { FixtureRequest } from '../core';
import { field } from '../core';
import { CODE_TTL_MS, userByToken, type DemoUser, type SentCode, type ServerState } from '../state';

export const NOT_LOGGED_IN = '您还未登录，请先登录！';
export const INVALID_LOGIN = '会员登录信息有误，请重新登录！';

export type TokenCheck = { user: DemoUser } | { refusal: string; kind: 'none' | 'invalid' };

/** The user of the request's `UInfo`: none sent, unknown, or the user. */
export function checkToken(state: ServerState, req: FixtureRequest): TokenCheck {
  const token = field(req, 'UInfo');
  if (token === '') return { refusal: NOT_LOGGED_IN, kind: 'none' };
  const user = userByToken(state, token);
  return user ? { user } : { refusal: INVALID_LOGIN, kind: 'invalid' };
}

export type Who = { user: DemoUser } | { reply: unknown };

/** The user of the request, or the newer actions' answer: "login" without a token, "relogin" for an unknown one. */
export function whoAsks(state: ServerState, req: FixtureRequest): Who {
  const t = checkToken(state, req);
  if ('user' in t) return t;
  return { reply: t.kind === 'none' ? { result: 'login', content: NOT_LOGGED_IN } : { result: 'relogin', content: INVALID_LOGIN } };
}

export const MOBILE_RE = /^1[3-9]\d{9}$/;

function sameText(text: string | undefined, typed: string): boolean {
  return text !== undefined && typed.trim() !== '' && text.toLowerCase() === typed.trim().toLowerCase();
}

/**
 * Checks the typed text against the key's picture (case does not matter) and
 * spends the captcha, right or wrong: each answers one check, so it cannot be
 * guessed at, and the map holds only captchas not yet checked.
 */
export function checkCaptcha(state: ServerState, key: string, typed: string): boolean {
  const text = state.captchas.get(key);
  state.captchas.delete(key);
  return sameText(text, typed);
}

/**
 * The captcha of a register or new-password form. The SMS code for that number
 * went out after a right check of a captcha: the form that sends the same key and
 * text again passes on that check (a wrong text spends it). Any other key is
 * checked, and spent, as a fresh captcha.
 */
export function formCaptchaPasses(state: ServerState, mobile: string, key: string, typed: string): boolean {
  const sent = state.smsCodes.get(mobile);
  if (sent?.captcha && sent.captcha.key === key) {
    if (sameText(sent.captcha.text, typed)) return true;
    delete sent.captcha;
    return false;
  }
  return checkCaptcha(state, key, typed);
}

/** Most captchas kept unchecked at once (keys of pages that closed unchecked): the oldest go first. */
export const MAX_OPEN_CAPTCHAS = 500;

/** Issues a captcha: a new key for a new text. */
export function issueCaptcha(state: ServerState): string {
  const key = newCaptchaKey();
  state.captchas.set(key, newCaptchaText());
  for (const old of state.captchas.keys()) {
    if (state.captchas.size <= MAX_OPEN_CAPTCHAS) break;
    state.captchas.delete(old);
  }
  return key;
}

export function codeValid(sent: SentCode | undefined, typed: string, now = Date.now()): boolean {
  return sent !== undefined && now - sent.at <= CODE_TTL_MS && typed.trim() === sent.code;
}

const CAPTCHA_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newCaptchaText(): string {
  let s = '';
  for (let i = 0; i < 4; i++) s += CAPTCHA_ALPHABET[Math.floor(Math.random() * CAPTCHA_ALPHABET.length)];
  return s;
}

/** A long numeric key: more digits than a binary float keeps. */
export function newCaptchaKey(): string {
  for (;;) {
    let digits = String(Date.now());
    while (digits.length < 19) digits += String(Math.floor(Math.random() * 10));
    // a key that a float would print back unchanged would not show the client's loss of digits
    if (String(Number(digits)) !== digits) return digits;
  }
}

function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The captcha picture: the text in tilted letters over a few noise lines. */
export function captchaSvg(text: string | undefined): string {
  const w = 120;
  const h = 48;
  const colours = ['#c0392b', '#2c3e50', '#8e44ad', '#16a085', '#d35400'];
  const parts: string[] = [];
  parts.push(`<rect width="${w}" height="${h}" rx="6" fill="#fdf2f2"/>`);
  for (let i = 0; i < 4; i++) {
    const y1 = 6 + Math.random() * 36;
    const y2 = 6 + Math.random() * 36;
    parts.push(`<line x1="4" y1="${y1.toFixed(1)}" x2="${w - 4}" y2="${y2.toFixed(1)}" stroke="${colours[i % colours.length]}" stroke-opacity="0.35" stroke-width="1.2"/>`);
  }
  if (text === undefined) {
    parts.push(`<text x="${w / 2}" y="30" font-size="14" text-anchor="middle" fill="#999" font-family="sans-serif">点击刷新</text>`);
  } else {
    [...text].forEach((ch, i) => {
      const x = 18 + i * 26;
      const rot = (Math.random() * 36 - 18).toFixed(0);
      parts.push(
        `<text x="${x}" y="34" font-size="26" font-weight="bold" font-family="monospace" fill="${colours[i % colours.length]}" transform="rotate(${rot} ${x} 26)">${esc(ch)}</text>`,
      );
    });
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${parts.join('')}</svg>`;
}
