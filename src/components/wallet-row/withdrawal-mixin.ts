/**
 * What the two withdrawal pages share, as one Options-API mixin: the gate's
 * state, the load chain (login check, rewarded ad space, slot ids, balance),
 * the submit through the gate and the action sender. A page adds its own form
 * fields and names its actions in a `WithdrawalConfig`.
 */
import { defineComponent, markRaw } from 'vue';
import { onPageUnload, pageAlive } from '@/runtime/pageLife';
import { serverCall } from '@/app/serverCall';
import { TRANSPORT_FAILURE_TEXT } from '@/app/lock';
import { loginCheckOnLoad } from '@/app/loginCheck';
import { createRewardedVideoGate, gateData, type RewardedVideoGate } from '@/app/gate/rewardedVideoGate';
import { doneToUserCentre, takeBalanceReply, withdrawalValues, WITHDRAWAL_TEXT, type WithdrawalConfig } from '@/app/wallet/withdrawal';

export function withdrawalMixin(cfg: WithdrawalConfig) {
  return defineComponent({
    data() {
      return {
        UInfo: '',
        mZB: '',
        ...gateData(),
        gateRaw: markRaw<{ gate: RewardedVideoGate | null }>({ gate: null }),
      };
    },
    onLoad() {
      const gate = createRewardedVideoGate(this, {
        form: 'direct',
        check: cfg.check,
        act: () => this.formSubmitPost(),
        failureText: TRANSPORT_FAILURE_TEXT,
        preloadAlways: true,
        alive: () => pageAlive(this),
      });
      this.gateRaw.gate = gate;
      onPageUnload(this, () => gate.dispose());
      void this.pageOnLoad();
    },
    computed: {
      /** While the rewarded ad space is on the button waits for a video and says so. */
      submitText(): string {
        return this.appADSpaceJLSPIsDisplay ? WITHDRAWAL_TEXT.gatedButton : WITHDRAWAL_TEXT.plainButton;
      },
      submitBusy(): boolean {
        return this.appADSpaceJLSPIsDisplay && this.arvIsLoading;
      },
      submitTip(): string {
        return this.appADSpaceJLSPIsDisplay && this.arvIsTips ? WITHDRAWAL_TEXT.preloadTip : '';
      },
    },
    methods: {
      async pageOnLoad() {
        if (!this.pageOnLoadInit()) return;
        await this.pageOnLoadAppADSpaceJLSPIsDisplay();
        if (!pageAlive(this)) return;
        await this.pageOnLoadGeneralUniADAdpids();
        if (!pageAlive(this)) return;
        await this.pageOnLoadFun();
      },
      pageOnLoadInit(): boolean {
        return loginCheckOnLoad(this, () => pageAlive(this));
      },
      pageOnLoadAppADSpaceJLSPIsDisplay(): Promise<void> {
        return this.gateRaw.gate!.loadAdSpace();
      },
      pageOnLoadGeneralUniADAdpids(): Promise<void> {
        return this.gateRaw.gate!.loadSlotIds();
      },
      /** The balance (and on the WeChat page the binding); `quiet` takes only a "success". */
      async pageOnLoadFun(quiet = false): Promise<void> {
        const reply = await serverCall({ path: cfg.balance, method: 'POST', data: { UInfo: this.UInfo } });
        if (!pageAlive(this)) return;
        await takeBalanceReply(reply, cfg, (fields) => Object.assign(this, fields), () => pageAlive(this), quiet);
      },
      formSubmit(): void {
        void this.gateRaw.gate?.start(withdrawalValues(this as unknown as Record<string, unknown>, cfg));
      },
      async formSubmitPost(): Promise<void> {
        const reply = await serverCall({ path: cfg.action, method: 'POST', data: { ...this.thisFormData } });
        await this.gateRaw.gate?.takeActionReply(reply, (text) => doneToUserCentre(text, () => pageAlive(this)));
      },
    },
  });
}
