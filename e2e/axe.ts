/**
 * axe-core in the roads: `axeOn(page, where, allowed)` runs axe over what the
 * user sees now (the top page, and a sheet or dialog open over it) and sorts
 * what it finds into the findings the road allows (the contrast of colours the
 * design fixes), printed compactly per rule and reason, and the rest, which fail.
 *
 * Hidden pages of the stack (tabs kept alive below the top page) are skipped
 * by axe itself, since they are not drawn.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** A violation the design keeps on purpose: rule, which nodes it covers, and why. */
export interface AllowedViolation {
  rule: string;
  /** Matches the node's CSS selector (as axe prints it) or its foreground/background colours ("#999999 on #f8f8f8"). */
  matches: RegExp;
  reason: string;
}

/** One node axe found at fault, in short. */
export interface AxeFinding {
  rule: string;
  impact: string;
  target: string;
  /** Colours of a contrast finding ("#999999 on #f8f8f8"), else the node's failure summary. */
  detail: string;
  html: string;
}

/** What one check found: the allowed findings it kept (for the road's print) and the rest. */
export interface AxeOutcome {
  where: string;
  allowed: Array<AxeFinding & { reason: string }>;
  failing: AxeFinding[];
}

function detailOf(node: { any: Array<{ data?: unknown }>; failureSummary?: string }): string {
  const data = node.any.find((c) => c.data && typeof c.data === 'object' && 'fgColor' in (c.data as object))?.data as
    | { fgColor?: string; bgColor?: string }
    | undefined;
  if (data?.fgColor && data.bgColor) return `${data.fgColor} on ${data.bgColor}`;
  return (node.failureSummary ?? '').replace(/\s+/g, ' ').trim();
}

/** Runs axe on the page as it is drawn now. */
export async function axeOn(page: Page, where: string, allowed: readonly AllowedViolation[]): Promise<AxeOutcome> {
  // a dialog or sheet still fading in would be measured half drawn
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 3000 })
    .catch(() => undefined);
  const result = await new AxeBuilder({ page })
    // the simulated phone services (splash ad, rewarded video) stand in for the platform's own views
    .exclude('[data-testid^="sim-"]')
    // as Lighthouse does: controls big enough to tap
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze();
  const out: AxeOutcome = { where, allowed: [], failing: [] };
  for (const v of result.violations) {
    for (const node of v.nodes) {
      const finding: AxeFinding = {
        rule: v.id,
        impact: v.impact ?? '',
        target: node.target.map(String).join(' > '),
        detail: detailOf(node),
        html: node.html.slice(0, 160),
      };
      const ok = allowed.find((a) => a.rule === v.id && (a.matches.test(finding.target) || a.matches.test(finding.detail)));
      if (ok) out.allowed.push({ ...finding, reason: ok.reason });
      else out.failing.push(finding);
    }
  }
  return out;
}

/** One finding in one line. */
export function findingLine(f: AxeFinding): string {
  return `  ${f.rule} (${f.impact}) at ${f.target}: ${f.detail} | ${f.html}`;
}

/** The allowed findings of many checks, one entry per rule and reason: how many nodes, on how many screens. */
export function allowedSummary(outcomes: readonly AxeOutcome[]): string {
  const byReason = new Map<string, { nodes: number; screens: Set<string> }>();
  for (const o of outcomes) {
    for (const a of o.allowed) {
      const k = `${a.rule} (${a.reason})`;
      const e = byReason.get(k) ?? { nodes: 0, screens: new Set<string>() };
      e.nodes += 1;
      e.screens.add(o.where);
      byReason.set(k, e);
    }
  }
  if (!byReason.size) return 'none';
  return [...byReason].map(([k, e]) => `${k}: ${e.nodes} node(s) on ${e.screens.size} screen(s)`).join('; ');
}
