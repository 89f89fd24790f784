/**
 * The lottery's spin: a light runs around the ring of eight cells, first fast,
 * then slowing down until it rests on the drawn prize's cell.
 *
 *   isPrizeIndex(v)          the prize index 0..7 of a draw reply (a number or its
 *                            digit text, compared by value), or null for anything else
 *   createLotterySpin(t, h)  .start(p) / .stop() / .running
 *
 * Cells are numbered clockwise from the top left; the next cell of 7 is 0.
 * Fast phase: every FAST_TICK_MS the cells 0, 1, 2 ... light in turn (cell 0 on
 * the first tick; until then the cell that the last draw left lit stays lit).
 * FAST_PHASE_MS after the start the fast phase ends (before a tick due at the
 * same moment) and the slowing phase begins at the cell after the lit one, with
 * the wait d = 50 and the increment c = 10: each step waits d, lights its cell
 * and, while d is below REST_MIN_MS or the cell is not the prize's, goes on with
 * c + 1 and d + c. Once the light rests, `host.rest` follows RESULT_PAUSE_MS later.
 *
 * Plain timers: the caller hands in its page's timers (released on unload), so
 * nothing of a spin runs once its page is gone.
 */

export const CELL_COUNT = 8;
export const FAST_TICK_MS = 50;
export const FAST_PHASE_MS = 1000;
export const FIRST_WAIT_MS = 50;
export const FIRST_INCREMENT_MS = 10;
export const REST_MIN_MS = 400;
export const RESULT_PAUSE_MS = 1000;

export interface SpinTimers {
  later(fn: () => void, ms: number): unknown;
  every(fn: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
}

export interface SpinHost {
  /** Lights this cell alone. */
  light(cell: number): void;
  /** The cell lit now, -1 for none. */
  lit(): number;
  /** The light rests on the prize's cell and the result pause is over. */
  rest(prize: number): void;
}

export function isPrizeIndex(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 && n < CELL_COUNT ? n : null;
}

export interface LotterySpin {
  start(prize: number): void;
  /** Cancels every timer of the spin (the page unloads). */
  stop(): void;
  readonly running: boolean;
}

export function createLotterySpin(timers: SpinTimers, host: SpinHost): LotterySpin {
  let stepper: unknown = null;
  const pending = new Set<unknown>();
  let running = false;

  const later = (fn: () => void, ms: number) => {
    const h = timers.later(() => {
      pending.delete(h);
      fn();
    }, ms);
    pending.add(h);
  };

  function cancelAll() {
    if (stepper !== null) timers.cancel(stepper);
    stepper = null;
    for (const h of pending) timers.cancel(h);
    pending.clear();
  }

  function slowStep(prize: number, cell: number, wait: number, inc: number) {
    later(() => {
      const at = cell > CELL_COUNT - 1 ? 0 : cell;
      host.light(at);
      if (wait < REST_MIN_MS || at !== prize) {
        const next = inc + 1;
        slowStep(prize, at + 1, wait + next, next);
        return;
      }
      later(() => {
        running = false;
        host.rest(prize);
      }, RESULT_PAUSE_MS);
    }, wait);
  }

  return {
    start(prize: number) {
      cancelAll();
      running = true;
      let tick = 0;
      // the end of the fast phase goes first when a tick falls due at the same moment
      later(() => {
        if (stepper !== null) timers.cancel(stepper);
        stepper = null;
        slowStep(prize, host.lit() + 1, FIRST_WAIT_MS, FIRST_INCREMENT_MS);
      }, FAST_PHASE_MS);
      stepper = timers.every(() => {
        host.light(tick % CELL_COUNT);
        tick += 1;
      }, FAST_TICK_MS);
    },
    stop() {
      cancelAll();
      running = false;
    },
    get running() {
      return running;
    },
  };
}
