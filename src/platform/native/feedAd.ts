/**
 * Simulated feed-ad views of the web build (the phone's advertising service draws
 * real ones).
 *
 *   FeedAdView      props: adpid. A labelled demo ad card the width of its frame;
 *                   emits "load" shortly after it appears, "close" with a detail
 *                   record when its "×" is tapped (then draws nothing), and "error"
 *                   {errCode, errMsg} when it has no slot id.
 *   ContentFeedView props: adpid. A labelled feed of demo items, a few seconds
 *                   each, filling its frame: "load" (or "error" without a slot id)
 *                   shortly after it appears; it plays while shown (show()) and
 *                   pauses while hidden (hide()); each item reports "start"
 *                   {id, type, duration (seconds)} and "complete", and a tap
 *                   pauses or resumes it ("pause", "resume"). Every fourth item
 *                   is an ad of type 4.
 * Timers are released when a view goes away.
 */
import { defineComponent, h, type PropType } from 'vue';
import { SIM_FEED_AD_CAPTION, SIM_FEED_AD_HEIGHT } from './feedAdSize';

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

function makeView(name: string) {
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
          'data-testid': 'sim-feed-ad',
          // a fixed height (12 + 96 + 8 + caption + 12), so the room held for it fits
          style: { position: 'relative', padding: '12px', boxSizing: 'border-box', width: '100%', height: `${SIM_FEED_AD_HEIGHT}px`, overflow: 'hidden', fontSize: '13px', color: '#333' },
        },
        [
          h('div', { style: { height: '96px', borderRadius: '8px', background: ad.bg, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: '0 14px' } }, [
            h('div', { style: { fontSize: '16px', fontWeight: '600' } }, ad.title),
            h('div', { style: { marginTop: '6px', color: '#666' } }, ad.sub),
          ]),
          h('div', { style: { display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: '8px', height: `${SIM_FEED_AD_CAPTION}px`, lineHeight: `${SIM_FEED_AD_CAPTION}px`, color: '#999', fontSize: '11px' } }, [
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
export const FeedAdView = makeView('FeedAdView');

/** How often the content feed's clock moves on. */
const FEED_TICK_MS = 100;

/** The demo items of the content feed, played in turn: type 4 is an ad between the contents. */
export const DEMO_FEED_ITEMS = [
  { type: 1, seconds: 8, title: '高山云雾茶 · 采茶人的一天', sub: '清晨五点，茶园里的露水还没有干', bg: 'linear-gradient(160deg,#1B5E20,#66BB6A)' },
  { type: 2, seconds: 6, title: '家乡腊味 · 三步做出好味道', sub: '柴火慢熏四十天的湘西腊肉', bg: 'linear-gradient(160deg,#BF360C,#FF8A65)' },
  { type: 1, seconds: 7, title: '山里的蜂农 · 一罐土蜂蜜', sub: '一年只取一次的百花蜜', bg: 'linear-gradient(160deg,#F57F17,#FFD54F)' },
  { type: 4, seconds: 5, title: '广告 · 芷兰有机茶新客立减 10 元', sub: '高山云雾，一口回甘', bg: 'linear-gradient(160deg,#37474F,#90A4AE)' },
] as const;

/** Content-feed view with a fixed slot id: props `adpid`; emits load, error, start, pause, resume, complete. */
export const ContentFeedView = defineComponent({
  name: 'ContentFeedView',
  props: { adpid: { type: String as PropType<string>, default: '' } },
  emits: ['load', 'error', 'start', 'pause', 'resume', 'complete'],
  data() {
    return {
      loadTimer: null as ReturnType<typeof setTimeout> | null,
      clock: null as ReturnType<typeof setInterval> | null,
      /** Items started so far; the current one is number `played`. */
      played: 0,
      elapsedMs: 0,
      shown: false,
      /** The user paused it with a tap. */
      held: false,
    };
  },
  computed: {
    item() {
      return DEMO_FEED_ITEMS[(Math.max(1, this.played) - 1) % DEMO_FEED_ITEMS.length]!;
    },
  },
  mounted() {
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      if (this.adpid === '') this.$emit('error', { errCode: -5001, errMsg: 'adpid missing' });
      else this.$emit('load', { adpid: this.adpid });
    }, LOAD_MS);
  },
  beforeUnmount() {
    if (this.loadTimer) clearTimeout(this.loadTimer);
    this.loadTimer = null;
    this.stopClock();
  },
  methods: {
    show() {
      if (this.shown || this.adpid === '') return;
      this.shown = true;
      if (this.played === 0) this.next();
      else if (!this.held) this.$emit('resume', {});
      if (!this.held) this.startClock();
    },
    hide() {
      if (!this.shown) return;
      this.shown = false;
      if (!this.held && this.clock) this.$emit('pause', {});
      this.stopClock();
    },
    tap() {
      if (!this.shown || this.played === 0) return;
      this.held = !this.held;
      if (this.held) {
        this.stopClock();
        this.$emit('pause', {});
      } else {
        this.$emit('resume', {});
        this.startClock();
      }
    },
    next() {
      this.played += 1;
      this.elapsedMs = 0;
      const it = this.item;
      this.$emit('start', { id: `sim-acp-${this.played}`, type: it.type, duration: it.seconds });
    },
    startClock() {
      if (this.clock) return;
      this.clock = setInterval(() => {
        this.elapsedMs += FEED_TICK_MS;
        if (this.elapsedMs < this.item.seconds * 1000) return;
        this.$emit('complete', {});
        this.next();
      }, FEED_TICK_MS);
    },
    stopClock() {
      if (this.clock) clearInterval(this.clock);
      this.clock = null;
    },
  },
  render() {
    if (this.adpid === '') return h('div', { class: 'sim-content-feed-empty' });
    const it = this.item;
    const left = Math.max(0, Math.ceil(it.seconds - this.elapsedMs / 1000));
    const share = Math.min(100, (this.elapsedMs / (it.seconds * 10)) | 0);
    return h(
      'div',
      {
        class: 'sim-content-feed',
        'data-testid': 'sim-content-feed',
        'data-item': String(this.played),
        style: { position: 'relative', width: '100%', height: '100%', background: it.bg, color: '#fff', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', boxSizing: 'border-box', padding: '0 20px 72px', overflow: 'hidden' },
        onClick: () => this.tap(),
      },
      [
        h('div', { style: { fontSize: '12px', opacity: '0.85' } }, `模拟内容 · 广告位 ${this.adpid}`),
        h('div', { 'data-testid': 'sim-content-title', style: { fontSize: '20px', fontWeight: '700', marginTop: '8px', lineHeight: '1.4' } }, this.played === 0 ? '内容加载中…' : it.title),
        h('div', { style: { fontSize: '14px', marginTop: '6px', opacity: '0.9' } }, it.sub),
        h('div', { style: { fontSize: '12px', marginTop: '12px', opacity: '0.85' } }, `第 ${this.played} 条 · 类型 ${it.type} · 还剩 ${left} 秒${this.held ? ' · 已暂停，点按继续' : ' · 点按暂停'}`),
        h('div', { style: { height: '3px', marginTop: '10px', background: 'rgba(255,255,255,.35)', borderRadius: '2px' } }, [
          h('div', { style: { width: share + '%', height: '100%', background: '#fff', borderRadius: '2px' } }),
        ]),
      ],
    );
  },
});
