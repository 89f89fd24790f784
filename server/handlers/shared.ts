/**
 * Fixture actions of the shared storefront pieces: the ad-space switch, the
 * interstitial slot ids and the scan-code lookup.
 */
import { fail, field, ok, type HandlerMap } from '../core';
import { checkToken, INVALID_LOGIN } from './accountRules';

/** The ad spaces the demo server switches on; any other name (a venue interstitial without its tab, too) is off. */
export const DEMO_AD_SPACES_ON: readonly string[] = [
  '首页信息流广告',
  'MGC LetoGame',
  '场馆信息流广告',
  '场馆插屏广告\t',
  'zIziz信息流广告',
  'zIziz插屏广告',
  'zIziz激励视频广告',
  '会员中心信息流广告',
  '每日开盲盒信息流广告',
  '每日任务信息流广告',
];

/** The demo interstitial slots (post detail and venue branch pages). */
export const INTERSTITIAL_ADPIDS: readonly string[] = ['1398207634', '1398207635'];

const GOODS_ID = /^[A-Za-z0-9_-]{1,64}$/;

export const handlers: HandlerMap = {
  '/MHomeData/AppADSpaceIsDisplay10304': (req) => {
    const os = field(req, 'appOS');
    if (os !== 'Android' && os !== 'IOS') return fail('系统信息有误！');
    return DEMO_AD_SPACES_ON.includes(field(req, 'appADSpaceName')) ? ok('显示') : fail('不显示');
  },

  // A visitor (empty UInfo) gets the ids without the preload; a stale token is told to log in again.
  '/MUserData/GeneralUniADAiAdpids10505': (req, { state }) => {
    const t = checkToken(state, req);
    if ('user' in t) return ok({ adpids: [...INTERSTITIAL_ADPIDS], uInfoOK: 1 });
    return t.kind === 'none' ? ok({ adpids: [...INTERSTITIAL_ADPIDS], uInfoOK: 0 }) : { result: 'relogin', content: INVALID_LOGIN };
  },

  '/MHomeData/ScanCode': (req, ctx) => {
    const goodsId = field(req, 'GoodsID').trim();
    if (goodsId === '') return fail('二维码信息有误，请扫描商城商品二维码！');
    if (!GOODS_ID.test(goodsId)) return fail('商品信息查询有误，请重新扫码！');
    const code = field(req, 'recuic').trim();
    const recommender = code === '' ? undefined : ctx.state.users.find((u) => u.invitationCode.toLowerCase() === code.toLowerCase());
    return ok('', { GoodsID: goodsId, recUserID: recommender ? recommender.id : '' });
  },
};
