/*
 * Checks what the demo server itself answers for the record lists, the favourites cancel and the
 * invite page, with no app page in between. Requests are handed straight to the server's handler
 * under a token for U10001, which a test can replace to provoke a login refusal. The later tests
 * follow the invite poster from its template and code to the drawn image, read pixel by pixel, and
 * end with the PNG codec that this reading relies on.
 */
import { describe, expect, it } from 'vitest';
import { createDemoServer } from '@server/handlers/index';
import { isBinary, type FixtureRequest } from '@server/core';
import { issueToken } from '@server/state';
import { decodePng, encodePng } from '@server/png';
import { POSTER_TEMPLATES, posterCodeText } from '@server/invitePosters';
import { toFen } from '@/lib/money';

/**
 * Called inside each test, so a cancelled favourite or a newly used template is gone again in the
 * next one.
 */
function server() {
  const s = createDemoServer();
  const token = issueToken(s.state, 'U10001');
  const call = async (action: string, fields: Record<string, string> = {}, params: string[] = []) => {
    // The test's fields are spread after the token, so passing `UInfo: ''` or an unknown token
    // replaces the valid one.
    const req: FixtureRequest = { method: 'POST', action, params, fields: { UInfo: token, ...fields }, json: undefined, headers: {}, origin: '' };
    return s.handle(req);
  };
  const body = async (action: string, fields: Record<string, string> = {}) => (await call(action, fields)).body;
  return { s, token, call, body };
}

const LISTS = ['/MUserData/MoneyList', '/MUserData/BonusList', '/MUserData/ActivityParticipationList', '/MUserData/UserGoodsFavoriteList'];

describe('fixture server: the record lists', () => {
  it.each(LISTS)('%s: pages of 10 counted from 0, a short last page, then empty pages', async (action) => {
    const { body } = server();
    const sizes: number[] = [];
    for (let p = 0; p < 4; p++) sizes.push(((await body(action, { currentPageNum: String(p) })) as unknown[]).length);
    expect(sizes[0]).toBe(10);
    const total = sizes.reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThan(10);
    // With 14 rows the sizes are 10, 4, 0, 0 and the first short page is 1, which is 14 / 10
    // rounded down. With 20 they would be 10, 10, 0, 0 and the answer 2. Four pages are enough for
    // lists below 40 rows.
    expect(sizes.findIndex((n) => n < 10)).toBe(Math.floor(total / 10));
    const first = (await body(action, { currentPageNum: '0' })) as Array<{ ID: string }>;
    const second = (await body(action, { currentPageNum: '1' })) as Array<{ ID: string }>;
    // A row appearing on both pages would make the set smaller than the two lengths together.
    expect(new Set([...first, ...second].map((r) => r.ID)).size).toBe(first.length + second.length);
  });

  it.each(LISTS)('%s: a page index that is no whole number gives an empty page', async (action) => {
    const { body } = server();
    // The empty text matters because `Number('')` is 0, which would quietly give the first page. A
    // bad index answers with an empty array, not with a refusal.
    for (const bad of ['', '-1', '1.5', 'abc']) expect(await body(action, { currentPageNum: bad })).toEqual([]);
  });

  it.each([
    ['', '您还未登录，请先登录！'],
    ['T-unknown', '会员登录信息有误，请重新登录！'],
  ])('a list read with UInfo %j answers the older login refusal', async (uinfo, text) => {
    const { body } = server();
    // These lists say "fail" for both login problems, where the profile read tells them apart as
    // "login" and "relogin".
    for (const action of LISTS) expect(await body(action, { UInfo: uinfo, currentPageNum: '0' })).toEqual({ result: 'fail', content: text });
  });

  it('bonus rebates are 8 % of the order in whole fen, computed from the order text', async () => {
    const { body } = server();
    const rows = [...((await body('/MUserData/BonusList', { currentPageNum: '0' })) as Array<Record<string, string>>), ...((await body('/MUserData/BonusList', { currentPageNum: '1' })) as Array<Record<string, string>>)];
    const rebates = rows.filter((r) => r.BTitle === '淘宝订单返芷贝');
    // Makes sure the loop below has rows to check, since an empty one would pass.
    expect(rebates.length).toBeGreaterThan(2);
    for (const r of rebates) {
      const order = toFen(/订单金额 ([\d.]+) 元/.exec(r.BContent!)![1])!;
      // Working in whole fen avoids fractions of a yuan. An order of 39.90 would be 3990 fen, 8 %
      // of that is 319.2, and rounding down gives 319.
      expect(toFen(r.BAmount)).toBe(Math.floor((order * 8) / 100));
    }
  });

  it('award records carry addresses and parcels, and some only a remark', async () => {
    const { body } = server();
    const rows = (await body('/MUserData/ActivityParticipationList', { currentPageNum: '0' })) as Array<Record<string, string | null>>;
    expect(rows.some((r) => r.PODeliveryAddress && r.POLogisticsOrderID && r.POOutTradeNo)).toBe(true);
    // This kind of record has a parcel and a remark but no recipient's name, so a reader of the
    // list can't count on the address fields.
    expect(rows.some((r) => r.PRemarks && r.POLogisticsName && !r.POUserName)).toBe(true);
    expect(rows.some((r) => r.PGiveInfo === null)).toBe(true);
  });

  it('a cancelled favourite leaves the list; cancelling it again is refused', async () => {
    const { body } = server();
    const first = (await body('/MUserData/UserGoodsFavoriteList', { currentPageNum: '0' })) as Array<{ ID: string; GoodsID: string }>;
    // The two ids must differ, or cancelling by the wrong one would go unnoticed.
    expect(first[0]!.GoodsID).not.toBe(first[0]!.ID);
    expect(await body('/MUserData/CancelCollection', { FID: first[0]!.ID })).toEqual({ result: 'success', content: '取消关注成功！' });
    const again = (await body('/MUserData/UserGoodsFavoriteList', { currentPageNum: '0' })) as Array<{ ID: string }>;
    expect(again.map((r) => r.ID)).not.toContain(first[0]!.ID);
    expect(await body('/MUserData/CancelCollection', { FID: first[0]!.ID })).toMatchObject({ result: 'fail' });
  });
});

describe('fixture server: the invite page', () => {
  it('loads the code, the lines and the templates, the last one used marked', async () => {
    const { body } = server();
    const load = (await body('/MUserData/YaoQingOnLoad')) as { result: string; content: { uInvitationCode: string; listImg: Array<{ id: number; flag: number }> } };
    expect(load.content.uInvitationCode).toBe('ZD8866');
    // One flag for each template, with 1 on the last one used. Creating a poster with template 3
    // moves the mark from the first place to the third.
    expect(load.content.listImg.map((t) => t.flag)).toEqual([1, 0, 0]);
    // The answer is the poster's path: the template id and then the code as a file name. The
    // drawing test passes these same two pieces as `params`.
    expect(await body('/MUserData/YaoQingCreateImg', { checkedID: '3' })).toEqual({ result: 'success', content: '/MUserData/YaoQingPoster/3/ZD8866.png' });
    const again = (await body('/MUserData/YaoQingOnLoad')) as typeof load;
    expect(again.content.listImg.map((t) => t.flag)).toEqual([0, 0, 1]);
  });

  it('the newer login refusal on load, the older one on the poster, and a refusal of an unknown template', async () => {
    const { body } = server();
    // Loading answers "relogin" even for an empty token, whereas making the poster answers "fail".
    expect(await body('/MUserData/YaoQingOnLoad', { UInfo: '' })).toEqual({ result: 'relogin', content: '您还未登录，请先登录！' });
    expect(await body('/MUserData/YaoQingCreateImg', { UInfo: 'T-x', checkedID: '1' })).toEqual({ result: 'fail', content: '会员登录信息有误，请重新登录！' });
    expect(await body('/MUserData/YaoQingCreateImg', { checkedID: '0' })).toMatchObject({ result: 'fail' });
  });

  it('draws the poster as a PNG of the template with the code painted into its box', async () => {
    const { call } = server();
    const res = await call('/MUserData/YaoQingPoster', {}, ['2', 'ZD8866.png']);
    expect(res.status).toBe(200);
    expect(isBinary(res.body)).toBe(true);
    // `decodePng` gives null for bytes it can't read, so a broken image would fail the test at the
    // size check.
    const png = decodePng((res.body as { bytes: Uint8Array }).bytes)!;
    expect([png.width, png.height]).toEqual([750, 1334]);
    const t = POSTER_TEMPLATES.find((x) => x.id === 2)!;
    let ink = 0;
    for (let y = t.box.y; y < t.box.y + t.box.h; y++) {
      // Ten pixels are left out on both sides, so whatever lies at the left and right edges of the
      // box adds nothing to the count.
      for (let x = t.box.x + 10; x < t.box.x + t.box.w - 10; x++) {
        // Pixels are stored row by row with four bytes each: at width 750, the pixel x = 10, y = 2
        // starts at (2 * 750 + 10) * 4 = 6040.
        const o = (y * png.width + x) * 4;
        if (png.rgba[o] === t.inkColour[0] && png.rgba[o + 1] === t.inkColour[1] && png.rgba[o + 2] === t.inkColour[2]) ink += 1;
      }
    }
    // Counts only exact matches of the ink colour, so softened edges don't add to it. The
    // threshold shows that something was painted, not which code it says.
    expect(ink).toBeGreaterThan(2000);
  });

  // The last row sends no parameters at all, which must also end in a 404 and not in an exception.
  it.each([
    [['2', 'NOSUCH.png']],
    [['9', 'ZD8866.png']],
    [[]],
  ])('no poster for an unknown code or template (%j): 404', async (params) => {
    const { call } = server();
    expect((await call('/MUserData/YaoQingPoster', {}, params)).status).toBe(404);
  });

  it('the code text keeps letters and digits only, upper case, at most 12', () => {
    // What remains is exactly 12 characters, so nothing is cut here; the next check covers the
    // cutting, from 20 to 12.
    expect(posterCodeText('zd-88 66<script>')).toBe('ZD8866SCRIPT');
    expect(posterCodeText('A'.repeat(20))).toHaveLength(12);
  });

  it('the PNG codec reads back what it wrote', () => {
    // Gives 24 varied bytes, wrapping past 255: index 7 yields 259, kept as 3. The alpha bytes
    // vary too, so they must come through unchanged like the colours.
    const rgba = new Uint8Array(3 * 2 * 4).map((_, i) => (i * 37) & 0xff);
    const back = decodePng(encodePng({ width: 3, height: 2, rgba }))!;
    expect([back.width, back.height]).toEqual([3, 2]);
    expect([...back.rgba]).toEqual([...rgba]);
    // Bytes that are no PNG give null instead of throwing.
    expect(decodePng(new Uint8Array([1, 2, 3]))).toBeNull();
  });
});
