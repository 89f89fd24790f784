/** Fixed configuration of the app. */
export const APP_CONFIG = {
  displayName: 'Zandrel',
  appid: '__ZANDREL_APP__',
  versionName: '1.5.5',
  versionCode: 10505,
  channel: 'common',
  /** Network time-out for requests, sockets, uploads and downloads. */
  timeout: 60000,
  /** Full-screen splash ad at launch. */
  splashAd: true,
  splashAdpid: '1815842429',
  adAccountId: '121564060805',
} as const;
