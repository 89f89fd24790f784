/*
 * Checks that the web log lets no line out until a masking function has loaded, and that held
 * lines then come out masked and in order. Two tests feed the log a loader they control by hand
 * and collect its output in an array; the third goes through the whole web platform and watches
 * console.debug. Held lines are written asynchronously, so the tests await logWritten() before
 * they read them.
 */
import { describe, it, expect, vi } from 'vitest';
import { createWebLog, logWritten } from '@/platform/web/log';
import { createWebPlatform } from '@/platform/web';
import { parseSettings } from '@/app/settings';

const mask = (v: unknown) => (typeof v === 'string' ? v.replace(/UInfo=[^&\s]*/g, 'UInfo=***') : v);

/** A masker whose fetch the test lets through (or fails) when it wants. */
function heldMasker() {
  // Does nothing until load() runs; each load() then puts the resolver of its own promise here, so
  // a release answers the newest request.
  let release: (r: ((v: unknown) => unknown) | null) => void = () => undefined;
  let calls = 0;
  const load = () => {
    calls++;
    return new Promise<((v: unknown) => unknown) | null>((r) => (release = r));
  };
  // The wrapper reads the variable when called; handing out the variable itself would fix it to
  // the initial no-op.
  return { load, release: (r: ((v: unknown) => unknown) | null) => release(r), calls: () => calls };
}

describe('security: the debug log before its masker is there', () => {
  it('holds the lines logged before the masker loads and writes them masked, in order', async () => {
    const lines: unknown[][] = [];
    const m = heldMasker();
    const log = createWebLog((...l) => lines.push(l), m.load);
    log('request', '/MUserData/Index?UInfo=T-13&id=1');
    log('reply', 200);
    expect(lines).toEqual([]);
    m.release(mask);
    await logWritten();
    expect(lines).toEqual([
      ['[zandrel]', 'request', '/MUserData/Index?UInfo=***&id=1'],
      ['[zandrel]', 'reply', 200],
    ]);
    // once it is there a line is written at once
    log('later UInfo=T-14');
    expect(lines.at(-1)).toEqual(['[zandrel]', 'later UInfo=***']);
  });

  it('writes nothing unmasked while the masker cannot be fetched, and asks for it again with the next line', async () => {
    const lines: unknown[][] = [];
    const m = heldMasker();
    const log = createWebLog((...l) => lines.push(l), m.load);
    log('first UInfo=T-13');
    m.release(null);
    await logWritten();
    expect(lines).toEqual([]);
    log('second UInfo=T-14');
    // A null answer is not kept as final: the second line starts a second load while the first
    // line is still held.
    expect(m.calls()).toBe(2);
    m.release(mask);
    await logWritten();
    expect(lines).toEqual([
      ['[zandrel]', 'first UInfo=***'],
      ['[zandrel]', 'second UInfo=***'],
    ]);
  });

  it('the web platform masks a token in its very first line, with the real masker fetched on first use', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const p = createWebPlatform(parseSettings({}, 'http://127.0.0.1'), { storage: null, fetch: async () => new Response('{}') });
    // The token appears as an object field and inside a URL, and both shapes have to be masked.
    p.log('sent', { UInfo: 'T-13', GoodsID: 'G1' }, 'https://shop.example/x?UInfo=T-13');
    await logWritten();
    expect(debug.mock.calls).toEqual([['[zandrel]', 'sent', { UInfo: '***', GoodsID: 'G1' }, 'https://shop.example/x?UInfo=***']]);
    debug.mockRestore();
  });
});
