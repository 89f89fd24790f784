/**
 * serverCall: the one way the app talks to its server.
 *   serverUrl + "/" + controller + "/" + action [+ "/" + param ...] [+ "?" + query]
 * Every path parameter and query value is percent-encoded. The call never throws
 * and never rejects: it resolves with a reply or a transport failure.
 */
import { getApp } from '@/runtime/app';
import type { Fields } from '@/platform/types';
import { isRecord } from '@/lib/values';
import { APP_CONFIG } from './config';
import { readUInfo } from './session';

export interface CallOptions {
  /** "/Controller/Action", the action name with any version suffix. */
  path: string;
  method?: 'GET' | 'POST';
  /** Path parameters appended as "/" + value. */
  params?: ReadonlyArray<string | number>;
  /** An empty path parameter is meant (it adds a bare "/"); otherwise "" is refused. */
  allowEmptyParams?: boolean;
  /** Query string pairs, in order. */
  query?: ReadonlyArray<[string, string | number]> | Record<string, string | number>;
  /** The record of fields (POST body, or GET query parameters). */
  data?: Fields;
  /** Add the stored token as the field `UInfo` (read at this moment). */
  withUInfo?: boolean;
  /** Send the record as a JSON body with "content-type: application/json". */
  json?: boolean;
}

export type Reply =
  | {
      ok: true;
      status: number;
      /** A JSON record or array as parsed; a JSON string as its value; any other body as raw text. */
      body: unknown;
      text: string;
      /** The UInfo sent with the request ("" when none). */
      sentUInfo: string;
    }
  | { ok: false; error: 'network' | 'timeout' | 'body' | 'address'; sentUInfo: string };

const PATH_RE = /^\/[A-Za-z][A-Za-z0-9]*\/[A-Za-z0-9_.]+$/;
const DOTS_ONLY = /\/\.+$/;
/** "." and "..", also as "%2e": URL parsers collapse them, moving the request to another action. */
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * The request address, or null when `path` is not a plain "/Controller/Action"
 * (values belong in `params` and `query`, where they are encoded), when the
 * action is made of dots only, or when a path parameter is a dot segment or
 * empty (unless `allowEmptyParams`). A trailing "/" on the action
 * ("/MHomeData/GoodsLoadingMore/") is dropped: path parameters add their own.
 */
export function buildUrl(base: string, opts: Pick<CallOptions, 'path' | 'params' | 'query' | 'allowEmptyParams'>): string | null {
  const path = typeof opts.path === 'string' ? opts.path.replace(/\/$/, '') : '';
  if (!PATH_RE.test(path) || DOTS_ONLY.test(path)) return null;
  let url = base.replace(/\/+$/, '') + path;
  for (const p of opts.params ?? []) {
    const value = String(p);
    if (DOT_SEGMENT.test(value) || (value === '' && opts.allowEmptyParams !== true)) return null;
    url += '/' + encodeURIComponent(value);
  }
  const pairs: Array<[string, string | number]> = Array.isArray(opts.query)
    ? (opts.query as Array<[string, string | number]>)
    : Object.entries(opts.query ?? {});
  if (pairs.length) {
    url += '?' + pairs.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v))).join('&');
  }
  return url;
}

/** Parses a reply body: records and arrays as JSON, bare values kept as text. */
export function parseBody(text: string): unknown {
  const t = text.trim();
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      return JSON.parse(t);
    } catch {
      return text;
    }
  }
  if (t.startsWith('"')) {
    try {
      const v = JSON.parse(t);
      if (typeof v === 'string') return v;
    } catch {
      /* keep raw */
    }
  }
  return t;
}

export async function serverCall(opts: CallOptions): Promise<Reply> {
  let sentUInfo = '';
  try {
    const app = getApp();
    const url = buildUrl(app.globalData.serverUrl, opts);
    if (url === null) {
      // only the part before any query: values (a token among them) stay out of the log
      app.platform.log('serverCall: refused address', String(opts.path).split(/[?#]/)[0]);
      return { ok: false, error: 'address', sentUInfo };
    }
    const data: Fields = { ...(opts.data ?? {}) };
    if (opts.withUInfo) {
      sentUInfo = readUInfo();
      data.UInfo = sentUInfo;
    } else if (typeof data.UInfo === 'string') {
      sentUInfo = data.UInfo;
    }
    const res = await app.platform.http.request({
      url,
      method: opts.method ?? 'POST',
      data,
      json: opts.json === true,
      timeout: APP_CONFIG.timeout,
    });
    if (!res.ok) {
      app.platform.log('serverCall: transport failure', opts.path, res.error);
      return { ok: false, error: res.error, sentUInfo };
    }
    return { ok: true, status: res.status, body: parseBody(res.text), text: res.text, sentUInfo };
  } catch {
    return { ok: false, error: 'network', sentUInfo };
  }
}

/* ---- judging replies ---- */

export interface Envelope {
  result: string;
  content?: unknown;
  [field: string]: unknown;
}

/** The reply body as a `resultEnvelope`, or null when it is none. */
export function envelopeOf(reply: Reply): Envelope | null {
  if (!reply.ok || !isRecord(reply.body) || typeof reply.body.result !== 'string') return null;
  return reply.body as Envelope;
}

/** The body when it is an array (house rule: keep what you had otherwise). */
export function arrayOf<T = Record<string, unknown>>(reply: Reply): T[] | null {
  return reply.ok && Array.isArray(reply.body) ? (reply.body as T[]) : null;
}

/** The body when it is a record. */
export function recordOf<T = Record<string, unknown>>(reply: Reply): T | null {
  return reply.ok && isRecord(reply.body) ? (reply.body as T) : null;
}

/** `content` of an envelope as text ("" when it is not text). */
export function contentText(env: Envelope | null): string {
  return env && typeof env.content === 'string' ? env.content : '';
}
