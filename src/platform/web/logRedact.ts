/**
 * Debug lines never carry a login token, a password or a code: record fields of
 * those names are masked before a record is logged.
 */
const SECRET_KEY = /^(uinfo|token|access_?token|.*pwd.*|.*password.*|.*captcha.*|smscode|code|dxcode|yzm)$/i;

export function redactForLog(v: unknown): unknown {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return v;
  const out: Record<string, unknown> = {};
  for (const [k, val] of Object.entries(v as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) ? '***' : val;
  }
  return out;
}
