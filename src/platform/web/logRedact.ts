/**
 * Debug lines never carry a login token, a password, a code, an outside-mall
 * session key or an identity card number: record fields of those names are
 * masked before a record is logged, in nested records and lists as well, and
 * `name=value` or `"name":"value"` pairs of those names are masked inside texts
 * (a request address or a reply body written into a line).
 */
const SECRET_NAME = '(?:uinfo|token|access_?token|sessionkey|[a-z_]*idcard[a-z_]*|[a-z_]*pwd[a-z_]*|[a-z_]*password[a-z_]*|[a-z_]*captcha[a-z_]*|smscode|code|dxcode|[a-z_]*yzm[a-z_]*)';
const SECRET_KEY = new RegExp(`^${SECRET_NAME}$`, 'i');
/** name=value in a query or form text. */
const SECRET_PAIR = new RegExp(`(^|[^a-z0-9_])(${SECRET_NAME})=([^&\\s"']*)`, 'gi');
/** "name":"value" in a JSON text. */
const SECRET_JSON = new RegExp(`("${SECRET_NAME}"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
const MASK = '***';
/** Deeper records are not written out at all. */
const MAX_DEPTH = 8;

function redactText(text: string): string {
  return text.replace(SECRET_PAIR, (_m, lead: string, name: string) => `${lead}${name}=${MASK}`).replace(SECRET_JSON, (_m, key: string) => `${key}"${MASK}"`);
}

function redact(v: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof v === 'string') return redactText(v);
  if (!v || typeof v !== 'object') return v;
  if (seen.has(v) || depth > MAX_DEPTH) return '[…]';
  seen.add(v);
  let out: unknown;
  if (Array.isArray(v)) out = v.map((e) => redact(e, seen, depth + 1));
  else if (Object.getPrototypeOf(v) !== Object.prototype && Object.getPrototypeOf(v) !== null) out = v instanceof Error ? redactText(String(v)) : v;
  else {
    const rec: Record<string, unknown> = {};
    for (const [k, val] of Object.entries(v as Record<string, unknown>)) rec[k] = SECRET_KEY.test(k) ? MASK : redact(val, seen, depth + 1);
    out = rec;
  }
  seen.delete(v);
  return out;
}

export function redactForLog(v: unknown): unknown {
  return redact(v, new WeakSet(), 0);
}
