/*
 * Mounts the post card by itself and checks what it draws from a post record and what it reports
 * to its parent. A helper builds the record, lays the test's fields over it and mounts the card;
 * the tests then read the drawn elements by their test ids. Flags are tried as numbers and as
 * text, and some fields are left empty or missing, because the card has to cope with both. The
 * second group covers the labels shown when the card displays the reader's own posts.
 */
import { describe, expect, it } from 'vitest';
import PostCard from '@/components/post-card/post-card.vue';
import { mountComponent } from '../support/mountPage';
import { post, type Rec } from './support';

/**
 * over changes fields of the post, props changes props of the card. props is spread last, so
 * passing a post in it would discard over.
 */
async function card(over: Rec, props: Rec = {}) {
  return mountComponent(PostCard, { props: { post: post('P1', over), index: 0, adDisplay: false, ...props } });
}

describe('post card: what it draws', () => {
  it('the author row, title, text and the three counters as sent, counts followed by their words', async () => {
    // PLikeNum is a text that cannot be counted with, so it is printed as it came, giving "1.2万赞".
    // A count of 0 is still a count: a plain truthiness test in the card would lose the 0 in
    // "0评论".
    const c = await card({ UNickName: '闽北茶人', PAddTime: '2024-05-01 09:30', PCommentsNum: 0, PLikeNum: '1.2万', PDisLikeNum: 3 });
    expect(c.text('[data-testid="post-card-name"]')).toBe('闽北茶人');
    expect(c.text('[data-testid="post-card-time"]')).toBe('2024-05-01 09:30');
    expect(c.text('[data-testid="post-card-comments"]')).toBe('0评论');
    expect(c.text('[data-testid="post-card-likes"]')).toBe('1.2万赞');
    expect(c.text('[data-testid="post-card-dislikes"]')).toBe('3踩');
    expect(c.exists('[data-testid="post-card-label"]')).toBe(false);
  });

  it('a missing count or time prints nothing, never "undefined"', async () => {
    // An object as a count must be dropped like null or undefined, not printed as "[object
    // Object]"; only the word remains.
    const c = await card({ PCommentsNum: undefined, PLikeNum: null, PDisLikeNum: { n: 1 }, PAddTime: undefined, UNickName: undefined });
    expect(c.text('[data-testid="post-card-comments"]')).toBe('评论');
    expect(c.text('[data-testid="post-card-likes"]')).toBe('赞');
    expect(c.text('[data-testid="post-card-dislikes"]')).toBe('踩');
    expect(c.text('[data-testid="post-card-time"]')).toBe('');
    expect(c.text()).not.toContain('undefined');
  });

  // Only 1, as number or text, means followed. The 2 is there because a truthiness test would show
  // it as followed.
  it.each([
    [1, '已关注'],
    ['1', '已关注'],
    [0, '关 注'],
    [2, '关 注'],
    [undefined, '关 注'],
  ])('PostsAttention %s shows "%s"', async (v, shown) => {
    const c = await card({ PostsAttention: v });
    expect(c.find('[data-testid="post-card-follow"]').el?.textContent).toBe(shown);
  });

  // The dislike icon stays unfilled in all four rows, since it has a field of its own,
  // PostsDisLike.
  it.each([
    [1, 'posts-likechecked-icon', 'posts-dislike-icon'],
    ['1', 'posts-likechecked-icon', 'posts-dislike-icon'],
    [0, 'posts-like-icon', 'posts-dislike-icon'],
    [2, 'posts-like-icon', 'posts-dislike-icon'],
  ])('PostsLike %s draws the like icon %s', async (v, like, dislike) => {
    const c = await card({ PostsLike: v });
    expect(c.find('[data-testid="post-card-like-icon"]').attr('src')).toBe(`/static/mhome/${like}.png`);
    expect(c.find('[data-testid="post-card-dislike-icon"]').attr('src')).toBe(`/static/mhome/${dislike}.png`);
  });

  it('PostsDisLike "1" fills the dislike icon', async () => {
    const c = await card({ PostsDisLike: '1' });
    expect(c.find('[data-testid="post-card-dislike-icon"]').attr('src')).toBe('/static/mhome/posts-dislikechecked-icon.png');
  });

  it('two pictures fill the first two places; the row keeps its four places', async () => {
    const c = await card({ PImage0: '/a.svg', PImage1: '/b.svg', PImage2: '', PImage3: null });
    const places = c.findAll('[data-testid="post-card-pic"]');
    expect(places).toHaveLength(4);
    // An unused place is drawn without an img, so its src reads as null. The empty string and null
    // both mean no picture.
    expect(places.map((p) => p.find('img').attr('src'))).toEqual(['/a.svg', '/b.svg', null, null]);
    const none = await card({});
    const row = none.find('[data-testid="post-card-pics"]');
    expect(row.findAll('[data-testid="post-card-pic"]')).toHaveLength(4);
    expect(row.findAll('img')).toHaveLength(0);
  });

  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [0, false],
  ])('PAssessmentStatus %s: stamp %s', async (v, shown) => {
    const c = await card({ PAssessmentStatus: v, PAssessmentStatus1Icon: '/stamp.svg' });
    expect(c.exists('[data-testid="post-card-stamp"]')).toBe(shown);
  });

  it('a pinned post shows "置顶" before its title in the 580-unit box', async () => {
    const c = await card({ PTopStatus: '1', PTitle: '很长很长的标题'.repeat(6) });
    expect(c.findAll('[data-testid="post-card-label"]').map((l) => l.text())).toEqual(['置顶']);
    expect(c.find('[data-testid="post-card-title"]').classes()).toContain('pc-title-boxed');
  });

  it('texts are bound as text, never as markup', async () => {
    const c = await card({ PTitle: '<img src=x onerror=alert(1)>', PContent: '<script>alert(1)</script>', UNickName: '<b>x</b>' });
    // The escaped brackets in innerHTML show that the title was set as text. For the content and
    // the name it is enough that no script or b element came into being.
    expect(c.find('[data-testid="post-card-title"]').el?.innerHTML).toBe('&lt;img src=x onerror=alert(1)&gt;');
    expect(c.find('[data-testid="post-card-content"] script').exists()).toBe(false);
    expect(c.find('[data-testid="post-card-name"] b').exists()).toBe(false);
  });

  it('a tap anywhere, the follow badge included, tells the ID and PStatus and follows nobody', async () => {
    const c = await card({ ID: 'P 7', PStatus: '1' });
    await c.tap('[data-testid="post-card-follow"]');
    await c.tap('[data-testid="post-card-counters"]');
    // Each tap gives exactly one event. The ID goes out with its space unencoded and PStatus stays
    // the text "1", so a listener that builds a URL has to encode the ID itself.
    expect(c.wrapper.emitted('posts-info-click')).toEqual([['P 7', '1'], ['P 7', '1']]);
    expect(c.tp.requests).toHaveLength(0);
  });

  // The ad follows every tenth row: index 9 is the 10th and 19 the 20th, so the rule is (index +
  // 1) % 10 === 0. Index 0 and 10 would wrongly pass with index % 10.
  it.each([
    [0, false],
    [9, true],
    [10, false],
    [19, true],
  ])('with the feed-ad flag on, the row at index %s has an ad below it: %s', async (index, shown) => {
    const c = await card({}, { index, adDisplay: true });
    expect(c.find('[data-testid="post-cell"]').find('[data-testid="feed-ad-slot"]').exists()).toBe(shown);
    c.unmount();
    const off = await card({}, { index, adDisplay: false });
    expect(off.find('[data-testid="post-cell"]').find('[data-testid="feed-ad-slot"]').exists()).toBe(false);
  });
});

describe('post card: one\'s own posts', () => {
  // State 0 gives 待审核 and 2 gives 已屏蔽; 1 and the unknown 3 give no label. The state's label comes
  // before 置顶, so a pinned post in state 0 shows both in that order.
  it.each([
    [{ PStatus: 0, PTopStatus: 1 }, ['待审核', '置顶']],
    [{ PStatus: '0', PTopStatus: 0 }, ['待审核']],
    [{ PStatus: 1, PTopStatus: 1 }, ['置顶']],
    [{ PStatus: '1', PTopStatus: 0 }, []],
    [{ PStatus: 2, PTopStatus: 0 }, ['已屏蔽']],
    [{ PStatus: 3, PTopStatus: 0 }, []],
  ])('%o shows the labels %o, the title always in its box', async (over, labels) => {
    const c = await card(over, { mine: true });
    expect(c.findAll('[data-testid="post-card-label"]').map((l) => l.text())).toEqual(labels);
    // The box stays even in the rows where no label is drawn.
    expect(c.find('[data-testid="post-card-title"]').classes()).toContain('pc-title-boxed');
  });
});
