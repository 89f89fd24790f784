/**
 * The outside-mall goods page: its load steps and its purchase.
 *
 *   goodsPageData()              the page's fields
 *   createMallGoods(page, opts)
 *     .pageOnLoadInit(options)   the item id of the route; false (and the notice,
 *                                then the home tab) without one
 *     .pageOnLoadTaobaoAKAndPid()  the SDK app key and the channel's pid
 *     .pageOnLoadGetGInfo()      the item
 *     .bClick()                  buying: the relation id ("taobaologin": the
 *                                dialog, to the profile page or on without the
 *                                channel), the SDK's init, then the coupon link
 *                                opened in the outside mall's app
 *   couponLink(url, relationId)  "https:" + the coupon link + "&relationId=" + id,
 *                                or null when either part is not what it must be
 *   shopKindIcon(userType), detailView(gInfo)
 *
 * One purchase at a time: a tap while one runs (the relation id on its way, a
 * dialog or the SDK's answer awaited) does nothing.
 */
import { getApp } from '@/runtime/app';
import { navigateTo } from '@/runtime/navigation';
import { contentText, envelopeOf, serverCall } from '@/app/serverCall';
import { loginFailureReply } from '@/app/loginFailure';
import { TRANSPORT_FAILURE_TEXT } from '@/app/lock';
import { appOS, readUInfo } from '@/app/session';
import { mallFailureText } from '@/app/outsideMallSdk';
import type { MallSdkService } from '@/platform/types';
import { amountAboveZero, amountText } from '@/lib/money';
import { isRecord, text } from '@/lib/values';
import { MALL_URLS, noticeThenHome } from './common';

export const MALL_GOODS_PATHS = Object.freeze({
  keys: '/MTaobao/TaobaoAKAndPid',
  goods: '/MTaobao/TaobaoGoods10505',
  relation: '/MTaobao/TaobaoUserRelationId10505',
});

export const MALL_GOODS_TEXT = Object.freeze({
  title: '商品详情',
  noId: '商品信息查询有误，请重新操作！',
  /** A link the server sent that cannot be opened safely. */
  badLink: '商品链接有误，请稍后再试！',
});

export const SHOP_KIND_ICON = Object.freeze({
  tmall: '/static/taobao/tmall-icon.png',
  taobao: '/static/taobao/taobao-icon.png',
});

export interface MallGoodsHost {
  pageOption: Record<string, string>;
  UInfo: string;
  appkey: string;
  pid: string;
  gInfo: Record<string, unknown>;
  relationId: string | number;
}

export function goodsPageData(): MallGoodsHost {
  return { pageOption: {}, UInfo: '', appkey: '', pid: '', gInfo: {}, relationId: 0 };
}

/** The tmall icon for `userType` 1 (number or text), the outside mall's own otherwise. */
export function shopKindIcon(userType: unknown): string {
  return userType === 1 || userType === '1' ? SHOP_KIND_ICON.tmall : SHOP_KIND_ICON.taobao;
}

/** A relation id as digits only (a whole number or a text of digits); null otherwise. */
export function relationDigits(v: unknown): string | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? String(v) : null;
  return typeof v === 'string' && /^\d+$/.test(v) ? v : null;
}

/**
 * The address the outside mall's app opens: "https:" + `couponShareUrl` +
 * "&relationId=" + the relation id, nothing encoded, inserted or removed. null
 * unless the link begins "//" (a link to a host, never another scheme or a
 * path of ours) without blanks or control characters, and the id is digits.
 */
export function couponLink(couponShareUrl: unknown, relationId: unknown): string | null {
  const id = relationDigits(relationId);
  if (typeof couponShareUrl !== 'string' || !couponShareUrl.startsWith('//') || couponShareUrl.length < 3) return null;
  if (/[\s\u0000-\u001f\u007f]/.test(couponShareUrl) || couponShareUrl.startsWith('///') || id === null) return null;
  return 'https:' + couponShareUrl + '&relationId=' + id;
}

/** What the screen draws of the item, every field as the server sent it. */
export function detailView(g: Record<string, unknown>) {
  const pictures = Array.isArray(g.smallImages) ? g.smallImages.filter((p): p is string => typeof p === 'string' && p !== '') : [];
  return {
    pictures,
    title: text(g.title),
    kindIcon: shopKindIcon(g.userType),
    actualPrice: amountText(g.actualPrice),
    reservePrice: amountText(g.reservePrice),
    reservePriceDes: text(g.reservePriceDes),
    volumeDes: text(g.volumeDes),
    rebateZB: amountText(g.rebateZB),
    hasRebate: amountAboveZero(g.rebateZB),
    couponAmount: amountText(g.couponAmount),
    hasCoupon: amountAboveZero(g.couponAmount),
    couponStartTime: text(g.couponStartTime),
    couponEndTime: text(g.couponEndTime),
    nick: text(g.nick),
    goodsDesDes: text(g.goodsDesDes),
  };
}

export interface MallGoodsOptions {
  alive(): boolean;
  /** The outside mall's SDK, looked up when the page was created. */
  sdk: MallSdkService;
}

export interface MallGoods {
  pageOnLoadInit(options: Record<string, string | undefined>): boolean;
  pageOnLoadTaobaoAKAndPid(): Promise<void>;
  pageOnLoadGetGInfo(): Promise<void>;
  bClick(): Promise<void>;
  /** A purchase is running. */
  readonly buying: boolean;
}

export function createMallGoods(page: MallGoodsHost, opts: MallGoodsOptions): MallGoods {
  const { alive, sdk } = opts;
  const ui = () => getApp().platform.ui;
  const toast = (title: string) => {
    if (alive()) ui().showToast({ title, icon: 'none', duration: 3000, position: 'bottom' });
  };
  let buying = false;

  /** A "fail" of a load read: its text, then the home tab (the chain goes on meanwhile). */
  function failThenHome(env: ReturnType<typeof envelopeOf>): boolean {
    if (env?.result !== 'fail') return false;
    void noticeThenHome(contentText(env), alive);
    return true;
  }

  async function relationOrStop(): Promise<boolean> {
    const reply = await serverCall({ path: MALL_GOODS_PATHS.relation, method: 'POST', data: { UInfo: page.UInfo } });
    if (!alive()) return false;
    const login = loginFailureReply(reply, { alive });
    if (login) {
      await login;
      return false;
    }
    const env = envelopeOf(reply);
    const content = isRecord(env?.content) ? env.content : {};
    switch (env?.result) {
      case 'success':
        page.relationId = content.relationId as string | number;
        return true;
      case 'taobaologin': {
        const answer = await ui().showModal({
          content: text(content.content),
          showCancel: true,
          confirmText: text(content.confirmText) || undefined,
          cancelText: text(content.cancelText) || undefined,
        });
        if (!alive()) return false;
        if (answer.confirm) {
          await navigateTo({ url: MALL_URLS.userInfo });
          return false;
        }
        page.relationId = content.relationId as string | number;
        return true;
      }
      case 'fail':
        await ui().showModal({ content: contentText(env) || TRANSPORT_FAILURE_TEXT, showCancel: false });
        return false;
      default:
        return false; // a transport failure or any other reply opens nothing
    }
  }

  async function purchase(): Promise<void> {
    if (!(await relationOrStop()) || !alive()) return;
    const started = await sdk.init();
    if (!alive()) return;
    if (!started.status) {
      toast(mallFailureText(started));
      return;
    }
    const url = couponLink(page.gInfo.couponShareUrl, page.relationId);
    if (url === null) {
      getApp().platform.log('outside-mall goods: the purchase link was refused');
      toast(MALL_GOODS_TEXT.badLink);
      return;
    }
    sdk.openurl({ url, linkkey: text(page.gInfo.linkkey), pid: page.pid, nativeFailedMode: 'download', appkey: page.appkey, opentype: 'native' });
  }

  return {
    pageOnLoadInit(options) {
      page.pageOption = Object.fromEntries(Object.entries(options ?? {}).filter((e): e is [string, string] => typeof e[1] === 'string'));
      if (text(page.pageOption.id) === '') {
        void noticeThenHome(MALL_GOODS_TEXT.noId, alive);
        return false;
      }
      page.UInfo = readUInfo();
      return true;
    },
    async pageOnLoadTaobaoAKAndPid() {
      const reply = await serverCall({ path: MALL_GOODS_PATHS.keys, method: 'POST', data: { appOS: appOS() } });
      if (!alive()) return;
      const env = envelopeOf(reply);
      if (failThenHome(env) || env?.result !== 'success' || !isRecord(env.content)) return;
      page.appkey = text(env.content.appkey);
      page.pid = text(env.content.pid);
    },
    async pageOnLoadGetGInfo() {
      const reply = await serverCall({ path: MALL_GOODS_PATHS.goods, method: 'POST', data: { UInfo: page.UInfo, appOS: appOS(), id: page.pageOption.id ?? '' } });
      if (!alive()) return;
      const env = envelopeOf(reply);
      if (failThenHome(env) || env?.result !== 'success' || !isRecord(env.content)) return;
      page.gInfo = env.content;
    },
    async bClick() {
      if (buying) return;
      buying = true;
      try {
        await purchase();
      } finally {
        buying = false;
      }
    },
    get buying() {
      return buying;
    },
  };
}
