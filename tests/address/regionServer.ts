/**
 * The fixture server behind the test platform, with replies that the test sends in any
 * order: while `hold` is on, every request waits until `answer` picks it.
 */
import type { HttpRequest, HttpResult } from '@/platform/types';
import { createTestPlatform } from '@/platform/testing/index';
import { installTestApp } from '../support/mountPage';

export interface Waiting {
  /** "/MUserData/CityL2/330000" */
  target: string;
  fields: Record<string, string>;
  send(): void;
}

export async function flushAll(rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

export function regionServer() {
  const tp = createTestPlatform();
  const server = tp.server;
  const requests: HttpRequest[] = [];
  const waiting: Waiting[] = [];
  let holding = false;
  const asked: string[] = [];
  const run = tp.platform.http.request.bind(tp.platform.http);

  tp.platform.http.request = (req: HttpRequest): Promise<HttpResult> => {
    requests.push(req);
    const url = new URL(req.url);
    asked.push(url.pathname);
    if (!holding) return run(req);
    return new Promise<HttpResult>((resolve) => {
      const fields: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.data ?? {})) fields[k] = String(v);
      waiting.push({ target: url.pathname, fields, send: () => void run(req).then(resolve) });
    });
  };
  installTestApp(tp, { serverUrl: 'https://shop.test' });
  const bare = { requests };

  return {
    bare,
    server,
    /** Paths asked for, in order ("/MUserData/CityL1", "/MUserData/CityL2/330000" ...). */
    asked,
    waiting,
    hold() {
      holding = true;
    },
    /** Sends the reply of the waiting request to `target` (the oldest when several) and lets it land. */
    async answer(target: string): Promise<void> {
      const i = waiting.findIndex((w) => w.target === target);
      if (i < 0) throw new Error(`no request to ${target} is waiting (waiting: ${waiting.map((w) => w.target).join(', ')})`);
      waiting.splice(i, 1)[0]!.send();
      await flushAll();
    },
    /** Stops holding and sends every waiting reply, oldest first. */
    async releaseAll(): Promise<void> {
      holding = false;
      for (const w of waiting.splice(0)) w.send();
      await flushAll();
    },
  };
}
