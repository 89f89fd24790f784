/**
 * What the two always-watch reward pages (daily tasks, blind box) share, as one
 * Options-API mixin: the token, the gate's fields, the feed-ad flag, the header
 * that turns opaque and the sizes measured when the page is ready, and
 * `startRewardPage`, which makes the always-watch gate over the page's own
 * slot-id read and runs the load chain (both released when the page unloads).
 */
import { defineComponent } from 'vue';
import { onPageUnload, pageAlive } from '@/runtime/pageLife';
import { rpx2px } from '@/runtime/units';
import { windowInfo } from '@/runtime/window';
import { createChainRunner, type ChainStep } from '@/app/home/loadChain';
import { createRewardedVideoGate, gateData, type RewardedVideoGate } from '@/app/gate/rewardedVideoGate';
import { REWARDS_FAILURE_TEXT } from './replies';

/** Units of the footer bar that the list ends at. */
const FOOTER_UNITS = 111;
const HEADER_BAR_UNITS = 84;

export const rewardPageMixin = defineComponent({
  data() {
    return {
      UInfo: '',
      ...gateData(),
      appADSpaceXXLIsDisplay: false,
      headerTransion: false,
      iStatusBarHeight: 0,
      headerHeight: 0,
      iWindowHeight: 0,
      svHeight: 0,
    };
  },
  onReady() {
    const info = windowInfo();
    this.iStatusBarHeight = Math.max(0, Number(info.statusBarHeight) || 0);
    this.headerHeight = this.iStatusBarHeight + rpx2px(HEADER_BAR_UNITS);
    this.iWindowHeight = Math.max(0, Number(info.windowHeight) || 0);
    this.svHeight = Math.max(0, this.iWindowHeight - rpx2px(FOOTER_UNITS) + 1);
  },
  methods: {
    svScroll(e: { scrollTop: number }) {
      this.headerTransion = e.scrollTop > 1;
    },
    /** The gate whose video leads to `act`, and the load chain `steps(gate)`, started now. */
    startRewardPage(slotIdsPath: string, act: () => void | Promise<void>, steps: (gate: RewardedVideoGate) => ChainStep[]): RewardedVideoGate {
      const gate = createRewardedVideoGate(this, {
        form: 'always',
        act,
        failureText: REWARDS_FAILURE_TEXT,
        slotIdsPath,
        preloadAlways: true,
        alive: () => pageAlive(this),
      });
      const chain = createChainRunner(steps(gate));
      onPageUnload(this, () => {
        chain.stopAll();
        gate.dispose();
      });
      void chain.start();
      return gate;
    },
  },
});
