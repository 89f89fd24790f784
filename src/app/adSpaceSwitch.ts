/**
 * adSpaceSwitch: asks the server whether one named ad space shows for this system,
 * version code and channel.
 *
 *   POST "/MHomeData/AppADSpaceIsDisplay10304"
 *     { appOS: "Android" | "IOS", appVersionCode, appChannelName, appADSpaceName }
 *
 * API
 *   AD_SPACE                      the ten space names, exactly as sent (the venue
 *                                 interstitial's name ends in one tab character)
 *   adSpaceRequestFields(name)    the four request fields (read at call time)
 *   adSpaceSwitch(name): Promise<boolean>
 *                                 true only on `result` "success"; never rejects,
 *                                 shows nothing, sends no UInfo
 *   switchAdSpaceOn(target, flag, name, alive?): Promise<boolean>
 *                                 sets target[flag] = true on "success" and never
 *                                 turns a flag off; nothing once `alive()` is false.
 *                                 Resolves when the request completed (a load step).
 */
import { getApp } from '@/runtime/app';
import { envelopeOf, serverCall } from './serverCall';
import { appOS } from './session';

export const AD_SPACE = Object.freeze({
  /** Home page and membership tab feed ads. */
  homeFeed: '首页信息流广告',
  /** Home game entries and the interactive ad behind them. */
  mgcLetoGame: 'MGC LetoGame',
  /** Venue list feed ads. */
  venueFeed: '场馆信息流广告',
  /** Venue branch interstitial: the name ends in one tab character. */
  venueInterstitial: '场馆插屏广告\t',
  postsFeed: 'zIziz信息流广告',
  postsInterstitial: 'zIziz插屏广告',
  postsRewardedVideo: 'zIziz激励视频广告',
  /** My page feed ad. */
  userCentreFeed: '会员中心信息流广告',
  blindBoxFeed: '每日开盲盒信息流广告',
  dailyTasksFeed: '每日任务信息流广告',
});

export type AdSpaceName = (typeof AD_SPACE)[keyof typeof AD_SPACE];

export const AD_SPACE_PATH = '/MHomeData/AppADSpaceIsDisplay10304';

export function adSpaceRequestFields(name: string): {
  appOS: 'Android' | 'IOS';
  appVersionCode: number;
  appChannelName: string;
  appADSpaceName: string;
} {
  const info = getApp().platform.app.info();
  return {
    appOS: appOS(),
    appVersionCode: info.versionCode,
    appChannelName: info.channel,
    appADSpaceName: name,
  };
}

export async function adSpaceSwitch(name: AdSpaceName | string): Promise<boolean> {
  try {
    const reply = await serverCall({ path: AD_SPACE_PATH, method: 'POST', data: adSpaceRequestFields(name) });
    return envelopeOf(reply)?.result === 'success';
  } catch {
    return false;
  }
}

export async function switchAdSpaceOn<F extends string>(
  target: { [K in F]: boolean },
  flag: F,
  name: AdSpaceName | string,
  alive: () => boolean = () => true,
): Promise<boolean> {
  const on = await adSpaceSwitch(name);
  if (on && alive()) target[flag] = true;
  return on;
}
