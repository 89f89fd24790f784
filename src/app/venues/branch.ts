/**
 * The venue branch page's plain rules: its state, its section reads and what
 * each keeps, the section heights from row counts, and the header height.
 *
 *   createBranchState(kind)        the page's fields as the page starts (sections
 *                                  empty, heights 0, header half transparent)
 *   readBranch(kind, action, jid)  GET "/MHomeData/" + {K} + action + "?jid=" + jid
 *                                  (the information read: the kind's own action)
 *   BRANCH_READS                   the content steps 4 to 19, in chain order: step
 *                                  name, action, reply shape and what the page keeps
 *   branchReads(kind)              the reads of the kind (hezuoshe: no article grid
 *                                  and no category showcase)
 *   takeReply(state, read, body)   stores what a step keeps of a reply body: a record
 *                                  that is no object reads with empty fields, a list
 *                                  that is no array as empty
 *   gridRows(n)                    rows of a two-column grid
 *   SECTION_HEIGHTS                units of each section for n entries (0 when empty)
 *   fenLeiHeight(state)            1354 once a category list has an entry, else 0
 *   goodsHeaderHeight(banner, state, px)
 *                                  banner px + px(all section heights − 90)
 *   headerOpaque(offsetY)          the header turns opaque below −100
 */
import { serverCall, type Reply } from '@/app/serverCall';
import { isRecord, text } from '@/lib/values';
import type { GoodsCardRow } from '@/lib/priceTag';
import { goodsRows } from './venueList';
import { venuePath, type VenueKind } from './venueKinds';

export interface CategoryEntry {
  ID?: unknown;
  ATitle?: unknown;
  AImage?: unknown;
  ABackgroundColor?: unknown;
  [field: string]: unknown;
}

export interface BranchState {
  pageOption: Record<string, string>;
  appADSpaceCPIsDisplay: boolean;
  aiAdpids: string[];
  aiIsPreload: boolean;
  iStatusBarHeight: number;
  iWindowHeight: number;
  listHeight: number;
  goodsHeight: number;
  goodsNavswiperHeight: number;
  pageId: string;
  headerTransion: boolean;
  jTitle: string;
  hTitle: string;
  banner: string;
  backgroundColor: string;
  bannerHeight: number;
  articleHeight: number;
  articleList: Record<string, unknown>[];
  jinRiTuiJianHeight: number;
  jinRiTuiJianAreaAImage: string;
  jinRiTuiJianList: GoodsCardRow[];
  fenLeiHeight: number;
  fenLeiArea: CategoryEntry[];
  fenLei1AreaABackgroundColor: string;
  fenLei1AreaAImage: string;
  fenLei2AreaAImage: string;
  fenLei3AreaAImage: string;
  fenLei4AreaAImage: string;
  fenLei1List: GoodsCardRow[];
  fenLei2List: GoodsCardRow[];
  fenLei3List: GoodsCardRow[];
  fenLei4List: GoodsCardRow[];
  baoPinHeight: number;
  baoPinAreaAImage: string;
  baoPinList: GoodsCardRow[];
  miaoshaHeight: number;
  miaoshaAreaAImage: string;
  miaoshaAreaABackgroundColor: string;
  miaoshaList: GoodsCardRow[];
  tuangouHeight: number;
  tuangouAreaAImage: string;
  tuangouAreaABackgroundColor: string;
  tuangouList: GoodsCardRow[];
  goodsHeaderHeight: number;
}

export function createBranchState(): BranchState {
  return {
    pageOption: {},
    appADSpaceCPIsDisplay: false,
    aiAdpids: [],
    aiIsPreload: false,
    iStatusBarHeight: 0,
    iWindowHeight: 0,
    listHeight: 0,
    goodsHeight: 0,
    goodsNavswiperHeight: 0,
    pageId: 'page',
    headerTransion: false,
    jTitle: '',
    hTitle: '',
    banner: '',
    backgroundColor: '',
    bannerHeight: 0,
    articleHeight: 0,
    articleList: [],
    jinRiTuiJianHeight: 0,
    jinRiTuiJianAreaAImage: '',
    jinRiTuiJianList: [],
    fenLeiHeight: 0,
    fenLeiArea: [],
    fenLei1AreaABackgroundColor: '',
    fenLei1AreaAImage: '',
    fenLei2AreaAImage: '',
    fenLei3AreaAImage: '',
    fenLei4AreaAImage: '',
    fenLei1List: [],
    fenLei2List: [],
    fenLei3List: [],
    fenLei4List: [],
    baoPinHeight: 0,
    baoPinAreaAImage: '',
    baoPinList: [],
    miaoshaHeight: 0,
    miaoshaAreaAImage: '',
    miaoshaAreaABackgroundColor: '',
    miaoshaList: [],
    tuangouHeight: 0,
    tuangouAreaAImage: '',
    tuangouAreaABackgroundColor: '',
    tuangouList: [],
    goodsHeaderHeight: 0,
  };
}

/** The branch reads: the information read has an action of its own per kind. */
export function readBranch(kind: VenueKind, action: string, jid: string): Promise<Reply> {
  const path = action === INFO_ACTION ? '/MHomeData/' + kind.infoAction : venuePath(kind, action);
  return serverCall({ path, method: 'GET', query: [['jid', jid]] });
}

export const INFO_ACTION = 'FenGuanInfo';

export const gridRows = (n: number): number => Math.ceil(n / 2);

/** Units of each section for a list of n entries; 0 for an empty list. */
export const SECTION_HEIGHTS = Object.freeze({
  article: (n: number) => (n > 0 ? 299 * gridRows(n) + 20 : 0),
  jinRiTuiJian: (n: number) => (n > 0 ? 125 + 553 * gridRows(n) : 0),
  baoPin: (n: number) => (n > 0 ? 125 + 544 * gridRows(n) : 0),
  miaosha: (n: number) => (n > 0 ? 100 + 314 * n : 0),
  tuangou: (n: number) => (n > 0 ? 80 + 314 * n : 0),
});

export const FEN_LEI_UNITS = 1354;

type Shape = 'record' | 'list';

export interface BranchRead {
  /** The load step's method name. */
  step: string;
  action: string;
  shape: Shape;
  /** Read only on the kinds with the article grid and the category showcase. */
  showcase?: boolean;
  take(s: BranchState, value: Record<string, unknown> | unknown[], kind: VenueKind): void;
}

type Value = Record<string, unknown> | unknown[];
type TextField = { [K in keyof BranchState]: BranchState[K] extends string ? K : never }[keyof BranchState];
type ListField = 'articleList' | 'jinRiTuiJianList' | 'fenLei1List' | 'fenLei2List' | 'fenLei3List' | 'fenLei4List' | 'baoPinList' | 'miaoshaList' | 'tuangouList';
type HeightField = 'articleHeight' | 'jinRiTuiJianHeight' | 'baoPinHeight' | 'miaoshaHeight' | 'tuangouHeight';

/** A record read: each [page field, reply field] pair taken as text. */
function recordRead(action: string, pairs: Array<[TextField, string]>, showcase = false): BranchRead {
  return {
    step: 'pageOnLoadGet' + action,
    action,
    shape: 'record',
    showcase,
    take: (s, v) => {
      for (const [to, from] of pairs) s[to] = text((v as Record<string, unknown>)[from]);
    },
  };
}

/** A list read: the records of the reply into the page field and, for a section with one, its height. */
function listRead(action: string, field: ListField, height: [HeightField, (n: number) => number] | null, showcase = false): BranchRead {
  return {
    step: 'pageOnLoadGet' + action,
    action,
    shape: 'list',
    showcase,
    take: (s, v) => {
      s[field] = goodsRows(v);
      if (height) s[height[0]] = height[1](s[field].length);
    },
  };
}

const categoryEntry = (entries: CategoryEntry[], i: number) => entries[i] ?? {};

export const BRANCH_READS: readonly BranchRead[] = Object.freeze([
  {
    step: 'pageOnLoadGetInfo',
    action: INFO_ACTION,
    shape: 'record',
    take: (s: BranchState, v: Value, kind: VenueKind) => {
      s[kind.titleState] = text((v as Record<string, unknown>)[kind.titleField]);
    },
  },
  recordRead('Banner', [
    ['banner', 'AImage'],
    ['backgroundColor', 'ABackgroundColor'],
  ]),
  listRead('Article', 'articleList', ['articleHeight', SECTION_HEIGHTS.article], true),
  recordRead('JinRiTuiJianAreaAImage', [['jinRiTuiJianAreaAImage', 'AImage']]),
  listRead('JinRiTuiJian', 'jinRiTuiJianList', ['jinRiTuiJianHeight', SECTION_HEIGHTS.jinRiTuiJian]),
  {
    step: 'pageOnLoadGetFenLeiArea',
    action: 'FenLeiArea',
    shape: 'list',
    showcase: true,
    take: (s: BranchState, v: Value) => {
      const entries = goodsRows(v) as CategoryEntry[];
      s.fenLeiArea = entries;
      s.fenLei1AreaABackgroundColor = text(categoryEntry(entries, 0).ABackgroundColor);
      s.fenLei1AreaAImage = text(categoryEntry(entries, 0).AImage);
      s.fenLei2AreaAImage = text(categoryEntry(entries, 1).AImage);
      s.fenLei3AreaAImage = text(categoryEntry(entries, 2).AImage);
      s.fenLei4AreaAImage = text(categoryEntry(entries, 3).AImage);
    },
  },
  listRead('FenLei1', 'fenLei1List', null, true),
  listRead('FenLei2', 'fenLei2List', null, true),
  listRead('FenLei3', 'fenLei3List', null, true),
  listRead('FenLei4', 'fenLei4List', null, true),
  recordRead('BaoPinAImage', [['baoPinAreaAImage', 'AImage']]),
  listRead('BaoPin', 'baoPinList', ['baoPinHeight', SECTION_HEIGHTS.baoPin]),
  recordRead('MiaoShaArea', [
    ['miaoshaAreaAImage', 'AImage'],
    ['miaoshaAreaABackgroundColor', 'ABackgroundColor'],
  ]),
  listRead('MiaoSha', 'miaoshaList', ['miaoshaHeight', SECTION_HEIGHTS.miaosha]),
  recordRead('TuanGouArea', [
    ['tuangouAreaAImage', 'AImage'],
    ['tuangouAreaABackgroundColor', 'ABackgroundColor'],
  ]),
  listRead('TuanGou', 'tuangouList', ['tuangouHeight', SECTION_HEIGHTS.tuangou]),
]);

export function branchReads(kind: VenueKind): BranchRead[] {
  return BRANCH_READS.filter((r) => kind.articlesAndShowcase || !r.showcase);
}

/** Stores what a read keeps of a reply body, read by its shape. */
export function takeReply(s: BranchState, read: BranchRead, body: unknown, kind: VenueKind): void {
  const value = read.shape === 'list' ? (Array.isArray(body) ? body : []) : isRecord(body) ? body : {};
  read.take(s, value, kind);
}

export function fenLeiHeight(s: Pick<BranchState, 'fenLei1List' | 'fenLei2List' | 'fenLei3List' | 'fenLei4List'>): number {
  const any = [s.fenLei1List, s.fenLei2List, s.fenLei3List, s.fenLei4List].some((l) => Array.isArray(l) && l.length > 0);
  return any ? FEN_LEI_UNITS : 0;
}

type Heights = Pick<BranchState, 'articleHeight' | 'jinRiTuiJianHeight' | 'fenLeiHeight' | 'baoPinHeight' | 'miaoshaHeight' | 'tuangouHeight'>;

/** Pixels the page list scrolls before the selected tab list does: the banner and every section above the tabs, less the 90-unit tab row. */
export function goodsHeaderHeight(bannerHeight: number, s: Heights, px: (units: number) => number): number {
  const units = s.articleHeight + s.jinRiTuiJianHeight + s.fenLeiHeight + s.baoPinHeight + s.miaoshaHeight + s.tuangouHeight - 90;
  return (Number.isFinite(bannerHeight) ? bannerHeight : 0) + px(units);
}

/** The measured banner height, to the next whole pixel up (0 for no box). */
export function bannerPixels(height: unknown): number {
  const n = Number(height);
  return Number.isFinite(n) && n > 0 ? Math.ceil(n) : 0;
}

/** The list's content has moved up by more than 100 px. */
export function headerOpaque(e: unknown): boolean {
  const d = isRecord(e) && isRecord(e.detail) ? e.detail : e;
  const off = isRecord(d) && isRecord(d.contentOffset) ? Number(d.contentOffset.y) : isRecord(d) ? -Number(d.scrollTop) : NaN;
  return Number.isFinite(off) && off < -100;
}
