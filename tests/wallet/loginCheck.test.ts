/*
 * Checks the sign-in guard in its two forms, on page load and on a tap, against the token in the
 * platform's storage. Each case installs a new app, stores a token or leaves the key out, calls
 * the guard and then looks at the dialogs and the recorded moves. The verdict is returned at once,
 * but the dialog and the move come later, so settle has to run before they are looked at.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '@/platform/testing/index';
import { installApp } from '@/runtime/app';
import { onMove } from '@/runtime/navigation';
import type { MoveRecord } from '@/runtime/stack';
import { createGlobalData } from '@/app/globalData';
import { parseSettings } from '@/app/settings';
import { loginCheckOnLoad, loginCheckTap } from '@/app/loginCheck';

function setUp(stored: string | null) {
  const tp = createTestPlatform();
  installApp({ platform: tp.platform, globalData: createGlobalData(parseSettings({ serverUrl: 'https://shop.test' }, 'https://shop.test'), tp.platform) });
  if (stored !== null) tp.storage.set('UInfo', stored);
  const moves: MoveRecord[] = [];
  const stop = onMove((m) => moves.push(m));
  const settle = async () => {
    // Ten promise turns let work queued behind several awaits finish without a timer.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { tp, moves, stop, settle };
}

describe('loginCheck', () => {
  it.each([
    ['a missing key', null, false],
    ['the empty text', '', false],
    ['a token of blanks', '   ', true],
    ['a token', 'T-abc', true],
  ])('load form with %s passes: %s', async (_l, stored, passes) => {
    const { tp, moves, stop, settle } = setUp(stored);
    const page = { UInfo: 'old' };
    expect(loginCheckOnLoad(page)).toBe(passes);
    // The stored value replaces the page's old one even when the check fails, and an absent key is
    // copied as the empty text.
    expect(page.UInfo).toBe(stored ?? '');
    await settle();
    if (passes) {
      expect(tp.modals).toHaveLength(0);
    } else {
      expect(tp.openModals()).toEqual([expect.objectContaining({ content: '您还未登录，请先登录！', showCancel: false, title: undefined })]);
      expect(moves).toHaveLength(0);
      tp.answerModal(true);
      await settle();
      expect(moves).toEqual([expect.objectContaining({ kind: 'switchTab', url: '/pages/mhome/login' })]);
    }
    expect(tp.requests).toHaveLength(0);
    stop();
  });

  it('tap form: the page copy decides when given, the store at the tap otherwise; every signed-out tap asks again', async () => {
    const { tp, stop, settle } = setUp('T-now');
    expect(loginCheckTap()).toBe(true);
    // The empty text counts as a given copy, so it fails although the store still holds a token.
    expect(loginCheckTap('')).toBe(false);
    tp.storage.delete('UInfo');
    expect(loginCheckTap('T-copy')).toBe(true);
    expect(loginCheckTap()).toBe(false);
    await settle();
    // Both refused taps left a dialog open; the second is not merged into the first.
    expect(tp.openModals()).toHaveLength(2);
    stop();
  });

  it('a page gone before the dialog is confirmed does not move', async () => {
    const { tp, moves, stop, settle } = setUp(null);
    let alive = true;
    // The callback is asked again at the confirm, so clearing alive after the dialog has opened is
    // enough to stop the move.
    loginCheckOnLoad({ UInfo: '' }, () => alive);
    await settle();
    alive = false;
    tp.answerModal(true);
    await settle();
    expect(moves).toHaveLength(0);
    stop();
  });
});
