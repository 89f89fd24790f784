import type { AppSettings } from './settings';
import type { Platform } from '@/platform/types';

/** The app-wide settings record that every page reads. */
export interface GlobalData {
  serverUrl: string;
  ossUrl: string;
  /** True when the platform named by the system information is "android". */
  is_Android(): boolean;
  /** Settings beyond the two addresses (ad slots, outside-mall host). */
  settings: AppSettings;
}

export function createGlobalData(settings: AppSettings, platform: Platform): GlobalData {
  return {
    serverUrl: settings.serverUrl,
    ossUrl: settings.ossUrl,
    is_Android: () => platform.system.info().platform === 'android',
    settings,
  };
}
