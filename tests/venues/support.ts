/**
 * Helpers of the venue page tests: a branch page opened on a fresh demo server
 * with scripted section replies, rows of n goods, and the requests it sent.
 */
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { getApp } from '@/runtime/app';
import { mountPage, type MountedPage } from '../support/mountPage';

export const goods = (id: string, extra: Record<string, unknown> = {}) => ({
  ID: id,
  GTopImg: '',
  GName: '商品' + id,
  GType: 0,
  TType: null,
  GPromotionalPrice: '9.90',
  GStartMoney: '12.00',
  TPromotionalPrice: '0.00',
  TPrice: '0.00',
  PPrice: '0.00',
  GType1Value1: '0.00',
  ...extra,
});
export const goodsList = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => goods(prefix + (i + 1)));

/** One tab page {count, list} of n rows. */
export const tabPage = (prefix: string, n: number) => ({ count: n, list: goodsList(prefix, n) });

export type BranchPage = MountedPage & { page: Record<string, unknown> };

export async function openBranch(url: string, script?: (tp: TestPlatform) => void, uinfo = ''): Promise<BranchPage> {
  const tp = createTestPlatform();
  script?.(tp);
  const m = await mountPage(url, { platform: tp, uinfo });
  await m.settle();
  return m as BranchPage;
}

/** The actions the page asked for, in order, without the "/MHomeData/" + prefix. */
export function asked(m: MountedPage, prefix: string): string[] {
  return m.tp.requests.map((r) => r.action.replace('/MHomeData/' + prefix, '').replace('/MHomeData/', '').replace('/MUserData/', ''));
}

/** The page numbers asked of a tab action. */
export const pagesOf = (m: MountedPage, action: string) => m.tp.requestsTo(action).map((r) => r.params[0]);

/** A tab list of the page reports its end: the kind's load-more event with its index. */
export function loadMore(event: string, tab: unknown) {
  getApp().platform.events.publish(event, { data: tab });
}
