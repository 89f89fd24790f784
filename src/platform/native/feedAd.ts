/**
 * Simulated feed-ad views of the web build (the phone's advertising service draws
 * real ones).
 *
 *   FeedAdView      props: adpid. A labelled demo ad card the width of its frame;
 *                   emits "load" shortly after it appears, "close" with a detail
 *                   record when its "×" is tapped (then draws nothing), and "error"
 *                   {errCode, errMsg} when it has no slot id.
 *   ContentFeedView props: adpid. A taller labelled content card; same events.
 * Timers are released when a view goes away.
 */
import { defineComponent, h, type PropType } from 'vue';

const LOAD_MS = 200;

const DEMO_ADS = [
  { title: '芷兰有机茶 · 新客立减 10 元', sub: '高山云雾，一口回甘', bg: 'linear-gradient(120deg,#E8F5E9,#C8E6C9)' },
  { title: '家乡好物节 · 满 99 包邮', sub: '产地直发，新鲜到家', bg: 'linear-gradient(120deg,#FFF3E0,#FFE0B2)' },
  { title: '会员专享 · 每日签到领积分', sub: '积分可兑换芷桃', bg: 'linear-gradient(120deg,#E3F2FD,#BBDEFB)' },
];

function pick(adpid: string) {
  let n = 0;
  for (const c of adpid) n = (n * 31 + c.charCodeAt(0)) % 997;
  return DEMO_ADS[n % DEMO_ADS.length];
}

function makeView(name: string, tall: boolean) {
  return defineComponent({
    name,
    props: { adpid: { type: String as PropType<string>, default: '' } },
    emits: ['load', 'close', 'error'],
    data() {
      return { closed: false, timer: null as ReturnType<typeof setTimeout> | null };
    },
    mounted() {
      this.timer = setTimeout(() => {
        this.timer = null;
        if (this.adpid === '') this.$emit('error', { errCode: -5001, errMsg: 'adpid missing' });
        else this.$emit('load', { adpid: this.adpid });
      }, LOAD_MS);
    },
    beforeUnmount() {
      if (this.timer) clearTimeout(this.timer);
      this.timer = null;
    },
    render() {
      if (this.closed || this.adpid === '') return h('div', { class: 'sim-feed-ad-empty' });
      const ad = pick(this.adpid);
      return h(
        'div',
        {
          class: 'sim-feed-ad',
          'data-testid': tall ? 'sim-content-feed' : 'sim-feed-ad',
          style: { position: 'relative', padding: '12px', boxSizing: 'border-box', width: '100%', fontSize: '13px', color: '#333' },
        },
        [
          h('div', { style: { height: tall ? '180px' : '96px', borderRadius: '8px', background: ad.bg, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: '0 14px' } }, [
            h('div', { style: { fontSize: '16px', fontWeight: '600' } }, ad.title),
            h('div', { style: { marginTop: '6px', color: '#666' } }, ad.sub),
          ]),
          h('div', { style: { display: 'flex', justifyContent: 'space-between', marginTop: '8px', color: '#999', fontSize: '11px' } }, [
            h('span', '模拟广告 · 广告位 ' + this.adpid),
            h(
              'button',
              {
                type: 'button',
                'data-testid': 'sim-feed-ad-close',
                'aria-label': '关闭广告',
                style: { border: '0', background: 'transparent', color: '#999', fontSize: '14px', padding: '0 4px' },
                onClick: () => {
                  this.closed = true;
                  this.$emit('close', { adpid: this.adpid, reason: 'user' });
                },
              },
              '×',
            ),
          ]),
        ],
      );
    },
  });
}

/** Feed-ad view: props `adpid`; emits load, close, error. */
export const FeedAdView = makeView('FeedAdView', false);

/** Content-feed view with a fixed slot id: props `adpid`; emits load, close, error. */
export const ContentFeedView = makeView('ContentFeedView', true);
