/**
 * Lighthouse (12.2.3, pinned) on the home page, mobile form factor with its
 * default simulated throttling, the median of 5 runs, with the launch splash ad
 * switched off (a full-screen ad the user taps away is no part of the page's own
 * speed). Budgets (./budget BUDGETS): performance ≥ 0.99, accessibility ≥ 0.95, LCP ≤ 2.5 s, CLS 0.
 * We start Debian's Chromium with a remote-debugging port ourselves (kept off
 * other hosts by its own resolver rule) and hand that port to Lighthouse.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { findChromium, LOCAL_HOSTS_ONLY, startAppServer } from '../e2e/support';
import { atLeast, atMost, BUDGETS, figure, info, median, ms, score, sec } from './budget';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5) || 5;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitForDebugger(port: number, timeoutMs = 15000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (r.ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('Chromium did not open its debugging port');
}

interface RunFigures {
  performance: number;
  accessibility: number;
  lcp: number;
  cls: number;
  tbt: number;
  fcp: number;
  failing: string[];
}

export default async function lighthouseBench(): Promise<string[]> {
  const exe = findChromium();
  if (!exe) throw new Error('Chromium not found');
  const server = await startAppServer({ settings: { splashAd: false } });
  const port = await freePort();
  const profile = mkdtempSync(path.join(os.tmpdir(), 'zandrel-lh-'));
  const args = [
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    LOCAL_HOSTS_ONLY,
    'about:blank',
  ];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const chrome = spawn(exe, args, { stdio: 'ignore' });
  const runs: RunFigures[] = [];
  let version = '';
  try {
    await waitForDebugger(port);
    const { default: lighthouse } = await import('lighthouse');
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(server.url + '/', { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] }, undefined);
      if (!result) throw new Error('Lighthouse gave no result');
      const lhr = result.lhr;
      version = `Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${lhr.configSettings.throttlingMethod} throttling`;
      const cat = (id: string) => lhr.categories[id]?.score ?? NaN;
      const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      runs.push({
        performance: cat('performance') ?? NaN,
        accessibility: cat('accessibility') ?? NaN,
        lcp: num('largest-contentful-paint'),
        cls: num('cumulative-layout-shift'),
        tbt: num('total-blocking-time'),
        fcp: num('first-contentful-paint'),
        failing: (lhr.categories.accessibility?.auditRefs ?? [])
          .filter((r) => r.weight > 0 && lhr.audits[r.id]?.score !== null && (lhr.audits[r.id]?.score ?? 1) < 1)
          .map((r) => r.id),
      });
    }
  } finally {
    chrome.kill('SIGTERM');
    await server.close();
    try {
      rmSync(profile, { recursive: true, force: true });
    } catch {
      /* the browser may still hold it */
    }
  }
  const m = (k: keyof Omit<RunFigures, 'failing'>) => median(runs.map((r) => r[k]));
  const each = (k: keyof Omit<RunFigures, 'failing'>, show: (n: number) => string) => 'runs: ' + runs.map((r) => show(r[k])).join(', ');
  const failing = [...new Set(runs.flatMap((r) => r.failing))];
  const cls4 = (n: number) => n.toFixed(4);
  return [
    info('Lighthouse', `${version}; home page, splash ad off; median of ${runs.length} runs`),
    figure('performance', m('performance'), score, atLeast(BUDGETS.lighthousePerformance.home!, score), each('performance', score)),
    figure('accessibility', m('accessibility'), score, atLeast(BUDGETS.lighthouseAccessibility, score), failing.length ? 'below full marks: ' + failing.join(', ') : ''),
    figure('largest contentful paint (LCP)', m('lcp'), sec, atMost(BUDGETS.lcpMs, sec), each('lcp', sec)),
    figure('cumulative layout shift (CLS)', m('cls'), cls4, { ok: (v) => v < 0.0005, text: '0' }, each('cls', cls4)),
    info('total blocking time (TBT)', `${ms(m('tbt'))} (${each('tbt', ms)}; no budget of its own)`),
    info('first contentful paint (FCP)', `${sec(m('fcp'))} (${each('fcp', sec)}; no budget of its own)`),
  ];
}
