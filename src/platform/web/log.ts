/**
 * The web platform's debug log. Every line goes through the masker
 * (./logRedact), whose code is fetched with the first line logged: lines logged
 * before it is there wait, in order, and are written masked once it is. While
 * it cannot be fetched they keep waiting (the next line asks for it again); a
 * line is never written unmasked.
 *
 *   createWebLog(write?, load?)   the log; `write` gets the masked line (console.debug
 *                                 by default), `load` fetches the masker (tests pass their own)
 *   logWritten()           resolves once no line is waiting (tests)
 */
import { firstUse } from '@/lib/firstUse';

type Redact = (value: unknown) => unknown;
type Write = (...line: unknown[]) => void;

/** Lines kept while the masker cannot be fetched; the oldest go first beyond this. */
const MAX_WAITING = 200;

const masker = firstUse(() => import('./logRedact').then((m) => m.redactForLog as Redact));
let flushing: Promise<void> | null = null;

const consoleWrite: Write = (...line) => console.debug(...line);

export function createWebLog(write: Write = consoleWrite, load: () => Promise<Redact | null> = masker): (...args: unknown[]) => void {
  const waiting: unknown[][] = [];
  let redact: Redact | null = null;
  const out = (r: Redact, args: unknown[]) => {
    try {
      write('[zandrel]', ...args.map(r));
    } catch {
      /* a line that cannot be written (no console) is dropped */
    }
  };
  const flush = async () => {
    redact ??= await load();
    if (!redact) return;
    for (const args of waiting.splice(0)) out(redact, args);
  };
  return (...args: unknown[]) => {
    if (redact && waiting.length === 0) return out(redact, args);
    waiting.push(args);
    if (waiting.length > MAX_WAITING) waiting.shift();
    const run = flush();
    flushing = run;
    void run.finally(() => {
      if (flushing === run) flushing = null;
    });
  };
}

export async function logWritten(): Promise<void> {
  while (flushing) await flushing;
}
