/**
 * Lighthouse (12.2.3, pinned) mobile scores for performance and accessibility
 * of the home page, run against Debian's Chromium: we start the browser with a
 * remote-debugging port ourselves and hand that port to Lighthouse.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { findChromium, startAppServer } from '../e2e/support';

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

async function waitForDebugger(port: number, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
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

export default async function lighthouseBench(): Promise<string[]> {
  const exe = findChromium();
  if (!exe) throw new Error('Chromium not found');
  const server = await startAppServer();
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
    'about:blank',
  ];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const chrome = spawn(exe, args, { stdio: 'ignore' });
  try {
    await waitForDebugger(port);
    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(
      server.url + '/',
      { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] },
      undefined,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const lhr = result.lhr;
    const score = (id: string) => {
      const s = lhr.categories[id]?.score;
      return typeof s === 'number' ? Math.round(s * 100) : NaN;
    };
    const audit = (id: string) => lhr.audits[id]?.displayValue ?? '';
    const failing = (lhr.categories.accessibility?.auditRefs ?? [])
      .filter((r) => r.weight > 0 && lhr.audits[r.id]?.score !== null && (lhr.audits[r.id]?.score ?? 1) < 1)
      .map((r) => r.id);
    return [
      `   Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor} form factor, home page`,
      `   performance: ${score('performance')}  (FCP ${audit('first-contentful-paint')}, LCP ${audit('largest-contentful-paint')}, TBT ${audit('total-blocking-time')}, CLS ${audit('cumulative-layout-shift')})`,
      `   accessibility: ${score('accessibility')}${failing.length ? '  (below full marks: ' + failing.join(', ') + ')' : ''}`,
    ];
  } finally {
    chrome.kill('SIGTERM');
    await server.close();
    try {
      rmSync(profile, { recursive: true, force: true });
    } catch {
      /* the browser may still hold it */
    }
  }
}
