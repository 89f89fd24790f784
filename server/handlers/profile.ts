/**
 * Profile actions of the fixture server: the profile record and its save (the
 * nickname at will, the real name and identity card number once), the avatar
 * read and the avatar upload (multipart, plain-text reply), and the user's
 * outside-mall channel: its status, the OAuth keys, the save of an
 * authorisation and the unbinding. State per user lives in memory
 * (`state.profile`); an uploaded avatar is kept as a data address and served
 * as the user's `UImg`. The access token an authorisation sends is checked
 * for presence and never kept.
 */
import type { FixtureRequest, HandlerMap } from '../core';
import { charLength, fail, field, ok, raw } from '../core';
import { userSlice, type DemoUser, type ServerState } from '../state';
import { checkToken, whoAsks } from './accountRules';
import { chinaTime } from './wallet';

export const PROFILE_TEXT = Object.freeze({
  saved: '个人信息修改成功！',
  noNick: '请填写昵称！',
  longNick: '昵称不能超过16个字！',
  halfRealName: '真实姓名和身份证号需同时填写！',
  badName: '请填写正确的真实姓名！',
  badIdCard: '请填写正确的身份证号！',
  realNameFixed: '实名认证信息已提交，不可修改！',
  avatarDone: '修改成功！',
  avatarFailed: '头像修改失败，请重新操作！',
  badSystem: '系统信息有误！',
  channelSaved: '淘宝授权成功！',
  channelTwice: '您已完成淘宝授权，请勿重复授权！',
  channelNoToken: '淘宝授权信息有误，请重新授权！',
  channelNone: '您还未进行淘宝授权！',
  channelTooSoon: '授权后30天内不可解除授权！',
  channelRemoved: '已取消淘宝授权！',
});

/** The OAuth keys the server hands the app (its affiliate app key and redirect page). */
export const CHANNEL_KEYS = Object.freeze({ appkey: '34816259', redirectUri: 'https://m.zandrel.example/taobao/oauth-callback' });
export const CHANNEL_RULES = Object.freeze({ keepDays: 30 });
/** The largest avatar file the handler takes. */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;

const DAY_MS = 24 * 60 * 60 * 1000;
const NICK_MAX = 16;

interface ChannelRecord {
  nick: string;
  at: number;
}
interface ProfileRecord {
  channel: ChannelRecord | null;
}

/** The endorser demo user bound the channel 45 days ago, so it may be unbound. */
const DEMO_CHANNELS: Record<string, { nick: string; daysAgo: number }> = { U10002: { nick: '杭城代言人的淘宝', daysAgo: 45 } };

function profileOf(state: ServerState, user: DemoUser): ProfileRecord {
  return userSlice(state, 'profile', user, () => {
    const demo = DEMO_CHANNELS[user.id];
    return { channel: demo ? { nick: demo.nick, at: Date.now() - demo.daysAgo * DAY_MS } : null };
  });
}

/** Whether the user's outside-mall channel is bound now (the goods page's purchase asks). */
export function channelBoundFor(state: ServerState, user: DemoUser): boolean {
  return profileOf(state, user).channel !== null;
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** An 18-character resident identity card number with a correct check character. */
export function validIdCard(v: string): boolean {
  if (!/^\d{17}[\dX]$/i.test(v)) return false;
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(v[i]), 0);
  return ID_CHECK[sum % 11] === v[17]!.toUpperCase();
}

const NAME_RE = /^[\u4e00-\u9fa5·]{2,20}$/;

/** A refusal text, or the changes the form asks for. */
function judgeSave(req: FixtureRequest, user: DemoUser): string | { nick: string; name?: string; idCard?: string } {
  const nick = field(req, 'UNickName').trim();
  if (nick === '') return PROFILE_TEXT.noNick;
  if (charLength(nick) > NICK_MAX) return PROFILE_TEXT.longNick;
  const name = field(req, 'UUserName').trim();
  const idCard = field(req, 'UIDCardNum').trim().toUpperCase();
  if (user.userName !== '' && user.idCard !== '') {
    // once stored, the real name comes back as it was
    if (name !== user.userName || idCard !== user.idCard) return PROFILE_TEXT.realNameFixed;
    return { nick };
  }
  if (name === '' && idCard === '') return { nick };
  if (name === '' || idCard === '') return PROFILE_TEXT.halfRealName;
  if (!NAME_RE.test(name)) return PROFILE_TEXT.badName;
  if (!validIdCard(idCard)) return PROFILE_TEXT.badIdCard;
  return { nick, name, idCard };
}

/** The picture formats the avatar handler takes, by their first bytes. */
export function pictureType(data: Uint8Array): string | null {
  const starts = (...b: number[]) => b.every((x, i) => data[i] === x);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && data[8] === 0x57 && data[9] === 0x45 && data[10] === 0x42 && data[11] === 0x50) return 'image/webp';
  return null;
}

export const handlers: HandlerMap = {
  '/MUserData/UserInfo10505': (req, { state }) => {
    const w = whoAsks(state, req);
    if (!('user' in w)) return w.reply;
    const u = w.user;
    return ok({
      UImg: u.img,
      UMobileNum: u.mobile,
      UNickName: u.nickName,
      // not given yet: null
      UUserName: u.userName === '' ? null : u.userName,
      UIDCardNum: u.idCard === '' ? null : u.idCard,
      UInvitationCode: u.invitationCode,
    });
  },

  '/MUserData/UserInfoPost10505': (req, { state }) => {
    const w = whoAsks(state, req);
    if (!('user' in w)) return w.reply;
    const out = judgeSave(req, w.user);
    if (typeof out === 'string') return fail(out);
    w.user.nickName = out.nick;
    if (out.name !== undefined && out.idCard !== undefined) {
      w.user.userName = out.name;
      w.user.idCard = out.idCard;
    }
    return ok(PROFILE_TEXT.saved);
  },

  '/MUserData/UserInfo': (req, { state }) => {
    const t = checkToken(state, req);
    if (!('user' in t)) return fail(t.refusal);
    return ok('', { UImg: t.user.img });
  },

  '/Content/UniUploadFileOneHandler.ashx': (req, { state }) => {
    const t = checkToken(state, req);
    if (!('user' in t)) return raw(t.refusal);
    const file = req.files?.file;
    const type = file && file.size > 0 && file.size <= AVATAR_MAX_BYTES ? pictureType(file.data) : null;
    if (!file || !type) return raw(PROFILE_TEXT.avatarFailed);
    t.user.img = `data:${type};base64,${Buffer.from(file.data).toString('base64')}`;
    return raw(PROFILE_TEXT.avatarDone);
  },

  '/MUserData/UserTaobaoInfo10505': (req, { state }) => {
    const w = whoAsks(state, req);
    if (!('user' in w)) return w.reply;
    const c = profileOf(state, w.user).channel;
    return ok(c ? { tStatus: 1, tAddTime: chinaTime(c.at) } : { tStatus: 0, tAddTime: '' });
  },

  '/MTaobao/TaobaoAKAndRU10505': (req) => {
    const os = field(req, 'appOS');
    if (os !== 'Android' && os !== 'IOS') return fail(PROFILE_TEXT.badSystem);
    return ok({ ...CHANNEL_KEYS });
  },

  '/MTaobao/TaobaoTbkScPublisherInfoSave': (req, { state }) => {
    const w = whoAsks(state, req);
    if (!('user' in w)) return w.reply;
    const p = profileOf(state, w.user);
    if (p.channel) return fail(PROFILE_TEXT.channelTwice);
    const os = field(req, 'appOS');
    if (os !== 'Android' && os !== 'IOS') return fail(PROFILE_TEXT.badSystem);
    if (field(req, 'sessionKey').trim() === '' || field(req, 'nick').trim() === '') return fail(PROFILE_TEXT.channelNoToken);
    p.channel = { nick: field(req, 'nick').trim(), at: Date.now() };
    return ok(PROFILE_TEXT.channelSaved);
  },

  '/MTaobao/TaobaoLogout': (req, { state }) => {
    const w = whoAsks(state, req);
    if (!('user' in w)) return w.reply;
    const p = profileOf(state, w.user);
    if (!p.channel) return fail(PROFILE_TEXT.channelNone);
    if (Date.now() - p.channel.at < CHANNEL_RULES.keepDays * DAY_MS) return fail(PROFILE_TEXT.channelTooSoon);
    p.channel = null;
    return ok(PROFILE_TEXT.channelRemoved);
  },
};
