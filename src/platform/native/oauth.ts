/**
 * Simulated WeChat OAuth: a labelled sheet with approve / refuse. The user
 * information is the one of the last approved login, until a logout.
 */
import { WECHAT_LOGIN_SERVICE, type OAuthService, type WechatIds } from '../types';
import { openSheet } from './sheet';

export function createSimulatedOAuth(deviceId: () => string): OAuthService {
  let current: WechatIds | null = null;
  return {
    async loginServices() {
      return [WECHAT_LOGIN_SERVICE];
    },
    async wechatLogin() {
      const approved = await openSheet<boolean>({
        tag: '模拟 · Simulation',
        title: '模拟微信授权 WeChat login',
        testid: 'sim-oauth',
        rows: [['应用 App', 'Zandrel 申请使用你的微信身份 (openId, unionId)']],
        buttons: [
          { text: '拒绝 refuse', value: false, testid: 'sim-oauth-refuse' },
          { text: '同意 approve', value: true, primary: true, testid: 'sim-oauth-approve' },
        ],
        onBackdrop: false,
      });
      // A refusal leaves `current` alone, so an earlier approved login still answers
      // `wechatUserInfo`.
      if (!approved) return null;
      // Both ids share this tail: device id "a1-b2" gives "oSIMa1b2" and "uSIMa1b2", so the same
      // device logs in as the same user each time. Without a letter or digit the tail is "web".
      const tail = deviceId().replace(/[^A-Za-z0-9]/g, '').slice(0, 16) || 'web';
      current = { openId: 'oSIM' + tail, unionId: 'uSIM' + tail };
      return { ...current };
    },
    async wechatUserInfo() {
      return current ? { ...current } : null;
    },
    // Asks nothing and answers true even when nobody was logged in.
    async wechatLogout() {
      current = null;
      return true;
    },
  };
}
