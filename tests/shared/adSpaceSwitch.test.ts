/*
 * Asks the server whether an ad space may be shown and checks both sides of that exchange: the
 * exact form fields sent, and how each kind of reply becomes true or false. Each test calls setup
 * first and then adSpaceSwitch or switchAdSpaceOn, reading requests and messages back from the
 * test platform. Anything but a clear success counts as off, without a message to the user.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, raw } from '@server/core';
import { AD_SPACE, adSpaceSwitch, switchAdSpaceOn } from '@/app/adSpaceSwitch';
import { createTestPlatform } from '@/platform/testing/index';
import { mountComponent } from '../support/mountPage';
import { defineComponent, h } from 'vue';

const Blank = defineComponent({ render: () => h('div') });

/**
 * adSpaceSwitch takes no platform argument, so mounting a blank component with tp is what puts the
 * platform in place. It has to happen before the first call.
 */
async function setup(opts: Parameters<typeof createTestPlatform>[0] = {}) {
  const tp = createTestPlatform(opts);
  await mountComponent(Blank, { platform: tp });
  return tp;
}

describe('ad-space switch: the request', () => {
  it.each([
    ['homeFeed', '首页信息流广告'],
    ['mgcLetoGame', 'MGC LetoGame'],
    ['venueFeed', '场馆信息流广告'],
    ['venueInterstitial', '场馆插屏广告\t'],
    ['postsFeed', 'zIziz信息流广告'],
    ['postsInterstitial', 'zIziz插屏广告'],
    ['postsRewardedVideo', 'zIziz激励视频广告'],
    ['userCentreFeed', '会员中心信息流广告'],
    ['blindBoxFeed', '每日开盲盒信息流广告'],
    ['dailyTasksFeed', '每日任务信息流广告'],
  ] as const)('%s sends appADSpaceName %j byte for byte, with system, version and channel', async (key, name) => {
    const tp = await setup({ platformName: 'android', appInfo: { versionCode: 10505, channel: 'common' } });
    expect(AD_SPACE[key]).toBe(name);
    await adSpaceSwitch(AD_SPACE[key]);
    const req = tp.lastRequest('/MHomeData/AppADSpaceIsDisplay10304');
    expect(req?.method).toBe('POST');
    // The version goes in as the number 10505 and must leave as the text '10505'. The comparison
    // covers the whole set of fields, so an additional field with a value fails it.
    expect(req?.fields).toEqual({ appOS: 'Android', appVersionCode: '10505', appChannelName: 'common', appADSpaceName: name });
    expect(req?.fields.UInfo).toBeUndefined();
  });

  it('has ten names, and the venue interstitial ends in exactly one tab (code 9)', () => {
    expect(Object.values(AD_SPACE)).toHaveLength(10);
    const name = AD_SPACE.venueInterstitial;
    expect(name.charCodeAt(name.length - 1)).toBe(9);
    // The last character is a tab and the rest holds no white space, which together prove exactly
    // one tab. An editor or a trim that drops it would change the name sent.
    expect(name.slice(0, -1)).not.toMatch(/\s/);
  });

  it.each([
    ['ios', 'IOS'],
    ['android', 'Android'],
  ])('platform %s sends appOS %s; the channel comes from the app information', async (platformName, appOS) => {
    const tp = await setup({ platformName, appInfo: { versionCode: 10600, channel: 'huawei' } });
    await adSpaceSwitch(AD_SPACE.homeFeed);
    expect(tp.lastRequest()?.fields).toMatchObject({ appOS, appVersionCode: '10600', appChannelName: 'huawei' });
  });
});

describe('ad-space switch: the answer', () => {
  // Replies are functions, so the answer is built when the request arrives. The raw text 'success'
  // is not the same as a success answer and yields false.
  it.each([
    ['success', () => ok('显示'), true],
    ['fail', () => fail('不显示'), false],
    ['login', () => ({ result: 'login' }), false],
    ['a bare array', () => [], false],
    ['raw text', () => raw('success'), false],
    ['broken JSON', () => raw('{"result":'), false],
  ])('a reply of %s yields %s and shows nothing', async (_l, reply, on) => {
    const tp = await setup();
    tp.server.override('/MHomeData/AppADSpaceIsDisplay10304', reply);
    await expect(adSpaceSwitch(AD_SPACE.postsFeed)).resolves.toBe(on);
    expect(tp.modals).toHaveLength(0);
    expect(tp.toasts).toHaveLength(0);
  });

  it.each(['network', 'timeout', 'body'] as const)('a transport failure (%s) yields false', async (error) => {
    const tp = await setup();
    tp.failNext(error, '/MHomeData/AppADSpaceIsDisplay10304');
    await expect(adSpaceSwitch(AD_SPACE.homeFeed)).resolves.toBe(false);
  });

  // There is no override here, so the fixture server itself decides by name, and the trailing tab
  // alone changes the answer.
  it('the fixture server tells the venue interstitial with its tab from one without', async () => {
    await setup();
    await expect(adSpaceSwitch('场馆插屏广告\t')).resolves.toBe(true);
    await expect(adSpaceSwitch('场馆插屏广告')).resolves.toBe(false);
  });

  it('switchAdSpaceOn only ever turns a flag on', async () => {
    const tp = await setup();
    const page = { appADSpaceXXLIsDisplay: false };
    await switchAdSpaceOn(page, 'appADSpaceXXLIsDisplay', AD_SPACE.homeFeed);
    expect(page.appADSpaceXXLIsDisplay).toBe(true);
    // The second answer is a refusal: the call resolves to false, yet the flag set by the first
    // call stays true.
    tp.server.override('/MHomeData/AppADSpaceIsDisplay10304', () => fail('不显示'));
    await expect(switchAdSpaceOn(page, 'appADSpaceXXLIsDisplay', AD_SPACE.homeFeed)).resolves.toBe(false);
    expect(page.appADSpaceXXLIsDisplay).toBe(true);
  });

  it('switchAdSpaceOn leaves the flag of a page that has gone', async () => {
    await setup();
    const page = { appADSpace1IsDisplay: false };
    // The last argument tells whether the page is still there. When it answers false, the flag is
    // not written.
    await switchAdSpaceOn(page, 'appADSpace1IsDisplay', AD_SPACE.userCentreFeed, () => false);
    expect(page.appADSpace1IsDisplay).toBe(false);
  });
});
