/**
 * Runs every browser road (e2e/roads/*.road.ts, or those named on the command
 * line), each in a fresh phone context against a fresh fixture server of its
 * own, several at once (E2E_WORKERS, by default half the cores, at most 4) in
 * one Chromium. Prints each road's lines when it ends, saves a screenshot of
 * each failure and exits non-zero when any road failed.
 *
 * A road may name its own time limit (`export function timeLimitMs(shard)`) and
 * split itself into shards (`export function shards(): number`): each shard is
 * then run as a road of its own, `ctx.shard` telling it which part is its own.
 * The roads that take longest (the largest time limits) start first.
 *
 * The app is built first into a folder of this run's own, so a build started
 * meanwhile in dist/ (another terminal, the bench) cannot change it underfoot;
 * `--no-build` serves dist/ as it is.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { ROOT, SCREENSHOT_DIR, launchBrowser, newPhoneContext, openApp, roadContext, startAppServer, type Road, type RoadShard } from './support';

const ROAD_DIR = path.join(ROOT, 'e2e', 'roads');
const ROAD_TIMEOUT_MS = 120000;
/** The app's log lines and failed requests a failure report shows, the last ones. */
const TRAIL_LINES = 15;

/** Roads run at once: E2E_WORKERS, else half the machine's cores, from 1 to 4. */
function workerCount(env: NodeJS.ProcessEnv = process.env): number {
  const asked = Number(env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked >= 1) return asked;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

interface RoadModule {
  default?: Road;
  timeLimitMs?: (shard?: RoadShard) => number;
  shards?: () => number;
}

/** One run of a road: the whole road, or one of its shards. */
interface Job {
  file: string;
  /** How it is reported: "home", "routes[2/4]". */
  label: string;
  /** Its screenshots' name: "home", "routes". */
  name: string;
  shard?: RoadShard;
  limitMs: number;
}

const loadRoad = (file: string) => import(pathToFileURL(path.join(ROAD_DIR, file)).href) as Promise<RoadModule>;

async function jobsOf(files: string[]): Promise<Job[]> {
  const jobs: Job[] = [];
  for (const file of files) {
    const name = file.replace(/\.road\.ts$/, '');
    const mod = await loadRoad(file);
    const count = Math.max(1, Math.floor(mod.shards?.() ?? 1));
    for (let index = 0; index < count; index++) {
      const shard = count > 1 ? { index, count } : undefined;
      jobs.push({ file, name, shard, label: shard ? `${name}[${index + 1}/${count}]` : name, limitMs: mod.timeLimitMs?.(shard) ?? ROAD_TIMEOUT_MS });
    }
  }
  // the longest first, so that no long road starts last
  return jobs.sort((a, b) => b.limitMs - a.limitMs);
}

function roadFiles(filter: string[]): string[] {
  const all = readdirSync(ROAD_DIR)
    .filter((f) => f.endsWith('.road.ts'))
    .sort();
  if (!filter.length) return all;
  return all.filter((f) => filter.some((n) => f === n || f === `${n}.road.ts` || f.startsWith(n)));
}

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout>;
  return Promise.race([
    p.finally(() => clearTimeout(timer)),
    new Promise<T>((_r, rej) => {
      timer = setTimeout(() => rej(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
    }),
  ]);
}

async function buildApp(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'zandrel-e2e-'));
  const { build } = await import('vite');
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const files = roadFiles(args.filter((a) => !a.startsWith('--')));
  if (!files.length) {
    console.log('no browser roads found');
    return 1;
  }
  let distDir: string | undefined;
  if (args.includes('--no-build')) {
    console.log('browser roads: serving dist/ as it is');
  } else {
    console.log('browser roads: building the app (vite build) ...');
    const t0 = Date.now();
    distDir = await buildApp();
    console.log(`browser roads: built in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  }
  if (distDir) process.env.APP_DIST_DIR = distDir;
  try {
    return await runRoads(files, distDir);
  } finally {
    if (distDir) rmSync(distDir, { recursive: true, force: true });
  }
}

interface RoadOutcome {
  ok: boolean;
  ms: number;
  lines: string[];
  message?: string;
  pageErrors: string[];
}

async function runOne(browser: Browser, job: Job, distDir: string | undefined, shotName: string): Promise<RoadOutcome> {
  const t0 = Date.now();
  // the roads read what was sent from the server's request log
  const server = await startAppServer({ keepLog: true, ...(distDir ? { distDir } : {}) });
  const context = await newPhoneContext(browser, server.url);
  const page = await context.newPage();
  page.setDefaultTimeout(10000);
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  // the app's debug log and the requests that failed, shown when the road fails
  const trail: string[] = [];
  const keep = (line: string) => void (trail.push(line), trail.length > TRAIL_LINES && trail.shift());
  page.on('console', (m) => {
    if (m.text().startsWith('[zandrel]')) keep(m.text().slice(0, 300));
  });
  page.on('requestfailed', (r) => keep(`request failed: ${r.method()} ${new URL(r.url()).pathname} (${r.failure()?.errorText ?? '?'})`));
  const lines: string[] = [];
  try {
    const mod = await loadRoad(job.file);
    if (typeof mod.default !== 'function') throw new Error('the road file has no default export');
    await openApp(page, server.url);
    const ctx = roadContext(job.name, page, server.url, server, (l) => lines.push(l), job.shard);
    await withTimeout(mod.default(ctx), job.limitMs, 'the road');
    if (pageErrors.length) throw new Error('uncaught error in the page: ' + pageErrors.join(' | '));
    return { ok: true, ms: Date.now() - t0, lines, pageErrors };
  } catch (e) {
    try {
      await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${shotName}.png`) });
      lines.push(`    screenshot: e2e/screenshots/${shotName}.png`);
    } catch {
      /* page already gone */
    }
    if (trail.length) lines.push(`    the app's last lines before the failure:`, ...trail.map((l) => `      ${l}`));
    return { ok: false, ms: Date.now() - t0, lines, pageErrors, message: e instanceof Error ? e.message : String(e) };
  } finally {
    await context.close().catch(() => undefined);
    await server.close();
  }
}

function printFailure(o: RoadOutcome): void {
  for (const l of o.lines) console.log(l);
  console.log('    ' + (o.message ?? '').split('\n').join('\n    '));
  if (o.pageErrors.length) console.log('    page errors: ' + o.pageErrors.join(' | '));
}

async function runRoads(files: string[], distDir: string | undefined): Promise<number> {
  // A road that fails is run once more in a fresh context; one that then passes
  // is reported as FLAKY with its first failure, so the fault stays visible.
  const retries = Math.max(0, Number(process.env.E2E_RETRIES ?? 1) || 0);
  const jobs = await jobsOf(files);
  const workers = Math.min(workerCount(), jobs.length);
  const browser = await launchBrowser();
  const t0 = Date.now();
  console.log(
    `browser roads: ${jobs.length === files.length ? files.length : `${files.length} (${jobs.length} runs with the shards)`} in Chromium ${browser.version()}, ` +
      `${workers} at a time, each in a fresh phone context against a fresh fixture server`,
  );
  let passed = 0;
  let failed = 0;
  let flaky = 0;
  const queue = [...jobs];
  const shot = (job: Job, what: string) => `${job.shard ? `${job.name}-${job.shard.index + 1}of${job.shard.count}` : job.name}-${what}`;
  const worker = async () => {
    for (let job = queue.shift(); job; job = queue.shift()) {
      let outcome = await runOne(browser, job, distDir, shot(job, 'failure'));
      const first = outcome;
      for (let i = 0; !outcome.ok && i < retries; i++) outcome = await runOne(browser, job, distDir, shot(job, `failure-retry${i + 1}`));
      // each road's lines together, as it ends
      if (outcome.ok) {
        passed += 1;
        if (first.ok) {
          console.log(`PASS ${job.label} (${outcome.ms} ms)`);
          for (const l of outcome.lines) console.log(l);
        } else {
          flaky += 1;
          console.log(`FLAKY ${job.label}: failed once, passed when run again (${outcome.ms} ms). First failure:`);
          printFailure(first);
        }
      } else {
        failed += 1;
        console.log(`FAIL ${job.label} (${outcome.ms} ms)`);
        printFailure(outcome);
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: workers }, worker));
  } finally {
    await browser.close();
  }
  if (flaky) console.log(`${flaky} road(s) passed only when run again: see FLAKY above`);
  console.log(`roads: ${passed} passed, ${failed} failed, in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  return failed > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error('browser roads could not run:', e instanceof Error ? e.message : String(e));
    process.exit(1);
  },
);
