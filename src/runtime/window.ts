/**
 * The window as a page sees it. The runtime draws the title bars, so two answers
 * depend on it rather than on the platform alone:
 *
 *   windowInfo()                  the platform's system information with the
 *                                 window height of the top page: below its title
 *                                 bar where it has one (as the phone reports it)
 *   setNavigationBarColor(colors) colours the top page's title bar, and the
 *                                 platform's own bar (theme colour) with it
 */
import type { SystemInfo } from '@/platform/types';
import { getApp } from './app';
import { TITLE_BAR_HEIGHT } from './frame';
import { getActiveStack } from './navigation';

export function windowInfo(): SystemInfo {
  const base = getApp().platform.system.info();
  const top = getActiveStack()?.top();
  if (!top || top.route.style.customNavigation) return base;
  return { ...base, windowHeight: Math.max(0, base.windowHeight - TITLE_BAR_HEIGHT) };
}

export function setNavigationBarColor(colors: { frontColor: string; backgroundColor: string }): void {
  getApp().platform.layout.setNavigationBarColor(colors);
  getActiveStack()?.setBarColor(colors);
}
