/*
 * Drives the runner that executes the home page's load steps one after another, then pins the real
 * step plan by name. heldSteps() gives steps that stay out until the test finishes them, which
 * lets overlapping runs be interleaved exactly; requestSteps() splits a step into a request and a
 * store, to show when the runner sends the next request early. Both helpers wait for a timer turn
 * after each release, since the runner moves on in promise callbacks. The last group needs no
 * runner and compares lists of names only.
 */
import { describe, it, expect } from 'vitest';
import { createChainRunner, type ChainStep, type StepContext } from '@/app/home/loadChain';
import { HOME_CHAIN, HOME_STEPS, REFRESH_STEPS, TAIL_STEPS } from '@/app/home/chain';

/** A step the test finishes by hand. */
function heldSteps(names: string[], tail: string[] = []) {
  // One queue for each name, because two runs can hold the same step at once; the oldest is
  // released first. A name is a key here only while such a step is out.
  const pending = new Map<string, Array<() => void>>();
  const outcomes = new Map<string, boolean | 'throw'>();
  const runs: string[] = [];
  const steps: ChainStep[] = names.map((name) => ({
    name,
    tail: tail.includes(name),
    run: () =>
      new Promise<boolean | void>((resolve, reject) => {
        // Recorded when a step starts, not when it ends, so runs shows what the runner launched
        // even if it is never finished.
        runs.push(name);
        const queue = pending.get(name) ?? [];
        queue.push(() => {
          // Read at release time, so a test may set the outcome any time before finish(). Only an
          // explicit false fails the step; with nothing set it resolves to undefined, which counts
          // as done.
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
    // Finishing a step that has not started fails the test at once with its name, instead of
    // leaving it to hang until a timeout. This also makes each finish() call a check that the
    // runner got that far.
    if (!f) throw new Error('step not running: ' + name);
    if (queue.length === 0) pending.delete(name);
    f();
    // A zero timer fires after the promise callbacks already queued, so when finish() returns, the
    // runner has recorded the outcome and started the next step.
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
    // Runs are numbered from 1 within a runner, and the result lists the steps that were executed,
    // not those planned.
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
    // After a failure b never starts, and finishing it would throw "step not running"; so it is
    // released only in the row where the chain goes on.
    if (end === 'complete') await h.finish('b');
    const r = await done;
    expect(r.end).toBe(end);
    expect(r.steps).toEqual(steps);
    expect(h.runs).toEqual(steps);
  });

  it('a plan runs only the named steps, in chain order', async () => {
    const h = heldSteps(['a', 'b', 'c', 'd']);
    const runner = createChainRunner(h.steps);
    // Named in reverse on purpose: the plan only selects, and the order stays that of the chain, a
    // before c.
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
    // Both runs now hold s1 under one name. The first finish below releases the older run's, the
    // second the newer one's.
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
    // Run 1 drops s2 and s3, which the newer run covers, but goes on to t1 and t2, which the newer
    // plan lacks. Together the runs do each tail step once.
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
    // Releases the first run's s1. The second run was started without a plan and so includes t1,
    // which is why the first ends here instead of jumping to its tail.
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
    // Stopping does not interrupt the step that is out: a still completes and is listed. Unlike a
    // superseded run, a stopped one skips its tail as well.
    runner.stopAll();
    await h.finish('a');
    expect(await done).toEqual({ run: 1, steps: ['a'], end: 'stopped' });
    expect(h.runs).toEqual(['a']);
  });

  it('a gate holds the chain before each step and the trace records outcomes', async () => {
    const gates: string[] = [];
    // Holds the resolver of the latest gate only, so each open() must follow a flush in which the
    // runner has reached that gate. Called too early, it would resolve an old gate and the run
    // would wait for good.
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
    // Steps may be synchronous: x returns undefined and is traced as done, y returns false and is
    // traced as failed. The trace can be read from the runner itself, apart from the run's result.
    expect(runner.trace.map((e) => [e.step, e.outcome])).toEqual([
      ['x', 'done'],
      ['y', 'failed'],
    ]);
  });

  it('refuses two steps of one name', () => {
    // Plans pick steps by name, so a name has to mean one step. The error comes when the runner is
    // created, before any run.
    expect(() => createChainRunner([{ name: 'a', run: () => {} }, { name: 'a', run: () => {} }])).toThrow();
  });
});

describe('load chain runner: requests sent ahead', () => {
  /** Steps a, b, c... each with a request the test answers; `local` steps send nothing. */
  function requestSteps(spec: Array<{ name: string; local?: 'passes' | 'waits'; tail?: boolean }>) {
    // Comparing sent with stored is what reveals sending ahead: a name that is in sent but not yet
    // in stored has its request out or its reply waiting for its turn.
    const sent: string[] = [];
    const answer = new Map<string, Array<() => void>>();
    const stored: string[] = [];
    // Returns a function, so building the steps sends nothing; the request counts as sent when
    // that function is called.
    const send = (name: string) => () =>
      new Promise<string>((resolve) => {
        sent.push(name);
        // Appended, not replaced, since two runs can have the same request out. reply() then
        // answers all of them together.
        answer.set(name, [...(answer.get(name) ?? []), () => resolve(name + ' reply')]);
      });
    // A local step stores its name directly and uses passThrough to say whether a request behind
    // it may leave before it has run. The other kind offers send, which the runner may call early,
    // and a run that uses the result.
    const steps: ChainStep[] = spec.map((s) =>
      s.local
        ? { name: s.name, tail: s.tail, passThrough: () => s.local === 'passes', run: () => void stored.push(s.name) }
        : {
            name: s.name,
            tail: s.tail,
            send: send(s.name),
            async run(ctx) {
              // Takes over the request sent ahead if there is one and sends its own otherwise, so
              // that each run asks once for each step.
              const reply = await (ctx.sent ?? send(s.name)());
              // Must stay before the push below: this call is the moment the runner may send the
              // next request. Were it moved after the push, b would be sent with a's reply already
              // stored.
              ctx.replied();
              stored.push(String(reply));
            },
          },
    );
    /** Answers every request of that step that is out. */
    const reply = async (name: string) => {
      for (const r of answer.get(name) ?? []) r();
      answer.delete(name);
      await flush();
    };
    return { steps, sent, stored, reply };
  }

  it('the next request goes out when a reply is judged, before the step stores it; each is stored in its turn', async () => {
    const h = requestSteps([{ name: 'a' }, { name: 'b' }, { name: 'c' }]);
    const storedWhenBSent: string[][] = [];
    // b's send is wrapped to copy what is stored at the moment of sending; the comma expression
    // still returns the original promise. b's own run does not go through this wrapper, so a
    // request sent in its own turn would leave no copy.
    const steps = h.steps.map((st) =>
      st.name === 'b' ? { ...st, send: () => (storedWhenBSent.push([...h.stored]), st.send!(() => undefined)) } : st,
    );
    const done = createChainRunner(steps).start();
    await flush();
    expect(h.sent).toEqual(['a']);
    await h.reply('a');
    expect(h.sent).toEqual(['a', 'b']);
    // One entry, and that one empty: b was sent ahead exactly once, while a's reply was judged but
    // not yet stored.
    expect(storedWhenBSent).toEqual([[]]);
    await h.reply('b');
    await h.reply('c');
    expect(h.stored).toEqual(['a reply', 'b reply', 'c reply']);
    expect((await done).end).toBe('complete');
  });

  it('passes over local steps that let it through, but not over one that waits', async () => {
    const h = requestSteps([{ name: 'a' }, { name: 'm1', local: 'passes' }, { name: 'm2', local: 'passes' }, { name: 'b' }, { name: 'w', local: 'waits' }, { name: 'c' }]);
    const done = createChainRunner(h.steps).start();
    await flush();
    await h.reply('a');
    // From a, the search for the next request passes m1 and m2 and finds b.
    expect(h.sent).toEqual(['a', 'b']);
    // b's reply is stored only after the local steps before it ran
    await h.reply('b');
    expect(h.stored).toEqual(['a reply', 'm1', 'm2', 'b reply', 'w']);
    // w had to run before c could be sent, so c leaves only after b is stored and w is through,
    // all within the single reply to b.
    expect(h.sent).toEqual(['a', 'b', 'c']);
    await h.reply('c');
    await done;
  });

  it('sends nothing ahead while a gate holds the chain: each step sends in its own turn', async () => {
    const h = requestSteps([{ name: 'a' }, { name: 'b' }]);
    const storedWhenBSent: string[][] = [];
    // This time run is wrapped instead of send, because with a gate b sends from its own run. The
    // copy is taken as that run begins.
    const steps = h.steps.map((st) => (st.name === 'b' ? { ...st, run: (ctx: StepContext) => (storedWhenBSent.push([...h.stored]), st.run(ctx)) } : st));
    // The gate opens at once and delays nothing; having a gate at all is what turns sending ahead
    // off.
    const done = createChainRunner(steps, { gate: () => undefined }).start();
    await flush();
    await h.reply('a');
    expect(h.sent).toEqual(['a', 'b']);
    expect(storedWhenBSent).toEqual([['a reply']]);
    await h.reply('b');
    await done;
  });

  it('sends nothing ahead for a run that a newer one superseded, nor after stopAll', async () => {
    const h = requestSteps([{ name: 'a' }, { name: 'b' }]);
    const runner = createChainRunner(h.steps);
    const first = runner.start();
    await flush();
    const second = runner.start(['a']);
    await flush();
    expect(h.sent).toEqual(['a', 'a']);
    runner.stopAll();
    // Answers the request of both runs. Neither may send b: the first run has been superseded and
    // stopped, and the second has only a in its plan.
    await h.reply('a');
    expect(h.sent).toEqual(['a', 'a']);
    expect((await first).end).toBe('stopped');
    // Its single step was the last one, so there was no later boundary at which the stop could
    // take effect, and it counts as complete.
    expect((await second).end).toBe('complete');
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
  // 18 names, the nine measuring steps and the scroll reference make 28; with the three closing
  // steps the load has 31. Order matters in the comparisons below, so a moved step shows up as
  // much as a lost one.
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
    // The steps marked for the load alone are exactly those the refresh leaves out, so the two
    // lists together cover the chain without overlap.
    expect(HOME_CHAIN.filter((s) => s.runs === 'load').map((s) => s.name)).toEqual(CLOSING);
  });

  it('the closing steps still happen for a superseded run: subscriptions, popup, finish', () => {
    // The tail has to equal the load-only steps: a refresh that supersedes a load does not contain
    // them, so the old run is the only one left to do them.
    expect(TAIL_STEPS).toEqual(CLOSING);
  });
});
