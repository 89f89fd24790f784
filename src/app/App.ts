/**
 * The app object's hooks. Launch runs the version check without waiting for it;
 * every return to the foreground hides the platform's own tab bar, so the only
 * tab bar the user sees is the app's footer bar.
 */
import { getApp } from '@/runtime/app';
import { updateCheck } from './updateCheck';

function hidePlatformTabBar(): void {
  try {
    getApp().platform.app.hideTabBar?.();
  } catch {
    /* no app installed yet */
  }
}

export const appHooks = {
  onLaunch(): void {
    void updateCheck('launch');
  },
  onShow(): void {
    hidePlatformTabBar();
  },
  onHide(): void {
    /* nothing */
  },
};

export default appHooks;
