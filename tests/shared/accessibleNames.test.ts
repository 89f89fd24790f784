/*
 * Mounts the shared components one at a time and checks the markup that screen readers and
 * keyboards depend on, then sends keydown events through the code that turns keys into clicks. In
 * the first two groups each test finds elements by selector, and most pass them to nameOf and
 * reachable, which need nothing but the element itself. The keyboard group works on bare HTML
 * instead of components. Its tests share one document, so each one has to take away the listener
 * and the host element it added.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import TitleBar from '@/runtime/TitleBar.vue';
import SearchHeader from '@/components/search-header/search-header.vue';
import RewardHeader from '@/components/reward-header/reward-header.vue';
import IndexHeader from '@/components/index-header/index-header.vue';
import GoTop from '@/components/go-top/go-top.vue';
import ImageUploader from '@/components/image-uploader/image-uploader.vue';
import BuyNumBox from '@/components/buy-num-box/buy-num-box.vue';
import ListPicker from '@/components/list-picker/list-picker.vue';
import FooterTabbar from '@/components/footer-tabbar/footer-tabbar.vue';
import SearchBox from '@/components/search-box/search-box.vue';
import TabStrip from '@/components/tab-strip/tab-strip.vue';
import GoodsCard from '@/components/goods-card/goods-card.vue';
import { activatesOnKey, installKeyActivation } from '@/platform/web/keyActivation';
import { mountComponent } from '../support/mountPage';

/** The name a screen reader gives an element: its label, else its picture's text, else its own text. */
function nameOf(el: Element): string {
  // The ?? operator moves on only when an attribute is absent (null). An empty aria-label
  // therefore ends the search and gives '', which fails a name check even if the element has
  // readable text. Trimming removes the white space that templates leave around text.
  return (el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? el.textContent ?? '').trim();
}

/** Whether the element is a control a keyboard can reach: native, or with a role and a tab stop. */
function reachable(el: Element): boolean {
  // tagName is upper case for HTML elements, so the list must be too. Native controls pass on
  // their tag alone; their tabindex is not looked at.
  if (['BUTTON', 'A', 'INPUT'].includes(el.tagName)) return true;
  // Both parts are needed: a role without a tab stop cannot be focused by keyboard, and a tab stop
  // without a role is not announced as a control. The attribute is text, so it is compared with
  // '0'; a tabindex of "-1" does not pass.
  return !!el.getAttribute('role') && el.getAttribute('tabindex') === '0';
}

describe('icon-only controls of the shared pieces are named and reachable', () => {
  // Each row holds the test title, the component, its props, the selector of the control and the
  // exact name expected. The explicit tuple type is there because the rows mix different
  // components and differently shaped props.
  it.each<[string, Component, Record<string, unknown>, string, string]>([
    ['the title bar\'s back arrow', TitleBar, { title: '地址管理', canGoBack: true }, '[data-testid="title-bar-back"]', '返回'],
    ['the title bar\'s menu button', TitleBar, { title: '设置', buttons: [{ type: 'menu' }] }, '[data-testid="title-bar-button-0"]', '菜单'],
    ['the search header\'s back square', SearchHeader, {}, '[data-testid="search-back"]', '返回'],
    ['the reward header\'s back arrow', RewardHeader, { title: '每日任务' }, '[data-testid="reward-back"]', '返回'],
    ['the home header\'s scan icon', IndexHeader, {}, '[data-testid="home-scan"]', '扫一扫'],
    ['the home header\'s message icon', IndexHeader, {}, '[data-testid="home-msg"]', '消息'],
    ['the go-top button', GoTop, { visible: true }, '[data-testid="go-top"]', '回到顶部'],
    ['the uploader\'s add cell', ImageUploader, { pictures: [] }, '[data-testid="uploader-add"]', '添加图片'],
    ['the uploader\'s remove cross', ImageUploader, { pictures: ['blob:one'] }, '[data-testid="uploader-close"]', '删除'],
    ['the stepper\'s minus', BuyNumBox, { modelValue: 2 }, '.van-stepper__minus', '减少数量'],
    ['the stepper\'s plus', BuyNumBox, { modelValue: 2 }, '.van-stepper__plus', '增加数量'],
    ['the stepper\'s number box', BuyNumBox, { modelValue: 2 }, '.van-stepper__input', '购买数量'],
    ['the search box\'s field', SearchBox, { editable: true }, '[data-testid="search-box-input"]', '搜索宝贝名称'],
    ['the read-only search box of the headers (a button to the search page)', SearchBox, {}, '[data-testid="search-box"]', '搜索宝贝名称'],
    ['the read-only search box showing what was searched', SearchBox, { modelValue: '冰糖橙' }, '[data-testid="search-box"]', '冰糖橙'],
  ])('%s', async (_what, component, props, selector, name) => {
    const m = await mountComponent(component, { props });
    // querySelector sees only descendants, so the search starts at the parent; this way the
    // component's root can match too, as it may when the whole component is the control. The
    // document is the fallback for a control drawn outside that parent.
    const el = (m.wrapper.element.parentElement as HTMLElement).querySelector(selector) ?? document.querySelector(selector);
    // The selector is passed as the failure message, so a missing element is reported by its
    // selector. The non-null assertions below rely on this check coming first.
    expect(el, selector).toBeTruthy();
    expect(nameOf(el!)).toBe(name);
    expect(reachable(el!)).toBe(true);
  });

  it('the footer tab bar is a named navigation whose tabs are named, reachable, and mark the current page', async () => {
    const m = await mountComponent(FooterTabbar, { props: { current: 3 } });
    const bar = (m.wrapper.element.parentElement as HTMLElement).querySelector('[data-testid="footer-tabbar"]')!;
    expect(bar.getAttribute('role')).toBe('navigation');
    expect(bar.getAttribute('aria-label')).toBe('底部导航');
    // The trailing hyphen in the prefix matters: "footer-tab-" matches the single tabs but not an
    // id such as "footer-tabbar".
    const tabs = [...bar.querySelectorAll('[data-testid^="footer-tab-"]')];
    expect(tabs.map(nameOf)).toEqual(['首页', 'zIziz', '代言人', '购物车', '我的']);
    expect(tabs.every(reachable)).toBe(true);
    // The current prop counts from 0, so 3 marks the fourth tab, 购物车. The other tabs must lack the
    // attribute altogether (null) rather than carry "false".
    expect(tabs.map((t) => t.getAttribute('aria-current'))).toEqual([null, null, null, 'page', null]);
  });

  // Index 1 of the two rows picks 浙江省, which is joined to the title as 省份：浙江省. With no rows, index
  // 0 points at nothing and the name is the title alone, without the colon.
  it.each([
    ['a chosen row', ['北京市', '浙江省'], 1, '省份：浙江省'],
    ['no row chosen yet', [], 0, '省份'],
  ])('the list picker is named by its title and what it shows: %s', async (_what, rows, index, name) => {
    const m = await mountComponent(ListPicker, { props: { rows, index, title: '省份', testid: 'region-1' } });
    const box = (m.wrapper.element.parentElement as HTMLElement).querySelector('[data-testid="region-1"]')!;
    expect(nameOf(box)).toBe(name);
    expect(reachable(box)).toBe(true);
  });
});

describe('tabs and goods cards', () => {
  it('the tab strip is a named tab list whose tabs are reachable and mark the selected one', async () => {
    const tabs = [
      { ID: 0, TName: '首页' },
      { ID: 1, TName: '生鲜水果' },
    ];
    const m = await mountComponent(TabStrip, { props: { tabs, current: 1, label: '商品分类', testid: 'home-tab' } });
    const host = m.wrapper.element.parentElement as HTMLElement;
    // A missing tab list makes the optional chain yield undefined, which fails the comparison
    // instead of throwing.
    expect(host.querySelector('[role="tablist"]')?.getAttribute('aria-label')).toBe('商品分类');
    const titles = [...host.querySelectorAll('[role="tab"]')];
    expect(titles.map(nameOf)).toEqual(['首页', '生鲜水果']);
    expect(titles.every(reachable)).toBe(true);
    // Unlike aria-current in the footer bar, aria-selected is expected on both tabs, with "false"
    // written out on the unselected one.
    expect(titles.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true']);
  });

  it('a goods card names its picture by the goods, and its name is a link a keyboard reaches', async () => {
    const item = { ID: 'G1001', GTopImg: 'https://img.example/g1001.png', GName: '宁夏中宁头茬枸杞 特级 500g 礼盒装', GType: 0, GPromotionalPrice: '39.90', GStartMoney: '59.00' };
    const m = await mountComponent(GoodsCard, { props: { item } });
    expect(m.find('[data-testid="goods-card-pic"] img').attr('alt')).toBe(item.GName);
    const name = (m.wrapper.element.parentElement as HTMLElement).querySelector('[data-testid="goods-card-name"]')!;
    // The role also decides the keys: by the keyboard table below, an element with role link acts
    // on Enter but not on Space.
    expect(name.getAttribute('role')).toBe('link');
    expect(reachable(name)).toBe(true);
  });
});

describe('keyboard: Enter and Space act on the app\'s own controls', () => {
  // The host must be attached to the document, because the key listener sits on the document and
  // is reached only by bubbling. The caller gets the inner element and cleans up by removing its
  // parent.
  const make = (html: string) => {
    const host = document.createElement('div');
    host.innerHTML = html;
    document.body.appendChild(host);
    return host.firstElementChild as HTMLElement;
  };

  // The last column says whether the key must act. Space appears as ' ', the value
  // KeyboardEvent.key has for it.
  it.each<[string, string, string, boolean]>([
    ['a button drawn as a div, Enter', '<div role="button" tabindex="0">删除</div>', 'Enter', true],
    ['a button drawn as a div, Space', '<div role="button" tabindex="0">删除</div>', ' ', true],
    ['a tab, Space', '<span role="tab" tabindex="0">商品详情</span>', ' ', true],
    ['a link drawn as a span, Enter', '<span role="link" tabindex="0">服务协议</span>', 'Enter', true],
    ['a link drawn as a span, Space (links take Enter only)', '<span role="link" tabindex="0">服务协议</span>', ' ', false],
    ['a disabled one', '<div role="button" tabindex="0" aria-disabled="true">省份</div>', 'Enter', false],
    ['one without a tab stop', '<div role="button">删除</div>', 'Enter', false],
    ['a native button (it has its own keys)', '<button type="button" role="button" tabindex="0">确定</button>', 'Enter', false],
    ['another key', '<div role="button" tabindex="0">删除</div>', 'a', false],
  ])('%s', (_what, html, key, acts) => {
    const el = make(html);
    // The bare decision is checked first, then the installed listener is held to the same answer,
    // so the two cannot drift apart.
    expect(activatesOnKey(el, key)).toBe(acts);
    const stop = installKeyActivation(document);
    const tapped = vi.fn();
    el.addEventListener('click', tapped);
    // Without bubbles the event would never reach the document, and without cancelable a call to
    // preventDefault would leave defaultPrevented false.
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    el.dispatchEvent(e);
    // Stopping before the expectations keeps a failing row from leaving its listener on the
    // document for the rows after it.
    stop();
    // The native button expects no click, because a dispatched keydown does not set off the
    // browser's own button behaviour; a click here could only come from the listener, and with a
    // real key it would be a second one.
    expect(tapped).toHaveBeenCalledTimes(acts ? 1 : 0);
    // Preventing the default matters for Space, which would otherwise scroll the page. Keys that
    // do not act must keep their default.
    expect(e.defaultPrevented).toBe(acts);
    el.parentElement!.remove();
  });

  it('once stopped, it listens no more', () => {
    const el = make('<div role="button" tabindex="0">删除</div>');
    const tapped = vi.fn();
    el.addEventListener('click', tapped);
    // Installs the listener and at once calls the stop function it returns.
    installKeyActivation(document)();
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(tapped).not.toHaveBeenCalled();
    el.parentElement!.remove();
  });
});
