/**
 * Fixture actions of the community "zIziz": the feed with its recommended posts
 * and banner, the followed authors' posts, the search and one's own posts, ten a
 * page counted from 1. The board itself lives in ./postsData.
 */
import { fail, field, ok, raw, type FixtureRequest, type HandlerMap } from '../core';
import type { DemoUser, ServerState } from '../state';
import { checkToken, INVALID_LOGIN, MOBILE_RE, whoAsks } from './accountRules';
import { pictureType } from './profile';
import { boardOf, commentRecord, dislikesOf, followsOf, inBoardOrder, likesOf, postRecord, type BoardPost } from './postsData';

/**
 * Shared by every paged list here, posts and comments alike. With the 26 visible seeded posts of
 * other authors and the 2 visible own ones, the feed runs to three pages of 10, 10 and 8.
 */
export const POSTS_PAGE_SIZE = 10;

/** The banner's links: a post, the own posts and the home tab. */
const BANNER = [
  { ID: 'B301', IImg: '/static/mhome/posts/banner-venue.svg', IUrl: '/pages/mhome/postsadd?id=1', OpenType: 'navigate' },
  { ID: 'B302', IImg: '/static/mhome/posts/banner-product.svg', IUrl: '/pages/mhome/postssearchlist?ptitle=%E4%BA%A7%E5%93%81&ptype=2', OpenType: 'navigate' },
  { ID: 'B303', IImg: '/static/mhome/posts/banner-rules.svg', IUrl: '/pages/mhome/index', OpenType: 'switchTab' },
];

/** The user of the request's token, or null for a visitor or an unknown token. */
function askerOf(state: ServerState, req: FixtureRequest): DemoUser | null {
  // A refused token is not an error here: the refusal is dropped and the caller goes on as for a
  // visitor.
  const t = checkToken(state, req);
  return 'user' in t ? t.user : null;
}

/**
 * Anything but a whole number from 1 up falls back to page 1, so an empty field (which Number
 * turns into 0), "0", "-2", "1.5" and "abc" all give the first page.
 */
function pageNum(req: FixtureRequest): number {
  const n = Number(field(req, 'currentPageNum'));
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/**
 * Page 3 of 26 rows is slice(20, 30), which yields the last 6. A page past the end yields an empty
 * list rather than a failure.
 */
function pageOf<T>(rows: T[], req: FixtureRequest): T[] {
  const start = (pageNum(req) - 1) * POSTS_PAGE_SIZE;
  return rows.slice(start, start + POSTS_PAGE_SIZE);
}

/**
 * Only status 1 passes, so pending and blocked posts stay out. Sorting works on a copy, leaving
 * the board's stored order alone.
 */
function visible(state: ServerState): BoardPost[] {
  return inBoardOrder(boardOf(state).posts.filter((p) => p.status === 1));
}

/**
 * Cuts the page before building records, so the like and dislike counts are worked out for at most
 * ten posts. Callers must pass the posts already filtered and ordered. withStatus adds PStatus to
 * each record.
 */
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
        // Built with a null asker because only the pictures and author fields are taken from the
        // record; the reader's own flags are not sent.
        const r = postRecord(b, state, p, null);
        // Of the up to three posts, the middle one (i = 1) goes out with PImageDisplay 0 and its
        // neighbours with 1.
        return { ID: p.ID, PImageDisplay: i === 1 ? 0 : 1, PImage0: r.PImage0, PImage1: r.PImage1, PTitle: p.title, UImg: r.UImg, UNickName: r.UNickName };
      });
  },

  '/MHomeData/PostsBannerList': () => BANNER.map((b) => ({ ...b })),

  // anyone may read the feed; a token fills in the reader's own flags
  '/MHomeData/PostsList': (req, { state }) => ok(listOf(state, req, visible(state), askerOf(state, req))),

  '/MHomeData/PostsSearchList': (req, { state }) => {
    const title = field(req, 'PTitle').trim();
    const kind = Number(field(req, 'PType'));
    // A blank title matches every post, and a PType other than 1 or 2, including an empty one,
    // means both kinds. The filter keeps the order visible() gave.
    const found = visible(state).filter((p) => (title === '' || p.title.includes(title)) && (kind !== 1 && kind !== 2 ? true : p.type === kind));
    return ok(listOf(state, req, found, askerOf(state, req)));
  },

  '/MHomeData/MyAttentionPostsList': (req, { state }) => {
    const t = checkToken(state, req);
    if (!('user' in t)) return fail(t.refusal);
    // Holds author ids, not post ids, so one follow brings in all visible posts of that author.
    const follows = followsOf(boardOf(state), t.user);
    return ok(listOf(state, req, visible(state).filter((p) => follows.has(p.authorId)), t.user));
  },

  '/MHomeData/MyPostsList': (req, { state }) => {
    const t = checkToken(state, req);
    if (!('user' in t)) return fail(t.refusal);
    // Starts from all posts instead of visible(), so that authors also see their pending and
    // blocked posts; the true passed below sends the status that tells them apart.
    const mine = inBoardOrder(boardOf(state).posts.filter((p) => p.authorId === t.user.id));
    return ok(listOf(state, req, mine, t.user, true));
  },
};

/* ---- the post detail, its gated actions, new posts and comments ---- */

export const POSTS_TEXT = Object.freeze({
  noPost: '该帖子不存在或已被删除！',
  ownAuthor: '不能关注自己哦！',
  followed: '关注成功！',
  unfollowed: '已取消关注！',
  liked: '点赞成功！',
  unliked: '已取消点赞！',
  disliked: '点踩成功！',
  undisliked: '已取消点踩！',
  badType: '帖子类型有误！',
  noTitle: '请填写标题！',
  noContent: '请填写展示内容！',
  noImage: '请上传展示图片！',
  noContactName: '请填写联系人姓名！',
  badMobile: '请填写正确的联系人手机号码！',
  noExtra: '请填写额外补充内容！',
  noReview: '请上传资质审核图片！',
  posted: '发帖成功，请耐心等待平台审核！',
  noComment: '请填写评论内容！',
  commented: '评论成功！',
  uploadFailed: '图片上传失败，请重新操作！',
});

/** Post pictures the handler takes: up to 5 MB. */
export const POST_PICTURE_MAX_BYTES = 5 * 1024 * 1024;
/**
 * Longer texts are cut to this many characters without a refusal.
 */
const TEXT_MAX = 2000;

/**
 * A pending or blocked post gives null just like an unknown ID, so callers answer both with the
 * same text, even to its author.
 */
function visiblePost(state: ServerState, id: string): BoardPost | null {
  return boardOf(state).posts.find((p) => p.ID === id && p.status === 1) ?? null;
}

/** What an ordinary member must do first: 2 (watch a video); an endorser acts at once. */
const answerFor = (user: DemoUser) => (user.levelId > 1 ? 1 : 2);

/** The stored pictures a caret list names ("^a^b"), in order; names this server never stored are dropped. */
function picturesOf(state: ServerState, caret: string): string[] {
  // For "^a^b" the split gives "", "a" and "b", and the empty piece is dropped. The result holds
  // the stored data addresses, not the names, so a post keeps its pictures without looking them up
  // again.
  const uploads = boardOf(state).uploads;
  return caret
    .split('^')
    .filter((n) => n !== '')
    .map((n) => uploads.get(n) ?? '')
    .filter((u) => u !== '');
}

type Gated = 'follow' | 'like' | 'dislike';

/**
 * The checks shared by the "Valid" call and the action itself, so both refuse for the same reasons
 * in the same order: asker, post, own author. Only following is barred on one's own posts; liking
 * and disliking them is allowed.
 */
function judgeGated(state: ServerState, req: FixtureRequest, what: Gated): { user: DemoUser; post: BoardPost } | { reply: unknown } {
  const w = whoAsks(state, req);
  if (!('user' in w)) return w;
  const post = visiblePost(state, field(req, 'postsID'));
  if (!post) return { reply: fail(POSTS_TEXT.noPost) };
  if (what === 'follow' && post.authorId === w.user.id) return { reply: fail(POSTS_TEXT.ownAuthor) };
  return { user: w.user, post };
}

/**
 * Answers whether the action may go ahead and changes nothing. Following gets 1 for every member,
 * while a like or dislike gets 1 above level 1 and otherwise 2.
 */
function gatedValid(what: Gated) {
  return (req: FixtureRequest, { state }: { state: ServerState }) => {
    const g = judgeGated(state, req, what);
    if ('reply' in g) return g.reply;
    return ok(what === 'follow' ? 1 : answerFor(g.user));
  };
}

/**
 * Returns the new state: true when the key was added, false when it was taken out. Set.delete
 * reports whether the key was present, which saves a separate lookup.
 */
function toggle(set: Set<string>, key: string): boolean {
  if (set.delete(key)) return false;
  set.add(key);
  return true;
}

function gatedPost(what: Gated) {
  return (req: FixtureRequest, { state }: { state: ServerState }) => {
    const g = judgeGated(state, req, what);
    if ('reply' in g) return g.reply;
    const b = boardOf(state);
    if (what === 'follow') return ok(toggle(followsOf(b, g.user), g.post.authorId) ? POSTS_TEXT.followed : POSTS_TEXT.unfollowed);
    // These are the board's own sets, not copies, so changing them below is what stores the vote.
    const [mine, other] = what === 'like' ? [likesOf(b, g.user), dislikesOf(b, g.user)] : [dislikesOf(b, g.user), likesOf(b, g.user)];
    const on = toggle(mine, g.post.ID);
    // A post is never both liked and disliked by one user: disliking a liked post removes the
    // like. Taking a vote back leaves the other set alone.
    if (on) other.delete(g.post.ID);
    if (what === 'like') return ok(on ? POSTS_TEXT.liked : POSTS_TEXT.unliked);
    return ok(on ? POSTS_TEXT.disliked : POSTS_TEXT.undisliked);
  };
}

/**
 * The field names match those of BoardPost because the posting handler spreads this object
 * straight into the new post.
 */
interface NewPost {
  type: 1 | 2;
  title: string;
  content: string;
  images: string[];
  review: string[];
  contactName: string;
  contactMobile: string;
  extra: string;
}

/**
 * Returns the cleaned post, or the refusal text as a string; callers tell them apart with typeof.
 * Only the first failing check is reported.
 */
function judgeNewPost(state: ServerState, req: FixtureRequest): NewPost | string {
  const type = Number(field(req, 'PType'));
  if (type !== 1 && type !== 2) return POSTS_TEXT.badType;
  // Trimming comes before the cut and the checks, so a field of blanks counts as empty.
  const v = (name: string) => field(req, name).trim().slice(0, TEXT_MAX);
  // Unknown picture names are dropped before the cut to four, so they take up no place. Pictures
  // past the fourth are left out silently.
  const out: NewPost = {
    type,
    title: v('PTitle'),
    content: v('PContent'),
    images: picturesOf(state, field(req, 'PImage')).slice(0, 4),
    review: picturesOf(state, field(req, 'PUploadInformation')).slice(0, 4),
    contactName: v('PContactName'),
    contactMobile: v('PContactMobileNum'),
    extra: v('PExtraValue1'),
  };
  if (out.title === '') return POSTS_TEXT.noTitle;
  if (out.content === '') return POSTS_TEXT.noContent;
  if (out.images.length === 0) return POSTS_TEXT.noImage;
  if (out.contactName === '') return POSTS_TEXT.noContactName;
  if (!MOBILE_RE.test(out.contactMobile)) return POSTS_TEXT.badMobile;
  if (out.extra === '') return POSTS_TEXT.noExtra;
  if (out.review.length === 0) return POSTS_TEXT.noReview;
  return out;
}

/**
 * Follows the same text-or-result convention as judgeNewPost. The post returned is the board's own
 * object, which lets the handler add the comment to it directly.
 */
function judgeComment(state: ServerState, req: FixtureRequest): { post: BoardPost; content: string; images: string[] } | string {
  const post = visiblePost(state, field(req, 'postsID'));
  if (!post) return POSTS_TEXT.noPost;
  const content = field(req, 'CContent').trim().slice(0, TEXT_MAX);
  if (content === '') return POSTS_TEXT.noComment;
  // Two pictures at most, matching the CImage0 and CImage1 fields of commentRecord.
  return { post, content, images: picturesOf(state, field(req, 'CImage')).slice(0, 2) };
}

Object.assign(handlers, {
  // a visitor reads it too; a token the server does not know is told to log in again
  '/MHomeData/PostsInfo10504': (req: FixtureRequest, { state }: { state: ServerState }) => {
    const t = checkToken(state, req);
    // Only the "invalid" kind stops here; any other refusal falls through and reads the post with
    // a null asker.
    if (!('user' in t) && t.kind === 'invalid') return { result: 'relogin', content: INVALID_LOGIN };
    const post = visiblePost(state, field(req, 'id'));
    if (!post) return fail(POSTS_TEXT.noPost);
    return ok(postRecord(boardOf(state), state, post, 'user' in t ? t.user : null));
  },

  '/MHomeData/PostsCommentsList10504': (req: FixtureRequest, { state }: { state: ServerState }) => {
    // No token is looked at. Comments are stored newest first, so paging needs no sort.
    const post = visiblePost(state, field(req, 'postsID'));
    if (!post) return fail(POSTS_TEXT.noPost);
    const b = boardOf(state);
    return ok(pageOf(post.comments, req).map((c) => commentRecord(b, state, c)));
  },

  '/MHomeData/PostsAttentionPostValid10504': gatedValid('follow'),
  '/MHomeData/PostsAttentionPost10504': gatedPost('follow'),
  '/MHomeData/PostsLikePostValid10504': gatedValid('like'),
  '/MHomeData/PostsLikePost10504': gatedPost('like'),
  '/MHomeData/PostsDisLikePostValid10504': gatedValid('dislike'),
  '/MHomeData/PostsDisLikePost10504': gatedPost('dislike'),

  '/MHomeData/PostsPostValid10504': (req: FixtureRequest, { state }: { state: ServerState }) => {
    const w = whoAsks(state, req);
    if (!('user' in w)) return w.reply;
    // Runs the same judgement as the posting call but stores nothing.
    const out = judgeNewPost(state, req);
    return typeof out === 'string' ? fail(out) : ok(answerFor(w.user));
  },

  '/MHomeData/PostsPost10504': (req: FixtureRequest, { state }: { state: ServerState }) => {
    const w = whoAsks(state, req);
    if (!('user' in w)) return w.reply;
    const out = judgeNewPost(state, req);
    if (typeof out === 'string') return fail(out);
    const b = boardOf(state);
    // One counter serves posts, comments and uploads, so numbers within one kind may have gaps but
    // never repeat. The first use gives 1, hence "P20270001"; the seeded posts start with "P2024",
    // so the two cannot clash.
    b.seq += 1;
    // Status 0 keeps the new post out of the feed, the search and the detail; it shows up only
    // among the author's own posts.
    b.posts.push({
      ...out,
      ID: `P2027${String(b.seq).padStart(4, '0')}`,
      authorId: w.user.id,
      pinned: false,
      stamped: false,
      status: 0,
      at: Date.now(),
      baseLikes: 0,
      baseDislikes: 0,
      countsAsText: false,
      comments: [],
    });
    return ok(POSTS_TEXT.posted);
  },

  '/MHomeData/PostsCommentsPostValid10504': (req: FixtureRequest, { state }: { state: ServerState }) => {
    const w = whoAsks(state, req);
    if (!('user' in w)) return w.reply;
    const out = judgeComment(state, req);
    return typeof out === 'string' ? fail(out) : ok(answerFor(w.user));
  },

  '/MHomeData/PostsCommentsPost10504': (req: FixtureRequest, { state }: { state: ServerState }) => {
    const w = whoAsks(state, req);
    if (!('user' in w)) return w.reply;
    const out = judgeComment(state, req);
    if (typeof out === 'string') return fail(out);
    const b = boardOf(state);
    b.seq += 1;
    // Added at the front to keep the newest-first order, so it appears on page 1 at once.
    out.post.comments.unshift({ ID: `C2027${String(b.seq).padStart(4, '0')}`, authorId: w.user.id, content: out.content, images: out.images, at: Date.now() });
    return ok(POSTS_TEXT.commented);
  },

  // plain text: a login text, the failure text, or the name the picture is stored under
  '/Content/UniUploadFilePostsHandler.ashx': (req: FixtureRequest, { state }: { state: ServerState }) => {
    const t = checkToken(state, req);
    if (!('user' in t)) return raw(t.refusal);
    const file = req.files?.file;
    // Size is tested before the contents: an empty file or one above the limit gives null, while
    // exactly 5 MB still passes.
    const type = file && file.size > 0 && file.size <= POST_PICTURE_MAX_BYTES ? pictureType(file.data) : null;
    if (!file || !type) return raw(POSTS_TEXT.uploadFailed);
    const b = boardOf(state);
    b.seq += 1;
    // Time and counter together keep names distinct, even for two uploads in the same millisecond.
    // The ending is the part after the slash, so "image/png" gives "png". A name must not contain
    // "^", since picturesOf splits on it.
    const name = `posts/${t.user.id}/${Date.now().toString(36)}${b.seq}.${type.split('/')[1]}`;
    b.uploads.set(name, `data:${type};base64,${Buffer.from(file.data).toString('base64')}`);
    return raw(name);
  },
} satisfies HandlerMap);
