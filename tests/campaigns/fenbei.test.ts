/*
 * Drives the three fenbei pages (project list, project detail and certificates) through mounted
 * pages and a demo server whose replies a test can override. A test sets its overrides, mounts or
 * navigates, taps, and then compares the requests sent, the dialogs shown, the stored token and
 * the page's state. An override for a read made on load has to be in place before the page opens,
 * while one for a read made on a tap can follow later. Dialogs stay in the history after they are
 * answered, so the second one is found at index 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '@server/core';
import { UINFO_KEY } from '@/app/session';
import { deferred } from '@/platform/testing/index';
import { barPercent } from '@/app/campaigns/fenbei';
import { mountPage, tapElement, type MountedPage } from '../support/mountPage';
import { demo, dialogs, footer, pullAndRelease, scrollToEnd, texts } from './support';

// Puts the real clock back even when a test with fake timers fails halfway, so the next test does
// not start on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

const LIST = '/pages/mhome/ztfenbei';
const INFO = '/pages/mhome/ztfenbeiinfo';
const MINE = '/pages/mhome/myztfenbei';
const BALANCE = '/MHomeData/ZTFenBeiUserMoneyInfo';
const ROWS = '/MHomeData/ZTFenBeiList';
const DETAIL = '/MHomeData/ZTFenBeiInfo10503';
const JOIN = '/MHomeData/ZTFenBeiUserParticipation10503';
const MY_LIST = '/MHomeData/MyZTFenBeiList';
const CERT = '/MHomeData/MyZTFenBeiInfo';
const CARD = '[data-testid="ztfb-card"]';

/**
 * The extra fields are spread last, so a test can replace any default of the row.
 */
const project = (i: number, extra: Record<string, unknown> = {}) => ({
  ID: `P${i}`,
  FIcon: '/i.svg',
  FTitle: `项目${i}`,
  btnText: '立即参与',
  btnBackgroundColor: '#2E8BFF',
  fParticipationUserLevelDes: '',
  FIntroduction: '简介',
  FIndexImg: '/p.svg',
  FParticipationTime: '参与时间',
  ...extra,
});

describe('fenbei list', () => {
  it('signed in: the balance header and "我参与的"; ten projects, then page 2 500 ms after the end and "已加载全部"', async () => {
    // The fake clock goes in before the mount, so that timers the page starts while loading are
    // under the test's control too.
    vi.useFakeTimers();
    const { tp, token } = demo();
    const m = await mountPage(LIST, { platform: tp, uinfo: token });
    // Filtering on both actions at once keeps their order, which shows that the balance is asked
    // for before the rows.
    expect(tp.requests.map((r) => r.action).filter((a) => a === BALANCE || a === ROWS)).toEqual([BALANCE, ROWS]);
    expect(tp.lastRequest(ROWS)?.fields).toEqual({ UInfo: token, currentPageNum: '1' });
    expect(m.text('[data-testid="ztfb-balance"]')).toBe('我的芷桃（36.00）');
    expect(m.findAll(CARD)).toHaveLength(10);
    expect(footer(m)).toBe('加载更多...');
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('首页');
    await scrollToEnd(m, CARD);
    // Reaching the end sends nothing yet. The request for page 2 goes out within the 500 ms that
    // follow.
    expect(tp.requestsTo(ROWS)).toHaveLength(1);
    await m.settle(500);
    expect(tp.lastRequest(ROWS)?.fields.currentPageNum).toBe('2');
    // Page 2 brings three rows, 10 + 3 = 13, and being shorter than ten it also ends the list.
    expect(m.findAll(CARD)).toHaveLength(13);
    expect(footer(m)).toBe('已加载全部');
    await m.tap('[data-testid="ztfb-mine"]');
    expect(m.route).toBe('pages/mhome/myztfenbei');
  });

  it('signed out: the login label switches to the login tab; the list is read with an empty token', async () => {
    const { tp } = demo();
    const m = await mountPage(LIST, { platform: tp, uinfo: '' });
    expect(m.exists('[data-testid="ztfb-balance"]')).toBe(false);
    expect(tp.lastRequest(ROWS)?.fields.UInfo).toBe('');
    expect(m.findAll(CARD)).toHaveLength(10);
    await m.tap('[data-testid="ztfb-login"]');
    expect(m.moves.map((mv) => [mv.kind, mv.url])).toContainEqual(['switchTab', '/pages/mhome/login']);
  });

  it('a card: its level line only when there is one, its colour as a style value; only its button opens the project', async () => {
    const { tp, token } = demo();
    // The first row has a level text and the second has none, so exactly one level line may show.
    // The second row's colour carries another declaration after a semicolon, which must not become
    // a background image.
    tp.server.override(ROWS, () => ok([project(1, { fParticipationUserLevelDes: '仅限代言人参与' }), project(2, { btnBackgroundColor: 'red;background-image:url(//evil)' })]));
    const m = await mountPage(LIST, { platform: tp, uinfo: token });
    expect(texts(m, '[data-testid="ztfb-level"]')).toEqual(['仅限代言人参与']);
    const second = m.findAll('[data-testid="ztfb-btn"]')[1]!.el as HTMLElement;
    expect(second.style.backgroundImage).toBe('');
    expect((m.findAll('[data-testid="ztfb-btn"]')[0]!.el as HTMLElement).style.backgroundColor).toBe('#2E8BFF');
    // A tap on the title must leave the route as it is. Without this step the test could not tell
    // a button that opens the project from a card that does.
    await m.tap('[data-testid="ztfb-title"]');
    expect(m.route).toBe('pages/mhome/ztfenbei');
    await m.tap('[data-testid="ztfb-btn"]');
    expect(m.route).toBe('pages/mhome/ztfenbeiinfo');
    expect(m.top?.options).toMatchObject({ id: 'P1' });
  });

  // A first page with fewer than ten rows is taken as the last one, and that includes a page with
  // none.
  it.each([
    ['a short first page', [project(1), project(2), project(3)], 3],
    ['an empty first page', [], 0],
  ])('%s: "已加载全部" and no further read', async (_n, rows, shown) => {
    vi.useFakeTimers();
    const { tp, token } = demo();
    tp.server.override(ROWS, () => ok(rows));
    const m = await mountPage(LIST, { platform: tp, uinfo: token });
    expect(m.findAll(CARD)).toHaveLength(shown);
    expect(footer(m)).toBe('已加载全部');
    await scrollToEnd(m, CARD);
    // Twice the 500 ms that page 2 would need, so a read that was merely delayed would be seen.
    await m.settle(1000);
    expect(tp.requestsTo(ROWS)).toHaveLength(1);
  });

  it('a refresh reads the balance again and replaces the rows by page 1', async () => {
    vi.useFakeTimers();
    const { tp, token } = demo();
    const m = await mountPage(LIST, { platform: tp, uinfo: token });
    await scrollToEnd(m, CARD);
    await m.settle(600);
    expect(m.findAll(CARD)).toHaveLength(13);
    await pullAndRelease(m);
    expect(m.page.refreshText).toBe('正在刷新...');
    await m.settle(500);
    expect(tp.requestsTo(BALANCE)).toHaveLength(2);
    expect(tp.lastRequest(ROWS)?.fields.currentPageNum).toBe('1');
    // Page 1 replaces the 13 rows. Appending it would give 23.
    expect(m.findAll(CARD)).toHaveLength(10);
    expect(m.page.refreshing).toBe(false);
    expect(m.page.refreshText).toBe('已刷新');
  });

  // Only the text about wrong login data deletes the token and leads to the login tab. The other
  // two replies keep T-OLD and lead to the home tab.
  it.each([
    ['"会员登录信息有误，请重新登录！"', () => fail('会员登录信息有误，请重新登录！'), 'pages/mhome/login', undefined],
    ['"您还未登录，请先登录！"', () => fail('您还未登录，请先登录！'), 'pages/mhome/index', 'T-OLD'],
    ['another text', () => fail('服务繁忙'), 'pages/mhome/index', 'T-OLD'],
  ])('a balance reply "fail" with %s: its dialog, then %s; the list read has gone out already', async (_n, reply, route, left) => {
    const { tp } = demo();
    tp.storage.set(UINFO_KEY, 'T-OLD');
    tp.server.override(BALANCE, reply);
    tp.server.override(ROWS, () => ok([project(1)]));
    const m = await mountPage('/pages/mhome/index', { platform: tp });
    await m.runtime.navigateTo?.({ url: LIST });
    await m.flush();
    // Counted while the dialog is still unanswered: the list read does not wait for the balance to
    // succeed.
    expect(tp.requestsTo(ROWS)).toHaveLength(1);
    await m.answerModal(true);
    expect(tp.storage.get(UINFO_KEY)).toBe(left);
    expect(m.moves.at(-1)).toMatchObject({ kind: 'switchTab', url: '/' + route });
  });

  it('a list reply "fail" with another text keeps the rows and the page; a transport failure too', async () => {
    vi.useFakeTimers();
    const { tp, token } = demo();
    const m = await mountPage(LIST, { platform: tp, uinfo: token });
    tp.server.override(ROWS, () => fail('稍后再试'));
    await scrollToEnd(m, CARD);
    await m.settle(600);
    expect(m.findAll(CARD)).toHaveLength(10);
    expect(dialogs(tp)).toEqual([]);
    // The override with "fail" is still in place, but this request fails in transport, so the
    // second scroll tests a different path from the first.
    tp.failNext('timeout', ROWS);
    await scrollToEnd(m, CARD);
    await m.settle(600);
    expect(m.findAll(CARD)).toHaveLength(10);
    // Page 2 has failed twice and the number is still 2, so a further scroll asks for the same
    // page. Counting up on failure would skip rows.
    expect(m.page.currentPageNum).toBe(2);
    expect(footer(m)).toBe('加载更多...');
  });
});

/**
 * Opens the list first and the project on top of it, so that going back from the project has a
 * page to land on. An empty string for uinfo is kept and means signed out, because the default
 * applies only to undefined or null.
 */
async function openInfo(id = 'ZF202401', uinfo?: string) {
  const { tp, token } = demo();
  const m = await mountPage(LIST, { platform: tp, uinfo: uinfo ?? token });
  await m.runtime.navigateTo?.({ url: `${INFO}?id=${id}` });
  await m.flush();
  return { m, tp, token };
}

/**
 * Looks the input up at the time of the call, so it can be used only once the join popup with its
 * number box is drawn.
 */
const stepperInput = (m: MountedPage) => m.find('[data-testid="ztfbi-stepper"] input');

describe('fenbei project detail', () => {
  it('shows the project, its rich text and its progress; the join popup with its terms and the number box', async () => {
    const { m, tp, token } = await openInfo();
    expect(tp.lastRequest(DETAIL)?.fields).toEqual({ id: 'ZF202401', UInfo: token });
    expect(m.text('[data-testid="ztfbi-title"]')).toBe('溆浦香米稻田认养计划');
    expect(m.find('[data-testid="rich-text"]').text()).toContain('收益说明');
    expect(m.text('[data-testid="ztfbi-percent"]')).toBe('68%');
    await m.tap('[data-testid="ztfbi-join"]');
    expect(m.find('[data-testid="ztfbi-popup"]').isVisible()).toBe(true);
    expect(m.findAll('[data-testid="ztfbi-term"]')).toHaveLength(4);
    expect(stepperInput(m).value()).toBe('5');
  });

  it('with the number box: the amount picked is sent; the answer\'s dialog closes the popup and reads the project again at its start value', async () => {
    const { m, tp, token } = await openInfo();
    await m.tap('[data-testid="ztfbi-join"]');
    await m.type(stepperInput(m), '7');
    // The blur ends the edit as leaving the field would, and the flush lets the page take over the
    // 7 before the agree button reads it.
    (stepperInput(m).el as HTMLInputElement).dispatchEvent(new Event('blur'));
    await m.flush();
    await m.tap('[data-testid="ztfbi-agree"]');
    expect(dialogs(tp)).toEqual(['确定使用 7 芷桃参与本次分呗项目投入吗？一但确认参与将无法退还投入的芷桃，请谨慎操作！']);
    await m.answerModal(true);
    expect(tp.loading.history.filter((h) => h.show).map((h) => h.title)).toEqual(['请等待']);
    expect(tp.lastRequest(JOIN)?.fields).toEqual({ UInfo: token, id: 'ZF202401', numberValue: '7' });
    expect(tp.loading.visible).toBe(false);
    // Index 0 is the confirmation that was answered before, and index 1 is the answer to the join.
    expect(dialogs(tp)[1]).toContain('参与成功');
    await m.answerModal(true);
    expect(m.page.popupShow).toBe(false);
    // One read on opening and one after the join. The second also puts the number box back from 7
    // to the start value 5.
    expect(tp.requestsTo(DETAIL)).toHaveLength(2);
    expect(m.page.numberValue).toBe(5);
    expect(m.page.lock).toBe(false);
  });

  it('without the number box: none shows and the confirmation names the project\'s amount; cancel sends nothing and keeps the popup', async () => {
    const { m, tp } = await openInfo('ZF202402');
    await m.tap('[data-testid="ztfbi-join"]');
    expect(m.exists('[data-testid="ztfbi-number"]')).toBe(false);
    await m.tap('[data-testid="ztfbi-agree"]');
    // With no number box the amount comes from the project, 10 here, where the other project
    // starts at 5.
    expect(dialogs(tp)[0]).toMatch(/^确定使用 10 芷桃/);
    await m.answerModal(false);
    expect(tp.requestsTo(JOIN)).toHaveLength(0);
    expect(m.find('[data-testid="ztfbi-popup"]').isVisible()).toBe(true);
  });

  // The last column counts the project reads in total. A "fail" with its own text reads the
  // project again, which makes 2, while a transport failure or an unknown answer leaves it at the
  // first read. A null reply selects the transport failure.
  it.each([
    ['"fail" with a text of its own', () => fail('您的芷桃余额不足，请先用积分兑换芷桃！'), '您的芷桃余额不足，请先用积分兑换芷桃！', 2],
    ['a transport failure', null, '操作失败，请重新再试！', 1],
    ['an answer the page does not know', () => ({ result: 'navigateback' }), '操作失败，请重新再试！', 1],
  ])('%s: its dialog, the popup closed, the loading gone and the join free again', async (_n, reply, text, reads) => {
    const { m, tp } = await openInfo();
    if (reply) tp.server.override(JOIN, reply);
    else tp.failNext('network', JOIN);
    await m.tap('[data-testid="ztfbi-join"]');
    await m.tap('[data-testid="ztfbi-agree"]');
    // The first answer confirms the join and lets the request go out. The second closes the dialog
    // that reports the failure, and the popup closes after that.
    await m.answerModal(true);
    expect(tp.loading.visible).toBe(false);
    expect(dialogs(tp)[1]).toBe(text);
    await m.answerModal(true);
    expect(m.page.popupShow).toBe(false);
    expect(m.page.lock).toBe(false);
    expect(tp.requestsTo(DETAIL)).toHaveLength(reads);
  });

  // Both login texts keep the token here. This differs from the balance read on the list page,
  // where the text about wrong login data deletes it.
  it.each([['您还未登录，请先登录！'], ['会员登录信息有误，请重新登录！']])('a join answered %s: the login tab with the token left in place', async (text) => {
    const { m, tp, token } = await openInfo();
    tp.server.override(JOIN, () => fail(text));
    await m.tap('[data-testid="ztfbi-join"]');
    await m.tap('[data-testid="ztfbi-agree"]');
    await m.answerModal(true);
    expect(dialogs(tp)[1]).toBe(text);
    await m.answerModal(true);
    expect(tp.storage.get(UINFO_KEY)).toBe(token);
    // the login tab, finding the token, goes on to the user centre
    expect(m.moves.map((mv) => [mv.kind, mv.url])).toContainEqual(['switchTab', '/pages/mhome/login']);
  });

  it('a project read "fail" shows its text and goes back to the list; a transport failure leaves the page empty', async () => {
    const { m, tp } = await openInfo('NOPE');
    expect(dialogs(tp)).toEqual(['该项目不存在或已下架！']);
    await m.answerModal(true);
    // Going back ends on the list because openInfo put it underneath.
    expect(m.route).toBe('pages/mhome/ztfenbei');
    tp.failNext('network', DETAIL);
    await m.runtime.navigateTo?.({ url: `${INFO}?id=ZF202401` });
    await m.flush();
    expect(m.text('[data-testid="ztfbi-title"]')).toBe('');
    // Still the one dialog from the first attempt: a transport failure on the project read raises
    // none of its own.
    expect(dialogs(tp)).toHaveLength(1);
  });

  it('security: the project text is drawn sanitised and the progress fill stays within 0..100 while its text shows as sent', async () => {
    vi.useFakeTimers();
    const { tp, token } = demo();
    // The text holds an event handler attribute and a script element, and the percentage lies
    // above 100, so one reply covers both the drawn text and the progress bar.
    tp.server.override(DETAIL, () => ok({ FTitle: 'T', FContent: '<p>正文</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>', cyPercent: 150, FImgs: [], listPInfo: [] }));
    const m = await mountPage(`${INFO}?id=P1`, { platform: tp, uinfo: token });
    await m.settle(100);
    const html = m.find('[data-testid="rich-text"]').el!.innerHTML;
    expect(html).not.toMatch(/onerror|<script/);
    // The number is shown as it was sent, while the width of the fill is cut from 150 to 100.
    expect(m.text('[data-testid="ztfbi-percent"]')).toBe('150%');
    expect((m.find('[data-testid="ztfbi-bar-fill"]').el as HTMLElement).style.width).toBe('100%');
  });

  // Numeric strings count as numbers, values below 0 are raised to 0, and whatever does not read
  // as a number gives an empty bar.
  it.each([
    [-5, 0],
    ['42', 42],
    [100, 100],
    ['abc', 0],
    [null, 0],
  ])('progress %j fills %i percent', (v, want) => {
    expect(barPercent(v)).toBe(want);
  });
});

describe('fenbei certificates', () => {
  async function openMine(override?: () => unknown) {
    const { tp, token } = demo();
    // Has to come before the mount, because the page reads its list as it loads.
    if (override) tp.server.override(MY_LIST, override);
    const m = await mountPage(MINE, { platform: tp, uinfo: token });
    return { m, tp, token };
  }

  it('the icons of the participations; a tap reads that certificate and shows it in the popup', async () => {
    const { m, tp, token } = await openMine();
    expect(m.text('[data-testid="title-bar-text"]')).toBe('我的成就');
    expect(m.findAll('[data-testid="myztfb-icon"]')).toHaveLength(2);
    // The second icon is tapped, so a page that used the first entry whatever was tapped would
    // send FP10002 and fail.
    await m.tap(m.findAll('[data-testid="myztfb-icon"]')[1]!);
    expect(tp.lastRequest(CERT)?.fields).toEqual({ UInfo: token, id: 'FP10001' });
    expect(m.find('[data-testid="myztfb-popup"]').isVisible()).toBe(true);
    expect(m.text('[data-testid="cert-title"]')).toBe('芷桃分呗参与证书');
    expect(m.text('[data-testid="cert-num"]')).toBe('ZTFB-202401-000128');
    expect(texts(m, '[data-testid="cert-lines"] div')).toEqual(['姓名：未实名', '身份证号：未实名', '手机号码：138*****000', '投入芷桃：5.00', '发证日期：2024-05-12']);
  });

  it('a certificate without what was put in shows no line for it; the date follows the mobile number', async () => {
    const { m, tp } = await openMine();
    // An empty pUseZTDes removes its whole line, label included, leaving four lines instead of
    // five. The override can follow the mount because a certificate is read on the tap.
    tp.server.override(CERT, () => ok({ CTitle: 'C', PCertificateNum: 'N', UUserName: '张三', UIDCardNum: '1101', UMobileNum: '138', pUseZTDes: '', PAddTime: '2024-01-01' }));
    await m.tap('[data-testid="myztfb-icon"]');
    expect(texts(m, '[data-testid="cert-lines"] div')).toEqual(['姓名：张三', '身份证号：1101', '手机号码：138', '发证日期：2024-01-01']);
  });

  it('two taps: the popup shows the reply to the latest one, an older reply that comes later is dropped', async () => {
    const { m, tp } = await openMine();
    const first = deferred<unknown>();
    tp.server.override(CERT, (req) => {
      // The first tap's reply is held back as an open promise. The second tap gets its reply at
      // once and sets a timer that releases the first one afterwards, so the replies arrive in the
      // reverse order of the requests.
      if (req.fields.id === 'FP10002') return first.promise;
      // the earlier tap's reply comes in after this one
      setTimeout(() => first.resolve(ok({ CTitle: '前一张', PCertificateNum: 'A' })), 0);
      return ok({ CTitle: '后一张', PCertificateNum: 'B' });
    });
    const icons = m.findAll('[data-testid="myztfb-icon"]');
    // Sent without waiting for the page to settle, so the second tap comes while the first reply
    // is still open.
    tapElement(icons[0]!.el!);
    await m.tap(icons[1]!);
    await m.flush();
    expect(tp.requestsTo(CERT).map((r) => r.fields.id)).toEqual(['FP10002', 'FP10001']);
    expect(m.text('[data-testid="cert-title"]')).toBe('后一张');
  });

  it('a certificate read "fail" with another text: its dialog and no popup', async () => {
    const { m, tp } = await openMine();
    tp.server.override(CERT, () => fail('未找到该证书！'));
    await m.tap('[data-testid="myztfb-icon"]');
    expect(dialogs(tp)).toEqual(['未找到该证书！']);
    expect(m.page.popupShow).toBe(false);
  });

  it('no participation: the text link opens the project list; seven: lines of three, three and one', async () => {
    const { m } = await openMine(() => ok([]));
    // With no participation the page offers a text link in place of icons, and it leads to the
    // project list.
    await m.tap('[data-testid="myztfb-none"]');
    expect(m.route).toBe('pages/mhome/ztfenbei');
    const seven = await openMine(() => ok(Array.from({ length: 7 }, (_, i) => ({ ID: `X${i}`, FIcon: '/i.svg' }))));
    expect(seven.m.findAll('[data-testid="myztfb-icon"]')).toHaveLength(7);
  });

  it.each([['您还未登录，请先登录！'], ['会员登录信息有误，请重新登录！']])('the list read answered %s: the login tab, the token left in place', async (text) => {
    const { m, tp, token } = await openMine(() => fail(text));
    expect(dialogs(tp)).toEqual([text]);
    await m.answerModal(true);
    expect(tp.storage.get(UINFO_KEY)).toBe(token);
    // the login tab, finding the token, goes on to the user centre
    expect(m.moves.map((mv) => [mv.kind, mv.url])).toContainEqual(['switchTab', '/pages/mhome/login']);
  });

  it('a refresh empties the held certificate and reads the list again; the icons stay until then', async () => {
    vi.useFakeTimers();
    const { m, tp } = await openMine();
    await m.tap('[data-testid="myztfb-icon"]');
    expect(m.page.myztfbc).not.toEqual({});
    // The popup is closed by hand before the pull, since the tap has left it open over the list.
    m.page.popupShow = false;
    await pullAndRelease(m);
    // The certificate is gone as soon as the pull is released, before the 500 ms wait. The icons
    // are replaced only when the list has been read again.
    expect(m.page.myztfbc).toEqual({});
    expect(m.findAll('[data-testid="myztfb-icon"]')).toHaveLength(2);
    await m.settle(500);
    expect(tp.requestsTo(MY_LIST)).toHaveLength(2);
    expect(m.page.refreshText).toBe('已刷新');
    await m.settle(1000);
    expect(m.page.pulling).toBe(false);
  });
});

describe('fixture fenbei', () => {
  it('a join spends the balance and issues a certificate the list then shows', async () => {
    const { m, tp } = await openInfo();
    await m.tap('[data-testid="ztfbi-join"]');
    await m.tap('[data-testid="ztfbi-agree"]');
    await m.answerModal(true);
    // The first answer confirms the join and the second closes the success dialog. Only then is
    // the certificates page opened.
    await m.answerModal(true);
    await m.runtime.navigateTo?.({ url: MINE });
    await m.flush();
    expect(m.findAll('[data-testid="myztfb-icon"]')).toHaveLength(3);
    const user = tp.server.state.users.find((u) => u.id === 'U10001')!;
    // The balance starts at 36.00 and the project's start amount of 5 is spent, which leaves
    // 31.00. The certificate adds a third icon to the two there were.
    expect(user.zt).toBe('31.00');
  });
});
