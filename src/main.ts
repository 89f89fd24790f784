/**
 * Web entry: reads the deployment settings from the page, installs the web
 * platform and the app object, and starts the page stack on the entry page.
 * The HTML splash stays until the entry page has rendered. With developer tools
 * on (dev builds, or settings `devTools: true`), "#/dev/gallery" opens the
 * component gallery instead of the app.
 *
 * The entry page's module comes in this file: every launch draws it first (a
 * page opened from its address opens above it), so it costs no second fetch.
 * Every other page is a chunk of its own, fetched when it opens. Vant's
 * stylesheets that several chunks share come first (tools/vantStyles.ts).
 */
// Vant's stylesheets that several chunks share, before any rules of ours
import 'virtual:vant-shared-styles';
import EntryPage from './pages/mhome/index.vue';
import { ENTRY_PAGE } from '@/app/routeCore';
import { loadPageModule, type PageLoader } from '@/runtime/pageModules';
import { readDocumentSettings } from '@/app/settings';
import { createGlobalData } from '@/app/globalData';
import { APP_CONFIG } from '@/app/config';
import { appHooks } from '@/app/App';
import { createWebPlatform } from '@/platform/web';
import type { Platform } from '@/platform/types';
import { installApp } from '@/runtime/app';
import { getCurrentPages, mountApp } from '@/runtime/index';

const settings = readDocumentSettings(document, window.location.origin);
const pageLoader: PageLoader = (path) => (path === ENTRY_PAGE ? Promise.resolve(EntryPage) : loadPageModule(path));

/**
 * Inside the phone shell the Capacitor bridge is there before any script runs;
 * the shell's platform is fetched then (and where a deployment asks for it over
 * its plugins' web implementations). The web build never fetches it.
 */
function inPhoneShell(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true || settings.nativeShell;
}

let platform: Platform | null = null;
let firstPageDrawn = () => undefined as void;

async function installPlatform(): Promise<Platform> {
  if (inPhoneShell()) {
    const { createCapacitorShell } = await import('@/platform/capacitor');
    const shell = await createCapacitorShell(settings);
    // the browser's back closes the top-most modal first, then goes back a page
    const modals = shell.platform.modals;
    shell.bindBackKey({ depth: () => getCurrentPages().length, modalOpen: () => modals.count() > 0, back: () => window.history.back() });
    firstPageDrawn = () => shell.firstPageDrawn();
    platform = shell.platform;
  } else {
    platform = createWebPlatform(settings);
  }
  installApp({ platform, globalData: createGlobalData(settings, platform) });
  return platform;
}

/** Enter and Space on the app's own controls (./platform/web/keyActivation), from the first page drawn on. */
function installKeys(): void {
  import('@/platform/web/keyActivation').then(
    (m) => m.installKeyActivation(document),
    (e) => platform?.log('key activation unavailable', String(e)),
  );
}

let keysInstalled = false;

function removeSplash(): void {
  firstPageDrawn();
  if (!keysInstalled) {
    keysInstalled = true;
    installKeys();
  }
  const splash = document.getElementById('app-splash');
  if (!splash || splash.classList.contains('leaving')) return;
  splash.classList.add('leaving');
  splash.removeAttribute('aria-busy');
  setTimeout(() => splash.remove(), 300);
}

function showStartFailure(): void {
  const splash = document.getElementById('app-splash');
  if (!splash) return;
  splash.querySelector('.spinner')?.remove();
  const msg = document.createElement('div');
  msg.className = 'message';
  msg.textContent = '启动失败，请检查网络后刷新页面';
  splash.appendChild(msg);
}

/** The component gallery instead of the app (./dev/openGallery, fetched only then). */
async function openGallery(el: HTMLElement): Promise<boolean> {
  const { openGallery: open } = await import('./dev/openGallery');
  if (!(await open(el))) return false;
  removeSplash();
  return true;
}

async function start(): Promise<void> {
  const el = document.getElementById('app');
  if (!el) return;
  const platform = await installPlatform();
  const devTools = import.meta.env.DEV || settings.devTools;
  if (devTools && window.location.hash === '#/dev/gallery' && (await openGallery(el))) return;
  mountApp({ el, hooks: appHooks, pageLoader, onFirstPageRendered: removeSplash });
  if (APP_CONFIG.splashAd && settings.splashAd) {
    void platform.ads.showSplash({ adpid: APP_CONFIG.splashAdpid });
  }
}

start().catch((e) => {
  (platform ?? createWebPlatform(settings)).log('start failed', String(e));
  showStartFailure();
});
