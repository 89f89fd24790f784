/*
 * Runs one set of cases over three FAQ pages that differ in route, action and title, and then
 * checks how an article's parts are rendered. A page reads its article when it is mounted, so a
 * test puts its override or failure in place before calling `open`. Replies without an override
 * come from the test platform's own server. The last tests use a single route each, as they are
 * about the card and not about the routes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fail, ok, raw } from '@server/core';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { mountPage, type MountedPage } from '../support/mountPage';

/**
 * Route, action and the title the article is expected to carry. The routes have no leading slash,
 * as `open` adds it.
 */
const ROUTES = [
  ['pages/mhome/othermallgoodsfaq', '/MTaobao/OtherMallGoodsFAQ', '淘宝商品常见问题'],
  ['pages/mhome/othermallrebatefaq', '/MTaobao/OtherMallRebateFAQ', '返佣规则说明'],
  ['pages/muser/othermallorderfaq', '/MUserData/OtherMallOrderFAQ', '淘宝订单常见问题'],
] as const;

let tp: TestPlatform;
beforeEach(() => {
  tp = createTestPlatform();
});

/**
 * Signed out unless a token is passed.
 */
const open = (route: string, uinfo = ''): Promise<MountedPage> => mountPage('/' + route, { platform: tp, uinfo });

describe.each(ROUTES)('%s', (route, action, title) => {
  it('reads its own article by GET without fields or token, signed in or not, and fills the card', async () => {
    const m = await open(route, 'T-user');
    // The complete request list is compared: a token is present here, yet the fields must stay
    // empty, and any further request would fail the test.
    expect(tp.requests.map((r) => [r.method, r.action, r.fields])).toEqual([['GET', action, {}]]);
    expect(m.text('[data-testid="faq-title"]')).toBe(title);
    expect(m.find('[data-testid="faq-content"]').find('h4').exists()).toBe(true);
    expect(m.text('[data-testid="title-bar-text"]')).toBe('常见问题');
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('首页');
    expect(m.exists('[data-testid="footer-tabbar-clear"]')).toBe(true);
  });

  it.each([
    ['a refusal', fail('系统繁忙')],
    ['not JSON', raw('<html>')],
    ['a content that is no record', ok('文本')],
  ])('%s leaves the card empty and shows nothing', async (_l, body) => {
    tp.server.override(action, () => body);
    const m = await open(route);
    expect(m.text('[data-testid="faq-title"]')).toBe('');
    expect(m.find('[data-testid="faq-content"]').text()).toBe('');
    expect(tp.modals).toHaveLength(0);
    expect(tp.errors).toHaveLength(0);
  });

  it('a transport failure leaves the card empty, and nothing is read again on show', async () => {
    // Limited to this action and used up by the first read, so a second read on returning would
    // succeed and be counted below.
    tp.failNext('network', action);
    const m = await open(route);
    expect(m.text('[data-testid="faq-title"]')).toBe('');
    await m.runtime.navigateTo({ url: '/pages/muser/aboutus' });
    await m.flush();
    await m.runtime.navigateBack();
    await m.flush();
    // Still one after another page was opened above and closed again, so a failed read is not
    // repeated on show.
    expect(tp.requestsTo(action)).toHaveLength(1);
  });
});

describe('the article', () => {
  it('an empty subheading leaves its row, empty, between heading and body', async () => {
    tp.server.override('/MTaobao/OtherMallGoodsFAQ', () => ok({ title: '标题', subheading: '', content: '<p>正文</p>' }));
    const m = await open('pages/mhome/othermallgoodsfaq');
    const sub = m.find('[data-testid="faq-subheading"]');
    // Existence is checked apart from the text, to tell an empty row from a missing one.
    expect(sub.exists()).toBe(true);
    expect(sub.text()).toBe('');
    expect(m.text('[data-testid="faq-content"]')).toBe('正文');
  });

  it('security: the body is sanitised rich text; title and subheading are plain text', async () => {
    tp.server.override('/MTaobao/OtherMallRebateFAQ', () =>
      ok({
        title: '<b>标题</b>',
        subheading: '<img src=x onerror=alert(1)>',
        content: '<p onclick="alert(1)">返利<script>alert(2)</script><a href="javascript:alert(3)">规则</a><img src="x" onerror="alert(4)"><iframe src="https://evil.example"></iframe></p>',
      }),
    );
    const m = await open('pages/mhome/othermallrebatefaq');
    // The tags show up as characters, which proves that the title was not parsed as HTML.
    expect(m.text('[data-testid="faq-title"]')).toBe('<b>标题</b>');
    expect(m.text('[data-testid="faq-subheading"]')).toBe('<img src=x onerror=alert(1)>');
    const body = m.find('[data-testid="faq-content"]').el!;
    expect(body.querySelector('script, iframe, [onclick], [onerror]')).toBeNull();
    // Passes whether the anchor is dropped or merely loses its `href`.
    expect(body.querySelector('a')?.getAttribute('href') ?? null).toBeNull();
    // Some text must survive, otherwise a body that was emptied altogether would pass the two
    // checks above.
    expect(body.textContent).toContain('返利');
  });
});
