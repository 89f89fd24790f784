/**
 * The cells of the home list and their heights, as one table: which cell shows
 * when, which load step measures it into which height, and the feed-ad cells that
 * re-measure themselves when they come into view. The template, the load chain and
 * the nested-scroll sum all read this table.
 *
 *   HOME_CELLS             every cell above the goods cell, in list order
 *   MEASURED_CELLS         the cells load steps 19 to 27 measure, in that order
 *   AD_CELLS               the three feed-ad cells and the height each keeps
 *   cellsShown(view)       { [cell id]: shown }: the cells' own conditions
 *   cellsDrawn(view, done, below)   { [cell id]: drawn } for the template, the
 *                          goods cell (GOODS_CELL_ID) included
 *   belowFoldWanted(view, done)     a cell below the fold waits only for its code
 *   nestedScrollSum(h)     the whole part of every height above the goods cell
 *   cameIntoView(ids, rectOf, box, seen)   the cells of `ids` that are in the list's
 *                          box now and were not at the last look (`seen` keeps that)
 *
 * No layout shift: the cells that always show keep their height from the start
 * (their components draw their frames before their data), and a cell that shows
 * only with its data is drawn once every cell above it is settled: the steps
 * that decide it have run (`decidedBy`; once in the page's life is enough) and,
 * for the cells below the fold, their code has been fetched (`below`). So a cell
 * that arrives early (the first feed-ad cell, switched on by step 3) never stands
 * where a later section (the outside-mall block of step 11) would push it down.
 */

/** Every height the nested-scroll sum adds up (pixels). */
export interface SectionHeights {
  indexBannerHeight: number;
  indexIconNavHeight: number;
  indexIconQuickNavHeight: number;
  indexAdvOneHeight: number;
  indexTaobaoHeight: number;
  indexBaoPinHeight: number;
  indexAdvTwoHeight: number;
  adOneHeight: number;
  indexMiaoShaHeight: number;
  adTwoHeight: number;
  indexTuanGouHeight: number;
  adThreeHeight: number;
}

export type HeightField = keyof SectionHeights;

/** What the cells' conditions read of the page. */
export interface CellView {
  indexTaobaoList: readonly unknown[];
  indexBaoPinList: readonly unknown[];
  indexAdvTwoList: readonly unknown[];
  indexMiaoShaList: readonly unknown[];
  indexTuanGouOneList: readonly unknown[];
  indexTuanGouTwoList: readonly unknown[];
  appADSpaceXXLIsDisplay: boolean;
  appADSpaceMGCLetoGameIsDisplay: boolean;
}

export interface HomeCell {
  /** Element id of the cell. */
  id: string;
  /** The height it keeps. */
  field: HeightField;
  /** Shown under this condition. */
  when(v: CellView): boolean;
  /** The load step that measures it (none for the feed-ad cells). */
  step?: string;
  /** A feed-ad cell: re-measured by this page handler when it comes into view. */
  appear?: 'adOneAppear' | 'adTwoAppear' | 'adThreeAppear';
  /** The load steps whose outcomes decide whether it shows (none: it always shows). */
  decidedBy: readonly string[];
  /** Drawn by code fetched after the first screen (the sections below the fold). */
  belowFold: boolean;
}

const always = () => true;
const hasTuanGou = (v: CellView) => v.indexTuanGouOneList.length > 0 || v.indexTuanGouTwoList.length > 0;

const FEED_SPACE = 'pageOnLoadAppADSpaceOneIsDisplay';
const GAME_SPACE = 'pageOnLoadAppADSpaceMGCLetoGameIsDisplay';
const MIAOSHA = 'pageOnLoadIndexMiaoSha';
const TUANGOU = 'pageOnLoadIndexTuanGou';

export const HOME_CELLS: readonly HomeCell[] = Object.freeze([
  { id: 'indexbanner', field: 'indexBannerHeight', when: always, step: 'pageOnLoadGetCellHeightIndexbanner', decidedBy: [], belowFold: false },
  { id: 'indexiconnav', field: 'indexIconNavHeight', when: always, step: 'pageOnLoadGetCellHeightIndexiconnav', decidedBy: [], belowFold: false },
  { id: 'indexiconquicknav', field: 'indexIconQuickNavHeight', when: always, step: 'pageOnLoadGetCellHeightIndexiconquicknav', decidedBy: [], belowFold: false },
  { id: 'indexadvone', field: 'indexAdvOneHeight', when: always, step: 'pageOnLoadGetCellHeightIndexadvone', decidedBy: [], belowFold: false },
  {
    id: 'indextaobao',
    field: 'indexTaobaoHeight',
    when: (v) => v.indexTaobaoList.length > 0,
    step: 'pageOnLoadGetCellHeightIndextaobao',
    decidedBy: ['pageOnLoadIndexTaobao'],
    belowFold: true,
  },
  {
    id: 'indexbaopinqiangquan',
    field: 'indexBaoPinHeight',
    when: (v) => v.indexBaoPinList.length > 0,
    step: 'pageOnLoadGetCellHeightIndexbaopinqiangquan',
    decidedBy: ['pageOnLoadIndexBaoPin'],
    belowFold: true,
  },
  {
    id: 'indexadvtwo',
    field: 'indexAdvTwoHeight',
    when: (v) => v.appADSpaceMGCLetoGameIsDisplay && v.indexAdvTwoList.length > 0,
    step: 'pageOnLoadGetCellHeightIndexadvtwo',
    decidedBy: [GAME_SPACE, 'pageOnLoadIndexAdvTwo'],
    belowFold: true,
  },
  { id: 'adone', field: 'adOneHeight', when: (v) => v.appADSpaceXXLIsDisplay, appear: 'adOneAppear', decidedBy: [FEED_SPACE], belowFold: true },
  {
    id: 'indexmiaoshazhuanqu',
    field: 'indexMiaoShaHeight',
    when: (v) => v.indexMiaoShaList.length > 0,
    step: 'pageOnLoadGetCellHeightIndexmiaoshazhuanqu',
    decidedBy: [MIAOSHA],
    belowFold: true,
  },
  {
    id: 'adtwo',
    field: 'adTwoHeight',
    when: (v) => v.indexMiaoShaList.length > 0 && v.appADSpaceXXLIsDisplay,
    appear: 'adTwoAppear',
    decidedBy: [FEED_SPACE, MIAOSHA],
    belowFold: true,
  },
  {
    id: 'indextuangouzhuanqu',
    field: 'indexTuanGouHeight',
    when: hasTuanGou,
    step: 'pageOnLoadGetCellHeightIndextuangouzhuanqu',
    decidedBy: [TUANGOU],
    belowFold: true,
  },
  {
    id: 'adthree',
    field: 'adThreeHeight',
    when: (v) => hasTuanGou(v) && v.appADSpaceXXLIsDisplay,
    appear: 'adThreeAppear',
    decidedBy: [FEED_SPACE, TUANGOU],
    belowFold: true,
  },
] satisfies HomeCell[]);

export const MEASURED_CELLS: readonly (HomeCell & { step: string })[] = HOME_CELLS.filter((c): c is HomeCell & { step: string } => !!c.step);
export const AD_CELLS: readonly (HomeCell & { appear: NonNullable<HomeCell['appear']> })[] = HOME_CELLS.filter(
  (c): c is HomeCell & { appear: NonNullable<HomeCell['appear']> } => !!c.appear,
);

/** The goods cell's element id (it comes into view, it is not measured). */
export const GOODS_CELL_ID = 'indexgoods';

/** The cells whose coming into view the page is told of, with the page method told: the feed-ad cells, then the goods cell. */
export const APPEARING_CELLS: readonly { id: string; appear: NonNullable<HomeCell['appear']> | 'indexGoodsAppear' }[] = [
  ...AD_CELLS.map(({ id, appear }) => ({ id, appear })),
  { id: GOODS_CELL_ID, appear: 'indexGoodsAppear' },
];

export function cellsShown(v: CellView): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  for (const c of HOME_CELLS) out[c.id] = c.when(v);
  return out;
}

/**
 * Whether a cell below the fold would be drawn now if its code were there: its
 * code is then wanted. (A cell that shows early but waits for the cells above it,
 * the first feed-ad cell, wants nothing yet.)
 */
export function belowFoldWanted(v: CellView & { goodsCellShown: boolean }, done: (step: string) => boolean): boolean {
  const drawn = cellsDrawn(v, done, true);
  return drawn[GOODS_CELL_ID] === true || HOME_CELLS.some((c) => c.belowFold && drawn[c.id]);
}

/**
 * The cells drawn now: a shown cell once every cell above it is settled, the goods
 * cell (shown once goods tab 0 was asked for) below them all.
 * `done(step)`: the step has completed at least once; `below`: the code of the
 * cells below the fold is there.
 */
export function cellsDrawn(v: CellView & { goodsCellShown: boolean }, done: (step: string) => boolean, below: boolean): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  let settledAbove = true;
  for (const c of HOME_CELLS) {
    const shown = c.when(v);
    const ready = c.decidedBy.every(done) && (!shown || !c.belowFold || below);
    out[c.id] = shown && settledAbove && ready;
    settledAbove = settledAbove && ready;
  }
  out[GOODS_CELL_ID] = v.goodsCellShown && settledAbove && below;
  return out;
}

export function nestedScrollSum(h: SectionHeights): number {
  let sum = 0;
  for (const c of HOME_CELLS) sum += Number(h[c.field]) || 0;
  return Math.trunc(Number.isFinite(sum) ? sum : 0);
}

export function startHeights(): SectionHeights {
  const h = {} as SectionHeights;
  for (const c of HOME_CELLS) h[c.field] = 0;
  return h;
}

interface Box {
  top: number;
  bottom: number;
}

export function cameIntoView(ids: readonly string[], rectOf: (id: string) => Box | null, box: Box, seen: Record<string, boolean>): string[] {
  const came: string[] = [];
  for (const id of ids) {
    const r = rectOf(id);
    const now = !!r && r.bottom > box.top && r.top < box.bottom;
    if (now && seen[id] !== true) came.push(id);
    seen[id] = now;
  }
  return came;
}
