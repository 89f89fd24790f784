/*
 * Runs the interstitial ad helper inside a probe page on the real page stack, from the first
 * request to the destroyed view. The page's load hook asks whether the ad space is shown, then
 * reads the slot ids, and its show, hide and unload hooks pass the page's state on to the helper.
 * Tests change server replies, lose requests or switch off automatic loading before the mount,
 * then look at the page data, the dialogs and the view's show count.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { fail, ok, type Handler } from '@server/core';
import { createInterstitialAd, INTERSTITIAL_ADPIDS_PATH, POSTS_INTERSTITIAL, VENUE_INTERSTITIAL, type InterstitialAd, type InterstitialConfig } from '@/app/interstitialAd';
import { AD_SPACE_PATH } from '@/app/adSpaceSwitch';
import { INVALID_LOGIN_TEXT } from '@/app/loginFailure';
import { pageAlive } from '@/runtime/pageLife';
import { navigateBack, navigateTo } from '@/runtime/navigation';
import { INTERSTITIAL_ADPIDS } from '@server/handlers/shared';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { issueToken } from '@server/state';
import { DEMO_USER_ID } from '../shopping/fixtures';
import { mountPage } from '../support/mountPage';
import { loginTab, plainPage } from './formPages';

/** A page whose load chain starts with the interstitial's two steps, as the post detail and venue branch pages do. */
function adPage(config: InterstitialConfig) {
  // The data fields other than `chainDone` are written by the helper, which gets the page itself
  // as its first argument; the tests read them back from the mounted page.
  return defineComponent({
    name: 'InterstitialProbe',
    data() {
      return { appADSpaceCPIsDisplay: false, aiAdpids: [] as string[], aiIsPreload: false, chainDone: false };
    },
    async onLoad(this: { ad: InterstitialAd; chainDone: boolean } & Record<string, unknown>) {
      // Assigned before the first await, so the show, hide and unload hooks find the helper while
      // the chain is still waiting for replies. `alive` is a closure, so it reports the page's
      // state at the time it is called.
      this.ad = createInterstitialAd(this as never, config, { alive: () => pageAlive(this as never) });
      await this.ad.pageOnLoadAppADSpaceCPIsDisplay();
      await this.ad.pageOnLoadGeneralUniADAiAdpids();
      // Reached only when neither step rejects, which is how the tests prove that a failed ad does
      // not stop the rest of a page's loading.
      this.chainDone = true;
    },
    onShow(this: { ad?: InterstitialAd }) {
      this.ad?.pageShown();
    },
    onHide(this: { ad?: InterstitialAd }) {
      this.ad?.pageHidden();
    },
    onUnload(this: { ad?: InterstitialAd }) {
      this.ad?.destroy();
    },
    render() {
      return h('div', { 'data-testid': 'probe' }, 'probe');
    },
  });
}

const PROBE = '/pages/mhome/postsinfo?id=1';

/** uinfo "demo": a token the fixture server knows; "" logged out; anything else a stale token. */
async function open(config: InterstitialConfig, uinfo = 'demo', script?: (tp: TestPlatform) => void) {
  const tp = createTestPlatform();
  // The token is issued in this platform's own server state, so it has to be made after the
  // platform and before the mount that stores it.
  const token = uinfo === 'demo' ? issueToken(tp.server.state, DEMO_USER_ID) : uinfo;
  // Runs before the mount because both requests leave during page load; an override set later
  // would miss them.
  script?.(tp);
  const pages = {
    'pages/mhome/postsinfo': adPage(config),
    'pages/mhome/goods': plainPage('goods'),
    'pages/mhome/login': loginTab,
    'pages/muser/index': plainPage('muser'),
    'pages/mhome/index': plainPage('index'),
  };
  const m = await mountPage(PROBE, { uinfo: token, pages, platform: tp });
  await m.flush();
  return m;
}

describe('interstitial ad: the two load steps', () => {
  // Each row gives the label, the config, the login, whether the id request carries the token, and
  // whether preload is expected. The venue row is logged in yet expects an empty UInfo, which
  // separates "no token sent" from "no token stored".
  it.each([
    ['post detail, logged in (uInfoOK 1)', POSTS_INTERSTITIAL, 'demo', true, true],
    ['post detail, visitor (uInfoOK 0): ids but no preload', POSTS_INTERSTITIAL, '', false, false],
    ['venue branch: no token is sent, preload on any success', VENUE_INTERSTITIAL, 'demo', false, true],
  ])('%s', async (_label, config, uinfo, sendsToken, preload) => {
    const m = await open(config, uinfo);
    const sent = sendsToken ? m.tp.storage.get('UInfo') : '';
    const page = m.page as unknown as { aiAdpids: string[]; aiIsPreload: boolean; appADSpaceCPIsDisplay: boolean; chainDone: boolean };
    expect(m.tp.requests.map((r) => r.action)).toEqual([AD_SPACE_PATH, INTERSTITIAL_ADPIDS_PATH]);
    expect(m.tp.lastRequest(AD_SPACE_PATH)?.fields.appADSpaceName).toBe(config.spaceName);
    expect(m.tp.lastRequest(INTERSTITIAL_ADPIDS_PATH)?.fields).toEqual({ UInfo: sent });
    expect(page.aiAdpids).toEqual([...INTERSTITIAL_ADPIDS]);
    expect(page.aiIsPreload).toBe(preload);
    expect(page.chainDone).toBe(true);
    // the view is made only with preload on, and its load is shown at once
    const ads = m.tp.ads.interstitials;
    expect(ads).toHaveLength(preload ? 1 : 0);
    if (preload) expect(ads[0]!.showCalls).toBe(1);
  });

  // The last column is the number of id reads: 0 when the switch is refused or lost, since the
  // second step then sends nothing, and 1 when the switch is granted and the id reply itself is
  // the problem.
  it.each([
    ['switch refused', () => fail('不显示'), undefined, 0],
    ['switch lost in transport', 'lost', undefined, 0],
    ['slot ids refused', undefined, () => fail('无广告'), 1],
    ['slot ids not a list', undefined, () => ok({ adpids: 'x', uInfoOK: 1 }), 1],
    ['slot ids lost in transport', undefined, 'lost', 1],
  ])('%s: no interstitial, no dialog, and the chain goes on', async (_label, space, ids, idReads) => {
    const m = await open(POSTS_INTERSTITIAL, 'demo', (tp) => {
      // In both columns 'lost' makes the request time out, a function replaces the server's
      // handler, and undefined leaves the normal reply.
      if (space === 'lost') tp.failNext('timeout', AD_SPACE_PATH);
      else if (space) tp.server.override(AD_SPACE_PATH, space as Handler);
      if (ids === 'lost') tp.failNext('timeout', INTERSTITIAL_ADPIDS_PATH);
      else if (ids) tp.server.override(INTERSTITIAL_ADPIDS_PATH, ids as Handler);
    });
    expect(m.tp.requests.filter((r) => r.action === INTERSTITIAL_ADPIDS_PATH)).toHaveLength(idReads);
    expect(m.tp.ads.interstitials).toHaveLength(0);
    expect(m.tp.openModals()).toHaveLength(0);
    expect((m.page as unknown as { chainDone: boolean }).chainDone).toBe(true);
  });

  it('"relogin": a dialog without cancel while the chain goes on; on confirm the token goes and the login tab opens', async () => {
    const m = await open(POSTS_INTERSTITIAL, 'T-stale', (tp) => {
      tp.server.override(INTERSTITIAL_ADPIDS_PATH, () => ({ result: 'relogin', content: INVALID_LOGIN_TEXT }));
    });
    // Checked while the dialog is still open, so the chain did not wait for the user's answer.
    expect((m.page as unknown as { chainDone: boolean }).chainDone).toBe(true);
    expect(m.tp.openModals()).toEqual([expect.objectContaining({ content: INVALID_LOGIN_TEXT, showCancel: false })]);
    await m.answerModal(true);
    expect(m.tp.storage.has('UInfo')).toBe(false);
    expect(m.route).toBe('pages/mhome/login');
  });
});

describe('interstitial ad: the view over the page', () => {
  it('after a close the view shows nothing more by itself, even when the ad service loads again', async () => {
    const m = await open(POSTS_INTERSTITIAL);
    const ad = m.tp.ads.interstitials[0]!;
    expect(ad.showCalls).toBe(1);
    ad.close();
    // A second load of the same view, as an ad service may do after a close; the count must stay
    // at 1.
    await ad.load();
    await m.flush();
    expect(ad.showCalls).toBe(1);
  });

  it('a load reported while another page lies on top is not shown', async () => {
    // With automatic loading off, the view is created but reports a load only when the test calls
    // `load`, which lets the test choose what lies on top at that moment.
    const m = await open(POSTS_INTERSTITIAL, 'demo', (tp) => {
      tp.ads.autoLoad = false;
    });
    const ad = m.tp.ads.interstitials[0]!;
    await navigateTo({ url: '/pages/mhome/goods?id=1' });
    await m.flush();
    await ad.load();
    await m.flush();
    expect(ad.showCalls).toBe(0);
    await navigateBack();
    await m.flush();
    await ad.load();
    await m.flush();
    // One show in total: the load under the goods page gave none, and the load after the return
    // gave this one.
    expect(ad.showCalls).toBe(1);
  });

  it('unload destroys the view; nothing shows after it', async () => {
    const m = await open(POSTS_INTERSTITIAL, 'demo', (tp) => {
      tp.ads.autoLoad = false;
    });
    const ad = m.tp.ads.interstitials[0]!;
    await navigateTo({ url: '/pages/mhome/goods?id=1' });
    await m.flush();
    await navigateTo({ url: '/pages/mhome/goods?id=2' });
    await m.flush();
    // Being covered, even by two pages, only hides the page; the view lives until the page
    // unloads.
    expect(ad.destroyed).toBe(false);
    m.unmount();
    expect(ad.destroyed).toBe(true);
    // Loading a destroyed view may reject, and that is acceptable here; what matters is that
    // nothing is shown.
    await ad.load().catch(() => undefined);
    expect(ad.showCalls).toBe(0);
  });
});
