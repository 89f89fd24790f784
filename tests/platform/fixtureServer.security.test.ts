// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import http from 'node:http';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { corsOriginsFromEnv, startServer, type RunningServer, type ServerOptions } from '@server/main';
import { buildFixtureRequest, MAX_FIELDS, parseForm, parseMultipart, TooManyFields } from '@server/core';
import { createDemoServer } from '@server/handlers/index';
import { issueToken, MAX_TOKENS, TOKEN_TTL_DAYS, tokenTtlDaysFromEnv } from '@server/state';

const enc = new TextEncoder();

/**
 * Builds a multipart/form-data body by hand, so that a test decides the boundary, the order of the
 * parts and their exact bytes. A part is the delimiter line, its headers, an empty line, the data
 * and a line break; the closing delimiter ends in two more dashes. Name, filename and boundary are
 * written without escaping, so callers must keep quotes and line breaks out of them.
 */
function multipartBody(boundary: string, parts: Array<{ name: string; filename?: string; type?: string; data: string | Uint8Array }>): Uint8Array {
  const chunks: Uint8Array[] = [];
  for (const p of parts) {
    const disp = `content-disposition: form-data; name="${p.name}"` + (p.filename !== undefined ? `; filename="${p.filename}"` : '');
    const head = `--${boundary}\r\n${disp}\r\n` + (p.type ? `content-type: ${p.type}\r\n` : '') + '\r\n';
    chunks.push(enc.encode(head), typeof p.data === 'string' ? enc.encode(p.data) : p.data, enc.encode('\r\n'));
  }
  chunks.push(enc.encode(`--${boundary}--\r\n`));
  return new Uint8Array(Buffer.concat(chunks));
}

/** One raw request over node:http (fetch would refuse some of what an attacker sends). */
function rawRequest(url: string, opts: { method?: string; headers?: Record<string, string>; body?: Uint8Array | Uint8Array[] }): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: opts.method ?? 'POST', headers: opts.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    const parts = Array.isArray(opts.body) ? opts.body : opts.body ? [opts.body] : [];
    // Node knows no total length for a body sent through write, so unless the headers give a
    // content-length it goes out in chunks.
    for (const p of parts) req.write(p);
    req.end();
  });
}

let dist: string;
/**
 * Servers started through serve() are collected here, so that afterAll closes them even when a
 * test fails halfway.
 */
const servers: RunningServer[] = [];
/**
 * Port 0 lets the system pick a free port, and the real address is then read from url. The options
 * are spread last, so a test can replace a default such as distDir. dist is filled in by
 * beforeAll, so this may be called from a test or a later hook but not while the describe blocks
 * are being collected.
 */
async function serve(opts: ServerOptions = {}): Promise<RunningServer> {
  const s = await startServer({ port: 0, distDir: dist, settings: {}, quiet: true, ...opts });
  servers.push(s);
  return s;
}
beforeAll(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'zandrel-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<html><head><meta name="app-settings" content="{}"></head><body></body></html>');
});
afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
});

describe('security: multipart bodies cannot freeze the fixture server', () => {
  // Replaces the upload action with one that sends back what the parser made of the body: the
  // fields in full, and the files by name alone.
  const echo = (s: RunningServer) =>
    s.fixtures.override('/Content/UniUploadFilePostsHandler.ashx', (req) => ({ fields: req.fields, files: Object.keys(req.files ?? {}) }));

  it('a boundary over 70 characters is refused', async () => {
    // One character over the limit of 70, while the next test uses exactly 70; together they fix
    // the edge.
    const boundary = 'x'.repeat(71);
    const body = multipartBody(boundary, [{ name: 'UInfo', data: 'T1' }]);
    // The parser refuses by returning an empty result, without throwing, and buildFixtureRequest
    // turns that into a record without fields. Over HTTP the same refusal has to be visible to the
    // client, as the 400 below.
    expect(parseMultipart(body, boundary)).toEqual({ fields: {}, files: {} });
    const r = buildFixtureRequest({ method: 'POST', target: '/A/B', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body, origin: '' });
    expect(r.fields).toEqual({});
    const s = await serve();
    echo(s);
    // The body opens like a delimiter but leaves the boundary after 7,999 of its 8,000 characters,
    // and 100,000 other characters follow. A search for such a boundary would match a long way
    // before it failed.
    const res = await rawRequest(s.url + 'Content/UniUploadFilePostsHandler.ashx', {
      headers: { 'content-type': `multipart/form-data; boundary=${'b'.repeat(8000)}` },
      body: enc.encode('--' + 'b'.repeat(7999) + 'x'.repeat(100_000)),
    });
    expect(res.status).toBe(400);
  });

  it('a 70-character boundary still works, with parts that hold pieces of it', async () => {
    // 30 dashes and 40 letters make exactly 70. With the two dashes of the delimiter the line
    // starts with 32 equal characters, so a possible match can begin at several places in one run
    // of dashes.
    const boundary = '-'.repeat(30) + 'Z'.repeat(40);
    // The file holds a line break, two dashes and 69 of the 70 boundary characters, then bytes
    // that are not valid UTF-8 and another line break with two dashes. Nothing short of a complete
    // delimiter may end the part, and the data must not pass through text decoding on the way.
    const file = new Uint8Array(Buffer.concat([enc.encode(`\r\n--${boundary.slice(0, 69)}`), new Uint8Array([0, 255, 13, 10, 45, 45]), enc.encode('尾')]));
    const body = multipartBody(boundary, [
      { name: 'UInfo', data: 'T1' },
      { name: 'note', data: `--${boundary.slice(0, 50)} 茶叶` },
      { name: 'file', filename: 'p.png', type: 'image/png', data: file },
    ]);
    const out = parseMultipart(body, boundary);
    expect(out.fields).toEqual({ UInfo: 'T1', note: `--${boundary.slice(0, 50)} 茶叶` });
    expect(out.files.file).toMatchObject({ filename: 'p.png', contentType: 'image/png', size: file.length });
    // Both sides become plain number arrays, so the bytes are compared and not the class of the
    // typed array.
    expect(Array.from(out.files.file!.data)).toEqual(Array.from(file));
    const s = await serve();
    echo(s);
    // The boundary stands in quotes here and without them in the 71-character case; both are valid
    // ways to write the parameter.
    const res = await rawRequest(s.url + 'Content/UniUploadFilePostsHandler.ashx', { headers: { 'content-type': `multipart/form-data; boundary="${boundary}"` }, body });
    expect(JSON.parse(res.text)).toEqual({ fields: { UInfo: 'T1', note: `--${boundary.slice(0, 50)} 茶叶` }, files: ['file'] });
  });
});

describe('security: an oversized body is answered, not reset', () => {
  // One byte more than 12 × 1024 × 1024 = 12,582,912, to test right at the edge.
  const big = new Uint8Array(12 * 1024 * 1024 + 1);

  it('with its length announced: 413', async () => {
    const s = await serve();
    // fetch knows the length of a Uint8Array and announces it as content-length, so the size can
    // be judged before the body has arrived.
    const res = await fetch(s.url + 'MHomeData/Login10504', { method: 'POST', body: big, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ error: 'body too large' });
  });

  it('sent in chunks without a length: 413', async () => {
    const s = await serve();
    const chunk = new Uint8Array(1024 * 1024);
    // With no length announced the server has to count as it reads: 13 pieces of 1 MiB pass 12 MiB
    // during the last one. The client must still get the 413, although it is sending when the
    // decision falls.
    const res = await rawRequest(s.url + 'MHomeData/Login10504', { headers: { 'transfer-encoding': 'chunked' }, body: Array.from({ length: 13 }, () => chunk) });
    expect(res.status).toBe(413);
    // the server still answers afterwards
    expect((await fetch(s.url + 'Nothing/Here')).status).toBe(404);
  });
});

describe('security: repeated field names cannot freeze the fixture server', () => {
  const ACTION = 'MHomeData/Login10504';
  const echoCount = (s: RunningServer) =>
    s.fixtures.override('/MHomeData/Login10504', (req) => {
      // A repeated field arrives as a list, a single one as a string and a missing one as
      // undefined, so the three shapes are turned into a count: its length, 1 or 0.
      const a = req.fields.a;
      return { count: Array.isArray(a) ? a.length : a === undefined ? 0 : 1 };
    });
  const form = (n: number) => enc.encode(Array.from({ length: n }, () => 'a=1').join('&'));
  const multipart = (n: number) => multipartBody('zb', Array.from({ length: n }, () => ({ name: 'a', data: '1' })));
  /** A request answered within `ms`, or a failure that says how long it took. */
  async function timed<T>(ms: number, run: () => Promise<T>): Promise<{ value: T; ms: number }> {
    const t0 = performance.now();
    // The race stops the waiting but does not cancel the request. The timer is left running when
    // run() wins; its late rejection goes unreported because the race has already taken up that
    // promise.
    const value = await Promise.race([run(), new Promise<never>((_r, reject) => setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms))]);
    return { value, ms: performance.now() - t0 };
  }

  it.each([
    ['a form body', 'application/x-www-form-urlencoded', form],
    ['a multipart body', 'multipart/form-data; boundary=zb', multipart],
  ] as const)('%s at the cap is read whole, in a bounded time, while a GET / sent meanwhile is answered at once', async (_l, type, body) => {
    const s = await serve();
    echoCount(s);
    // Both requests are started before either is awaited. Server and client share one event loop,
    // so a parser that blocks it would hold up the GET as well; awaiting the POST first would send
    // the GET to an idle server and show nothing.
    const post = timed(2000, () => rawRequest(s.url + ACTION, { headers: { 'content-type': type }, body: body(MAX_FIELDS) }));
    const home = timed(1000, () => rawRequest(s.url, { method: 'GET' }));
    const [p, h] = await Promise.all([post, home]);
    expect(p.value.status).toBe(200);
    // Exactly MAX_FIELDS is still accepted with no value dropped; one more is refused in the next
    // table.
    expect(JSON.parse(p.value.text)).toEqual({ count: MAX_FIELDS });
    expect(h.value.status).toBe(200);
  });

  // The rows pass the field cap in three body formats while staying far below the size limit: the
  // first makes 80,000 fields out of 160,000 bytes, since a name without an equals sign counts
  // too. The JSON row needs distinct keys, because an object holds a name once.
  it.each([
    ['a form body of 160 KB of one name', 'application/x-www-form-urlencoded', enc.encode('a&'.repeat(80_000))],
    ['a form body one field over the cap', 'application/x-www-form-urlencoded', form(MAX_FIELDS + 1)],
    ['a multipart body of 20,000 parts of one name', 'multipart/form-data; boundary=zb', multipart(20_000)],
    ['a JSON body of 20,000 keys', 'application/json', enc.encode(JSON.stringify(Object.fromEntries(Array.from({ length: 20_000 }, (_v, i) => ['k' + i, 1]))))],
  ] as const)('%s is answered 413 at once, and a GET / sent meanwhile is not held up', async (_l, type, body) => {
    const s = await serve();
    echoCount(s);
    const post = timed(2000, () => rawRequest(s.url + ACTION, { headers: { 'content-type': type }, body }));
    const home = timed(1000, () => rawRequest(s.url, { method: 'GET' }));
    const [p, h] = await Promise.all([post, home]);
    expect(p.value.status).toBe(413);
    // An oversized body gets 413 as well, so the error text is what tells which of the two limits
    // was hit.
    expect(JSON.parse(p.value.text)).toEqual({ error: 'too many fields' });
    expect(h.value.status).toBe(200);
  });

  it('repeats are appended in place: the request record holds every value, in order', () => {
    expect(parseForm('a=1&b=x&a=2&a=3').a).toEqual(['1', '2', '3']);
    // The body ends in an ampersand, and the empty pair after it does not count, so this is
    // exactly one field over the cap.
    expect(() => parseForm('a&'.repeat(MAX_FIELDS + 1))).toThrow(TooManyFields);
    // empty pairs ("&&") are no fields
    expect(parseForm('&'.repeat(10 * MAX_FIELDS) + 'a=1').a).toBe('1');
  });
});

describe('security: the build manifest and dot folders are not served', () => {
  let root: string;
  beforeAll(() => {
    // These tests need a tree of their own in which the hidden files really exist; a 404 for a
    // file that is not there would prove nothing.
    root = mkdtempSync(path.join(tmpdir(), 'zandrel-dots-'));
    for (const [file, text] of [
      ['dist/index.html', '<html><head></head><body></body></html>'],
      ['dist/.vite/manifest.json', '{"src/main.ts":{"file":"assets/main.js"}}'],
      ['dist/.env', 'SECRET=1'],
      ['dist/assets/.cache/x.js', 'cached'],
      ['dist/assets/main.js', 'console.log(1)'],
      ['static/.git/config', '[core]'],
      ['static/mhome/a.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
    ]) {
      // With recursive, mkdirSync makes missing parents and accepts a folder that is already
      // there, as dist is from the second row on.
      mkdirSync(path.dirname(path.join(root, file!)), { recursive: true });
      writeFileSync(path.join(root, file!), text!);
    }
  });
  const get = async (s: RunningServer, p: string) => {
    const r = await rawRequest(s.url.replace(/\/$/, '') + p, { method: 'GET' });
    return { status: r.status, text: r.text };
  };

  it.each([
    ['/.vite/manifest.json'],
    ['/%2evite/manifest.json'],
    ['/assets/../.vite/manifest.json'],
    ['/.vite/manifest.json.br'],
    ['/.env'],
    ['/assets/.cache/x.js'],
    ['/static/.git/config'],
    ['/static/mhome/../.git/config'],
  ])('%s: not found, and nothing of the file', async (p) => {
    const s = await serve({ distDir: path.join(root, 'dist'), staticDir: path.join(root, 'static') });
    const r = await get(s, p);
    // An unknown path may be answered with 404 or with the app's page, and both are accepted. The
    // next check carries the proof: it looks for text from the hidden files, none of which occurs
    // in this index.html.
    expect(r.status === 404 || r.text.includes('<html>')).toBe(true);
    expect(r.text).not.toMatch(/assets\/main\.js|SECRET|cached|\[core\]/);
  });

  it('the app\'s own files are still served', async () => {
    const s = await serve({ distDir: path.join(root, 'dist'), staticDir: path.join(root, 'static') });
    // The counterpart to the table above: the same folders with ordinary names, so a rule that
    // refused too much would show up here.
    expect((await get(s, '/assets/main.js')).status).toBe(200);
    expect((await get(s, '/static/mhome/a.svg')).status).toBe(200);
  });
});

describe('security: login tokens expire, and the server keeps a bounded number of them', () => {
  // Calls the server in process, without HTTP, for an action that needs a login; the token travels
  // in the UInfo field.
  const userInfo = (server: ReturnType<typeof createDemoServer>, token: string) =>
    server.handle(buildFixtureRequest({ method: 'POST', target: '/MUserData/UserInfoIndex', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'UInfo=' + token, origin: '' }));

  it.each([
    [7, 7],
    [1, 1],
    [0.5, 0.5],
  ])('a token of a server whose tokens last %s days works until then and is refused after', async (days, setting) => {
    // Date alone is faked, so the clock stands still until it is set while timers and promises run
    // on and the awaited handler can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const server = createDemoServer({ tokenTtlDays: setting });
      const token = issueToken(server.state, server.state.users[0]!.id);
      // Stops one minute before the end: for 0.5 days that is 43,200,000 - 60,000 ms after the
      // token was issued. The second step adds those 60,000 ms and lands exactly on the expiry
      // time, so a token must already be refused at that moment.
      vi.setSystemTime(Date.now() + days * 86_400_000 - 60_000);
      expect((await userInfo(server, token)).body).toMatchObject({ result: 'success' });
      vi.setSystemTime(Date.now() + 60_000);
      expect((await userInfo(server, token)).body).toEqual({ result: 'fail', content: '会员登录信息有误，请重新登录！' });
      expect(server.state.tokens.has(token)).toBe(false);
    } finally {
      // Restores the clock even when an expectation fails, or later tests would run with a frozen
      // date.
      vi.useRealTimers();
    }
  });

  // Fractions of a day are allowed. Zero, negative and unreadable values fall back to the default,
  // so a mistyped setting does not produce tokens that expire at once.
  it.each([
    [{}, TOKEN_TTL_DAYS],
    [{ TOKEN_TTL_DAYS: '30' }, 30],
    [{ TOKEN_TTL_DAYS: '0.25' }, 0.25],
    [{ TOKEN_TTL_DAYS: '0' }, TOKEN_TTL_DAYS],
    [{ TOKEN_TTL_DAYS: '-1' }, TOKEN_TTL_DAYS],
    [{ TOKEN_TTL_DAYS: 'x' }, TOKEN_TTL_DAYS],
  ])('TOKEN_TTL_DAYS %j gives %s days', (env, days) => {
    expect(tokenTtlDaysFromEnv(env)).toBe(days);
    // Days become milliseconds in the state: 0.25 gives 21,600,000.
    expect(createDemoServer({ tokenTtlDays: tokenTtlDaysFromEnv(env) }).state.tokenTtlMs).toBe(days * 86_400_000);
  });

  it(`at most ${MAX_TOKENS} tokens are kept: the oldest go first, expired ones before them`, () => {
    const server = createDemoServer();
    const id = server.state.users[0]!.id;
    const first = issueToken(server.state, id);
    const second = issueToken(server.state, id);
    // With the two tokens above this makes MAX_TOKENS + 52, so 52 have to go. Dropping the oldest
    // first takes both first and second.
    for (let i = 0; i < MAX_TOKENS + 50; i++) issueToken(server.state, id);
    expect(server.state.tokens.size).toBe(MAX_TOKENS);
    expect(server.state.tokens.has(first)).toBe(false);
    expect(server.state.tokens.has(second)).toBe(false);
    // The store is full at this point, so issuing one more has to evict an old token and keep the
    // new one.
    const last = issueToken(server.state, id);
    expect(server.state.tokens.has(last)).toBe(true);
  });
});

describe('security: the fixture server keeps no request log unless a test asks for it', () => {
  it('a served request is not kept: its password stays nowhere', async () => {
    const s = await serve();
    await fetch(s.url + 'MHomeData/Login10504', { method: 'POST', body: 'UMobileNum=13800138000&ULoginPwd=zandrel123', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(s.fixtures.log).toEqual([]);
    // The in-process server is checked too, because it is created without startServer and its
    // options.
    const inProcess = createDemoServer();
    await inProcess.handle(buildFixtureRequest({ method: 'GET', target: '/App/Versions', headers: {}, origin: '' }));
    expect(inProcess.log).toEqual([]);
  });

  it('a server made for a test that reads the log keeps it', async () => {
    const s = await serve({ keepLog: true });
    await fetch(s.url + 'App/Versions');
    expect(s.fixtures.log.map((r) => r.action)).toEqual(['/App/Versions']);
  });
});

describe('security: CORS only for the origins a setting names', () => {
  // Sends by hand the OPTIONS request a browser would make before a cross-origin POST. Node's
  // fetch accepts an origin header and does not enforce CORS, so the test can read headers and
  // answers that a browser would withhold from the page.
  const preflight = (s: RunningServer, origin: string) =>
    fetch(s.url + 'MHomeData/Login10504', { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST' } });

  it('none by default: another origin gets no permission, the app on its own origin still works', async () => {
    expect(corsOriginsFromEnv({})).toEqual([]);
    const s = await serve();
    const pre = await preflight(s, 'http://evil.example');
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    const r = await fetch(s.url + 'App/Versions', { headers: { origin: 'http://evil.example' } });
    // The request is still answered with 200. It is the missing header that makes a browser keep
    // the answer from the other origin's page.
    expect(r.status).toBe(200);
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
    const pic = await fetch(s.url + 'static/mhome/news-point.png', { headers: { origin: 'http://evil.example' } });
    expect(pic.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('a named origin is allowed, others are not', async () => {
    // Entries are split at the comma, trimmed and freed of a trailing slash. A browser's Origin
    // header has no such slash, so an entry that kept it would match nothing.
    expect(corsOriginsFromEnv({ CORS_ORIGINS: 'http://192.168.1.8:5173, https://shop.example/' })).toEqual(['http://192.168.1.8:5173', 'https://shop.example']);
    const s = await serve({ corsOrigins: ['http://192.168.1.8:5173'] });
    const ok = await preflight(s, 'http://192.168.1.8:5173');
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://192.168.1.8:5173');
    const r = await fetch(s.url + 'App/Versions', { headers: { origin: 'http://192.168.1.8:5173' } });
    expect(r.headers.get('access-control-allow-origin')).toBe('http://192.168.1.8:5173');
    // The answer now depends on the Origin header. Without vary a cache could hand a copy stored
    // for one origin to another.
    expect(r.headers.get('vary')).toMatch(/origin/i);
    const other = await preflight(s, 'http://evil.example');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});
