/**
 * The nine feed-ad slot members as page components: one registration each of the
 * one slot component (./feed-ad-slot.vue) with its member name fixed. A page
 * registers the member it shows under the member's name:
 *
 *   import { AdMhomeindex } from '@/components/feed-ad-slot/feedAds';
 *   components: { AdMhomeindex }   →   <ad-mhomeindex :is-display="appADSpaceXXLIsDisplay" />
 *
 * Props of every member: isDisplay; the list-row members "ad-posts" and
 * "ad-postscomments" also read index (row position from 0).
 */
import { defineComponent, h } from 'vue';
import FeedAdSlot from './feed-ad-slot.vue';
import type { FeedAdMember } from './members';

/** The page component of one member: <feed-ad-slot member="..."> with its props passed on. */
export function feedAdMember(member: FeedAdMember) {
  const name = member.replace(/(^|-)([a-z])/g, (_m, _d, c: string) => c.toUpperCase());
  return defineComponent({
    name,
    props: {
      isDisplay: { type: Boolean, default: false },
      index: { type: Number, default: 0 },
    },
    render() {
      return h(FeedAdSlot, { member, isDisplay: this.isDisplay, index: this.index });
    },
  });
}

export const AdMhomeindex = feedAdMember('ad-mhomeindex');
export const AdChangguan = feedAdMember('ad-changguan');
export const AdPosts = feedAdMember('ad-posts');
export const AdPostsinfo = feedAdMember('ad-postsinfo');
export const AdPostscomments = feedAdMember('ad-postscomments');
export const AdMuserindex = feedAdMember('ad-muserindex');
export const AdVip = feedAdMember('ad-vip');
export const AdManghe = feedAdMember('ad-manghe');
export const AdMrrw = feedAdMember('ad-mrrw');
