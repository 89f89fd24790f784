/**
 * Shared set-up of the shopping tests: a test platform with the demo user signed
 * in, and cart lines put into the fixture server's cart as the goods page would.
 */
import { issueToken } from '@server/state';
import { addCartLine, type CartLine } from '@server/handlers/cart';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';

export const DEMO_USER_ID = 'U10001';

type NewLine = Omit<CartLine, 'ID' | 'flag'> & { flag?: boolean };

/**
 * Cart lines of the demo catalogue's goods (the server looks up their kind): a
 * plain line with freight, one with a specification and a limit of 5, and a hot
 * item with a 5.00 coupon. Prices are the line's own, as when it was added.
 */
export const LINES: Record<'tea' | 'honey' | 'orange', NewLine> = {
  tea: {
    GoodsID: 'G20240501',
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
    GoodsID: 'G20240103',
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
  orange: {
    GoodsID: 'G20240001',
    GTopImg: '/static/mhome/sections/goods-orange.svg',
    GName: '麻阳冰糖橙 当季现摘 5斤装 果径65-70mm',
    GoodsAttr: '5斤装',
    AttrID: 'G20240001-A11',
    onePrice: '29.90',
    oneExpressFee: '0.00',
    GoodsNum: 1,
    BuyNumLimit: 5,
    recUserID: '',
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
