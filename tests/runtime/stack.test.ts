/*
 * Drives the navigation calls against a mounted runtime and checks which page hooks run, in which
 * order, and what the stack holds afterwards. Probe pages write each hook to one shared journal. A
 * typical test opens a page, takes a mark with since(), makes a move, awaits it and compares the
 * new entries. The later groups cover refused moves, pages that fail to load, query parsing,
 * throwing hooks and the platform tab bar.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountPage } from '../support/mountPage';
import { journal, probePage, probeRoutes, resetJournal } from '../support/pages/probePages';
import { getCurrentPages, navigateBack, navigateTo, redirectTo, switchTab } from '@/runtime/navigation';

// The journal is shared by the whole module. Without this reset, checks on its full content would
// also see the hooks of earlier tests.
beforeEach(() => resetJournal());

const open = (url: string) => mountPage(url, { pages: probeRoutes() });

/** Journal entries since the last call. */
function since(): () => string[] {
  // The mark starts at the current length, so hooks from opening the page are left out. With 3
  // entries after opening and 7 after a navigateTo, the first call returns entries 3 to 6 and the
  // next starts at 7. A bare call just throws away what has piled up. Emptying the journal after
  // the mark is taken would leave the mark past its end.
  let mark = journal.length;
  return () => {
    const out = journal.slice(mark);
    mark = journal.length;
    return out;
  };
}

describe('page moves and hook order', () => {
  it('navigateTo covers the page; navigateBack uncovers it', async () => {
    const m = await open('/pages/mhome/index');
    expect(journal).toEqual(['index:onLoad', 'index:onShow', 'index:onReady']);
    const next = since();
    expect(await navigateTo({ url: '/pages/mhome/goods?id=1' })).toBe(true);
    // The covered page is hidden before the new one loads, and it gets onHide and not onUnload
    // because it stays on the stack.
    expect(next()).toEqual(['index:onHide', 'goods:onLoad', 'goods:onShow', 'goods:onReady']);
    expect(await navigateTo({ url: '/pages/mhome/msg?id=2' })).toBe(true);
    expect(m.stack).toEqual(['pages/mhome/index', 'pages/mhome/goods', 'pages/mhome/msg']);
    // Drops the entries of opening msg, so the next check sees only the move back.
    next();
    expect(await navigateBack({ delta: 1 })).toBe(true);
    // The uncovered page gets onShow alone; a second onLoad or onReady would mean it had been
    // rebuilt.
    expect(next()).toEqual(['msg:onUnload', 'goods:onShow']);
    expect(m.route).toBe('pages/mhome/goods');
    // the uncovered page is the same instance, not a new one
    expect((m.page as unknown as { options: Record<string, string> }).options).toEqual({ id: '1' });
  });

  it('navigateBack with a delta closes that many pages, and at most down to the bottom page', async () => {
    const m = await open('/pages/mhome/index');
    await navigateTo({ url: '/pages/mhome/goods?id=1' });
    await navigateTo({ url: '/pages/mhome/msg?id=2' });
    await navigateTo({ url: '/pages/mhome/goodslist' });
    const next = since();
    expect(await navigateBack({ delta: 2 })).toBe(true);
    // Pages close from the top down. msg is unloaded without being shown on the way, and only the
    // page landed on gets onShow.
    expect(next()).toEqual(['goodslist:onUnload', 'msg:onUnload', 'goods:onShow']);
    // Two pages are left here, so a delta of 9 closes just one. The move still counts as done and
    // resolves to true.
    expect(await navigateBack({ delta: 9 })).toBe(true);
    expect(m.stack).toEqual(['pages/mhome/index']);
    expect(next()).toEqual(['goods:onUnload', 'index:onShow']);
  });

  it('refuses to go back from the bottom page', async () => {
    const m = await open('/pages/mhome/goods?id=3');
    const next = since();
    // A page opened directly by its address is itself the bottom page. Going back resolves to
    // false, runs no hook and leaves the page up.
    expect(await navigateBack()).toBe(false);
    expect(m.stack).toEqual(['pages/mhome/goods']);
    expect(next()).toEqual([]);
  });

  it('redirectTo unloads the current page before loading the new one', async () => {
    const m = await open('/pages/mhome/index');
    await navigateTo({ url: '/pages/mhome/goods?id=1' });
    const next = since();
    expect(await redirectTo({ url: '/pages/mhome/msg?id=5' })).toBe(true);
    // The replaced page is unloaded, not hidden. The index page below was already covered and
    // stays so, so it logs nothing, and the stack keeps its depth of two.
    expect(next()).toEqual(['goods:onUnload', 'msg:onLoad', 'msg:onShow', 'msg:onReady']);
    expect(m.stack).toEqual(['pages/mhome/index', 'pages/mhome/msg']);
  });

  it('getCurrentPages lists the stack bottom first with decoded options', async () => {
    await open('/pages/mhome/index');
    await navigateTo({ url: '/pages/mhome/goodslist?searchname=%E8%8C%B6&searchgoodstype3id=0' });
    // Values stay strings, so searchgoodstype3id is '0' and not the number 0.
    expect(getCurrentPages()).toEqual([
      { route: 'pages/mhome/index', options: {} },
      { route: 'pages/mhome/goodslist', options: { searchname: '茶', searchgoodstype3id: '0' } },
    ]);
  });

  it('runs moves one after another: two quick taps open two pages in order', async () => {
    const m = await open('/pages/mhome/index');
    // Neither call is awaited here, so the second starts while the first is still pending. Both
    // must succeed, with msg above goods; running them side by side could lose a page or swap the
    // order.
    const a = navigateTo({ url: '/pages/mhome/goods?id=1' });
    const b = navigateTo({ url: '/pages/mhome/msg?id=1' });
    expect(await Promise.all([a, b])).toEqual([true, true]);
    expect(m.stack).toEqual(['pages/mhome/index', 'pages/mhome/goods', 'pages/mhome/msg']);
    expect(journal.filter((e) => e.endsWith('onLoad'))).toEqual(['index:onLoad', 'goods:onLoad', 'msg:onLoad']);
  });
});

describe('tab pages', () => {
  it('are created once and kept alive (hidden, not destroyed) across switches', async () => {
    const m = await open('/pages/mhome/index');
    const next = since();
    expect(await switchTab({ url: '/pages/mhome/posts' })).toBe(true);
    expect(next()).toEqual(['index:onHide', 'posts:onLoad', 'posts:onShow', 'posts:onReady']);
    expect(await switchTab({ url: '/pages/mhome/index' })).toBe(true);
    // Coming back logs no onLoad or onReady, which shows that the first instance was kept.
    expect(next()).toEqual(['posts:onHide', 'index:onShow']);
    // both frames stay in the DOM; only the top one shows
    const frames = [...m.runtime.el.querySelectorAll('.rt-page')] as HTMLElement[];
    expect(frames.map((f) => [f.dataset.route, f.style.display !== 'none'])).toEqual([
      ['pages/mhome/index', true],
      ['pages/mhome/posts', false],
    ]);
  });

  it('a tab switch closes every non-tab page, top first', async () => {
    const m = await open('/pages/mhome/index');
    await navigateTo({ url: '/pages/mhome/goods?id=1' });
    await navigateTo({ url: '/pages/mhome/msg?id=1' });
    const next = since();
    expect(await switchTab({ url: '/pages/mhome/shoppingcart' })).toBe(true);
    // The covered index page was hidden when goods opened, so it gets no second onHide here.
    expect(next()).toEqual(['msg:onUnload', 'goods:onUnload', 'cart:onLoad', 'cart:onShow', 'cart:onReady']);
    // The stack lists just the tab page in use. The home tab is absent from it but still alive, as
    // the second switch shows.
    expect(m.stack).toEqual(['pages/mhome/shoppingcart']);
    // back to the covered home tab: shown again, not loaded again
    await navigateTo({ url: '/pages/mhome/goods?id=2' });
    next();
    await switchTab({ url: '/pages/mhome/index' });
    expect(next()).toEqual(['goods:onUnload', 'index:onShow']);
  });

  it('a switch to the tab page already on top changes nothing', async () => {
    const m = await open('/pages/mhome/vip');
    const next = since();
    // Resolves to true although nothing runs: being there already is a success, not a refusal.
    expect(await switchTab({ url: '/pages/mhome/vip' })).toBe(true);
    expect(next()).toEqual([]);
    expect(m.stack).toEqual(['pages/mhome/vip']);
  });

  it('a switch to the tab page below the top closes the pages above and shows it', async () => {
    const m = await open('/pages/mhome/index');
    await navigateTo({ url: '/pages/mhome/goods?id=1' });
    const next = since();
    expect(await switchTab({ url: '/pages/mhome/index' })).toBe(true);
    expect(next()).toEqual(['goods:onUnload', 'index:onShow']);
    expect(m.stack).toEqual(['pages/mhome/index']);
  });

  it('replacing a tab page destroys it; the next switch creates it anew', async () => {
    const m = await open('/pages/mhome/login');
    const next = since();
    expect(await redirectTo({ url: '/pages/muser/index' })).toBe(true);
    expect(next()).toEqual(['login:onUnload', 'muser:onLoad', 'muser:onShow', 'muser:onReady']);
    expect(m.stack).toEqual(['pages/muser/index']);
    // The journal shows that the hook ran; this shows that the frame has left the DOM too.
    expect(m.runtime.el.querySelectorAll('[data-route="pages/mhome/login"]')).toHaveLength(0);
    expect(await switchTab({ url: '/pages/mhome/login' })).toBe(true);
    // The full load sequence runs again, unlike a switch to a tab page that was merely hidden.
    expect(next()).toEqual(['muser:onUnload', 'login:onLoad', 'login:onShow', 'login:onReady']);
  });

  it('a tab switch drops any query: a tab page takes no options', async () => {
    const m = await open('/pages/mhome/index');
    await switchTab({ url: '/pages/mhome/posts?id=9' });
    // The query is dropped both from the page options and from the address hash, so the two agree.
    expect((m.page as unknown as { options: object }).options).toEqual({});
    expect(window.location.hash).toBe('#/pages/mhome/posts');
  });
});

describe('refused moves (security: only routes of the table open)', () => {
  // Each row holds a function so that the move starts only after the page is open. Tab routes are
  // reached by switchTab alone, and switchTab takes nothing else. The outside address ends in a
  // known path, and the relative one would lead to pages/muser/index if it were collapsed, so a
  // looser match would accept both.
  it.each([
    ['navigateTo a tab route', () => navigateTo({ url: '/pages/mhome/posts' })],
    ['redirectTo a tab route', () => redirectTo({ url: '/pages/mhome/shoppingcart' })],
    ['switchTab to a non-tab route', () => switchTab({ url: '/pages/muser/index' })],
    ['navigateTo an unknown route', () => navigateTo({ url: '/pages/mhome/nosuchpage?id=1' })],
    ['navigateTo an outside address', () => navigateTo({ url: 'https://evil.example/pages/mhome/goods' })],
    ['navigateTo a relative step', () => navigateTo({ url: '/pages/mhome/../muser/index' })],
    ['navigateTo no address', () => navigateTo({} as { url: string })],
  ])('%s opens nothing', async (_name, move) => {
    const m = await open('/pages/mhome/goods?id=1');
    const next = since();
    // A refusal resolves to false and doesn't reject, so callers need no catch for it.
    expect(await move()).toBe(false);
    expect(m.stack).toEqual(['pages/mhome/goods']);
    expect(next()).toEqual([]);
  });

  it('security: an unknown route writes a debug line naming the path only, no query values', async () => {
    const m = await open('/pages/mhome/index');
    await navigateTo({ url: '/pages/mhome/nosuch?UInfo=secret-token' });
    expect(m.tp.logText()).toContain('/pages/mhome/nosuch');
    // The whole log is searched, so the value may not turn up in any line, not just in the one
    // about the refusal.
    expect(m.tp.logText()).not.toContain('secret-token');
  });

  it('a page module that fails to load refuses the move and keeps the page', async () => {
    const m = await mountPage('/pages/mhome/index', {
      expectErrors: true,
      // Only the goods module fails. The index probe is named by its full path here, which is why
      // its test id below is longer than in the other tests.
      pageLoader: async (path) => {
        if (path === 'pages/mhome/goods') throw new Error('chunk failed');
        return probePage(path);
      },
    });
    expect(await navigateTo({ url: '/pages/mhome/goods?id=1' })).toBe(false);
    // The move is given up without touching the stack, so the user stays on a working page and
    // learns of the failure from a toast.
    expect(m.stack).toEqual(['pages/mhome/index']);
    expect(m.tp.lastToast).toMatchObject({ title: '页面加载失败，请检查网络后重试', icon: 'none' });
    expect(m.root()?.style.display).not.toBe('none');
    expect(m.find('[data-testid="probe-pages/mhome/index"]').exists()).toBe(true);
  });

  it('an entry page whose module fails to load offers a reload instead of a blank screen', async () => {
    const m = await mountPage('/pages/mhome/goods?id=1', {
      expectErrors: true,
      pageLoader: async () => {
        throw new Error('offline');
      },
    });
    // With no earlier page to stay on, the route remains the one asked for. The message is drawn
    // in the page itself, together with a reload button, and no toast is raised.
    expect(m.route).toBe('pages/mhome/goods');
    expect(m.text('[data-testid="page-load-failed"]')).toContain('页面加载失败，请检查网络后重试');
    expect(m.tp.toasts).toEqual([]);
    await m.tap('[data-testid="page-reload"]');
    expect(m.reloads).toBe(1);
  });
});

describe('route options', () => {
  // Parts are split before they are decoded, so %26 and %3D become "&" and "=" inside a value
  // instead of ending it. '%E8%8A' is two bytes of a three-byte character and can't be decoded, so
  // the raw text is kept. A plus isn't turned into a space as form decoding would do.
  it.each([
    ['plain values', 'id=12&recuid=7', { id: '12', recuid: '7' }],
    ['percent-encoded text', 'searchname=%E8%8A%B7%E5%85%B0%20%26%3D&searchgoodstype3id=0', { searchname: '芷兰 &=', searchgoodstype3id: '0' }],
    ['a malformed escape keeps the raw text', 'q=100%&x=%E8%8A', { q: '100%', x: '%E8%8A' }],
    ['a key without a value', 'id', { id: '' }],
    ['an empty value', 'id=', { id: '' }],
    ['a plus stays a plus', 'q=a+b', { q: 'a+b' }],
    ['empty parts are skipped', '&&id=1&', { id: '1' }],
    ['a "__proto__" key is ignored', '__proto__=x&id=1', { id: '1' }],
  ])('%s', async (_name, query, expected) => {
    const m = await open('/pages/mhome/index');
    await navigateTo({ url: '/pages/mhome/goodslist?' + query });
    expect((m.page as unknown as { options: object }).options).toEqual(expected);
    // toEqual doesn't compare prototypes, so a prototype changed by a key such as "__proto__"
    // needs its own check.
    expect(Object.getPrototypeOf((m.page as unknown as { options: object }).options)).toBe(Object.prototype);
  });

  it('a route with no page module shows its title bar over an empty body', async () => {
    // A null entry stands for a route of the table that has no page module. The move still
    // succeeds, and the title comes from the table.
    const m = await mountPage('/pages/mhome/index', { pages: { 'pages/mhome/index': probePage('index'), 'pages/muser/ys': null } });
    expect(await navigateTo({ url: '/pages/muser/ys' })).toBe(true);
    expect(m.route).toBe('pages/muser/ys');
    expect(m.text('[data-testid="title-bar-text"]')).toBe('隐私协议');
    expect(m.find('[data-testid="page-empty"]').exists()).toBe(true);
    expect(await navigateBack()).toBe(true);
    expect(m.route).toBe('pages/mhome/index');
  });
});

describe('page errors', () => {
  it('a hook that throws is reported and the stack goes on', async () => {
    const Broken = defineComponent({
      onLoad() {
        throw new Error('bad load');
      },
      render: () => h('div', { 'data-testid': 'broken' }, 'still drawn'),
    });
    // The spread comes first so that Broken replaces the goods probe; in the other order the probe
    // would win.
    const m = await mountPage('/pages/mhome/index', { pages: { ...probeRoutes(), 'pages/mhome/goods': Broken }, expectErrors: true });
    const errors = () => m.tp.errors.map((e) => e.where);
    expect(await navigateTo({ url: '/pages/mhome/goods?id=1' })).toBe(true);
    expect(m.text('[data-testid="broken"]')).toBe('still drawn');
    // The error is filed under route and hook name. Exactly one is expected, so neither drawing
    // the page nor its other hooks may add more.
    expect(errors()).toEqual(['pages/mhome/goods onLoad']);
    expect(await navigateBack()).toBe(true);
    expect(m.route).toBe('pages/mhome/index');
  });
});

describe('the platform tab bar', () => {
  it('is hidden each time a page shows, except on the pages that keep it', async () => {
    const m = await open('/pages/mhome/index');
    // Opening the first page may hide the bar more than once, so later counts are taken relative
    // to this one.
    const atStart = m.tp.tabBarHides;
    expect(atStart).toBeGreaterThanOrEqual(1);
    await navigateTo({ url: '/pages/mhome/goods?id=1' });
    expect(m.tp.tabBarHides).toBe(atStart + 1);
    await navigateBack();
    // A page that is uncovered counts as shown, so going back hides the bar again.
    expect(m.tp.tabBarHides).toBe(atStart + 2);
    for (const url of ['/pages/muser/adcontentpage', '/pages/muser/alibc', '/pages/muser/uimgedit']) {
      expect(await navigateTo({ url })).toBe(true);
    }
    // Three more pages were shown, yet the count hasn't moved.
    expect(m.tp.tabBarHides).toBe(atStart + 2);
  });
});
