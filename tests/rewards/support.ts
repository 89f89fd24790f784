import { vi } from 'vitest';
import { issueToken } from '@server/state';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';

/** A fresh test platform on fake timers, and a token of the demo user (U10001). */
export function freshBed(): { tp: TestPlatform; token: string } {
  vi.useFakeTimers();
  const tp = createTestPlatform();
  return { tp, token: issueToken(tp.server.state, 'U10001') };
}
