/*
 * Tests the submit lock through a form page opened over a plain index page. A tap takes the lock
 * and sends one request; a failed reply opens a dialog and the lock stays until it is confirmed,
 * while success leaves the page without releasing it. The server's reply is set per test, and the
 * request count shows whether a tap got through.
 */
import { describe, it, expect } from 'vitest';
import { fail, ok, raw } from '@server/core';
import { mountPage, type MountedPage } from '../support/mountPage';
import { TRANSPORT_FAILURE_TEXT } from '@/app/lock';
import { formPage, loginTab, plainPage, PROBE_ACTION } from './formPages';

type Form = { lock: boolean; submit(): Promise<void> };

async function openForm(reply: () => unknown): Promise<MountedPage & { form: () => Form }> {
  const m = await mountPage('/pages/mhome/index', {
    uinfo: 'T1',
    pages: {
      'pages/mhome/index': plainPage('index'),
      'pages/mhome/goods': formPage(),
      'pages/mhome/login': loginTab,
      'pages/muser/index': plainPage('muser'),
    },
  });
  m.tp.server.override(PROBE_ACTION, reply);
  await m.runtime.navigateTo({ url: '/pages/mhome/goods?id=1' });
  await m.flush();
  // `form` is a function because the page on top changes; each call reads the current one.
  return Object.assign(m, { form: () => m.page as unknown as Form });
}

describe('double tap', () => {
  it('two quick taps send one request', async () => {
    const m = await openForm(() => ok('done'));
    // Keeps the first request unanswered, so the second tap arrives while the lock is held.
    m.tp.hold();
    await m.tap('[data-testid="submit"]');
    await m.tap('[data-testid="submit"]');
    expect(m.form().lock).toBe(true);
    m.tp.release();
    await m.flush();
    expect(m.tp.requestsTo(PROBE_ACTION)).toHaveLength(1);
  });
});

describe('release only on confirm', () => {
  it.each([
    ['a refusal', () => fail('库存不足'), '库存不足', null],
    ['a transport failure', () => ok(), TRANSPORT_FAILURE_TEXT, 'timeout' as const],
    ['a reply that is no envelope', () => raw('<html>502</html>', 'text/html'), TRANSPORT_FAILURE_TEXT, null],
    ['an envelope code the form does not handle', () => ({ result: 'reload', content: 'x' }), TRANSPORT_FAILURE_TEXT, null],
  ])('%s: the dialog without cancel keeps the form locked until confirmed, then it can be sent again', async (_l, reply, text, transport) => {
    const m = await openForm(reply);
    // The timeout replaces the reply for one request, so in that row `ok()` answers only the
    // second submit.
    if (transport) m.tp.failNext(transport, PROBE_ACTION);
    await m.tap('[data-testid="submit"]');
    expect(m.tp.openModals()).toEqual([expect.objectContaining({ content: text, showCancel: false })]);
    expect(m.form().lock).toBe(true);

    // A tap behind the open dialog finds the lock held and sends nothing, so the count stays at 1.
    await m.tap('[data-testid="submit"]');
    expect(m.tp.requestsTo(PROBE_ACTION)).toHaveLength(1);

    await m.answerModal(true);
    expect(m.form().lock).toBe(false);
    expect(m.route).toBe('pages/mhome/goods');

    await m.tap('[data-testid="submit"]');
    expect(m.tp.requestsTo(PROBE_ACTION)).toHaveLength(2);
  });
});

describe('success', () => {
  it('leaves the page with the flag still set', async () => {
    const m = await openForm(() => ok('done'));
    // Taken before the tap, because afterwards the page on top is the user centre, which has no
    // lock.
    const form = m.form();
    await m.tap('[data-testid="submit"]');
    expect(m.route).toBe('pages/muser/index');
    expect(form.lock).toBe(true);
    expect(m.tp.modals).toHaveLength(0);
  });
});
