/*
 * Runs the scan flow from the scanner's answer to the page it opens, against a test platform that
 * stands in for scanner, server and dialogs. A test sets the scanner's answer and, where needed,
 * the server's reply, then calls scan() and reads the recorded requests, dialogs and page moves. A
 * successful reply opens the goods route, a "fail" with a text shows a dialog, and the other
 * endings tested here stay silent.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { ok, raw, withStatus } from '@server/core';
import { scan, scanGoodsRoute } from '@/app/scan';
import { createTestPlatform } from '@/platform/testing/index';
import { mountComponent } from '../support/mountPage';

/**
 * An empty page is enough, because scan() is called directly and not from a button.
 */
const Blank = defineComponent({ render: () => h('div') });
const SCAN = '/MHomeData/ScanCode';

/**
 * scan() is handed no platform, so a component is mounted on tp first; requests and dialogs then
 * show in tp, page moves in m.moves. Without uinfo the storage holds no UInfo, which is the
 * logged-out case.
 */
async function setup(uinfo?: string) {
  const tp = createTestPlatform(uinfo ? { storage: { UInfo: uinfo } } : {});
  const m = await mountComponent(Blank, { platform: tp });
  return { tp, m };
}

describe('scan: what is sent', () => {
  // Parameter names are matched whole and in either case: "?goodsid=7&id=5" gives 5, not 7. "+"
  // and "%20" both become blanks, and "%u4E2D" is decoded as one character. A text without
  // parameters is still sent, with both fields empty, and the server judges it.
  it.each([
    ['id=123', '123', ''],
    ['https://shop.example/pages/mhome/goods?id=G88&recuic=ZD8866', 'G88', 'ZD8866'],
    ['https://shop.example/x?ID=55&RECUIC=ab', '55', 'ab'],
    ['?goodsid=7&id=5', '5', ''],
    ['id=a+b%20c&recuic=%u4E2D', 'a b c', '中'],
    ['just some text', '', ''],
  ])('the code %j sends GoodsID %j and recuic %j', async (text, goodsId, recuic) => {
    const { tp } = await setup('TOKEN-1');
    tp.scanner.scan.answer({ ok: true, text });
    tp.server.override(SCAN, () => ok('', { GoodsID: 'G1', recUserID: '' }));
    await scan();
    const req = tp.lastRequest(SCAN);
    expect(req?.method).toBe('POST');
    expect(req?.fields).toEqual({ GoodsID: goodsId, recuic, UInfo: 'TOKEN-1' });
  });

  it('sends an empty UInfo when logged out', async () => {
    const { tp } = await setup();
    tp.scanner.scan.answer({ ok: true, text: 'id=1' });
    await scan();
    expect(tp.lastRequest(SCAN)?.fields.UInfo).toBe('');
  });

  it('a cancelled scan sends nothing and shows nothing', async () => {
    const { tp, m } = await setup();
    tp.scanner.scan.answer({ ok: false });
    await scan();
    expect(tp.requestsTo(SCAN)).toHaveLength(0);
    expect(tp.modals).toHaveLength(0);
    expect(m.moves).toHaveLength(0);
  });
});

describe('scan: the reply', () => {
  it.each([
    [{ GoodsID: 'G88', recUserID: 'U10001' }, '/pages/mhome/goods?id=G88&recuid=U10001'],
    [{ GoodsID: 'G88', recUserID: '' }, '/pages/mhome/goods?id=G88'],
    [{ GoodsID: 1024 }, '/pages/mhome/goods?id=1024'],
    [{ GoodsID: 'G1&recuid=evil', recUserID: 'a&b=c' }, '/pages/mhome/goods?id=G1%26recuid%3Devil&recuid=a%26b%3Dc'],
  ])('success %j opens %s above the page', async (fields, url) => {
    const { tp, m } = await setup();
    tp.scanner.scan.answer({ ok: true, text: 'id=SCANNED' });
    tp.server.override(SCAN, () => ok('', fields));
    await scan();
    await m.flush();
    // Comparing the whole list also proves that no second page was opened. The ids are encoded, so
    // "G1&recuid=evil" stays one value.
    expect(m.moves.map((mv) => [mv.kind, mv.url])).toEqual([['navigateTo', url]]);
  });

  it('opens the goods the server names, not the scanned one, with the fixture server\'s recommender', async () => {
    const { tp, m } = await setup();
    tp.scanner.scan.answer({ ok: true, text: 'id=G42&recuic=zd8866' });
    await scan();
    // The scanned recuic goes out as a code, but the route carries the user id from the reply.
    expect(m.moves[0]?.url).toBe('/pages/mhome/goods?id=G42&recuid=U10001');
  });

  it('a "fail" shows its content in a dialog without cancel and opens nothing', async () => {
    const { tp, m } = await setup();
    tp.scanner.scan.answer({ ok: true, text: 'nothing' });
    // The promise is kept and awaited later, so that the dialog can be examined and answered while
    // it is open. The text "nothing" holds no id, and the fixture server answers that with "fail".
    const done = scan();
    await m.flush();
    expect(tp.lastModal).toMatchObject({ content: '二维码信息有误，请扫描商城商品二维码！', showCancel: false, open: true });
    tp.answerModal(true);
    await done;
    expect(m.moves).toHaveLength(0);
  });

  it('a "fail" without a text (a server error) shows no blank dialog and opens nothing', async () => {
    const { tp, m } = await setup();
    tp.scanner.scan.answer({ ok: true, text: 'id=G1' });
    // The reply has a result but no content, so there would be nothing to print in a dialog.
    tp.server.override(SCAN, () => withStatus(500, { result: 'fail' }));
    await scan();
    await m.flush();
    expect(tp.modals).toHaveLength(0);
    expect(m.moves).toHaveLength(0);
  });

  it.each([
    ['login', () => ({ result: 'login' })],
    ['relogin', () => ({ result: 'relogin' })],
    ['a bare array', () => []],
    ['raw text', () => raw('oops')],
  ])('%s ends the flow without a message', async (_l, reply) => {
    const { tp, m } = await setup();
    tp.scanner.scan.answer({ ok: true, text: 'id=1' });
    tp.server.override(SCAN, reply);
    await scan();
    expect(tp.modals).toHaveLength(0);
    expect(m.moves).toHaveLength(0);
  });

  it('a transport failure ends the flow without a message', async () => {
    const { tp, m } = await setup();
    tp.scanner.scan.answer({ ok: true, text: 'id=1' });
    tp.failNext('timeout', SCAN);
    await scan();
    expect(tp.modals).toHaveLength(0);
    expect(m.moves).toHaveLength(0);
  });

  it('a reply that arrives after the page has gone shows and opens nothing', async () => {
    // The callback is read again after the reply. hold() keeps the reply back, the flush lets
    // scan() get as far as waiting for it, and alive turns false before release() lets it in. With
    // alive switched off any earlier, the test would not cover a page that goes while the request
    // is under way.
    const { tp, m } = await setup();
    let alive = true;
    tp.scanner.scan.answer({ ok: true, text: 'id=1' });
    tp.hold();
    const done = scan(() => alive);
    await m.flush();
    alive = false;
    tp.release();
    await done;
    expect(tp.modals).toHaveLength(0);
    expect(m.moves).toHaveLength(0);
  });
});

describe('scanGoodsRoute', () => {
  // A missing recommender leaves out the recuid parameter, while a missing goods id still gives an
  // empty id.
  it.each([
    ['G1', '', '/pages/mhome/goods?id=G1'],
    ['G1', 'U2', '/pages/mhome/goods?id=G1&recuid=U2'],
    [null, null, '/pages/mhome/goods?id='],
  ])('%j, %j -> %s', (g, r, url) => {
    expect(scanGoodsRoute(g, r)).toBe(url);
  });
});
