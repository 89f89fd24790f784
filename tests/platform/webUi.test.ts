import { describe, it, expect } from 'vitest';
import { nextTick } from 'vue';
import { createUi } from '@/platform/web/ui';

async function settle() {
  for (let i = 0; i < 5; i++) {
    await nextTick();
    await new Promise((r) => setTimeout(r, 0));
  }
}
const openDialogs = () => Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).filter((d) => d.style.display !== 'none');

describe('web dialogs', () => {
  it('draws the texts as given; showCancel false hides cancel; confirm resolves {confirm: true}', async () => {
    const ui = createUi();
    const p = ui.showModal({ title: '更新提示', content: '<b>新版本</b>', showCancel: false });
    await settle();
    const d = openDialogs()[0];
    expect(d.textContent).toContain('更新提示');
    expect(d.textContent).toContain('<b>新版本</b>');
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
    const second = ui.showModal({ content: '第二个', showCancel: false });
    await settle();
    expect(openDialogs().map((d) => d.textContent ?? '').join()).toContain('第一个');
    expect(openDialogs().map((d) => d.textContent ?? '').join()).not.toContain('第二个');
    (openDialogs()[0].querySelector('.van-dialog__confirm') as HTMLElement).click();
    await expect(first).resolves.toMatchObject({ confirm: true });
    await settle();
    const d2 = openDialogs().find((d) => d.textContent?.includes('第二个'));
    expect(d2).toBeTruthy();
    (d2?.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await expect(second).resolves.toMatchObject({ confirm: true });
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
    ui.hideToast();
  });
});
