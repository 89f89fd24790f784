/**
 * The four version-check actions. The demo shop has nothing newer than the app
 * (1.5.5, 10505), so no dialog shows at start. A test, or `startServer({ appUpdate })`,
 * puts a newer release into the state slice `appUpdate`; a request may also ask
 * for one with the field or query `newer=1` (development only).
 */
import type { FixtureRequest, Handler, HandlerMap } from '../core';
import { field } from '../core';
import type { ServerState } from '../state';

export interface AppRelease {
  versionName: string;
  versionCode: number;
  note: string;
  /** Where the new version is downloaded (per system). */
  androidUrl: string;
  iosUrl: string;
}

export const CURRENT_RELEASE: AppRelease = {
  versionName: '1.5.5',
  versionCode: 10505,
  note: '',
  androidUrl: '',
  iosUrl: '',
};

export const DEMO_NEWER_RELEASE: AppRelease = {
  versionName: '1.6.0',
  versionCode: 10600,
  note: '发现新版本 1.6.0：\n1. 首页商品推荐更精准\n2. 修复已知问题，提升稳定性',
  androidUrl: 'https://download.zandrel.example/app/zandrel-1.6.0.apk',
  iosUrl: 'https://apps.zandrel.example/zandrel',
};

export function latestRelease(state: ServerState): AppRelease {
  const r = state.appUpdate as AppRelease | undefined;
  return r && typeof r === 'object' ? r : CURRENT_RELEASE;
}

/** "1.5.5" → [1, 5, 5]; unreadable parts count as 0. */
function versionParts(v: string): number[] {
  return v.split('.').map((p) => {
    const n = parseInt(p, 10);
    return Number.isFinite(n) ? n : 0;
  });
}

export function isNewerName(latest: string, current: string): boolean {
  const a = versionParts(latest);
  const b = versionParts(current);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

function reply(release: AppRelease | null, os: 'android' | 'ios') {
  if (!release) return { status: 0, note: '', url: '' };
  return { status: 1, note: release.note, url: os === 'ios' ? release.iosUrl : release.androidUrl };
}

function wantsDemo(req: FixtureRequest): boolean {
  return field(req, 'newer') === '1';
}

function launchCheck(os: 'android' | 'ios'): Handler {
  return (req, { state }) => {
    if (wantsDemo(req)) return reply(DEMO_NEWER_RELEASE, os);
    const latest = latestRelease(state);
    const codeText = field(req, 'versionCode');
    const code = /^\d+$/.test(codeText) ? Number(codeText) : NaN;
    const newer = Number.isFinite(code) ? latest.versionCode > code : isNewerName(latest.versionName, field(req, 'version'));
    return reply(newer ? latest : null, os);
  };
}

function aboutCheck(os: 'android' | 'ios'): Handler {
  return (req, { state }) => {
    if (wantsDemo(req)) return reply(DEMO_NEWER_RELEASE, os);
    const latest = latestRelease(state);
    return reply(isNewerName(latest.versionName, field(req, 'version')) ? latest : null, os);
  };
}

export const handlers: HandlerMap = {
  '/App/AndroidCheckForUpdates': launchCheck('android'),
  '/App/IOSCheckForUpdates': launchCheck('ios'),
  '/App/Versions': aboutCheck('android'),
  '/App/IOSVersions': aboutCheck('ios'),
};
