/**
 * getUrlParam(text, name): the value of the parameter `name` in a text such as a
 * scanned code ("https://shop/x?id=12&recuic=AB" or a bare "id=12&recuic=AB").
 *
 *   - the first place where `name` + "=" stands at the very start of the text or
 *     right after "?" or "&" (the name compared without regard to letter case;
 *     "goodsid=" does not match "id");
 *   - the value runs to the next "&" or the end of the text;
 *   - "+" becomes a blank, then "%XX" becomes the one character of that byte
 *     (0-255, never joined into multi-byte characters), "%uXXXX" the character of
 *     that 16-bit code, and any other "%" stays as it is;
 *   - "" when the parameter is absent (or either argument is no text).
 *
 * Also: decodeOption(v) decodes a route option defensively (a malformed "%"
 * sequence leaves the raw text).
 */

function isNameAt(text: string, at: number, name: string): boolean {
  if (at + name.length >= text.length) return false;
  if (text.charAt(at + name.length) !== '=') return false;
  return text.slice(at, at + name.length).toLowerCase() === name.toLowerCase();
}

const ESCAPE_RE = /%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g;

export function unescapeValue(v: string): string {
  return v
    .replace(/\+/g, ' ')
    .replace(ESCAPE_RE, (_m, u: string | undefined, b: string | undefined) => String.fromCharCode(parseInt((u ?? b) as string, 16)));
}

export function getUrlParam(text: unknown, name: unknown): string {
  if (typeof text !== 'string' || typeof name !== 'string' || name === '') return '';
  for (let at = 0; at < text.length; at++) {
    if (at > 0) {
      const prev = text.charAt(at - 1);
      if (prev !== '?' && prev !== '&') continue;
    }
    if (!isNameAt(text, at, name)) continue;
    const start = at + name.length + 1;
    const end = text.indexOf('&', start);
    return unescapeValue(end < 0 ? text.slice(start) : text.slice(start, end));
  }
  return '';
}

/** A route option decoded once; malformed escapes leave the raw text. */
export function decodeOption(v: unknown): string {
  if (typeof v !== 'string') return '';
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}
