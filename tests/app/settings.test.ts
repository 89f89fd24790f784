/*
 * Checks how raw deployment settings become complete ones, and how the platform name and the
 * stored token are read afterwards. Parsing takes unknown input plus the page's origin and fills
 * or corrects each field, so bad input ends in defaults and not in an error. The session tests
 * need `installTestApp` first, because `appOS` and `readUInfo` take no arguments and read the
 * installed app.
 */
import { describe, it, expect } from 'vitest';
import { parseSettings, readDocumentSettings, DEFAULT_AD_SLOTS } from '@/app/settings';
import { appOS, readUInfo } from '@/app/session';
import { createTestPlatform } from '@/platform/testing/index';
import { installTestApp } from '../support/mountPage';

describe('deployment settings', () => {
  it('without settings the app talks to its own origin as android', () => {
    expect(parseSettings(null, 'http://127.0.0.1:5310')).toEqual({
      serverUrl: 'http://127.0.0.1:5310',
      ossUrl: 'http://127.0.0.1:5310',
      mallOAuthHost: 'https://oauth.taobao.com',
      platformName: 'android',
      adSlots: DEFAULT_AD_SLOTS,
      statusBarHeight: 0,
      devTools: false,
      splashAd: true,
      customerServiceUrl: '',
      nativeShell: false,
    });
  });

  // `ossUrl` follows the cleaned `serverUrl` unless given itself. Flags accept "1" and "true" as
  // text, but "yes" counts as false. Numeric text is converted, so "24" gives 24, while -3 and
  // "tall" give 0. Bad ad slots are dropped one at a time, and the good ones are laid over the
  // defaults.
  it.each([
    [{ serverUrl: 'https://shop.example///' }, { serverUrl: 'https://shop.example', ossUrl: 'https://shop.example' }],
    [{ serverUrl: 'https://a.example', ossUrl: 'https://oss.example/' }, { ossUrl: 'https://oss.example' }],
    [{ platformName: 'IOS' }, { platformName: 'ios' }],
    [{ nativeShell: '1' }, { nativeShell: true }],
    [{ nativeShell: 'yes' }, { nativeShell: false }],
    [{ customerServiceUrl: 'https://chat.example/shop' }, { customerServiceUrl: 'https://chat.example/shop' }],
    [{ customerServiceUrl: 'javascript:alert(1)' }, { customerServiceUrl: '' }],
    [{ platformName: 42 }, { platformName: 'android' }],
    [{ statusBarHeight: '24' }, { statusBarHeight: 24 }],
    [{ statusBarHeight: -3 }, { statusBarHeight: 0 }],
    [{ statusBarHeight: 'tall' }, { statusBarHeight: 0 }],
    [{ devTools: 'true', splashAd: false }, { devTools: true, splashAd: false }],
    [{ adSlots: { 'ad-vip': '42', bad: 7 } }, { adSlots: { ...DEFAULT_AD_SLOTS, 'ad-vip': '42' } }],
  ])('%j → %j', (raw, expected) => {
    expect(parseSettings(raw, 'http://o')).toMatchObject(expected);
  });

  it('reads the page meta, and an unreadable meta falls back to the defaults', () => {
    // A separate document keeps the meta tag out of the page the tests run in.
    const doc = document.implementation.createHTMLDocument('x');
    doc.head.innerHTML = '<meta name="app-settings" content=\'{"serverUrl":"https://s.example"}\'>';
    expect(readDocumentSettings(doc, 'http://o').serverUrl).toBe('https://s.example');
    doc.head.innerHTML = '<meta name="app-settings" content="{broken">';
    expect(readDocumentSettings(doc, 'http://o').serverUrl).toBe('http://o');
  });
});

describe('login token and appOS', () => {
  // Everything but android falls to "IOS" here, even "harmony".
  it.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
    ['harmony', 'IOS'],
  ])('platform %s sends appOS %s', (platform, expected) => {
    installTestApp(createTestPlatform({ platformName: platform }));
    expect(appOS()).toBe(expected);
  });

  it('a missing "UInfo" reads as ""', () => {
    const tp = createTestPlatform();
    installTestApp(tp);
    expect(readUInfo()).toBe('');
    tp.storage.set('UInfo', 'T');
    expect(readUInfo()).toBe('T');
  });
});
