/**
 * A load chain: named steps run strictly one after another.
 *
 * - A step that sends a request may let the next request go out as soon as its
 *   own reply is in and judged (`ctx.replied()`), before it stores what the reply
 *   brought (so before the page draws it): the runner then starts the `send` of
 *   the next request step, passing over local steps that can neither delay nor
 *   change that request (`passThrough`). The request order and the rule of one
 *   request at a time stay as they are; the step whose request went ahead still
 *   stores its reply only in its own turn (`ctx.sent`). Nothing goes ahead for a
 *   run that a newer one superseded, after `stopAll`, or while a `gate` holds
 *   the chain.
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

/** What a step is handed when its turn comes. */
export interface StepContext {
  /** What this step's `send` started ahead of its turn, or null: the step sends itself. */
  readonly sent: Promise<unknown> | null;
  /**
   * The step's reply is in and judged: the next request of the chain may go out
   * now, before this step stores what it brought. Called at most once counts.
   */
  replied(): void;
}

export interface ChainStep {
  name: string;
  run: (ctx: StepContext) => StepOutcome | Promise<StepOutcome>;
  /** Part of the closing steps that happen even when the run is superseded. */
  tail?: boolean;
  /**
   * Sends this step's request ahead of its turn; `run` finds the promise in
   * `ctx.sent`. A step that stores its reply itself as soon as it comes (a paged
   * list) calls `replied` once the reply is in, before it stores it.
   */
  send?: (replied: () => void) => Promise<unknown>;
  /** True while this local step neither waits nor changes what the request after it sends. */
  passThrough?: () => boolean;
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

  async function runOne(step: ChainStep, run: number, ctx: StepContext): Promise<boolean> {
    if (opts.gate) await opts.gate(step.name, run);
    let outcome: StepOutcome;
    try {
      outcome = await step.run(ctx);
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

  /** The next request step after position `at` of the plan, passing over steps that let it through. */
  function nextSender(plan: readonly ChainStep[], at: number): ChainStep | null {
    for (let j = at + 1; j < plan.length; j++) {
      const s = plan[j]!;
      if (s.send) return s;
      if (!s.passThrough?.()) return null;
    }
    return null;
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
      /** Requests sent ahead of their step's turn, by step name. */
      const ahead = new Map<string, Promise<unknown>>();
      /** Positions whose reply was judged: each lets the next request go once. */
      const judged = new Set<number>();
      const replied = (at: number) => {
        if (judged.has(at)) return;
        judged.add(at);
        if (stopped || run !== latest || opts.gate) return;
        const next = nextSender(plan, at);
        if (!next?.send || ahead.has(next.name)) return;
        const p = next.send(() => replied(plan.indexOf(next)));
        p.catch(() => undefined); // a step that never gets its turn leaves no unhandled rejection
        ahead.set(next.name, p);
      };
      let superseded = false;
      for (let at = 0; at < plan.length; at++) {
        const step = plan[at]!;
        if (stopped) return { run, steps: done, end: 'stopped' };
        if (run !== latest) {
          superseded = true;
          // A newer run that takes the tail does it; otherwise this run skips to its tail.
          if (latestWithTail !== run) return { run, steps: done, end: 'superseded' };
          if (!step.tail) continue;
        }
        const sent = ahead.get(step.name) ?? null;
        ahead.delete(step.name);
        const ctx: StepContext = { sent, replied: () => replied(at) };
        const goOn = await runOne(step, run, ctx);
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
