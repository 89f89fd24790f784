/**
 * Helpers of the community page tests: small post records, pages of them, the
 * cards as the user sees them, and a list scrolled to its end.
 */
import { ok } from '@server/core';
import type { MountedPage } from '../support/mountPage';

export type Rec = Record<string, unknown>;

export function post(id: string, over: Rec = {}): Rec {
  return {
    ID: id,
    UImg: `/static/mhome/posts/avatar-1.svg`,
    UNickName: '作者' + id,
    PAddTime: '2024-05-01 09:30',
    PostsAttention: 0,
    PTopStatus: 0,
    PTitle: '标题' + id,
    PContent: '内容' + id,
    PImage0: '',
    PImage1: '',
    PImage2: '',
    PImage3: '',
    PAssessmentStatus: 0,
    PAssessmentStatus1Icon: '/static/mhome/posts/stamp-recommended.svg',
    PCommentsNum: 0,
    PostsLike: 0,
    PLikeNum: 0,
    PostsDisLike: 0,
    PDisLikeNum: 0,
    ...over,
  };
}

/** `count` posts whose ids tell the page: "p<page>-<row>". */
export function rows(page: number | string, count: number, over: Rec = {}): Rec[] {
  return Array.from({ length: count }, (_, i) => post(`p${page}-${i}`, over));
}

/** A "success" envelope of rows. */
export const page = (page: number | string, count: number, over: Rec = {}) => ok(rows(page, count, over));

export const cards = (m: MountedPage) => m.findAll('[data-testid="post-card"]');
export const cardIds = (m: MountedPage) => m.findAll('[data-testid="post-cell"]').map((c) => c.attr('data-post-id'));
export const footer = (m: MountedPage) => m.text('[data-testid="paged-list-footer"]');
/** Rows under which a feed ad stands, by the cell's post id. */
export const adRows = (m: MountedPage) => m.findAll('[data-testid="post-cell"]').filter((c) => c.find('[data-testid="feed-ad-slot"]').exists()).map((c) => c.attr('data-post-id'));

export { listEnd, openAbove } from '../outsideMall/support';
export { pullAndRelease, scrollTo } from '../records/support';
