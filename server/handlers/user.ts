/**
 * User-side actions of the fixture server: the my page's user record (its order
 * counts counted from the order book), the Korvane account, the exchange gate,
 * the agreements and the about page's logo.
 */
import type { HandlerMap } from '../core';
import { fail, ok } from '../core';
import { checkToken, INVALID_LOGIN } from './accountRules';
import { orderCountsOf } from './orderData';

/**
 * The trim drops the line breaks just inside the backticks, so Content begins and ends with a tag;
 * the breaks between the paragraphs stay.
 */
const YHFW = `
<p>本《用户服务协议》是您与芷兰道（杭州）电子商务有限公司（以下简称“我们”）就使用 Zandrel 商城 APP 所订立的协议。</p>
<h4>一、服务内容</h4>
<p>我们通过 APP 向您提供商品浏览、购买、订单管理、社区交流、会员权益及相关增值服务。</p>
<h4>二、账号使用</h4>
<p>您应当对账号下的一切行为负责，不得将账号出借、转让或用于任何违法违规活动。</p>
<h4>三、交易规则</h4>
<p>商品价格、库存及优惠以下单时页面展示为准；使用芷贝抵扣的金额在退款时按原路退回。</p>
<h4>四、责任限制</h4>
<p>因不可抗力、网络故障等非我们原因导致的服务中断，我们将尽力协助恢复，但不承担由此产生的间接损失。</p>
<p>如您对本协议有任何疑问，请通过“平台客服”与我们联系。</p>
`.trim();

const YS = `
<p>我们深知个人信息对您的重要性，并将按照法律法规的要求保护您的个人信息安全。</p>
<h4>一、我们收集的信息</h4>
<p>注册时的手机号码；下单时的收货人、联系电话与收货地址；实名认证时的姓名与身份证号码（仅用于提现与代言人资格审核）。</p>
<h4>二、信息的使用</h4>
<p>上述信息仅用于完成交易、配送商品、保障账号安全及向您提供客户服务。</p>
<h4>三、信息的存储</h4>
<p>您的个人信息存储于中华人民共和国境内的服务器，保存期限为实现目的所必需的最短时间。</p>
<h4>四、您的权利</h4>
<p>您可以在“个人信息”中查询、更正您的资料，也可以联系客服注销账号。</p>
`.trim();

/**
 * The my page record and the Korvane account refuse a bad token with the text checkToken supplies,
 * while the exchange gate answers relogin. The agreements and the logo read no token.
 */
export const handlers: HandlerMap = {
  '/MUserData/UserInfoIndex': (req, { state }) => {
    const who = checkToken(state, req);
    if (!('user' in who)) return fail(who.refusal);
    const u = who.user;
    // The id comes from the checked token, so a member gets their own counts; positions 0 to 2
    // fill uOStatus0Num to uOStatus2Num in that order.
    const counts = orderCountsOf(state, u.id);
    return {
      result: 'success',
      content: '',
      UImg: u.img,
      UMobileNum: u.mobile,
      UNickName: u.nickName,
      UserLevelID: u.levelId,
      UMZZB: u.zb,
      UMZZG: u.zt,
      UMHongBao: u.hongBao,
      UMTHQ: u.kvnUserId !== '' ? '0' : '1',
      uOStatus0Num: counts[0],
      uOStatus1Num: counts[1],
      uOStatus2Num: counts[2],
    };
  },

  '/KVN/Account': (req, { state }) => {
    const who = checkToken(state, req);
    if (!('user' in who)) return fail(who.refusal);
    // The link runs through kvnUserId, not the shop's own user id, so a member whose kvnUserId
    // matches no account is refused before thq is read.
    const account = state.kvnAccounts.find((a) => a.userId === who.user.kvnUserId);
    if (!account) return fail('您还未关联Korvane账号！');
    return { result: 'success', status: '200', message: '', data: { user_id: account.userId, thq: account.thq } };
  },

  '/MUserData/UserInfoIndexHBExchangeZTClick': (req, { state }) => {
    const who = checkToken(state, req);
    // Any failed check, a missing token included, gives this one answer; the refusal text is not
    // used here.
    if (!('user' in who)) return { result: 'relogin', content: INVALID_LOGIN };
    // The balance is converted to a number before comparing, so 100 passes and 99 is refused. This
    // handler changes no balance.
    if (Number(who.user.hongBao) < 100) return fail('积分满100才能兑换芷桃，快去做任务赚积分吧！');
    return ok('');
  },

  '/MUserData/YHFW': () => ({ Title: 'Zandrel用户服务协议', Content: YHFW }),
  '/MUserData/YS': () => ({ Title: 'Zandrel隐私协议', Content: YS }),
  '/MUserData/WMobileLogo': (_req, { origin }) => ({ WMobileLogo: `${origin}/static/muser/about-logo.png` }),
};
