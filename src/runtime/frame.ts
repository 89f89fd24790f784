/**
 * Page frames: one root element per open page, holding its title bar (or the
 * status-bar spacer of a custom-navigation page) and its scrolling body. Hidden
 * frames stay mounted; each keeps its own scroll position.
 */
import { defineComponent, h, nextTick, ref, shallowRef, vShow, watch, withDirectives, type Component, type PropType, type VNode } from 'vue';
import type { PageRecord, PageStack } from './stack';
import { DEFAULT_WINDOW, TAB_BAR } from '@/app/routeCore';
import FooterTabbar from '@/components/footer-tabbar/footer-tabbar.vue';
import { firstUse } from '@/lib/firstUse';

export const TITLE_BAR_HEIGHT = 44;

/**
 * The title bar's code is fetched with the first page that has one (the entry
 * page draws its own header): the runtime asks for it beside that page's module.
 * Until it is there, the frame keeps the bar's place in the bar's colour.
 */
const titleBarCode = firstUse(() => import('./TitleBar.vue').then((m) => m.default as Component));
const TitleBar = shallowRef<Component | null>(null);
export function loadTitleBar(): Promise<void> {
  return titleBarCode().then((c) => {
    if (c) TitleBar.value = c;
  });
}

/**
 * A route without a page module yet whose window has a custom header is drawn as
 * the default window: the default title bar with its back arrow (an empty custom
 * header over a white or red ground would leave no way back). A tab route without
 * a page gets the footer tab bar (the entry page draws it too, so it is there).
 */
const tabIndexOf = (path: string): number => TAB_BAR.findIndex((t) => t.pagePath === '/' + path);

/** The default window's background, where a route sets none. */
const PAGE_BACKGROUND = DEFAULT_WINDOW.background;

export const LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';
export const RELOAD_TEXT = '重新加载';

/** The footer tab bar of a tab route that has no page yet (nothing for other routes). */
function pagelessFooter(path: string): VNode[] {
  const index = tabIndexOf(path);
  return index < 0 ? [] : [h(FooterTabbar, { current: index })];
}

export const PageFrame = defineComponent({
  name: 'PageFrame',
  props: {
    rec: { type: Object as PropType<PageRecord>, required: true },
    stack: { type: Object as PropType<PageStack>, required: true },
    statusBarHeight: { type: Number, default: 0 },
    reload: { type: Function as PropType<() => void>, required: true },
  },
  setup(props) {
    const body = ref<HTMLElement | null>(null);
    watch(
      () => props.rec.view.visible,
      async (visible) => {
        const el = body.value;
        if (!el) return;
        if (!visible) {
          props.rec.scrollTop = el.scrollTop;
        } else {
          await nextTick();
          if (body.value) body.value.scrollTop = props.rec.scrollTop;
        }
      },
    );
    return () => {
      const rec = props.rec;
      const pageless = !rec.component && !rec.view.loadFailed;
      const own = rec.route.style;
      // a custom header is the page's own: without a page, the default window stands in
      const s = pageless && own.customNavigation ? { ...own, customNavigation: false, titleColor: DEFAULT_WINDOW.titleColor, barColor: DEFAULT_WINDOW.barColor, backgroundTop: undefined, backgroundBottom: undefined } : own;
      const ownStatusBar = !!(rec.component as { ownStatusBar?: boolean } | null)?.ownStatusBar;
      const head: VNode | null = s.customNavigation
        ? ownStatusBar
          ? null
          : h('div', {
              class: 'rt-statusbar',
              'data-testid': 'status-bar-spacer',
              style: { height: `${props.statusBarHeight}px` },
            })
        : TitleBar.value
          ? h(TitleBar.value, {
              title: s.title,
              titleColor: s.titleColor,
              barColor: s.barColor,
              barGradient: s.barGradient ?? null,
              titleImage: s.titleImage ?? '',
              buttons: s.buttons ?? [],
              canGoBack: rec.view.canGoBack,
              frontColor: rec.view.barFront,
              backgroundColor: rec.view.barBackground,
              onBack: () => void props.stack.navigateBack(1),
              onButton: (i: number) => props.stack.titleButtonTap(rec, i),
            })
          : h('div', {
              class: 'rt-titlebar-slot',
              style: { flex: 'none', height: `${TITLE_BAR_HEIGHT}px`, backgroundColor: rec.view.barBackground ?? s.barColor },
              onVnodeMounted: () => void loadTitleBar(),
            });
      const content = rec.view.deferred
        ? null
        : rec.component
        ? h(rec.component, {
            onVnodeBeforeMount: (vnode: VNode) => props.stack.pageCreated(rec, vnode),
            onVnodeMounted: () => props.stack.pageMounted(rec),
          })
        : rec.view.loadFailed
          ? h('div', { class: 'rt-failed', 'data-testid': 'page-load-failed' }, [
              h('p', { class: 'rt-failed__text' }, LOAD_FAILED_TEXT),
              h('button', { type: 'button', class: 'rt-failed__button', 'data-testid': 'page-reload', onClick: () => props.reload() }, RELOAD_TEXT),
            ])
          : h('div', { class: 'rt-empty', 'data-testid': 'page-empty' }, pagelessFooter(rec.path));
      const bodyStyle: Record<string, string> = {
        backgroundColor: s.backgroundTop ?? PAGE_BACKGROUND,
      };
      if (s.bounce === 'none') bodyStyle.overscrollBehavior = 'none';
      return withDirectives(
        h(
          'div',
          {
            class: ['rt-page', s.customNavigation ? 'rt-page--custom' : ''],
            'data-route': rec.path,
            'data-page-id': String(rec.id),
            style: { backgroundColor: s.backgroundBottom ?? PAGE_BACKGROUND },
          },
          [head, h('main', { class: 'rt-body', ref: body, style: bodyStyle }, [content])],
        ),
        [[vShow, rec.view.visible]],
      );
    };
  },
});

export const AppRoot = defineComponent({
  name: 'AppRoot',
  props: {
    stack: { type: Object as PropType<PageStack>, required: true },
    statusBarHeight: { type: Number, default: 0 },
    reload: { type: Function as PropType<() => void>, required: true },
  },
  setup(props) {
    return () =>
      h(
        'div',
        { class: 'rt-root' },
        props.stack.rendered.map((rec) =>
          h(PageFrame, { key: rec.id, rec, stack: props.stack, statusBarHeight: props.statusBarHeight, reload: props.reload }),
        ),
      );
  },
});
