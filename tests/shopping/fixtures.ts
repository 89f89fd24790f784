/**
 * Shared set-up of the shopping tests: a test platform with the demo user signed
 * in, and cart lines put into the fixture server's cart as the goods page would.
 */
import { issueToken } from '@server/state';
import { addCartLine, type CartLine } from '@server/handlers/cart';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';

export const DEMO_USER_ID = 'U10001';

type NewLine = Omit<CartLine, 'ID' | 'flag'> & { flag?: boolean };

/** Demo goods of the cart: a plain line, one with a specification and freight, a hot item with a coupon. */
export const LINES: Record<'tea' | 'honey' | 'rice', NewLine> = {
  tea: {
    GoodsID: 'G20240101',
    GTopImg: '/static/shared/goods-tea.svg',
    GName: '安化黑茶 金花茯砖 1kg 礼盒装',
    GoodsAttr: '',
    AttrID: '',
    onePrice: '10.00',
    oneExpressFee: '5.00',
    GoodsNum: 3,
    BuyNumLimit: 0,
    recUserID: '',
  },
  honey: {
    GoodsID: 'G20240102',
    GTopImg: '/static/shared/goods-honey.svg',
    GName: '秦岭土蜂蜜 百花蜜 500g',
    GoodsAttr: '500g',
    AttrID: 'G20240102-A11',
    onePrice: '0.10',
    oneExpressFee: '0.00',
    GoodsNum: 1,
    BuyNumLimit: 5,
    recUserID: '',
  },
  rice: {
    GoodsID: 'G20240103',
    GTopImg: '/static/shared/goods-rice.svg',
    GName: '五常稻花香大米 5kg',
    GoodsAttr: '',
    AttrID: '',
    onePrice: '59.90',
    oneExpressFee: '0.00',
    GoodsNum: 1,
    BuyNumLimit: 0,
    recUserID: '',
    GType: 1,
    GType1Value1: '5.00',
  },
};

export interface Shop {
  tp: TestPlatform;
  token: string;
  add(line: NewLine, over?: Partial<NewLine>): CartLine;
  /** Sends one action to the fixture server as the app would (not recorded as a page request). */
  post(action: string, fields: Record<string, string>): Promise<Record<string, unknown>>;
  /** Submits cart lines for checkout, as the cart page does. */
  checkout(lines: CartLine[]): Promise<void>;
  /** An order of the tea (3 × (10.00 + 5.00) = 45.00) with `zb` 芷贝 off; its payment trade number. */
  placeOrder(zb?: string): Promise<string>;
}

/** A fresh test platform whose demo user is signed in (`token`). */
export function shop(): Shop {
  const tp = createTestPlatform();
  const token = issueToken(tp.server.state, DEMO_USER_ID);
  const post = async (action: string, fields: Record<string, string>) => {
    const res = await tp.server.handle({ method: 'POST', action, params: [], fields, json: undefined, headers: {}, origin: '' });
    return res.body as Record<string, unknown>;
  };
  return {
    tp,
    token,
    add: (line, over = {}) => addCartLine(tp.server.state, DEMO_USER_ID, { ...line, ...over }),
    post,
    async checkout(lines) {
      const reply = await post('/MHomeData/ShoppingCartPost', {
        UInfo: token,
        checkedSCIDStr: lines.map((l) => l.ID + '-').join(''),
        checkedSCNumStr: lines.map((l) => l.GoodsNum + '-').join(''),
      });
      if (reply.result !== 'success') throw new Error('checkout refused: ' + JSON.stringify(reply));
    },
    async placeOrder(zb = '0') {
      await this.checkout([this.add(LINES.tea)]);
      const reply = await post('/MHomeData/ConfirmOrderPost10504', { UInfo: token, zzqUseNum: zb });
      if (reply.result !== 'success') throw new Error('order refused: ' + JSON.stringify(reply));
      return String(reply.content);
    },
  };
}
