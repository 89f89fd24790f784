/**
 * The phone app's shell: the built web app (dist/) inside Capacitor's web view.
 * The shop server's address is the same setting the web build reads
 * (SERVER_URL); `npm run native:sync` writes it into the shell's copy of the page.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const serverUrl = process.env.SERVER_URL ?? '';

const config: CapacitorConfig = {
  appId: 'com.zandrel.shop',
  appName: 'Zandrel',
  webDir: 'dist',
  server: {
    // the page's own origin inside the shell; the shop server is another origin (CORS)
    androidScheme: 'https',
    // plain http only when the configured shop server is a plain-http development server
    cleartext: serverUrl.startsWith('http://'),
  },
  plugins: {
    // hidden by the app once its first page is drawn
    SplashScreen: { launchAutoHide: false, backgroundColor: '#E01919' },
  },
};

export default config;
