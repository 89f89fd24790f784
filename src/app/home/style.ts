/**
 * The home page's style rows ("/MHomeData/IndexStyleCustom"), read by position.
 * Colours and picture addresses from the server are checked here and handed to
 * templates as style values; nothing is pasted into a style text unchecked.
 */
import { text } from '@/lib/values';

export interface StyleRow {
  CType: number;
  CValue: string;
  CValue2: string;
  CValue3: string;
}

/** A background as the page binds it: a colour, a gradient of two checked colours, or a picture. */
export interface Background {
  kind: 0 | 1 | 2;
  color: string;
  /** CSS gradient built only from checked colours ("" when none). */
  gradient: string;
  image: string;
}

export const NO_BACKGROUND: Background = Object.freeze({ kind: 0, color: '', gradient: '', image: '' }) as Background;

const HEX = /^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const FUNC = /^(?:rgb|rgba|hsl|hsla)\(\s*[-0-9.%]+\s*,\s*[-0-9.%]+\s*,\s*[-0-9.%]+\s*(?:,\s*[0-9.%]+\s*)?\)$/i;
const NAMED = /^[a-zA-Z]{3,20}$/;

/** A colour text the page may bind: hex, rgb(a)/hsl(a) of plain numbers, or a colour name. */
export function safeColor(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (HEX.test(t) || FUNC.test(t) || NAMED.test(t)) return t;
  return null;
}

/**
 * A picture address the page may bind: http(s), protocol-relative or a site path.
 * Anything else (javascript:, data:, quotes or brackets that could end a value) is refused.
 */
export function safeImage(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (t === '' || /["'()<>\\\s]/.test(t)) return null;
  if (/^https?:\/\//i.test(t) || t.startsWith('//') || (t.startsWith('/') && !t.startsWith('//'))) return t;
  return null;
}

const DIRECTIONS: Record<string, string> = { '0': 'to right', '1': 'to bottom', '2': 'to bottom right' };

function rowAt(rows: readonly unknown[], i: number): StyleRow | null {
  const r = rows[i];
  if (typeof r !== 'object' || r === null || Array.isArray(r)) return null;
  const o = r as Record<string, unknown>;
  return { CType: Number(o.CType), CValue: text(o.CValue), CValue2: text(o.CValue2), CValue3: text(o.CValue3) };
}

/**
 * A background row of kinds `allowed`: the new background, or null when the row
 * leaves the old one in place (unknown kind, bad colour, unknown direction).
 */
export function backgroundOf(row: StyleRow | null, allowed: ReadonlyArray<0 | 1 | 2>): Background | null {
  if (!row) return null;
  const kind = row.CType;
  if (kind === 0 && allowed.includes(0)) {
    const c = safeColor(row.CValue);
    return c ? { kind: 0, color: c, gradient: '', image: '' } : null;
  }
  if (kind === 1 && allowed.includes(1)) {
    const a = safeColor(row.CValue);
    const b = safeColor(row.CValue2);
    const dir = DIRECTIONS[row.CValue3.trim()];
    if (!a || !b || !dir) return null;
    return { kind: 1, color: '', gradient: `linear-gradient(${dir}, ${a}, ${b})`, image: '' };
  }
  if (kind === 2 && allowed.includes(2)) {
    const img = safeImage(row.CValue);
    return img ? { kind: 2, color: '', gradient: '', image: img } : null;
  }
  return null;
}

/** What the style rows set; a field left undefined keeps the page's value. */
export interface StylePatch {
  indexBgColor?: string;
  /** Row 1: true when the system bar colours are to be set to white on #F8F8F8. */
  setSystemBar?: boolean;
  header?: Background;
  indexHeaderScanqrcodeImage?: string;
  indexHeaderMessageImage?: string;
  indexNavTabTextColor?: string;
  indexNavTabIndicatorUnderlineBgColor?: string;
  listBgPending?: Background;
  refreshIcon?: string;
  refreshTextColor?: string;
  bodyBgPending?: Background;
}

/** Rows 0 to 10 as far as the list reaches; rows past its end set nothing. */
export function readStyleRows(rows: readonly unknown[]): StylePatch {
  const p: StylePatch = {};
  const r = (i: number) => rowAt(rows, i);
  const c0 = safeColor(r(0)?.CValue);
  if (c0) p.indexBgColor = c0;
  const r1 = r(1);
  if (r1) p.setSystemBar = r1.CValue !== '1';
  const h = backgroundOf(r(2), [0, 1, 2]);
  if (h) p.header = h;
  const scan = safeImage(r(3)?.CValue);
  if (scan) p.indexHeaderScanqrcodeImage = scan;
  const msg = safeImage(r(4)?.CValue);
  if (msg) p.indexHeaderMessageImage = msg;
  const tc = safeColor(r(5)?.CValue);
  if (tc) p.indexNavTabTextColor = tc;
  const uc = safeColor(r(6)?.CValue);
  if (uc) p.indexNavTabIndicatorUnderlineBgColor = uc;
  const lb = backgroundOf(r(7), [0, 1]);
  if (lb) p.listBgPending = lb;
  const icon = safeImage(r(8)?.CValue);
  if (icon) p.refreshIcon = icon;
  const rc = safeColor(r(9)?.CValue);
  if (rc) p.refreshTextColor = rc;
  const bb = backgroundOf(r(10), [0, 1, 2]);
  if (bb) p.bodyBgPending = bb;
  return p;
}

/** Style object for a colour or gradient background. */
export function backgroundStyle(bg: Background): Record<string, string> {
  if (bg.kind === 0 && bg.color) return { backgroundColor: bg.color };
  if (bg.kind === 1 && bg.gradient) return { backgroundImage: bg.gradient };
  return {};
}
