/*
 * Checks that the browser's address and history entries stay in step with the page stack in both
 * directions: moves in the app rewrite the hash, while back, a typed hash or a reload change the
 * stack. Most tests mount probe pages, act through the navigation functions or the window, wait
 * for the events to settle, then compare stack, hash and hook journal. The last group runs
 * bindHistory alone over a stub stack. The tests share one window, so those that start from an
 * address set the hash before mounting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountPage, type MountedPage } from '../support/mountPage';
import { journal, probeRoutes, resetJournal } from '../support/pages/probePages';
import { navigateBack, navigateTo, redirectTo, switchTab } from '@/runtime/navigation';
import { bindHistory } from '@/runtime/history';
import type { PageRecord, PageStack } from '@/runtime/stack';

beforeEach(() => resetJournal());

const open = (url: string) => mountPage(url, { pages: probeRoutes() });

/** Lets the browser's history events arrive, then the moves they start. */
async function settle(m: MountedPage): Promise<void> {
  // history.back() returns before its popstate event fires, so a real timer has to come first. A
  // flush alone could finish before there is any move to wait for.
  await new Promise((r) => setTimeout(r, 5));
  await m.flush();
}

/** Browser back, then the stack and the address it should leave. */
async function backTo(m: MountedPage, stack: string[], hash?: string): Promise<void> {
  window.history.back();
  await settle(m);
  expect(m.stack).toEqual(stack);
  // Without a hash argument the address goes unchecked, which the back that leaves the app's own
  // entries relies on.
  if (hash !== undefined) expect(window.location.hash).toBe(hash);
}

function setHash(h: string): void {
  // replaceState adds no history entry and fires neither popstate nor hashchange, so the address
  // can be prepared without starting a move.
  window.history.replaceState(null, '', window.location.pathname + h);
}

describe('the URL hash mirrors the top page', () => {
  it('follows every move, with the query as given', async () => {
    await open('/pages/mhome/index');
    expect(window.location.hash).toBe('#/pages/mhome/index');
    await navigateTo({ url: '/pages/mhome/goodslist?searchname=%E8%8C%B6&searchgoodstype3id=0' });
    expect(window.location.hash).toBe('#/pages/mhome/goodslist?searchname=%E8%8C%B6&searchgoodstype3id=0');
    // The redirect takes the place of the goods list, so the back that follows lands on the home
    // page and not on the list.
    await redirectTo({ url: '/pages/mhome/goods?id=8' });
    expect(window.location.hash).toBe('#/pages/mhome/goods?id=8');
    await navigateBack();
    expect(window.location.hash).toBe('#/pages/mhome/index');
    await switchTab({ url: '/pages/mhome/login' });
    expect(window.location.hash).toBe('#/pages/mhome/login');
  });

  it('a reload on an inner page keeps it, with its options, above the entry tab page: back leads into the app', async () => {
    setHash('#/pages/mhome/msg?id=%E8%8A%B75');
    const m = await mountPage('', { pages: probeRoutes(), entryFromHash: true });
    expect(m.stack).toEqual(['pages/mhome/index', 'pages/mhome/msg']);
    // The options are decoded while the hash keeps its escapes: three escaped bytes make one
    // character, and the 5 after them is a plain digit.
    expect((m.page as unknown as { options: object }).options).toEqual({ id: '芷5' });
    expect(window.location.hash).toBe('#/pages/mhome/msg?id=%E8%8A%B75');
    // the back arrow shows and leads to the home tab
    expect(m.top?.view.canGoBack).toBe(true);
    expect(m.exists('[data-testid="title-bar-back"]')).toBe(true);
    await backTo(m, ['pages/mhome/index'], '#/pages/mhome/index');
  });

  it('a reload keeps the history and the stack in step: each back one page, then out of the app at once', async () => {
    // an entry of another site before the app, then the app's own start
    window.history.pushState({ outside: true }, '', window.location.pathname + '#/outside');
    // The app starts on an entry of its own, so the outside entry beneath keeps its state and can
    // be recognised at the end.
    window.history.pushState(null, '', window.location.pathname);
    const first = await open('/pages/mhome/index');
    await navigateTo({ url: '/pages/mhome/goods?id=1' });
    await navigateTo({ url: '/pages/mhome/msg?id=2' });
    // reload: the document starts again on the same history entry
    first.unmount();
    const m = await mountPage('', { pages: probeRoutes(), entryFromHash: true });
    // Three pages were open before the reload and two come back: the entry page and the page in
    // the address. The goods page between them is not restored, though its history entry was made,
    // so the number of entries and the depth of the stack differ here.
    expect(m.stack).toEqual(['pages/mhome/index', 'pages/mhome/msg']);
    expect((m.page as unknown as { options: object }).options).toEqual({ id: '2' });
    await backTo(m, ['pages/mhome/index']);
    // the bottom page: back went past every entry of the app, to the site before
    await backTo(m, ['pages/mhome/index']);
    // The stack cannot show that the app was left, because the home page stays on it either way.
    // The state of the outside entry is the proof.
    expect(window.history.state).toEqual({ outside: true });
  });

  it('a reload on a tab route keeps the tab rules: no options, kept alive', async () => {
    setHash('#/pages/mhome/vip?x=1');
    const m = await mountPage('', { pages: probeRoutes(), entryFromHash: true });
    expect(m.route).toBe('pages/mhome/vip');
    // The address carried x=1, but a tab page takes no options, so the query is dropped.
    expect((m.page as unknown as { options: object }).options).toEqual({});
    await switchTab({ url: '/pages/mhome/index' });
    await switchTab({ url: '/pages/mhome/vip' });
    // The tab was left and entered again, so a single onLoad means the same page instance was
    // shown twice.
    expect(journal.filter((e) => e === 'vip:onLoad')).toHaveLength(1);
  });

  // Three ways of not being a route: a path missing from the table, a double slash that a URL
  // parser would read as the start of a host, and a broken percent escape, on which
  // decodeURIComponent throws.
  it.each([
    ['an unknown route', '#/pages/mhome/nosuch?id=1'],
    ['an outside address', '#//evil.example/pages/mhome/goods'],
    ['garbage', '#%E0%A4%A'],
  ])('security: a reload on %s opens the entry page', async (_name, hash) => {
    setHash(hash);
    const m = await mountPage('', { pages: probeRoutes(), entryFromHash: true });
    expect(m.stack).toEqual(['pages/mhome/index']);
    expect(window.location.hash).toBe('#/pages/mhome/index');
  });

  it('security: an address typed into the bar opens only a route of the table; an unknown one is put back', async () => {
    const m = await open('/pages/mhome/index');
    await navigateTo({ url: '/pages/mhome/goods?id=1' });
    // Assigning location.hash adds a history entry and fires hashchange, just as typing into the
    // bar does. The typed page takes the place of the goods page instead of going on top of it.
    window.location.hash = '#/pages/mhome/msg?id=3';
    await settle(m);
    expect(m.stack).toEqual(['pages/mhome/index', 'pages/mhome/msg']);
    expect((m.page as unknown as { options: object }).options).toEqual({ id: '3' });
    window.location.hash = '#/pages/mhome/nosuch';
    await settle(m);
    expect(m.stack).toEqual(['pages/mhome/index', 'pages/mhome/msg']);
    expect(window.location.hash).toBe('#/pages/mhome/msg?id=3');
    // the typed address was taken back: one back is one page
    await backTo(m, ['pages/mhome/index']);
  });

  it('after an address typed by hand, each back returns one page', async () => {
    const m = await open('/pages/mhome/index');
    await navigateTo({ url: '/pages/mhome/goods?id=1' });
    window.location.hash = '#/pages/muser/index';
    await settle(m);
    expect(m.stack).toEqual(['pages/mhome/index', 'pages/muser/index']);
    await navigateTo({ url: '/pages/muser/addresslist' });
    await navigateTo({ url: '/pages/mhome/msg?id=4' });
    // The typed page replaced the goods page and two moves followed, so the stack is four pages
    // deep here. Three backs must therefore end on the home page, with stack and hash agreeing
    // after each one.
    await backTo(m, ['pages/mhome/index', 'pages/muser/index', 'pages/muser/addresslist'], '#/pages/muser/addresslist');
    await backTo(m, ['pages/mhome/index', 'pages/muser/index'], '#/pages/muser/index');
    await backTo(m, ['pages/mhome/index'], '#/pages/mhome/index');
  });

  it('an address typed by hand keeps the tab pages alive and closes the pages above them', async () => {
    const m = await open('/pages/mhome/index');
    await navigateTo({ url: '/pages/mhome/goods?id=1' });
    // Opening the home page has already logged its onLoad. Without this reset the check below that
    // it was not loaded again could not hold.
    resetJournal();
    window.location.hash = '#/pages/mhome/msg?id=5';
    await settle(m);
    expect(journal).toContain('goods:onUnload');
    expect(journal).not.toContain('index:onUnload');
    expect(journal).not.toContain('index:onLoad');
    window.location.hash = '#/pages/mhome/vip';
    await settle(m);
    // A typed tab route behaves like a tab switch: the msg page above is unloaded and the tab page
    // stands alone on the stack.
    expect(m.stack).toEqual(['pages/mhome/vip']);
    expect(journal).toContain('msg:onUnload');
  });
});

describe('browser back', () => {
  it('acts as navigateBack, again and again', async () => {
    const m = await open('/pages/mhome/index');
    await navigateTo({ url: '/pages/mhome/goods?id=1' });
    await navigateTo({ url: '/pages/mhome/msg?id=2' });
    resetJournal();
    window.history.back();
    await settle(m);
    expect(m.stack).toEqual(['pages/mhome/index', 'pages/mhome/goods']);
    // The exact list shows that the goods page is only shown again, not loaded a second time.
    expect(journal).toEqual(['msg:onUnload', 'goods:onShow']);
    expect(window.location.hash).toBe('#/pages/mhome/goods?id=1');
    window.history.back();
    await settle(m);
    expect(m.stack).toEqual(['pages/mhome/index']);
    expect(window.location.hash).toBe('#/pages/mhome/index');
  });

  it('on the bottom page leaves the app without touching the page', async () => {
    const m = await open('/pages/mhome/index');
    resetJournal();
    window.history.back();
    await settle(m);
    expect(m.stack).toEqual(['pages/mhome/index']);
    expect(journal).toEqual([]);
  });
});

describe('an address typed while the app was starting, before the bar was bound', () => {
  // the binding alone, over a stack of one page that was opened from the launch address
  const stack = { pages: () => [{}], navigateBack: async () => true } as unknown as PageStack;
  // The casts let these stubs carry only what the binding is expected to read here. If bindHistory
  // comes to use more of a stack or page record, the stubs must grow with it.
  const home = { path: 'pages/mhome/index', query: '' } as PageRecord;

  // The columns are the title, the launch address, the hash present when the binding starts, the
  // addresses handed to openAddress, the hash left at the end and the logged text.
  it.each([
    ['a route of the table opens above the page, as a new top entry', '/pages/mhome/index', '#/pages/mhome/goods?id=8', ['/pages/mhome/goods?id=8'], '#/pages/mhome/goods?id=8', ''],
    ['the launch address itself is no typed address', '/pages/mhome/index', '#/pages/mhome/index', [], '#/pages/mhome/index', ''],
    ['a launch address the app could not open is not typed again', '/pages/mhome/nosuch', '#/pages/mhome/nosuch', [], '#/pages/mhome/index', ''],
    ['security: an unknown route is not opened; the bar shows the page', '/pages/mhome/index', '#/pages/nowhere?x=1', [], '#/pages/mhome/index', 'address bar: no such route /pages/nowhere'],
  ])('%s', async (_what, launch, typed, opens, hash, logged) => {
    setHash('#' + launch);
    // The launch address stays on the entry below and the typed one gets a new entry, as when a
    // user types while the app is loading.
    window.history.pushState(null, '', window.location.pathname + typed);
    const opened: string[] = [];
    const logs: string[] = [];
    // The stub records the address and answers true, so the binding takes the page as opened
    // although the stub stack never changes.
    const bar = bindHistory(window, { stack, openAddress: async (u) => (opened.push(u), true), log: (...a) => logs.push(a.join(' ')), launchAddress: launch });
    bar.mirror(home);
    bar.start();
    await new Promise((r) => setTimeout(r, 5));
    // Stopping comes before the checks, so a failed one cannot leave this binding listening on the
    // window that later tests use.
    bar.stop();
    expect(opened).toEqual(opens);
    expect(window.location.hash).toBe(hash);
    expect(logs.join('\n')).toBe(logged);
    // Depth 2 means that the typed page got an entry above the home page's instead of replacing
    // it.
    if (opens.length) expect((window.history.state as { depth: number }).depth).toBe(2);
  });

  it('without a launch address nothing is looked for', async () => {
    window.history.pushState(null, '', window.location.pathname + '#/pages/mhome/goods?id=8');
    const opened: string[] = [];
    // The launch address is left out, so the binding has nothing to compare the hash with and must
    // not take it for a typed one.
    const bar = bindHistory(window, { stack, openAddress: async (u) => (opened.push(u), true), log: () => undefined });
    bar.mirror(home);
    bar.start();
    await new Promise((r) => setTimeout(r, 5));
    bar.stop();
    expect(opened).toEqual([]);
  });
});
