/**
 * The app object's hooks. Launch runs the version check without waiting for it
 * (its module is fetched then, beside the entry page's load); every return to the
 * foreground hides the platform's own tab bar, so the only tab bar the user sees
 * is the app's footer bar.
 */
import { getApp } from '@/runtime/app';
import { firstUse } from '@/lib/firstUse';

const versionCheck = firstUse(
  () => import('./updateCheck'),
  (e) => {
    try {
      getApp().platform.log('update check unavailable', String(e));
    } catch {
      /* no app installed */
    }
  },
);

function hidePlatformTabBar(): void {
  try {
    getApp().platform.app.hideTabBar?.();
  } catch {
    /* no app installed yet */
  }
}

export const appHooks = {
  onLaunch(): void {
    void versionCheck().then((m) => m?.updateCheck('launch'));
  },
  onShow(): void {
    hidePlatformTabBar();
  },
  onHide(): void {
    /* nothing */
  },
};

export default appHooks;
