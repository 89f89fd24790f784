/*
 * Plays the lottery page from its four opening reads through a draw to the result dialog and what
 * follows it. Most spin tests run on a fake clock, because the light's path is checked against
 * exact waits. The helpers lit, reads and button take the page's visible state and its traffic at
 * a given moment, and tests compare counts from before and after a step. A full round of fresh
 * reads therefore shows as plus 4, and a draw that is free again shows as another request or
 * dialog on the next tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, raw } from '@server/core';
import { UINFO_KEY } from '@/app/session';
import { isPrizeIndex } from '@/app/campaigns/lotterySpin';
import { mountPage, type MountedPage } from '../support/mountPage';
import { demo, dialogs } from './support';

afterEach(() => {
  vi.useRealTimers();
});

const URL = '/pages/mhome/lottery';
/**
 * Listed in the order the page sends them, since the first test compares the requests with this
 * array position by position.
 */
const READS = ['/MHomeData/LotteryOnLoad', '/MHomeData/LotteryUserOnLoad', '/MHomeData/LotteryAllUserAPList', '/MHomeData/LotteryUserAPList'];
const DRAW = '/MHomeData/LotteryUserResult';
const BUTTON = '/static/lottery/dianjichoujiang.png';
const PRESSED = '/static/lottery/dianjichoujiangd.png';

/** The waits of the slowing phase as the shop's spin has them, step by step. */
const WAITS = [50, 61, 73, 86, 100, 115, 131, 148, 166, 185, 205, 226, 248, 271, 295, 320, 346, 373, 401, 430, 460, 491, 523, 556, 590, 625];

/**
 * The name before the cell number is 13 characters long, so slice(13) leaves the number. The
 * result is a list, so two cells lit at once would fail a comparison as well.
 */
const lit = (m: MountedPage) => m.findAll('[data-testid^="lottery-cell-"]').filter((c) => c.attr('data-lit') === '1').map((c) => Number(c.attr('data-testid')!.slice(13)));
const reads = (m: MountedPage) => m.tp.requests.filter((r) => READS.includes(r.action)).length;
const button = (m: MountedPage) => m.find('[data-testid="lottery-draw-img"]').attr('src');

async function open(prize?: unknown) {
  const { tp, token } = demo();
  // Compared with undefined, so that null can still be passed as a prize index. With no argument
  // the demo server's own draw answers.
  if (prize !== undefined) tp.server.override(DRAW, () => ok(prize));
  const m = await mountPage(URL, { platform: tp, uinfo: token });
  return { m, tp, token };
}

describe('lottery page', () => {
  it('sends its four reads one after another and shows the chances, the next order, the ring, the winners and the rules', async () => {
    const { m, tp, token } = await open();
    // The two GET reads carry no token and the two POST reads do. A missing field is turned into
    // null so that the rows can be compared.
    expect(tp.requests.filter((r) => READS.includes(r.action)).map((r) => [r.action, r.method, r.fields.UInfo ?? null])).toEqual([
      [READS[0], 'GET', null],
      [READS[1], 'POST', token],
      [READS[2], 'GET', null],
      [READS[3], 'POST', token],
    ]);
    expect(m.text('[data-testid="title-bar-text"]')).toBe('抽奖');
    const chances = m.findAll('[data-testid="lottery-chances"] div').map((d) => d.text());
    expect(chances).toHaveLength(3);
    expect(chances[0]).toMatch(/^还剩 \d+ 次抽奖机会$/);
    expect(chances[1]).toMatch(/^本次抽奖涉及支付单号：ZDT\d+$/);
    expect(chances[2]).toMatch(/^本次抽奖若得免单大奖将退还购物金额 \d+\.\d\d 元$/);
    expect(m.findAll('[data-testid^="lottery-cell-"]')).toHaveLength(8);
    expect(m.text('[data-testid="lottery-cell-4"]')).toBe('竹编果篮');
    expect(m.text('[data-testid="lottery-winner"]')).toMatch(/^恭喜用户 .+ 抽中 .+！$/);
    expect(m.text('[data-testid="lottery-prizes-none"]')).toBe('您还未中奖哦！祝您好运！');
    await m.tap('[data-testid="lottery-rules"]');
    expect(m.text('[data-testid="lottery-popup-title"]')).toBe('活动规则');
    expect(m.text('[data-testid="lottery-popup-text"]')).toContain('每笔支付成功的订单');
    await m.tap('[data-testid="lottery-popup-close"]');
    await m.tap('[data-testid="lottery-all"]');
    expect(m.route).toBe('pages/muser/activityparticipationlist');
  });

  it('signed out: "还剩 0 次抽奖机会"; the chances read\'s "fail" shows its text, deletes the token and switches to the login tab', async () => {
    const { tp } = demo();
    tp.storage.set(UINFO_KEY, 'T-STALE');
    // The prizes read is given an empty list so that it raises no login dialog of its own, and the
    // single dialog seen comes from the chances read.
    tp.server.override('/MHomeData/LotteryUserAPList', () => ok([]));
    const m = await mountPage(URL, { platform: tp });
    expect(m.text('[data-testid="lottery-chances"]')).toBe('还剩 0 次抽奖机会');
    expect(dialogs(tp)).toEqual(['会员登录信息有误，请重新登录！']);
    await m.answerModal(true);
    expect(tp.storage.get(UINFO_KEY)).toBeUndefined();
    expect(m.route).toBe('pages/mhome/login');
  });

  it.each([
    ['您还未登录，请先登录！', 'T-KEPT'],
    ['会员登录信息有误，请重新登录！', undefined],
  ])('the prizes read answering %s: its dialog, then the switch to the login tab (token %s)', async (text, left) => {
    const { tp } = demo();
    tp.storage.set(UINFO_KEY, 'T-KEPT');
    // The chances read would reject this token with a dialog, so it is answered with a success
    // here and the prizes read is tested alone.
    tp.server.override('/MHomeData/LotteryUserOnLoad', () => ok({ cishu: 0, Info: [] }));
    // The login text comes as the content of a "success" reply, not of a "fail", and the page has
    // to recognise it there too.
    tp.server.override('/MHomeData/LotteryUserAPList', () => ({ result: 'success', content: text }));
    const m = await mountPage(URL, { platform: tp });
    expect(dialogs(tp)).toEqual([text]);
    await m.answerModal(true);
    expect(tp.storage.get(UINFO_KEY)).toBe(left);
    // a kept token makes the login tab go on to the user centre
    expect(m.moves.map((mv) => [mv.kind, mv.url])).toContainEqual(['switchTab', '/pages/mhome/login']);
  });

  it('an activity before its start or after its end raises its notice on load', async () => {
    const { tp, token } = demo();
    // The empty AwardsConfig also checks that the page can draw its cells when no prizes are
    // configured.
    tp.server.override('/MHomeData/LotteryOnLoad', () => ok({ AwardsConfig: [], ARules: '', nowStatus: 3, AAfterAEndTimeDes: '本期已结束' }));
    const m = await mountPage(URL, { platform: tp, uinfo: token });
    expect(m.text('[data-testid="lottery-popup-title"]')).toBe('提示');
    expect(m.text('[data-testid="lottery-popup-text"]')).toBe('本期已结束');
    // no prize in a cell: the cells stand empty
    expect(m.text('[data-testid="lottery-cell-0"]')).toBe('');
  });
});

describe('the spin', () => {
  // The fast phase lights cells 0 to 18 in 1000 ms: it ends on cell 2 and the slowing phase begins at cell 3.
  it.each([
    [5, 19],
    [6, 20],
    [7, 21],
    [0, 22],
    [1, 23],
    [2, 24],
    [3, 25],
    [4, 26],
  ])('prize %i: the light slows down through the waits and rests on its cell at step %i, the result 1000 ms later', async (prize, restStep) => {
    vi.useFakeTimers();
    const { m, tp } = await open(prize);
    // Taken after the opening reads, so that later differences count just the reads caused by the
    // draw.
    const before = reads(m);
    await m.tap('[data-testid="lottery-draw"]');
    expect(button(m)).toBe(PRESSED);
    await m.settle(50);
    expect(lit(m)).toEqual([0]);
    // The fast phase has lit 19 cells starting from 0, and 18 % 8 = 2.
    await m.settle(950);
    expect(lit(m)).toEqual([2]);
    // After step n the light is on cell (n + 2) % 8. Prize 5 rests at step 19, as 21 % 8 = 5, and
    // prize 4 at step 26, as 28 % 8 = 4.
    for (let step = 1; step <= restStep; step++) {
      // The wait is split into all but its last millisecond and that last one, so a move that
      // comes too early or too late fails.
      await m.settle(WAITS[step - 1]! - 1);
      expect(lit(m)).toEqual([(step + 1) % 8]);
      await m.settle(1);
      expect(lit(m)).toEqual([(step + 2) % 8]);
    }
    expect(lit(m)).toEqual([prize]);
    await m.settle(999);
    expect(tp.openModals()).toHaveLength(0);
    expect(lit(m)).toEqual([prize]);
    await m.settle(1);
    const shown = tp.openModals()[0]!;
    expect(shown.title).toBe('提示');
    expect(shown.content).toMatch(/^(恭喜|很遗憾)/);
    // Prize 4 is the goods prize. Its dialog has a cancel button and leads elsewhere, so it has a
    // test of its own below.
    if (prize !== 4) {
      expect(shown.showCancel).toBe(false);
      await m.answerModal(true);
      expect(reads(m)).toBe(before + 4);
      expect(button(m)).toBe(BUTTON);
      // the prize's cell stays lit until the next draw's first tick
      expect(lit(m)).toEqual([prize]);
    }
  });

  it('the goods prize: confirm replaces the lottery with the goods page; cancel stays with fresh reads, the button at rest and the draw free', async () => {
    vi.useFakeTimers();
    const { m, tp } = await open(4);
    await m.tap('[data-testid="lottery-draw"]');
    // The whole run to the dialog: 1000 ms of fast phase, 7475 ms for the sum of the waits and
    // 1000 ms of rest, 9475 ms together. Prize 4 uses every wait in the table, so this is the
    // longest spin.
    await m.settle(1000 + WAITS.reduce((a, b) => a + b, 0) + 1000);
    const dialog = tp.openModals()[0]!;
    expect([dialog.title, dialog.showCancel]).toEqual(['提示', true]);
    expect(dialog.content).toContain('竹编果篮');
    const before = reads(m);
    await m.answerModal(false);
    expect(m.route).toBe('pages/mhome/lottery');
    expect(reads(m)).toBe(before + 4);
    expect(button(m)).toBe(BUTTON);
    await m.tap('[data-testid="lottery-draw"]');
    // A second request after the cancel shows that the draw was released.
    expect(tp.requestsTo(DRAW)).toHaveLength(2);
    await m.settle(1000 + WAITS.reduce((a, b) => a + b, 0) + 1000);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/goods');
    expect(m.top?.options).toMatchObject({ id: 'G20240602' });
    // The goods page takes the lottery's place in the stack, so going back does not return to a
    // finished draw.
    expect(m.stack).not.toContain('pages/mhome/lottery');
  });

  it('a tap while a draw runs does nothing; leaving the page stops the spin and its dialog never shows', async () => {
    vi.useFakeTimers();
    const { tp, token } = demo();
    tp.server.override(DRAW, () => ok(1));
    const m = await mountPage('/pages/mhome/index', { platform: tp, uinfo: token });
    // The lottery is opened on top of another page, so that there is something to go back to in
    // the middle of the spin.
    await m.runtime.navigateTo?.({ url: URL });
    await m.flush();
    expect(m.route).toBe('pages/mhome/lottery');
    await m.tap('[data-testid="lottery-draw"]');
    await m.tap('[data-testid="lottery-draw"]');
    expect(tp.requestsTo(DRAW)).toHaveLength(1);
    // The light is 500 ms into the slowing phase here, with the result still to come.
    await m.settle(1500);
    const shownBefore = tp.modals.length;
    await m.runtime.navigateBack?.();
    await m.flush();
    // Longer than the 9475 ms of the longest run, so a spin that went on after the page closed
    // would have shown its dialog by now.
    await m.settle(20000);
    expect(tp.modals).toHaveLength(shownBefore);
    expect(m.route).toBe('pages/mhome/index');
  });
});

describe('a late answer', () => {
  it('a result dialog closes with its page, unanswered: it moves nothing and reads nothing', async () => {
    vi.useFakeTimers();
    const { tp, token } = demo();
    tp.server.override(DRAW, () => ok(4));
    const m = await mountPage('/pages/mhome/index', { platform: tp, uinfo: token });
    await m.runtime.navigateTo?.({ url: URL });
    await m.flush();
    await m.tap('[data-testid="lottery-draw"]');
    await m.settle(1000 + WAITS.reduce((a, b) => a + b, 0) + 1000);
    expect(tp.openModals()).toHaveLength(1);
    await m.runtime.navigateBack?.();
    await m.flush();
    // Counted after going back, so that this move itself is not taken for one made by the dialog.
    const movesBefore = m.moves.length;
    const readsBefore = reads(m);
    expect(tp.openModals()).toHaveLength(0);
    await m.settle(2000);
    expect(m.moves).toHaveLength(movesBefore);
    expect(reads(m)).toBe(readsBefore);
    expect(m.route).toBe('pages/mhome/index');
  });
});

describe('a draw that does not spin', () => {
  it('no chance left (Info empty though cishu is above 0): its dialog, then fresh reads and the draw free', async () => {
    const { tp, token } = demo();
    // The list of orders decides, not the counter: with Info empty no draw is sent even though
    // cishu says 3.
    tp.server.override('/MHomeData/LotteryUserOnLoad', () => ok({ cishu: 3, Info: [] }));
    const m = await mountPage(URL, { platform: tp, uinfo: token });
    const before = reads(m);
    await m.tap('[data-testid="lottery-draw"]');
    expect(tp.requestsTo(DRAW)).toHaveLength(0);
    expect(dialogs(tp)).toEqual(['您已无抽奖机会，无法再次抽奖！']);
    await m.answerModal(true);
    expect(reads(m)).toBe(before + 4);
    await m.tap('[data-testid="lottery-draw"]');
    // A second dialog on the second tap shows that the draw was not left locked.
    expect(dialogs(tp)).toHaveLength(2);
  });

  // The last column is the number of reads the dialog's confirmation brings. Only "reload" starts
  // a round of 4, and the other replies leave the page's data as it is. A null reply selects the
  // transport failure.
  it.each([
    ['"reload"', () => ({ result: 'reload', content: '该笔订单的抽奖机会已使用，请刷新后再试！' }), '该笔订单的抽奖机会已使用，请刷新后再试！', 4],
    ['"fail" with a text of its own', () => fail('活动太火爆了'), '活动太火爆了', 0],
    ['a transport failure', null, '操作失败，请重新再试！', 0],
    ['a result the page does not know', () => ({ result: 'navigateback', content: 'x' }), '操作失败，请重新再试！', 0],
    ['a body that is no envelope', () => raw('<html>502</html>'), '操作失败，请重新再试！', 0],
  ])('%s: its dialog, then the draw is free again (fresh reads: %s)', async (_name, reply, text, fresh) => {
    const { tp, token } = demo();
    const m = await mountPage(URL, { platform: tp, uinfo: token });
    if (reply) tp.server.override(DRAW, reply);
    else tp.failNext('network', DRAW);
    const before = reads(m);
    await m.tap('[data-testid="lottery-draw"]');
    expect(dialogs(tp)).toEqual([text]);
    // The button is back at rest while the dialog is still open, before anyone answers it.
    expect(button(m)).toBe(BUTTON);
    await m.answerModal(true);
    expect(reads(m)).toBe(before + fresh);
    // From here on the draw gets an ordinary "fail", so the next tap tests only whether a second
    // request goes out.
    tp.server.override(DRAW, () => fail('again'));
    await m.tap('[data-testid="lottery-draw"]');
    expect(tp.requestsTo(DRAW)).toHaveLength(2);
  });

  it.each([[9], [-1], ['x'], [null], ['3.5']])('a prize index %j starts no spin: fresh reads, no dialog, the draw free', async (index) => {
    vi.useFakeTimers();
    const { m, tp } = await open(index);
    const before = reads(m);
    await m.tap('[data-testid="lottery-draw"]');
    // More than three times the longest spin, so a light or a dialog that was merely late would be
    // noticed.
    await m.settle(30000);
    expect(tp.modals).toHaveLength(0);
    expect(lit(m)).toEqual([]);
    expect(button(m)).toBe(BUTTON);
    expect(reads(m)).toBe(before + 4);
    await m.tap('[data-testid="lottery-draw"]');
    expect(tp.requestsTo(DRAW)).toHaveLength(2);
  });

  // The token is deleted only for the text about wrong login data. For the text about not being
  // signed in it stays, though both lead to the login tab.
  it.each([
    ['您还未登录，请先登录！', true],
    ['会员登录信息有误，请重新登录！', false],
  ])('"fail" with %s: the login tab, the token kept: %s', async (text, kept) => {
    const { tp, token } = demo();
    tp.server.override(DRAW, () => fail(text));
    const m = await mountPage(URL, { platform: tp, uinfo: token });
    await m.tap('[data-testid="lottery-draw"]');
    expect(dialogs(tp)).toEqual([text]);
    await m.answerModal(true);
    expect(m.moves.map((mv) => [mv.kind, mv.url])).toContainEqual(['switchTab', '/pages/mhome/login']);
    expect(tp.storage.get(UINFO_KEY) === token).toBe(kept);
  });

  it('a draw names the first order that still carries a chance', async () => {
    const { tp, token } = demo();
    const m = await mountPage(URL, { platform: tp, uinfo: token });
    const first = m.page.userLotteryInfo as { Info: Array<{ OOutTradeNo: string }> };
    // The page's present list and any later read begin with the same order, so the draw has to
    // name Info[0] in either case.
    tp.server.override('/MHomeData/LotteryUserOnLoad', () => ok({ cishu: 1, Info: [first.Info[0]] }));
    await m.tap('[data-testid="lottery-draw"]');
    expect(tp.requestsTo(DRAW)[0]?.fields).toEqual({ UInfo: token, OOutTradeNo: first.Info[0]!.OOutTradeNo });
  });
});

describe('prize index', () => {
  // The result is the number itself or null, so a caller has to compare with null: 0 is a valid
  // prize and would fail a truth test. Digits in a string may have spaces around them, but '1e0'
  // and true are refused although Number() would turn both into 1. The range ends at 7, the last
  // of the eight cells.
  it.each([
    [0, 0],
    ['7', 7],
    [' 3 ', 3],
    [8, null],
    ['1e0', null],
    [2.5, null],
    [true, null],
  ])('%j reads as %j', (v, want) => {
    expect(isPrizeIndex(v)).toBe(want);
  });
});

describe('fixture lottery', () => {
  it('a chance is spent by its draw: the same order drawn again answers "reload"', async () => {
    const { tp, token } = demo();
    const m = await mountPage(URL, { platform: tp, uinfo: token });
    const order = (m.page.userLotteryInfo as { Info: Array<{ OOutTradeNo: string }> }).Info[0]!.OOutTradeNo;
    // Calls the demo server directly, past the page with its lock and its fresh reads, so the same
    // order can be sent twice.
    const draw = () => tp.server.handle({ method: 'POST', action: DRAW, params: [], fields: { UInfo: token, OOutTradeNo: order }, json: undefined, headers: {}, origin: '' });
    expect((await draw()).body).toMatchObject({ result: 'success' });
    expect((await draw()).body).toMatchObject({ result: 'reload' });
  });
});
