/**
 * Modal UI follows the page, as a phone's back key does: while a dialog, a
 * sheet, a picker or the payment's sheet is open, the first browser back closes
 * it as a cancel and keeps the page; a page that closes takes its modals with
 * it; a payment still running when its page unloads ends as a cancel.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createModalStack } from '@/platform/modals';
import { deferred } from '@/platform/testing/index';
import { getApp } from '@/runtime/app';
import { navigateBack, navigateTo } from '@/runtime/navigation';
import { mountPage, type MountedPage } from '../support/mountPage';
import { journal, probeRoutes, resetJournal } from '../support/pages/probePages';
import { openGoods } from '../goods/support';

beforeEach(() => resetJournal());

/**
 * The timer gives popstate time to arrive, and the flush then waits for what the event started. In
 * the other order the flush could end before the back has been noticed.
 */
async function settle(m: MountedPage): Promise<void> {
  await new Promise((r) => setTimeout(r, 5));
  await m.flush();
}

/**
 * This goes through the browser's history and not navigateBack. An open modal uses up a browser
 * back, whereas navigateBack closes the page together with its modals.
 */
async function back(m: MountedPage): Promise<void> {
  window.history.back();
  await settle(m);
}

/** The home page with a goods page above it, as after a tap on a card. */
async function twoPages(): Promise<MountedPage> {
  const m = await mountPage('/pages/mhome/index', { pages: probeRoutes() });
  await navigateTo({ url: '/pages/mhome/goods?id=1' });
  await m.flush();
  return m;
}

describe('the stack of modal UI', () => {
  it('cancels the top-most first; an owner that is gone takes its modals and refuses new ones', () => {
    const stack = createModalStack();
    let owner = 'a';
    // The owner is a function that is asked when a modal opens, so changing the variable affects
    // later modals only: a1 belongs to a, while b1 and b2 belong to b.
    stack.setOwner(() => owner);
    const closed: string[] = [];
    stack.open((why) => closed.push('a1 ' + why));
    owner = 'b';
    const releaseB = stack.open((why) => closed.push('b1 ' + why));
    stack.open((why) => closed.push('b2 ' + why));
    expect(stack.count()).toBe(3);
    expect(stack.cancelTop()).toBe(true);
    expect(closed).toEqual(['b2 back']);
    releaseB(); // closed by itself: no cancel
    stack.cancelOwnedBy('a');
    expect(closed).toEqual(['b2 back', 'a1 gone']);
    // The owner is named here because the current one is still b. As a is already gone, the modal
    // is closed at once with the reason gone and never joins the stack.
    stack.open((why) => closed.push('a2 ' + why), 'a');
    expect(closed).toEqual(['b2 back', 'a1 gone', 'a2 gone']);
    // Of the three modals opened first, b2 was cancelled, b1 released itself and a1 went with its
    // owner. With a2 refused, none is left.
    expect(stack.count()).toBe(0);
    expect(stack.cancelTop()).toBe(false);
  });
});

describe('browser back with a dialog open', () => {
  it('closes the dialog as a cancel and keeps the page; the next back leaves the page', async () => {
    const m = await twoPages();
    const answer = getApp().platform.ui.showModal({ content: '今日提现次数已达上限，请明日再来！' });
    await back(m);
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
    expect(m.tp.openModals()).toHaveLength(0);
    expect(m.stack).toEqual(['pages/mhome/index', 'pages/mhome/goods']);
    // The browser has already stepped back one entry when the dialog takes the event, so the
    // page's own address must be in place again afterwards.
    expect(window.location.hash).toBe('#/pages/mhome/goods?id=1');
    await back(m);
    expect(m.stack).toEqual(['pages/mhome/index']);
  });

  it('two dialogs: each back closes one, the later first', async () => {
    const m = await twoPages();
    const first = getApp().platform.ui.showModal({ content: 'first' });
    const second = getApp().platform.ui.showModal({ content: 'second' });
    await back(m);
    await expect(second).resolves.toMatchObject({ cancel: true });
    // Only the later dialog may be gone after one back. If both closed together, the stack check
    // at the end would still pass, so this line is what tells the cases apart.
    expect(m.tp.openModals().map((d) => d.content)).toEqual(['first']);
    await back(m);
    await expect(first).resolves.toMatchObject({ cancel: true });
    expect(m.stack).toEqual(['pages/mhome/index', 'pages/mhome/goods']);
  });

  it('an answered dialog leaves nothing behind: the next back is a page move', async () => {
    const m = await twoPages();
    const answer = getApp().platform.ui.showModal({ content: 'ok?' });
    m.tp.answerModal(true);
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false });
    // An answered dialog has to leave the modal stack as well. If it stayed there, this back would
    // be spent on cancelling something already closed.
    await back(m);
    expect(m.stack).toEqual(['pages/mhome/index']);
  });
});

describe('no modal survives the page that opened it', () => {
  it('a page closed by its back arrow closes its dialog, which answers nothing; the page below keeps its own', async () => {
    const m = await mountPage('/pages/mhome/index', { pages: probeRoutes() });
    // This dialog opens while the home page is on top and so belongs to it, which is why it
    // outlives the goods page.
    const below = getApp().platform.ui.showModal({ content: 'below' });
    await navigateTo({ url: '/pages/mhome/goods?id=1' });
    await m.flush();
    const above = getApp().platform.ui.showModal({ content: 'above' });
    // A promise that is meant to stay pending cannot be awaited, so a flag records whether the
    // dialog ever answered.
    let answered = false;
    void above.then(() => (answered = true));
    await navigateBack();
    await m.flush();
    expect(m.tp.openModals().map((d) => d.content)).toEqual(['below']);
    expect(answered).toBe(false);
    m.tp.answerModal(true);
    await expect(below).resolves.toMatchObject({ confirm: true });
    expect(journal).toContain('goods:onUnload');
  });
});

describe('a payment follows its page', () => {
  it('browser back while the payment sheet is open ends the payment as a cancel and keeps the page', async () => {
    const m = await twoPages();
    // The provider's answer is held back, so the payment is still running when the browser back
    // arrives.
    const later = deferred<{ ok: boolean }>();
    m.tp.payment.pay.answer(later.promise);
    const paying = getApp().platform.payment.pay('wxpay', '{"out_trade_no":"T1","sign":"s"}');
    await back(m);
    // A cancel resolves with ok false and does not reject, so a caller has to look at the result
    // to learn that nothing was paid.
    await expect(paying).resolves.toEqual({ ok: false, message: 'cancelled' });
    expect(m.stack).toEqual(['pages/mhome/index', 'pages/mhome/goods']);
    // the provider's own answer, coming late, changes nothing
    later.resolve({ ok: true });
    await m.flush();
    // This back moves the page, which shows that the cancelled payment left no modal behind to
    // take it.
    await back(m);
    expect(m.stack).toEqual(['pages/mhome/index']);
  });

  it('a payment still running when its page unloads ends as a cancel: nothing is paid silently', async () => {
    const m = await twoPages();
    // Nobody resolves this promise, so only the unloading of the page can end the payment.
    m.tp.payment.pay.answer(deferred<{ ok: boolean }>().promise);
    const paying = getApp().platform.payment.pay('alipay', 'out_trade_no=T2&sign=s');
    await navigateBack();
    await m.flush();
    await expect(paying).resolves.toEqual({ ok: false, message: 'cancelled' });
  });
});

describe("a page's own sheet", () => {
  it("the goods page's purchase sheet: back closes it and keeps the page, then leaves the page", async () => {
    const m = await openGoods();
    await m.tap('[data-testid="goods-add-cart"]');
    expect(m.page.popupShow).toBe(true);
    // Only the depth is compared, because openGoods decides which pages lie beneath the goods
    // page.
    const depth = m.stack.length;
    await back(m);
    expect(m.page.popupShow).toBe(false);
    expect(m.stack).toHaveLength(depth);
    // closed by its own cross, it leaves nothing for the back key
    await m.tap('[data-testid="goods-add-cart"]');
    await m.tap('[data-testid="goods-sheet-close"]');
    expect(getApp().platform.modals.count()).toBe(0);
  });

  it('a sheet left open under a page opened above leaves that page its back; on the goods page again, back closes the sheet', async () => {
    const m = await openGoods();
    await m.tap('[data-testid="goods-add-cart"]');
    // The goods page is kept in a variable so that its sheet can still be read while another page
    // is on top.
    const goods = m.page;
    await navigateTo({ url: '/pages/muser/aboutus' });
    await m.flush();
    const depth = m.stack.length;
    // The sheet belongs to the goods page and not to the page on top, so this back closes the
    // upper page. With the goods page at depth 2, the stack goes from 3 to 2 here and stays at 2
    // when the next back closes the sheet.
    await back(m);
    expect(m.stack).toHaveLength(depth - 1);
    expect(goods.popupShow).toBe(true);
    await back(m);
    expect(goods.popupShow).toBe(false);
    expect(m.stack).toHaveLength(depth - 1);
  });
});
