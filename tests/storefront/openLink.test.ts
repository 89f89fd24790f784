/*
 * Checks how links from the server are judged and opened. A link is first resolved against the
 * known routes and the open type that comes with it, which yields a move or null; opening then
 * makes that move through the navigation module, or reports false. Addresses for the system
 * browser take a separate path that lets through only http and https. The navigation module and
 * the app are replaced by recorders, so no real move is made and the tests read what was asked
 * for. Those records are shared by all tests and must be emptied before each one.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so whatever their factories use has to exist by then;
 * vi.hoisted moves these recorders up with them. A plain const would not be set yet when the
 * mocked module is loaded.
 */
const moves = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_o: { url: string }) => true),
  redirectTo: vi.fn(async (_o: { url: string }) => true),
  switchTab: vi.fn(async (_o: { url: string }) => true),
  navigateBack: vi.fn(async () => true),
}));
vi.mock('@/runtime/navigation', () => moves);

const opened = vi.hoisted(() => ({ urls: [] as string[], log: [] as unknown[][] }));
vi.mock('@/runtime/app', () => ({
  getApp: () => ({
    platform: {
      app: { openURL: (u: string) => opened.urls.push(u) },
      log: (...a: unknown[]) => opened.log.push(a),
    },
  }),
}));

import {
  resolveAppLink,
  openAppLink,
  openImageLink,
  isBrowserUrl,
  openInBrowser,
  IMAGE_AD_OPEN_TYPES,
} from '@/app/openLink';

// mockClear forgets the calls but keeps the implementations, so each move goes on answering true.
// Without this step the checks that nothing was called would see the moves of earlier tests.
beforeEach(() => {
  moves.navigateTo.mockClear();
  moves.redirectTo.mockClear();
  moves.switchTab.mockClear();
  opened.urls.length = 0;
});

describe('security: server-link allowlist', () => {
  // Each row gives the link, its open type, the kind of move expected and the address expected to
  // be sent. Outside tab switches the query is passed on exactly as written, with its
  // percent-encoding untouched.
  it.each([
    ['/pages/mhome/miaoshazhuanqu', 'navigate', 'navigate', '/pages/mhome/miaoshazhuanqu'],
    ['/pages/mhome/goods?id=G20240001', 'navigate', 'navigate', '/pages/mhome/goods?id=G20240001'],
    ['/pages/mhome/goodslist?searchname=%E8%8C%B6&searchgoodstype3id=0', 'navigate', 'navigate', '/pages/mhome/goodslist?searchname=%E8%8C%B6&searchgoodstype3id=0'],
    ['/pages/mhome/jiaxiangguanfenguan?id=J1', 'redirect', 'redirect', '/pages/mhome/jiaxiangguanfenguan?id=J1'],
    ['/pages/muser/mrrw', 'navigate', 'navigate', '/pages/muser/mrrw'],
    ['/pages/mhome/vip', 'switchTab', 'switchTab', '/pages/mhome/vip'],
    ['/pages/mhome/index', 'switchTab', 'switchTab', '/pages/mhome/index'],
    // tab pages take no options: the query is not passed on
    ['/pages/mhome/posts?from=banner', 'switchTab', 'switchTab', '/pages/mhome/posts'],
  ])('opens route %s by %s', (url, type, kind, sent) => {
    expect(resolveAppLink(url, type)).toMatchObject({ kind, url: sent });
  });

  // The first rows have a bad address, the last ones a good address with an open type that does
  // not suit it: a tab page can only be reached by switchTab, and switchTab reaches nothing but
  // tab pages. Open types are compared exactly, so 'Navigate' is refused.
  it.each([
    ['unknown route', '/pages/mhome/nosuchpage', 'navigate'],
    ['route without leading slash', 'pages/mhome/goods?id=1', 'navigate'],
    ['javascript: address', 'javascript:alert(1)', 'navigate'],
    ['javascript: after the path', '/pages/mhome/goods?id=1javascript:alert(1)"', 'navigate'],
    ['http address', 'https://evil.example/pages/mhome/goods', 'navigate'],
    ['protocol-relative address', '//evil.example/pages/mhome/goods', 'navigate'],
    ['data: address', 'data:text/html,<script>alert(1)</script>', 'navigate'],
    ['path climbing out', '/pages/mhome/../../etc/passwd', 'navigate'],
    ['backslash path', '/pages\\mhome\\goods', 'navigate'],
    ['hash in the link', '/pages/mhome/goods#/pages/muser/index', 'navigate'],
    ['blank inside', '/pages/mhome/goods?id=1 2', 'navigate'],
    ['markup in the query', '/pages/mhome/goods?id=<img>', 'navigate'],
    ['second question mark', '/pages/mhome/goods?id=1?x=2', 'navigate'],
    ['broken query key', '/pages/mhome/goods?=1', 'navigate'],
    ['route with trailing slash', '/pages/mhome/goods/', 'navigate'],
    ['empty link', '', 'navigate'],
    ['tab switch to a page that is no tab', '/pages/mhome/goods?id=1', 'switchTab'],
    ['tab switch to the user centre', '/pages/muser/index', 'switchTab'],
    ['navigate to a tab page', '/pages/mhome/vip', 'navigate'],
    ['redirect to a tab page', '/pages/mhome/shoppingcart', 'redirect'],
    ['unknown open type', '/pages/mhome/lottery', 'reLaunch'],
    ['open type in other case', '/pages/mhome/lottery', 'Navigate'],
    ['missing open type', '/pages/mhome/lottery', undefined],
  ])('refuses %s', (_label, url, type) => {
    expect(resolveAppLink(url, type)).toBeNull();
  });

  // The one-item array matters most: turned into a string it would read as a known route, so the
  // kind of value has to be checked before any conversion.
  it.each([[null], [undefined], [42], [{ url: '/pages/mhome/lottery' }], [['/pages/mhome/lottery']]])('refuses a link that is no text: %j', (url) => {
    expect(resolveAppLink(url, 'navigate')).toBeNull();
  });

  // The third argument narrows the open types allowed for this call. The same lottery link opens
  // by redirect when the argument is left out, so the null here comes from the narrower list
  // alone.
  it('the first image-ad block ignores "redirect" but follows "navigate" and "switchTab"', () => {
    expect(resolveAppLink('/pages/mhome/lottery', 'redirect', IMAGE_AD_OPEN_TYPES)).toBeNull();
    expect(resolveAppLink('/pages/mhome/lottery', 'navigate', IMAGE_AD_OPEN_TYPES)).not.toBeNull();
    expect(resolveAppLink('/pages/mhome/vip', 'switchTab', IMAGE_AD_OPEN_TYPES)).not.toBeNull();
  });
});

describe('opening a link', () => {
  it('makes the move its open type names, with the link as given', async () => {
    // %26 must arrive as %26. Decoded to & it would split the id in two, and encoded again it
    // would become %2526.
    expect(await openAppLink('/pages/mhome/goods?id=A%26B', 'navigate')).toBe(true);
    expect(moves.navigateTo).toHaveBeenCalledWith({ url: '/pages/mhome/goods?id=A%26B' });
    await openAppLink('/pages/mhome/lottery', 'redirect');
    expect(moves.redirectTo).toHaveBeenCalledWith({ url: '/pages/mhome/lottery' });
    await openImageLink({ IUrl: '/pages/mhome/vip', OpenType: 'switchTab' });
    expect(moves.switchTab).toHaveBeenCalledWith({ url: '/pages/mhome/vip' });
  });

  // The same false covers four cases: a refused address, null, a record without fields and an open
  // type outside the given list. The checks on all three moves make sure that none was tried
  // before the refusal.
  it('opens nothing for a refused link and for a record that is no link', async () => {
    expect(await openImageLink({ IUrl: 'javascript:alert(1)', OpenType: 'navigate' })).toBe(false);
    expect(await openImageLink(null)).toBe(false);
    expect(await openImageLink({})).toBe(false);
    expect(await openImageLink({ IUrl: '/pages/mhome/lottery', OpenType: 'redirect' }, IMAGE_AD_OPEN_TYPES)).toBe(false);
    expect(moves.navigateTo).not.toHaveBeenCalled();
    expect(moves.redirectTo).not.toHaveBeenCalled();
    expect(moves.switchTab).not.toHaveBeenCalled();
  });

  it('reports false, never throws, when the page stack refuses or fails', async () => {
    // Each of these replaces the answer for one call only: first a move that reports false, then
    // one that rejects. Callers get false both times and need no catch of their own.
    moves.navigateTo.mockResolvedValueOnce(false);
    expect(await openAppLink('/pages/mhome/lottery', 'navigate')).toBe(false);
    moves.navigateTo.mockRejectedValueOnce(new Error('stack broken'));
    await expect(openAppLink('/pages/mhome/lottery', 'navigate')).resolves.toBe(false);
  });
});

describe('security: system browser opens only http(s)', () => {
  // The scheme may be in capitals. A leading blank is refused and not trimmed away, and an address
  // needs a host after exactly the two forward slashes. The row with backslashes stands for the
  // text https:\\evil.example.
  it.each([
    ['https://shop.example/help', true],
    ['http://shop.example/a?b=1#c', true],
    ['HTTPS://SHOP.EXAMPLE/', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' https://shop.example/', false],
    ['https://shop.example/a b', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['weixin://dl/business', false],
    ['//shop.example/x', false],
    ['https:///nohost', false],
    ['https:\\\\evil.example', false],
    ['/pages/mhome/index', false],
    ['', false],
  ])('%s -> %s', (url, ok) => {
    expect(isBrowserUrl(url)).toBe(ok);
    expect(openInBrowser(url)).toBe(ok);
    // An accepted address is handed over once and unchanged, in capitals if it came so; a refused
    // one never reaches openURL.
    expect(opened.urls).toEqual(ok ? [url] : []);
  });

  it('refuses values that are no text', () => {
    expect(openInBrowser(undefined)).toBe(false);
    // An object with a good href is still no text, and the address inside it is not looked up.
    expect(openInBrowser({ href: 'https://x.example' })).toBe(false);
    expect(opened.urls).toEqual([]);
  });
});
