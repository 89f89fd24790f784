/*
 * Checks the feed-ad components against the shared rules behind them: which slot id each member
 * asks for, when it is drawn, what it logs and how its frame is measured. Some tests call the
 * plain functions feedAdSlotId, feedAdShown and feedAdLogLine; others mount a component and read
 * the test platform's list of requested feed views. A view enters that list only when the member
 * is really shown, so its length counts the ads.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { createTestPlatform } from '@/platform/testing/index';
import { mountComponent } from '../support/mountPage';
import { FEED_AD_MEMBERS, feedAdLogLine, feedAdShown, feedAdSlotId, type FeedAdMember } from '@/components/feed-ad-slot/members';
import FeedAdSlot from '@/components/feed-ad-slot/feed-ad-slot.vue';
import {
  AdMhomeindex,
  AdChangguan,
  AdPosts,
  AdPostsinfo,
  AdPostscomments,
  AdMuserindex,
  AdVip,
  AdManghe,
  AdMrrw,
} from '@/components/feed-ad-slot/feedAds';

/**
 * The Record type makes the type checker demand a component for each member name. The keys also
 * drive the isDisplay test below, so a new entry is covered there without further work.
 */
const COMPONENTS: Record<FeedAdMember, Component> = {
  'ad-mhomeindex': AdMhomeindex,
  'ad-changguan': AdChangguan,
  'ad-posts': AdPosts,
  'ad-postsinfo': AdPostsinfo,
  'ad-postscomments': AdPostscomments,
  'ad-muserindex': AdMuserindex,
  'ad-vip': AdVip,
  'ad-manghe': AdManghe,
  'ad-mrrw': AdMrrw,
};

describe('feed-ad slots: members and slot ids', () => {
  it.each([
    ['ad-mhomeindex', 'adMhomeindex', '1710329665'],
    ['ad-changguan', 'adChangguan', '1582774917'],
    ['ad-posts', 'adPosts', '1354142721'],
    ['ad-postsinfo', 'adPostsinfo', '1354142721'],
    ['ad-postscomments', 'adPostscomments', '1354142721'],
    ['ad-muserindex', 'adMuserindex', '1482275469'],
    ['ad-vip', 'adVip', '1111111111'],
    ['ad-manghe', 'adManghe', '1849680994'],
    ['ad-mrrw', 'adMrrw', '1865349635'],
  ] as const)('%s (registered as %s) shows slot %s with the default settings', async (member, reg, slot) => {
    expect(FEED_AD_MEMBERS[member].registeredAs).toBe(reg);
    const tp = createTestPlatform();
    const props: Record<string, unknown> = { isDisplay: true };
    // Members placed in list rows show only at certain indexes; 9 is the first of them. Without it
    // nothing would be requested.
    if (FEED_AD_MEMBERS[member].rowMember) props.index = 9;
    const m = await mountComponent(COMPONENTS[member], { platform: tp, props });
    expect(tp.ads.feedViews).toEqual([{ kind: 'feed', adpid: slot }]);
    expect(m.find('[data-testid="feed-ad-slot"]').attr('data-member')).toBe(member);
  });

  it('takes the open slot ids from the settings', async () => {
    const tp = createTestPlatform();
    // The settings object holds just the part this test needs, and the cast lets it through the
    // type check.
    await mountComponent(AdVip, { platform: tp, props: { isDisplay: true }, settings: { adSlots: { 'ad-vip': '1999888777' } } as never });
    expect(tp.ads.feedViews[0]?.adpid).toBe('1999888777');
    expect(feedAdSlotId('ad-postscomments', { 'ad-postscomments': '1777666555' })).toBe('1777666555');
    // A configured value that does not look like a slot id is ignored, and the member's default is
    // used as if nothing were set.
    expect(feedAdSlotId('ad-postscomments', { 'ad-postscomments': 'not-a-slot' })).toBe('1354142721');
    expect(feedAdSlotId('ad-postscomments', {})).toBe('1354142721');
  });
});

describe('feed-ad slots: when they exist', () => {
  it.each(Object.keys(COMPONENTS) as FeedAdMember[])('%s with isDisplay false draws and requests nothing', async (member) => {
    const tp = createTestPlatform();
    // Index 9 would let a row member show, so isDisplay alone is what keeps it away.
    const m = await mountComponent(COMPONENTS[member], { platform: tp, props: { isDisplay: false, index: 9 } });
    expect(tp.ads.feedViews).toHaveLength(0);
    expect(m.find('[data-testid="feed-ad-slot"]').exists()).toBe(false);
    // Vue leaves a comment node where a component renders nothing, so no empty frame takes up
    // space.
    expect(m.wrapper.element.nodeType).toBe(Node.COMMENT_NODE);
  });

  // A row shows its ad when index + 1 is a multiple of ten, so 9, 19 and 29 pass. Index -1 would
  // satisfy the sum (0) but is refused as negative, and 9.5 is refused as not whole.
  it.each([
    [0, false],
    [8, false],
    [9, true],
    [10, false],
    [19, true],
    [29, true],
    [-1, false],
    [9.5, false],
  ])('a list-row member at index %d shows: %s', (index, shown) => {
    expect(feedAdShown('ad-posts', true, index)).toBe(shown);
    expect(feedAdShown('ad-postscomments', true, index)).toBe(shown);
    expect(feedAdShown('ad-posts', false, index)).toBe(false);
  });

  // With 25 rows the indexes run from 0 to 24, and only 9 and 19 qualify, giving 2 ads. With 9
  // rows the highest index is 8, so there is none.
  it.each([
    [9, 0],
    [10, 1],
    [25, 2],
    [30, 3],
  ])('a post list of %d rows carries %d feed ads, after every tenth row', async (rows, ads) => {
    const tp = createTestPlatform();
    const List = defineComponent({
      render: () => h('div', Array.from({ length: rows }, (_, i) => h(AdPosts, { isDisplay: true, index: i, key: i }))),
    });
    await mountComponent(List, { platform: tp });
    expect(tp.ads.feedViews).toHaveLength(ads);
  });

  it('other members ignore the row index', () => {
    expect(feedAdShown('ad-mhomeindex', true, 0)).toBe(true);
    expect(feedAdShown('ad-postsinfo', true, 3)).toBe(true);
    // The text 'true' does not switch an ad on; the flag has to be the boolean.
    expect(feedAdShown('ad-mhomeindex', 'true', 0)).toBe(false);
  });
});

describe('feed-ad slots: events only write debug lines', () => {
  it('logs "onload" and changes nothing else', async () => {
    const tp = createTestPlatform();
    await mountComponent(AdMhomeindex, { platform: tp, props: { isDisplay: true } });
    expect(tp.logText()).toContain('onload');
    expect(tp.modals).toHaveLength(0);
    expect(tp.toasts).toHaveLength(0);
  });

  it('logs an error with its code and message', async () => {
    const tp = createTestPlatform();
    // The outcome has to be set before mounting, because the ad is requested during the mount.
    tp.ads.feedOutcome = 'error';
    const m = await mountComponent(AdManghe, { platform: tp, props: { isDisplay: true } });
    expect(tp.logText()).toContain('onerror: -5001 message:: no fill');
    // A failed ad leaves the frame in place; the error ends up in the log only.
    expect(m.find('[data-testid="feed-ad-slot"]').exists()).toBe(true);
  });

  // Objects are logged as JSON and text as it stands. An error without details still gives a full
  // line, with code and message left empty.
  it.each([
    ['load', undefined, 'onload'],
    ['close', { reason: 'user' }, 'onclose: {"reason":"user"}'],
    ['close', 'dislike', 'onclose: dislike'],
    ['error', { errCode: 3001, errMsg: 'no ad' }, 'onerror: 3001 message:: no ad'],
    ['error', null, 'onerror:  message:: '],
  ] as const)('%s %j is logged as %j', (kind, detail, line) => {
    expect(feedAdLogLine(kind, detail)).toBe(line);
  });
});

describe('feed-ad slots: frames', () => {
  // Builds the expected CSS length for a number of layout units. Where --rpx is not set, each unit
  // is 0.5px, so 750 units come to 375px.
  const u = (n: number) => `calc(var(--rpx, 0.5px) * ${n})`;
  it.each([
    // member, width, above, below, each side, radius (layout units)
    ['ad-mhomeindex', 750, 0, 0, 0, 0],
    ['ad-changguan', 750, 0, 0, 0, 0],
    ['ad-posts', 750, 0, 20, 0, 0],
    ['ad-postsinfo', 750, 0, 20, 0, 0],
    ['ad-postscomments', 750, 0, 1, 0, 0],
    ['ad-muserindex', 690, 20, 0, 30, 20],
    ['ad-vip', 710, 20, 0, 20, 30],
    ['ad-manghe', 690, 50, 0, 30, 20],
    ['ad-mrrw', 690, 50, 0, 30, 20],
  ] as const)('%s: %d wide, %d above, %d below, %d at each side, radius %d', async (member, width, top, bottom, side, radius) => {
    const m = await mountComponent(COMPONENTS[member], { props: { isDisplay: true, index: 9 } });
    const style = (m.wrapper.findComponent(FeedAdSlot).vm as unknown as { frameStyle: Record<string, string> }).frameStyle;
    // Zero is expected as a bare '0', not as a calc() of 0, and the comparison is on the exact
    // text.
    const len = (n: number) => (n === 0 ? '0' : u(n));
    expect(style).toEqual({
      width: u(width),
      marginTop: len(top),
      marginBottom: len(bottom),
      marginLeft: len(side),
      marginRight: len(side),
      borderRadius: len(radius),
    });
  });
});
