/**
 * The user's outside-mall orders, 10 a page (the isNoData form of the paging
 * core), and copying an order number.
 *
 *   ORDER_PATH, ORDER_PAGE_SIZE, ORDER_TEXT
 *   readOrderPage(n, UInfo)        one page; only a "success" with a list brings rows
 *   followOrderReply(reply, alive) "login" / "relogin": the login tab (the token
 *                                  goes first); "fail": its text, then the my page
 *                                  in this page's place
 *   orderView(row)                 what a card draws, every text as the server sent it
 *   setClipboard(toid, alive)      copies a non-empty order number
 */
import { getApp } from '@/runtime/app';
import { redirectTo } from '@/runtime/navigation';
import { contentText, envelopeOf, serverCall, type Reply } from '@/app/serverCall';
import { loginFailureReply } from '@/app/loginFailure';
import { USER_CENTRE_URL } from '@/app/routes';
import { amountText } from '@/lib/money';
import type { ListReply } from '@/lib/pagedList';
import { text } from '@/lib/values';
import { envelopeRows, noticeThen } from './common';

export const ORDER_PATH = '/MUserData/TaobaoOrderList10505';
export const ORDER_PAGE_SIZE = 10;

export const ORDER_TEXT = Object.freeze({
  copy: '复制',
  clipboardTitle: '设置剪贴板失败',
  clipboardEmpty: '复制内容不能为空',
  copied: '复制订单号成功',
  copyFailed: '复制订单号失败',
});

export async function readOrderPage(pageNum: number, UInfo: string): Promise<ListReply & { reply: Reply }> {
  return envelopeRows(await serverCall({ path: ORDER_PATH, method: 'POST', data: { UInfo, currentPageNum: pageNum } }));
}

export function followOrderReply(reply: Reply, alive: () => boolean): void {
  if (loginFailureReply(reply, { alive })) return;
  const env = envelopeOf(reply);
  if (env?.result === 'fail') void noticeThen(contentText(env), () => redirectTo({ url: USER_CENTRE_URL }), alive);
}

export interface OrderView {
  kind: string;
  settlement: string;
  picture: string;
  title: string;
  numberText: string;
  /** The order number the copy button puts on the clipboard. */
  toid: string;
  created: string;
  paid: string;
  /** The rebate texts, shown only when the first is not empty. */
  rebate: { before: string; amount: string; after: string } | null;
}

export function orderView(row: Record<string, unknown>): OrderView {
  const before = text(row.rebateZBDes1);
  return {
    kind: text(row.tOTypeDes),
    settlement: text(row.tSettlementTimeDes),
    picture: text(row.tGoodsImg),
    title: text(row.TGoodsTitle),
    numberText: text(row.tOIDDes),
    toid: text(row.TOID),
    created: text(row.tCreateTimeDes),
    paid: text(row.tPaymentAmountDes),
    rebate: before === '' ? null : { before, amount: amountText(row.rebateZB), after: text(row.rebateZBDes2) },
  };
}

/** Puts the order number on the clipboard; an empty one shows the dialog and touches nothing. */
export async function setClipboard(toid: string, alive: () => boolean = () => true): Promise<void> {
  const { ui, clipboard } = getApp().platform;
  if (toid === '') {
    if (alive()) await ui.showModal({ title: ORDER_TEXT.clipboardTitle, content: ORDER_TEXT.clipboardEmpty, showCancel: false });
    return;
  }
  const done = await clipboard.setText(toid).catch(() => false);
  if (alive()) ui.showToast({ title: done ? ORDER_TEXT.copied : ORDER_TEXT.copyFailed, icon: 'none', position: 'bottom' });
}
