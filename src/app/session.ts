/**
 * The stored login token "UInfo": an opaque text the server issued. "" (or a
 * missing key) means logged out. Only the login and register pages write it.
 */
import { getApp } from '@/runtime/app';

export const UINFO_KEY = 'UInfo';

export function readUInfo(): string {
  const v = getApp().platform.storage.get(UINFO_KEY);
  return typeof v === 'string' ? v : '';
}

export function writeUInfo(token: string): void {
  getApp().platform.storage.set(UINFO_KEY, token);
}

export function removeUInfo(): void {
  getApp().platform.storage.remove(UINFO_KEY);
}

/** Request field: "Android" when the platform is android, otherwise "IOS". */
export function appOS(): 'Android' | 'IOS' {
  return getApp().globalData.is_Android() ? 'Android' : 'IOS';
}
