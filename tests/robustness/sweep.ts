/**
 * The robustness sweep over every route that has a page: the page is opened with
 * its options and a stored token, the reads of its opening are answered all
 * together with one entry of the bad-reply table, and the page must stay usable:
 * no uncaught error, no blank page, no success shown for a failure, and every
 * dialog it raises can be answered.
 *
 * The routes come from the route table and the page modules there are, so a new
 * page joins the sweep by itself.
 */
import { expect } from 'vitest';
import { raw, withStatus, type Handler, type HandlerResult } from '@server/core';
import { allHandlers } from '@server/handlers/index';
import { issueToken } from '@server/state';
import { ROUTES, type RouteRecord } from '@/app/routes';
import { createTestPlatform, type TestPlatform, type TransportError } from '@/platform/testing/index';
import { mountPage } from '../support/mountPage';
import { DEMO_USER_ID } from '../shopping/fixtures';

const pageModules = import.meta.glob('/src/pages/*/*.vue');

/** Routes whose page module exists, in the table's order. */
export const BUILT_ROUTES: readonly RouteRecord[] = ROUTES.filter((r) => `/src/${r.path}.vue` in pageModules);

/** A plausible value for each route option the table names. */
const OPTION_VALUES: Record<string, string> = {
  id: '1',
  q: '茶叶',
  ptitle: '家乡',
  ptype: '1',
  uoid: '1',
  lorderid: '1',
};

export function routeUrl(r: RouteRecord): string {
  const names = r.options ?? [];
  const query = names.map((n) => `${n}=${encodeURIComponent(OPTION_VALUES[n] ?? '1')}`).join('&');
  return '/' + r.path + (query ? '?' + query : '');
}

/** Every string that reads as an amount of money ("12.50") turned by `f`. */
function mapAmounts(v: unknown, f: (text: string) => unknown): unknown {
  if (typeof v === 'string') return /^-?\d+\.\d{2}$/.test(v) ? f(v) : v;
  if (Array.isArray(v)) return v.map((x) => mapAmounts(x, f));
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, mapAmounts(x, f)]));
  return v;
}

/** Every list of records made longer than any page (the rows repeated). */
function lengthenLists(v: unknown): unknown {
  if (Array.isArray(v)) {
    const rows = v.map(lengthenLists);
    if (rows.length === 0 || !rows.every((x) => x && typeof x === 'object')) return rows;
    const out: unknown[] = [];
    while (out.length < 45) out.push(...rows);
    return out;
  }
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, lengthenLists(x)]));
  return v;
}

function thousands(text: string): string {
  const [int, dec] = text.replace('-', '').split('.');
  const grouped = String(Number(int) + 1000).replace(/\B(?=(\d{3})+$)/g, ',');
  return (text.startsWith('-') ? '-' : '') + grouped + '.' + dec;
}

/** The real reply of an action, changed. */
const fromReal =
  (change: (body: HandlerResult) => HandlerResult): ((action: string) => Handler) =>
  (action) =>
  async (req, ctx) => {
    const h = allHandlers[action];
    return change(h ? await h(req, ctx) : null);
  };

export type BadReply = { label: string } & ({ handler: (action: string) => Handler } | { transport: TransportError });

const fixed = (h: Handler) => () => h;

/** The bad replies every page must survive. */
export const BAD_REPLIES: readonly BadReply[] = [
  { label: 'not JSON', handler: fixed(() => raw('{"result": "success", "content": [', 'application/json')) },
  { label: 'an HTML 502 page', handler: fixed(() => withStatus(502, raw('<html><body><h1>502 Bad Gateway</h1></body></html>', 'text/html'))) },
  { label: 'an empty body', handler: fixed(() => raw('', 'application/json')) },
  { label: 'null', handler: fixed(() => raw('null', 'application/json')) },
  { label: 'no result', handler: fixed(() => ({ content: { a: 1 } })) },
  { label: 'an unknown code', handler: fixed(() => ({ result: 'maintenance', content: '系统维护中' })) },
  { label: 'content of the wrong type', handler: fixed(() => ({ result: 'success', content: 7, list: 'x', count: 'many' })) },
  { label: 'amounts as numbers', handler: fromReal((b) => mapAmounts(b, (t) => Number(t))) },
  { label: 'amounts as "1,000.00"', handler: fromReal((b) => mapAmounts(b, thousands)) },
  { label: 'lists longer than a page', handler: fromReal(lengthenLists) },
  { label: 'status 500', handler: fixed(() => withStatus(500, { result: 'fail' })) },
  { label: 'a bare number', handler: fixed(() => raw('42', 'application/json')) },
  { label: 'an empty array', handler: fixed(() => []) },
  { label: 'a record of wrong types', handler: fixed(() => ({ result: 7, content: { a: 1 }, UInfo: ['x'], Title: 5, Content: null, WMobileLogo: 3, status: {}, data: 'x' })) },
  { label: 'a transport failure', transport: 'network' },
  { label: 'a time-out', transport: 'timeout' },
];

/** Words of success that a page must not show when nothing succeeded. */
const SUCCESS = /成功|完成/;

async function open(r: RouteRecord, tp: TestPlatform) {
  const token = issueToken(tp.server.state, DEMO_USER_ID);
  return mountPage(routeUrl(r), { platform: tp, uinfo: token, expectErrors: true });
}

/** The actions a page reads while it opens, against the demo server. */
export async function readsOf(r: RouteRecord): Promise<string[]> {
  const tp = createTestPlatform();
  const m = await open(r, tp);
  const actions = [...new Set(tp.requests.map((q) => q.action))];
  m.unmount();
  return actions;
}

function describeErrors(tp: TestPlatform): string[] {
  return tp.errors.map((e) => `${e.where}: ${e.error instanceof Error ? e.error.message : String(e.error)}`);
}

/** Opens the page with every read of its opening answered by `bad`, and checks that it stays usable. */
export async function openWithBadReads(r: RouteRecord, reads: readonly string[], bad: BadReply): Promise<void> {
  const tp = createTestPlatform();
  for (const a of reads) {
    if ('transport' in bad) tp.failAlways(bad.transport, a);
    else tp.server.override(a, bad.handler(a));
  }
  const m = await open(r, tp);
  const where = `${r.path} with ${bad.label}`;
  expect(describeErrors(tp), where).toEqual([]);
  // every dialog can be answered, and answering moves on without an error
  for (let i = 0; i < 5 && tp.openModals().length > 0; i++) await m.answerModal(true);
  expect(describeErrors(tp), where + ', after its dialogs').toEqual([]);
  const shown = [...tp.modals.map((d) => d.content), ...tp.toasts.map((t) => t.title)];
  expect(
    shown.filter((t) => typeof t !== 'string' || t.trim() === ''),
    where + ': a dialog or toast without a text',
  ).toEqual([]);
  expect(
    shown.filter((t) => SUCCESS.test(t)),
    where + ': success shown',
  ).toEqual([]);
  // the page (or the one it moved to) still draws something
  const text = m.root()?.textContent?.trim() ?? '';
  const drawn = text.length > 0 || (m.root()?.querySelectorAll('img, canvas, [data-testid]').length ?? 0) > 0;
  expect(drawn, where + ': blank page').toBe(true);
  m.unmount();
}

/** One slice of the built routes (the sweep runs in a few files, side by side). */
export function slice(index: number, of: number): RouteRecord[] {
  return BUILT_ROUTES.filter((_r, i) => i % of === index);
}
