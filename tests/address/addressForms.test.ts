/*
 * Exercises the forms for adding and editing an address, from their region lists and pickers to
 * the fields they send and the page each reply leads to. Regions load as a chain: the chosen
 * province decides which cities are read, and the chosen city which districts, so a gap at one
 * level leaves those below it empty. Both forms submit to the same action, and the tests compare
 * its logged fields with what the screen shows. The add form raises a notice once its lists are
 * in, which has to be answered before a test goes on; the edit form first reads the stored address
 * and then places its region.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, raw } from '@server/core';
import { issueToken } from '@server/state';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { UINFO_KEY } from '@/app/session';
import { mountPage, type MountedPage } from '../support/mountPage';

/**
 * Serves both forms. Adding sends ii "1" with an empty ID, changing sends ii "0" with the ID of
 * the record.
 */
const ADD = '/MUserData/AddressAdd';
const EDIT_LOAD = '/MUserData/AddressEditOnLoad';
const NOTICE = '请仔细填写并核对收货地址信息！';

function demo(): { tp: TestPlatform; token: string } {
  const tp = createTestPlatform();
  return { tp, token: issueToken(tp.server.state, 'U10001') };
}

/** What the three levels show at the right of their labels. */
const levels = (m: MountedPage) => [1, 2, 3].map((l) => m.text(`[data-testid="region-${l}"]`));
/**
 * Labels come back in document order, which lets a test check the sequence of the rows and not
 * just their presence.
 */
const labels = (m: MountedPage) => m.findAll('.form-row-label').map((f) => f.text());

/** Opens a level's sheet, taps the row with `name` and confirms. */
async function choose(m: MountedPage, testid: string, name: string): Promise<void> {
  await m.tap(`[data-testid="${testid}"]`);
  // The search stays inside this level's own sheet. Names repeat between levels, 北京市 being both a
  // province and a city, so a page-wide search could tap the wrong row.
  const sheet = m.find(`[data-testid="${testid}-sheet"]`);
  const item = sheet.findAll('.van-picker-column__item').find((i) => i.text() === name);
  // Reports what the sheet offered, which tells a list that never loaded from a name that is
  // merely different.
  if (!item) throw new Error(`${name} is not in the sheet of ${testid}: ${sheet.text()}`);
  await item.tap();
  await sheet.find('.van-picker__confirm').tap();
}

async function fill(m: MountedPage, name: string, phone: string, detail: string) {
  await m.type('[data-testid="address-name"]', name);
  await m.type('[data-testid="address-phone"]', phone);
  await m.type('[data-testid="address-detail"]', detail);
}

/**
 * Opens the add form and clears its notice. The notice is up only when all three lists have
 * arrived, so with held or failed lists there is nothing to answer and the dialog check skips that
 * step.
 */
async function openAdd(tp: TestPlatform, token: string, answerNotice = true): Promise<MountedPage> {
  const m = await mountPage('/pages/muser/address', { platform: tp, uinfo: token });
  if (answerNotice && tp.openModals().some((d) => d.content === NOTICE)) await m.answerModal(true);
  return m;
}

describe('add form: the screen and its notice', () => {
  it('shows its rows in order, the notice only once the three lists are in, and starts at the first region', async () => {
    const { tp, token } = demo();
    tp.hold();
    const m = await openAdd(tp, token);
    expect(labels(m)).toEqual(['收货人', '联系电话', '省', '市', '区', '详细地址', '默认地址']);
    expect(m.find('[data-testid="address-name"]').attr('placeholder')).toBe('请填写收货人');
    expect(m.find('[data-testid="address-phone"]').attr('placeholder')).toBe('请填写联系电话');
    expect(m.find('[data-testid="address-detail"]').attr('placeholder')).toBe('请填写详细地址');
    expect(m.text('[data-testid="address-default"]')).toBe('是');
    expect(m.text('[data-testid="address-submit"]')).toBe('提交');
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('首页');
    expect(levels(m)).toEqual(['', '', '']);
    // Each pass lets one reply through and holds again before flushing, so the next request is
    // sent but stays unanswered. After pass 1 two requests exist, after pass 2 three, and the
    // notice must still be absent both times.
    for (const step of [1, 2]) {
      tp.release();
      tp.hold();
      await m.flush();
      expect(tp.modals).toHaveLength(0);
      expect(tp.requests).toHaveLength(step + 1);
    }
    // The third release brings in the districts, the last link of the chain, and with it the
    // notice.
    tp.release();
    await m.flush();
    expect(tp.openModals().map((d) => [d.content, d.showCancel])).toEqual([[NOTICE, false]]);
    expect(levels(m)).toEqual(['北京市', '北京市', '东城区']);
  });

  it('a form sent before the lists arrive carries none of the region fields', async () => {
    const { tp, token } = demo();
    // Without provinces there is nothing to read cities for, so the chain stops at its first link
    // and the notice never opens. That is why the form can be submitted straight away.
    tp.failAlways('network', '/MUserData/CityL1');
    const m = await openAdd(tp, token);
    expect(tp.modals).toHaveLength(0);
    await m.tap('[data-testid="address-submit"]');
    const sent = tp.lastRequest(ADD)!.fields;
    // Compares the keys rather than the values, so a region field sent as undefined would also be
    // caught. Of the ten usual fields seven remain, and their order is checked too.
    expect(Object.keys(sent)).toEqual(['AName', 'APhoneNum', 'ADetailedAddress', 'Status', 'UInfo', 'ii', 'ID']);
  });

  it('a level whose list is empty shows nothing and opens no sheet', async () => {
    const { tp, token } = demo();
    // The province is placed, but with no first city there is no id to ask districts with, so the
    // third list is not requested at all.
    tp.server.override('/MUserData/CityL2', () => []);
    const m = await openAdd(tp, token);
    expect(levels(m)).toEqual(['北京市', '', '']);
    await m.tap('[data-testid="region-2"]');
    expect(m.find('[data-testid="region-2-sheet"] .van-picker').exists()).toBe(false);
    expect(tp.requestsTo('/MUserData/CityL3')).toHaveLength(0);
  });
});

describe('add form: submitting', () => {
  it('sent unchanged after the notice: the first region, Status "0", ii "1", an empty ID, empty texts', async () => {
    const { tp, token } = demo();
    const m = await openAdd(tp, token);
    await m.tap('[data-testid="address-submit"]');
    const req = tp.lastRequest(ADD)!;
    expect(req.method).toBe('POST');
    // The three region ids belong to the first entries on screen: 110000, its city 110100 and that
    // city's district 110101. Status "0" goes with the 是 the form starts with.
    expect(req.fields).toEqual({
      AName: '',
      APhoneNum: '',
      CityL1: '110000',
      CityL2: '110100',
      CityL3: '110101',
      ADetailedAddress: '',
      Status: '0',
      UInfo: token,
      ii: '1',
      ID: '',
    });
    // the server's refusal shows and the form stays, free to be sent again
    expect(tp.openModals().map((d) => [d.content, d.showCancel])).toEqual([['请填写收货人！', false]]);
    // Answering the refusal and sending again gives a second request, so a refused submission
    // leaves nothing locked.
    await m.answerModal(true);
    expect(m.route).toBe('pages/muser/address');
    await m.tap('[data-testid="address-submit"]');
    expect(tp.requestsTo(ADD)).toHaveLength(2);
  });

  it('through the pickers: another province reads its cities and districts, and the chosen ids are sent', async () => {
    const { tp, token } = demo();
    const m = await openAdd(tp, token);
    // Changing the province resets both lower levels to the first entries of their new lists,
    // which is why 上城区 shows before any district has been picked.
    await choose(m, 'region-1', '浙江省');
    expect(levels(m)).toEqual(['浙江省', '杭州市', '上城区']);
    await choose(m, 'region-3', '西湖区');
    await choose(m, 'address-default', '否');
    expect(m.text('[data-testid="address-default"]')).toBe('否');
    await fill(m, '周杰', '13512345678', '文一西路969号');
    await m.tap('[data-testid="address-submit"]');
    expect(tp.lastRequest(ADD)!.fields).toMatchObject({
      AName: '周杰',
      APhoneNum: '13512345678',
      CityL1: '330000',
      CityL2: '330100',
      CityL3: '330106',
      ADetailedAddress: '文一西路969号',
      Status: '1',
      ii: '1',
    });
    // Districts were read twice: for 110100 at the start and for 330100 after the change of
    // province. Picking another district or the default reads no list.
    expect(tp.requestsTo('/MUserData/CityL3').map((r) => r.params)).toEqual([['110100'], ['330100']]);
  });

  it('success: the message, then a fresh list in the form\'s place', async () => {
    const { tp, token } = demo();
    // Starting from the user centre puts a page beneath the form, so the stack can show whether
    // the list replaces the form or piles up on it.
    const m = await mountPage('/pages/muser/index', { platform: tp, uinfo: token });
    await m.tap('[data-testid="uc-svc-addressListUrl"]');
    await m.tap('[data-testid="title-bar-button-0"]');
    expect(m.stack).toEqual(['pages/muser/index', 'pages/muser/address']);
    await m.answerModal(true);
    await choose(m, 'region-1', '广东省');
    await fill(m, '黄小琳', '13622223333', '天河路385号');
    await m.tap('[data-testid="address-submit"]');
    expect(tp.openModals().map((d) => d.content)).toEqual(['添加成功！']);
    await m.answerModal(true);
    expect(m.stack).toEqual(['pages/muser/index', 'pages/muser/addresslist']);
    // The name must come from newly read data, since the address was created a moment ago and no
    // earlier list could hold it.
    expect(m.findAll('[data-testid="address-name"]').map((f) => f.text())).toContain('黄小琳');
  });

  it.each([
    ['not logged in', '您还未登录，请先登录！', true],
    ['a stale login', '会员登录信息有误，请重新登录！', true],
  ])('%s: the dialog, the token removed, the login tab', async (_l, text, removed) => {
    const { tp, token } = demo();
    // Overridden although the token is a valid one, so the refusal is met at submission and the
    // form itself opens normally.
    tp.server.override(ADD, () => fail(text));
    const m = await openAdd(tp, token);
    await m.tap('[data-testid="address-submit"]');
    expect(tp.openModals().map((d) => d.content)).toEqual([text]);
    await m.answerModal(true);
    expect(tp.storage.has(UINFO_KEY)).toBe(!removed);
    expect(m.route).toBe('pages/mhome/login');
  });

  // The null in the first row means no reply at all and selects failNext. The last row holds a
  // function, which is truthy, so it is installed as an override whose body is null.
  it.each([
    ['a transport failure', null],
    ['a body that is no JSON', () => raw('<html>502 Bad Gateway</html>', 'text/html')],
    ['a "fail" without a message', () => fail('')],
    ['an unknown code', () => ({ result: 'reload', content: '' })],
    ['null', () => null],
  ])('%s shows nothing and keeps what was typed', async (_l, body) => {
    const { tp, token } = demo();
    const m = await openAdd(tp, token);
    if (body) tp.server.override(ADD, body);
    else tp.failNext('timeout', ADD);
    await fill(m, '赵六', '13900001111', '解放路1号');
    await m.tap('[data-testid="address-submit"]');
    expect(tp.openModals()).toHaveLength(0);
    expect(tp.errors).toHaveLength(0);
    expect(m.route).toBe('pages/muser/address');
    // The typed values have to outlive the failed attempt, so that the user can send again without
    // filling in the form a second time.
    expect(m.find('[data-testid="address-name"]').value()).toBe('赵六');
    expect(m.find('[data-testid="address-detail"]').value()).toBe('解放路1号');
  });

  it('each tap sends its own request', async () => {
    const { tp, token } = demo();
    tp.server.override(ADD, () => fail('请填写收货人！'));
    const m = await openAdd(tp, token);
    // Both taps fall while the first request is unanswered. Unlike the exchange gate of the user
    // centre, this form has no lock, so two requests are expected.
    tp.hold();
    await m.tap('[data-testid="address-submit"]');
    await m.tap('[data-testid="address-submit"]');
    tp.release();
    await m.flush();
    expect(tp.requestsTo(ADD)).toHaveLength(2);
  });

  it('a reply that comes after the page has gone does nothing', async () => {
    const { tp, token } = demo();
    const m = await mountPage('/pages/muser/index', { platform: tp, uinfo: token });
    await m.tap('[data-testid="uc-svc-addressListUrl"]');
    await m.tap('[data-testid="title-bar-button-0"]');
    await m.answerModal(true);
    // Held only once the form is ready, so the submission is what waits while the user goes back;
    // its reply then arrives for a page that has left the stack.
    tp.hold();
    await m.tap('[data-testid="address-submit"]');
    await m.tap('[data-testid="title-bar-back"]');
    expect(m.route).toBe('pages/muser/index');
    tp.release();
    await m.flush();
    expect(tp.openModals()).toHaveLength(0);
    expect(m.route).toBe('pages/muser/index');
  });
});

describe('edit form', () => {
  // Answers the edit form's read with one fixed address whose fields a test can replace through
  // `over`. The slash in the ID is deliberate material for the option's encoding, and the three
  // region ids stand for 浙江省, 杭州市 and 西湖区.
  function editTp(over: Record<string, unknown> = {}) {
    const { tp, token } = demo();
    tp.server.override(EDIT_LOAD, () =>
      ok('', {
        ID: 'UA/77',
        AName: '陈晓雨',
        APhoneNum: '13800138000',
        AProvinceID: '330000',
        ACityID: '330100',
        ADistrictID: '330106',
        ADetailedAddress: '文三路478号华星时代广场A座1203室',
        ADefaultStatus: 0,
        ...over,
      }),
    );
    return { tp, token };
  }

  it('reads the address of its option, fills the form and places the stored region', async () => {
    const { tp, token } = editTp();
    const m = await mountPage('/pages/muser/addressedit?id=UA%2F77', { platform: tp, uinfo: token });
    // The option arrives as UA%2F77 and must be sent decoded, as UA/77. Sending it still encoded
    // would ask for a different ID.
    expect(tp.lastRequest(EDIT_LOAD)!.fields).toEqual({ UInfo: token, idi: 'UA/77' });
    expect(m.find('[data-testid="address-name"]').value()).toBe('陈晓雨');
    expect(m.find('[data-testid="address-phone"]').value()).toBe('13800138000');
    expect(m.find('[data-testid="address-detail"]').value()).toBe('文三路478号华星时代广场A座1203室');
    expect(levels(m)).toEqual(['浙江省', '杭州市', '西湖区']);
    expect(m.text('[data-testid="address-default"]')).toBe('是');
    // The stored district is looked up by its parent and its own id: UpID is the city 330100, ID
    // the district 330106.
    expect(tp.lastRequest('/MUserData/CityL3Index')!.fields).toEqual({ UpID: '330100', ID: '330106' });
    expect(tp.modals).toHaveLength(0);
  });

  // Only 0, as number or text, counts as the default address. The null row guards against a
  // numeric conversion, since Number(null) is 0 and would show 是. Status is normalised rather than
  // echoed: 2 is sent as "1".
  it.each([
    [0, '是', '0'],
    ['0', '是', '0'],
    [1, '否', '1'],
    [2, '否', '1'],
    [null, '否', '1'],
  ])('ADefaultStatus %j starts at %s and sends Status %s', async (status, shown, sent) => {
    const { tp, token } = editTp({ ADefaultStatus: status });
    const m = await mountPage('/pages/muser/addressedit?id=UA%2F77', { platform: tp, uinfo: token });
    expect(m.text('[data-testid="address-default"]')).toBe(shown);
    await m.tap('[data-testid="address-submit"]');
    expect(tp.lastRequest(ADD)!.fields.Status).toBe(sent);
  });

  it('sends the change with ii "0" and the record\'s ID, then shows a fresh list', async () => {
    // Uses the demo server's own address instead of editTp, because the change has to be stored
    // for the list to show it afterwards.
    const { tp, token } = demo();
    const list = await mountPage('/pages/muser/addresslist', { platform: tp, uinfo: token });
    // The row's test id ends with the address ID, so cutting off the prefix gives the value
    // expected later in the ID field.
    const id = list.find('[data-testid^="address-row-"]').attr('data-testid')!.replace('address-row-', '');
    await list.tap(`[data-testid="address-edit-${id}"]`);
    expect(list.route).toBe('pages/muser/addressedit');
    // A new city keeps the province and moves the district to the first of the new list: 330000
    // stays, then 330200 and 330203.
    await choose(list, 'region-2', '宁波市');
    expect(levels(list)).toEqual(['浙江省', '宁波市', '海曙区']);
    await list.type('[data-testid="address-detail"]', '中山东路188号');
    await list.tap('[data-testid="address-submit"]');
    expect(tp.lastRequest(ADD)!.fields).toEqual({
      AName: '陈晓雨',
      APhoneNum: '13800138000',
      CityL1: '330000',
      CityL2: '330200',
      CityL3: '330203',
      ADetailedAddress: '中山东路188号',
      Status: '0',
      UInfo: token,
      ii: '0',
      ID: id,
    });
    expect(tp.openModals().map((d) => d.content)).toEqual(['修改成功！']);
    await list.answerModal(true);
    expect(list.stack).toEqual(['pages/muser/addresslist']);
    // The list joins the three region names and the detail into one text, so this also proves that
    // the new ids were resolved to the right names.
    expect(list.text(`[data-testid="address-row-${id}"] [data-testid="address-detail"]`)).toBe('浙江省宁波市海曙区中山东路188号');
  });

  it('"地址信息查询有误，请重新操作！": the dialog leads to a fresh list', async () => {
    const { tp, token } = demo();
    // The server has no address with this ID. This particular "fail" text opens a dialog, while
    // another one, as in 系统维护中 below, passes silently.
    const m = await mountPage('/pages/muser/addressedit?id=UA-gone', { platform: tp, uinfo: token });
    expect(tp.openModals().map((d) => [d.content, d.showCancel])).toEqual([['地址信息查询有误，请重新操作！', false]]);
    await m.answerModal(true);
    expect(m.stack).toEqual(['pages/muser/addresslist']);
  });

  it('a login failure goes to the login tab', async () => {
    const m = await mountPage('/pages/muser/addressedit?id=UA1', { platform: createTestPlatform(), uinfo: 'T-stale' });
    expect(m.tp.openModals().map((d) => d.content)).toEqual(['会员登录信息有误，请重新登录！']);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/login');
    expect(m.tp.storage.has(UINFO_KEY)).toBe(false);
  });

  it.each([
    ['another "fail"', () => fail('系统维护中')],
    ['a body that is no JSON', () => raw('oops')],
    ['a record without fields', () => ({ result: 'success' })],
  ])('%s: the form stays empty, no dialog', async (_l, body) => {
    const { tp, token } = demo();
    tp.server.override(EDIT_LOAD, body);
    const m = await mountPage('/pages/muser/addressedit?id=UA1', { platform: tp, uinfo: token });
    expect(tp.openModals()).toHaveLength(0);
    expect(tp.errors).toHaveLength(0);
    expect(m.find('[data-testid="address-name"]').value()).toBe('');
    // A record without fields is still a "success", so the form may begin looking up a region; the
    // check allows one such request but no repeats.
    expect(tp.requestsTo('/MUserData/CityL1Index').length).toBeLessThanOrEqual(1);
  });

  it('a transport failure leaves the form empty and reads no region', async () => {
    const { tp, token } = demo();
    tp.failNext('network', EDIT_LOAD);
    const m = await mountPage('/pages/muser/addressedit?id=UA1', { platform: tp, uinfo: token });
    expect(tp.openModals()).toHaveLength(0);
    expect(levels(m)).toEqual(['', '', '']);
    // Region lists wait for the record, so when that never arrives no province is asked for and
    // the three levels stay blank.
    expect(tp.requestsTo('/MUserData/CityL1')).toHaveLength(0);
  });

  it('a stored region that the lists no longer hold shows nothing there and sends only what is placed', async () => {
    // The province 330000 is in its list but 339999 is not in the list of cities. The city
    // therefore stays unplaced, and the stored district goes with it, although its own id is
    // valid.
    const { tp, token } = editTp({ ACityID: '339999' });
    const m = await mountPage('/pages/muser/addressedit?id=UA%2F77', { platform: tp, uinfo: token });
    expect(levels(m)).toEqual(['浙江省', '', '']);
    await m.tap('[data-testid="address-submit"]');
    expect(tp.lastRequest(ADD)!.fields).toMatchObject({ CityL1: '330000' });
    // The stored id must not be sent behind the user's back: a level that shows nothing is left
    // out of the request.
    expect(tp.lastRequest(ADD)!.fields.CityL2).toBeUndefined();
    expect(tp.lastRequest(ADD)!.fields.CityL3).toBeUndefined();
  });

  it('a province changed twice before the cities arrive ends on the second one; the first one\'s districts are never read', async () => {
    const { tp, token } = editTp();
    const m = await mountPage('/pages/muser/addressedit?id=UA%2F77', { platform: tp, uinfo: token });
    // Held after the stored region is placed, so both changes of province happen while the first
    // one's cities are still on their way.
    tp.hold();
    await choose(m, 'region-1', '江苏省');
    // The lower levels are cleared at once, before any reply, so 江苏省 is never shown together with
    // the old 杭州市.
    expect(levels(m)).toEqual(['江苏省', '', '']);
    await choose(m, 'region-1', '四川省');
    tp.release();
    await m.flush();
    expect(levels(m)).toEqual(['四川省', '成都市', '锦江区']);
    // One read comes from opening the form (330100) and one from the final choice (510100). The
    // late cities of 江苏省 are dropped on arrival, so no district request follows from them.
    expect(tp.requestsTo('/MUserData/CityL3').map((r) => r.params[0])).toEqual(['330100', '510100']);
    await m.tap('[data-testid="address-submit"]');
    expect(tp.lastRequest(ADD)!.fields).toMatchObject({ CityL1: '510000', CityL2: '510100', CityL3: '510104' });
  });
});
