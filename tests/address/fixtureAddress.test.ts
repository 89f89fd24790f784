/*
 * Checks the fixture server's address actions directly, with no page in between. A fresh server
 * and a token for its demo user are made before each test, so changes to the address book don't
 * carry over. call() builds a request and returns the reply's body; list() and add() wrap it for
 * the two most frequent actions. Most write tests read the list again afterwards, because the
 * reply alone doesn't prove what was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FixtureRequest, type FixtureServer } from '@server/core';
import { createDemoServer, duplicateActions } from '@server/handlers/index';
import { issueToken } from '@server/state';
import { REGION_TREE, defaultAddressOf, regionText } from '@server/handlers/addressData';

let server: FixtureServer;
let token: string;
beforeEach(() => {
  // The server comes first: the token is registered in its state, so one from an earlier server
  // would be unknown here.
  server = createDemoServer();
  token = issueToken(server.state, 'U10001');
});

async function call(action: string, fields: Record<string, string> = {}, params: string[] = [], method: 'GET' | 'POST' = 'POST') {
  const req: FixtureRequest = { method, action, params, fields, json: undefined, headers: {}, origin: '' };
  // Some actions answer an object and others an array. The combined type lets callers use either
  // form; nothing is checked at run time.
  return (await server.handle(req)).body as Record<string, unknown> & unknown[];
}
/**
 * The default token is looked up at each call, so it is the one issued for the running test.
 */
const list = async (page = 1, UInfo = token) => call('/MUserData/UserAddressLoadingMore', { UInfo, id: String(page) });

/**
 * A complete form that the server accepts as it stands. ii "1" adds an address and "0" changes the
 * one named by ID; Status "0" makes it the default.
 */
const FORM = {
  AName: '王小明',
  APhoneNum: '13712345678',
  CityL1: '440000',
  CityL2: '440300',
  CityL3: '440305',
  ADetailedAddress: '科技园南区深南大道9988号',
  Status: '1',
  ii: '1',
  ID: '',
};
/**
 * The overrides are spread last, so a test can also replace the token, as the login cases do.
 */
const add = (over: Record<string, string> = {}) => call('/MUserData/AddressAdd', { ...FORM, UInfo: token, ...over });

describe('fixture server: regions', () => {
  it('answers a few provinces, each with cities that each have districts', async () => {
    const provinces = await call('/MUserData/CityL1', {}, [], 'GET');
    expect(provinces.length).toBeGreaterThanOrEqual(4);
    for (const p of provinces as Array<{ ID: string; name: string }>) {
      const cities = (await call('/MUserData/CityL2', {}, [p.ID], 'GET')) as Array<{ ID: string }>;
      expect(cities.length).toBeGreaterThan(0);
      for (const c of cities) expect(((await call('/MUserData/CityL3', {}, [c.ID], 'GET')) as unknown[]).length).toBeGreaterThan(0);
    }
    // An unknown province is answered with an empty list, not with a "fail" object.
    expect(await call('/MUserData/CityL2', {}, ['999999'], 'GET')).toEqual([]);
  });

  // Index counts from 0 within the list of the parent UpID, so 2 is the third row. City 330100
  // exists, but not under province 320000, hence -1: the id has to be found under its own parent.
  it.each([
    ['/MUserData/CityL1Index', { ID: '330000' }, 2],
    ['/MUserData/CityL2Index', { UpID: '330000', ID: '330300' }, 2],
    ['/MUserData/CityL3Index', { UpID: '330100', ID: '330106' }, 2],
    ['/MUserData/CityL2Index', { UpID: '320000', ID: '330100' }, -1],
    ['/MUserData/CityL3Index', { UpID: 'nope', ID: '330106' }, -1],
  ])('%s %j -> Index %d', async (action, fields, Index) => {
    expect(await call(action, fields)).toEqual({ Index });
  });

  it('names a stored region as the checkout shows it', () => {
    expect(regionText('330000', '330100', '330106')).toBe('浙江省杭州市西湖区');
    // A city and district of another province give no text at all, not even the name of the valid
    // province.
    expect(regionText('330000', '320100', '320106')).toBe('');
    expect(new Set(REGION_TREE.map((p) => p.ID)).size).toBe(REGION_TREE.length);
  });

  it('no other handler file answers an address action', () => {
    expect(duplicateActions()).toEqual([]);
  });
});

describe('fixture server: the address book', () => {
  it('starts the demo user with two addresses, the default first', async () => {
    const page = await list();
    expect(page.result).toBe('success');
    const rows = page.content as Array<Record<string, unknown>>;
    expect(rows.map((r) => [r.AName, r.ADefaultStatus])).toEqual([
      ['陈晓雨', 0],
      ['陈建国', 1],
    ]);
    // Sorting both sides leaves the order open but fixes the set of fields: an extra one fails as
    // much as a missing one.
    expect(Object.keys(rows[0]!).sort()).toEqual(['ADefaultStatus', 'ADetailedAddress', 'AName', 'APhoneNum', 'ACityID', 'ADistrictID', 'AProvinceID', 'ID'].sort());
  });

  it('adds an address, marks a new default as the only one, and changes it', async () => {
    expect(await add({ Status: '0' })).toEqual({ result: 'success', content: '添加成功！' });
    let rows = (await list()).content as Array<Record<string, unknown>>;
    expect(rows).toHaveLength(3);
    // The new default moves to the front of the list, and the filter below proves that the former
    // default lost its mark.
    expect(rows[0]).toMatchObject({ AName: '王小明', ADefaultStatus: 0, ADistrictID: '440305' });
    expect(rows.filter((r) => r.ADefaultStatus === 0)).toHaveLength(1);
    const id = String(rows[0]!.ID);
    // The same action now edits, because ii is "0" and ID names a row. The count of three
    // afterwards shows that nothing was added.
    expect(await add({ ii: '0', ID: id, AName: '王大明', Status: '1' })).toEqual({ result: 'success', content: '修改成功！' });
    const read = await call('/MUserData/AddressEditOnLoad', { UInfo: token, idi: id });
    expect(read).toMatchObject({ result: 'success', ID: id, AName: '王大明', ADefaultStatus: 1 });
    rows = (await list()).content as Array<Record<string, unknown>>;
    expect(rows).toHaveLength(3);
  });

  // Each case spoils a single field of the valid form, so the text can be traced to that field.
  // City 320100 is a real one, but it doesn't belong to province 440000.
  it.each([
    [{ AName: '  ' }, '请填写收货人！'],
    [{ APhoneNum: '1234' }, '请填写正确的联系电话！'],
    [{ CityL3: '' }, '请选择所在省、市、区！'],
    [{ CityL2: '320100' }, '所选省、市、区有误，请重新选择！'],
    [{ ADetailedAddress: '' }, '请填写详细地址！'],
    [{ ii: '2' }, '操作信息有误，请重新操作！'],
    [{ ii: '0', ID: 'UA-none' }, '地址信息查询有误，请重新操作！'],
    [{ UInfo: '' }, '您还未登录，请先登录！'],
    [{ UInfo: 'T-stale' }, '会员登录信息有误，请重新登录！'],
  ])('refuses %j with %s', async (over, text) => {
    expect(await add(over)).toEqual({ result: 'fail', content: text });
    // Read with the good token, also in the two login cases; two rows mean that the refused form
    // left nothing behind.
    expect(((await list()).content as unknown[]).length).toBe(2);
  });

  it('pages ten at a time', async () => {
    // Together with the two addresses from the start this makes 12: ten on page 1, two on page 2.
    // A page past the end is an empty success, whereas page 0 is refused.
    for (let i = 0; i < 10; i++) await add({ AName: `收货人${i}` });
    expect(((await list(1)).content as unknown[]).length).toBe(10);
    expect(((await list(2)).content as unknown[]).length).toBe(2);
    expect(((await list(3)).content as unknown[]).length).toBe(0);
    expect(await list(0)).toMatchObject({ result: 'fail' });
  });

  it('deletes only an address of the user', async () => {
    const other = issueToken(server.state, 'U10002');
    const theirs = ((await list(1, other)).content as Array<{ ID: string }>)[0]!.ID;
    // Another user's address gets the same answer as an id that doesn't exist, so the reply
    // doesn't reveal that it is there.
    expect(await call('/MUserData/AddressDel', { UInfo: token, ID: theirs })).toEqual({ result: 'fail', content: '地址信息查询有误，请重新操作！' });
    expect(await call('/MUserData/AddressEditOnLoad', { UInfo: token, idi: theirs })).toMatchObject({ result: 'fail' });
    // The second row is the ordinary address; deleting it must leave the default in place, which
    // the last check confirms.
    const mine = ((await list()).content as Array<{ ID: string }>)[1]!.ID;
    expect(await call('/MUserData/AddressDel', { UInfo: token, ID: mine })).toEqual({ result: 'success', content: '删除成功！' });
    expect(((await list()).content as unknown[]).length).toBe(1);
    expect(defaultAddressOf(server.state, 'U10001')?.AName).toBe('陈晓雨');
  });
});

describe('fixture server: lengths count characters', () => {
  // One of these emoji takes two UTF-16 units, so 11 have a length of 22 and would break a limit
  // of 20 measured by length. The limits themselves are inclusive: 20 and 100 pass, 21 and 101
  // don't.
  it.each([
    ['a name of 11 emoji (22 UTF-16 units) is within the 20 characters', { AName: '😀'.repeat(11) }, 'success'],
    ['a name of 20 emoji is within them', { AName: '🍊'.repeat(20) }, 'success'],
    ['a name of 21 characters is refused', { AName: '王'.repeat(21) }, 'fail'],
    ['a street of 100 emoji is within the 100 characters', { ADetailedAddress: '🏠'.repeat(100) }, 'success'],
    ['a street of 101 characters is refused', { ADetailedAddress: '路'.repeat(101) }, 'fail'],
  ])('%s', async (_l, over, result) => {
    expect((await add(over)).result).toBe(result);
  });
});
