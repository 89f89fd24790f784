/*
 * Exercises the web dialogs and toasts through the elements Vant puts into the document. A test
 * asks for a dialog, lets rendering settle, clicks a button found by its class and awaits the
 * promise that showModal returned. When a modal stack is passed to createUi, a dialog can also be
 * ended from outside, by a back or by the closing of the page that owns it. The document is shared
 * by the tests, so lookups skip hidden elements and most tests close what they opened.
 */
import { describe, it, expect } from 'vitest';
import { nextTick } from 'vue';
import { createUi } from '@/platform/web/ui';
import { createModalStack } from '@/platform/modals';

/**
 * Alternates Vue's update flush with a zero timer for five rounds, because one update can schedule
 * the next through a promise or a timer. It needs real timers; under fake ones the setTimeout
 * would never fire by itself.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await nextTick();
    await new Promise((r) => setTimeout(r, 0));
  }
}
/**
 * A closed dialog can stay in the document with display none, so finding the element does not
 * prove that it is open.
 */
const openDialogs = () => Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).filter((d) => d.style.display !== 'none');

describe('web dialogs', () => {
  it('draws the texts as given; showCancel false hides cancel; confirm resolves {confirm: true}', async () => {
    const ui = createUi();
    const p = ui.showModal({ title: '更新提示', content: '<b>新版本</b>', showCancel: false });
    await settle();
    const d = openDialogs()[0];
    expect(d.textContent).toContain('更新提示');
    expect(d.textContent).toContain('<b>新版本</b>');
    // The content must arrive as text: a b element here would mean the markup had been parsed as
    // HTML.
    expect(d.querySelector('b')).toBeNull();
    expect(d.querySelector('.van-dialog__cancel')).toBeNull();
    (d.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await expect(p).resolves.toEqual({ confirm: true, cancel: false });
  });

  it('cancel resolves {cancel: true} with custom button texts', async () => {
    const ui = createUi();
    const p = ui.showModal({ content: '确定删除吗？', confirmText: '删除', cancelText: '再想想' });
    await settle();
    const d = openDialogs()[0];
    expect(d.querySelector('.van-dialog__confirm')?.textContent).toBe('删除');
    (d.querySelector('.van-dialog__cancel') as HTMLElement).click();
    await expect(p).resolves.toEqual({ confirm: false, cancel: true });
  });

  it('a second dialog waits for the first, so neither answer is lost', async () => {
    const ui = createUi();
    const first = ui.showModal({ content: '第一个', showCancel: false });
    // Asked for before the first is drawn, so the request has to queue instead of taking over the
    // dialog on screen.
    const second = ui.showModal({ content: '第二个', showCancel: false });
    await settle();
    expect(openDialogs().map((d) => d.textContent ?? '').join()).toContain('第一个');
    expect(openDialogs().map((d) => d.textContent ?? '').join()).not.toContain('第二个');
    (openDialogs()[0].querySelector('.van-dialog__confirm') as HTMLElement).click();
    await expect(first).resolves.toMatchObject({ confirm: true });
    // The answer to the first dialog is what lets the second one draw, which takes another round
    // of rendering.
    await settle();
    const d2 = openDialogs().find((d) => d.textContent?.includes('第二个'));
    expect(d2).toBeTruthy();
    (d2?.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await expect(second).resolves.toMatchObject({ confirm: true });
  });
});

describe('web dialogs as modal UI', () => {
  it('a back closes the open dialog as a cancel, and the next one in line shows', async () => {
    const modals = createModalStack();
    const ui = createUi(modals);
    const first = ui.showModal({ content: '今日提现次数已达上限，请明日再来！', showCancel: false });
    const second = ui.showModal({ content: '下一个', showCancel: false });
    await settle();
    // Two dialogs were asked for but the stack counts one: a waiting dialog joins it when it is
    // shown.
    expect(modals.count()).toBe(1);
    // The first dialog has no cancel button, yet a back still ends it as a cancel; showCancel
    // false affects the button, not this way out.
    expect(modals.cancelTop()).toBe(true);
    await expect(first).resolves.toEqual({ confirm: false, cancel: true });
    await settle();
    const d2 = openDialogs().find((d) => d.textContent?.includes('下一个'));
    expect(d2).toBeTruthy();
    (d2?.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await expect(second).resolves.toMatchObject({ confirm: true });
    // A confirmed dialog has to leave the stack just like a cancelled one, or a later back would
    // be spent on a dialog that is already gone.
    expect(modals.count()).toBe(0);
  });

  it("a dialog whose page closes goes without an answer; one asked for by a closed page never shows", async () => {
    const modals = createModalStack();
    let owner = 'p1';
    // The owner is read through a callback, so changing the variable moves the following requests
    // to another page.
    modals.setOwner(() => owner);
    const ui = createUi(modals);
    let answered = false;
    void ui.showModal({ content: '页面一', showCancel: false }).then(() => (answered = true));
    const waiting = ui.showModal({ content: '也是页面一', showCancel: false });
    void waiting.then(() => (answered = true));
    // The two requests above belong to p1, one on its way to the screen and one waiting; the next
    // belongs to p2.
    owner = 'p2';
    const next = ui.showModal({ content: '页面二', showCancel: false });
    await settle();
    modals.cancelOwnedBy('p1');
    await settle();
    // Both p1 promises stay pending, not even resolved as a cancel, so code of the closed page
    // does not run on. Awaiting them here would hang the test.
    expect(answered).toBe(false);
    const shown = openDialogs().map((d) => d.textContent ?? '').join();
    expect(shown).toContain('页面二');
    expect(shown).not.toContain('页面一');
    (openDialogs().find((d) => d.textContent?.includes('页面二'))?.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await expect(next).resolves.toMatchObject({ confirm: true });
  });
});

describe('web toasts', () => {
  it.each([
    ['success', 1],
    ['error', 1],
    ['none', 0],
  ] as const)('icon %s draws %i picture icon; the title shows as text', async (icon, pictures) => {
    const ui = createUi();
    ui.showToast({ title: '<i>已复制</i>', icon, duration: 0 });
    await settle();
    const toast = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).find((t) => t.style.display !== 'none');
    expect(toast?.textContent).toContain('<i>已复制</i>');
    expect(toast?.querySelectorAll('img.van-icon__image').length).toBe(pictures);
    // Hides the toast before the next row runs, because the lookup takes the first visible one.
    ui.hideToast();
  });
});

describe('web dialogs and toasts: names for assistive technology', () => {
  it.each([
    ['its title', { title: '提示', content: '确定删除该地址吗？' }, '提示'],
    ['its message, without a title', { content: '商品信息查询有误，请重新操作！' }, '商品信息查询有误，请重新操作！'],
  ])('a dialog is named by %s, and points at no element that is not there', async (_what, opts, name) => {
    const ui = createUi();
    void ui.showModal({ ...opts, showCancel: false });
    await settle();
    const d = openDialogs()[0]!;
    expect(d.getAttribute('role')).toBe('dialog');
    expect(d.getAttribute('aria-label')).toBe(name);
    // Per ARIA, aria-labelledby wins over aria-label, so a reference left pointing at a title that
    // was not drawn could spoil the name.
    expect(d.hasAttribute('aria-labelledby')).toBe(false);
    (d.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await settle();
  });

  it('a toast is a polite status message, not a dialog; the loading indicator says what it is', async () => {
    const ui = createUi();
    ui.showToast({ title: '加入购物车成功！', icon: 'none' });
    await settle();
    // A function, because showLoading may change or replace the element and the lookup has to be
    // made afresh.
    const shown = () => Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).find((t) => t.style.display !== 'none');
    expect(shown()?.getAttribute('role')).toBe('status');
    expect(shown()?.getAttribute('aria-live')).toBe('polite');
    ui.showLoading({ title: '' });
    await settle();
    expect(shown()?.getAttribute('role')).toBe('status');
    // The title passed is empty, so the name has to come from a default text.
    expect(shown()?.getAttribute('aria-label')).toBe('加载中');
    ui.hideLoading();
  });
});
