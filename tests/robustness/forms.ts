/**
 * The form half of the robustness sweep: every form submission of the built
 * pages, each sent alone with each entry of the bad-reply table while the
 * page's opening reads answer as the demo server does.
 *
 * A row says how a user opens the page, fills the form so that it passes the
 * page's own checks, and sends it (the tap, with any question confirmed before
 * the request), and names the action that the submission sends. A new page's
 * form is one new row.
 *
 * For each row and bad reply: no uncaught error; every dialog can be answered;
 * no success shown for a reply that is no answer, and the form's failure text
 * where the page owes one; no dialog or toast without a text; and the form is
 * not left locked: after the dialogs, the same tap sends the request again.
 * And for each row: a reply that comes after the user left the page (an
 * answer, an error page, a time-out) shows nothing, moves nothing, throws nothing.
 */
import { expect } from 'vitest';
import { defineComponent } from 'vue';
import { DEMO_KORVANE, DEMO_SMS_CODE, DEMO_USER, issueToken } from '@server/state';
import { addCartLine } from '@server/handlers/cart';
import { allHandlers } from '@server/handlers/index';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { mountPage, type MountedPage } from '../support/mountPage';
import { LINES, DEMO_USER_ID } from '../shopping/fixtures';
import { row as orderRow } from '../orders/support';
import { BAD_REPLIES, type BadReply } from './sweep';

export interface FormRow {
  /** What the user submits ("login", "address add" ...). */
  name: string;
  /** The route of the page the form is on. */
  page: string;
  /** Opens the page as a user would, on a platform whose demo user holds `token`. */
  open(tp: TestPlatform, token: string): Promise<MountedPage>;
  /** Fills the form so that the page's own checks pass. */
  fill?(m: MountedPage, tp: TestPlatform): Promise<void>;
  /** The tap that sends, with any question before the request confirmed. */
  send(m: MountedPage, tp: TestPlatform): Promise<void>;
  /** The action the submission sends ("/Controller/Action"). */
  action: string;
  /**
   * The text the page shows when the reply is no answer at all, or null where
   * the page's own rule is to show nothing then (it reports nothing as done).
   */
  failureText: string | readonly string[] | null;
  /** Where the page goes once the failure is confirmed, when it leaves the form (then it is not sent again). */
  leavesTo?: string;
  /** Where a refusal without a text ("fail", as the status 500 reply says) leads, when it leaves the form; null: it stays, where other failures leave. */
  refusalLeavesTo?: string | null;
}

/** The forms' failure texts: most forms', picture uploads', and the order submission's. */
const FAILED = '操作失败，请重新再试！';
const UPLOAD_FAILURE = '操作失败，请重新操作！';
const CHECKOUT_FAILURE = '购买失败，抢购商品人数太多，请稍后再试，祝您抢购成功！';

/** Taps the control (`prefix`: the first whose test id starts so, as on a list's rows). */
const tap = (testid: string, prefix = false) => (m: MountedPage) => m.tap(prefix ? `[data-testid^="${testid}"]` : `[data-testid="${testid}"]`);
/** Taps, then confirms the question the tap asks. */
const tapAndConfirm = (testid: string) => async (m: MountedPage) => {
  await m.tap(`[data-testid="${testid}"]`);
  if (m.tp.openModals().length > 0) await m.answerModal(true);
};
const typeAll = (values: Record<string, string>) => async (m: MountedPage) => {
  for (const [id, v] of Object.entries(values)) if (m.exists(`[data-testid="${id}"]`)) await m.type(`[data-testid="${id}"]`, v);
};
const signedIn = (url: string) => (tp: TestPlatform, token: string) => mountPage(url, { platform: tp, uinfo: token, expectErrors: true });
const signedOut = (url: string) => (tp: TestPlatform) => mountPage(url, { platform: tp, uinfo: '', expectErrors: true });
const captchaOf = (m: MountedPage, tp: TestPlatform) => tp.server.state.captchas.get(String(m.page.userYzm)) ?? '';

/** Opens the page and answers the notice it shows on opening. */
const openPastNotice = (url: string) => async (tp: TestPlatform, token: string) => {
  const m = await signedIn(url)(tp, token);
  while (tp.openModals().length > 0) await m.answerModal(true);
  return m;
};

async function openKorvane(tp: TestPlatform, token: string): Promise<MountedPage> {
  tp.server.override('/MHomeData/ValidBoolUserConnectKVN', () => ({ result: 'success', content: '' }));
  return signedIn('/pages/mhome/connectkvn')(tp, token);
}

const fillRegister = async (m: MountedPage, tp: TestPlatform) =>
  typeAll({ 'reg-mobile': '13612345678', 'reg-captcha': captchaOf(m, tp), 'reg-sms': DEMO_SMS_CODE, 'reg-pwd': 'secret88', 'reg-pwd2': 'secret88' })(m);
const fillForget = async (m: MountedPage, tp: TestPlatform) =>
  typeAll({ 'fp-mobile': DEMO_USER.mobile, 'fp-captcha': captchaOf(m, tp), 'fp-sms': DEMO_SMS_CODE, 'fp-pwd': 'fresh-pass1', 'fp-pwd2': 'fresh-pass1' })(m);
const fillAddress = typeAll({ 'address-name': '陈晓雨', 'address-phone': '13800138000', 'address-detail': '文三路478号' });

/** The cart holding the tea, ticked. */
async function openCart(tp: TestPlatform, token: string): Promise<MountedPage> {
  addCartLine(tp.server.state, DEMO_USER_ID, { ...LINES.tea, flag: true });
  return signedIn('/pages/mhome/shoppingcart')(tp, token);
}

/** The confirm page of the tea, checked out from the cart. */
async function openConfirm(tp: TestPlatform, token: string): Promise<MountedPage> {
  const line = addCartLine(tp.server.state, DEMO_USER_ID, { ...LINES.tea, flag: true });
  await tp.server.handle({
    method: 'POST',
    action: '/MHomeData/ShoppingCartPost',
    params: [],
    fields: { UInfo: token, checkedSCIDStr: line.ID + '-', checkedSCNumStr: line.GoodsNum + '-' },
    json: undefined,
    headers: {},
    origin: '',
  });
  return signedIn('/pages/mhome/confirmorder')(tp, token);
}

/** The payment page of an order of the tea. */
async function openPayment(tp: TestPlatform, token: string): Promise<MountedPage> {
  const m = await openConfirm(tp, token);
  await m.tap('[data-testid="co-submit"]');
  expect(m.route, 'the order for the payment page').toBe('pages/mhome/paymentmethod');
  return m;
}

/** An order list whose one row is scripted. */
const openOrders = (url: string, action: string, order: Record<string, unknown>) => async (tp: TestPlatform, token: string) => {
  tp.server.override(action, (req) => (Number(req.fields.currentPageNum ?? req.params[0]) === 1 ? [orderRow(order)] : []));
  return signedIn(url)(tp, token);
};

/** The withdrawal page above its chooser. */
const openWithdrawal = (way: string) => async (tp: TestPlatform, token: string) => {
  const m = await signedIn('/pages/muser/withdrawals')(tp, token);
  await m.tap(`[data-testid="wd-way-${way}"]`);
  return m;
};
async function watchVideo(m: MountedPage, tp: TestPlatform): Promise<void> {
  const video = tp.ads.rewarded.at(-1);
  if (video && video.showCalls > 0 && tp.openModals().length === 0) {
    video.close(true);
    await m.flush();
  }
}
async function nextVideoLoaded(m: MountedPage, tp: TestPlatform): Promise<void> {
  // the ad service loads the next video by itself after a close
  const next = tp.ads.rewarded.at(-1);
  if (next && !next.loaded && !next.destroyed && next.showCalls > 0) {
    next.markLoaded();
    await m.flush();
  }
}
/** A tap behind the rewarded-video gate; the video is watched to the end when the gate shows one. */
const gated = (testid: string) => async (m: MountedPage, tp: TestPlatform) => {
  await nextVideoLoaded(m, tp);
  await m.tap(testid.startsWith('[') ? testid : `[data-testid="${testid}"]`);
  await watchVideo(m, tp);
};
/** The withdrawal's tap. */
const withdraw = gated('wallet-submit');

/** The WeChat page of the demo user whose WeChat account is bound. */
const openWechatBound = (tp: TestPlatform) => openWithdrawal('wx')(tp, issueToken(tp.server.state, 'U10002'));

/** The goods page of the tea; the first tap opens the sheet, the second sends. */
const openGoods = (id: string) => signedIn('/pages/mhome/goods?id=' + id);
const secondTap = (testid: string) => async (m: MountedPage) => {
  if (m.page.zhankai !== 1) await m.tap(`[data-testid="${testid}"]`);
  await m.tap(`[data-testid="${testid}"]`);
  if (m.tp.openModals().some((d) => d.showCancel)) await m.answerModal(true);
};

/** A demo user's page (`U10002` is the endorser whose WeChat and outside-mall accounts are bound). */
const signedInAs = (userId: string, url: string) => (tp: TestPlatform) => signedIn(url)(tp, issueToken(tp.server.state, userId));

/** A page with a scanner that reads the tea's code. */
const openWithScanner = (url: string) => async (tp: TestPlatform, token: string) => {
  tp.scanner.scan.setDefault({ ok: true, text: 'id=G20240501&recuic=ZD8866' });
  return signedIn(url)(tp, token);
};
const openHomeScanner = openWithScanner('/pages/mhome/index');

/** The real reply of `action` with its content's fields replaced (the demo user's own state, changed). */
function patchReal(tp: TestPlatform, action: string, fields: Record<string, unknown>): void {
  const real = allHandlers[action]!;
  tp.server.override(action, async (req, ctx) => {
    const body = (await real(req, ctx)) as { content?: unknown } | null;
    return body && typeof body === 'object' && body.content && typeof body.content === 'object' ? { ...body, content: { ...body.content, ...fields } } : body;
  });
}

/** A membership form opened above the home page, as the endorser tab opens it. */
const openAbove = (url: string) => async (tp: TestPlatform, token: string) => {
  const m = await signedIn('/pages/mhome/index')(tp, token);
  await m.runtime.navigateTo({ url });
  await m.settle();
  return m;
};
/** The province form filled in: a province, a payment way where it pays, the agreement ticked. */
async function fillProvince(m: MountedPage): Promise<void> {
  if (m.page.apcb === true) return;
  await m.tap('[data-testid="province-1"]');
  const sheet = m.find('[data-testid="province-1-sheet"]');
  await sheet.findAll('.van-picker-column__item').find((i) => i.text() === '浙江省')!.tap();
  await sheet.find('.van-picker__confirm').tap();
  if (m.exists('[data-testid="pay-type-1"]')) await m.tap('[data-testid="pay-type-1"]');
  await m.tap('[data-testid="agreement-apcb"]');
}
const tickAgreement = async (m: MountedPage) => {
  if (m.page.apcb !== true) await m.tap('[data-testid="agreement-apcb"]');
};

/** The daily tasks page after today's sign-in, its popup closed: the main button now earns the extra bonus. */
async function openSignedInTasks(tp: TestPlatform, token: string): Promise<MountedPage> {
  const m = await signedIn('/pages/muser/mrrw')(tp, token);
  await gated('mrrw-main')(m, tp);
  await m.settle(300);
  if (m.exists('[data-testid="mrrw-popup-close"]')) await m.tap('[data-testid="mrrw-popup-close"]');
  return m;
}
/** A task row's button ("3" messages, "4" posts, "5" content ads). */
const taskButton = (id: number) => `[data-testid="mrrw-row-${id}"] [data-testid="mrrw-row-btn"]`;

/** The blind box with its boxes closed, and chances or none. */
const openBlindBox = (chances: number) => (tp: TestPlatform, token: string) => {
  patchReal(tp, '/MUserData/UserManghe10504', {
    userOpenMangheChance: chances,
    ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => [`manghe${n}Status`, 0])),
  });
  return signedIn('/pages/muser/manghe')(tp, token);
};

/** The next item of the content feed starts playing. */
let contentItems = 0;
async function startContentItem(m: MountedPage, tp: TestPlatform): Promise<void> {
  contentItems += 1;
  tp.ads.contentFeeds.at(-1)!.start({ id: `sweep-acp-${contentItems}`, type: 1, duration: 8 });
  await m.flush();
}

/** The daily tasks page with the content page it leads to left blank, so its own reads stay out of the row's count. */
const openTasksBeforeContent = (tp: TestPlatform, token: string) =>
  mountPage('/pages/muser/mrrw', { platform: tp, uinfo: token, expectErrors: true, pages: { 'pages/muser/adcontentpage': defineComponent({ render: () => null }) } });

/** The fenbei project's page with its terms open. */
const openTerms = tap('ztfbi-join');


/** A tap behind the gate's ask-first form: its question confirmed, then the video watched when one shows. */
const gatedAsk = (testid: string, submit = false) => async (m: MountedPage, tp: TestPlatform) => {
  await nextVideoLoaded(m, tp);
  if (submit) {
    (m.find(`[data-testid="${testid}"]`).el as HTMLFormElement).dispatchEvent(new Event('submit', { cancelable: true }));
    await m.flush();
  } else await m.tap(`[data-testid="${testid}"]`);
  await m.settle();
  const asked = tp.openModals().at(-1);
  if (asked && asked.content.startsWith('观看视频完成')) {
    await m.answerModal(true);
    await m.settle(1500);
  }
  await watchVideo(m, tp);
};
/** The post detail of the first demo post, opened from the community tab. */
const openPost = openAbove('/pages/mhome/postsinfo?id=P20240001');
/** A post form opened from the community tab (new post of `kind`, or a comment on the first demo post). */
const openPostForm = (url: string) => async (tp: TestPlatform, token: string) => {
  const m = await signedIn('/pages/mhome/posts')(tp, token);
  await m.runtime.navigateTo({ url });
  await m.settle();
  return m;
};
/** Chooses pictures for the uploader field `field`; each is sent as it is chosen. */
const choosePictures = (field: string, count = 1) => async (m: MountedPage, tp: TestPlatform) => {
  tp.media.chooseImage.answer(Array.from({ length: count }, (_v, i) => `test-file://sweep-${field}-${i}.jpg`));
  await m.tap(m.find(`[data-testid="${field}"]`).find('[data-testid="uploader-add"]'));
  await m.settle();
};
const fillPost = async (m: MountedPage, tp: TestPlatform) => {
  await typeAll({ 'pf-title': '浙江省丽水市家乡馆', 'pf-content': '云和雪梨、缙云烧饼，欢迎点赞', 'pf-contact-name': '陈晓雨', 'pf-contact-mobile': '13800138000', 'pf-extra': '运营：陈晓雨 13800138000' })(m);
  if (m.page.PImage === '') await choosePictures('pf-images', 2)(m, tp);
  if (m.page.PUploadInformation === '') await choosePictures('pf-images1')(m, tp);
};
const fillComment = typeAll({ 'pf-comment': '支持！云和雪梨真的很好吃' });
const POST_GATED = [
  [1, 'follow', 'pi-follow', 'PostsAttentionPost'],
  [2, 'like', 'pi-like', 'PostsLikePost'],
  [3, 'dislike', 'pi-dislike', 'PostsDisLikePost'],
] as const;
const POST_FORM_ROWS = [
  ['new post (hometown venue)', '/pages/mhome/postsadd?id=1', 'pages/mhome/postsadd', fillPost, 'PostsPost'],
  ['new post (product)', '/pages/mhome/postsadd?id=2', 'pages/mhome/postsadd', fillPost, 'PostsPost'],
  ['new comment', '/pages/mhome/postscommentsadd?id=P20240001', 'pages/mhome/postscommentsadd', fillComment, 'PostsCommentsPost'],
] as const;

const VENUE_LISTS = ['pages/mhome/jiaxiangguan', 'pages/mhome/hezuoshe', 'pages/mhome/changguanone'];

export const FORMS: readonly FormRow[] = [
  ...POST_GATED.flatMap(([, what, testid, action]): FormRow[] =>
    (['the check', 'the action'] as const).map((step) => ({
      name: `post detail: ${what} (${step})`,
      page: 'pages/mhome/postsinfo',
      open: openPost,
      send: gatedAsk(testid),
      action: `/MHomeData/${action}${step === 'the check' ? 'Valid' : ''}10504`,
      failureText: UPLOAD_FAILURE,
    })),
  ),
  ...POST_FORM_ROWS.flatMap(([what, url, page, fill, action]): FormRow[] =>
    (['the check', 'the action'] as const).map((step) => ({
      name: `${what}: submit (${step})`,
      page,
      open: openPostForm(url),
      fill,
      send: gatedAsk('pf-form', true),
      action: `/MHomeData/${action}${step === 'the check' ? 'Valid' : ''}10504`,
      failureText: UPLOAD_FAILURE,
    })),
  ),
  ...(
    [
      ['new post: a picture', '/pages/mhome/postsadd?id=1', 'pages/mhome/postsadd', 'pf-images'],
      ['new post: a review picture', '/pages/mhome/postsadd?id=2', 'pages/mhome/postsadd', 'pf-images1'],
      ['new comment: a picture', '/pages/mhome/postscommentsadd?id=P20240001', 'pages/mhome/postscommentsadd', 'pf-images'],
    ] as const
  ).map(
    ([name, url, page, field]): FormRow => ({
      name,
      page,
      open: openPostForm(url),
      send: choosePictures(field),
      action: '/Content/UniUploadFilePostsHandler.ashx',
      // no answer of the handler, or an empty one (the handler's own refusal)
      failureText: [UPLOAD_FAILURE, '图片上传失败，请重新操作！'],
    }),
  ),
  {
    name: 'post search: a title',
    page: 'pages/mhome/postssearchlist',
    open: signedIn('/pages/mhome/postssearchlist'),
    fill: typeAll({ 'pss-input': '家乡馆' }),
    send: async (m) => {
      (m.find('[data-testid="pss-form"]').el as HTMLFormElement).dispatchEvent(new Event('submit', { cancelable: true }));
      await m.settle(600);
    },
    action: '/MHomeData/PostsSearchList',
    failureText: null,
  },
  ...VENUE_LISTS.map(
    (page): FormRow => ({
      name: `venues (${page.slice(12)}): scan a goods code`,
      page,
      open: openWithScanner('/' + page),
      send: tap('venue-scan'),
      action: '/MHomeData/ScanCode',
      failureText: null,
    }),
  ),
  {
    name: 'endorser opening by payment',
    page: 'pages/mhome/openingvip',
    open: openAbove('/pages/mhome/openingvip'),
    fill: fillProvince,
    send: tap('opening-submit'),
    action: '/MHomeData/OpeningVIPPost',
    failureText: FAILED,
  },
  {
    name: 'endorser opening by payment: the registration',
    page: 'pages/mhome/openingvip',
    open: async (tp, token) => {
      tp.server.override('/MHomeData/OpeningVIPPost', () => ({ result: 'success', content: '', MOutTradeNo: 'VIPT0001', MMoney: '199.00', MPayType: 1 }));
      return openAbove('/pages/mhome/openingvip')(tp, token);
    },
    fill: fillProvince,
    send: tap('opening-submit'),
    action: '/KVN/unifiedOrder',
    failureText: FAILED,
    // a registration lost on the way leaves for the "代言人" tab, whose offer to a member without the status ("立刻开通") the sweep accepts
    leavesTo: 'pages/mhome/openingdaiyanren',
    refusalLeavesTo: null,
  },
  {
    name: 'ordinary endorser opening',
    page: 'pages/mhome/openingputongdaiyanren',
    open: openAbove('/pages/mhome/openingputongdaiyanren'),
    fill: fillProvince,
    send: tap('opening-submit'),
    action: '/MHomeData/OpeningPuTongDaiyanrenPost',
    failureText: FAILED,
  },
  {
    name: 'endorser opening by points',
    page: 'pages/mhome/openingdaiyanren',
    open: openAbove('/pages/mhome/openingdaiyanren'),
    fill: tickAgreement,
    send: tap('points-submit'),
    action: '/MHomeData/OpeningDaiyanrenPost',
    failureText: FAILED,
  },
  {
    name: 'endorser renewal by points',
    page: 'pages/mhome/renewaldaiyanren',
    open: openAbove('/pages/mhome/renewaldaiyanren'),
    fill: tickAgreement,
    send: tap('points-submit'),
    action: '/MHomeData/RenewalDaiyanrenPost',
    failureText: FAILED,
  },
  {
    name: 'lottery: the draw',
    page: 'pages/mhome/lottery',
    open: signedIn('/pages/mhome/lottery'),
    send: tap('lottery-draw'),
    action: '/MHomeData/LotteryUserResult',
    failureText: FAILED,
  },
  {
    name: 'daily tasks: sign-in',
    page: 'pages/muser/mrrw',
    open: signedIn('/pages/muser/mrrw'),
    send: gated('mrrw-main'),
    action: '/MUserData/UserQiandaoPost10504',
    failureText: FAILED,
    refusalLeavesTo: 'pages/muser/index',
  },
  {
    name: 'daily tasks: extra bonus',
    page: 'pages/muser/mrrw',
    open: openSignedInTasks,
    send: gated('mrrw-main'),
    action: '/MUserData/UserQiandaoExtraBonus',
    failureText: FAILED,
    refusalLeavesTo: 'pages/muser/index',
  },
  ...(
    [
      [3, 'messages', '/MUserData/MrrwViewMsgPost'],
      [4, 'posts', '/MUserData/MrrwViewYunTimePost'],
      [5, 'content ads', '/MUserData/UserUniADAcp'],
    ] as const
  ).map(
    ([id, what, action]): FormRow => ({
      name: `daily tasks: the ${what} task`,
      page: 'pages/muser/mrrw',
      open: id === 5 ? openTasksBeforeContent : signedIn('/pages/muser/mrrw'),
      send: (m) => m.tap(taskButton(id)),
      action,
      failureText: FAILED,
    }),
  ),
  {
    name: 'content ads: an item\'s registration',
    page: 'pages/muser/adcontentpage',
    open: signedIn('/pages/muser/adcontentpage'),
    send: startContentItem,
    action: '/MUserData/UserUniADAcpDetailsAdd',
    failureText: null,
    refusalLeavesTo: 'pages/muser/index',
  },
  {
    name: 'content ads: the play report',
    page: 'pages/muser/adcontentpage',
    open: async (tp, token) => {
      // an empty bar: the items' seconds never fill it, so only the start events report (a full bar's
      // report is tried again on every tick until one succeeds)
      patchReal(tp, '/MUserData/UserUniADAcp', { aThisStageProgressbarProgressWidth: 0 });
      const m = await signedIn('/pages/muser/adcontentpage')(tp, token);
      await startContentItem(m, tp);
      return m;
    },
    // two seconds of an item counted: the next item's start reports them
    fill: (m) => m.settle(2000),
    send: startContentItem,
    action: '/MUserData/UserUniADAcpDetailsEditPlayDuration',
    failureText: null,
    refusalLeavesTo: 'pages/muser/index',
  },
  {
    name: 'blind box: an opening',
    page: 'pages/muser/manghe',
    open: openBlindBox(1),
    send: tap('mh-box-5'),
    action: '/MUserData/UserManghePost10504',
    failureText: FAILED,
  },
  {
    name: 'blind box: a chance by video',
    page: 'pages/muser/manghe',
    open: openBlindBox(0),
    send: gated('mh-btn'),
    action: '/MUserData/AddOpenMangheChancePost10504',
    failureText: FAILED,
  },
  {
    name: 'fenbei: joining',
    page: 'pages/mhome/ztfenbeiinfo',
    open: signedIn('/pages/mhome/ztfenbeiinfo?id=ZF202401'),
    fill: openTerms,
    send: tapAndConfirm('ztfbi-agree'),
    action: '/MHomeData/ZTFenBeiUserParticipation10503',
    failureText: FAILED,
  },
  {
    name: 'my fenbei: a certificate',
    page: 'pages/mhome/myztfenbei',
    open: signedIn('/pages/mhome/myztfenbei'),
    send: tap('myztfb-icon'),
    action: '/MHomeData/MyZTFenBeiInfo',
    failureText: null,
  },
  {
    name: 'login',
    page: 'pages/mhome/login',
    open: signedOut('/pages/mhome/login'),
    fill: typeAll({ 'login-mobile': DEMO_USER.mobile, 'login-pwd': DEMO_USER.password }),
    send: tap('login-submit'),
    action: '/MHomeData/Login10504',
    failureText: FAILED,
  },
  {
    name: 'register: the SMS code',
    page: 'pages/mhome/register',
    open: signedOut('/pages/mhome/register'),
    fill: fillRegister,
    send: tap('reg-sms-button'),
    action: '/MHomeData/SendDx',
    failureText: FAILED,
  },
  {
    name: 'register',
    page: 'pages/mhome/register',
    open: signedOut('/pages/mhome/register'),
    fill: fillRegister,
    send: tap('reg-submit'),
    action: '/MHomeData/Register',
    failureText: FAILED,
  },
  {
    name: 'forgotten password: the SMS code',
    page: 'pages/mhome/forgetloginpwd',
    open: signedOut('/pages/mhome/forgetloginpwd'),
    fill: fillForget,
    send: tap('fp-sms-button'),
    action: '/MHomeData/SendDx',
    failureText: FAILED,
  },
  {
    name: 'forgotten password',
    page: 'pages/mhome/forgetloginpwd',
    open: signedOut('/pages/mhome/forgetloginpwd'),
    fill: fillForget,
    send: tap('fp-submit'),
    action: '/MHomeData/ForgetLoginPwd',
    failureText: FAILED,
  },
  {
    name: 'Korvane link: the code',
    page: 'pages/mhome/connectkvn',
    open: openKorvane,
    fill: typeAll({ 'kvn-mobile': DEMO_KORVANE.mobile }),
    send: tap('kvn-sms-button'),
    action: '/KVN/SendCode',
    failureText: FAILED,
  },
  {
    name: 'Korvane link: the code login',
    page: 'pages/mhome/connectkvn',
    open: openKorvane,
    fill: typeAll({ 'kvn-mobile': DEMO_KORVANE.mobile, 'kvn-sms': DEMO_SMS_CODE }),
    send: tap('kvn-submit'),
    action: '/KVN/CodeLogin',
    failureText: FAILED,
  },
  {
    name: 'Korvane link: the link',
    page: 'pages/mhome/connectkvn',
    open: openKorvane,
    fill: async (m) => {
      await typeAll({ 'kvn-mobile': DEMO_KORVANE.mobile })(m);
      await m.tap('[data-testid="kvn-sms-button"]');
      await typeAll({ 'kvn-sms': DEMO_SMS_CODE })(m);
    },
    send: tap('kvn-submit'),
    action: '/MHomeData/ConnectKVN',
    failureText: FAILED,
    refusalLeavesTo: 'pages/mhome/index',
  },
  {
    name: 'address add',
    page: 'pages/muser/address',
    open: openPastNotice('/pages/muser/address'),
    fill: fillAddress,
    send: tap('address-submit'),
    action: '/MUserData/AddressAdd',
    failureText: null,
  },
  {
    name: 'address edit',
    page: 'pages/muser/addressedit',
    open: async (tp, token) => {
      const m = await signedIn('/pages/muser/addresslist')(tp, token);
      await m.tap('[data-testid^="address-edit-"]');
      return m;
    },
    fill: fillAddress,
    send: tap('address-submit'),
    action: '/MUserData/AddressAdd',
    failureText: null,
  },
  {
    name: 'cart submit',
    page: 'pages/mhome/shoppingcart',
    open: openCart,
    send: tap('cart-submit'),
    action: '/MHomeData/ShoppingCartPost',
    failureText: null,
  },
  {
    name: 'confirm order',
    page: 'pages/mhome/confirmorder',
    open: openConfirm,
    send: tap('co-submit'),
    action: '/MHomeData/ConfirmOrderPost10504',
    failureText: CHECKOUT_FAILURE,
  },
  {
    name: 'payment: the Korvane order',
    page: 'pages/mhome/paymentmethod',
    open: openPayment,
    send: tap('pm-wx'),
    action: '/KVN/unifiedOrder',
    failureText: null,
  },
  {
    name: 'payment: WeChat Pay',
    page: 'pages/mhome/paymentmethod',
    open: openPayment,
    send: tap('pm-wx'),
    action: '/WxpayApp/AppPay',
    failureText: '支付失败！',
    leavesTo: 'pages/muser/order0list',
  },
  {
    name: 'payment: Alipay',
    page: 'pages/mhome/paymentmethod',
    open: openPayment,
    send: tap('pm-zfb'),
    action: '/AlipayApp/AppPay',
    failureText: '支付失败！',
    leavesTo: 'pages/muser/order0list',
  },
  {
    name: 'order list: refund (WeChat Pay)',
    page: 'pages/muser/order1list',
    open: openOrders('/pages/muser/order1list', '/MUserData/Order1List', { BuyWay: 1 }),
    send: tapAndConfirm('order-refund'),
    action: '/WxpayApp/Refund',
    failureText: FAILED,
  },
  {
    name: 'order list: refund (Alipay)',
    page: 'pages/muser/order1list',
    open: openOrders('/pages/muser/order1list', '/MUserData/Order1List', { BuyWay: 2 }),
    send: tapAndConfirm('order-refund'),
    action: '/AlipayApp/Refund',
    failureText: null,
  },
  {
    name: 'order list: refund (no cash)',
    page: 'pages/muser/order9list',
    open: openOrders('/pages/muser/order9list', '/MUserData/Order9List', { BuyWay: 0, Status: 9 }),
    send: tapAndConfirm('order-refund'),
    action: '/MUserData/OrderRefund',
    failureText: FAILED,
  },
  {
    name: 'order list: confirm receipt',
    page: 'pages/muser/order2list',
    open: openOrders('/pages/muser/order2list', '/MUserData/Order2List', { Status: 2 }),
    send: tapAndConfirm('order-receipt'),
    action: '/MUserData/OrderOK',
    failureText: null,
  },
  {
    name: 'profile',
    page: 'pages/muser/userinfo',
    open: signedIn('/pages/muser/userinfo'),
    fill: typeAll({ 'ui-nickname': '芷兰新铺' }),
    send: tap('wallet-submit'),
    action: '/MUserData/UserInfoPost10505',
    failureText: FAILED,
  },
  {
    name: 'profile: real name',
    page: 'pages/muser/userinfo',
    open: (tp) => signedIn('/pages/muser/userinfo')(tp, issueToken(tp.server.state, 'U10002')),
    fill: typeAll({ 'ui-username': '王五', 'ui-idcard': '110101199003074477' }),
    send: tap('wallet-submit'),
    action: '/MUserData/UserInfoPost10505',
    failureText: FAILED,
  },
  {
    name: 'outside-mall authorisation',
    page: 'pages/muser/userinfo',
    open: signedIn('/pages/muser/userinfo'),
    send: tapAndConfirm('tb-bind'),
    action: '/MTaobao/TaobaoTbkScPublisherInfoSave',
    failureText: FAILED,
    refusalLeavesTo: 'pages/muser/index',
  },
  {
    name: 'avatar save',
    page: 'pages/muser/uimgedit',
    open: signedIn('/pages/muser/uimgedit'),
    send: tap('ae-save'),
    action: '/Content/UniUploadFileOneHandler.ashx',
    failureText: null,
  },
  {
    name: 'points exchange',
    page: 'pages/muser/hbexchangezt',
    open: signedIn('/pages/muser/hbexchangezt'),
    fill: typeAll({ 'ex-num': '10' }),
    send: tap('wallet-submit'),
    action: '/MUserData/HBExchangeZTPost10307',
    failureText: FAILED,
  },
  {
    name: 'Alipay withdrawal: the check',
    page: 'pages/muser/withdrawalsalipay',
    open: openWithdrawal('alipay'),
    fill: typeAll({ 'wd-identity': 'zhang.san@example.com', 'wd-name': '张三', 'wd-amount': '10.00' }),
    send: withdraw,
    action: '/MUserData/AlipayFundTransUniTransferValid10504',
    failureText: FAILED,
  },
  {
    name: 'Alipay withdrawal',
    page: 'pages/muser/withdrawalsalipay',
    open: openWithdrawal('alipay'),
    fill: typeAll({ 'wd-identity': 'zhang.san@example.com', 'wd-name': '张三', 'wd-amount': '10.00' }),
    send: withdraw,
    action: '/MUserData/AlipayFundTransUniTransferPost10504',
    failureText: FAILED,
  },
  {
    name: 'WeChat withdrawal',
    page: 'pages/muser/withdrawalswx',
    open: openWechatBound,
    fill: typeAll({ 'wd-name': '张三', 'wd-amount': '10.00' }),
    send: withdraw,
    action: '/MUserData/WXtransfersPost10504',
    failureText: FAILED,
  },
  {
    name: 'invite poster',
    page: 'pages/muser/yq',
    open: signedIn('/pages/muser/yq'),
    send: tap('yq-create'),
    action: '/MUserData/YaoQingCreateImg',
    failureText: null,
  },
  {
    name: 'favourites: cancel',
    page: 'pages/muser/usergoodsfavouritelist',
    open: signedIn('/pages/muser/usergoodsfavouritelist'),
    send: tapAndConfirm('favourite-cancel'),
    action: '/MUserData/CancelCollection',
    failureText: null,
  },
  {
    name: 'goods: add to cart',
    page: 'pages/mhome/goods',
    open: openGoods('G20240501'),
    send: secondTap('goods-add-cart'),
    action: '/MHomeData/AddShoppingCartBuy1',
    failureText: null,
  },
  {
    name: 'goods: buy now',
    page: 'pages/mhome/goods',
    open: openGoods('G20240501'),
    send: secondTap('goods-buy-now'),
    action: '/MHomeData/AddShoppingCartBuy1',
    failureText: null,
  },
  {
    name: 'goods: points exchange',
    page: 'pages/mhome/goods',
    open: openGoods('G20240601'),
    send: secondTap('goods-exchange'),
    action: '/MHomeData/GoodsGType2ConfirmOrderPost10504',
    failureText: FAILED,
  },
  {
    name: 'goods: pre-order booking',
    page: 'pages/mhome/goods',
    open: openGoods('G20240701'),
    send: secondTap('goods-book'),
    action: '/MHomeData/GoodsTType3ConfirmOrderPost10504',
    failureText: FAILED,
  },
  {
    name: 'cart delete',
    page: 'pages/mhome/shoppingcart',
    open: openCart,
    send: tapAndConfirm('cart-del'),
    action: '/MHomeData/ShoppingCartDel',
    failureText: null,
  },
  {
    name: 'address delete',
    page: 'pages/muser/addresslist',
    open: signedIn('/pages/muser/addresslist'),
    send: tap('address-del-', true),
    action: '/MUserData/AddressDel',
    failureText: null,
  },
  {
    name: 'goods: coupon',
    page: 'pages/mhome/goods',
    open: openGoods('G20240001'),
    send: tap('goods-coupon-claim'),
    action: '/MHomeData/GetGoodsCoupon',
    failureText: null,
  },
  {
    name: 'goods: favourite',
    page: 'pages/mhome/goods',
    open: openGoods('G20240501'),
    send: tap('goods-fav'),
    action: '/MHomeData/Collections',
    failureText: null,
  },
  {
    name: 'goods: share picture',
    page: 'pages/mhome/goods',
    open: openGoods('G20240501'),
    send: tap('goods-share'),
    action: '/MHomeData/GoodsShare',
    failureText: null,
  },
  {
    name: 'WeChat binding',
    page: 'pages/muser/withdrawalswx',
    open: openWithdrawal('wx'),
    send: tap('wx-bind'),
    action: '/MUserData/UserBindWX10504',
    failureText: null,
  },
  {
    name: 'WeChat unbinding',
    page: 'pages/muser/withdrawalswx',
    open: openWechatBound,
    send: tap('wx-unbind'),
    action: '/MUserData/UserCancelBindWX10504',
    failureText: null,
  },
  {
    name: 'outside-mall authorisation: cancel',
    page: 'pages/muser/userinfo',
    open: signedInAs('U10002', '/pages/muser/userinfo'),
    send: tapAndConfirm('tb-unbind'),
    action: '/MTaobao/TaobaoLogout',
    failureText: FAILED,
    refusalLeavesTo: 'pages/muser/index',
  },
  {
    name: 'user centre: points exchange',
    page: 'pages/muser/index',
    open: signedIn('/pages/muser/index'),
    send: tap('uc-jf'),
    action: '/MUserData/UserInfoIndexHBExchangeZTClick',
    failureText: null,
  },
  {
    name: 'home: scan a goods code',
    page: 'pages/mhome/index',
    open: openHomeScanner,
    send: tap('home-scan'),
    action: '/MHomeData/ScanCode',
    failureText: null,
  },
  {
    name: 'outside-mall goods: buy',
    page: 'pages/mhome/taobaogoods',
    open: signedIn('/pages/mhome/taobaogoods?id=560000007717'),
    send: tap('tbg-buy'),
    action: '/MTaobao/TaobaoUserRelationId10505',
    failureText: null,
  },
  {
    name: 'about: update check',
    page: 'pages/muser/aboutus',
    open: signedIn('/pages/muser/aboutus'),
    send: tap('about-update'),
    action: '/App/Versions',
    failureText: '检测更新失败，请检查网络后重试',
  },
];

/**
 * Built pages that send no form of their own: lists and texts that only read,
 * pages whose taps only open other pages or use the phone (clipboard, album),
 * and the lists whose row actions are those of the order lists above. A new
 * page is either a row of FORMS or named here.
 */
export const PAGES_WITHOUT_FORMS: Readonly<Record<string, string>> = {
  'pages/mhome/goodslist': 'a list',
  'pages/mhome/msglist': 'a list',
  'pages/mhome/msg': 'a text',
  'pages/mhome/search': 'its history stays on the phone; a search opens a list',
  'pages/mhome/registeropt': 'two links',
  'pages/mhome/taobaogoodslist': 'a list',
  'pages/mhome/taobaojxgoodslist': 'a list',
  'pages/mhome/othermallgoodsfaq': 'a text',
  'pages/mhome/othermallrebatefaq': 'a text',
  'pages/muser/othermallorderfaq': 'a text',
  'pages/muser/yhfw': 'a text',
  'pages/muser/ys': 'a text',
  'pages/muser/withdrawals': 'two links',
  'pages/muser/order': 'a record; its parcels open the tracking',
  'pages/muser/uoedlist': 'a list',
  'pages/muser/taobaoorderlist': 'a list; its copy uses the clipboard',
  'pages/muser/moneylist': 'a list',
  'pages/muser/bonuslist': 'a list',
  'pages/muser/activityparticipationlist': 'a list',
  'pages/muser/alibc': 'the outside-mall SDK bench of development builds',
  'pages/muser/orderlist': 'the order lists\' row actions (rows above)',
  'pages/muser/order0list': 'its "付款" opens the payment page',
  'pages/muser/order3list': 'no row action',
  'pages/mhome/jiaxiangguanfenguan': 'a venue branch: its reads; its goods open the goods page',
  'pages/mhome/jiaxiangguanfenguanarticle': 'a text',
  'pages/mhome/hezuoshefenshe': 'a venue branch: its reads; its goods open the goods page',
  'pages/mhome/changguanonefenguan': 'a venue branch: its reads; its goods open the goods page',
  'pages/mhome/changguanonefenguanarticle': 'a text',
  'pages/mhome/tuangouzhuanqu': 'a list',
  'pages/mhome/miaoshazhuanqu': 'a list',
  'pages/mhome/yudingtuangou': 'a list',
  'pages/mhome/jifenshopping': 'a list',
  'pages/mhome/vip': 'reads; its buttons and task links only open pages',
  'pages/mhome/newcomeractivity': 'a read; its task links only open pages',
  'pages/mhome/ztfenbei': 'a list; its rows open the project pages',
  'pages/mhome/posts': 'a list; its entries, search and posts open other pages',
  'pages/mhome/myposts': 'a list; its two buttons open the new post form',
  'pages/mhome/myattentionposts': 'a list',
};

/**
 * Pages that joined the app after this table was written, whose forms are not rows
 * yet: each is swept at load by the route sweep meanwhile, and leaves this list
 * when its forms become rows above (or it moves to PAGES_WITHOUT_FORMS).
 */
export const PAGES_AWAITING_ROWS: readonly string[] = [];

/** Bad replies that are no answer at all: the form owes its failure text and must be free again. */
const NO_ANSWER = new Set(BAD_REPLIES.filter((b) => !/^amounts|^lists|^content of the wrong type$/.test(b.label)).map((b) => b.label));

/** Words of success that a page must not show when nothing succeeded (a video watched to the end did succeed; the gate's question "观看视频完成" + an action asks for one). */
const SUCCESS = /成功|完成/;
const HONEST = new Set(['视频成功播放完毕', CHECKOUT_FAILURE, ...['关注', '点赞', '点踩', '发帖', '帖子评论'].map((name) => '观看视频完成' + name)]);
const UNKNOWN_CODE_TEXT = '系统维护中';

function errorsOf(tp: TestPlatform): string[] {
  return tp.errors.map((e) => `${e.where}: ${e.error instanceof Error ? e.error.message : String(e.error)}`);
}

function shownSince(tp: TestPlatform, modals: number, toasts: number): string[] {
  return [...tp.modals.slice(modals).map((d) => d.content), ...tp.toasts.slice(toasts).map((t) => t.title)];
}

async function answerAll(m: MountedPage): Promise<void> {
  for (let i = 0; i < 6 && m.tp.openModals().length > 0; i++) await m.answerModal(true);
}

/** Sends the row's form once with `bad` as the reply of its action, and checks what the user is left with. */
export async function submitWithBadReply(row: FormRow, bad: BadReply): Promise<void> {
  const tp = createTestPlatform();
  const token = issueToken(tp.server.state, DEMO_USER_ID);
  const m = await row.open(tp, token);
  const where = `${row.name} with ${bad.label}`;
  await answerAll(m);
  expect(errorsOf(tp), where + ', opening').toEqual([]);
  const route = m.route;
  await row.fill?.(m, tp);
  if ('transport' in bad) tp.failAlways(bad.transport, row.action);
  else tp.server.override(row.action, bad.handler(row.action));
  const [modals, toasts] = [tp.modals.length, tp.toasts.length];
  const sent = tp.requestsTo(row.action).length;

  await row.send(m, tp);
  expect(tp.requestsTo(row.action).length, where + ': the request was not sent').toBe(sent + 1);
  await m.settle();
  expect(errorsOf(tp), where).toEqual([]);
  await answerAll(m);
  await m.settle();
  expect(errorsOf(tp), where + ', after its dialogs').toEqual([]);
  expect(tp.openModals().map((d) => d.content), where + ': a dialog left open').toEqual([]);
  const shown = shownSince(tp, modals, toasts);
  expect(
    shown.filter((t) => typeof t !== 'string' || t.trim() === ''),
    where + ': a dialog or toast without a text',
  ).toEqual([]);
  if (!NO_ANSWER.has(bad.label)) return;

  expect(
    shown.filter((t) => SUCCESS.test(t) && !HONEST.has(t)),
    where + ': success shown',
  ).toEqual([]);
  // the form's failure text, or the server's own words where the page shows the text of a code it does not know
  if (row.failureText !== null && !(bad.label === 'an unknown code' && shown.includes(UNKNOWN_CODE_TEXT))) {
    const owed = typeof row.failureText === 'string' ? [row.failureText] : row.failureText;
    expect(
      shown.filter((t) => owed.includes(t)),
      where + ': its failure text (' + owed.join(' or ') + ') in ' + JSON.stringify(shown),
    ).not.toEqual([]);
  }
  const leavesTo = bad.label === 'status 500' && row.refusalLeavesTo !== undefined ? (row.refusalLeavesTo ?? undefined) : row.leavesTo;
  if (leavesTo) {
    expect(m.route, where + ': where the failure leads').toBe(leavesTo);
    m.unmount();
    return;
  }
  expect(m.route, where + ': the page moved').toBe(route);
  // not locked: filled again as the user sees it (a code may be spent), the same tap sends again
  await row.fill?.(m, tp);
  await row.send(m, tp);
  expect(tp.requestsTo(row.action).length, where + ': the form is left locked').toBe(sent + 2);
  await m.settle();
  await answerAll(m);
  expect(errorsOf(tp), where + ', sent again').toEqual([]);
  m.unmount();
}

const TAB_ROUTES = new Set(['pages/mhome/index', 'pages/mhome/shoppingcart', 'pages/mhome/login']);

/**
 * Sends the row's form and leaves the page before the reply (the real one, or
 * `bad`) comes: then nothing may show, move or throw. Tab pages stay alive when
 * left, so they are not tried.
 */
export async function leaveBeforeTheReply(row: FormRow, bad: BadReply | null): Promise<void> {
  const tp = createTestPlatform();
  const token = issueToken(tp.server.state, DEMO_USER_ID);
  const m = await row.open(tp, token);
  await answerAll(m);
  if (TAB_ROUTES.has(m.route)) return m.unmount();
  const where = `${row.name}, left before ${bad ? bad.label : 'the reply'}`;
  await row.fill?.(m, tp);
  if (bad && 'transport' in bad) tp.failAlways(bad.transport, row.action);
  else if (bad) tp.server.override(row.action, bad.handler(row.action));
  const stacked = m.stack.length > 1;
  tp.hold();
  await row.send(m, tp);
  if (stacked) await m.runtime.navigateBack();
  else await m.runtime.redirectTo({ url: '/pages/muser/aboutus' });
  await m.flush();
  const [modals, toasts, moves] = [tp.modals.length, tp.toasts.length, m.moves.length];
  tp.release();
  await m.settle();
  expect(errorsOf(tp), where).toEqual([]);
  expect(shownSince(tp, modals, toasts), where + ': shown after the page closed').toEqual([]);
  expect(
    m.moves.slice(moves).map((mv) => `${mv.kind} ${mv.url ?? ''}`),
    where + ': a page move after the page closed',
  ).toEqual([]);
  m.unmount();
}
