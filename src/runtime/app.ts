/**
 * The app object: created once at start, reached by every page through getApp().
 */
import type { Platform } from '@/platform/types';
import type { GlobalData } from '@/app/globalData';

export interface AppObject {
  platform: Platform;
  globalData: GlobalData;
}

let current: AppObject | null = null;

export function installApp(app: AppObject): AppObject {
  current = app;
  return app;
}

export function getApp(): AppObject {
  if (!current) throw new Error('app not installed');
  return current;
}
