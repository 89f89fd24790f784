import { describe, it, expect } from 'vitest';
import { createChainRunner, type ChainStep } from '@/app/home/loadChain';
import { HOME_CHAIN, HOME_STEPS, REFRESH_STEPS, TAIL_STEPS } from '@/app/home/chain';

/** A step the test finishes by hand. */
function heldSteps(names: string[], tail: string[] = []) {
  const pending = new Map<string, Array<() => void>>();
  const outcomes = new Map<string, boolean | 'throw'>();
  const runs: string[] = [];
  const steps: ChainStep[] = names.map((name) => ({
    name,
    tail: tail.includes(name),
    run: () =>
      new Promise<boolean | void>((resolve, reject) => {
        runs.push(name);
        const queue = pending.get(name) ?? [];
        queue.push(() => {
          const o = outcomes.get(name);
          if (o === 'throw') reject(new Error('boom'));
          else resolve(o === false ? false : undefined);
        });
        pending.set(name, queue);
      }),
  }));
  const finish = async (name: string) => {
    const queue = pending.get(name) ?? [];
    const f = queue.shift();
    if (!f) throw new Error('step not running: ' + name);
    if (queue.length === 0) pending.delete(name);
    f();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { steps, pending, outcomes, runs, finish };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('load chain runner', () => {
  it('runs steps strictly one after another, each only once the one before completed', async () => {
    const h = heldSteps(['a', 'b', 'c']);
    const runner = createChainRunner(h.steps);
    const done = runner.start();
    await flush();
    expect(h.runs).toEqual(['a']);
    await h.finish('a');
    expect(h.runs).toEqual(['a', 'b']);
    expect([...h.pending.keys()]).toEqual(['b']);
    await h.finish('b');
    await h.finish('c');
    await expect(done).resolves.toEqual({ run: 1, steps: ['a', 'b', 'c'], end: 'complete' });
  });

  it.each([
    ['a step that fails ends the run there', false, 'failed', ['a']],
    ['a step that throws still completes', 'throw', 'complete', ['a', 'b']],
  ] as const)('%s', async (_label, outcome, end, steps) => {
    const h = heldSteps(['a', 'b']);
    h.outcomes.set('a', outcome);
    const runner = createChainRunner(h.steps, { log: () => {} });
    const done = runner.start();
    await flush();
    await h.finish('a');
    if (end === 'complete') await h.finish('b');
    const r = await done;
    expect(r.end).toBe(end);
    expect(r.steps).toEqual(steps);
    expect(h.runs).toEqual(steps);
  });

  it('a plan runs only the named steps, in chain order', async () => {
    const h = heldSteps(['a', 'b', 'c', 'd']);
    const runner = createChainRunner(h.steps);
    const done = runner.start(['c', 'a']);
    await flush();
    await h.finish('a');
    await h.finish('c');
    expect((await done).steps).toEqual(['a', 'c']);
  });

  it('a run superseded by a shorter one stops at its next boundary but still does the tail once', async () => {
    const h = heldSteps(['s1', 's2', 's3', 't1', 't2'], ['t1', 't2']);
    const runner = createChainRunner(h.steps);
    const first = runner.start();
    await flush();
    // a refresh (leading steps only) starts while s1 of the first run is out
    const second = runner.start(['s1', 's2', 's3']);
    await flush();
    expect(h.runs).toEqual(['s1', 's1']);
    await h.finish('s1'); // both runs' s1 were held under the same name: finish one at a time
    await h.finish('s1');
    // the first run jumps to its tail; the second goes on with s2
    expect(h.runs.slice(2).sort()).toEqual(['s2', 't1']);
    await h.finish('t1');
    await h.finish('s2');
    await h.finish('t2');
    await h.finish('s3');
    const [r1, r2] = await Promise.all([first, second]);
    expect(r1).toEqual({ run: 1, steps: ['s1', 't1', 't2'], end: 'superseded' });
    expect(r2).toEqual({ run: 2, steps: ['s1', 's2', 's3'], end: 'complete' });
  });

  it('a run superseded by a newer full run stops and leaves the tail to it', async () => {
    const h = heldSteps(['s1', 't1'], ['t1']);
    const runner = createChainRunner(h.steps);
    const first = runner.start();
    await flush();
    const second = runner.start();
    await flush();
    await h.finish('s1');
    await h.finish('s1');
    await h.finish('t1');
    const [r1, r2] = await Promise.all([first, second]);
    expect(r1.end).toBe('superseded');
    expect(r1.steps).toEqual(['s1']);
    expect(r2.steps).toEqual(['s1', 't1']);
    expect(h.runs.filter((n) => n === 't1')).toHaveLength(1);
  });

  it('stopAll ends every run at its next boundary (page unload)', async () => {
    const h = heldSteps(['a', 't'], ['t']);
    const runner = createChainRunner(h.steps);
    const done = runner.start();
    await flush();
    runner.stopAll();
    await h.finish('a');
    expect(await done).toEqual({ run: 1, steps: ['a'], end: 'stopped' });
    expect(h.runs).toEqual(['a']);
  });

  it('a gate holds the chain before each step and the trace records outcomes', async () => {
    const gates: string[] = [];
    let open: () => void = () => {};
    const runner = createChainRunner(
      [
        { name: 'x', run: () => undefined },
        { name: 'y', run: () => false },
      ],
      {
        gate: (step) =>
          new Promise<void>((r) => {
            gates.push(step);
            open = r;
          }),
      },
    );
    const done = runner.start();
    await flush();
    expect(gates).toEqual(['x']);
    open();
    await flush();
    expect(gates).toEqual(['x', 'y']);
    open();
    await done;
    expect(runner.trace.map((e) => [e.step, e.outcome])).toEqual([
      ['x', 'done'],
      ['y', 'failed'],
    ]);
  });

  it('refuses two steps of one name', () => {
    expect(() => createChainRunner([{ name: 'a', run: () => {} }, { name: 'a', run: () => {} }])).toThrow();
  });
});

describe('the home chain plan', () => {
  const MEASURE = [
    'pageOnLoadGetCellHeightIndexbanner',
    'pageOnLoadGetCellHeightIndexiconnav',
    'pageOnLoadGetCellHeightIndexiconquicknav',
    'pageOnLoadGetCellHeightIndexadvone',
    'pageOnLoadGetCellHeightIndextaobao',
    'pageOnLoadGetCellHeightIndexbaopinqiangquan',
    'pageOnLoadGetCellHeightIndexadvtwo',
    'pageOnLoadGetCellHeightIndexmiaoshazhuanqu',
    'pageOnLoadGetCellHeightIndextuangouzhuanqu',
  ];
  const REFRESHED = [
    'pageOnLoadIndexStyleCustom',
    'pageOnLoadIndexFenYe',
    'pageOnLoadAppADSpaceOneIsDisplay',
    'pageOnLoadAppADSpaceMGCLetoGameIsDisplay',
    'pageOnLoadIndexBanner',
    'pageOnLoadIndexIconNav',
    'pageOnLoadIndexIconQuickNav',
    'pageOnLoadIndexAdvOneTopImg',
    'pageOnLoadIndexAdvOneBottomLeftImg',
    'pageOnLoadIndexAdvOneBottomRightImg',
    'pageOnLoadIndexTaobao',
    'pageOnLoadIndexBaoPin',
    'pageOnLoadStyleOnLoad',
    'pageOnLoadIndexAdvTwo',
    'pageOnLoadIndexMiaoSha',
    'pageOnLoadIndexTuanGou',
    'pageOnLoadIndexGoodsTabOne',
    'pageOnLoadRefreshing',
    ...MEASURE,
    'pageOnLoadListSetScrollRef',
  ];
  const CLOSING = ['pageOnLoadUniOn', 'pageOnLoadPopup', 'pageOnLoadFinish'];

  it('the load runs the 31 steps by name, in chain order', () => {
    expect(HOME_STEPS).toEqual([...REFRESHED, ...CLOSING]);
  });

  it('the pull refresh reruns exactly the steps marked for it, by name', () => {
    expect(REFRESH_STEPS).toEqual(REFRESHED);
    expect(HOME_CHAIN.filter((s) => s.runs === 'load').map((s) => s.name)).toEqual(CLOSING);
  });

  it('the closing steps still happen for a superseded run: subscriptions, popup, finish', () => {
    expect(TAIL_STEPS).toEqual(CLOSING);
  });
});
