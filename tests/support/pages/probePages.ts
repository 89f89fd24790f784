/**
 * Throw-away pages for runtime tests: each records its hooks in a shared journal
 * ("a:onLoad", "a:onShow" ...) and shows its options.
 */
import { defineComponent, h, type Component } from 'vue';
import type { PageOptions, TitleButtonTap } from '@/runtime/pageTypes';

/**
 * Filled by the probe pages together, in call order, so entries from two pages show which hook ran
 * first; they stay until resetJournal clears them.
 */
export const journal: string[] = [];
export const taps: Array<{ page: string; e: TitleButtonTap }> = [];

/**
 * The extra options are spread last, so a key in them replaces the whole option of that name: an
 * extra onShow, for example, drops both the journal entry and the shows count.
 */
export function probePage(name: string, extra: Record<string, unknown> = {}): Component {
  return defineComponent({
    name: `Probe_${name}`,
    data() {
      return { options: {} as PageOptions, shows: 0 };
    },
    onLoad(this: { options: PageOptions }, options: PageOptions) {
      journal.push(`${name}:onLoad`);
      this.options = options;
    },
    onShow(this: { shows: number }) {
      journal.push(`${name}:onShow`);
      this.shows += 1;
    },
    onReady() {
      journal.push(`${name}:onReady`);
    },
    onHide() {
      journal.push(`${name}:onHide`);
    },
    onUnload() {
      journal.push(`${name}:onUnload`);
    },
    onNavigationBarButtonTap(e: TitleButtonTap) {
      taps.push({ page: name, e });
    },
    render() {
      return h('div', { class: 'probe', 'data-testid': `probe-${name}` }, [
        h('span', { 'data-testid': 'options' }, JSON.stringify(this.options)),
      ]);
    },
    ...extra,
  });
}

/** Probe pages on real routes: the five tabs and a few ordinary pages. */
export function probeRoutes(): Record<string, Component> {
  // Keys are route paths without a leading slash. The journal name need not be the last path
  // segment: muser/index records as "muser", which keeps it apart from the "index" tab.
  return {
    'pages/mhome/index': probePage('index'),
    'pages/mhome/posts': probePage('posts'),
    'pages/mhome/vip': probePage('vip'),
    'pages/mhome/shoppingcart': probePage('cart'),
    'pages/mhome/login': probePage('login'),
    'pages/mhome/goods': probePage('goods'),
    'pages/mhome/goodslist': probePage('goodslist'),
    'pages/muser/index': probePage('muser'),
    'pages/muser/addresslist': probePage('addresslist'),
    'pages/mhome/msglist': probePage('msglist'),
    'pages/mhome/msg': probePage('msg'),
  };
}

/**
 * Empties both arrays in place, because importers hold the same array objects. A test that needs
 * old entries afterwards has to copy them first.
 */
export function resetJournal(): void {
  journal.length = 0;
  taps.length = 0;
}
