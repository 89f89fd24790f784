/**
 * The community post as the lists and the detail page draw it.
 *
 *   PostRecord                   the fields the pages read (the server's record, unchanged)
 *   flagSet(v)                   a flag is set when it is 1, as number or text
 *   shownText(v)                 a count or time as sent: text as it is, a number as its text, "" else
 *   cardPictures(post)           the four picture places of a card ("" where none)
 *   presentPictures(post)        the detail's pictures: each of the four that is a filled text
 *   POST_ICONS, likeIcon(post), dislikeIcon(post)
 *   stampOf(post)                the stamp picture, or "" when the post carries none
 *   postsInfoUrl(id)             the detail page of a post
 *   myPostStatus(PStatus)        the review label and what a tap on one's own post does
 *   postRows(v)                  the records of a list (anything else is dropped)
 *   postView(post)               what the card and the detail draw of a post, as texts
 */
import { isRecord, text } from '@/lib/values';

export type PostRecord = Record<string, unknown> & {
  ID?: unknown;
  UImg?: unknown;
  UNickName?: unknown;
  PAddTime?: unknown;
  PTitle?: unknown;
  PContent?: unknown;
  PStatus?: unknown;
};

export const POST_ICONS = Object.freeze({
  comments: '/static/mhome/posts-comments-icon.png',
  like: '/static/mhome/posts-like-icon.png',
  liked: '/static/mhome/posts-likechecked-icon.png',
  dislike: '/static/mhome/posts-dislike-icon.png',
  disliked: '/static/mhome/posts-dislikechecked-icon.png',
  search: '/static/mhome/posts-search-icon.png',
});

export const POSTS_INFO_URL = '/pages/mhome/postsinfo';

export function flagSet(v: unknown): boolean {
  return v === 1 || v === '1';
}

export function shownText(v: unknown): string {
  return text(v);
}

const PICTURE_FIELDS = ['PImage0', 'PImage1', 'PImage2', 'PImage3'] as const;

/** The card's four places in order; an address that is not a filled text leaves its place blank. */
export function cardPictures(post: PostRecord): string[] {
  return PICTURE_FIELDS.map((f) => (typeof post[f] === 'string' ? (post[f] as string) : ''));
}

/** The pictures of the detail, one under the other: the filled addresses, in order. */
export function presentPictures(post: PostRecord): string[] {
  return cardPictures(post).filter((src) => src !== '');
}

export function likeIcon(post: PostRecord): string {
  return flagSet(post.PostsLike) ? POST_ICONS.liked : POST_ICONS.like;
}

export function dislikeIcon(post: PostRecord): string {
  return flagSet(post.PostsDisLike) ? POST_ICONS.disliked : POST_ICONS.dislike;
}

export function stampOf(post: PostRecord): string {
  if (!flagSet(post.PAssessmentStatus)) return '';
  return typeof post.PAssessmentStatus1Icon === 'string' ? post.PAssessmentStatus1Icon : '';
}

/** The detail page of a post (its id percent-encoded). */
export function postsInfoUrl(id: unknown): string {
  return POSTS_INFO_URL + '?id=' + encodeURIComponent(text(id));
}

export const MY_POST_TEXT = Object.freeze({
  pendingLabel: '待审核',
  blockedLabel: '已屏蔽',
  pending: '此信息为待审核状态，请耐心等待后台审核！',
  blocked: '此信息已屏蔽，无法查看！',
});

export interface MyPostStatus {
  /** The label before the title ("" for none). */
  label: string;
  /** What a tap does: open the detail, tell the state in a toast, or nothing. */
  tap: { kind: 'open' } | { kind: 'toast'; text: string } | { kind: 'none' };
}

/** `PStatus` 0 pending, 1 approved, 2 blocked; sent as number or text. */
export function myPostStatus(status: unknown): MyPostStatus {
  const s = typeof status === 'string' && status.trim() !== '' ? Number(status) : status;
  if (s === 0) return { label: MY_POST_TEXT.pendingLabel, tap: { kind: 'toast', text: MY_POST_TEXT.pending } };
  if (s === 1) return { label: '', tap: { kind: 'open' } };
  if (s === 2) return { label: MY_POST_TEXT.blockedLabel, tap: { kind: 'toast', text: MY_POST_TEXT.blocked } };
  return { label: '', tap: { kind: 'none' } };
}

export function postRows(v: unknown): PostRecord[] | null {
  return Array.isArray(v) ? (v.filter(isRecord) as PostRecord[]) : null;
}

/** What the card and the detail draw of a post: texts as sent ("" for none), flags, pictures. */
export interface PostView {
  avatar: string;
  nickName: string;
  addTime: string;
  followed: boolean;
  title: string;
  content: string;
  stamp: string;
  comments: string;
  likes: string;
  dislikes: string;
  likeSrc: string;
  dislikeSrc: string;
}

export function postView(post: PostRecord): PostView {
  return {
    avatar: text(post.UImg),
    nickName: shownText(post.UNickName),
    addTime: shownText(post.PAddTime),
    followed: flagSet(post.PostsAttention),
    title: shownText(post.PTitle),
    content: shownText(post.PContent),
    stamp: stampOf(post),
    comments: shownText(post.PCommentsNum),
    likes: shownText(post.PLikeNum),
    dislikes: shownText(post.PDisLikeNum),
    likeSrc: likeIcon(post),
    dislikeSrc: dislikeIcon(post),
  };
}
