/**
 * Fixture actions of the community "zIziz": the feed with its recommended posts
 * and banner, the followed authors' posts, the search and one's own posts, ten a
 * page counted from 1. The board itself lives in ./postsData.
 */
import { fail, field, ok, type FixtureRequest, type HandlerMap } from '../core';
import type { DemoUser, ServerState } from '../state';
import { checkToken } from './accountRules';
import { boardOf, followsOf, inBoardOrder, postRecord, type BoardPost } from './postsData';

export const POSTS_PAGE_SIZE = 10;

/** The banner's links: a post, the own posts and the home tab. */
const BANNER = [
  { ID: 'B301', IImg: '/static/mhome/posts/banner-venue.svg', IUrl: '/pages/mhome/postsadd?id=1', OpenType: 'navigate' },
  { ID: 'B302', IImg: '/static/mhome/posts/banner-product.svg', IUrl: '/pages/mhome/postssearchlist?ptitle=%E4%BA%A7%E5%93%81&ptype=2', OpenType: 'navigate' },
  { ID: 'B303', IImg: '/static/mhome/posts/banner-rules.svg', IUrl: '/pages/mhome/index', OpenType: 'switchTab' },
];

/** The user of the request's token, or null for a visitor or an unknown token. */
function askerOf(state: ServerState, req: FixtureRequest): DemoUser | null {
  const t = checkToken(state, req);
  return 'user' in t ? t.user : null;
}

function pageNum(req: FixtureRequest): number {
  const n = Number(field(req, 'currentPageNum'));
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

function pageOf<T>(rows: T[], req: FixtureRequest): T[] {
  const start = (pageNum(req) - 1) * POSTS_PAGE_SIZE;
  return rows.slice(start, start + POSTS_PAGE_SIZE);
}

function visible(state: ServerState): BoardPost[] {
  return inBoardOrder(boardOf(state).posts.filter((p) => p.status === 1));
}

function listOf(state: ServerState, req: FixtureRequest, posts: BoardPost[], asker: DemoUser | null, withStatus = false) {
  const b = boardOf(state);
  return pageOf(posts, req).map((p) => postRecord(b, state, p, asker, withStatus));
}

export const handlers: HandlerMap = {
  '/MHomeData/RecommendPostsList': (_req, { state }) => {
    const b = boardOf(state);
    return visible(state)
      .filter((p) => p.images.length >= 2)
      .slice(0, 3)
      .map((p, i) => {
        const r = postRecord(b, state, p, null);
        return { ID: p.ID, PImageDisplay: i === 1 ? 0 : 1, PImage0: r.PImage0, PImage1: r.PImage1, PTitle: p.title, UImg: r.UImg, UNickName: r.UNickName };
      });
  },

  '/MHomeData/PostsBannerList': () => BANNER.map((b) => ({ ...b })),

  // anyone may read the feed; a token fills in the reader's own flags
  '/MHomeData/PostsList': (req, { state }) => ok(listOf(state, req, visible(state), askerOf(state, req))),

  '/MHomeData/PostsSearchList': (req, { state }) => {
    const title = field(req, 'PTitle').trim();
    const kind = Number(field(req, 'PType'));
    const found = visible(state).filter((p) => (title === '' || p.title.includes(title)) && (kind !== 1 && kind !== 2 ? true : p.type === kind));
    return ok(listOf(state, req, found, askerOf(state, req)));
  },

  '/MHomeData/MyAttentionPostsList': (req, { state }) => {
    const t = checkToken(state, req);
    if (!('user' in t)) return fail(t.refusal);
    const follows = followsOf(boardOf(state), t.user);
    return ok(listOf(state, req, visible(state).filter((p) => follows.has(p.authorId)), t.user));
  },

  '/MHomeData/MyPostsList': (req, { state }) => {
    const t = checkToken(state, req);
    if (!('user' in t)) return fail(t.refusal);
    const mine = inBoardOrder(boardOf(state).posts.filter((p) => p.authorId === t.user.id));
    return ok(listOf(state, req, mine, t.user, true));
  },
};

