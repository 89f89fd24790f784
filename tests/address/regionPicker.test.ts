/*
 * Tests the picker that fills the province, city and district levels from lists which depend on
 * one another. setup() joins a picker, the state it writes and a server that logs every path in
 * asked. After srv.hold(), replies go out one by one through srv.answer(), so a test decides their
 * order and can let an old one arrive last. The checks look at three things: which lists were
 * read, which names show, and which fields the form would send.
 */
import { describe, expect, it } from 'vitest';
import { raw } from '@server/core';
import { createRegionPicker, positionIn, regionPickerState, type RegionPickerState } from '@/app/address/regionPicker';
import { flushAll, regionServer } from './regionServer';

const L1 = '/MUserData/CityL1';
const L2 = (id: string) => `/MUserData/CityL2/${id}`;
const L3 = (id: string) => `/MUserData/CityL3/${id}`;

function setup(levels: 1 | 3 = 3) {
  const srv = regionServer();
  const state: RegionPickerState = regionPickerState();
  const picker = createRegionPicker({ state, levels });
  // A level without a chosen row gives an empty text, so one array shows how far down the picker
  // is filled.
  const names = () => [1, 2, 3].map((l) => picker.chosen(l as 1 | 2 | 3)?.name ?? '');
  return { srv, state, picker, names };
}

/** The fixture tree's positions: 浙江省 is province 2, 杭州市 city 0, 西湖区 district 2. */
const ZJ = 2;

describe('region picker: a new form', () => {
  it('reads province, city and district lists one after another, each at its first row', async () => {
    const { srv, picker, names, state } = setup();
    // With replies held, each list has to be answered by hand, which proves that a level is read
    // only after the one above it has arrived.
    srv.hold();
    const filled = picker.fillFromStart();
    await flushAll();
    expect(srv.asked).toEqual([L1]);
    expect(picker.fields()).toEqual({});
    await srv.answer(L1);
    expect(srv.asked).toEqual([L1, L2('110000')]);
    expect(names()).toEqual(['北京市', '', '']);
    // A level adds its field as soon as it shows a row, so a half-filled picker sends the province
    // alone.
    expect(picker.fields()).toEqual({ CityL1: '110000' });
    await srv.answer(L2('110000'));
    expect(srv.asked).toEqual([L1, L2('110000'), L3('110100')]);
    await srv.answer(L3('110100'));
    await expect(filled).resolves.toBe(true);
    expect(names()).toEqual(['北京市', '北京市', '东城区']);
    expect([state.index1, state.index2, state.index3]).toEqual([0, 0, 0]);
    expect(picker.fields()).toEqual({ CityL1: '110000', CityL2: '110100', CityL3: '110101' });
  });

  // The overrides name the action without a parent id, while asked logs the path including it. An
  // empty city list stops the chain just as a broken one does: there is no first city to read
  // districts for.
  it.each([
    ['the province list fails in transport', L1, () => raw('', 'text/plain'), [L1]],
    ['the province list is not a list', L1, () => ({ result: 'fail', content: '系统繁忙' }), [L1]],
    ['the city list is broken JSON', '/MUserData/CityL2', () => raw('[{"ID":', 'application/json'), [L1, L2('110000')]],
    ['the city list is empty', '/MUserData/CityL2', () => [], [L1, L2('110000')]],
    ['the district list is null', '/MUserData/CityL3', () => null, [L1, L2('110000'), L3('110100')]],
  ])('when %s, nothing below it is read and the form is not told', async (_l, action, body, asked) => {
    const { srv, picker } = setup();
    srv.server.override(action, body);
    await expect(picker.fillFromStart()).resolves.toBe(false);
    expect(srv.asked).toEqual(asked);
    // what the form sends stops at the last level that shows a row
    expect(Object.keys(picker.fields())).toEqual(['CityL1', 'CityL2', 'CityL3'].slice(0, Math.max(0, asked.length - 1)));
  });

  // Blank rows take the place of unusable ones. If those were dropped, 浙江省 would move from
  // position 3 to 1 and a position counted by the server would hit the wrong row. A numeric ID is
  // turned into text.
  it('keeps rows that are not records in their places, so positions still count as the server sends them', async () => {
    const { srv, picker, state } = setup();
    srv.server.override(L1, () => [null, { ID: 310000, name: '上海市' }, 'x', { ID: '330000', name: '浙江省' }]);
    await picker.fillFromStart();
    expect(state.array1).toEqual([
      { ID: '', name: '' },
      { ID: '310000', name: '上海市' },
      { ID: '', name: '' },
      { ID: '330000', name: '浙江省' },
    ]);
  });
});

describe('region picker: choosing', () => {
  async function filled() {
    const s = setup();
    await s.picker.fillFromStart();
    // Empties the log in place, so later checks see just the requests that the choice itself
    // caused.
    s.srv.asked.length = 0;
    return s;
  }

  it('another province: the city and district levels empty at once, then show that province\'s first city and district', async () => {
    const { srv, picker, names } = await filled();
    srv.hold();
    const done = picker.bindPickerChange1(ZJ);
    await flushAll();
    // The old city and district must go before the new lists arrive; otherwise a form sent at this
    // moment would join 浙江省 with a city of 北京市.
    expect(names()).toEqual(['浙江省', '', '']);
    expect(picker.fields()).toEqual({ CityL1: '330000' });
    await srv.answer(L2('330000'));
    await srv.answer(L3('330100'));
    await done;
    expect(srv.asked).toEqual([L2('330000'), L3('330100')]);
    expect(names()).toEqual(['浙江省', '杭州市', '上城区']);
    expect(picker.fields()).toEqual({ CityL1: '330000', CityL2: '330100', CityL3: '330102' });
  });

  it('another city keeps the province and reads only the districts; another district reads nothing', async () => {
    const { srv, picker, names } = await filled();
    await picker.bindPickerChange1(ZJ);
    srv.asked.length = 0;
    await picker.bindPickerChange2(1);
    expect(srv.asked).toEqual([L3('330200')]);
    expect(names()).toEqual(['浙江省', '宁波市', '海曙区']);
    srv.asked.length = 0;
    // The district is the lowest level, so a choice there moves the position and leaves nothing to
    // read.
    await picker.bindPickerChange3(2);
    expect(srv.asked).toEqual([]);
    expect(names()).toEqual(['浙江省', '宁波市', '鄞州区']);
  });

  it('the same province again changes nothing; again after its cities failed to load, it reads them anew', async () => {
    const { srv, picker, names } = await filled();
    await picker.bindPickerChange2(0);
    await picker.bindPickerChange3(2);
    // Province 0 is the one already shown. Reading its lists again would put the district back to
    // the first row and lose the choice of 朝阳区.
    await picker.bindPickerChange1(0);
    expect(srv.asked).toEqual([]);
    expect(names()).toEqual(['北京市', '北京市', '朝阳区']);

    srv.server.override('/MUserData/CityL2', () => raw('<html>502</html>', 'text/html'));
    await picker.bindPickerChange1(ZJ);
    expect(names()).toEqual(['浙江省', '', '']);
    srv.server.reset();
    // The same position as before, but this time there are no cities beneath it, so the choice
    // counts as a retry. reset() has taken the broken reply away first.
    await picker.bindPickerChange1(ZJ);
    expect(names()).toEqual(['浙江省', '杭州市', '上城区']);
  });

  // None of these reaches a request: position 9 lies past the provinces, and 1.5 is not rounded to
  // a neighbour.
  it.each([
    ['past the end', 9],
    ['negative', -1],
    ['not a number', 'abc'],
    ['a fraction', 1.5],
  ])('a reported position %s is ignored', async (_l, pos) => {
    const { srv, picker, names } = await filled();
    await picker.bindPickerChange1(pos);
    expect(srv.asked).toEqual([]);
    expect(names()).toEqual(['北京市', '北京市', '东城区']);
  });

  it('accepts a position reported as text', async () => {
    const { picker, names } = await filled();
    await picker.bindPickerChange1('2');
    expect(names()[0]).toBe('浙江省');
  });
});

describe('region picker: replies of a superseded choice are dropped', () => {
  it('province A then B; A\'s cities arrive last: B\'s lists stay, A\'s districts are never read', async () => {
    const { srv, picker, names } = setup();
    await picker.fillFromStart();
    srv.asked.length = 0;
    srv.hold();
    // The promises are left unawaited on purpose, since they can't settle while replies are held.
    // flushAll() lets the first request go out before the second choice overtakes it.
    void picker.bindPickerChange1(1); // 江苏省
    await flushAll();
    void picker.bindPickerChange1(ZJ); // 浙江省
    await flushAll();
    await srv.answer(L2('330000'));
    await srv.answer(L2('320000')); // late: dropped
    await srv.answer(L3('330100'));
    // Nothing is left waiting, so the late cities of 江苏省 didn't set off a read of their districts.
    expect(srv.waiting).toHaveLength(0);
    expect(srv.asked).toEqual([L2('320000'), L2('330000'), L3('330100')]);
    expect(names()).toEqual(['浙江省', '杭州市', '上城区']);
    expect(picker.fields()).toEqual({ CityL1: '330000', CityL2: '330100', CityL3: '330102' });
  });

  it('a district list of an earlier city that arrives after the province changed is dropped', async () => {
    const { srv, picker, names } = setup();
    await picker.fillFromStart();
    await picker.bindPickerChange1(1); // 江苏省: 南京市 玄武区
    srv.asked.length = 0;
    srv.hold();
    void picker.bindPickerChange2(2); // 苏州市
    await flushAll();
    void picker.bindPickerChange1(ZJ);
    await flushAll();
    await srv.answer(L2('330000'));
    await srv.answer(L3('330100'));
    // The lists of 浙江省 are complete by now. If this reply were taken, districts of 苏州市 would stand
    // under 杭州市.
    await srv.answer(L3('320500')); // 苏州's districts, late
    expect(names()).toEqual(['浙江省', '杭州市', '上城区']);
  });

  it('a fill that the user overtook still tells the form, once the user\'s lists are in', async () => {
    const { srv, picker, names } = setup();
    srv.hold();
    let told: boolean | null = null;
    // told stays null until the promise settles, which separates "not yet told" from a result of
    // false.
    void picker.fillFromStart().then((v) => (told = v));
    await srv.answer(L1);
    void picker.bindPickerChange1(3); // 广东省, while 北京's cities are still out
    await flushAll();
    await srv.answer(L2('110000')); // dropped
    // The dropped reply must not settle the fill: 广东省 has no city or district yet. The form hears
    // true only when both lists of the user's choice are in.
    expect(told).toBeNull();
    await srv.answer(L2('440000'));
    await srv.answer(L3('440100'));
    expect(told).toBe(true);
    expect(names()).toEqual(['广东省', '广州市', '越秀区']);
  });

  it('after destroy() no reply changes anything', async () => {
    const { srv, picker, state } = setup();
    srv.hold();
    const filled = picker.fillFromStart();
    await flushAll();
    picker.destroy();
    await srv.answer(L1);
    // The pending fill ends with false instead of hanging, so whoever awaits it can go on.
    await expect(filled).resolves.toBe(false);
    expect(state.array1).toEqual([]);
    expect(srv.asked).toEqual([L1]);
  });
});

describe('region picker: placing a stored address', () => {
  const STORED = { province: '330000', city: '330100', district: '330106' };

  it('reads each list and asks where the stored region stands, one step after another', async () => {
    const { srv, picker, names, state } = setup();
    // Six replies are handed out by hand: at each level the list comes first and the position
    // after it, because a position can't be checked against a list that isn't there.
    srv.hold();
    const placed = picker.place(STORED);
    await srv.answer(L1);
    // until the position comes back, the province list shows its first row and nothing below
    expect(names()).toEqual(['北京市', '', '']);
    await srv.answer('/MUserData/CityL1Index');
    expect(names()).toEqual(['浙江省', '', '']);
    await srv.answer(L2('330000'));
    await srv.answer('/MUserData/CityL2Index');
    await srv.answer(L3('330100'));
    await srv.answer('/MUserData/CityL3Index');
    await expect(placed).resolves.toBe(true);
    expect(srv.asked).toEqual([L1, '/MUserData/CityL1Index', L2('330000'), '/MUserData/CityL2Index', L3('330100'), '/MUserData/CityL3Index']);
    const posts = srv.bare.requests.filter((r) => r.method === 'POST').map((r) => r.data);
    // The province is looked up by its ID alone; city and district also send their parent as UpID,
    // since their positions count within that parent's list.
    expect(posts).toEqual([{ ID: '330000' }, { UpID: '330000', ID: '330100' }, { UpID: '330100', ID: '330106' }]);
    expect([state.index1, state.index2, state.index3]).toEqual([2, 0, 2]);
    expect(names()).toEqual(['浙江省', '杭州市', '西湖区']);
    expect(picker.fields()).toEqual({ CityL1: '330000', CityL2: '330100', CityL3: '330106' });
  });

  // A position that arrives but can't be used empties the level. Showing the first city instead
  // would quietly replace the stored one with 杭州市 or whatever stands first.
  it.each([
    ['a position past the list', { Index: 99 }],
    ['a negative position', { Index: -1 }],
    ['a position that is no number', { Index: 'x' }],
    ['no position', {}],
  ])('%s for the city: the city shows nothing, no district is read, only the province is sent', async (_l, reply) => {
    const { srv, picker, names } = setup();
    srv.server.override('/MUserData/CityL2Index', () => reply);
    await expect(picker.place(STORED)).resolves.toBe(false);
    expect(names()).toEqual(['浙江省', '', '']);
    expect(srv.asked.some((p) => p.startsWith('/MUserData/CityL3'))).toBe(false);
    expect(picker.fields()).toEqual({ CityL1: '330000' });
  });

  it('a position given as text counts', async () => {
    const { srv, picker, names } = setup();
    srv.server.override('/MUserData/CityL1Index', () => ({ Index: '3' }));
    await picker.place(STORED);
    expect(names()[0]).toBe('广东省');
  });

  // A position read that fails differs from an unusable position: the list has loaded and keeps
  // its first row, so the district shows 上城区 although 西湖区 is stored. The result is false in either
  // case.
  it.each([
    ['the province position read', '/MUserData/CityL1Index', ['北京市', '', '']],
    ['the city list', '/MUserData/CityL2', ['浙江省', '', '']],
    ['the district position read', '/MUserData/CityL3Index', ['浙江省', '杭州市', '上城区']],
  ])('when %s fails, the steps after it are not taken', async (_l, action, shown) => {
    const { srv, picker, names } = setup();
    srv.server.override(action, () => raw('Service Unavailable'));
    await expect(picker.place(STORED)).resolves.toBe(false);
    expect(names()).toEqual(shown);
    expect(srv.asked[srv.asked.length - 1]!.startsWith(action)).toBe(true);
  });

  it('a province chosen while the placing runs wins: the late position reply is dropped', async () => {
    const { srv, picker, names } = setup();
    srv.hold();
    const placed = picker.place(STORED);
    await srv.answer(L1);
    void picker.bindPickerChange1(4); // 四川省, before the stored position is back
    await flushAll();
    await srv.answer('/MUserData/CityL1Index');
    await srv.answer(L2('510000'));
    await srv.answer(L3('510100'));
    // An overtaken place() reports false even though the user's lists have loaded, whereas an
    // overtaken fillFromStart() reports true: the stored address was not placed.
    await expect(placed).resolves.toBe(false);
    expect(names()).toEqual(['四川省', '成都市', '锦江区']);
  });

  it('percent-encodes region ids in the list paths', async () => {
    const { srv, picker } = setup();
    // Left as it is, the slash would split the id into two path segments and the question mark
    // would start a query. The second request is the city list of this province.
    srv.server.override(L1, () => [{ ID: 'a/b c?d', name: '测试省' }]);
    await picker.fillFromStart();
    expect(srv.bare.requests[1]!.url).toBe('https://shop.test/MUserData/CityL2/a%2Fb%20c%3Fd');
  });
});

describe('region picker: the province level alone', () => {
  it('reads only the provinces; a choice reads nothing; the field carries the form\'s own name', async () => {
    const { srv, picker } = setup(1);
    await expect(picker.fillFromStart()).resolves.toBe(true);
    expect(srv.asked).toEqual([L1]);
    await picker.bindPickerChange1(ZJ);
    expect(srv.asked).toEqual([L1]);
    // The caller passes its own field name for the level; without an argument the names are CityL1
    // to CityL3.
    expect(picker.fields(['DProvinceID'])).toEqual({ DProvinceID: '330000' });
    expect(picker.chosen(2)).toBeNull();
  });

  it('carries no field before the list has arrived', () => {
    const { picker } = setup(1);
    expect(picker.fields(['DProvinceID'])).toEqual({});
  });
});

describe('positionIn', () => {
  // Accepts whole numbers from 0 to the list's length minus 1, as a number or as plain digits with
  // spaces around them. "1e0" is refused although Number() would read it as 1, and an empty list
  // has no valid position, not even 0.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, null],
    [-1, 3, null],
    ['1', 3, 1],
    [' 2 ', 3, 2],
    ['1e0', 3, null],
    [1.2, 3, null],
    [null, 3, null],
    [NaN, 3, null],
    [0, 0, null],
  ])('%j in a list of %d -> %j', (v, n, want) => {
    expect(positionIn(v, n)).toBe(want);
  });
});
