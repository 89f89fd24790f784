/**
 * Shared set-up of the order page tests: the demo user signed in on a test
 * platform, order rows of a chosen shape, scripted list pages, and the list's
 * end reached and its pull released as the list view reports them.
 */
import { nextTick } from 'vue';
import { ok } from '@server/core';
import { issueToken } from '@server/state';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import type { LoadingMoreList } from '@/lib/pagedList';
import type { MountedPage } from '../support/mountPage';

export const DEMO_USER_ID = 'U10001';

export function signedIn(userId = DEMO_USER_ID): { tp: TestPlatform; token: string } {
  const tp = createTestPlatform();
  return { tp, token: issueToken(tp.server.state, userId) };
}

export type Rec = Record<string, unknown>;

let seq = 0;

/** An order record awaiting shipment, paid by WeChat Pay, with `over` on top. */
export function uo(over: Rec = {}): Rec {
  seq += 1;
  return {
    ID: `O${seq}`,
    OID: `ZD2024060100${seq}`,
    OOutTradeNo: `ZDT2024060100${seq}`,
    Status: 1,
    BuyWay: 1,
    OPaymentAmount: '45.00',
    OMoney: '40.00',
    OExpressFee: '5.00',
    OUseJF: null,
    OUseZB: null,
    OZBDeduction: null,
    OAddressUserName: '陈晓雨',
    OUserPhone: '13800138000',
    ODeliveryAddress: '浙江省杭州市西湖区文三路478号',
    OLogisticsName: null,
    OLogisticsOrderID: null,
    OIsGoodsTType3: null,
    OGoodsTType3SPaymentStartTime: null,
    OGoodsTType3SPaymentEndTime: null,
    OGoodsTType3SPaymentStatus: null,
    Status0Time: '2024-06-01T09:30:00',
    Status1Time: '2024-06-01T09:42:10',
    Status2Time: null,
    Status3Time: null,
    Status4Time: null,
    Status5Time: null,
    Status6Time: null,
    Status7Time: null,
    Status8Time: null,
    ...over,
  };
}

export function line(over: Rec = {}): Rec {
  seq += 1;
  return {
    ID: `OD${seq}`,
    DGoodsTopImg: 'static/mhome/goods/demo/goods-bacon.svg',
    DGoodsName: '湘西土家烟熏腊肉 农家柴火慢熏 五花腊肉',
    DGoodsAttribute: '500g 简装',
    DGoodsNum: 2,
    DPaymentAmount: '40',
    DBuyOneMoney: '20.00',
    DExpressFee: '0.00',
    DCouponDeduction: '0.00',
    DUseCoin: '0.00',
    DCoinDeduction: '0.00',
    DUseJF: null,
    DUseZB: null,
    DZBDeduction: null,
    ...over,
  };
}

/** A list row {uo, uod}. */
export function row(o: Rec = {}, lines: Rec[] = [line()]): Rec {
  return { uo: uo(o), uod: lines };
}

export const rows = (n: number, o: Rec = {}) => Array.from({ length: n }, () => row(o));

/** Scripts a paged action: page n (the field `currentPageNum`, or the first path value) answers pages[n - 1], an empty page past them. */
export function scriptPages(tp: TestPlatform, action: string, pages: unknown[][]): void {
  tp.server.override(action, (req) => {
    const n = Number(req.fields.currentPageNum ?? req.params[0]);
    return pages[n - 1] ?? [];
  });
}

/** Scripts a confirmed action's reply. */
export function answer(tp: TestPlatform, action: string, body: unknown): void {
  tp.server.override(action, () => body);
}

export { ok };

/** The list view reports its end reached (happy-dom has no layout: the sizes are scripted). */
export async function scrollToEnd(m: MountedPage): Promise<void> {
  const area = m.find('[data-testid="scroll-list"]').el as HTMLElement;
  Object.defineProperty(area, 'scrollHeight', { configurable: true, get: () => 3000 });
  Object.defineProperty(area, 'clientHeight', { configurable: true, get: () => 600 });
  // up first, so that reaching the end again counts as a new arrival
  area.scrollTop = 0;
  area.dispatchEvent(new Event('scroll'));
  await nextTick();
  area.scrollTop = 2400;
  area.dispatchEvent(new Event('scroll'));
  await nextTick();
  await m.flush();
}

/** A pull past the refresh header and its release. */
export function pullAndRelease(m: MountedPage): void {
  const list = m.page.list as LoadingMoreList;
  list.onpullingdown({ pullingDistance: 80, viewHeight: 45 });
  list.onrefresh();
}

export const footer = (m: MountedPage) => m.text('[data-testid="paged-list-footer"]');
