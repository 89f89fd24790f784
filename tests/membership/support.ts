/**
 * Helpers of the membership page tests: demo users signed in, small user views
 * and goods rows, throw-away pages for the routes the pages lead to, and the
 * gestures of the tab's lists.
 */
import { defineComponent, h } from 'vue';
import { ok } from '@server/core';
import { issueToken } from '@server/state';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { mountPage, type MountedPage } from '../support/mountPage';
import { scrollToEnd } from '../support/gestures';

export const VIP = '/MHomeData/VIPUserOnLoad10307';
export const GOODS = '/MHomeData/VIPGoodsList1';
export const AD = '/MHomeData/AppADSpaceIsDisplay10304';
export const EVENT = 'vipGoodsListWaterfallLoadMoreChange';
export const NEWCOMER = '/MHomeData/NewcomerActivityOnLoad';

/** A test platform with the demo user (0, ordinary) or the endorser (1) signed in. */
export function signedIn(who: 0 | 1 = 0): { tp: TestPlatform; token: string } {
  const tp = createTestPlatform();
  return { tp, token: issueToken(tp.server.state, tp.server.state.users[who]!.id) };
}

type Rec = Record<string, unknown>;

export const task = (over: Rec = {}): Rec => ({
  ID: 1,
  title: '邀请好友',
  actualID: 1,
  assessmentStatus: 0,
  currentTargetDes: '还差2人',
  des: '邀请1位好友注册',
  status: 0,
  statusText: '去完成',
  alertInfo: '现在去吗？',
  url: '/pages/muser/yq',
  openType: 'navigate',
  ...over,
});

export const level = (name: string, n = 1): Rec => ({ name, content: Array.from({ length: n }, (_, i) => ({ title: `${name}权益${i + 1}`, content: `${name}说明${i + 1}` })) });

/** An endorser tab view; level 1 unless said. */
export function view(over: Rec = {}): Rec {
  return {
    color: '#FFFFFF',
    UNickName: '芷兰小铺',
    UImg: '/static/muser/demo-avatar.svg',
    UserLevelID: 1,
    userInfoDes: '完成任务即可升级',
    upgradeTitleDes: '完成以下任务',
    listUpgradeTask: [task()],
    upgradeExtraDes: '',
    listLevelDes: [level('普通会员'), level('代言人')],
    dJudgmentTitle: '本期考核',
    dJudgmentStartTime: '开始 2026-10-01',
    dJudgmentEndTime: '结束 2026-12-31',
    renewalExtraDes: '',
    boolRenewalDaiyanren: false,
    alertInfo: '',
    ...over,
  };
}

export const goodsRow = (id: string): Rec => ({
  ID: id,
  GTopImg: `/static/${id}.svg`,
  GName: `好物${id}`,
  GType: 1,
  TType: 0,
  GPromotionalPrice: '29.90',
  GStartMoney: '39.90',
  TPromotionalPrice: '25.00',
  TPrice: '0.00',
  PPrice: '0.00',
  GType1Value1: '5.00',
});

/** Scripts the goods pages: `sizes[n]` rows on page n (none past them). */
export function goodsPages(tp: TestPlatform, sizes: number[]): void {
  tp.server.override(GOODS, (req) => {
    const n = Number(req.params[0]);
    return Array.from({ length: sizes[n - 1] ?? 0 }, (_, i) => goodsRow(`${n}-${i}`));
  });
}

/** Scripts the user view's reply. */
export function vipReply(tp: TestPlatform, body: unknown): void {
  tp.server.override(VIP, () => body);
}
export const vipView = (tp: TestPlatform, over: Rec = {}) => vipReply(tp, ok(view(over)));

const stub = (name: string) => defineComponent({ name, render: () => h('div', { 'data-testid': 'stub-' + name }, name) });

/** Throw-away pages for the routes the membership pages lead to. */
export const STUB_PAGES = {
  'pages/mhome/index': stub('home'),
  'pages/mhome/login': stub('login'),
  'pages/mhome/openingdaiyanren': stub('openingdaiyanren'),
  'pages/mhome/renewaldaiyanren': stub('renewaldaiyanren'),
  'pages/mhome/openingvip': stub('openingvip'),
  'pages/muser/yq': stub('yq'),
  'pages/mhome/goods': stub('goods'),
};

export async function openTab(tp: TestPlatform, uinfo: string): Promise<MountedPage> {
  const m = await mountPage('/pages/mhome/vip', { platform: tp, uinfo, pages: STUB_PAGES });
  await m.settle();
  return m;
}

let grown = 1000;
/** The goods list's end comes into view, its content having grown since the last time. */
export async function goodsEnd(m: MountedPage): Promise<void> {
  grown += 1000;
  scrollToEnd(m.find('[data-testid="vip-goodslist"] [data-testid="scroll-list"]').el!, grown, 500);
  await m.flush();
}

/** The modal dialogs as [content, showCancel, confirmText]. */
export const dialogs = (tp: TestPlatform) => tp.modals.map((d) => [d.content, d.showCancel, d.confirmText]);
