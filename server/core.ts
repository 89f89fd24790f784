/**
 * The fixture server's core: handlers keyed by "/Controller/Action", answering the
 * app's HTTP interface from demo data. The same core serves the browser over HTTP
 * (server/main.ts) and page tests in-process (tests through the test platform).
 * It is a development stand-in for the shop's real server.
 */
import { createState, type ServerState } from './state';

export interface FixtureRequest {
  method: 'GET' | 'POST';
  /** "/Controller/Action" */
  action: string;
  /** Path segments after the action, percent-decoded. */
  params: string[];
  /** Query and body fields merged (body wins); repeated keys give lists. */
  fields: Record<string, string | string[]>;
  /** The parsed JSON body when the request sent one. */
  json: unknown;
  headers: Record<string, string>;
  /** Origin the request came to, e.g. "http://127.0.0.1:5310" ("" in-process). */
  origin: string;
}

export interface RawBody {
  raw: string;
  contentType?: string;
}
export interface FixtureResponse {
  status: number;
  /** Serialised as JSON unless it is a RawBody. */
  body: unknown;
}

export type HandlerResult = unknown;
export type Handler = (req: FixtureRequest, ctx: ServerContext) => HandlerResult | Promise<HandlerResult>;
export type HandlerMap = Record<string, Handler>;

export interface ServerContext {
  state: ServerState;
  /** Address of the server's own pictures ("" in-process, so paths stay relative). */
  origin: string;
}

/** A reply with an explicit HTTP status. */
export function withStatus(status: number, body: unknown): FixtureResponse & { __status: true } {
  return { status, body, __status: true };
}
/** A body sent as is (plain text, a bare number, a broken JSON text ...). */
export function raw(text: string, contentType = 'text/plain; charset=utf-8'): RawBody {
  return { raw: text, contentType };
}
export function isRaw(b: unknown): b is RawBody {
  return typeof b === 'object' && b !== null && typeof (b as RawBody).raw === 'string';
}

/** Shorthands for the result envelope. */
export const ok = (content: unknown = '', extra: Record<string, unknown> = {}) => ({ result: 'success', content, ...extra });
export const fail = (content: string, extra: Record<string, unknown> = {}) => ({ result: 'fail', content, ...extra });

export function field(req: FixtureRequest, name: string): string {
  const v = req.fields[name];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
}
export function fieldList(req: FixtureRequest, name: string): string[] {
  const v = req.fields[name];
  return Array.isArray(v) ? v : v === undefined ? [] : [v];
}

export interface FixtureServer {
  handle(req: FixtureRequest): Promise<FixtureResponse>;
  /** Replace one action's handler (tests: script a refusal, a malformed body ...). */
  override(action: string, handler: Handler): void;
  /** Drop all overrides and start from fresh demo state. */
  reset(): void;
  readonly state: ServerState;
  /** Every request handled, in order (tests assert what was sent). */
  readonly log: FixtureRequest[];
}

export function createFixtureServer(handlers: HandlerMap): FixtureServer {
  let state = createState();
  let overrides: HandlerMap = {};
  const log: FixtureRequest[] = [];
  return {
    get state() {
      return state;
    },
    log,
    override(action, handler) {
      overrides[action] = handler;
    },
    reset() {
      state = createState();
      overrides = {};
      log.length = 0;
    },
    async handle(req) {
      log.push(req);
      const h = overrides[req.action] ?? handlers[req.action];
      if (!h) return { status: 404, body: raw('not found') };
      try {
        const out = await h(req, { state, origin: req.origin });
        if (out && typeof out === 'object' && (out as { __status?: boolean }).__status) {
          const r = out as FixtureResponse;
          return { status: r.status, body: r.body };
        }
        return { status: 200, body: out };
      } catch (e) {
        return { status: 500, body: raw('server error: ' + String(e)) };
      }
    },
  };
}

/** Splits "/C/A/p1/p2?x=1" into the request record (query fields included). */
export function parseRequestTarget(target: string): { action: string; params: string[]; query: Record<string, string | string[]> } {
  const q = target.indexOf('?');
  const path = q < 0 ? target : target.slice(0, q);
  const search = q < 0 ? '' : target.slice(q + 1);
  const segs = path.split('/').filter((s) => s !== '');
  const dec = (s: string) => {
    try {
      return decodeURIComponent(s);
    } catch {
      return s;
    }
  };
  const action = '/' + segs.slice(0, 2).join('/');
  return { action, params: segs.slice(2).map(dec), query: parseForm(search) };
}

/** application/x-www-form-urlencoded → fields; repeated keys give lists. */
export function parseForm(text: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of new URLSearchParams(text)) {
    const prev = out[k];
    if (prev === undefined) out[k] = v;
    else out[k] = Array.isArray(prev) ? [...prev, v] : [prev, v];
  }
  return out;
}
