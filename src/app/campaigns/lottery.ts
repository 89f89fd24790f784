/**
 * The lottery page's rules: its four reads, the draw with its spin, and the
 * result dialogs. The page holds the state (lotteryData()) and hands it in.
 *
 *   lotteryData()               the page's fields
 *   createLottery(page, opts)
 *     .sendReads()              the four reads, sent one after another without
 *                               waiting for replies; each reply lands on its own
 *     .clickLuck()              the draw (nothing while `luck` is set)
 *     .toggle() / .apagree()    the rules popup
 *     .destroy()                the spin stops; nothing shows any more
 *
 * A draw: no chance → its dialog, then fresh reads and `luck` clear; "success"
 * with a prize index 0..7 → the spin, then the prize's dialog; any other index
 * ends as after "reload" without its dialog; "reload" → its dialog, fresh reads,
 * `luck` clear; "fail" → the login texts as loginFailureReply (the first leaves the
 * token), any other text its dialog and `luck` clear; a transport failure or a
 * result the page does not know → "操作失败，请重新再试！", `luck` clear on confirm.
 */
import { redirectTo, switchTab } from '@/runtime/navigation';
import { contentText, envelopeOf, serverCall, type Reply } from '@/app/serverCall';
import { loginFailureReply } from '@/app/loginFailure';
import { TRANSPORT_FAILURE_TEXT } from '@/app/lock';
import { LOGIN_TAB_URL } from '@/app/routes';
import { readUInfo, removeUInfo } from '@/app/session';
import { goodsRouteOf } from '@/lib/priceTag';
import { isRecord, text } from '@/lib/values';
import { CELL_COUNT, createLotterySpin, isPrizeIndex, type SpinTimers } from './lotterySpin';
import { loginTextFailure, notice, ask, type Alive } from './replies';

export const LOTTERY_BUTTON = '/static/lottery/dianjichoujiang.png';
export const LOTTERY_BUTTON_PRESSED = '/static/lottery/dianjichoujiangd.png';
export const NO_CHANCE_TEXT = '您已无抽奖机会，无法再次抽奖！';
export const RULES_TITLE = '活动规则';
export const NOTICE_TITLE = '提示';
export const AWARD_RECORDS_URL = '/pages/muser/activityparticipationlist';

type Rec = Record<string, unknown>;

export interface LotteryState {
  UInfo: string;
  award: Rec;
  ruleContent: string;
  userLotteryInfo: Rec | null;
  allUserAPList: Rec[];
  userAPList: Rec[];
  color: number[];
  luckPosition: number;
  luck: boolean;
  btnconfirm: string;
  img: string;
  popupShow: boolean;
  popupTitle: string;
  popupContent: string;
  apcbType: string;
  loginAgreementpopupHeight: number;
  loginAgreementpopupContentHeight: number;
}

export function lotteryData(): LotteryState {
  return {
    UInfo: '',
    award: {},
    ruleContent: '',
    userLotteryInfo: null,
    allUserAPList: [],
    userAPList: [],
    color: new Array<number>(CELL_COUNT).fill(0),
    luckPosition: -1,
    luck: false,
    btnconfirm: LOTTERY_BUTTON,
    img: '/static/lottery/k_bg',
    popupShow: false,
    popupTitle: '',
    popupContent: '',
    apcbType: 'center',
    loginAgreementpopupHeight: 0,
    loginAgreementpopupContentHeight: 0,
  };
}

/** The prizes of the activity record, eight cells; a missing prize is an empty record. */
export function prizeCells(award: unknown): Rec[] {
  const list = isRecord(award) && Array.isArray(award.AwardsConfig) ? award.AwardsConfig : [];
  return Array.from({ length: CELL_COUNT }, (_, i) => (isRecord(list[i]) ? (list[i] as Rec) : {}));
}

/** The orders that still carry a chance. */
export function chanceOrders(info: Rec | null): Rec[] {
  return info && Array.isArray(info.Info) ? info.Info.filter(isRecord) : [];
}

const isGoodsPrize = (p: Rec) => Number(p.CStatus) === 1 && Number(p.CType) === 5;

export interface LotteryOptions {
  alive: Alive;
  timers: SpinTimers;
}

export interface Lottery {
  sendReads(): void;
  clickLuck(): Promise<void>;
  toggle(): void;
  apagree(): void;
  destroy(): void;
}

export function createLottery(page: LotteryState, opts: LotteryOptions): Lottery {
  let destroyed = false;
  const alive = () => !destroyed && opts.alive();
  const openPopup = (title: string, content: string) => {
    page.popupTitle = title;
    page.popupContent = content;
    page.apcbType = 'center';
    page.popupShow = true;
  };

  async function lotteryOnLoad() {
    const reply = await serverCall({ path: '/MHomeData/LotteryOnLoad', method: 'GET' });
    const env = envelopeOf(reply);
    if (!alive() || !env || !isRecord(env.content)) return;
    const award = env.content;
    page.award = award;
    page.ruleContent = text(award.ARules);
    const status = Number(award.nowStatus);
    if (status === 1) openPopup(NOTICE_TITLE, text(award.ABeforeAStartTimeDes));
    else if (status === 3) openPopup(NOTICE_TITLE, text(award.AAfterAEndTimeDes));
  }

  async function lotteryUserOnLoad() {
    const reply = await serverCall({ path: '/MHomeData/LotteryUserOnLoad', data: { UInfo: page.UInfo } });
    const env = envelopeOf(reply);
    if (!alive() || !env) return;
    if (env.result === 'success') {
      if (isRecord(env.content)) page.userLotteryInfo = env.content;
      return;
    }
    if (env.result === 'fail') {
      // whatever the text: the token goes and the login tab shows
      if (!(await notice(contentText(env), alive))) return;
      removeUInfo();
      await switchTab({ url: LOGIN_TAB_URL });
    }
  }

  async function lotteryAllUserAPList() {
    const reply = await serverCall({ path: '/MHomeData/LotteryAllUserAPList', method: 'GET' });
    const env = envelopeOf(reply);
    if (!alive() || !env) return;
    page.allUserAPList = Array.isArray(env.content) ? env.content.filter(isRecord) : [];
  }

  async function lotteryUserAPList() {
    const reply = await serverCall({ path: '/MHomeData/LotteryUserAPList', data: { UInfo: page.UInfo } });
    const env = envelopeOf(reply);
    if (!alive() || !env) return;
    if (loginTextFailure(reply, { keepTokenWhenNotLoggedIn: true, alive })) return;
    if (env.result === 'success' && Array.isArray(env.content)) page.userAPList = env.content.filter(isRecord);
  }

  function sendReads() {
    if (!alive()) return;
    void lotteryOnLoad();
    void lotteryUserOnLoad();
    void lotteryAllUserAPList();
    void lotteryUserAPList();
  }

  /** The end of a draw: fresh reads, the button at rest, `luck` clear. */
  function endDraw(resetButton: boolean) {
    sendReads();
    if (resetButton) page.btnconfirm = LOTTERY_BUTTON;
    page.luck = false;
  }

  const spin = createLotterySpin(opts.timers, {
    light(cell) {
      page.color = Array.from({ length: CELL_COUNT }, (_, i) => (i === cell ? 1 : 0));
    },
    lit: () => page.color.indexOf(1),
    rest: (p) => void showResult(p),
  });

  async function showResult(p: number) {
    const prize = prizeCells(page.award)[p]!;
    const content = text(prize.CZJDsc);
    if (isGoodsPrize(prize)) {
      const go = await ask(content, alive, NOTICE_TITLE);
      if (go === null) return;
      if (go) {
        await redirectTo({ url: goodsRouteOf({ ID: prize.CType5GoodsID }) });
        return;
      }
      endDraw(true);
      return;
    }
    if (await notice(content, alive, NOTICE_TITLE)) endDraw(true);
  }

  async function judgeDraw(reply: Reply) {
    const env = envelopeOf(reply);
    const result = env?.result;
    if (env && result === 'success') {
      const p = isPrizeIndex(env.content);
      if (p === null) {
        // no cell carries that prize: the draw ends as after "reload", without a dialog
        endDraw(false);
        return;
      }
      page.luckPosition = p;
      page.btnconfirm = LOTTERY_BUTTON_PRESSED;
      spin.start(p);
      return;
    }
    if (env && result === 'reload') {
      if (await notice(contentText(env), alive)) endDraw(false);
      return;
    }
    if (env && (result === 'fail' || result === 'login' || result === 'relogin')) {
      if (loginFailureReply(reply, { keepTokenWhenNotLoggedIn: true, alive })) return;
      if (result === 'fail' && (await notice(contentText(env), alive))) page.luck = false;
      return;
    }
    // a transport failure or a result this page does not know: never left locked
    if (await notice(TRANSPORT_FAILURE_TEXT, alive)) page.luck = false;
  }

  async function clickLuck() {
    if (!alive() || page.luck) return;
    page.luck = true;
    const order = chanceOrders(page.userLotteryInfo)[0];
    if (!order) {
      if (await notice(NO_CHANCE_TEXT, alive)) endDraw(false);
      return;
    }
    const reply = await serverCall({ path: '/MHomeData/LotteryUserResult', data: { UInfo: page.UInfo, OOutTradeNo: text(order.OOutTradeNo) } });
    if (!alive()) return;
    await judgeDraw(reply);
  }

  return {
    sendReads,
    clickLuck,
    toggle() {
      openPopup(RULES_TITLE, page.ruleContent);
    },
    apagree() {
      page.popupShow = false;
    },
    destroy() {
      destroyed = true;
      spin.stop();
    },
  };
}

/** Reads the stored token into the page (the load step). */
export function readLotteryToken(page: LotteryState): void {
  page.UInfo = readUInfo();
}
