/**
 * The fixture server behind a bare app, with replies that the test sends in any
 * order: while `hold` is on, every request waits until `answer` picks it.
 */
import { createDemoServer } from '@server/handlers/index';
import { isRaw, parseRequestTarget, type FixtureRequest } from '@server/core';
import type { HttpRequest, HttpResult } from '@/platform/types';
import { installBareApp, type BareApp } from '../app/fakeApp';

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
  const bare: BareApp = installBareApp('https://shop.test');
  const server = createDemoServer();
  const waiting: Waiting[] = [];
  let holding = false;
  const asked: string[] = [];

  async function run(req: HttpRequest): Promise<HttpResult> {
    const url = new URL(req.url);
    const target = parseRequestTarget(url.pathname + url.search);
    const fields: Record<string, string> = {};
    for (const [k, v] of Object.entries(target.query)) fields[k] = Array.isArray(v) ? (v[0] ?? '') : v;
    for (const [k, v] of Object.entries(req.data ?? {})) fields[k] = String(v);
    const fr: FixtureRequest = { method: req.method, action: target.action, params: target.params, fields, json: undefined, headers: {}, origin: '' };
    const res = await server.handle(fr);
    const text = isRaw(res.body) ? res.body.raw : (JSON.stringify(res.body) ?? '');
    return { ok: true, status: res.status, text };
  }

  bare.answer = (req) => {
    const url = new URL(req.url);
    asked.push(url.pathname);
    if (!holding) return run(req);
    return new Promise<HttpResult>((resolve) => {
      const fields: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.data ?? {})) fields[k] = String(v);
      waiting.push({ target: url.pathname, fields, send: () => void run(req).then(resolve) });
    });
  };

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
