/**
 * In-memory state of the fixture server: users and their tokens, and whatever the
 * actions that change things keep. Each area adds its own slice to ServerState.
 */
export interface DemoUser {
  id: string;
  mobile: string;
  password: string;
  nickName: string;
  img: string;
  invitationCode: string;
  levelId: number;
  /** Balances as decimal texts / counts as the server sends them. */
  zb: string;
  zt: string;
  hongBao: string;
  userName: string;
  idCard: string;
  /** Korvane account linked to this user ("" when none). */
  kvnUserId: string;
  /** The inviter's invitation code given at registration ("" when none). */
  invitedBy: string;
}

/** An account of the outside Korvane service. */
export interface KorvaneAccount {
  userId: string;
  mobile: string;
  /** Balance in whole fen. */
  thq: number;
}

/** An SMS code the server "sent", by mobile number. */
export interface SentCode {
  code: string;
  at: number;
  /** The captcha whose check let this code go out (the register and password forms send it again). */
  captcha?: { key: string; text: string };
}

/** A login token the server issued: whose, and when. */
export interface IssuedToken {
  userId: string;
  issuedAt: number;
}

export interface ServerState {
  users: DemoUser[];
  /** Login tokens, oldest first; at most MAX_TOKENS, each valid for `tokenTtlMs` from its issue. */
  tokens: Map<string, IssuedToken>;
  /** How long a login token stays valid. */
  tokenTtlMs: number;
  /** Image captchas not yet checked: key → the text drawn into the picture. */
  captchas: Map<string, string>;
  /** SMS codes sent by "/MHomeData/SendDx", by mobile number. */
  smsCodes: Map<string, SentCode>;
  /** The Korvane service's accounts. */
  kvnAccounts: KorvaneAccount[];
  /** SMS codes sent by "/KVN/SendCode", by mobile number. */
  kvnSmsCodes: Map<string, SentCode>;
  /** Korvane user ids proven by "/KVN/CodeLogin" and not yet linked → when. */
  kvnVerified: Map<string, number>;
  /** Anything an area keeps beyond users (cart, orders ...). */
  [slice: string]: unknown;
}

export const DEMO_USER = { mobile: '13800138000', password: 'zandrel123' } as const;
/** Every SMS code of the fixture server, for the shop and for Korvane. */
export const DEMO_SMS_CODE = '123456';
/** The demo Korvane account (same number as the demo user). */
export const DEMO_KORVANE = { userId: 'KV2023000188', mobile: '13800138000', thq: 125600 } as const;
/** How long a sent SMS code or a Korvane proof stays valid. */
export const CODE_TTL_MS = 10 * 60 * 1000;
/** How many days a login token stays valid unless a setting says otherwise (TOKEN_TTL_DAYS). */
export const TOKEN_TTL_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The most login tokens the server keeps: beyond them the oldest are forgotten (their users sign in again). */
export const MAX_TOKENS = 10_000;

export interface StateOptions {
  /** Days a login token stays valid (TOKEN_TTL_DAYS by default); fractions allowed. */
  tokenTtlDays?: number;
}

/** TOKEN_TTL_DAYS from the environment: a positive number of days, else the default. */
export function tokenTtlDaysFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const n = Number(env.TOKEN_TTL_DAYS);
  return env.TOKEN_TTL_DAYS !== undefined && env.TOKEN_TTL_DAYS.trim() !== '' && Number.isFinite(n) && n > 0 ? n : TOKEN_TTL_DAYS;
}

export function createState(opts: StateOptions = {}): ServerState {
  const days = typeof opts.tokenTtlDays === 'number' && Number.isFinite(opts.tokenTtlDays) && opts.tokenTtlDays > 0 ? opts.tokenTtlDays : TOKEN_TTL_DAYS;
  return {
    users: [
      {
        id: 'U10001',
        mobile: DEMO_USER.mobile,
        password: DEMO_USER.password,
        nickName: '芷兰小铺',
        img: '/static/muser/demo-avatar.svg',
        invitationCode: 'ZD8866',
        levelId: 1,
        zb: '128.50',
        zt: '36.00',
        hongBao: '1200',
        userName: '',
        idCard: '',
        kvnUserId: '',
        invitedBy: '',
      },
      {
        id: 'U10002',
        mobile: '13900139000',
        password: 'daiyan2024',
        nickName: '杭城代言人',
        img: '/static/muser/demo-avatar.svg',
        invitationCode: 'ZD5201',
        levelId: 2,
        zb: '2586.30',
        zt: '120.00',
        hongBao: '8800',
        userName: '林晓',
        idCard: '330102199001011234',
        kvnUserId: 'KV2023000266',
        invitedBy: 'ZD8866',
      },
    ],
    tokens: new Map(),
    tokenTtlMs: days * DAY_MS,
    captchas: new Map(),
    smsCodes: new Map(),
    kvnAccounts: [
      { ...DEMO_KORVANE },
      { userId: 'KV2023000266', mobile: '13900139000', thq: 880000 },
      { userId: 'KV2023000301', mobile: '13700137000', thq: 0 },
    ],
    kvnSmsCodes: new Map(),
    kvnVerified: new Map(),
  };
}

let tokenSeq = 0;
/** Issues a fresh opaque token for a user; expired tokens go, and the oldest beyond MAX_TOKENS. */
export function issueToken(state: ServerState, userId: string): string {
  tokenSeq += 1;
  const now = Date.now();
  const token = `T${now.toString(36)}${tokenSeq.toString(36)}${Math.random().toString(36).slice(2, 10)}`;
  // oldest first: the expired ones stand at the front
  for (const [t, issued] of state.tokens) {
    if (now - issued.issuedAt < state.tokenTtlMs && state.tokens.size < MAX_TOKENS) break;
    state.tokens.delete(t);
  }
  state.tokens.set(token, { userId, issuedAt: now });
  return token;
}

/** The user of a token that is known and not expired (an expired one is forgotten). */
export function userByToken(state: ServerState, token: string): DemoUser | null {
  const issued = state.tokens.get(token);
  if (!issued) return null;
  if (Date.now() - issued.issuedAt >= state.tokenTtlMs) {
    state.tokens.delete(token);
    return null;
  }
  return state.users.find((u) => u.id === issued.userId) ?? null;
}

/** What an area keeps for one user, in the map `state[name]`; `make` gives a user's first record. */
export function userSlice<T>(state: ServerState, name: string, user: DemoUser, make: () => T): T {
  let all = state[name] as Map<string, T> | undefined;
  if (!(all instanceof Map)) {
    all = new Map<string, T>();
    state[name] = all;
  }
  let rec = all.get(user.id);
  if (rec === undefined) {
    rec = make();
    all.set(user.id, rec);
  }
  return rec;
}

export function userByMobile(state: ServerState, mobile: string): DemoUser | null {
  return state.users.find((u) => u.mobile === mobile) ?? null;
}
