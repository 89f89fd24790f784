/** Helpers of the campaign page tests. */
import { issueToken } from '@server/state';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import type { Found } from '../support/mountPage';

export { footer, pullAndRelease, scrollTo, scrollToEnd } from '../records/support';

/** A test platform with the demo user's token (and the endorser's). */
export function demo(): { tp: TestPlatform; token: string; endorser: string } {
  const tp = createTestPlatform();
  return { tp, token: issueToken(tp.server.state, 'U10001'), endorser: issueToken(tp.server.state, 'U10002') };
}

/** The texts of the dialogs shown so far. */
export const dialogs = (tp: TestPlatform) => tp.modals.map((m) => m.content);

/** The actions asked for, in order, of those given. */
export const actions = (tp: TestPlatform, of: readonly string[]) => tp.requests.map((r) => r.action).filter((a) => of.includes(a));

export const texts = (m: { findAll(sel: string): Found[] }, sel: string) => m.findAll(sel).map((f) => f.text());
