/*
 * Mounts the post detail page on a test platform whose server answers, ads, dialogs, toasts and
 * storage the tests can script and inspect. Before each test the post, its comments and the
 * ad-space check are overridden to read shared variables, so a test changes the next answer by
 * assigning to them. Time is faked, and requests can be held back to see their order and overlap.
 * Follow, like and dislike share one path: a check, a video if the check asks for it, the action,
 * a toast and a fresh read of the post, all under one lock. The last test runs on the demo board's
 * own data instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { field, ok } from '@server/core';
import { issueToken } from '@server/state';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { mountPage, type MountedPage } from '../support/mountPage';
import { listEnd, post, pullAndRelease, type Rec } from './support';

const INFO = '/MHomeData/PostsInfo10504';
const COMMENTS = '/MHomeData/PostsCommentsList10504';
const SPACE = '/MHomeData/AppADSpaceIsDisplay10304';
const AI = '/MUserData/GeneralUniADAiAdpids10505';
const ARV = '/MUserData/GeneralUniADAdpids10505';
/**
 * The space and the ampersand break a URL that is built without encoding: the query would end the
 * id at "P 1". Tests compare sent ids with this value to show that it arrives whole.
 */
const ID = 'P 1&2';

const comment = (id: string, over: Rec = {}): Rec => ({ ID: id, UImg: '', UNickName: '读者' + id, CContent: '评论' + id, CImageDisplay: 0, CImage0: null, CImage1: null, CAddTime: '2024-05-01 10:00', ...over });

let tp: TestPlatform;
let token: string;
let current: Rec;
/**
 * Maps a page number, as text, to how many comments that page has. A page not listed here is
 * empty.
 */
let commentPages: Record<string, number>;
/**
 * Names of the ad spaces that are to answer as not displayed.
 */
let spacesOff: string[];
beforeEach(() => {
  // Must come before the platform and the page are made, so that timers they start are fake as
  // well.
  vi.useFakeTimers();
  tp = createTestPlatform();
  token = issueToken(tp.server.state, 'U10001');
  current = post(ID, { PTitle: '申请开馆', PContent: '内容', PLikeNum: 5 });
  commentPages = { '1': 10, '2': 3 };
  spacesOff = [];
  // Reads current at the time of each request, so replacing it between two reads changes what the
  // page gets next. The copy keeps the page from writing to the fields of the test's own record.
  tp.server.override(INFO, () => ok({ ...current }));
  // Ids hold the page and the position, as in c2-0 for the first comment of page 2, so rows of
  // different pages never share an id. With the default pages, page 3 is not in the map and falls
  // to 0 rows.
  tp.server.override(COMMENTS, (req) => ok(Array.from({ length: commentPages[field(req, 'currentPageNum')] ?? 0 }, (_, i) => comment(`c${field(req, 'currentPageNum')}-${i}`))));
  // spacesOff is looked up on each request, so a test may fill it after this setup, provided it
  // does so before the page asks.
  tp.server.override(SPACE, (req) => (spacesOff.includes(field(req, 'appADSpaceName')) ? { result: 'fail', content: '不显示' } : ok('显示')));
});
afterEach(() => vi.useRealTimers());

/** The detail opened above the feed, as a card does. */
async function open(uinfo: string = token, settle = true): Promise<MountedPage> {
  // The feed below renders nothing, so it adds no requests of its own to those a test counts.
  const m = await mountPage('/pages/mhome/posts', { platform: tp, uinfo, pages: { 'pages/mhome/posts': { render: () => null } } });
  await m.runtime.navigateTo({ url: '/pages/mhome/postsinfo?id=' + encodeURIComponent(ID) });
  // Without settling, the load chain is still running when the page is returned; tests that
  // release requests one by one need that.
  if (settle) await m.settle();
  return m;
}
const commentIds = (m: MountedPage) => m.findAll('[data-testid="pi-comment-text"]').map((c) => c.text());
const footer = (m: MountedPage) => m.text('[data-testid="paged-list-footer"]');

describe('post detail: the load chain', () => {
  it('runs its eight steps in order, one request at a time, and draws the post and its first comments', async () => {
    // Holding starts before the page opens, so the chain stops at each request until it is
    // released. A held count of 1 on each turn shows that no two requests overlap.
    tp.hold();
    const m = await open(token, false);
    const seen: string[] = [];
    for (let i = 0; i < 7; i++) {
      await m.flush();
      expect(tp.heldCount).toBe(1);
      const r = tp.requests.at(-1)!;
      // The three space checks share one address, so the space's name is added to tell them apart
      // in the recorded order.
      seen.push(r.action === SPACE ? `${SPACE} ${r.fields.appADSpaceName}` : r.action);
      tp.release(1);
    }
    await m.settle();
    expect(seen).toEqual([`${SPACE} zIziz插屏广告`, AI, `${SPACE} zIziz激励视频广告`, ARV, `${SPACE} zIziz信息流广告`, INFO, COMMENTS]);
    expect(tp.lastRequest(INFO)?.fields).toEqual({ UInfo: token, id: ID });
    expect(tp.lastRequest(COMMENTS)?.fields).toEqual({ postsID: ID, currentPageNum: '1' });
    expect(m.text('[data-testid="pi-title"]')).toBe('申请开馆');
    expect(commentIds(m)).toHaveLength(10);
    expect(footer(m)).toBe('加载更多...');
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('zIziz');
  });

  it('a visitor sends an empty token; the video is not preloaded without uInfoOK 1', async () => {
    const m = await open('');
    expect(tp.lastRequest(INFO)?.fields.UInfo).toBe('');
    expect(tp.lastRequest(ARV)?.fields.UInfo).toBe('');
    // Passes when no video object was made, and also when one was made but not loaded; only a
    // preload fails.
    expect(tp.ads.rewarded.length === 0 || !tp.ads.rewarded[0]!.loaded).toBe(true);
    expect(tp.ads.interstitials).toHaveLength(0);
    expect(m.exists('[data-testid="pi-post"]')).toBe(true);
  });

  // A success code is not enough to draw the post: a record without PTitle, or a text as content,
  // counts as no post. The script runs before the page opens, so that it is in place when the
  // chain gets to the post.
  it.each([
    ['a transport failure', () => tp.failAlways('network', INFO)],
    ['a record without PTitle', () => (current = post(ID, { PTitle: null }))],
    ['a content that is no record', () => tp.server.override(INFO, () => ok('x'))],
  ])('%s leaves the page without the post, its ad, titles and field; the comments still show and no action starts', async (_n, script) => {
    script();
    const m = await open();
    expect(m.exists('[data-testid="pi-post"]')).toBe(false);
    expect(m.exists('[data-testid="pi-comment-field"]')).toBe(false);
    expect(m.exists('[data-testid="posts-heading"]')).toBe(false);
    expect(m.exists('[data-member="ad-postsinfo"]')).toBe(false);
    expect(commentIds(m)).toHaveLength(10);
    expect(footer(m)).toBe('加载更多...');
    // None of the three faults raises a dialog, unlike an explicit fail or relogin from the post.
    expect(tp.modals).toHaveLength(0);
  });

  it('"fail" to the post and to the comments: one dialog, one step back', async () => {
    tp.server.override(INFO, () => ({ result: 'fail', content: '该帖子不存在或已被删除！' }));
    tp.server.override(COMMENTS, () => ({ result: 'fail', content: '帖子信息有误！' }));
    // Two pages lie below the detail, so a single step back can be told from a double one, which
    // would end on the index page.
    const m = await mountPage('/pages/mhome/index', { platform: tp, uinfo: token, pages: { 'pages/mhome/index': { render: () => null } } });
    await m.runtime.navigateTo({ url: '/pages/mhome/myposts' });
    await m.settle();
    await m.runtime.navigateTo({ url: '/pages/mhome/postsinfo?id=1' });
    await m.settle();
    // Both reads fail, but only the post's text is shown. A second dialog for the comments would
    // bring a second step back when answered.
    expect(tp.modals.map((d) => d.content)).toEqual(['该帖子不存在或已被删除！']);
    await m.answerModal(true);
    await m.settle();
    expect(m.stack).toEqual(['pages/mhome/index', 'pages/mhome/myposts']);
    expect(tp.modals).toHaveLength(1);
  });

  it('a dialog whose page was left closes with it, unanswered, and moves nothing', async () => {
    tp.server.override(INFO, () => ({ result: 'fail', content: '该帖子不存在或已被删除！' }));
    const m = await open();
    expect(tp.lastModal?.content).toBe('该帖子不存在或已被删除！');
    // Leaves the page with its dialog still open. If the dialog outlived the page, a later answer
    // could step back once more, out of the feed.
    await m.runtime.navigateBack();
    await m.settle();
    expect(m.stack).toEqual(['pages/mhome/posts']);
    expect(tp.openModals()).toEqual([]);
    // Settles again to catch a step back that comes late.
    await m.settle();
    expect(m.stack).toEqual(['pages/mhome/posts']);
  });

  it('"relogin" to the post: its dialog, then the token goes and the login tab shows', async () => {
    tp.server.override(INFO, () => ({ result: 'relogin', content: '会员登录信息有误，请重新登录！' }));
    const m = await open();
    expect(tp.lastModal).toMatchObject({ content: '会员登录信息有误，请重新登录！', showCancel: false });
    await m.answerModal(true);
    await m.settle();
    expect(tp.storage.has('UInfo')).toBe(false);
    expect(m.route).toBe('pages/mhome/login');
  });
});

describe('post detail: what it draws', () => {
  it('the post in full, its present pictures one under the other, the stamp, the counters and texts bound as text', async () => {
    current = post(ID, { PTitle: '<b>标题</b>', PContent: '第一行\n第二行', PImage0: '/a.svg', PImage1: null, PImage2: '/c.svg', PImage3: '', PAssessmentStatus: '1', PCommentsNum: '12', PLikeNum: undefined, PostsLike: 1, PostsAttention: 1 });
    const m = await open();
    // Empty and null pictures are skipped and the others close up, so PImage2 comes second. The
    // card differs here: it keeps four places.
    expect(m.findAll('[data-testid="pi-pic"]').map((p) => p.attr('src'))).toEqual(['/a.svg', '/c.svg']);
    expect(m.exists('[data-testid="pi-stamp"]')).toBe(true);
    expect(m.find('[data-testid="pi-title"]').el?.innerHTML).toBe('&lt;b&gt;标题&lt;/b&gt;');
    expect(m.text('[data-testid="pi-comments"]')).toBe('12评论');
    expect(m.text('[data-testid="pi-like"]')).toBe('赞');
    expect(m.find('[data-testid="pi-like-icon"]').attr('src')).toBe('/static/mhome/posts-likechecked-icon.png');
    expect(m.text('[data-testid="pi-follow"]')).toBe('已关注');
    expect(m.findAll('[data-testid="posts-heading"]').map((h) => h.text())).toEqual(['评论', '全部评论']);
    expect(m.find('[data-testid="pi-comment-field"] input').attr('placeholder')).toBe('想对Ta说点什么...');
  });

  // CImageDisplay is the switch: at 0 even two filled slots show nothing. At 1, as number or text,
  // the empty slots are skipped, so CImage1 can show alone.
  it.each([
    [{ CImageDisplay: 1, CImage0: '/x.svg', CImage1: '/y.svg' }, ['/x.svg', '/y.svg']],
    [{ CImageDisplay: '1', CImage0: '/x.svg', CImage1: null }, ['/x.svg']],
    [{ CImageDisplay: 0, CImage0: '/x.svg', CImage1: '/y.svg' }, []],
    [{ CImageDisplay: 1, CImage0: '', CImage1: '/y.svg' }, ['/y.svg']],
  ])('a comment %o shows the pictures %o', async (over, pics) => {
    tp.server.override(COMMENTS, () => ok([comment('c', over)]));
    const m = await open();
    expect(m.findAll('[data-testid="pi-comment-pic"]').map((p) => p.attr('src'))).toEqual(pics);
  });

  it('with the feed space on, one ad after the post and a slot below the 10th comment; off, none anywhere', async () => {
    const m = await open();
    expect(m.findAll('[data-member="ad-postsinfo"]')).toHaveLength(1);
    // Turns each comment into its index if it holds a slot and into -1 if not, then drops the -1s.
    // [9] therefore means the 10th comment and no other.
    expect(m.findAll('[data-testid="pi-comment"]').map((c, i) => (c.find('[data-member="ad-postscomments"]').exists() ? i : -1)).filter((i) => i >= 0)).toEqual([9]);
    // Takes effect on the second open, because the space is asked again when that page loads.
    spacesOff = ['zIziz信息流广告'];
    const n = await open();
    expect(n.exists('[data-testid="feed-ad-slot"]')).toBe(false);
  });

  it('the comment field opens the comment form of the post above the page', async () => {
    const m = await open();
    await m.tap('[data-testid="pi-comment-field"]');
    expect(m.route).toBe('pages/mhome/postscommentsadd');
    // The id arrives whole, so it was encoded for the form's URL as well; a bare ampersand would
    // have cut it short.
    expect(m.top?.options).toEqual({ id: ID });
  });
});

describe('post detail: comment paging', () => {
  it('a page of 10 keeps "加载更多..."; the next reads page 2 500 ms after the end signal with the route id; an empty page ends without moving the counter', async () => {
    commentPages = { '1': 10, '2': 0 };
    const m = await open();
    await listEnd(m);
    // One millisecond short of the delay: still only page 1 has been read.
    await m.settle(499);
    expect(tp.requestsTo(COMMENTS)).toHaveLength(1);
    await m.settle();
    expect(tp.lastRequest(COMMENTS)?.fields).toEqual({ postsID: ID, currentPageNum: '2' });
    expect(footer(m)).toBe('已加载全部');
    // The counter already stood at 2 after the full first page. An empty page leaves it there,
    // where a page with rows would move it on.
    expect(m.page.currentPageNum).toBe(2);
    expect(commentIds(m)).toHaveLength(10);
  });

  it('every comment page sends the route id, also before the post has loaded', async () => {
    // The post never loads, so an id taken from the post record would be missing. Both comment
    // pages must take it from the route; their 10 and 3 rows make the 13 below.
    tp.failAlways('network', INFO);
    const m = await open();
    await listEnd(m);
    await m.settle();
    expect(tp.requestsTo(COMMENTS).map((r) => r.fields.postsID)).toEqual([ID, ID]);
    expect(commentIds(m)).toHaveLength(13);
  });

  it('going back from the comment form reads nothing again', async () => {
    const m = await open();
    // Marks where the requests after loading begin. Only new reads of the post or its comments are
    // ruled out, so the form may send requests of its own.
    const n = tp.requests.length;
    await m.tap('[data-testid="pi-comment-field"]');
    await m.settle();
    await m.runtime.navigateBack();
    await m.settle();
    expect(tp.requests.slice(n).some((r) => r.action === INFO || r.action === COMMENTS)).toBe(false);
    expect(commentIds(m)).toHaveLength(10);
  });
});

describe('post detail: refresh', () => {
  it('clears the post and the comments, reruns the whole chain 500 ms later and rebuilds both', async () => {
    const m = await open();
    const n = tp.requests.length;
    await pullAndRelease(m);
    // Looked at before the page settles: the clearing happens on release, while the reload waits
    // for its delay.
    expect(m.exists('[data-testid="pi-post"]')).toBe(false);
    expect(commentIds(m)).toEqual([]);
    await m.settle();
    // The same seven requests as on opening, so the ad spaces are asked again too.
    expect(tp.requests.slice(n).map((r) => r.action)).toEqual([SPACE, AI, SPACE, ARV, SPACE, INFO, COMMENTS]);
    expect(m.exists('[data-testid="pi-post"]')).toBe(true);
    expect(commentIds(m)).toHaveLength(10);
    expect(m.page.refreshText).toBe('已刷新');
  });

  it('a pull released while the load chain runs starts no second chain', async () => {
    tp.hold();
    const m = await open(token, false);
    await m.flush();
    // Lets one request through, so the pull comes in the middle of the chain with the next request
    // held.
    tp.release(1);
    await m.flush();
    await pullAndRelease(m);
    expect(m.page.refreshing).toBe(false);
    // Releasing a request may bring on the next one, so this repeats until none is held. The limit
    // of 10 leaves room for the seven requests of a chain and still ends if requests never stop.
    for (let i = 0; i < 10 && tp.heldCount > 0; i++) {
      tp.release();
      await m.settle();
    }
    expect(tp.requestsTo(INFO)).toHaveLength(1);
    expect(tp.requestsTo(AI)).toHaveLength(1);
  });

  it('a pull released while a comment page loads does nothing', async () => {
    const m = await open();
    await listEnd(m);
    // Holds after the end signal but before its 500 ms are over, so the request that gets caught
    // is the one for page 2.
    tp.hold();
    await m.settle(500);
    await pullAndRelease(m);
    expect(m.page.refreshing).toBe(false);
    expect(m.exists('[data-testid="pi-post"]')).toBe(true);
    tp.release();
    await m.settle();
    expect(commentIds(m)).toHaveLength(13);
  });
});

describe('post detail: the interstitial', () => {
  it('shows as soon as it has loaded and not again after a close', async () => {
    const m = await open();
    const ad = tp.ads.interstitials[0]!;
    expect(ad.showCalls).toBe(1);
    ad.close();
    // Reports another load after the close. One show per visit is the rule, so a fresh load alone
    // must not bring the ad back.
    ad.markLoaded();
    await m.settle();
    expect(ad.showCalls).toBe(1);
    expect(m.route).toBe('pages/mhome/postsinfo');
  });

  it('a load that comes while the comment form lies on top shows nothing', async () => {
    // With automatic loading off, the ad stays unloaded until markLoaded, which lets the test
    // choose the moment.
    tp.ads.autoLoad = false;
    const m = await open();
    const ad = tp.ads.interstitials[0]!;
    await m.tap('[data-testid="pi-comment-field"]');
    await m.settle();
    ad.markLoaded();
    await m.settle();
    expect(ad.showCalls).toBe(0);
    await m.runtime.navigateBack();
    await m.settle();
    // Coming back does not make up for the missed show: the load found the page covered, and that
    // chance is gone.
    expect(ad.showCalls).toBe(0);
  });

  it('a post that cannot be read: its dialog, and no interstitial over it', async () => {
    tp.ads.autoLoad = false;
    tp.server.override(INFO, () => ({ result: 'fail', content: '该帖子不存在或已被删除！' }));
    const m = await open();
    expect(tp.lastModal?.content).toBe('该帖子不存在或已被删除！');
    tp.ads.interstitials[0]!.markLoaded();
    // The dialog is still unanswered at this point, so a show now would cover it.
    await m.flush();
    expect(tp.ads.interstitials[0]!.showCalls).toBe(0);
  });

  it('with its space off no slot ids are read and none shows', async () => {
    spacesOff = ['zIziz插屏广告'];
    await open();
    // The answer to the space check comes first and decides whether the slot ids are fetched at
    // all.
    expect(tp.requestsTo(AI)).toHaveLength(0);
    expect(tp.ads.interstitials).toHaveLength(0);
  });
});

/**
 * Each row holds a name, the control's test id, the address of the check, the address of the
 * action and the dialog text that asks for the video. The gate tests below run once per row, so a
 * further control of this kind can be covered by adding a row.
 */
const ACTIONS = [
  ['follow', 'pi-follow', '/MHomeData/PostsAttentionPostValid10504', '/MHomeData/PostsAttentionPost10504', '观看视频完成关注'],
  ['like', 'pi-like', '/MHomeData/PostsLikePostValid10504', '/MHomeData/PostsLikePost10504', '观看视频完成点赞'],
  ['dislike', 'pi-dislike', '/MHomeData/PostsDisLikePostValid10504', '/MHomeData/PostsDisLikePost10504', '观看视频完成点踩'],
] as const;

describe.each(ACTIONS)('post detail: %s through the gate', (_name, testid, check, action, ask) => {
  // The action changes only the server's record, so the page shows the change only if it reads the
  // post again. All three flags are set together so that the same expectations hold for whichever
  // control is under test.
  function script(answer: unknown) {
    tp.server.override(check, () => ok(answer));
    tp.server.override(action, () => {
      current = { ...current, PostsAttention: 1, PostsLike: 1, PostsDisLike: 1, PLikeNum: 6 };
      return ok('操作成功！');
    });
  }
  const sent = () => tp.requestsTo(action).map((r) => r.fields);

  // The columns after the name are the check's answer, whether the video space is off, how the
  // video ended (null when none plays) and whether the action is sent. Answer 2 with the space off
  // goes straight to the action, so a reader is not blocked by a video that cannot be offered.
  it.each([
    ['answer 1', 1, false, null, true],
    ['answer "2", the space off', '2', true, null, true],
    ['answer 2, the video played to the end', 2, false, true, true],
    ['answer 2, the video closed early', 2, false, false, false],
  ] as const)('%s', async (_c, answer, spaceOff, ended, acts) => {
    script(answer);
    // Has to be set before the page opens, because the space is asked during the load chain and
    // not at the tap.
    if (spaceOff) spacesOff = ['zIziz激励视频广告'];
    const m = await open();
    await m.tap(`[data-testid="${testid}"]`);
    expect(tp.lastRequest(check)?.fields).toEqual({ UInfo: token, postsID: ID });
    if (ended !== null) {
      expect(tp.lastModal).toMatchObject({ content: ask });
      await m.answerModal(true);
      tp.ads.rewarded[0]!.close(ended);
      await m.flush();
    }
    expect(sent()).toEqual(acts ? [{ UInfo: token, postsID: ID }] : []);
    await m.settle(300);
    if (acts) {
      // Searches all toasts instead of the last one, since a video played to the end adds a toast
      // of its own.
      expect(tp.toasts.map((t) => t.title)).toContain('操作成功！');
      expect(tp.toasts.find((t) => t.title === '操作成功！')).toMatchObject({ duration: 3000, position: 'bottom' });
      await m.settle();
      // One read from opening the page and one after the action. Without the second, the page
      // would keep the old badge and icon.
      expect(tp.requestsTo(INFO)).toHaveLength(2);
      expect(m.text('[data-testid="pi-follow"]')).toBe('已关注');
      expect(m.find('[data-testid="pi-like-icon"]').attr('src')).toBe('/static/mhome/posts-likechecked-icon.png');
    } else {
      expect(tp.toasts.at(-1)?.title).toBe('视频未播放完毕');
      expect(tp.requestsTo(INFO)).toHaveLength(1);
    }
    if (ended === true) expect(tp.toasts.map((t) => t.title)).toContain('视频成功播放完毕');
    expect(m.page.lock).toBe(false);
    // The kind of the running action is cleared together with the lock, also when the video was
    // closed early.
    expect(m.page.jlspType).toBe(0);
  });

  // The action has succeeded in all three rows, so unusable content may only switch the toast to
  // its default words. It must not stop the new read or keep the lock.
  it.each([
    ['its own words', '已关注', '已关注'],
    ['content of the wrong type', 7, '操作成功！'],
    ['an empty content', '', '操作成功！'],
  ] as const)('a success of the action with %s: the toast says so, the post is read again, the controls are free', async (_c, content, toast) => {
    script(1);
    tp.server.override(action, () => ok(content));
    const m = await open();
    await m.tap(`[data-testid="${testid}"]`);
    await m.settle(300);
    expect(tp.toasts.map((t) => t.title)).toEqual([toast]);
    expect(tp.requestsTo(INFO)).toHaveLength(2);
    expect(m.page.lock).toBe(false);
  });

  it('"fail" to the check: a toast at the bottom, and all three controls are free at once', async () => {
    tp.server.override(check, () => ({ result: 'fail', content: '今日次数已用完' }));
    const m = await open();
    await m.tap(`[data-testid="${testid}"]`);
    expect(tp.toasts.at(-1)).toMatchObject({ title: '今日次数已用完', duration: 3000, position: 'bottom' });
    // A toast waits for no answer, so nothing would release the lock later; it has to be free
    // already.
    expect(m.page.lock).toBe(false);
    script(1);
    await m.tap('[data-testid="pi-like"]');
    // In the like row the refused first tap went to the same address, which makes 2. In the other
    // rows only this second tap did, which makes 1.
    expect(tp.requestsTo('/MHomeData/PostsLikePostValid10504')).toHaveLength(testid === 'pi-like' ? 2 : 1);
  });

  // The fault is set up before the page opens. The load chain does not send the check, so a
  // failure meant for one request is still there for the tap.
  it.each([
    ['a transport failure', () => tp.failNext('network', check)],
    ['an unknown code', () => tp.server.override(check, () => ({ result: 'reload', content: '' }))],
    ['no envelope', () => tp.server.override(check, () => 'oops')],
  ])('%s of the check: "操作失败，请重新操作！", then the controls are free', async (_n, fault) => {
    fault();
    const m = await open();
    await m.tap(`[data-testid="${testid}"]`);
    expect(tp.lastModal).toMatchObject({ content: '操作失败，请重新操作！', showCancel: false });
    // The lock is held while the dialog is open and is released by the answer, unlike the toast
    // case, where it is free at once.
    expect(m.page.lock).toBe(true);
    await m.answerModal(true);
    expect(m.page.lock).toBe(false);
    expect(m.page.jlspType).toBe(0);
  });

  // a token sent and answered as logged out goes too, so the login tab shows its form
  it.each([
    ['login', false],
    ['relogin', false],
  ])('"%s" to the check: the dialog, then the login tab (the token kept: %s)', async (result, kept) => {
    tp.server.override(check, () => ({ result, content: '请先登录' }));
    const m = await open();
    await m.tap(`[data-testid="${testid}"]`);
    await m.answerModal(true);
    await m.settle();
    expect(m.route).toBe('pages/mhome/login');
    expect(tp.storage.has('UInfo')).toBe(kept);
  });
});

describe('post detail: one action at a time', () => {
  it('while a like waits for its check, follow, like and dislike do nothing', async () => {
    const m = await open();
    // Holding starts after the page has loaded, so the one held request is the check of the first
    // like. The last tap repeats like itself, which must be ignored too.
    tp.hold();
    await m.tap('[data-testid="pi-like"]');
    await m.tap('[data-testid="pi-follow"]');
    await m.tap('[data-testid="pi-dislike"]');
    await m.tap('[data-testid="pi-like"]');
    expect(tp.heldCount).toBe(1);
    // 2 is the value set by the like tap. The ignored taps on the other controls must not
    // overwrite it, because it tells which action follows the check.
    expect(m.page.jlspType).toBe(2);
    tp.release();
    await m.settle();
  });

  it('cancelling the dialog sends nothing and frees the controls', async () => {
    tp.server.override('/MHomeData/PostsLikePostValid10504', () => ok(2));
    const m = await open();
    await m.tap('[data-testid="pi-like"]');
    // By now the check has been sent; refusing the video only stops the action itself.
    await m.answerModal(false);
    expect(tp.requestsTo('/MHomeData/PostsLikePost10504')).toHaveLength(0);
    expect(m.page.lock).toBe(false);
  });

  it('a refresh while a video plays keeps the attempt: the close still sends the action and its re-read fills the post', async () => {
    tp.server.override('/MHomeData/PostsLikePostValid10504', () => ok(2));
    const m = await open();
    await m.tap('[data-testid="pi-like"]');
    await m.answerModal(true);
    const video = tp.ads.rewarded[0]!;
    expect(video.showing).toBe(true);
    // Pulls while the video is on screen. The post is cleared and the chain runs again beneath it,
    // but the attempt has to survive.
    await pullAndRelease(m);
    await m.settle();
    // Still one video object. Were the rerun chain to make another, the close of the one now
    // playing could go unheard and the lock would stay.
    expect(tp.ads.rewarded).toHaveLength(1);
    video.close(true);
    await m.settle();
    expect(tp.requestsTo('/MHomeData/PostsLikePost10504')).toHaveLength(1);
    expect(m.exists('[data-testid="pi-post"]')).toBe(true);
    expect(m.page.lock).toBe(false);
  });
});

describe('post detail: the demo board', () => {
  it('like on the demo board: an ordinary member watches first, then the count goes up', async () => {
    // A new platform drops the overrides made before the test, so the demo server's own data and
    // handlers answer. The token has to be issued again, as the earlier one belongs to the other
    // server's state.
    tp = createTestPlatform();
    token = issueToken(tp.server.state, 'U10001');
    const m = await mountPage('/pages/mhome/posts', { platform: tp, uinfo: token });
    await m.settle();
    // Opens the post through a tap on the third card. It must be one this member has not liked
    // yet; otherwise the tap on like would take a like back and the toast would differ.
    await m.tap(m.findAll('[data-testid="post-card"]')[2]!);
    await m.settle();
    const before = m.text('[data-testid="pi-like"]');
    await m.tap('[data-testid="pi-like"]');
    expect(tp.lastModal?.content).toBe('观看视频完成点赞');
    await m.answerModal(true);
    tp.ads.rewarded[0]!.close(true);
    await m.settle();
    expect(tp.toasts.map((t) => t.title)).toContain('点赞成功！');
    // Compared with the earlier text and not with a fixed number, so the count in the demo data is
    // free to change.
    expect(m.text('[data-testid="pi-like"]')).not.toBe(before);
    expect(m.find('[data-testid="pi-like-icon"]').attr('src')).toBe('/static/mhome/posts-likechecked-icon.png');
  });
});
