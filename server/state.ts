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
}

export interface ServerState {
  users: DemoUser[];
  /** token → user id */
  tokens: Map<string, string>;
  /** Anything an area keeps beyond users (captcha keys, SMS requests ...). */
  [slice: string]: unknown;
}

export const DEMO_USER = { mobile: '13800138000', password: 'zandrel123' } as const;

export function createState(): ServerState {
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
      },
    ],
    tokens: new Map(),
  };
}

let tokenSeq = 0;
/** Issues a fresh opaque token for a user. */
export function issueToken(state: ServerState, userId: string): string {
  tokenSeq += 1;
  const token = `T${Date.now().toString(36)}${tokenSeq.toString(36)}${Math.random().toString(36).slice(2, 10)}`;
  state.tokens.set(token, userId);
  return token;
}

export function userByToken(state: ServerState, token: string): DemoUser | null {
  const id = state.tokens.get(token);
  return id ? (state.users.find((u) => u.id === id) ?? null) : null;
}
