/**
 * Debug lines never carry a login token, a password, a code, a signature, an
 * open id, a session key, a mobile number or an identity card number.
 *
 * - Names are matched without regard to letter case or separators: "UInfo",
 *   "u_info" and "U-INFO" are one name, as are "refresh_token" and "refreshToken".
 * - Record fields of those names are masked, in nested records and lists too.
 * - Inside texts (a request address, a header, a reply body written into a line)
 *   the values of those names are masked in every written form: `name=value`,
 *   `name%3Dvalue`, `name: value`, `"name":"value"`, `'name':'value'`, escaped
 *   JSON (`\"name\":\"value\"`) and bare values such as `"code":123456`.
 * - Objects that are not plain records are turned into plain records before
 *   they are masked (URLSearchParams, Map, Headers and FormData by their
 *   entries, class instances by their own fields, a Set as a list, a Date as its
 *   text, an Error as its masked message); binary data and page elements are
 *   dropped, leaving only a word for what they were.
 */

/** Names whose value is a secret wherever they stand, after lower-casing and dropping separators. */
const SECRET_NAMES: ReadonlySet<string> = new Set([
  'uinfo',
  'code',
  'smscode',
  'dxcode',
  'authcode',
  'authorization',
  'sign',
  'signature',
  'openid',
  'unionid',
  'sessionkey',
  'sessionid',
  'cookie',
]);
/** Parts that make any name holding them a secret (accessToken, ULoginPwd, checkuseryzm, UIDCardNum ...). */
const SECRET_PARTS: readonly string[] = ['token', 'pwd', 'password', 'passwd', 'secret', 'captcha', 'yzm', 'idcard', 'mobilenum'];

const MASK = '***';
/** Deeper records are not written out at all. */
const MAX_DEPTH = 8;

function normalName(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]/g, '');
}

export function isSecretName(name: string): boolean {
  const n = normalName(name);
  return n !== '' && (SECRET_NAMES.has(n) || SECRET_PARTS.some((p) => n.includes(p)));
}

/**
 * A name, perhaps in quotes (plain or escaped), then "=", "%3D" or ":". What
 * stands before it must not be part of a name (so "barcode=" is no "code="); an
 * escape such as "%26" may.
 */
const LEAD = /(^|%[0-9A-Fa-f]{2}|[^A-Za-z0-9_])((?:\\*["'])?)([A-Za-z_][A-Za-z0-9_.-]*)(?:\\*["'])?(\s*(?:=|%3[dD]|:)\s*)/g;

/** Where a quoted value ends: the next `quote` that is not escaped (for a plain quote). */
function quotedEnd(text: string, from: number, quote: string): number {
  if (quote.length > 1) {
    const at = text.indexOf(quote, from);
    return at < 0 ? text.length : at;
  }
  for (let i = from; i < text.length; i++) {
    if (text[i] === '\\') i += 1;
    else if (text[i] === quote) return i;
  }
  return text.length;
}

const STOP_AFTER_COLON = /[\r\n,;&}\]"'<>]|%26/gi;
const STOP_AFTER_EQUALS = /[\s&,;}\])"'<>]|%26/gi;
/** A quote (plain or escaped) right where a value starts. */
const VALUE_QUOTE = /\\*["']/y;

/** Where a bare value ends: at a pair separator, a blank (after "=") or the end of a line (after ":"). */
function bareEnd(text: string, from: number, colon: boolean): number {
  const stop = colon ? STOP_AFTER_COLON : STOP_AFTER_EQUALS;
  stop.lastIndex = from;
  const m = stop.exec(text);
  return m ? m.index : text.length;
}

function redactText(text: string): string {
  let out = '';
  let last = 0;
  LEAD.lastIndex = 0;
  for (let m = LEAD.exec(text); m; m = LEAD.exec(text)) {
    const [whole, , keyQuote = '', name = '', sep = ''] = m;
    const valueAt = m.index + whole.length;
    if (!isSecretName(name)) {
      // a name that is no secret may still hold one further on: go on right after it
      LEAD.lastIndex = m.index + Math.max(1, whole.length - sep.length);
      continue;
    }
    VALUE_QUOTE.lastIndex = valueAt;
    const quote = VALUE_QUOTE.exec(text)?.[0] ?? '';
    let end: number;
    let masked: string;
    if (quote) {
      end = quotedEnd(text, valueAt + quote.length, quote);
      masked = quote + MASK;
    } else {
      end = bareEnd(text, valueAt, sep.trim() === ':');
      // a bare value after a JSON name ("code":123456) stays JSON
      masked = keyQuote.endsWith('"') && !keyQuote.startsWith('\\') ? `"${MASK}"` : MASK;
      if (end === valueAt) continue;
    }
    out += text.slice(last, valueAt) + masked;
    last = end;
    LEAD.lastIndex = end;
  }
  return out + text.slice(last);
}

type Entries = Iterable<[unknown, unknown]>;

/** Entries as a plain record; a repeated name gives a list. */
function entriesRecord(entries: Entries): Record<string, unknown> {
  const byName = new Map<string, unknown[]>();
  for (const [k, v] of entries) {
    const key = typeof k === 'string' ? k : typeof k === 'number' ? String(k) : '[key]';
    const list = byName.get(key);
    if (list) list.push(v);
    else byName.set(key, [v]);
  }
  // Object.fromEntries defines own fields: a "__proto__" entry is only a field
  return Object.fromEntries([...byName].map(([k, list]) => [k, list.length === 1 ? list[0] : list]));
}

function hasEntries(v: object): v is { entries(): Entries } {
  return typeof (v as { entries?: unknown }).entries === 'function' && typeof (v as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function';
}

/** A non-plain object as what can be logged of it: a plain record or list, a text, or a word for what was dropped. */
function plainOf(v: object): unknown {
  if (v instanceof Error) return redactText(String(v));
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? 'Invalid Date' : v.toISOString();
  if (v instanceof Set) return [...v];
  if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return '[binary]';
  if (typeof Node !== 'undefined' && v instanceof Node) return '[element]';
  if (typeof Promise !== 'undefined' && v instanceof Promise) return '[promise]';
  if (v instanceof WeakMap || v instanceof WeakSet) return '[object]';
  // URLSearchParams, Map, Headers, FormData ...
  if (hasEntries(v)) {
    try {
      return entriesRecord(v.entries());
    } catch {
      return '[object]';
    }
  }
  // a class instance: its own fields only
  return Object.fromEntries(Object.entries(v));
}

function isPlain(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function redact(v: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof v === 'string') return redactText(v);
  if (typeof v === 'function') return '[function]';
  if (!v || typeof v !== 'object') return v;
  if (seen.has(v) || depth > MAX_DEPTH) return '[…]';
  seen.add(v);
  let out: unknown;
  if (Array.isArray(v)) out = v.map((e) => redact(e, seen, depth + 1));
  else if (!isPlain(v)) {
    const plain = plainOf(v);
    out = typeof plain === 'object' && plain !== null ? redact(plain, seen, depth + 1) : plain;
  } else {
    const rec: Record<string, unknown> = {};
    for (const [k, val] of Object.entries(v as Record<string, unknown>)) {
      Object.defineProperty(rec, k, { value: isSecretName(k) ? MASK : redact(val, seen, depth + 1), enumerable: true, writable: true, configurable: true });
    }
    out = rec;
  }
  seen.delete(v);
  return out;
}

export function redactForLog(v: unknown): unknown {
  return redact(v, new WeakSet(), 0);
}
