/*
 * Checks the pure price and display rules of the goods page, without mounting a page. Most cases
 * build a goods record from a shared fixture plus a few overriding fields and compare the result
 * with literal texts. The rules build on one decision: kind, campaign state and level give a case,
 * and the case picks the working price, the option sum and the price block. Loading the rule also
 * writes option marks into the record it is given, so the tests about marks read that same record
 * again afterwards.
 */
import { describe, expect, it } from 'vitest';
import { chooseOption, currentTierPrice, goodsCase, levelBadges, loadPriceRule, priceBlock, readLevel } from '@/app/goods/goodsDetail';
import { PAGE_LV_FLEX, PAGE_QUERY } from '@/app/goods/tierBar';
import { goodsRec, KINDS, tiers, type Rec } from './support';

/**
 * Each call spreads PAGE_QUERY into a new object, so a rule that writes into obj can't carry tier
 * values from one test into the next.
 */
const bar = () => ({ lvFlex: PAGE_LV_FLEX, obj: { ...PAGE_QUERY } });
/**
 * Each argument is one option group given as [ID, price change] pairs. The groups become A0, A1
 * and so on, and option a1 is named "选项a1", the text that later appears in selectGAName. Nothing
 * starts selected.
 */
const opts = (...groups: Array<Array<[string, string]>>) =>
  groups.map((g, gi) => ({ ID: 'A' + gi, AName: '组' + gi, AContent: g.map(([id, change]) => ({ ID: id, AName: '选项' + id, AMoneyChangeValue: change, ASelected: false })) }));

describe('the case of a goods: kind x campaign state x level', () => {
  // A campaign that isn't running falls back to plain, and the endorser discount splits by level:
  // 1 gives endorserMember, 2 and 5 give endorser. Hot items stay hot even when campaign fields
  // are set, and fields sent as texts must count like numbers.
  it.each([
    ['plain', KINDS.plain, 1, 'plain'],
    ['flash sale running', KINDS.flash, 1, 'flash'],
    ['flash sale not running', KINDS.flashEnded, 2, 'plain'],
    ['group buy running', KINDS.group, 2, 'group'],
    ['endorser discount, level 1', KINDS.endorser, 1, 'endorserMember'],
    ['endorser discount, level 2', KINDS.endorser, 2, 'endorser'],
    ['endorser discount, level 5', KINDS.endorser, 5, 'endorser'],
    ['endorser discount not running, level 2', KINDS.endorserEnded, 2, 'plain'],
    ['pre-order running', KINDS.preorder, 1, 'preorder'],
    ['pre-order not running', KINDS.preorderOff, 2, 'plain'],
    ['hot item', KINDS.hot, 1, 'hot'],
    ['hot item with a campaign field', { ...KINDS.hot, TType: 0, TStatus: 1 }, 2, 'hot'],
    ['points', KINDS.points, 2, 'points'],
    ['TStatus 1 without a campaign', KINDS.noCampaignRunning, 1, 'none'],
    ['unknown goods kind', KINDS.unknownKind, 1, 'none'],
    ['kinds sent as texts', { GType: '0', TType: '1', TStatus: '1' }, 1, 'group'],
    ['empty record', null, 1, 'none'],
  ])('%s -> %s', (_l, over, level, expected) => {
    // A null row passes a bare {} instead of the fixture, because goodsRec would fill in defaults
    // and the record would no longer be empty.
    expect(goodsCase(over === null ? {} : goodsRec(over), level)).toBe(expected);
  });
});

describe('the load price rule', () => {
  it.each([
    ['plain: selling price', KINDS.plain, 1, '12.50'],
    ['flash sale: campaign price', KINDS.flash, 1, '8.80'],
    ['flash sale not running: selling price', KINDS.flashEnded, 1, '12.50'],
    ['group buy: campaign price', KINDS.group, 2, '9.90'],
    ['endorser discount, level 1: the ordinary selling price', KINDS.endorser, 1, '12.50'],
    ['endorser discount, level 2: the endorser price', KINDS.endorser, 2, '10.00'],
    ['hot item: selling price', KINDS.hot, 1, '12.50'],
    ['pre-order: no working price', KINDS.preorder, 1, undefined],
    ['points: no working price', KINDS.points, 1, undefined],
  ])('%s', (_l, over, level, price) => {
    const out = loadPriceRule(goodsRec(over), level, bar());
    // Pre-order and points goods must leave tmpPrice undefined, while the stock fields are still
    // set for them as for the others.
    expect(out.tmpPrice).toBe(price);
    expect(out.SStockName).toBe('库存');
    expect(out.SStock).toBe(99);
  });

  it.each([
    ['TStatus 1 without a campaign', KINDS.noCampaignRunning],
    ['unknown kind', KINDS.unknownKind],
  ])('%s changes nothing', (_l, over) => {
    expect(loadPriceRule(goodsRec(over), 1, bar())).toEqual({});
  });

  // Only the first group's first option is priced: 12.50 + 5.00 = 17.50, with nothing added for
  // the second group although b2 is marked. The server's mark on a2 has to move to a1, or the
  // sheet would show one option while AttrID names another.
  it('adds the first option of the first group and marks it, leaving the other groups as sent', () => {
    const g = goodsRec({ GoodsAttr: opts([['a1', '5.00'], ['a2', '9.00']], [['b1', '1.00'], ['b2', '2.00']]) });
    const groups = g.GoodsAttr as Array<{ AContent: Rec[] }>;
    groups[0]!.AContent[1]!.ASelected = true; // the server marked the second one
    groups[1]!.AContent[1]!.ASelected = true;
    const out = loadPriceRule(g, 1, bar());
    expect(out).toMatchObject({ tmpPrice: '17.50', AttrID: 'a1', selectGAName: '选项a1，' });
    expect(groups[0]!.AContent.map((o) => o.ASelected)).toEqual([true, false]);
    expect(groups[1]!.AContent.map((o) => o.ASelected)).toEqual([false, true]);
  });

  // Adding 0.10 and 0.20 as floats gives 0.30000000000000004, so the sum has to run on whole fen:
  // 10 + 20 = 30, printed as 0.30. Text that is no amount counts as 0 on either side of the sum.
  it.each([
    ['9.9 without options prints two decimals', { GPromotionalPrice: '9.9' }, '9.90'],
    ['sums in fen, without float noise', { GPromotionalPrice: '0.10', GoodsAttr: opts([['x', '0.20']]) }, '0.30'],
    ['a large sum', { GPromotionalPrice: '19999.99', GoodsAttr: opts([['x', '0.01']]) }, '20000.00'],
    ['an option change that is no amount counts as 0', { GoodsAttr: opts([['x', 'abc']]) }, '12.50'],
    ['a price that is no amount prints 0.00, never NaN', { GPromotionalPrice: null }, '0.00'],
  ])('%s', (_l, over, price) => {
    expect(loadPriceRule(goodsRec(over), 1, bar()).tmpPrice).toBe(price);
  });

  // AttrID is an empty text here, whereas a pre-order leaves it undefined, as the next test shows.
  it('a goods without options leaves AttrID and the chosen name empty', () => {
    expect(loadPriceRule(goodsRec(), 1, bar())).toMatchObject({ AttrID: '', selectGAName: '', tmpPrice: '12.50' });
  });

  it('a running pre-order sets the countdown and fills the tier bar', () => {
    const out = loadPriceRule(goodsRec(KINDS.preorder), 1, bar());
    expect(out.timeupSecond).toBe(3600);
    expect(out.lvFlex).toBe(3);
    expect(out.obj).toMatchObject({ lv: 2, lvNum: 50, lvNowNum: 15, STieredPriceType: 1, lv1PNum: 10, lv1PPrice: '59.90', lv3PPrice: '39.90', lv4PNum: 0, lv5PPrice: 0 });
    expect(out.AttrID).toBeUndefined();
  });

  // The second argument of tiers overrides fields beside the tier data. Unreadable or missing
  // seconds must become 0, since NaN would spoil the countdown arithmetic.
  it.each([
    ['a text of seconds', '120', 120],
    ['no number', 'abc', 0],
    ['missing', undefined, 0],
  ])('the countdown seconds from %s', (_l, secs, expected) => {
    expect(loadPriceRule(goodsRec({ ...KINDS.preorder, TType3Info: tiers({}, { SEndTimeEndSeconds: secs }) }), 1, bar()).timeupSecond).toBe(expected);
  });
});

describe('choosing an option', () => {
  // The change is added to the case's own price, not to the last total: 8.80 + 2.00 = 10.80. The
  // mark moves only inside group 1, so a1 keeps the mark that loading gave it.
  it('marks the tapped option of its group only; the price follows the working price of the case', () => {
    const g = goodsRec({ ...KINDS.flash, GoodsAttr: opts([['a1', '0.00'], ['a2', '1.10']], [['b1', '0.00'], ['b2', '2.00']]) });
    loadPriceRule(g, 1, bar());
    expect(chooseOption(g, 1, 1, 1)).toEqual({ AttrID: 'b2', selectGAName: '选项b2，', tmpPrice: '10.80' });
    const groups = g.GoodsAttr as Array<{ AContent: Rec[] }>;
    expect(groups[0]!.AContent.map((o) => o.ASelected)).toEqual([true, false]);
    expect(groups[1]!.AContent.map((o) => o.ASelected)).toEqual([false, true]);
  });

  // No tmpPrice key comes back, so a caller merging the result keeps the price it already had.
  it('on a points goods the price does not change', () => {
    const g = goodsRec({ ...KINDS.points, GoodsAttr: opts([['a1', '0.00'], ['a2', '1.00']]) });
    expect(chooseOption(g, 0, 1, 1)).toEqual({ AttrID: 'a2', selectGAName: '选项a2，' });
  });

  it('an option that does not exist chooses nothing', () => {
    expect(chooseOption(goodsRec({ GoodsAttr: opts([['a1', '0.00']]) }), 3, 0, 1)).toBeNull();
  });
});

describe('the price block', () => {
  // Joins the three price parts into one text so that a table row can state it whole; a block
  // without a price gives an empty text.
  const line = (g: Rec, level: number) => {
    const v = priceBlock(goodsRec(g), level);
    return {
      tag: v.tag,
      price: v.price ? v.price.prefix + v.price.big + v.price.small : '',
      points: v.points,
      struck: v.struck,
      deposit: v.deposit,
      gold: v.gold,
    };
  };

  it.each([
    ['ordinary', KINDS.plain, 1, { tag: '', price: '¥12.50', struck: '¥20.00' }],
    ['flash sale', KINDS.flash, 1, { tag: '秒杀', price: '¥8.80', struck: '¥12.50' }],
    ['flash sale not running', KINDS.flashEnded, 1, { tag: '', price: '¥12.50', struck: '¥20.00' }],
    ['group buy', KINDS.group, 2, { tag: '团购', price: '¥9.90', struck: '¥12.60' }],
    ['endorser discount, level 1', KINDS.endorser, 1, { tag: '', price: '¥12.50', struck: '¥20.00', gold: false }],
    ['endorser discount, level 2', KINDS.endorser, 2, { tag: '代言人折扣价', price: '¥10.00', struck: '¥12.70', gold: true }],
    ['pre-order', KINDS.preorder, 1, { tag: '预定团购', price: '当前阶梯价 ¥49.90', struck: '', deposit: '单商品预定使用积分：100' }],
    ['pre-order not running', KINDS.preorderOff, 1, { tag: '', price: '¥12.50', struck: '¥20.00' }],
    ['hot item', KINDS.hot, 1, { tag: '爆品', price: '¥12.50', struck: '¥20.00' }],
    ['points with cash', KINDS.points, 1, { tag: '积分兑换', price: '¥12.50', points: '200', struck: '¥20.00' }],
    ['points only', KINDS.pointsOnly, 2, { tag: '积分兑换', price: '', points: '200', struck: '¥20.00' }],
  ])('%s', (_l, over, level, expected) => {
    // The defaults come before the row's own values, so a row that doesn't mention points, deposit
    // or gold also proves that they are absent.
    expect(line(over, level)).toMatchObject({ points: '', deposit: '', gold: false, ...expected });
  });

  it.each([
    ['TStatus 1 without a campaign', KINDS.noCampaignRunning],
    ['unknown kind', KINDS.unknownKind],
  ])('%s: no price line', (_l, over) => {
    expect(priceBlock(goodsRec(over), 1).hasLine).toBe(false);
  });

  // The split works on the text as sent and pads nothing: 1299.5 keeps ".5", while the working
  // price of the load rule prints two decimals.
  it('splits the price at its first point: the big part and "." with its decimals', () => {
    expect(priceBlock(goodsRec({ GPromotionalPrice: '1299.5' }), 1).price).toEqual({ prefix: '¥', big: '1299', small: '.5' });
    expect(priceBlock(goodsRec({ GPromotionalPrice: '88' }), 1).price).toEqual({ prefix: '¥', big: '88', small: '' });
  });

  // The level 1 row advertises the price an endorser would pay. From level 2 on that is already
  // the main price, so the row is null.
  it('the endorser rows: the gold row and its link for level 1, the pre-sale row for every level', () => {
    const member = priceBlock(goodsRec(KINDS.endorser), 1);
    expect(member.endorserRow).toEqual({ prefix: '¥', big: '10', small: '.00' });
    expect(member.preSale).toBe('付款后7天内发货');
    const endorser = priceBlock(goodsRec(KINDS.endorser), 2);
    expect(endorser.endorserRow).toBeNull();
    expect(endorser.preSale).toBe('付款后7天内发货');
    expect(priceBlock(goodsRec(KINDS.plain), 2).preSale).toBeNull();
  });

  it('the reward row of a running pre-order and the freight row of every goods', () => {
    const v = priceBlock(goodsRec(KINDS.preorder), 1);
    expect(v.reward).toBe('订单交易成功奖励【20 x 购买数量】积分，预定成功后不按时支付购买，预定积分不退还');
    expect(v.freight).toBe('快递：包邮\u3000\u3000\u3000销量：321');
    expect(priceBlock(goodsRec(KINDS.plain), 1).reward).toBeNull();
  });

  // A sales figure of 0 still counts as present and draws the row. Only when both values are
  // missing does the text stay empty.
  it('no freight row for a record without freight or sales (not read yet, or a failed read)', () => {
    expect(priceBlock({}, 1).freight).toBe('');
    expect(priceBlock({ GSpikeSalesVolume: 0 }, 1).freight).toBe('：\u3000\u3000\u3000销量：0');
  });

  // Tiers count from 1, so with three tiers the numbers 0 and 4 both fall outside and give an
  // empty text.
  it.each([
    ['tier 1', 1, '59.90'],
    ['the last tier', 3, '39.90'],
    ['tier 0 (none reached)', 0, ''],
    ['beyond the list', 4, ''],
    ['no number', 'x', ''],
  ])('the current tier price: %s', (_l, now, price) => {
    expect(currentTierPrice(goodsRec({ ...KINDS.preorder, TType3Info: tiers({ nowGsgptp: now }) }))).toBe(price);
  });
});

describe('level badges', () => {
  const badged = goodsRec({ GUL1ZGFZBInfo: '1.50', GUL2ZGFZBInfo: '3.00', GUL1ZGFJFInfo: '', GUL2ZGFJFInfo: '60', GShareBonusInfo: '2.00' });
  // Level 1 and level 2 read different fields, while the share bonus goes to both. The empty
  // GUL1ZGFJFInfo drops its badge, so level 1 gets two badges and level 2 gets three.
  it.each([
    [1, [['返芷贝', '1.50'], ['分享赚', '2.00']]],
    [2, [['代言人返芷贝', '3.00'], ['代言人送积分', '60'], ['分享赚', '2.00']]],
  ])('level %s', (level, expected) => {
    expect(levelBadges(badged, level).map((b) => [b.title, b.value])).toEqual(expected);
  });
  it('no values, no badges', () => {
    expect(levelBadges(goodsRec(), 1)).toEqual([]);
  });
});

describe('the level read', () => {
  // A level is a whole number from 1 up, as number or text, inside an object. The bare text '2' is
  // refused because it has no UserLevelID field, and null must not throw.
  it.each([
    [{ UserLevelID: 2 }, 2],
    [{ UserLevelID: '3' }, 3],
    [{ UserLevelID: 1 }, 1],
    [{ UserLevelID: 0 }, null],
    [{ UserLevelID: 1.5 }, null],
    [{}, null],
    ['2', null],
    [null, null],
  ])('%j -> %s', (content, level) => {
    expect(readLevel(content)).toBe(level);
  });
});
