/**
 * Deployment settings. The serving host writes them into index.html as
 * <meta name="app-settings" content='{"serverUrl": ...}'> so that one build can be
 * pointed at another server without a code change; missing values fall back to
 * the page's own origin (the bundled fixture server answers there).
 */
import { filledText, isRecord } from '@/lib/values';

export interface AppSettings {
  /** Base address of every server request, without a trailing "/". */
  serverUrl: string;
  /** Base address of stored pictures; by default the same as serverUrl. */
  ossUrl: string;
  /** Host of the outside mall's OAuth pages. */
  mallOAuthHost: string;
  /** Platform name the web build reports: "android" (default) or "ios". */
  platformName: string;
  /** Ad slot ids that the code does not fix. */
  adSlots: Record<string, string>;
  /** Status bar height the web build reports, in px (0 in a browser). */
  statusBarHeight: number;
  /** Developer tools (the component gallery at "#/dev/gallery"). */
  devTools: boolean;
  /** The launch splash ad; a deployment may switch it off (false). */
  splashAd: boolean;
  /** The shop's customer-service chat address opened from the user centre (http(s) only). */
  customerServiceUrl: string;
  /** The phone shell's platform in a browser, over its plugins' web implementations (development, the browser road). */
  nativeShell: boolean;
}

export const DEFAULT_AD_SLOTS: Record<string, string> = {
  'ad-vip': '1111111111',
  // The comment rows belong to the posts' ad space: its slot unless a deployment names another.
  'ad-postscomments': '1354142721',
};

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

function statusBar(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) && n >= 0 && n <= 200 ? n : 0;
}

export function parseSettings(raw: unknown, origin: string): AppSettings {
  const r = isRecord(raw) ? raw : {};
  const serverUrl = trimSlash(filledText(r.serverUrl, origin));
  const slots = isRecord(r.adSlots) ? r.adSlots : {};
  const adSlots: Record<string, string> = { ...DEFAULT_AD_SLOTS };
  for (const [k, v] of Object.entries(slots)) if (typeof v === 'string') adSlots[k] = v;
  return {
    serverUrl,
    ossUrl: trimSlash(filledText(r.ossUrl, serverUrl)),
    mallOAuthHost: filledText(r.mallOAuthHost, 'https://oauth.taobao.com'),
    platformName: filledText(r.platformName, 'android').toLowerCase(),
    adSlots,
    statusBarHeight: statusBar(r.statusBarHeight),
    devTools: r.devTools === true || r.devTools === 'true' || r.devTools === '1',
    splashAd: !(r.splashAd === false || r.splashAd === 'false' || r.splashAd === '0'),
    customerServiceUrl: typeof r.customerServiceUrl === 'string' && /^https?:\/\//i.test(r.customerServiceUrl) ? r.customerServiceUrl : '',
    nativeShell: r.nativeShell === true || r.nativeShell === 'true' || r.nativeShell === '1',
  };
}

/** Reads the settings the host wrote into the document (browser only). */
export function readDocumentSettings(doc: Document, origin: string): AppSettings {
  const meta = doc.querySelector('meta[name="app-settings"]');
  let raw: unknown = null;
  try {
    raw = meta ? JSON.parse(meta.getAttribute('content') || 'null') : null;
  } catch {
    raw = null;
  }
  return parseSettings(raw, origin);
}
