/**
 * The three venue kinds: one table of what their pages differ in. Every venue
 * page and component reads its kind's record here and nowhere else.
 *
 *   VENUE_KINDS[name]          the record of a kind (changguanone, hezuoshe, jiaxiangguan)
 *   venueKindOfRoute(route)    the kind whose list, branch or article route this is
 *   venuePath(kind, action)    "/MHomeData/" + the kind's prefix + action
 *   branchUrl(kind, id)        the kind's branch route + "?id=" + the id, percent-encoded
 *   articleUrl(kind, id)       the kind's article route + "?id=" + the id ("" for hezuoshe)
 *   sectionComponentName(kind, section)   the element name of a branch section
 *                              ("changguanonefenguan-article" ...)
 */
import { text } from '@/lib/values';

export type VenueKindName = 'changguanone' | 'hezuoshe' | 'jiaxiangguan';

/** The sections of a branch page, by the ending of their component's name. */
export type BranchSection = 'article' | 'jinrituijian' | 'goodsshow' | 'baopin' | 'miaoshazhuanqu' | 'tuangouzhuanqu' | 'goods';

export interface VenueCardFields {
  headImg: string;
  name: string;
  welcome: string;
  showcase: string;
}

export interface VenueKind {
  name: VenueKindName;
  /** Routes, without the leading "/". */
  listRoute: string;
  branchRoute: string;
  /** The article route, or null: the kind has no articles. */
  articleRoute: string | null;
  /** Endpoint prefix {K}: every server path of the kind is "/MHomeData/" + prefix + action. */
  prefix: string;
  /** The fields of a venue card of the list read. */
  card: VenueCardFields;
  /** The list component's element name and the property its venues go under. */
  listComponent: string;
  listProp: 'jiaXiangGuanList' | 'heZuoSheList';
  /** The list button's handler name. */
  enterHandler: 'jiaxiangguanClick' | 'hezuosheClick';
  /** The venue after whose card the feed ad stands. */
  adIndex: number;
  /** The branch route's word, which starts the names of its section components. */
  branchWord: string;
  /** The branch information read: the full action after "/MHomeData/". */
  infoAction: string;
  /** The header title: the field of the information reply and the page field it goes into. */
  titleField: 'JName' | 'HName';
  titleState: 'jTitle' | 'hTitle';
  /** The branch page has the article grid and the category showcase (and their reads). */
  articlesAndShowcase: boolean;
  /** Number of load steps of the branch page. */
  loadSteps: number;
  /** Begins the names of the branch page's load-more events. */
  eventPrefix: string;
  /** The branch page's goods-tab load-more event. */
  loadMoreEvent: string;
}

const LOAD_MORE_ENDING = 'GoodsNavswiperWaterfallLoadMoreChange';

function kind(k: Omit<VenueKind, 'loadMoreEvent'>): VenueKind {
  return Object.freeze({ ...k, loadMoreEvent: k.eventPrefix + LOAD_MORE_ENDING });
}

const J_CARD: VenueCardFields = Object.freeze({ headImg: 'JHeadImg', name: 'JName', welcome: 'JWelcomeMsg', showcase: 'JGoodsShowGoods14' });

export const VENUE_KINDS: Readonly<Record<VenueKindName, VenueKind>> = Object.freeze({
  changguanone: kind({
    name: 'changguanone',
    listRoute: 'pages/mhome/changguanone',
    branchRoute: 'pages/mhome/changguanonefenguan',
    articleRoute: 'pages/mhome/changguanonefenguanarticle',
    prefix: 'ChangGuanOne',
    card: J_CARD,
    listComponent: 'changguanone-list',
    listProp: 'jiaXiangGuanList',
    enterHandler: 'jiaxiangguanClick',
    adIndex: 0,
    branchWord: 'changguanonefenguan',
    infoAction: 'ChangGuanOneFenGuanInfo',
    titleField: 'JName',
    titleState: 'jTitle',
    articlesAndShowcase: true,
    loadSteps: 21,
    eventPrefix: 'cgofg',
  }),
  hezuoshe: kind({
    name: 'hezuoshe',
    listRoute: 'pages/mhome/hezuoshe',
    branchRoute: 'pages/mhome/hezuoshefenshe',
    articleRoute: null,
    prefix: 'HeZuoShe',
    card: Object.freeze({ headImg: 'HHeadImg', name: 'HName', welcome: 'HWelcomeMsg', showcase: 'HGoodsShowGoods10' }),
    listComponent: 'hezuoshe-list',
    listProp: 'heZuoSheList',
    enterHandler: 'hezuosheClick',
    adIndex: 1,
    branchWord: 'hezuoshefenshe',
    infoAction: 'HeZuoSheFenSheInfo',
    titleField: 'HName',
    titleState: 'hTitle',
    articlesAndShowcase: false,
    loadSteps: 15,
    eventPrefix: 'hzsfs',
  }),
  jiaxiangguan: kind({
    name: 'jiaxiangguan',
    listRoute: 'pages/mhome/jiaxiangguan',
    branchRoute: 'pages/mhome/jiaxiangguanfenguan',
    articleRoute: 'pages/mhome/jiaxiangguanfenguanarticle',
    prefix: 'JiaXiangGuan',
    card: J_CARD,
    listComponent: 'jiaxiangguan-list',
    listProp: 'jiaXiangGuanList',
    enterHandler: 'jiaxiangguanClick',
    adIndex: 1,
    branchWord: 'jiaxiangguanfenguan',
    infoAction: 'JiaXiangGuanFenGuanInfo',
    titleField: 'JName',
    titleState: 'jTitle',
    articlesAndShowcase: true,
    loadSteps: 21,
    eventPrefix: 'jxgfg',
  }),
});

export const VENUE_KIND_NAMES = Object.freeze(Object.keys(VENUE_KINDS) as VenueKindName[]);

/** The kind of a list, branch or article route ("pages/mhome/..." with or without "/"), or null. */
export function venueKindOfRoute(route: string): VenueKind | null {
  const r = String(route).replace(/^\//, '').split('?')[0];
  for (const k of Object.values(VENUE_KINDS)) {
    if (r === k.listRoute || r === k.branchRoute || r === k.articleRoute) return k;
  }
  return null;
}

export function venuePath(k: VenueKind, action: string): string {
  return '/MHomeData/' + k.prefix + action;
}

export function branchUrl(k: VenueKind, id: unknown): string {
  return '/' + k.branchRoute + '?id=' + encodeURIComponent(text(id));
}

export function articleUrl(k: VenueKind, id: unknown): string {
  return k.articleRoute ? '/' + k.articleRoute + '?id=' + encodeURIComponent(text(id)) : '';
}

export function sectionComponentName(k: VenueKind, section: BranchSection): string {
  return k.branchWord + '-' + section;
}
