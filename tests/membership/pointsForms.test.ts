/*
 * Tests the two forms that spend points, opening and renewal, with one shared suite driven by the
 * records in FORMS. Each test signs in the fixture user the form is meant for, opens the form
 * above the home tab and follows load, agreement, submission and the dialog that decides the next
 * page. The server's replies are scripted where a certain outcome is needed; the last suite leaves
 * them to the fixture server and checks the member's record. A submission locks the form until its
 * dialog is closed, and several tests rely on that order.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, raw } from '@server/core';
import type { TestPlatform } from '@/platform/testing/index';
import { mountPage, type MountedPage } from '../support/mountPage';
import { dialogs, signedIn, STUB_PAGES } from './support';

const AGREEMENT = '/MHomeData/WebSetWOpeningVIPAgreement';
/**
 * `who` is the fixture user that fits the form: 0, the ordinary member, opens, and 1, the
 * endorser, renews.
 */
const FORMS = [
  { route: 'pages/mhome/openingdaiyanren', title: '开通代言人', load: '/MHomeData/OpeningDaiyanrenOnLoad', submit: '/MHomeData/OpeningDaiyanrenPost', cost: '开通消耗积分', who: 0 as const },
  { route: 'pages/mhome/renewaldaiyanren', title: '续期代言人', load: '/MHomeData/RenewalDaiyanrenOnLoad', submit: '/MHomeData/RenewalDaiyanrenPost', cost: '续期消耗积分', who: 1 as const },
];
type Form = (typeof FORMS)[number];

/** The pages these forms lead to, the forms themselves left real. */
const STUBS = { ...STUB_PAGES, 'pages/mhome/vip': { render: () => null } } as Record<string, unknown>;
for (const f of FORMS) delete STUBS[f.route];

async function open(f: Form, tp: TestPlatform, uinfo: string): Promise<MountedPage> {
  const m = await mountPage('/pages/mhome/index', { platform: tp, uinfo, pages: STUBS as typeof STUB_PAGES });
  // The home tab lies underneath, and the form is opened by the same kind of navigation the app
  // uses.
  await m.runtime.navigateTo({ url: '/' + f.route });
  await m.settle();
  return m;
}
const submit = (m: MountedPage) => m.tap('[data-testid="points-submit"]');

describe.each(FORMS)('$title by points', (f) => {
  it('reads the points and the cost, then the agreement; "开通" under the agreement row; the "我的" tab marked', async () => {
    const { tp, token } = signedIn(f.who);
    const m = await open(f, tp, token);
    // Not sorted, so the order counts: the load goes out first, then the agreement.
    expect(tp.requests.map((r) => r.action)).toEqual([f.load, AGREEMENT]);
    expect(tp.requestsTo(f.load)[0]).toMatchObject({ method: 'POST', fields: { UInfo: token } });
    expect(tp.requestsTo(AGREEMENT)[0]).toMatchObject({ method: 'GET', fields: {} });
    expect(m.text('[data-testid="title-bar-text"]')).toBe(f.title);
    expect(m.text('[data-testid="points-form"] .form-row')).toContain('我的积分');
    // A row's label and figure join without a space: user 0 gives "我的积分1200" and "开通消耗积分1000",
    // user 1 has 8800 points and a cost of 800.
    expect(m.findAll('.form-row').map((r) => r.text())).toEqual([`我的积分${f.who === 0 ? 1200 : 8800}`, `${f.cost}${f.who === 0 ? 1000 : 800}`]);
    expect(m.text('[data-testid="agreement-link"]')).toBe('同意《开通、续期代言人协议》');
    expect(m.text('[data-testid="points-submit"]')).toBe('开通');
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('我的');
  });

  it.each([
    ['unticked: an empty list', false, undefined],
    ['ticked', true, 'apcbChecked'],
  ])('submits UInfo and apcbg, %s', async (_l, tick, apcbg) => {
    const { tp, token } = signedIn(f.who);
    // A refusal keeps the form on screen, and the record that was sent can still be read.
    tp.server.override(f.submit, () => fail('积分不足'));
    const m = await open(f, tp, token);
    if (tick) await m.tap('[data-testid="agreement-apcb"]');
    await submit(m);
    const sent = tp.lastRequest(f.submit)!;
    expect(sent.method).toBe('POST');
    expect(sent.fields.UInfo).toBe(token);
    expect(sent.fields.apcbg).toBe(apcbg);
    // Reading a missing field and one set to undefined give the same result above, so the key list
    // is what proves that an unticked form leaves apcbg out.
    expect(Object.keys(sent.fields).sort()).toEqual(tick ? ['UInfo', 'apcbg'] : ['UInfo']);
  });

  it('the popup: "同意" ticks and closes, "关闭" only closes; the agreement is sanitised rich text', async () => {
    const { tp, token } = signedIn(f.who);
    // The agreement arrives as a bare record without a result field. Its markup carries an event
    // handler and a script, both of which must be gone from the drawn content, while the
    // paragraph's text stays.
    tp.server.override(AGREEMENT, () => ({ WOpeningVIPAgreement: '<p>第一条</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }));
    const m = await open(f, tp, token);
    await m.tap('[data-testid="agreement-link"]');
    const content = m.find('[data-testid="agreement-popup-content"]');
    expect(content.text()).toContain('第一条');
    expect(content.el!.innerHTML).not.toMatch(/onerror|<script/);
    expect(m.text('[data-testid="agreement-popup-title"]')).toBe('开通、续期代言人协议');
    await m.tap('[data-testid="agreement-close"]');
    expect(m.page.apcb).toBe(false);
    await m.tap('[data-testid="agreement-link"]');
    await m.tap('[data-testid="agreement-agree"]');
    expect(m.page.apcb).toBe(true);
    // Agreeing a second time keeps the tick: the button sets it, while the box in the row switches
    // it, so the last tap brings it back to false.
    await m.tap('[data-testid="agreement-link"]');
    await m.tap('[data-testid="agreement-agree"]');
    expect(m.page.apcb).toBe(true);
    await m.tap('[data-testid="agreement-apcb"]');
    expect(m.page.apcb).toBe(false);
  });

  it('the server\'s "success": its text, then the "代言人" tab', async () => {
    const { tp, token } = signedIn(f.who);
    const m = await open(f, tp, token);
    await m.tap('[data-testid="agreement-apcb"]');
    await submit(m);
    expect(tp.lastModal?.showCancel).toBe(false);
    // Matched loosely, since the fixture server words its success differently for each form.
    expect(tp.lastModal?.content).toMatch(/代言/);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/vip');
  });

  // A text is shown only if there is one. Missing, empty and non-text content all fall back to
  // "操作成功！", so a record is not printed as an object.
  it.each([
    ['no content', { result: 'success' }],
    ['an empty text', { result: 'success', content: '' }],
    ['a record', { result: 'success', content: { msg: '开通成功' } }],
  ])('a "success" with %s still says so ("操作成功！"), then the "代言人" tab', async (_l, reply) => {
    const { tp, token } = signedIn(f.who);
    tp.server.override(f.submit, () => reply);
    const m = await open(f, tp, token);
    await submit(m);
    expect(dialogs(tp)).toEqual([['操作成功！', false, undefined]]);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/vip');
  });

  it('a load "fail": a toast at the bottom for 3000 ms, the page usable with both figures 0', async () => {
    const { tp, token } = signedIn(f.who);
    tp.server.override(f.load, () => fail('暂不能操作'));
    const m = await open(f, tp, token);
    // A refused load gives a toast, not a dialog, so there is nothing to close before the form can
    // be used.
    expect(tp.toasts).toEqual([{ title: '暂不能操作', icon: 'none', position: 'bottom', duration: 3000 }]);
    expect(tp.modals).toHaveLength(0);
    expect([m.text('[data-testid="points-mine"]'), m.text('[data-testid="points-cost"]')]).toEqual(['0', '0']);
    // The submission still reaches the server after the failed load, which shows that the form was
    // not locked by it.
    tp.server.override(f.submit, () => fail('协议未同意'));
    await submit(m);
    expect(tp.lastModal?.content).toBe('协议未同意');
  });

  // Here the result word decides, not the text: the submission below is refused with another
  // wording and still leads to the login tab.
  it.each(['relogin', 'login'])('"%s" on load and on submit: the text, then the login tab; the token stays', async (result) => {
    const { tp, token } = signedIn(f.who);
    tp.server.override(f.load, () => ({ result, content: '会员登录信息有误，请重新登录！' }));
    const m = await open(f, tp, token);
    expect(dialogs(tp)).toEqual([['会员登录信息有误，请重新登录！', false, undefined]]);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/login');
    // These forms keep the token after such an answer, whereas the paid and ordinary opening forms
    // clear it.
    expect(tp.storage.get('UInfo')).toBe(token);
    await m.runtime.navigateTo({ url: '/' + f.route });
    await m.settle();
    await m.answerModal(true);
    await m.runtime.navigateTo({ url: '/' + f.route });
    tp.server.override(f.load, () => ok({ mHongBao: 5, useJF: 9 }));
    tp.server.override(f.submit, () => ({ result, content: '请重新登录' }));
    await m.settle();
    await submit(m);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/login');
    expect(tp.storage.get('UInfo')).toBe(token);
  });

  // Replies are functions here and go to the override as they are; null again stands for a lost
  // request.
  it.each([
    ['"fail": its text', () => fail('积分不足'), '积分不足'],
    ['a transport failure', null, '操作失败，请重新再试！'],
    ['an unknown result', () => ({ result: 'reload', content: 'x' }), '操作失败，请重新再试！'],
    ['a reply that is not JSON', () => raw('<html>'), '操作失败，请重新再试！'],
    ['"fail" without a text', () => fail(''), '操作失败，请重新再试！'],
  ])('%s: shown, and the form is free again once it is closed', async (_l, reply, text) => {
    const { tp, token } = signedIn(f.who);
    const m = await open(f, tp, token);
    if (reply) tp.server.override(f.submit, reply);
    else tp.failNext('network', f.submit);
    await submit(m);
    expect(dialogs(tp)).toEqual([[text, false, undefined]]);
    // Tapped while the dialog is open, so the form is locked and the count stays at 1. Closing the
    // dialog releases the lock, and the next tap makes it 2.
    await submit(m);
    expect(tp.requestsTo(f.submit)).toHaveLength(1);
    await m.answerModal(true);
    expect(m.page.lock).toBe(false);
    await submit(m);
    expect(tp.requestsTo(f.submit)).toHaveLength(2);
  });

  it('load reads that fail in transport show nothing and leave 0 and an empty agreement', async () => {
    const { tp, token } = signedIn(f.who);
    tp.failAlways('network', f.load);
    tp.failAlways('network', AGREEMENT);
    const m = await open(f, tp, token);
    // The agreement is requested even though the load before it failed, so neither read depends on
    // the other's success.
    expect(tp.requests.map((r) => r.action)).toEqual([f.load, AGREEMENT]);
    expect(tp.modals).toHaveLength(0);
    // A lost load stays silent, unlike one the server refuses, which shows its text in a toast.
    expect(tp.toasts).toHaveLength(0);
    expect(m.page.agreementContent).toBe('');
  });
});

describe('by points on the fixture server', () => {
  it('the endorser renews: the server\'s text, and the points are spent', async () => {
    const { tp, token } = signedIn(1);
    const m = await open(FORMS[1]!, tp, token);
    await m.tap('[data-testid="agreement-apcb"]');
    await submit(m);
    expect(tp.lastModal?.content).toBe('续期成功，感谢您继续为家乡好物代言！');
    // The endorser starts with 8800 points and the renewal costs 800, which leaves 8000, kept as
    // text in the record.
    expect(tp.server.state.users[1]!.hongBao).toBe('8000');
  });

  it('the ordinary member who has not agreed is told so by the server', async () => {
    const { tp, token } = signedIn(0);
    const m = await open(FORMS[0]!, tp, token);
    await submit(m);
    expect(tp.lastModal?.content).toBe('请先阅读并同意《开通、续期代言人协议》！');
    // The level is unchanged, so the refusal came before anything was altered.
    expect(tp.server.state.users[0]!.levelId).toBe(1);
  });
});
