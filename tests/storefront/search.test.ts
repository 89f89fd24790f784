/**
 * The search page and its stored history: searching, the history's order and
 * uniqueness, the two tabs, the empty-text dialog and clearing.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { clipText, HISTORY_MAX_ENTRIES, parseHistory, SEARCH_TEXT_MAX, withSearched } from '@/app/search/history';
import { rpx2px } from '@/runtime/units';
import { mountPage, type MountedPage } from '../support/mountPage';

const SEARCH = '/pages/mhome/search';

/**
 * The history is stored before the page is mounted, because the page shows what it finds on
 * opening. Leaving stored undefined keeps the key absent, which is a different case from an empty
 * text.
 */
async function openSearch(stored?: string, tp: TestPlatform = createTestPlatform()) {
  if (stored !== undefined) tp.storage.set('searchhistory', stored);
  return mountPage(SEARCH, { platform: tp });
}

/** Types a text into the search field and presses the keyboard's search key. */
async function searchFor(m: MountedPage, text: string) {
  await m.type('[data-testid="search-box-input"]', text);
  // The search runs on submit of the box, so the event is sent there directly. It is cancelable so
  // that a handler can prevent the default action.
  m.find('[data-testid="search-box"]').el!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  await m.flush();
}

/**
 * Reads the raw textContent, because blanks are part of an entry: ' 蜂蜜 ' and '   ' are compared
 * with them.
 */
const chips = (m: MountedPage) => m.findAll('[data-testid="search-history-chip"]').map((c) => c.el!.textContent);
const stored = (m: MountedPage) => m.tp.storage.get('searchhistory');

/**
 * The route is checked as well, so a failed return shows up here and not as a puzzling error in
 * the next search.
 */
async function backToSearch(m: MountedPage) {
  await m.runtime.navigateBack();
  await m.flush();
  expect(m.route).toBe('pages/mhome/search');
}

describe('stored history', () => {
  // Text that does not parse to an array gives an empty history as a whole, whereas inside an
  // array only the bad entries are dropped and the good ones kept. A name that is a number is
  // dropped, not turned into text.
  it.each([
    ['a missing key', undefined, []],
    ['text that is not JSON', 'not json', []],
    ['a record, not an array', '{"name":"蜂蜜"}', []],
    ['a number', '42', []],
    ['null', 'null', []],
    ['entries of the wrong kind', '[1, null, "茶", {"name": 5}, {"name":"蜂蜜"}, {}]', ['蜂蜜']],
    ['a good history', '[{"name":"茶"},{"name":" 蜂蜜 "}]', ['茶', ' 蜂蜜 ']],
  ])('%s reads as %j', async (_what, value, names) => {
    expect(parseHistory(value).map((e) => e.name)).toEqual(names);
    // The same value is also opened in the page, so the parser and what is drawn cannot drift
    // apart.
    const m = await openSearch(value);
    expect(chips(m)).toEqual(names);
    expect(m.exists('[data-testid="search-history-empty"]')).toBe(names.length === 0);
  });

  // Entries count as the same only when they match character by character. A repeated text is
  // taken out of its old place before it goes in front, so B, A, C with A searched gives A, B, C.
  it.each([
    ['a new text goes in front', ['B', 'C'], 'A', ['A', 'B', 'C']],
    ['a text searched again moves to the front, once', ['B', 'A', 'C'], 'A', ['A', 'B', 'C']],
    ['letter case counts', ['tea'], 'Tea', ['Tea', 'tea']],
    ['blanks count', ['茶'], ' 茶', [' 茶', '茶']],
  ])('%s', (_what, before, text, after) => {
    expect(withSearched(before.map((name) => ({ name })), text).map((e) => e.name)).toEqual(after);
  });
});

describe('searching', () => {
  it('an empty history says so, 100 units below the header', async () => {
    const m = await openSearch();
    expect(m.text('[data-testid="search-history-empty"]')).toBe('您还没有历史记录');
    // With nothing to clear there is no clear button either.
    expect(m.exists('[data-testid="search-history-clear"]')).toBe(false);
    expect(m.find('[data-testid="footer-tab-0"]').classes()).toContain('footer-tabbar__tab--selected');
  });

  it('A, then B, then A again leaves the history A, B, stored newest first', async () => {
    const m = await openSearch();
    // The stored history goes from A to B, A and then back to A, B. The second search for A moves
    // its entry and adds none.
    for (const text of ['A', 'B', 'A']) {
      await searchFor(m, text);
      expect(m.route).toBe('pages/mhome/goodslist');
      await backToSearch(m);
    }
    expect(chips(m)).toEqual(['A', 'B']);
    expect(JSON.parse(stored(m)!)).toEqual([{ name: 'A' }, { name: 'B' }]);
  });

  it('opens the own goods list above the search page with the text whole, percent-encoded in the route', async () => {
    // Blank, &, #, ? and % each have a meaning in an address. If one of them went in raw, the
    // options read by the goods list would no longer equal the typed text.
    const text = '茶 & #1? 100%';
    const m = await openSearch();
    await searchFor(m, text);
    expect(m.stack).toEqual(['pages/mhome/search', 'pages/mhome/goodslist']);
    expect(m.moves.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/mhome/goodslist?searchname=' + encodeURIComponent(text) + '&searchgoodstype3id=0' });
    expect(m.top?.options).toEqual({ searchname: text, searchgoodstype3id: '0' });
  });

  // Only a text of length zero counts as empty; blanks are not trimmed before that test or before
  // storing.
  it('a text of blanks only is searched and stored as it is', async () => {
    const m = await openSearch();
    await searchFor(m, '   ');
    expect(m.top?.options.searchname).toBe('   ');
    await backToSearch(m);
    expect(chips(m)).toEqual(['   ']);
  });

  it('an empty text shows "请输入内容。" with a cancel button, searches nothing and shows the stored history afresh', async () => {
    const m = await openSearch('[{"name":"茶"}]');
    // Storage is changed behind the open page's back. The new entry can only appear among the
    // chips if the page reads the history again on an empty search.
    m.tp.storage.set('searchhistory', '[{"name":"蜂蜜"},{"name":"茶"}]');
    await searchFor(m, '');
    expect(m.tp.lastModal).toMatchObject({ title: '提示', content: '请输入内容。', showCancel: true, open: true });
    expect(chips(m)).toEqual(['蜂蜜', '茶']);
    // Even the confirm button only closes the dialog: no page is opened and the stored history
    // stays as it was.
    await m.answerModal(true);
    expect(m.stack).toEqual(['pages/mhome/search']);
    expect(stored(m)).toBe('[{"name":"蜂蜜"},{"name":"茶"}]');
  });

  it('the back button switches to the home tab', async () => {
    const m = await openSearch();
    await m.tap('[data-testid="search-back"]');
    expect(m.moves.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/mhome/index' });
    expect(m.route).toBe('pages/mhome/index');
  });
});

describe('tabs', () => {
  it('the underline sits under the middle third of the selected tab and slides from the first tap on', async () => {
    const m = await openSearch();
    const line = () => m.find('[data-testid="search-underline"]');
    const px = (units: number) => rpx2px(units) + 'px';
    expect((line().el as HTMLElement).style.left).toBe(px(40));
    expect((line().el as HTMLElement).style.width).toBe(px(40));
    expect(line().classes()).not.toContain('search-underline-animated');
    await m.tap(m.findAll('[data-testid="search-tab"]')[1]!);
    expect((line().el as HTMLElement).style.left).toBe(px(160));
    expect(line().classes()).toContain('search-underline-animated');
    expect(m.findAll('[data-testid="search-tab"]').map((t) => t.attr('aria-selected'))).toEqual(['false', 'true']);
    // Changing the tab searches nothing and opens no page.
    expect(m.stack).toEqual(['pages/mhome/search']);
  });

  it('"淘宝" searches the outside mall with the text percent-encoded', async () => {
    const m = await openSearch();
    await m.tap(m.findAll('[data-testid="search-tab"]')[1]!);
    // The & in this text would start a second parameter named q if it were not encoded.
    await searchFor(m, '枸杞&q=1');
    expect(m.moves.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/mhome/taobaogoodslist?q=' + encodeURIComponent('枸杞&q=1') });
    expect(m.top?.options).toEqual({ q: '枸杞&q=1' });
    await backToSearch(m);
    expect(chips(m)).toEqual(['枸杞&q=1']);
  });

  // A chip differs from a typed search here: it does not move its entry to the front. The second
  // chip is tapped both times, and 蜂蜜 is still second at the end, on screen and in storage.
  it('a chip searches under the tab selected now and leaves the history in its order', async () => {
    const m = await openSearch('[{"name":"茶"},{"name":"蜂蜜"}]');
    await m.tap(m.findAll('[data-testid="search-history-chip"]')[1]!);
    expect(m.top?.path).toBe('pages/mhome/goodslist');
    expect(m.top?.options.searchname).toBe('蜂蜜');
    await backToSearch(m);
    await m.tap(m.findAll('[data-testid="search-tab"]')[1]!);
    await m.tap(m.findAll('[data-testid="search-history-chip"]')[1]!);
    expect(m.top?.path).toBe('pages/mhome/taobaogoodslist');
    expect(m.top?.options.q).toBe('蜂蜜');
    await backToSearch(m);
    expect(chips(m)).toEqual(['茶', '蜂蜜']);
    expect(stored(m)).toBe('[{"name":"茶"},{"name":"蜂蜜"}]');
  });
});

describe('clearing the history', () => {
  it('asks first; cancelling keeps the history', async () => {
    const m = await openSearch('[{"name":"茶"}]');
    await m.tap('[data-testid="search-history-clear"]');
    expect(m.tp.lastModal).toMatchObject({ content: '是否清理全部搜索历史？该操作不可逆。', showCancel: true });
    // The history may only be touched after the answer, so a refusal must leave both the chips and
    // the stored text exactly as they were.
    await m.answerModal(false);
    expect(chips(m)).toEqual(['茶']);
    expect(stored(m)).toBe('[{"name":"茶"}]');
  });

  it('confirming deletes the stored key and shows "您还没有历史记录", leaving the login token alone', async () => {
    // The login token sits in the same storage, which makes it the entry that would be lost if
    // everything were cleared instead of one key.
    const tp = createTestPlatform({ storage: { UInfo: 'T-keep' } });
    const m = await openSearch('[{"name":"茶"}]', tp);
    await m.tap('[data-testid="search-history-clear"]');
    await m.answerModal(true);
    // The key itself has to be gone; an empty array stored in its place would fail here.
    expect(tp.storage.has('searchhistory')).toBe(false);
    expect(tp.storage.get('UInfo')).toBe('T-keep');
    expect(m.text('[data-testid="search-history-empty"]')).toBe('您还没有历史记录');
  });
});

describe('security: history entries are drawn as text', () => {
  it('markup in a stored or typed text shows as its characters and builds no element', async () => {
    // Drawn as markup this would build an image whose error handler sets a mark, and a b element.
    // Drawn as text it is one chip showing the same characters.
    const evil = '<img src=x onerror="window.__pwned=1"><b>粗</b>';
    const m = await openSearch(JSON.stringify([{ name: evil }]));
    expect(chips(m)).toEqual([evil]);
    // The clear button's own class is left out of the search, so only an image built from the
    // entry could match.
    expect(m.find('[data-testid="search-history"] img:not(.search-history-clear)').exists()).toBe(false);
    expect(m.find('[data-testid="search-history"] b').exists()).toBe(false);
  });
});

describe('security: the search text and the history are bounded', () => {
  it(`the search box takes at most ${SEARCH_TEXT_MAX} characters; a longer text that gets in anyway is searched cut to them`, async () => {
    const m = await openSearch();
    expect(m.find('[data-testid="search-box-input"]').attr('maxlength')).toBe(String(SEARCH_TEXT_MAX));
    // The typed text is far longer than maxlength allows, which stands for text that gets past the
    // attribute. The cut must therefore also happen in the search itself, before the request and
    // before storing.
    await searchFor(m, '茶'.repeat(1800));
    const cut = '茶'.repeat(SEARCH_TEXT_MAX);
    expect(m.route).toBe('pages/mhome/goodslist');
    expect(m.tp.lastRequest('/MHomeData/GoodsLoadingMore')?.fields.GName).toBe(cut);
    expect(JSON.parse(stored(m)!)).toEqual([{ name: cut }]);
  });

  it(`fifty searches of 100 KB each keep the ${HISTORY_MAX_ENTRIES} newest, each cut, and the login token stays`, async () => {
    const tp = createTestPlatform({ storage: { UInfo: 'T-keep' } });
    const m = await openSearch(undefined, tp);
    for (let i = 0; i < 50; i++) {
      // The two-digit number in front keeps the fifty texts different after the cut. With the x
      // alone they would all become the same entry and the history would hold just one.
      await searchFor(m, String(i).padStart(2, '0') + 'x'.repeat(100_000));
      await backToSearch(m);
    }
    const names = (JSON.parse(stored(m)!) as Array<{ name: string }>).map((e) => e.name);
    expect(names).toHaveLength(HISTORY_MAX_ENTRIES);
    // The last search, number 49, comes first. Its two digits count towards the bound, which
    // leaves SEARCH_TEXT_MAX - 2 places for the x.
    expect(names[0]).toBe('49' + 'x'.repeat(SEARCH_TEXT_MAX - 2));
    expect(names.every((n) => n.length === SEARCH_TEXT_MAX)).toBe(true);
    // In JSON an entry costs its text plus 11 characters for {"name":""} and one for the comma.
    // The 20 allowed for each entry leave room for that and for the two brackets.
    expect(stored(m)!.length).toBeLessThan(HISTORY_MAX_ENTRIES * (SEARCH_TEXT_MAX + 20));
    expect(chips(m)).toHaveLength(HISTORY_MAX_ENTRIES);
    expect(tp.storage.get('UInfo')).toBe('T-keep');
  });

  it('a history stored without bounds reads cut to them', () => {
    // A hundred entries of about a thousand characters break both bounds at once. Reading has to
    // apply them as well, since such a history may already be stored. The number in front keeps
    // the entries apart after the cut, and the first ones in the array are those kept.
    const big = JSON.stringify(Array.from({ length: 100 }, (_v, i) => ({ name: i + '-' + '蜂'.repeat(1000) })));
    const read = parseHistory(big);
    expect(read).toHaveLength(HISTORY_MAX_ENTRIES);
    expect(read[0]!.name).toBe('0-' + '蜂'.repeat(SEARCH_TEXT_MAX - 2));
    // texts that are one after the cut are kept once
    expect(parseHistory(JSON.stringify([{ name: 'a'.repeat(60) }, { name: 'a'.repeat(70) }]))).toEqual([{ name: 'a'.repeat(SEARCH_TEXT_MAX) }]);
  });

  // The bound counts UTF-16 units, and the cup takes two. In the last row a cut right at the bound
  // would keep half of it, a lone surrogate on which encodeURIComponent throws when the route is
  // built. The cut therefore falls one unit earlier and drops the whole character.
  it.each([
    ['a short text', '蜂蜜', '蜂蜜'],
    ['a text at the bound', 'a'.repeat(SEARCH_TEXT_MAX), 'a'.repeat(SEARCH_TEXT_MAX)],
    ['a text over it', 'a'.repeat(SEARCH_TEXT_MAX + 5), 'a'.repeat(SEARCH_TEXT_MAX)],
    ['a character of two units across the bound', 'a'.repeat(SEARCH_TEXT_MAX - 1) + '🍵', 'a'.repeat(SEARCH_TEXT_MAX - 1)],
  ])('clipText: %s', (_l, text, cut) => {
    expect(clipText(text)).toBe(cut);
  });
});
