/**
 * Simulated outside-mall SDK. Every operation answers a result record:
 * `code` 0 and `status` true on success, a non-zero `code` otherwise.
 * Opening a page, an item or a shop shows a labelled sheet with what was asked.
 */
import type { MallSdkResult, MallSdkService } from '../types';
import { openSheet } from './sheet';

const CANCELLED: MallSdkResult = { code: -1, status: false, message: '用户取消 cancelled', data: {} };

function ask(title: string, rows: Array<[string, string]>): Promise<boolean> {
  return openSheet<boolean>({
    tag: '模拟 · Simulation',
    title,
    testid: 'sim-mall',
    rows,
    buttons: [
      { text: '取消 cancel', value: false, testid: 'sim-mall-cancel' },
      { text: '确定 ok', value: true, primary: true, testid: 'sim-mall-ok' },
    ],
    onBackdrop: false,
  });
}

export function createSimulatedMall(): MallSdkService {
  let ready = false;
  let loggedIn = false;
  const notReady: MallSdkResult = { code: 1001, status: false, message: '未初始化 not initialised', data: {} };
  return {
    async init() {
      ready = true;
      return { code: 0, status: true, data: {} };
    },
    async login() {
      if (!ready) return notReady;
      if (!(await ask('模拟外部商城登录 Mall login', [['账号 Account', '演示账号 demo']]))) return CANCELLED;
      loggedIn = true;
      return { code: 0, status: true, data: { nick: '芷兰演示用户', avatarUrl: '/static/app/icon.svg' } };
    },
    async logout() {
      loggedIn = false;
      return { code: 0, status: true, data: {} };
    },
    async authorize({ url }) {
      if (!ready) return notReady;
      if (!loggedIn) return { code: 1002, status: false, message: '未登录 not logged in', data: {} };
      if (!(await ask('模拟渠道授权 Channel authorisation', [['地址 URL', String(url ?? '')]]))) return CANCELLED;
      let state = '';
      try {
        state = new URL(String(url)).searchParams.get('state') ?? '';
      } catch {
        state = '';
      }
      return { code: 0, status: true, data: { access_token: 'SIMTOKEN' + Date.now().toString(36), state } };
    },
    async openUrl({ url }) {
      if (!ready) return notReady;
      return (await ask('模拟打开外部商城 Open page', [['地址 URL', String(url ?? '')]])) ? { code: 0, status: true, data: {} } : CANCELLED;
    },
    async openItem({ itemId }) {
      if (!ready) return notReady;
      return (await ask('模拟打开商品 Open item', [['商品 Item', String(itemId ?? '')]])) ? { code: 0, status: true, data: {} } : CANCELLED;
    },
    async openShop({ shopId }) {
      if (!ready) return notReady;
      return (await ask('模拟打开店铺 Open shop', [['店铺 Shop', String(shopId ?? '')]])) ? { code: 0, status: true, data: {} } : CANCELLED;
    },
  };
}
