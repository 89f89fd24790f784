/*
 * Checks the rich-text sanitiser from both sides, what it must strip and what it must leave, and
 * then the view built on it. The sanitiser tests parse the cleaned text back into elements and
 * query those, so they do not depend on how the output is spelled. The view tests mount the
 * component, send it real click events and read the outcome from the test platform's opened
 * addresses and the recorded page moves. Text content is compared as well, because stripping
 * markup must not lose the words inside it.
 */
import { describe, expect, it } from 'vitest';
import { isSafeUrl, sanitizeHtml } from '@/components/rich-text/sanitize';
import RichText from '@/components/rich-text/rich-text.vue';
import { createTestPlatform } from '@/platform/testing/index';
import { mountComponent } from '../support/mountPage';

/** Parses sanitised output so that tests look at elements, not at spellings. */
function parse(html: string): HTMLElement {
  // The box is not attached to the document, so queries on it see the sanitised elements and
  // nothing left over from another test.
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

function attributes(root: Element): string[] {
  return Array.from(root.querySelectorAll('*')).flatMap((el) => Array.from(el.attributes).map((a) => `${el.tagName.toLowerCase()}@${a.name}=${a.value}`));
}

describe('security: the rich-text sanitiser removes what could run or steer', () => {
  it.each([
    ['a script element', '<p>好茶</p><script>alert(1)</script>', 'script'],
    ['a script with a source', '<script src="https://evil.example/x.js"></script><p>好茶</p>', 'script'],
    ['a style element', '<style>body{display:none}</style><p>好茶</p>', 'style'],
    ['an iframe', '<p>好茶</p><iframe src="https://evil.example"></iframe>', 'iframe'],
    ['a frameset', '<frameset><frame src="https://evil.example"></frameset>', 'frame'],
    ['an object', '<object data="https://evil.example/x.swf"></object>', 'object'],
    ['an embed', '<embed src="https://evil.example/x.swf">', 'embed'],
    ['a form', '<form action="https://evil.example/steal"><input name="pwd"><button>提交</button></form>', 'form'],
    ['a lone input', '<p>请输入密码<input type="password"></p>', 'input'],
    ['a textarea', '<textarea>x</textarea>', 'textarea'],
    ['an svg', '<svg><script>alert(1)</script></svg>', 'svg'],
    ['a base', '<base href="https://evil.example/">', 'base'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', 'meta'],
  ])('removes %s', (_label, html, tag) => {
    const out = parse(html);
    expect(out.querySelector(tag)).toBeNull();
    // Checked for all rows, since a script can sit inside another removed element, as in the svg
    // row.
    expect(out.querySelector('script')).toBeNull();
  });

  it.each([
    ['onerror on a picture', '<img src="https://img.example/a.png" onerror="alert(1)">'],
    ['onclick on a paragraph', '<p onclick="alert(1)">点我</p>'],
    ['onload on a body-like element', '<div onload="alert(1)">x</div>'],
    ['onmouseover in capitals', '<a href="https://shop.example" ONMOUSEOVER="alert(1)">x</a>'],
    ['an event attribute on a table cell', '<table><tr><td onpointerenter="x()">1</td></tr></table>'],
  ])('removes event attributes: %s', (_label, html) => {
    const attrs = attributes(parse(html));
    // The "@" ties the pattern to the start of an attribute name: "img@onerror=alert(1)" would
    // match, and the i flag covers names in capitals.
    expect(attrs.filter((a) => /@on/i.test(a))).toEqual([]);
  });

  it.each([
    ['javascript:', '<a href="javascript:alert(1)">x</a>'],
    ['JavaScript: with blanks', '<a href=" JaVaScRiPt:alert(1)">x</a>'],
    ['javascript: split by a tab', '<a href="java\tscript:alert(1)">x</a>'],
    ['javascript: escaped', '<a href="&#106;avascript:alert(1)">x</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">x</a>'],
    ['data: text', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>'],
    ['data: on a picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">'],
    ['file:', '<img src="file:///etc/passwd">'],
    ['a custom scheme', '<a href="weixin://dl/business">x</a>'],
  ])('removes non-http(s) addresses: %s', (_label, html) => {
    const attrs = attributes(parse(html));
    // The whole attribute has to go, not just its value: an href left empty would still make a
    // link, one that points at the current page. The element itself may stay.
    expect(attrs.filter((a) => /@(href|src)=/.test(a))).toEqual([]);
  });

  it('removes style attributes, so server text cannot lay itself over the page', () => {
    const out = parse('<div style="position:fixed;inset:0;z-index:9999">覆盖</div>');
    expect(out.querySelector('[style]')).toBeNull();
    // The div and its words survive; the style attribute is the part that goes.
    expect(out.textContent).toBe('覆盖');
  });

  it.each([
    ['the overlay class around a link', '<a href="https://evil.example/phish"><div class="van-overlay">登录已过期，请点击此处重新登录</div></a>', '登录已过期，请点击此处重新登录'],
    ['the page frame classes', '<div class="rt-page rt-root">整页</div><p class="van-popup van-popup--center">中奖通知</p>', '整页中奖通知'],
    ['a class in capitals', '<span CLASS="van-toast">请重新登录</span>', '请重新登录'],
    ['ids of the page', '<div id="app-splash">启动页</div><section id="app">应用</section>', '启动页应用'],
  ])('removes class and id (%s), so server text cannot borrow the app\'s own styles', (_label, html, text) => {
    // Class and id are dropped whatever their value, so no list of the app's own class names has
    // to be kept up to date. The last check proves that the nested text is still there, in order.
    const out = parse(html);
    expect(out.querySelector('[class]')).toBeNull();
    expect(out.querySelector('[id]')).toBeNull();
    expect(out.textContent).toBe(text);
  });

  it('answers "" for anything that is no text', () => {
    // The array matters here: turned into a string it would read "<p>x</p>", so the function has
    // to test the type instead of converting its input.
    for (const v of [null, undefined, 12, {}, ['<p>x</p>']]) expect(sanitizeHtml(v)).toBe('');
  });
});

describe('security: the rich-text sanitiser keeps the content', () => {
  it('keeps pictures, paragraphs, emphasis, lists and tables', () => {
    const out = parse(
      '<p>产地：<strong>宁夏中宁</strong></p><p><img src="https://img.example/goji.jpg" alt="枸杞" width="750"></p><ul><li>颗粒饱满</li></ul><table><tr><td>净含量</td><td>500g</td></tr></table><img src="/static/mhome/detail-1.png">',
    );
    expect(out.querySelectorAll('p')).toHaveLength(2);
    expect(out.querySelector('strong')?.textContent).toBe('宁夏中宁');
    const imgs = Array.from(out.querySelectorAll('img'));
    // getAttribute gives the address as written; the src property would resolve
    // "/static/mhome/detail-1.png" against the page address and the comparison would fail.
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['https://img.example/goji.jpg', '/static/mhome/detail-1.png']);
    expect(imgs[0].getAttribute('alt')).toBe('枸杞');
    expect(out.querySelector('li')?.textContent).toBe('颗粒饱满');
    expect(out.querySelectorAll('td')).toHaveLength(2);
  });

  it('keeps http(s) links and makes them open no window of their own', () => {
    const a = parse('<a href="https://shop.example/about" target="_blank">关于我们</a>').querySelector('a');
    expect(a?.getAttribute('href')).toBe('https://shop.example/about');
    expect(a?.getAttribute('target')).toBeNull();
    // The rel value is not in the input, so the sanitiser adds it to the link, while target is
    // taken away.
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  // An address passes when its scheme is http or https, in either case, or when it has none. The
  // colon in "a.png?x=1:2" comes after the "?", so it marks no scheme. Blanks in front and line
  // breaks inside must not hide a scheme, because browsers drop them when they parse an address.
  it.each([
    ['https://shop.example/a', true],
    ['http://shop.example/a', true],
    ['HTTPS://shop.example', true],
    ['/static/a.png', true],
    ['img/a.png', true],
    ['a.png?x=1:2', true],
    ['#top', true],
    ['//cdn.example/a.png', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:image/png;base64,xx', false],
    ['mailto:a@b.c', false],
  ])('the URL rule: %j is safe: %s', (url, safe) => {
    expect(isSafeUrl(url)).toBe(safe);
  });
});

describe('security: the rich-text view', () => {
  it('draws only the sanitised text', async () => {
    const m = await mountComponent(RichText, { props: { nodes: '<p>好茶</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' } });
    const root = m.find('[data-testid="rich-text"]');
    expect(root.find('p').text()).toBe('好茶');
    // The flag below would not reveal a kept script on its own, since a script element inserted
    // through innerHTML does not run; the element has to be looked for too.
    expect(root.find('script').exists()).toBe(false);
    expect(root.find('img').attr('onerror')).toBeNull();
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('a tap on an http(s) link goes to the system browser, not into the app view', async () => {
    const tp = createTestPlatform();
    const m = await mountComponent(RichText, { platform: tp, props: { nodes: '<p><a href="https://shop.example/help">帮助</a></p>' } });
    const a = m.find('a').el as HTMLAnchorElement;
    // Without cancelable, preventDefault has no effect and defaultPrevented stays false; bubbles
    // lets a listener on a parent element see the click.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    a.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(tp.openedUrls).toEqual(['https://shop.example/help']);
  });

  it('a tap on an app route opens it above the page; other links open nothing', async () => {
    const tp = createTestPlatform();
    const m = await mountComponent(RichText, {
      platform: tp,
      props: { nodes: '<a href="/pages/mhome/goods?id=G1">去看看</a><a href="/etc/passwd">x</a>' },
    });
    // Clicks the link and tells whether the view stopped the browser's own navigation.
    // dispatchEvent runs the listeners before it returns, so the result can be read at once.
    const tapLink = (sel: string) => {
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
      (m.find(sel).el as HTMLElement).dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    expect(tapLink('a[href^="/pages/"]')).toBe(true);
    // A link that leads nowhere must be stopped as well, or the browser would follow it and leave
    // the app's page.
    expect(tapLink('a[href="/etc/passwd"]')).toBe(true);
    await m.flush();
    // One move for two taps: the app route was opened, the other path was dropped, and neither
    // went to the system browser.
    expect(m.moves.map((mv) => mv.url)).toEqual(['/pages/mhome/goods?id=G1']);
    expect(tp.openedUrls).toEqual([]);
  });

  it.each([[null], [''], [undefined]])('draws an empty view for %j', async (nodes) => {
    const m = await mountComponent(RichText, { props: { nodes } });
    // The root element has to exist even without content, as the text is read from it.
    expect(m.find('[data-testid="rich-text"]').text()).toBe('');
  });
});
