/**
 * The shop's messages, the same for every user (no login token is read):
 * "/AData/NewsLoadingMore/<page>" answers ten messages a page, newest first, as a
 * bare array; "/AData/News/<id>" answers one message as a bare record, or null for
 * an id the shop does not have. Bodies are HTML with pictures of our own under
 * /static/mhome/news/.
 */
import type { FixtureRequest, HandlerMap, ServerContext } from '../core';

export const NEWS_PAGE_SIZE = 10;

/**
 * `title`, `time` and `picture` are used as they stand; only the paragraphs and list items are
 * escaped on the way into the HTML.
 */
interface NewsSeed {
  title: string;
  time: string;
  picture?: string;
  /** Paragraphs of the body; "**text**" is set in bold. */
  body: string[];
  /** Items of a list after the paragraphs. */
  items?: string[];
}

/**
 * Must stay newest first, since paging follows this order and nothing sorts it. Ids count from the
 * end: with 23 entries the first is N0023 and the last N0001. A new message goes at the top;
 * inserting or removing one lower down would shift the ids of all entries above it.
 */
const SEEDS: readonly NewsSeed[] = [
  {
    title: '麻阳冰糖橙开园啦，首批鲜果今日发货',
    time: '2025-11-18 09:30',
    picture: 'orchard.svg',
    body: ['经过一个夏天的等待，湖南麻阳的冰糖橙终于迎来了采摘季。果农们凌晨上山采果，当天分拣、当天装箱发出。', '**首批鲜果数量有限**，下单后48小时内发货，坏果包赔。'],
    items: ['单果直径 65mm 以上', '产地直发，不经中转仓', '签收后 24 小时内可申请坏果理赔'],
  },
  {
    title: '双十一物流提示：部分地区配送时效延长',
    time: '2025-11-10 18:00',
    picture: 'delivery.svg',
    body: ['受大促期间包裹量增加影响，新疆、西藏、青海、内蒙古等偏远地区的配送时效预计延长 2 至 4 天。', '您可以在“我的订单”中查看物流进度，给您带来的不便敬请谅解。'],
  },
  {
    title: '古丈毛尖新茶上架，会员专享代言人折扣价',
    time: '2025-10-28 10:00',
    picture: 'tea.svg',
    body: ['来自湘西古丈县海拔 800 米以上茶园的毛尖绿茶已经上架。茶汤清亮，栗香持久。', '代言人会员购买可享**代言人折扣价**，数量有限，先到先得。'],
  },
  {
    title: '芷贝返利规则调整说明',
    time: '2025-10-15 14:20',
    body: ['自 11 月 1 日起，通过站外商城购物获得的芷贝将在确认收货 15 天后到账，之前为 20 天。', '已产生的返利按原规则结算，不受影响。'],
    items: ['返利比例不变', '提现门槛不变', '退款订单不产生返利'],
  },
  {
    title: '国庆假期客服与发货时间安排',
    time: '2025-09-26 16:45',
    picture: 'festival.svg',
    body: ['10 月 1 日至 7 日期间，在线客服每天 9:00 至 18:00 在线；生鲜类商品暂停发货，其他商品正常发货。', '祝您假期愉快！'],
  },
  {
    title: '土蜂蜜检测报告公示',
    time: '2025-09-12 11:00',
    picture: 'honey.svg',
    body: ['为了让大家吃得放心，我们委托第三方检测机构对在售的三款蜂蜜进行了抽检，各项指标均符合国家标准。', '检测报告可在商品详情页的图文介绍中查看。'],
  },
  {
    title: '新人专享：首单立减 10 元',
    time: '2025-09-01 08:00',
    body: ['新注册用户首次下单自营商品，满 39 元立减 10 元，优惠在确认订单页自动抵扣。', '活动截至 12 月 31 日。'],
  },
  {
    title: '安化黑茶产地直播预告',
    time: '2025-08-22 19:30',
    picture: 'tea.svg',
    body: ['本周六晚 8 点，我们将走进安化县的千两茶作坊，带您了解黑茶从采摘、渥堆到踩制的全过程。', '直播间下单可领取**专属优惠券**。'],
  },
  {
    title: '关于防范冒充客服诈骗的提醒',
    time: '2025-08-10 09:00',
    body: ['近期有不法分子冒充平台客服，以“订单异常”“退款理赔”为由要求用户转账或提供验证码。', '平台客服**不会**索要您的密码和短信验证码，也不会要求您向个人账户转账。如遇可疑来电，请挂断后通过 App 内“平台客服”核实。'],
  },
  {
    title: '夏季生鲜配送升级：全程冷链',
    time: '2025-07-18 10:10',
    picture: 'delivery.svg',
    body: ['自 7 月 20 日起，水果、禽蛋等生鲜商品全部改用冷链包装发货，泡沫箱加冰袋，保证新鲜到家。'],
    items: ['江浙沪皖次日达', '其他地区 2 至 3 日达', '偏远地区暂不支持生鲜配送'],
  },
  {
    title: '积分兑换专区上新',
    time: '2025-07-05 15:00',
    body: ['积分兑换专区新增手工挂面、山茶油、桂花糕等 12 款商品，积分加少量现金即可兑换。'],
  },
  {
    title: '洛川苹果预售开启',
    time: '2025-06-28 09:00',
    picture: 'orchard.svg',
    body: ['陕西洛川苹果预定团购开启，预定人数越多价格越低，最低价以活动结束时的阶梯价为准。', '支付定金积分后，请在付款期内完成尾款支付。'],
  },
  {
    title: '端午节粽子礼盒限时秒杀',
    time: '2025-05-26 12:00',
    picture: 'festival.svg',
    body: ['湘西腊肉粽、蛋黄鲜肉粽、红豆蜜枣粽三款礼盒限时秒杀，每天 10 点、20 点两场。'],
  },
  {
    title: 'App 1.5.5 版本更新说明',
    time: '2025-05-12 17:30',
    body: ['本次更新优化了搜索历史和消息中心的体验，修复了部分机型上商品图片显示不全的问题。'],
    items: ['搜索历史支持一键清除', '消息中心支持下拉刷新', '修复已知问题'],
  },
  {
    title: '代言人等级权益说明',
    time: '2025-04-30 10:00',
    body: ['代言人可享受代言人折扣价、专属商品和邀请奖励。', '等级越高，可参与的专属活动越多，详情请查看“代言人”页面。'],
  },
  {
    title: '五一假期发货安排',
    time: '2025-04-25 16:00',
    body: ['5 月 1 日至 5 日期间，仓库正常发货，生鲜类商品 5 月 3 日暂停发货一天。'],
  },
  {
    title: '春茶季：明前茶限量抢购',
    time: '2025-04-02 08:30',
    picture: 'tea.svg',
    body: ['安吉白茶、碧螺春、信阳毛尖三款明前茶限量上架，每人限购两件。'],
  },
  {
    title: '合作社入驻招募',
    time: '2025-03-18 14:00',
    body: ['我们正在招募各地农民专业合作社入驻平台，提供免费开店指导和产地直播支持。', '有意向的合作社请通过“平台客服”联系我们。'],
  },
  {
    title: '三八节女神专场',
    time: '2025-03-06 09:00',
    picture: 'honey.svg',
    body: ['玫瑰花茶、土蜂蜜、红枣枸杞礼盒等商品参与专场活动，部分商品享代言人折扣价。'],
  },
  {
    title: '春节期间停止发货通知',
    time: '2025-01-20 18:00',
    picture: 'festival.svg',
    body: ['1 月 25 日至 2 月 5 日期间仓库停止发货，期间的订单将在 2 月 6 日起按下单顺序陆续发出。', '提前祝大家新春快乐！'],
  },
  {
    title: '年货节：家乡特产满减',
    time: '2025-01-06 10:00',
    body: ['家乡特产频道满 199 减 30，满 299 减 50，可与新人优惠叠加使用。'],
  },
  {
    title: '收货地址信息安全提醒',
    time: '2024-12-20 11:20',
    body: ['为保护您的隐私，订单中的收货人电话在快递面单上将做部分隐藏处理。'],
  },
  {
    title: '欢迎来到 Zandrel 商城',
    time: '2024-12-01 08:00',
    picture: 'orchard.svg',
    body: ['Zandrel 商城精选各地农特产品，产地直发，新鲜到家。', '有任何问题，欢迎随时联系平台客服。'],
  },
];

/**
 * The ampersand must be replaced first; otherwise the "&" of a fresh "&lt;" would be escaped again
 * and the reader would see the code instead of the sign.
 */
function escapeHtml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function paragraph(text: string): string {
  // Escaping comes before the bold step, so the `strong` tags added here survive while any tag in
  // the text itself is shown as text. The match is the shortest possible, so two bold parts in one
  // paragraph stay separate, and a lone "**" is left as written.
  return '<p>' + escapeHtml(text).replace(/\*\*(.+?)\*\*/g, '<strong>$1</strong>') + '</p>';
}

function bodyHtml(ctx: ServerContext, seed: NewsSeed): string {
  const parts = seed.body.map(paragraph);
  // The picture goes after the first paragraph. With a single paragraph, as in the rice dumpling
  // message, position 1 is the end, so it comes last but still before the list.
  if (seed.picture) parts.splice(1, 0, `<p><img src="${ctx.origin}/static/mhome/news/${seed.picture}" alt="" width="690" height="360"></p>`);
  // A missing or empty list adds nothing. Items are escaped, but "**" is not turned into bold
  // here.
  if (seed.items?.length) parts.push('<ul>' + seed.items.map((i) => '<li>' + escapeHtml(i) + '</li>').join('') + '</ul>');
  return parts.join('');
}

/** Message ids: "N" and the position from the oldest, so that a new message never takes an old id. */
const idOf = (i: number) => 'N' + String(SEEDS.length - i).padStart(4, '0');

/**
 * `i` must be a valid position in the seeds; both callers make sure of that. The body is built
 * again for each request because the picture address depends on the context's origin.
 */
function record(ctx: ServerContext, i: number) {
  const seed = SEEDS[i]!;
  return { ID: idOf(i), NTitle: seed.title, AddTime: seed.time, NContent: bodyHtml(ctx, seed) };
}

function newsPage(req: FixtureRequest, ctx: ServerContext): unknown[] {
  const pageText = req.params[0] ?? '';
  // Accepts a whole number from 1 with at most six digits and no leading zero; "0", "01" or "abc"
  // give an empty page, not an error.
  if (!/^[1-9]\d{0,5}$/.test(pageText)) return [];
  // Page 3 starts at 20, and the loop stops at the smaller of 23 and 30, giving the last three
  // messages. Page 4 starts at 30, so the loop does not run and the list is empty.
  const from = (Number(pageText) - 1) * NEWS_PAGE_SIZE;
  const out = [];
  for (let i = from; i < Math.min(SEEDS.length, from + NEWS_PAGE_SIZE); i++) out.push(record(ctx, i));
  return out;
}

function news(req: FixtureRequest, ctx: ServerContext): unknown {
  const id = req.params[0] ?? '';
  // Ids are compared as whole text, so "N0005" is found while "N5" and "n0005" give null.
  const i = SEEDS.findIndex((_s, n) => idOf(n) === id);
  return i < 0 ? null : record(ctx, i);
}

export const handlers: HandlerMap = {
  '/AData/NewsLoadingMore': newsPage,
  '/AData/News': news,
};
