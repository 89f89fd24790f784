/*
 * Drives the newcomer page and the links behind its task buttons through a mounted app on a
 * scripted test platform. A test signs in a fixture user, scripts the NEWCOMER reply where the
 * fixture's own will not do, opens the page, then reads the drawn elements, the dialogs and the
 * page stack. Scripting has to come before opening, because the page reads its activity as it
 * opens. The link tests add a tap and an answer to the question, then compare where the user ends.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '@server/core';
import type { TestPlatform } from '@/platform/testing/index';
import { mountPage, type MountedPage } from '../support/mountPage';
import { dialogs, NEWCOMER, openTab, signedIn, STUB_PAGES, task, vipView } from './support';

type Rec = Record<string, unknown>;

/** The newcomer page opened above the home tab, as the home popup opens it. */
async function openNewcomer(tp: TestPlatform, uinfo: string): Promise<MountedPage> {
  // The home tab is mounted first and stays underneath, so the page has somewhere to fall back to
  // and the expected stacks begin with 'pages/mhome/index'.
  const m = await mountPage('/pages/mhome/index', { platform: tp, uinfo, pages: STUB_PAGES });
  await m.runtime.navigateTo({ url: '/pages/mhome/newcomeractivity' });
  await m.settle();
  return m;
}

/**
 * `over` is spread last, so a given key replaces the default whole: passing listTask drops the
 * default task instead of adding to it.
 */
const activity = (over: Rec = {}) => ({
  titleImg: '/static/mhome/membership/newcomer-title.svg',
  bannerImg: '/static/mhome/membership/newcomer-banner.svg',
  title: '新人专享任务',
  okNumDes: '已完成1/5',
  listTask: [task()],
  activityDes: '活动说明',
  ...over,
});

describe('the newcomer page', () => {
  it('reads the activity once with the stored token and draws it under its title', async () => {
    const { tp, token } = signedIn(0);
    const m = await openNewcomer(tp, token);
    // Comparing the whole list checks count and content together: a second read, or a further
    // field beside UInfo, would fail here.
    expect(tp.requestsTo(NEWCOMER).map((r) => r.fields)).toEqual([{ UInfo: token }]);
    expect(m.text('[data-testid="title-bar-text"]')).toBe('新人领现金');
    expect(m.find('[data-testid="na-title-img"]').attr('src')).toBe('/static/mhome/membership/newcomer-title.svg');
    expect(m.exists('[data-testid="na-banner-img"]')).toBe(true);
    expect(m.text('[data-testid="na-title"]')).toBe('新人专享任务');
    expect(m.text('[data-testid="na-count"]')).toBe('已完成1/5');
    expect(m.text('[data-testid="na-des"]')).toContain('活动说明');
    expect(m.exists('.footer-tabbar')).toBe(false);
    // a show does not read again
    await m.runtime.navigateTo({ url: '/pages/muser/yq' });
    await m.runtime.navigateBack();
    await m.settle();
    // The count runs from the start of the test, so 1 is the read made at opening and coming back
    // added none.
    expect(tp.requestsTo(NEWCOMER)).toHaveLength(1);
  });

  // `who` picks the fixture user, and the titles are the rows expected on the page in drawing
  // order, not the full list the server holds.
  it.each([
    ['the demo user: five tasks, the first three drawn', 0, ['注册并完善资料', '首次下单购物', '邀请1位好友注册']],
    ['the endorser: two tasks, no third row', 1, ['注册并完善资料', '首次下单购物']],
  ] as const)('%s', async (_l, who, titles) => {
    const { tp, token } = signedIn(who);
    const m = await openNewcomer(tp, token);
    const rows = m.findAll('[data-testid="na-task"]');
    expect(rows.map((r) => r.find('[data-testid="na-task-title"]').text())).toEqual(titles);
    // The picture follows the row's position, counted from 1: index 0 expects image1, index 2
    // expects image3.
    expect(rows.map((r) => r.find('img').attr('src'))).toEqual(titles.map((_t, i) => `/static/mhome/na-content-content-left-icon-image${i + 1}.png`));
    expect(rows[1]!.classes()).toContain('na-task--2');
  });

  // Just the number 0 makes the button active. The text "0" is grey, so a loose comparison in the
  // page would break the third row.
  it.each([
    ['the number 0', 0, 'active', 1],
    ['1', 1, 'grey', 0],
    ['the text "0"', '0', 'grey', 0],
    ['2', 2, 'grey', 0],
  ])('status %s: a %s button with its text; a tap asks %i question(s)', async (_l, status, state, asked) => {
    const { tp, token } = signedIn(0);
    // The status is set through the reply, so the whole way from server data to button state is
    // covered.
    tp.server.override(NEWCOMER, () => ok(activity({ listTask: [task({ status, statusText: '去完成' })] })));
    const m = await openNewcomer(tp, token);
    const btn = m.find('[data-testid="na-task-btn"]');
    expect(btn.attr('data-state')).toBe(state);
    expect(btn.text()).toBe('去完成');
    await btn.tap();
    expect(tp.modals).toHaveLength(asked);
  });

  it('empty pictures draw none', async () => {
    const { tp, token } = signedIn(0);
    tp.server.override(NEWCOMER, () => ok(activity({ titleImg: '', bannerImg: '', activityDes: '' })));
    const m = await openNewcomer(tp, token);
    expect(m.exists('[data-testid="na-title-img"]')).toBe(false);
    expect(m.exists('[data-testid="na-banner-img"]')).toBe(false);
    expect(m.exists('[data-testid="na-des"]')).toBe(false);
  });

  // The first two refusals come from the fixture server itself, in answer to an empty and to an
  // unknown token. The third text is scripted below, since no token produces it here.
  it.each([
    ['您还未登录，请先登录！', ''],
    ['会员登录信息有误，请重新登录！', 'T-stale'],
    ['活动已结束', 'T-stale'],
  ])('"fail" with "%s": the text, then the home tab; the token is never removed', async (text, uinfo) => {
    const { tp } = signedIn(0);
    if (text === '活动已结束') tp.server.override(NEWCOMER, () => fail(text));
    const m = await openNewcomer(tp, uinfo);
    expect(dialogs(tp)).toEqual([[text, false, undefined]]);
    await m.answerModal(true);
    expect(m.stack).toEqual(['pages/mhome/index']);
    // A missing key and a stored empty text count as the same, which the row with the empty token
    // needs.
    expect(tp.storage.get('UInfo') ?? '').toBe(uinfo);
  });

  it('a transport failure leaves the page empty on its red ground, without a message', async () => {
    const { tp, token } = signedIn(0);
    // Armed before the page opens, so the failure hits its one read of the activity.
    tp.failNext('network', NEWCOMER);
    const m = await openNewcomer(tp, token);
    expect(m.exists('[data-testid="na-task"]')).toBe(false);
    expect(m.exists('[data-testid="na-card"]')).toBe(false);
    // With no data the loading text stays on the page, and the card is not drawn at all.
    expect(m.text('[data-testid="na-loading"]')).toBe('加载中，请稍后...');
    expect(tp.modals).toHaveLength(0);
  });
});

/** One task on the newcomer page, tapped; `answer` for the question (null: none is asked). */
async function followLink(link: Rec, signedInNow: boolean, answer: boolean | null): Promise<{ m: MountedPage; tp: TestPlatform }> {
  // `link` is spread after alertInfo, so a row can replace the question too, as the one with the
  // empty question does.
  const { tp, token } = signedIn(0);
  tp.server.override(NEWCOMER, () => ok(activity({ listTask: [task({ alertInfo: '现在去吗？', ...link })] })));
  const m = await openNewcomer(tp, token);
  // The token goes only after the page has loaded with it. Removed earlier, the load itself would
  // be refused and there would be no button to tap.
  if (!signedInNow) tp.storage.delete('UInfo');
  await m.tap('[data-testid="na-task-btn"]');
  if (answer !== null) {
    expect(tp.openModals().map((d) => [d.content, d.showCancel])).toEqual([['现在去吗？', true]]);
    await m.answerModal(answer);
  }
  return { m, tp };
}

/**
 * HERE is the unchanged stack, bottom page first, for links that lead nowhere. LOGIN is a marker,
 * not a route: the test branches on it.
 */
const HERE = ['pages/mhome/index', 'pages/mhome/newcomeractivity'];
const LOGIN = 'login dialog';

describe('task links', () => {
  // The rows with an empty url fix the order of the checks when signed out: navigate gives up on
  // the empty url before asking for a login, while redirect and switchTab ask for the login first.
  it.each([
    // label, link, signed in, answer, where the user ends
    ['navigate, signed in: opened above', { url: '/pages/muser/yq?from=task', openType: 'navigate' }, true, true, [...HERE, 'pages/muser/yq']],
    ['redirect, signed in: in place of the page', { url: '/pages/muser/yq', openType: 'redirect' }, true, true, ['pages/mhome/index', 'pages/muser/yq']],
    ['switchTab, signed in: the tab', { url: '/pages/mhome/login', openType: 'switchTab' }, true, true, ['pages/mhome/login']],
    ['cancel, signed in: nothing', { url: '/pages/muser/yq', openType: 'navigate' }, true, false, HERE],
    ['cancel, signed out: nothing', { url: '/pages/muser/yq', openType: 'redirect' }, false, false, HERE],
    ['navigate, signed out: the login dialog', { url: '/pages/muser/yq', openType: 'navigate' }, false, true, LOGIN],
    ['redirect, signed out: the login dialog', { url: '/pages/muser/yq', openType: 'redirect' }, false, true, LOGIN],
    ['switchTab, signed out: the login dialog', { url: '/pages/mhome/vip', openType: 'switchTab' }, false, true, LOGIN],
    ['navigate to "", signed out: nothing', { url: '', openType: 'navigate' }, false, true, HERE],
    ['redirect to "", signed out: the login dialog', { url: '', openType: 'redirect' }, false, true, LOGIN],
    ['switchTab to "", signed out: the login dialog', { url: '', openType: 'switchTab' }, false, true, LOGIN],
    ['redirect to "", signed in: nothing', { url: '', openType: 'redirect' }, true, true, HERE],
    ['another open type: nothing', { url: '/pages/muser/yq', openType: 'reLaunch' }, true, true, HERE],
    ['an empty question: nothing at all', { alertInfo: '', url: '/pages/muser/yq', openType: 'navigate' }, true, null, HERE],
  ] as const)('%s', async (_l, link, signedInNow, answer, end) => {
    const { m, tp } = await followLink(link, signedInNow, answer);
    if (end === LOGIN) {
      // The question has been answered by now, so the login dialog is the one left open; it has no
      // cancel button, and confirming it leads to the login tab.
      expect(tp.openModals().map((d) => [d.content, d.showCancel])).toEqual([['您还未登录，请先登录！', false]]);
      await m.answerModal(true);
      expect(m.route).toBe('pages/mhome/login');
      return;
    }
    expect(tp.openModals()).toHaveLength(0);
    expect(m.stack).toEqual(end);
  });

  // The user is signed in and confirms, so the link alone decides. A tab route is refused to
  // navigate and redirect, and an ordinary page to switchTab. The last path would resolve to the
  // page /pages/muser/yq, which opens elsewhere in these tests, yet is refused as written.
  it.each([
    ['a route outside the route table', { url: '/pages/mhome/nosuchpage', openType: 'navigate' }],
    ['a tab route by navigate', { url: '/pages/mhome/index', openType: 'navigate' }],
    ['a tab route by redirect', { url: '/pages/mhome/vip', openType: 'redirect' }],
    ['a page that is no tab by switchTab', { url: '/pages/muser/yq', openType: 'switchTab' }],
    ['a web address', { url: 'https://evil.example/pages/muser/yq', openType: 'navigate' }],
    ['a script address', { url: 'javascript:alert(1)', openType: 'navigate' }],
    ['a path that climbs out', { url: '/pages/../pages/muser/yq', openType: 'navigate' }],
  ])('security: %s opens nothing after the confirm', async (_l, link) => {
    const { m, tp } = await followLink(link, true, true);
    expect(tp.openModals()).toHaveLength(0);
    expect(m.stack).toEqual(HERE);
    // The stack would not show an address handed to the platform to open, so that list is checked
    // as well.
    expect(tp.openedUrls).toHaveLength(0);
  });

  it('the tab\'s task buttons follow their links the same way', async () => {
    const { tp, token } = signedIn(0);
    // No question is given here, so the one expected below comes from the default of `task`.
    vipView(tp, { listUpgradeTask: [task({ url: '/pages/mhome/openingvip', openType: 'navigate' })] });
    const m = await openTab(tp, token);
    await m.tap('[data-testid="vip-task-btn"]');
    expect(tp.lastModal?.content).toBe('现在去吗？');
    await m.answerModal(true);
    expect(m.stack).toEqual(['pages/mhome/vip', 'pages/mhome/openingvip']);
  });
});
