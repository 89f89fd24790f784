/**
 * The sections below the fold as the home list draws them: each cell's view and
 * the properties the page hands it, read from the page's state. It comes with
 * the code below the fold (src/pages/mhome/index-below-fold.ts): the page draws
 * none of these cells before that is there. So does the group-buy section's
 * title switch (`tuanGouChange`), an event only that section sends.
 */
import { isRecord } from '@/lib/values';
import { eventData, tuanGouTitles } from './homeState';

/** What the sections below the fold read of the home page's state. */
export interface BelowFoldCellState {
  indexBgColor: string;
  indexTaobaoList: unknown;
  indexBaoPinList: unknown;
  appADSpaceMGCLetoGameIsDisplay: boolean;
  indexAdvTwoList: unknown;
  loading: boolean;
  indexMiaoShaList: unknown;
  tuangouzhuanquStyle: string;
  xinrentuangouStyle: string;
  indexTuanGouSwiperHeight: number;
  indexTuangouzhuanquTabIndex: number;
  indexTuanGouOneList: unknown;
  indexTuanGouTwoList: unknown;
}

type CellProps = (s: BelowFoldCellState) => Record<string, unknown>;

/** By cell id: the view (as the page's component table names it) and its properties. */
const CELLS: Record<string, { view: string; props: CellProps }> = {
  indextaobao: { view: 'IndexTaobao', props: (s) => ({ bgColor: s.indexBgColor, indexTaobaoList: s.indexTaobaoList }) },
  indexbaopinqiangquan: { view: 'IndexBaopinqiangquan', props: (s) => ({ bgColor: s.indexBgColor, indexBaoPinList: s.indexBaoPinList }) },
  indexadvtwo: {
    view: 'IndexAdv2',
    props: (s) => ({ bgColor: s.indexBgColor, appADSpaceMGCLetoGameIsDisplay: s.appADSpaceMGCLetoGameIsDisplay, indexAdvTwoList: s.indexAdvTwoList, loading: s.loading }),
  },
  indexmiaoshazhuanqu: { view: 'IndexMiaoshazhuanqu', props: (s) => ({ bgColor: s.indexBgColor, indexMiaoShaList: s.indexMiaoShaList }) },
  indextuangouzhuanqu: {
    view: 'IndexTuangouzhuanqu',
    props: (s) => ({
      bgColor: s.indexBgColor,
      tuangouzhuanquStyle: s.tuangouzhuanquStyle,
      xinrentuangouStyle: s.xinrentuangouStyle,
      indexTuanGouSwiperHeight: s.indexTuanGouSwiperHeight,
      indexTuangouzhuanquTabIndex: s.indexTuangouzhuanquTabIndex,
      indexTuanGouOneList: s.indexTuanGouOneList,
      indexTuanGouTwoList: s.indexTuanGouTwoList,
    }),
  },
};

/** The section of a cell id: its view's name and its properties now; null for the other cells. */
export function belowFoldSection(id: string, s: BelowFoldCellState): { view: string; props: Record<string, unknown> } | null {
  const c = Object.hasOwn(CELLS, id) ? CELLS[id] : undefined;
  return c ? { view: c.view, props: c.props(s) } : null;
}

/** The group-buy title switch {index, height}: titles, selected list and swiper height (units) to show. */
export function tuanGouChange(payload: unknown): {
  indexTuangouzhuanquTabIndex: 0 | 1;
  tuangouzhuanquStyle: string;
  xinrentuangouStyle: string;
  indexTuanGouSwiperHeight?: number;
} {
  const d = eventData(payload);
  const rec = isRecord(d) ? d : {};
  const titles = tuanGouTitles(rec.index);
  const h = Number(rec.height);
  const out = { indexTuangouzhuanquTabIndex: titles.tab, tuangouzhuanquStyle: titles.tuangouzhuanquStyle, xinrentuangouStyle: titles.xinrentuangouStyle };
  return Number.isFinite(h) && h >= 0 && rec.height !== null && rec.height !== '' ? { ...out, indexTuanGouSwiperHeight: h } : out;
}
