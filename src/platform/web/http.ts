/**
 * HTTP over fetch. Every exchange ends in exactly one HttpResult: a reply with its
 * status and body text, or a transport failure ('network', 'timeout', 'body').
 * The caller's time-out covers the whole exchange, body included.
 */
import type { Fields, HttpRequest, HttpResult, HttpService, UploadRequest } from '../types';
import { fieldPairs } from '../fields';
import { firstUse } from '@/lib/firstUse';

/** The multipart form of an upload (./upload), fetched with the first upload. */
const uploadCode = firstUse(() => import('./upload'));

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** Looks up a local file handle (as the image chooser handed it out). */
export type FileLookup = (handle: string) => Blob | null | Promise<Blob | null>;

/**
 * The form body: application/x-www-form-urlencoded, which fetch labels itself
 * (the client's default encoding; no header of our own).
 */
export function formBody(fields: Fields | undefined): URLSearchParams {
  const p = new URLSearchParams();
  for (const [k, v] of fieldPairs(fields)) p.append(k, v);
  return p;
}

/** The record as a JSON object; a list stays a list. */
export function jsonBody(fields: Fields | undefined): string {
  const o: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields ?? {})) if (v !== undefined) o[k] = v;
  return JSON.stringify(o);
}

/** Appends the fields to an address as query parameters (percent-encoded). */
export function withQuery(url: string, fields: Fields | undefined): string {
  const q = fieldPairs(fields)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
    .join('&');
  if (q === '') return url;
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const frag = hash < 0 ? '' : url.slice(hash);
  return base + (base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?') + q + frag;
}

export interface HttpDeps {
  fetch: FetchFn;
  files?: FileLookup;
  log?: (...args: unknown[]) => void;
}

/** One request with its time-out; every failure is a transport failure. */
export async function exchange(deps: HttpDeps, url: string, init: RequestInit, timeout: number): Promise<HttpResult> {
  const ctrl = new AbortController();
  let timedOut = false;
  const ms = Number.isFinite(timeout) && timeout > 0 ? timeout : 60000;
  const timer = setTimeout(() => {
    timedOut = true;
    ctrl.abort();
  }, ms);
  try {
    let res: Response;
    try {
      res = await deps.fetch(url, { ...init, signal: ctrl.signal });
    } catch {
      return { ok: false, error: timedOut ? 'timeout' : 'network' };
    }
    let text: string;
    try {
      text = await res.text();
    } catch {
      return { ok: false, error: timedOut ? 'timeout' : 'body' };
    }
    if (timedOut) return { ok: false, error: 'timeout' };
    return { ok: true, status: res.status, text };
  } finally {
    clearTimeout(timer);
  }
}

export function createHttp(deps: HttpDeps): HttpService {
  return {
    request(req: HttpRequest): Promise<HttpResult> {
      try {
        if (req.method === 'GET') {
          return exchange(deps, withQuery(req.url, req.data), { method: 'GET' }, req.timeout);
        }
        const init: RequestInit = req.json
          ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: jsonBody(req.data) }
          : { method: 'POST', body: formBody(req.data) };
        return exchange(deps, req.url, init, req.timeout);
      } catch {
        return Promise.resolve({ ok: false, error: 'network' });
      }
    },

    // the form of an upload is made by its own code, fetched with the first upload (./upload)
    async upload(req: UploadRequest): Promise<HttpResult> {
      const code = await uploadCode();
      return code ? code.upload(deps, req, exchange) : { ok: false, error: 'network' };
    },
  };
}
