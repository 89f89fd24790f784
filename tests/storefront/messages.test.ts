/**
 * The message detail (and the excerpt rule of the message list's cards): read
 * without a login token, the body drawn as sanitised rich text, failures leaving
 * the page empty.
 */
import { describe, expect, it } from 'vitest';
import { raw } from '@server/core';
import { createTestPlatform } from '@/platform/testing/index';
import { newsExcerpt, newsRoute } from '@/app/messages/news';
import { mountPage } from '../support/mountPage';

/**
 * The id is encoded here for the page's own address. The page gets it decoded and has to encode it
 * again for the request path.
 */
const openMsg = (id: string, tp = createTestPlatform(), uinfo = '') => mountPage('/pages/mhome/msg?id=' + encodeURIComponent(id), { platform: tp, uinfo });

/**
 * Holds one inline tag, one image and one list, so the test can check that each is drawn as an
 * element.
 */
const RECORD = {
  NTitle: '麻阳冰糖橙开园啦',
  AddTime: '2025-11-18 09:30',
  NContent: '<p>第一段<strong>加粗</strong></p><p><img src="/static/mhome/news/orchard.svg" alt=""></p><ul><li>坏果包赔</li></ul>',
};

describe('message detail', () => {
  it('reads the message by its id without a login token and shows title, time and the formatted body', async () => {
    const tp = createTestPlatform();
    tp.server.override('/AData/News', () => RECORD);
    // Opened with a token so that the missing UInfo field below proves it is left out of this
    // request.
    const m = await openMsg('N0023', tp, 'T-user');
    const req = tp.lastRequest('/AData/News')!;
    expect(req.method).toBe('GET');
    expect(req.params).toEqual(['N0023']);
    expect(req.fields.UInfo).toBeUndefined();
    expect(m.text('[data-testid="msg-title"]')).toBe('麻阳冰糖橙开园啦');
    expect(m.text('[data-testid="msg-time"]')).toBe('2025-11-18 09:30');
    const body = m.find('[data-testid="msg-content"] [data-testid="rich-text"]');
    expect(body.find('strong').text()).toBe('加粗');
    expect(body.find('img').attr('src')).toBe('/static/mhome/news/orchard.svg');
    expect(body.find('li').text()).toBe('坏果包赔');
    // If the body were drawn as plain text, its tags would show as characters and this would find
    // them.
    expect(body.text()).not.toContain('<p>');
    expect(m.find('[data-testid="footer-tab-0"]').classes()).toContain('footer-tabbar__tab--selected');
    expect(m.exists('[data-testid="footer-tabbar-clear"]')).toBe(true);
  });

  // Nothing is overridden here, so the record comes from the demo data of the test platform.
  it('opens and fills from the demo server for a user who is not signed in', async () => {
    const m = await openMsg('N0001');
    expect(m.text('[data-testid="msg-title"]')).toBe('欢迎来到 Zandrel 商城');
    expect(m.find('[data-testid="rich-text"] img').exists()).toBe(true);
  });

  it('percent-encodes the id into the path', async () => {
    const tp = createTestPlatform();
    await openMsg('a/b?c=1#x', tp);
    const req = tp.lastRequest('/AData/News')!;
    // A raw slash would split the path, a raw ? would start a query and a raw # would cut off the
    // rest. Encoded, the whole id stays one path segment, and the server side decodes it to the
    // same text.
    expect(req.url).toMatch(/\/AData\/News\/a%2Fb%3Fc%3D1%23x$/);
    expect(req.params).toEqual(['a/b?c=1#x']);
  });

  // The array holds a good record and is still not unwrapped, and the content of the refusal must
  // not end up as the message body. The broken JSON is cut off before its closing brace, so its
  // title must not show either.
  it.each([
    ['null', () => null],
    ['an array', () => [RECORD]],
    ['plain text', () => raw('服务器错误')],
    ['broken JSON', () => raw('{"NTitle": "x"')],
    ['an envelope of a refusal', () => ({ result: 'fail', content: '消息不存在' })],
  ])('a reply that is %s leaves the page empty, with no dialog', async (_what, reply) => {
    const tp = createTestPlatform();
    tp.server.override('/AData/News', reply);
    const m = await openMsg('N0001', tp);
    expect(m.text('[data-testid="msg-title"]')).toBe('');
    expect(m.text('[data-testid="msg-time"]')).toBe('');
    expect(m.text('[data-testid="msg-content"]')).toBe('');
    expect(tp.modals).toHaveLength(0);
    // A reply that cannot be parsed has to be dealt with by the page; an error that escaped would
    // be listed here.
    expect(tp.errors).toHaveLength(0);
  });

  it('fields of the wrong kind show as empty text', async () => {
    const tp = createTestPlatform();
    // A number is turned into its digits, so 12 shows as '12', while an object and an array give
    // empty text. The markup inside the array must not reach the body.
    tp.server.override('/AData/News', () => ({ NTitle: 12, AddTime: { t: 1 }, NContent: ['<b>x</b>'] }));
    const m = await openMsg('N0001', tp);
    expect(m.text('[data-testid="msg-title"]')).toBe('12');
    expect(m.text('[data-testid="msg-time"]')).toBe('');
    expect(m.text('[data-testid="msg-content"]')).toBe('');
  });

  it('a transport failure leaves the page empty', async () => {
    const tp = createTestPlatform();
    tp.failNext('timeout', '/AData/News');
    const m = await openMsg('N0001', tp);
    expect(m.text('[data-testid="msg-title"]')).toBe('');
    expect(tp.modals).toHaveLength(0);
  });

  // The request path is built from the id, so without one there is nothing to ask for: the page
  // must skip the request rather than send one with an empty id.
  it('a page opened without an id sends nothing and stays empty', async () => {
    const tp = createTestPlatform();
    const m = await mountPage('/pages/mhome/msg', { platform: tp });
    expect(tp.requestsTo('/AData/News')).toHaveLength(0);
    expect(m.text('[data-testid="msg-title"]')).toBe('');
  });

  it('a reply that comes after the page has gone changes nothing', async () => {
    const tp = createTestPlatform();
    const m = await mountPage('/pages/mhome/search', { platform: tp });
    // Held before the page opens, so its request is still out when the user goes back.
    tp.hold();
    await m.runtime.navigateTo({ url: '/pages/mhome/msg?id=N0001' });
    await m.flush();
    // Kept now because m.page stands for the page on top and is another one after navigateBack.
    // The late reply is checked against this closed instance.
    const detail = m.page;
    await m.runtime.navigateBack();
    await m.flush();
    expect(m.route).toBe('pages/mhome/search');
    tp.release();
    await m.flush();
    expect(detail.NTitle).toBe('');
    expect(tp.errors).toHaveLength(0);
  });
});

describe('security: the message body is sanitised rich text', () => {
  it('scripts, event attributes and javascript: links are removed', async () => {
    const tp = createTestPlatform();
    // The title is drawn as text and keeps its tags as characters; the body is drawn as markup,
    // where the harmless parts stay and the rest is stripped.
    tp.server.override('/AData/News', () => ({
      NTitle: '<b>标题</b>',
      AddTime: '',
      NContent: '<p onclick="alert(1)">正文</p><script>window.__pwned=1</script><img src="x" onerror="window.__pwned=1"><a href="javascript:alert(1)">链接</a>',
    }));
    const m = await openMsg('N0001', tp);
    expect(m.text('[data-testid="msg-title"]')).toBe('<b>标题</b>');
    const body = m.find('[data-testid="rich-text"]');
    expect(body.find('script').exists()).toBe(false);
    expect(body.find('[onclick]').exists()).toBe(false);
    expect(body.find('[onerror]').exists()).toBe(false);
    // Only the address goes: the a element is still found, but without its href.
    expect(body.find('a').attr('href')).toBeNull();
    expect(body.text()).toContain('正文');
    // Both the script and the onerror handler would set this mark if either of them ran.
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });
});

describe('list card excerpt', () => {
  // The ends of paragraphs and br give one blank, inline tags such as strong and a give none.
  // Script, style and comments vanish with their contents. Entities are decoded by name, decimal
  // and hex, so &#20840;&#x573A; reads 全场. A < followed by a blank is no tag and stays, and so do
  // references that name no usable character: a lone surrogate, an unknown name and zero.
  it.each([
    ['<p>第一段</p><p>第二段</p>', '第一段 第二段'],
    ['<p>首批<strong>数量有限</strong>，<a href="/x">详情</a><br>包邮</p>', '首批数量有限，详情 包邮'],
    ['<p>买一&amp;送一 &lt;限量&gt; &#20840;&#x573A;&nbsp;包邮</p>', '买一&送一 <限量> 全场 包邮'],
    ['<style>p{color:red}</style><script>alert(1)</script><p>正文</p><!-- 注释 -->', '正文'],
    ['<p><img src="/a.png" alt="图"></p>', ''],
    ['价格 3 < 5 元', '价格 3 < 5 元'],
    ['&#xD800; &bogus; &#0;', '&#xD800; &bogus; &#0;'],
    ['<p>未闭合', '未闭合'],
  ])('%j reads %j', (html, text) => {
    expect(newsExcerpt(html)).toBe(text);
  });

  // The content comes from the server and may be missing or of another kind; the card must still
  // be drawn, so these values give empty text instead of an error or 'null'.
  it.each([[null], [12], [undefined], [{}]])('%j gives an empty excerpt', (v) => {
    expect(newsExcerpt(v)).toBe('');
  });

  it('a card opens the detail with the id percent-encoded', () => {
    expect(newsRoute('N 1&2')).toBe('/pages/mhome/msg?id=N%201%262');
  });
});
