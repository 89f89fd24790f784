// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from '@server/handlers/index';
import { handlers } from '@server/handlers/rewards';
import { issueToken } from '@server/state';
import type { FixtureServer } from '@server/core';

let server: FixtureServer;
let token: string;

// The token is issued into the state of the server just created, so both variables are replaced
// together. Points, streak and box changes made by one test go away with its server.
beforeEach(() => {
  server = createDemoServer();
  token = issueToken(server.state, 'U10001');
});

type Body = { result: string; content: Record<string, unknown> & string };
/**
 * The given fields are spread after UInfo, so a caller can replace the valid token. The login test
 * does this with an empty and a stale value, and the other tests send the token of U10001.
 */
async function post(action: string, fields: Record<string, string> = {}): Promise<Body> {
  const res = await server.handle({ method: 'POST', action, params: [], fields: { UInfo: token, ...fields }, json: undefined, headers: {}, origin: '' });
  return res.body as Body;
}
/**
 * Looks the user up again on each call, so a value read before some actions can be compared with
 * one read after them.
 */
const points = () => server.state.users.find((u) => u.id === 'U10001')!.hongBao;

describe('the reward actions of the fixture server', () => {
  // The cases come from the keys of the handlers table, so an action added there is held to the
  // same two token answers without a change here.
  it.each(Object.keys(handlers))('%s answers "login" without a token and "relogin" for a stale one', async (action) => {
    expect((await post(action, { UInfo: '' })).result).toBe('login');
    expect((await post(action, { UInfo: 'stale' })).result).toBe('relogin');
  });

  it('the sign-in day: 0, the sign-in with the fourth day\'s points, 1, the extra bonus, 2; a second of each is refused', async () => {
    const before = Number(points());
    // The streak is 3 before today's sign-in and 4 after it, while the 20 points of the fourth day
    // are already announced.
    expect((await post('/MUserData/UserQiandao10504')).content).toMatchObject({ qiandaoStatus: 0, lianqianNum: 3, bcCValue: 20 });
    // The extra bonus is refused until the sign-in has been made, so the status can only go 0, 1,
    // 2 in this order.
    expect((await post('/MUserData/UserQiandaoExtraBonus')).result).toBe('fail');
    expect((await post('/MUserData/UserQiandaoPost10504')).result).toBe('success');
    expect((await post('/MUserData/UserQiandao10504')).content).toMatchObject({ qiandaoStatus: 1, lianqianNum: 4, qiandaoPopupTextTwo: '+20 积分' });
    expect((await post('/MUserData/UserQiandaoPost10504')).result).toBe('fail');
    expect((await post('/MUserData/UserQiandaoExtraBonus')).result).toBe('success');
    expect((await post('/MUserData/UserQiandao10504')).content).toMatchObject({ qiandaoStatus: 2, qiandaoPopupButtonText: '' });
    expect((await post('/MUserData/UserQiandaoExtraBonus')).result).toBe('fail');
    // The sign-in gives 20 and the extra bonus the other 10. The three refused calls must add
    // nothing, or the total would differ.
    expect(Number(points())).toBe(before + 30);
  });

  it('viewing: play counts only for a registered item and only up to its duration; a full stage moves the status', async () => {
    expect((await post('/MUserData/UserUniADAcpDetailsEditPlayDuration', { acpId: 'nope', acpThisPlayDuration: '5000' })).result).toBe('fail');
    // The duration is sent in seconds and the remaining time comes back in milliseconds, so 8
    // becomes 8000.
    expect((await post('/MUserData/UserUniADAcpDetailsAdd', { acpId: 'a', acpType: '1', acpDuration: '8' })).content).toEqual({ acpRemainingDuration: 8000 });
    // more than the item may count: only its 8 seconds count, 54 + 8 seconds fill the first stage
    const r = (await post('/MUserData/UserUniADAcpDetailsEditPlayDuration', { acpId: 'a', acpThisPlayDuration: '999999', aThisStatus: '0', uuid: 'x' })).content;
    expect(r).toMatchObject({ aThisStatusOK: true, newAThisStatus: 1, acpPopupTextOneTwo: '20积分', newAThisStageProgressbarProgressWidth: 0 });
    // Registering the same item again does not refill it: its 8000 ms were used up by the report,
    // so 0 remain.
    expect((await post('/MUserData/UserUniADAcpDetailsAdd', { acpId: 'a', acpDuration: '8' })).content).toEqual({ acpRemainingDuration: 0 });
    // A report for a used-up item is still answered with a record, but it moves no stage and the
    // status stays 1.
    const again = (await post('/MUserData/UserUniADAcpDetailsEditPlayDuration', { acpId: 'a', acpThisPlayDuration: '1000' })).content;
    expect(again).toMatchObject({ aThisStatusOK: false, newAThisStatus: 1 });
  });

  it('the blind box: one free opening, a chance only once it is spent, three a day', async () => {
    expect((await post('/MUserData/UserManghePost10504', { checkedOpenMangheNo: '10' })).result).toBe('fail');
    // An extra chance is refused while the free opening is still unused, so chances cannot be
    // saved up.
    expect((await post('/MUserData/AddOpenMangheChancePost10504')).result).toBe('fail');
    expect((await post('/MUserData/UserManghePost10504', { checkedOpenMangheNo: '1' })).content).toBe('18积分');
    expect((await post('/MUserData/UserManghePost10504', { checkedOpenMangheNo: '1' })).result).toBe('fail');
    // Boxes 2 and 3 each go through the same cycle: refused without a chance, chance granted, then
    // opened. With the free opening that makes the three of the day.
    for (const n of ['2', '3']) {
      expect((await post('/MUserData/UserManghePost10504', { checkedOpenMangheNo: n })).result).toBe('fail');
      expect((await post('/MUserData/AddOpenMangheChancePost10504')).result).toBe('success');
      expect((await post('/MUserData/UserManghePost10504', { checkedOpenMangheNo: n })).result).toBe('success');
    }
    expect((await post('/MUserData/AddOpenMangheChancePost10504')).content).toBe('今日开盒次数已达上限，明天再来吧！');
    expect((await post('/MUserData/UserManghe10504')).content).toMatchObject({ openMangheNum: 3, userOpenMangheChance: 0, manghe1Status: 1, manghe4Status: 0 });
  });
});
