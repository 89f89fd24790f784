/**
 * The fixture server's core: handlers keyed by "/Controller/Action", answering the
 * app's HTTP interface from demo data. The same core serves the browser over HTTP
 * (server/main.ts) and page tests in-process (tests through the test platform).
 * It is a development stand-in for the shop's real server.
 */
import { createState, type ServerState, type StateOptions } from './state';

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
  /** Files of a multipart upload, by field name. */
  files?: Record<string, UploadedFile>;
}

export interface UploadedFile {
  filename: string;
  contentType: string;
  size: number;
  data: Uint8Array;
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

/** A binary body: a picture the server draws itself (an invite poster). */
export interface BinaryBody {
  bytes: Uint8Array;
  contentType: string;
}
export function binary(bytes: Uint8Array, contentType = 'application/octet-stream'): BinaryBody {
  return { bytes, contentType };
}
export function isBinary(b: unknown): b is BinaryBody {
  return typeof b === 'object' && b !== null && (b as BinaryBody).bytes instanceof Uint8Array;
}

/** Shorthands for the result envelope. */
export const ok = (content: unknown = '', extra: Record<string, unknown> = {}) => ({ result: 'success', content, ...extra });
export const fail = (content: string, extra: Record<string, unknown> = {}) => ({ result: 'fail', content, ...extra });

export function field(req: FixtureRequest, name: string): string {
  const v = req.fields[name];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
}
/** The length of a text in characters (code points): an emoji counts once, not as two UTF-16 units. */
export function charLength(text: string): number {
  let n = 0;
  for (const _ of text) n += 1;
  return n;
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
  /**
   * Every request handled, in order, when the server was made with `keepLog`
   * (tests assert what was sent); otherwise always empty, so that no body with
   * its passwords and tokens is kept and nothing grows with every request.
   */
  readonly log: FixtureRequest[];
}

export interface FixtureServerOptions extends StateOptions {
  /** Keep every request in `log` (for tests that read it). */
  keepLog?: boolean;
}

export function createFixtureServer(handlers: HandlerMap, opts: FixtureServerOptions = {}): FixtureServer {
  let state = createState(opts);
  let overrides: HandlerMap = {};
  const log: FixtureRequest[] = [];
  const keepLog = opts.keepLog === true;
  return {
    get state() {
      return state;
    },
    log,
    override(action, handler) {
      overrides[action] = handler;
    },
    reset() {
      state = createState(opts);
      overrides = {};
      log.length = 0;
    },
    async handle(req) {
      if (keepLog) log.push(req);
      const h = overrides[req.action] ?? handlers[req.action];
      if (!h) return { status: 404, body: { error: 'unknown action', action: req.action } };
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

/**
 * The most fields (form pairs, query pairs, multipart parts) one request may
 * carry. No form of the app sends more than a few dozen; a body over the cap is
 * answered with 413 before its fields are read.
 */
export const MAX_FIELDS = 4000;

/** Thrown while a request is read when it carries more than MAX_FIELDS fields or parts. */
export class TooManyFields extends Error {
  constructor() {
    super(`more than ${MAX_FIELDS} fields`);
    this.name = 'TooManyFields';
  }
}

/** The number of "&"-separated pairs of a form text, counted without reading them. */
function formPairCount(text: string): number {
  let count = 0;
  let start = 0;
  while (start <= text.length) {
    const end = text.indexOf('&', start);
    const stop = end < 0 ? text.length : end;
    if (stop > start) count += 1;
    if (end < 0) break;
    start = end + 1;
  }
  return count;
}

/** application/x-www-form-urlencoded → fields; repeated keys give lists. More than MAX_FIELDS pairs: TooManyFields. */
export function parseForm(text: string): Record<string, string | string[]> {
  if (formPairCount(text) > MAX_FIELDS) throw new TooManyFields();
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of new URLSearchParams(text)) addField(out, k, v);
  return out;
}

/* ---- turning an HTTP exchange into a FixtureRequest (shared by server/main.ts and in-process callers) ---- */

export interface IncomingExchange {
  method: string;
  /** Request target: "/C/A/p1?x=1". */
  target: string;
  headers: Record<string, string>;
  body?: Uint8Array | string;
  origin: string;
}

function bytesOf(body: Uint8Array | string | undefined): Uint8Array {
  if (body === undefined) return new Uint8Array(0);
  return typeof body === 'string' ? new TextEncoder().encode(body) : body;
}

/** Adds one field; a repeated name turns into a list, appended in place (each repeat costs the same). */
export function addField(out: Record<string, string | string[]>, k: string, v: string): void {
  const prev = out[k];
  if (prev === undefined) out[k] = v;
  else if (Array.isArray(prev)) prev.push(v);
  else out[k] = [prev, v];
}

/** The longest multipart boundary the standard allows. */
export const MAX_BOUNDARY = 70;

/**
 * The boundary of a multipart/form-data content type, or null when there is
 * none or it is not 1..70 characters long (a longer one is refused).
 */
export function multipartBoundary(contentType: string): string | null {
  const b = /boundary=("?)([^";\r\n]+)\1/i.exec(contentType)?.[2];
  return b !== undefined && b.length <= MAX_BOUNDARY ? b : null;
}

function bufferOf(bytes: Uint8Array): Buffer {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/**
 * multipart/form-data → text fields and files. Malformed parts are skipped; a
 * boundary over 70 characters gives nothing; more than MAX_FIELDS parts throw
 * TooManyFields. The delimiters are found with Buffer.indexOf, so a hostile body
 * costs time in proportion to its length.
 */
export function parseMultipart(body: Uint8Array, boundary: string): { fields: Record<string, string | string[]>; files: Record<string, UploadedFile> } {
  const fields: Record<string, string | string[]> = {};
  const files: Record<string, UploadedFile> = {};
  if (boundary === '' || boundary.length > MAX_BOUNDARY) return { fields, files };
  const buf = bufferOf(body);
  const dec = new TextDecoder();
  const delim = Buffer.from('--' + boundary, 'utf8');
  const headEnd = Buffer.from('\r\n\r\n', 'latin1');
  let pos = buf.indexOf(delim, 0);
  let parts = 0;
  while (pos >= 0) {
    const start = pos + delim.length;
    if (buf[start] === 45 && buf[start + 1] === 45) break; // closing "--"
    const next = buf.indexOf(delim, start);
    if (next < 0) break;
    parts += 1;
    if (parts > MAX_FIELDS) throw new TooManyFields();
    const part = buf.subarray(start + 2, next - 2); // skip CRLF after the delimiter and before the next
    const he = part.indexOf(headEnd, 0);
    if (he >= 0) {
      const head = dec.decode(part.subarray(0, he));
      const data = part.subarray(he + 4);
      const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disp)?.[1];
      const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1];
      const ctype = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
      if (name !== undefined) {
        if (filename !== undefined) files[name] = { filename, contentType: ctype, size: data.length, data: new Uint8Array(data) };
        else addField(fields, name, dec.decode(data));
      }
    }
    pos = next;
  }
  return { fields, files };
}

/**
 * Builds the handler's request record: query, then body fields (form, JSON or
 * multipart). A query, form or multipart body of more than MAX_FIELDS fields
 * throws TooManyFields (the HTTP server answers 413).
 */
export function buildFixtureRequest(x: IncomingExchange): FixtureRequest {
  const { action, params, query } = parseRequestTarget(x.target);
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(x.headers)) headers[k.toLowerCase()] = v;
  const ctype = headers['content-type'] ?? '';
  const bytes = bytesOf(x.body);
  const fields: Record<string, string | string[]> = { ...query };
  let json: unknown = undefined;
  let files: Record<string, UploadedFile> | undefined;
  if (bytes.length > 0) {
    if (/application\/json/i.test(ctype)) {
      try {
        json = JSON.parse(new TextDecoder().decode(bytes));
      } catch {
        json = undefined;
      }
      if (json && typeof json === 'object' && !Array.isArray(json)) {
        const entries = Object.entries(json as Record<string, unknown>);
        if (entries.length > MAX_FIELDS) throw new TooManyFields();
        for (const [k, v] of entries) {
          if (Array.isArray(v)) fields[k] = v.map((e) => String(e));
          else if (v !== null && typeof v !== 'object') fields[k] = String(v);
        }
      }
    } else if (/multipart\/form-data/i.test(ctype)) {
      const b = multipartBoundary(ctype);
      if (b) {
        const mp = parseMultipart(bytes, b);
        Object.assign(fields, mp.fields);
        files = mp.files;
      }
    } else {
      Object.assign(fields, parseForm(new TextDecoder().decode(bytes)));
    }
  }
  const method = x.method.toUpperCase() === 'GET' ? 'GET' : 'POST';
  const req: FixtureRequest = { method, action, params, fields, json, headers, origin: x.origin };
  if (files) req.files = files;
  return req;
}

/** The reply as bytes on the wire: status, content type and body text (or the bytes of a binary body). */
export function serialiseResponse(res: FixtureResponse): { status: number; contentType: string; text: string; bytes?: Uint8Array } {
  if (isBinary(res.body)) return { status: res.status, contentType: res.body.contentType, text: '', bytes: res.body.bytes };
  if (isRaw(res.body)) return { status: res.status, contentType: res.body.contentType ?? 'text/plain; charset=utf-8', text: res.body.raw };
  const text = res.body === undefined ? '' : JSON.stringify(res.body);
  return { status: res.status, contentType: 'application/json; charset=utf-8', text: text ?? '' };
}
