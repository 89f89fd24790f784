/**
 * The goods record of the goods page (`GoodsDetail`, the `content` of
 * "/MHomeData/GoodsInfo10501") and the rules that read it: which case a goods
 * is in for the user's level, the working price of the options sheet, the
 * price block, the level badges and the choice of an option.
 *
 * Every field comes from the server and may be missing or of the wrong kind:
 * the readers here turn anything unexpected into "" (texts), null (kinds) or an
 * empty list, so the page never breaks on a record. Money is summed in fen
 * (src/lib/money.ts) and printed with two decimals.
 *
 * API
 *   goodsCase(g, level): GoodsCase      the row of the price rules a goods falls in
 *   loadPriceRule(g, level, bar)        what a loaded record sets on the page
 *   chooseOption(g, group, option, level) marks an option and gives its choice
 *   priceBlock(g, level): PriceBlockView  the price line and the rows after it
 *   levelBadges(g, level)               the up to three badges under the description
 *   currentTierPrice(g)                 price of the current pre-order tier
 *   optionGroups(g)                     the option groups (records only)
 *   tierInfo(g), preorderSettings(g)    `TType3Info` and its `gsgp`
 *   readLevel(content)                  a level from the level read (integer >= 1) or null
 */
import { addAmounts, amountAboveZero, amountText, splitPrice0, splitPrice1, YEN_SIGN } from '@/lib/money';
import { goodsKind } from '@/lib/priceTag';
import { isRecord } from '@/lib/values';
import { fillQueryData, type QueryData } from './tierBar';

export type Rec = Record<string, unknown>;

export interface GoodsOption extends Rec {
  ID?: unknown;
  AName?: unknown;
  AMoneyChangeValue?: unknown;
  ASelected?: unknown;
}

export interface GoodsAttrGroup extends Rec {
  ID?: unknown;
  AName?: unknown;
  AContent?: unknown;
}

/** The goods record as the server sends it; every field is read defensively. */
export type GoodsDetail = Rec;

/** A text or number as text; "" for anything else. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The records of a list ([] for anything that is no list). */
export function recordList<T extends Rec = Rec>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : [];
}

/** A record field, or an empty record. */
export function subRecord(v: unknown): Rec {
  return isRecord(v) ? v : {};
}

export function optionGroups(g: GoodsDetail): GoodsAttrGroup[] {
  return recordList<GoodsAttrGroup>(g.GoodsAttr);
}

export function groupOptions(group: GoodsAttrGroup): GoodsOption[] {
  return recordList<GoodsOption>(group.AContent);
}

export function tierInfo(g: GoodsDetail): Rec {
  return subRecord(g.TType3Info);
}

export function preorderSettings(g: GoodsDetail): Rec {
  return subRecord(tierInfo(g).gsgp);
}

/** A whole number from a number or a numeric text; null otherwise. */
export function wholeNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && Number.isInteger(n) ? n : null;
}

/** The level of the level read's `content`: a whole number of at least 1, or null. */
export function readLevel(content: unknown): number | null {
  if (!isRecord(content)) return null;
  const n = wholeNumber(content.UserLevelID);
  return n !== null && n >= 1 ? n : null;
}

/**
 * The rows of the price rules, first match wins:
 *   plain           GType 0, no campaign running (TStatus 0)
 *   flash / group   GType 0, TType 0 / 1, running
 *   endorserMember  GType 0, TType 2, running, level 1 (ordinary prices)
 *   endorser        GType 0, TType 2, running, level above 1
 *   preorder        GType 0, TType 3, running
 *   hot             GType 1
 *   points          GType 2
 *   none            anything else
 */
export type GoodsCase = 'plain' | 'flash' | 'group' | 'endorserMember' | 'endorser' | 'preorder' | 'hot' | 'points' | 'none';

export function goodsCase(g: GoodsDetail, level: number): GoodsCase {
  const gType = goodsKind(g.GType);
  if (gType === 1) return 'hot';
  if (gType === 2) return 'points';
  if (gType !== 0) return 'none';
  const status = goodsKind(g.TStatus);
  if (status === 0) return 'plain';
  if (status !== 1) return 'none';
  switch (goodsKind(g.TType)) {
    case 0:
      return 'flash';
    case 1:
      return 'group';
    case 2:
      if (level === 1) return 'endorserMember';
      return level > 1 ? 'endorser' : 'none';
    case 3:
      return 'preorder';
    default:
      return 'none';
  }
}

/** The goods is a pre-order goods (GType 0, TType 3), whatever its TStatus. */
export function isPreorderKind(g: GoodsDetail): boolean {
  return goodsKind(g.GType) === 0 && goodsKind(g.TType) === 3;
}

/** The amount the working price starts from, or null where the case shows none. */
function workingBase(g: GoodsDetail, c: GoodsCase): { amount: unknown } | null {
  switch (c) {
    case 'plain':
    case 'endorserMember':
    case 'hot':
      return { amount: g.GPromotionalPrice };
    case 'flash':
      return { amount: subRecord(g.TType0Info).TPromotionalPrice };
    case 'group':
      return { amount: subRecord(g.TType1Info).TPromotionalPrice };
    case 'endorser':
      return { amount: subRecord(g.TType2Info).TPromotionalPrice };
    default:
      return null;
  }
}

export interface OptionChoice {
  AttrID: string;
  selectGAName: string;
  /** The working price with this option, or undefined where the case has none. */
  tmpPrice?: string;
}

/**
 * Marks option `optionIndex` of group `groupIndex` as chosen (the other options of
 * that group lose their mark; other groups keep theirs) and gives the choice:
 * its id, its name + "，", and the working price with its change value.
 * null when there is no such option.
 */
export function chooseOption(g: GoodsDetail, groupIndex: number, optionIndex: number, level: number): OptionChoice | null {
  const group = optionGroups(g)[groupIndex];
  if (!group) return null;
  const options = groupOptions(group);
  const chosen = options[optionIndex];
  if (!chosen) return null;
  options.forEach((o, i) => (o.ASelected = i === optionIndex));
  const choice: OptionChoice = { AttrID: textOf(chosen.ID), selectGAName: textOf(chosen.AName) + '，' };
  const base = workingBase(g, goodsCase(g, level));
  if (base) choice.tmpPrice = addAmounts(base.amount, chosen.AMoneyChangeValue);
  return choice;
}

/** What a loaded record sets on the page (fields absent: left as they were). */
export interface LoadedState {
  tmpPrice?: string;
  AttrID?: string;
  selectGAName?: string;
  SStockName?: string;
  SStock?: string | number;
  timeupSecond?: number;
  lvFlex?: number;
  obj?: QueryData;
}

function stockOf(g: GoodsDetail): Pick<LoadedState, 'SStockName' | 'SStock'> {
  const s = g.SStock;
  return { SStockName: textOf(g.SStockName), SStock: typeof s === 'number' && Number.isFinite(s) ? s : textOf(s) };
}

/**
 * The load price rule, run on every goods read that succeeds. Where a case has a
 * working price, goods with options start on the first option of the first
 * group, which is marked as chosen so that what is shown is what is sent.
 * `bar` is the tier bar's current input, kept where the record has no tier data.
 */
export function loadPriceRule(g: GoodsDetail, level: number, bar: { lvFlex: number; obj: QueryData }): LoadedState {
  const c = goodsCase(g, level);
  if (c === 'none') return {};
  const out: LoadedState = stockOf(g);
  const base = workingBase(g, c);
  if (base) {
    const first = chooseOption(g, 0, 0, level);
    if (first) Object.assign(out, first);
    else Object.assign(out, { AttrID: '', selectGAName: '', tmpPrice: addAmounts(base.amount) });
  }
  if (c === 'preorder') {
    const info = tierInfo(g);
    const secs = Number(preorderSettings(g).SEndTimeEndSeconds);
    out.timeupSecond = Number.isFinite(secs) ? secs : 0;
    const filled = fillQueryData(bar.obj, info, bar.lvFlex);
    out.lvFlex = filled.lvFlex;
    out.obj = filled.obj;
  }
  return out;
}

/** The price of tier `nowGsgptp` (counted from 1) of a pre-order; "" when there is none. */
export function currentTierPrice(g: GoodsDetail): string {
  const info = tierInfo(g);
  const now = wholeNumber(info.nowGsgptp);
  const list = recordList(info.gsgptpList);
  if (now === null || now < 1 || now > list.length) return '';
  return amountText(list[now - 1]!.PPrice);
}

export interface SplitPrice {
  /** "¥" or "当前阶梯价 ¥" */
  prefix: string;
  big: string;
  small: string;
}

export interface PriceBlockView {
  case: GoodsCase;
  /** The tag before the price ("" for none); gold for the endorser price. */
  tag: string;
  gold: boolean;
  /** The split price of the price line; null on a points-only goods and where no line shows. */
  price: SplitPrice | null;
  /** The whole-number points of a points goods ("" elsewhere); `plus` draws the grey "+" before them. */
  points: string;
  plus: boolean;
  /** Shown beside the price line: a struck price, or the red deposit text of a pre-order. */
  struck: string;
  deposit: string;
  /** Whether any price line shows. */
  hasLine: boolean;
  /** Gold endorser row for level-1 users: the split endorser price. */
  endorserRow: SplitPrice | null;
  /** The pre-sale text of an endorser-discount goods (null: no row). */
  preSale: string | null;
  /** The pre-order reward row (null: no row). */
  reward: string | null;
  /** The freight and sales row. */
  freight: string;
}

function split(prefix: string, v: unknown): SplitPrice {
  return { prefix, big: splitPrice0(v), small: splitPrice1(v) };
}

const struckOf = (v: unknown) => YEN_SIGN + amountText(v);

/** The freight and sales line; "" while the goods record has none of its three values (not read, or a failed read). */
function freightAndSales(g: GoodsDetail): string {
  const [name, fee, sales] = [textOf(g.GExpressFeeNameDes), textOf(g.GExpressFeeDes), textOf(g.GSpikeSalesVolume)];
  if (name === '' && fee === '' && sales === '') return '';
  return name + '：' + fee + '\u3000\u3000\u3000' + '销量：' + sales;
}

/** The price block under the name: first matching case wins, then the rows that follow it. */
export function priceBlock(g: GoodsDetail, level: number): PriceBlockView {
  const c = goodsCase(g, level);
  const v: PriceBlockView = {
    case: c,
    tag: '',
    gold: false,
    price: null,
    points: '',
    plus: false,
    struck: '',
    deposit: '',
    hasLine: true,
    endorserRow: null,
    preSale: null,
    reward: null,
    freight: freightAndSales(g),
  };
  const campaign = (info: unknown, tag: string) => {
    const r = subRecord(info);
    v.tag = tag;
    v.price = split(YEN_SIGN, r.TPromotionalPrice);
    v.struck = struckOf(r.TPrice);
  };
  const ordinary = (tag = '') => {
    v.tag = tag;
    v.price = split(YEN_SIGN, g.GPromotionalPrice);
    v.struck = struckOf(g.GStartMoney);
  };
  switch (c) {
    case 'plain':
      ordinary();
      break;
    case 'flash':
      campaign(g.TType0Info, '秒杀');
      break;
    case 'group':
      campaign(g.TType1Info, '团购');
      break;
    case 'endorserMember':
      ordinary();
      v.endorserRow = split(YEN_SIGN, subRecord(g.TType2Info).TPromotionalPrice);
      break;
    case 'endorser':
      campaign(g.TType2Info, '代言人折扣价');
      v.gold = true;
      break;
    case 'preorder': {
      const s = preorderSettings(g);
      v.tag = '预定团购';
      v.price = split('当前阶梯价 ' + YEN_SIGN, currentTierPrice(g));
      v.deposit = '单商品预定使用积分：' + textOf(s.SHongBao);
      v.reward = '订单交易成功奖励【' + textOf(s.SHongBaoReward) + ' x 购买数量】积分，预定成功后不按时支付购买，预定积分不退还';
      break;
    }
    case 'hot':
      ordinary('爆品');
      break;
    case 'points':
      v.tag = '积分兑换';
      v.points = splitPrice0(g.GJF);
      v.struck = struckOf(g.GStartMoney);
      if (amountAboveZero(g.GPromotionalPrice)) {
        v.price = split(YEN_SIGN, g.GPromotionalPrice);
        v.plus = true;
      }
      break;
    default:
      v.hasLine = false;
  }
  if (c === 'endorserMember' || c === 'endorser') v.preSale = textOf(subRecord(g.TType2Info).GPreSaleDes);
  return v;
}

export interface LevelBadge {
  title: string;
  value: string;
}

/** The badges under the description, in order: "芷贝" by level, points by level, the share bonus. */
export function levelBadges(g: GoodsDetail, level: number): LevelBadge[] {
  const out: LevelBadge[] = [];
  const byLevel = (l1Name: string, l1: string, l2Name: string, l2: string) => {
    if (level === 1 && textOf(g[l1]) !== '') out.push({ title: textOf(g[l1Name]), value: textOf(g[l1]) });
    else if (level > 1 && textOf(g[l2]) !== '') out.push({ title: textOf(g[l2Name]), value: textOf(g[l2]) });
  };
  byLevel('GUL1ZGFZBNameInfo', 'GUL1ZGFZBInfo', 'GUL2ZGFZBNameInfo', 'GUL2ZGFZBInfo');
  byLevel('GUL1ZGFJFNameInfo', 'GUL1ZGFJFInfo', 'GUL2ZGFJFNameInfo', 'GUL2ZGFJFInfo');
  if (textOf(g.GShareBonusInfo) !== '') out.push({ title: textOf(g.GShareBonusNameInfo), value: textOf(g.GShareBonusInfo) });
  return out;
}
