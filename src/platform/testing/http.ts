/**
 * The test double's HTTP: every request goes in-process to a fixture server and
 * is recorded as the server read it. A test can make a request fail in
 * transport, or hold replies back and release them in its own order.
 */
import type { HttpRequest, HttpResult, HttpService, UploadRequest } from '../types';
import { fieldPairs } from '../fields';
import { addField, isRaw, parseRequestTarget, type FixtureRequest, type FixtureServer, type UploadedFile } from '@server/core';

export type TransportError = 'network' | 'timeout' | 'body';

/** One request as the server received it. */
export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  /** "/Controller/Action" */
  action: string;
  /** Path segments after the action, decoded. */
  params: string[];
  /** Query and body fields as the server reads them (lists for repeated keys). */
  fields: Record<string, string | string[]>;
  /** The JSON body, when the request sent one. */
  json: unknown;
  /** Upload: the file field and the local file handle. */
  file?: { name: string; filePath: string };
  timeout: number;
}

export interface TestHttpControls {
  readonly requests: RecordedRequest[];
  /** The requests to one action, in order. */
  requestsTo(action: string): RecordedRequest[];
  /** The last request to an action (undefined when none). */
  lastRequest(action?: string): RecordedRequest | undefined;
  /** The next request (to `action`, or to any action) fails in transport. */
  failNext(error: TransportError, action?: string): void;
  /** Every request to `action` fails in transport until clearFailures(). */
  failAlways(error: TransportError, action: string): void;
  clearFailures(): void;
  /** Replies wait from now on until release(). */
  hold(): void;
  /** Sends the held replies (all, or the first `n`) and stops holding when all are out. */
  release(n?: number): void;
  /** Number of replies held back. */
  readonly heldCount: number;
  /** Resolves once every reply in flight (not held) has been delivered. */
  settled(): Promise<void>;
  /** Replies in flight and not held. */
  readonly inFlight: number;
}

function jsonFields(json: unknown): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  if (!json || typeof json !== 'object' || Array.isArray(json)) return out;
  for (const [k, v] of Object.entries(json as Record<string, unknown>)) {
    if (v === null || v === undefined) continue;
    if (Array.isArray(v)) out[k] = v.map((x) => (typeof x === 'string' ? x : JSON.stringify(x)));
    else out[k] = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return out;
}

function bodyText(body: unknown): string {
  if (isRaw(body)) return body.raw;
  if (body === undefined) return '';
  return JSON.stringify(body) ?? '';
}

/** The first bytes of a JPEG and of a PNG: what an upload handler checks. */
const JPEG_BYTES = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9];
const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d];

/**
 * The file of an in-process upload, as the server's multipart parser would
 * give it: a local handle ending in ".png" is a small PNG, ".txt" a text, any
 * other a small JPEG.
 */
export function testFile(filePath: string): UploadedFile {
  const name = filePath.split(/[/\\]/).pop() || 'image.jpg';
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? 'jpg';
  const [contentType, bytes] =
    ext === 'png' ? ['image/png', PNG_BYTES] : ext === 'txt' ? ['text/plain', [...new TextEncoder().encode('not a picture')]] : ['image/jpeg', JPEG_BYTES];
  return { filename: name, contentType, size: bytes.length, data: new Uint8Array(bytes) };
}

function splitTarget(url: string): string {
  return url.replace(/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/]*/, '') || '/';
}

export function createTestHttp(server: FixtureServer): { service: HttpService; controls: TestHttpControls } {
  const requests: RecordedRequest[] = [];
  const onceFailures: Array<{ error: TransportError; action?: string }> = [];
  const alwaysFailures = new Map<string, TransportError>();
  let holding = false;
  const held: Array<() => void> = [];
  const inflight = new Set<Promise<unknown>>();

  function takeFailure(action: string): TransportError | null {
    const always = alwaysFailures.get(action);
    if (always) return always;
    const i = onceFailures.findIndex((f) => f.action === undefined || f.action === action);
    if (i < 0) return null;
    return onceFailures.splice(i, 1)[0].error;
  }

  function track<T>(p: Promise<T>): Promise<T> {
    inflight.add(p);
    const done = () => inflight.delete(p);
    p.then(done, done);
    return p;
  }

  function exchange(rec: RecordedRequest, headers: Record<string, string>, files?: FixtureRequest['files']): Promise<HttpResult> {
    const failure = takeFailure(rec.action);
    const run = async (): Promise<HttpResult> => {
      if (failure) return { ok: false, error: failure };
      const req: FixtureRequest = {
        method: rec.method,
        action: rec.action,
        params: [...rec.params],
        fields: { ...rec.fields },
        json: rec.json,
        headers,
        origin: '',
      };
      if (files) req.files = files;
      const res = await server.handle(req);
      return { ok: true, status: res.status, text: bodyText(res.body) };
    };
    if (!holding) return track(run());
    let go!: () => void;
    const gate = new Promise<void>((resolve) => (go = resolve));
    const reply = gate.then(run);
    held.push(() => {
      track(reply);
      go();
    });
    return reply;
  }

  function record(req: HttpRequest): { rec: RecordedRequest; headers: Record<string, string> } {
    const target = parseRequestTarget(splitTarget(req.url));
    const fields: Record<string, string | string[]> = { ...target.query };
    let json: unknown = undefined;
    const headers: Record<string, string> = {};
    if (req.method === 'POST' && req.json) {
      const o: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(req.data ?? {})) if (v !== undefined) o[k] = v;
      json = JSON.parse(JSON.stringify(o));
      Object.assign(fields, jsonFields(json));
      headers['content-type'] = 'application/json';
    } else {
      const body: Record<string, string | string[]> = {};
      for (const [k, v] of fieldPairs(req.data)) addField(body, k, v);
      Object.assign(fields, body);
      if (req.method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded';
    }
    const rec: RecordedRequest = {
      method: req.method,
      url: req.url,
      action: target.action,
      params: target.params,
      fields,
      json,
      timeout: req.timeout,
    };
    return { rec, headers };
  }

  const service: HttpService = {
    request(req) {
      const { rec, headers } = record(req);
      requests.push(rec);
      return exchange(rec, headers);
    },
    upload(req: UploadRequest) {
      const target = parseRequestTarget(splitTarget(req.url));
      const fields: Record<string, string | string[]> = { ...target.query, ...(req.formData ?? {}) };
      fields[req.name] = req.filePath;
      const rec: RecordedRequest = {
        method: 'POST',
        url: req.url,
        action: target.action,
        params: target.params,
        fields,
        json: undefined,
        file: { name: req.name, filePath: req.filePath },
        timeout: req.timeout,
      };
      requests.push(rec);
      return exchange(rec, { 'content-type': 'multipart/form-data' }, { [req.name]: testFile(req.filePath) });
    },
  };

  const controls: TestHttpControls = {
    requests,
    requestsTo: (action) => requests.filter((r) => r.action === action),
    lastRequest(action) {
      const list = action ? requests.filter((r) => r.action === action) : requests;
      return list[list.length - 1];
    },
    failNext: (error, action) => void onceFailures.push({ error, action }),
    failAlways: (error, action) => void alwaysFailures.set(action, error),
    clearFailures() {
      onceFailures.length = 0;
      alwaysFailures.clear();
    },
    hold() {
      holding = true;
    },
    release(n?: number) {
      const count = n === undefined ? held.length : Math.max(0, Math.min(n, held.length));
      const out = held.splice(0, count);
      if (!held.length && n === undefined) holding = false;
      for (const r of out) r();
    },
    get heldCount() {
      return held.length;
    },
    async settled() {
      while (inflight.size) await Promise.allSettled([...inflight]);
    },
    get inFlight() {
      return inflight.size;
    },
  };
  return { service, controls };
}
