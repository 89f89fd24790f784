/**
 * Runs every bench/*.bench.ts (or those named on the command line) after a
 * production build and prints their lines; a copy goes to bench/results/.
 * The build goes to a folder of this run's own (APP_DIST_DIR for the benches),
 * so a build started meanwhile in dist/ cannot change it; `--no-build` measures
 * the dist/ that is there.
 * Each bench prints its figures beside their budgets (./budget); the run ends
 * with the figures over budget, and exits non-zero when there is one or a bench
 * failed.
 *   bundle      the entry route's JS and CSS as served, gzip and brotli; every
 *               other route's own code beyond it
 *   goodsPage   live JS objects over 50 goods page cycles after a warm-up round
 *   goodsOpen   tap on a home goods card to the goods price line, at DELAY_MS=20, against bare fetch()
 *   homeChain   the home chain at DELAY_MS=20 against a floor of bare fetch()
 *   lighthouse  Lighthouse mobile on six pages (home median of 5, others of 3), splash ad off
 *   membershipTab  live JS objects over 50 switches to the "代言人" tab and back
 *   memory      the heap over rounds of page moves (no budget: for comparison)
 *   pageCycles  live JS objects over 50 open/close cycles of other pages (posts detail, venues, rewards ...)
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { OVER } from './budget';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BENCH_DIR = path.join(ROOT, 'bench');

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const names = args.filter((a) => !a.startsWith('--'));
  let own: string | null = null;
  if (!args.includes('--no-build')) {
    own = mkdtempSync(path.join(tmpdir(), 'zandrel-bench-'));
    const { build } = await import('vite');
    await build({ root: ROOT, logLevel: 'warn', build: { outDir: own, emptyOutDir: true } });
    process.env.APP_DIST_DIR = own;
  }
  try {
    return await runBenches(names);
  } finally {
    if (own) rmSync(own, { recursive: true, force: true });
  }
}

async function runBenches(names: string[]): Promise<number> {
  const files = readdirSync(BENCH_DIR)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !names.length || names.some((n) => f.startsWith(n)))
    .sort();
  const out: string[] = [];
  let failures = 0;
  for (const f of files) {
    const title = f.replace(/\.bench\.ts$/, '');
    console.log(`== ${title}`);
    out.push(`== ${title}`);
    try {
      const mod = (await import(pathToFileURL(path.join(BENCH_DIR, f)).href)) as { default?: () => Promise<string[]> };
      if (typeof mod.default !== 'function') throw new Error('no default export');
      for (const line of await mod.default()) {
        console.log(line);
        out.push(line);
      }
    } catch (e) {
      failures += 1;
      const msg = `   failed: ${e instanceof Error ? e.message : String(e)}`;
      console.log(msg);
      out.push(msg);
    }
  }
  const over = out.filter((l) => l.includes(' ' + OVER));
  const summary = over.length ? ['== over budget', ...over] : ['== every figure within its budget'];
  for (const l of summary) console.log(l);
  out.push(...summary);
  mkdirSync(path.join(ROOT, 'bench', 'results'), { recursive: true });
  writeFileSync(path.join(ROOT, 'bench', 'results', `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.txt`), out.join('\n') + '\n');
  return failures || over.length ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error('bench could not run:', e instanceof Error ? e.message : String(e));
    process.exit(1);
  },
);
