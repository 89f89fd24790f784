/**
 * A load chain: named steps run strictly one after another.
 *
 * - A step returns (or resolves to) `false` when the page cannot go on without it;
 *   the run ends there. Any other outcome, a thrown error included, completes it.
 * - A plan names the steps a run takes: the whole chain, or its leading part (the
 *   refresh). A newer run supersedes every older one: the older run stops at its
 *   next step boundary. Steps marked `tail` (subscriptions, popup, finish) still
 *   run once for a superseded run when no newer run takes the tail itself, so an
 *   overlapping refresh never leaves the page without them.
 * - `gate` lets a caller (a test, the bench) hold the chain before each step.
 *
 * No Vue in here: the page hands in its step methods.
 */

export type StepOutcome = boolean | void;

export interface ChainStep {
  name: string;
  run: () => StepOutcome | Promise<StepOutcome>;
  /** Part of the closing steps that happen even when the run is superseded. */
  tail?: boolean;
}

export interface StepEvent {
  run: number;
  step: string;
  outcome: 'done' | 'failed' | 'error';
}

export interface RunResult {
  run: number;
  /** Steps that ran, in order. */
  steps: string[];
  /** How the run ended. */
  end: 'complete' | 'failed' | 'superseded' | 'stopped';
}

export interface ChainOptions {
  /** Awaited before every step. */
  gate?: (step: string, run: number) => Promise<void> | void;
  /** Called after every step. */
  onStep?: (e: StepEvent) => void;
  /** Where a thrown step error goes (debug log). */
  log?: (...args: unknown[]) => void;
}

export interface ChainRunner {
  /** Starts a run over the named steps (all when `names` is omitted). */
  start(names?: readonly string[]): Promise<RunResult>;
  /** Stops every run at its next step boundary (page unload). */
  stopAll(): void;
  /** Number of the newest run (0 before any). */
  readonly current: number;
  /** Every step outcome so far, in order. */
  readonly trace: readonly StepEvent[];
}

export function createChainRunner(steps: readonly ChainStep[], opts: ChainOptions = {}): ChainRunner {
  const names = new Set(steps.map((s) => s.name));
  if (names.size !== steps.length) throw new Error('duplicate step name');
  let latest = 0;
  let stopped = false;
  /** Newest run whose plan holds tail steps. */
  let latestWithTail = 0;
  const trace: StepEvent[] = [];

  async function runOne(step: ChainStep, run: number): Promise<boolean> {
    if (opts.gate) await opts.gate(step.name, run);
    let outcome: StepOutcome;
    try {
      outcome = await step.run();
    } catch (e) {
      opts.log?.('load step error', step.name, e instanceof Error ? e.message : String(e));
      const ev: StepEvent = { run, step: step.name, outcome: 'error' };
      trace.push(ev);
      opts.onStep?.(ev);
      return true;
    }
    const ev: StepEvent = { run, step: step.name, outcome: outcome === false ? 'failed' : 'done' };
    trace.push(ev);
    opts.onStep?.(ev);
    return outcome !== false;
  }

  return {
    get current() {
      return latest;
    },
    get trace() {
      return trace;
    },
    stopAll() {
      stopped = true;
    },
    async start(only?: readonly string[]) {
      stopped = false;
      const plan = only ? steps.filter((s) => only.includes(s.name)) : steps.slice();
      latest += 1;
      const run = latest;
      if (plan.some((s) => s.tail)) latestWithTail = run;
      const done: string[] = [];
      let superseded = false;
      for (const step of plan) {
        if (stopped) return { run, steps: done, end: 'stopped' };
        if (run !== latest) {
          superseded = true;
          // A newer run that takes the tail does it; otherwise this run skips to its tail.
          if (latestWithTail !== run) return { run, steps: done, end: 'superseded' };
          if (!step.tail) continue;
        }
        const goOn = await runOne(step, run);
        done.push(step.name);
        if (!goOn) return { run, steps: done, end: 'failed' };
      }
      return { run, steps: done, end: superseded ? 'superseded' : 'complete' };
    },
  };
}

/** Resolves after `ms` on the given timer functions (a page passes its own, released on unload). */
export function wait(ms: number, setTimer: (fn: () => void, ms: number) => unknown = setTimeout): Promise<void> {
  return new Promise((resolve) => {
    setTimer(resolve, ms);
  });
}
