import { defineComponent, h } from 'vue';

/** Feed-ad view. Placeholder until the real one lands: renders nothing. */
export const FeedAdView = defineComponent({
  name: 'FeedAdView',
  props: { adpid: { type: String, default: '' } },
  emits: ['load', 'close', 'error'],
  render() {
    return h('div', { class: 'feed-ad-view' });
  },
});

/** Content-feed view. Placeholder until the real one lands: renders nothing. */
export const ContentFeedView = defineComponent({
  name: 'ContentFeedView',
  props: { adpid: { type: String, default: '' } },
  emits: ['load', 'close', 'error'],
  render() {
    return h('div', { class: 'content-feed-view' });
  },
});
