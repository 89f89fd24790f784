/**
 * The feed-ad slot family: nine members, one per family of pages, differing in
 * slot id, frame and (for the two list-row members) a row condition.
 *
 * API
 *   FEED_AD_MEMBERS                 member name -> { registeredAs, slotId?, settingKey?, rowMember, frame }
 *   feedAdSlotId(member, adSlots?)  the member's slot id; "ad-vip" and
 *                                   "ad-postscomments" come from the settings
 *                                   (`adSlots`), "ad-postscomments" falling back to
 *                                   the slot of "ad-posts" (same ad space)
 *   feedAdShown(member, isDisplay, index)  whether the slot exists at all: only while
 *                                   isDisplay; row members only after the 10th, 20th ... row
 *   feedAdLogLine(kind, detail)     the debug line of a load, close or error event
 */
import { DEFAULT_AD_SLOTS } from '@/app/settings';

export type FeedAdMember =
  | 'ad-mhomeindex'
  | 'ad-changguan'
  | 'ad-posts'
  | 'ad-postsinfo'
  | 'ad-postscomments'
  | 'ad-muserindex'
  | 'ad-vip'
  | 'ad-manghe'
  | 'ad-mrrw';

export interface FeedAdFrame {
  /** "full": the page width; "card": a rounded white card. */
  kind: 'full' | 'card';
  /** Layout units. */
  width: number;
  top: number;
  bottom: number;
  side: number;
  radius: number;
}

export interface FeedAdMemberInfo {
  registeredAs: string;
  slotId?: string;
  settingKey?: string;
  rowMember: boolean;
  frame: FeedAdFrame;
}

const full = (bottom = 0): FeedAdFrame => ({ kind: 'full', width: 750, top: 0, bottom, side: 0, radius: 0 });
const card = (width: number, top: number, side: number, radius: number): FeedAdFrame => ({ kind: 'card', width, top, bottom: 0, side, radius });

export const POSTS_SLOT_ID = '1354142721';

export const FEED_AD_MEMBERS: Readonly<Record<FeedAdMember, FeedAdMemberInfo>> = Object.freeze({
  'ad-mhomeindex': { registeredAs: 'adMhomeindex', slotId: '1710329665', rowMember: false, frame: full() },
  'ad-changguan': { registeredAs: 'adChangguan', slotId: '1582774917', rowMember: false, frame: full() },
  'ad-posts': { registeredAs: 'adPosts', slotId: POSTS_SLOT_ID, rowMember: true, frame: full(20) },
  'ad-postsinfo': { registeredAs: 'adPostsinfo', slotId: POSTS_SLOT_ID, rowMember: false, frame: full(20) },
  'ad-postscomments': { registeredAs: 'adPostscomments', settingKey: 'ad-postscomments', rowMember: true, frame: full(1) },
  'ad-muserindex': { registeredAs: 'adMuserindex', slotId: '1482275469', rowMember: false, frame: card(690, 20, 30, 20) },
  'ad-vip': { registeredAs: 'adVip', settingKey: 'ad-vip', rowMember: false, frame: card(710, 20, 20, 30) },
  'ad-manghe': { registeredAs: 'adManghe', slotId: '1849680994', rowMember: false, frame: card(690, 50, 30, 20) },
  'ad-mrrw': { registeredAs: 'adMrrw', slotId: '1865349635', rowMember: false, frame: card(690, 50, 30, 20) },
});

const SLOT_ID = /^\d{1,20}$/;

export function feedAdSlotId(member: FeedAdMember, adSlots: Record<string, string> | null | undefined = null): string {
  const info = FEED_AD_MEMBERS[member];
  if (!info) return '';
  if (info.slotId) return info.slotId;
  const key = info.settingKey as string;
  const set = adSlots?.[key];
  const configured = typeof set === 'string' && SLOT_ID.test(set) ? set : '';
  return configured || DEFAULT_AD_SLOTS[key] || '';
}

export function feedAdShown(member: FeedAdMember, isDisplay: unknown, index: unknown): boolean {
  const info = FEED_AD_MEMBERS[member];
  if (!info || isDisplay !== true) return false;
  if (!info.rowMember) return true;
  const i = typeof index === 'number' ? index : typeof index === 'string' && index.trim() !== '' ? Number(index) : NaN;
  return Number.isInteger(i) && i > 0 && (i + 1) % 10 === 0;
}

export function feedAdLogLine(kind: 'load' | 'close' | 'error', detail?: unknown): string {
  if (kind === 'load') return 'onload';
  if (kind === 'close') return 'onclose: ' + describe(detail);
  const d = (detail && typeof detail === 'object' ? detail : {}) as { errCode?: unknown; code?: unknown; errMsg?: unknown; message?: unknown };
  return 'onerror: ' + String(d.errCode ?? d.code ?? '') + ' message:: ' + String(d.errMsg ?? d.message ?? '');
}

function describe(v: unknown): string {
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return String(v);
  }
}
