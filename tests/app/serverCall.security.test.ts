/*
 * Checks that values put into a request path cannot make the request reach a different action.
 * Each row runs one `serverCall` against a new test platform: a refused call must send nothing,
 * and an accepted one must have an address whose path stays the same once a URL parser has read
 * it. The comparison needs the path as plain text, which `writtenPath` cuts out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serverCall, type CallOptions } from '@/app/serverCall';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { installTestApp } from '../support/mountPage';

let tp: TestPlatform;
beforeEach(() => {
  tp = createTestPlatform();
  installTestApp(tp, { serverUrl: 'https://shop.example/' });
});

/** The path part of an address as written, before any URL parser has looked at it. */
function writtenPath(url: string): string {
  return url.replace(/^[a-z]+:\/\/[^/]+/i, '').split(/[?#]/)[0] ?? '';
}

describe('security: a request goes to the action it names', () => {
  // The last column tells whether the call is refused. Dot segments are refused in plain and
  // percent-encoded spelling, because URL parsers treat "%2e%2e" like "..". Dots that are part of
  // a longer value pass, as do slashes inside a value. An empty value passes only with
  // `allowEmptyParams`.
  it.each<[string, CallOptions, boolean]>([
    ['a ".." value before another action', { path: '/MHomeData/IndexFenYeGoodsType3', params: ['..', 'Login10504'] }, true],
    ['a "." value', { path: '/MHomeData/IndexFenYeGoodsType3', params: ['.'] }, true],
    ['".." as the only value', { path: '/MUserData/CityL2', params: ['..'] }, true],
    ['"%2e%2e", a dot segment in percent-encoding', { path: '/MHomeData/IndexFenYeGoodsType3', params: ['%2e%2e', 'Login10504'] }, true],
    ['"%2E." in mixed forms', { path: '/MHomeData/IndexFenYeGoodsType3', params: ['%2E.'] }, true],
    ['".%2e"', { path: '/MHomeData/IndexFenYeGoodsType3', params: ['.%2e'] }, true],
    ['"%2e"', { path: '/MHomeData/IndexFenYeGoodsType3', params: ['%2e'] }, true],
    ['an empty value the call did not ask for', { path: '/MHomeData/ValidateNum', params: [''] }, true],
    ['an empty value between two', { path: '/MHomeData/IndexFenYeGoodsType3', params: ['1', '', '2'] }, true],
    ['an action of two dots', { path: '/MHomeData/..' }, true],
    ['an action of one dot', { path: '/MHomeData/.' }, true],
    ['an action of three dots', { path: '/MHomeData/...' }, true],
    ['a "..." value (no dot segment)', { path: '/MHomeData/IndexFenYeGoodsType3', params: ['...'] }, false],
    ['a value with dots inside', { path: '/MHomeData/IndexFenYeGoodsType3', params: ['a..b', '.5'] }, false],
    ['a value with a slash and dots', { path: '/MHomeData/IndexFenYeGoodsType3', params: ['../Login10504'] }, false],
    ['a value with a backslash', { path: '/MHomeData/IndexFenYeGoodsType3', params: ['..\\Login10504'] }, false],
    ['an encoded slash', { path: '/MHomeData/IndexFenYeGoodsType3', params: ['..%2fLogin10504'] }, false],
    ['an ordinary id', { path: '/MHomeData/IndexFenYeGoodsType3', params: ['1024'] }, false],
    ['an action with a dotted suffix', { path: '/Content/UniUploadFileOneHandler.ashx' }, false],
    ['an empty value the call asked for', { path: '/MHomeData/GoodsLoadingMore', params: [''], allowEmptyParams: true }, false],
  ])('%s', async (_label, opts, refused) => {
    // The row is spread last, so it could replace the method; none of the rows does.
    const reply = await serverCall({ method: 'GET', ...opts });
    if (refused) {
      expect(reply).toEqual({ ok: false, error: 'address', sentUInfo: '' });
      expect(tp.requests).toHaveLength(0);
      return;
    }
    expect(reply.ok).toBe(true);
    expect(tp.requests).toHaveLength(1);
    const url = tp.requests[0]!.url;
    // What a browser actually asks for is the path as it was built.
    expect(new URL(url).pathname).toBe(writtenPath(url));
    // Equal paths alone would not show that the right action is asked for, so the written path
    // must also begin with the action named in the row.
    expect(writtenPath(url).startsWith(opts.path.replace(/\/$/, ''))).toBe(true);
  });
});
