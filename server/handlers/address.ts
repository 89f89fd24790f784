/**
 * Fixture actions of the delivery addresses: the region lists and the positions
 * of a stored region in them, and the user's address book (list, add or change,
 * edit-form read, delete). Each user's addresses live in the server state.
 */
import { charLength, fail, field, ok, type FixtureRequest, type HandlerMap } from '../core';
import type { ServerState } from '../state';
import { checkToken, MOBILE_RE } from './accountRules';
import { addressesOf, nextAddressId, regionChain, regionRows, type RegionNode, type StoredAddress } from './addressData';

export const ADDRESS_PAGE_SIZE = 10;
export const MAX_ADDRESSES = 20;
export const ADDRESS_NOT_FOUND = '地址信息查询有误，请重新操作！';

const rowsOf = (nodes: RegionNode[]) => nodes.map((n) => ({ ID: n.ID, name: n.name }));

/** Position of `id` in a level's list, -1 when the list does not hold it. */
const indexReply = (nodes: RegionNode[], id: string) => ({ Index: nodes.findIndex((n) => n.ID === id) });

/** The record as the app reads it (no server-side fields). */
function publicRecord(a: StoredAddress) {
  const { updatedAt: _at, ...rec } = a;
  return rec;
}

/** The default first, then the newest. */
function ordered(list: StoredAddress[]): StoredAddress[] {
  return [...list].sort((a, b) => a.ADefaultStatus - b.ADefaultStatus || b.updatedAt - a.updatedAt);
}

/** What the form sent, checked; a refusal text when something is missing or wrong. */
function checkForm(req: FixtureRequest): { refusal: string } | { fields: Omit<StoredAddress, 'ID' | 'updatedAt'> } {
  const AName = field(req, 'AName').trim();
  const APhoneNum = field(req, 'APhoneNum').trim();
  const ADetailedAddress = field(req, 'ADetailedAddress').trim();
  const [p, c, d] = [field(req, 'CityL1'), field(req, 'CityL2'), field(req, 'CityL3')];
  if (AName === '') return { refusal: '请填写收货人！' };
  if (charLength(AName) > 20) return { refusal: '收货人姓名不能超过20个字！' };
  if (!MOBILE_RE.test(APhoneNum)) return { refusal: '请填写正确的联系电话！' };
  if (p === '' || c === '' || d === '') return { refusal: '请选择所在省、市、区！' };
  if (!regionChain(p, c, d)) return { refusal: '所选省、市、区有误，请重新选择！' };
  if (ADetailedAddress === '') return { refusal: '请填写详细地址！' };
  if (charLength(ADetailedAddress) > 100) return { refusal: '详细地址不能超过100个字！' };
  return {
    fields: {
      AName,
      APhoneNum,
      AProvinceID: p,
      ACityID: c,
      ADistrictID: d,
      ADetailedAddress,
      ADefaultStatus: field(req, 'Status') === '0' ? 0 : 1,
    },
  };
}

/** Marks `chosen` as the only default of the list. */
function makeDefault(list: StoredAddress[], chosen: StoredAddress): void {
  for (const a of list) a.ADefaultStatus = a === chosen ? 0 : 1;
}

function userAddresses(state: ServerState, req: FixtureRequest): { refusal: string } | { list: StoredAddress[] } {
  const who = checkToken(state, req);
  return 'user' in who ? { list: addressesOf(state, who.user.id) } : { refusal: who.refusal };
}

let clock = 0;
/** Strictly increasing change times, so that two changes in one millisecond keep their order. */
function now(): number {
  clock = Math.max(clock + 1, Date.now());
  return clock;
}

export const handlers: HandlerMap = {
  '/MUserData/CityL1': () => rowsOf(regionRows(1)),
  '/MUserData/CityL2': (req) => rowsOf(regionRows(2, req.params[0] ?? '')),
  '/MUserData/CityL3': (req) => rowsOf(regionRows(3, req.params[0] ?? '')),

  '/MUserData/CityL1Index': (req) => indexReply(regionRows(1), field(req, 'ID')),
  '/MUserData/CityL2Index': (req) => indexReply(regionRows(2, field(req, 'UpID')), field(req, 'ID')),
  '/MUserData/CityL3Index': (req) => indexReply(regionRows(3, field(req, 'UpID')), field(req, 'ID')),

  '/MUserData/UserAddressLoadingMore': (req, { state }) => {
    const mine = userAddresses(state, req);
    if ('refusal' in mine) return fail(mine.refusal);
    const page = Number(field(req, 'id'));
    if (!Number.isInteger(page) || page < 1) return fail('分页信息有误！');
    const start = (page - 1) * ADDRESS_PAGE_SIZE;
    return ok(ordered(mine.list).slice(start, start + ADDRESS_PAGE_SIZE).map(publicRecord));
  },

  '/MUserData/AddressEditOnLoad': (req, { state }) => {
    const mine = userAddresses(state, req);
    if ('refusal' in mine) return fail(mine.refusal);
    const a = mine.list.find((x) => x.ID === field(req, 'idi'));
    return a ? ok('', publicRecord(a)) : fail(ADDRESS_NOT_FOUND);
  },

  '/MUserData/AddressAdd': (req, { state }) => {
    const mine = userAddresses(state, req);
    if ('refusal' in mine) return fail(mine.refusal);
    const ii = field(req, 'ii');
    if (ii !== '1' && ii !== '0') return fail('操作信息有误，请重新操作！');
    const existing = ii === '0' ? mine.list.find((x) => x.ID === field(req, 'ID')) : undefined;
    if (ii === '0' && !existing) return fail(ADDRESS_NOT_FOUND);
    if (ii === '1' && mine.list.length >= MAX_ADDRESSES) return fail(`最多只能保存${MAX_ADDRESSES}个收货地址！`);
    const form = checkForm(req);
    if ('refusal' in form) return fail(form.refusal);
    let saved: StoredAddress;
    if (existing) {
      saved = Object.assign(existing, form.fields, { updatedAt: now() });
    } else {
      saved = { ...form.fields, ID: nextAddressId(state), updatedAt: now() };
      mine.list.push(saved);
    }
    if (saved.ADefaultStatus === 0) makeDefault(mine.list, saved);
    return ok(existing ? '修改成功！' : '添加成功！');
  },

  '/MUserData/AddressDel': (req, { state }) => {
    const mine = userAddresses(state, req);
    if ('refusal' in mine) return fail(mine.refusal);
    const at = mine.list.findIndex((x) => x.ID === field(req, 'ID'));
    if (at < 0) return fail(ADDRESS_NOT_FOUND);
    mine.list.splice(at, 1);
    return ok('删除成功！');
  },
};
