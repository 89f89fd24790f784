/**
 * The cells of the home list and their heights, as one table: which cell shows
 * when, which load step measures it into which height, and the feed-ad cells that
 * re-measure themselves when they come into view. The template, the load chain and
 * the nested-scroll sum all read this table.
 *
 *   HOME_CELLS             every cell above the goods cell, in list order
 *   MEASURED_CELLS         the cells load steps 19 to 27 measure, in that order
 *   AD_CELLS               the three feed-ad cells and the height each keeps
 *   cellsShown(view)       { [cell id]: shown } for the template
 *   nestedScrollSum(h)     the whole part of every height above the goods cell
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
}

const always = () => true;
const hasTuanGou = (v: CellView) => v.indexTuanGouOneList.length > 0 || v.indexTuanGouTwoList.length > 0;

export const HOME_CELLS: readonly HomeCell[] = Object.freeze([
  { id: 'indexbanner', field: 'indexBannerHeight', when: always, step: 'pageOnLoadGetCellHeightIndexbanner' },
  { id: 'indexiconnav', field: 'indexIconNavHeight', when: always, step: 'pageOnLoadGetCellHeightIndexiconnav' },
  { id: 'indexiconquicknav', field: 'indexIconQuickNavHeight', when: always, step: 'pageOnLoadGetCellHeightIndexiconquicknav' },
  { id: 'indexadvone', field: 'indexAdvOneHeight', when: always, step: 'pageOnLoadGetCellHeightIndexadvone' },
  { id: 'indextaobao', field: 'indexTaobaoHeight', when: (v) => v.indexTaobaoList.length > 0, step: 'pageOnLoadGetCellHeightIndextaobao' },
  {
    id: 'indexbaopinqiangquan',
    field: 'indexBaoPinHeight',
    when: (v) => v.indexBaoPinList.length > 0,
    step: 'pageOnLoadGetCellHeightIndexbaopinqiangquan',
  },
  {
    id: 'indexadvtwo',
    field: 'indexAdvTwoHeight',
    when: (v) => v.appADSpaceMGCLetoGameIsDisplay && v.indexAdvTwoList.length > 0,
    step: 'pageOnLoadGetCellHeightIndexadvtwo',
  },
  { id: 'adone', field: 'adOneHeight', when: (v) => v.appADSpaceXXLIsDisplay, appear: 'adOneAppear' },
  {
    id: 'indexmiaoshazhuanqu',
    field: 'indexMiaoShaHeight',
    when: (v) => v.indexMiaoShaList.length > 0,
    step: 'pageOnLoadGetCellHeightIndexmiaoshazhuanqu',
  },
  { id: 'adtwo', field: 'adTwoHeight', when: (v) => v.indexMiaoShaList.length > 0 && v.appADSpaceXXLIsDisplay, appear: 'adTwoAppear' },
  { id: 'indextuangouzhuanqu', field: 'indexTuanGouHeight', when: hasTuanGou, step: 'pageOnLoadGetCellHeightIndextuangouzhuanqu' },
  { id: 'adthree', field: 'adThreeHeight', when: (v) => hasTuanGou(v) && v.appADSpaceXXLIsDisplay, appear: 'adThreeAppear' },
] satisfies HomeCell[]);

export const MEASURED_CELLS: readonly (HomeCell & { step: string })[] = HOME_CELLS.filter((c): c is HomeCell & { step: string } => !!c.step);
export const AD_CELLS: readonly (HomeCell & { appear: NonNullable<HomeCell['appear']> })[] = HOME_CELLS.filter(
  (c): c is HomeCell & { appear: NonNullable<HomeCell['appear']> } => !!c.appear,
);

/** The goods cell's element id (it comes into view, it is not measured). */
export const GOODS_CELL_ID = 'indexgoods';

export function cellsShown(v: CellView): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  for (const c of HOME_CELLS) out[c.id] = c.when(v);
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
