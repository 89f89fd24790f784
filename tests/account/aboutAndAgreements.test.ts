/*
 * Mounts the about page, the two agreement pages and the registration page on a scripted platform,
 * then checks what they draw, request and pop up. Cache contents and load-time server replies are
 * set before `mountPage`, because the pages read them while opening. After that a test taps,
 * answers dialogs and compares the page with what the platform recorded: requests, modals, toasts
 * and errors. A platform is created inside the test that scripts it, so no cache size, override or
 * recorded dialog carries over to another test.
 */
import { describe, expect, it } from 'vitest';
import { withStatus } from '@server/core';
import { createTestPlatform } from '@/platform/testing/index';
import { mountPage } from '../support/mountPage';

describe('about page', () => {
  it('shows the logo, the platform and version, and the measured cache size', async () => {
    const tp = createTestPlatform();
    // Set before mounting, because the page measures the cache while it opens. 1536 / 1024 gives
    // the 1.5 KB expected below.
    tp.cache.bytes = 1536;
    const m = await mountPage('/pages/muser/aboutus', { platform: tp });
    expect(tp.lastRequest('/MUserData/WMobileLogo')?.method).toBe('GET');
    expect(m.find('[data-testid="about-logo"]').attr('src')).toBe('/static/muser/about-logo.png');
    expect(m.text('[data-testid="about-info"]')).toBe('android 1.5.5');
    expect(m.text('[data-testid="about-size"]')).toBe('1.5 KB');
    expect(m.exists('.footer-tabbar')).toBe(false);
  });

  it('draws the four rows with their words only: no arrows, the cache size at the end of its row', async () => {
    const tp = createTestPlatform();
    tp.cache.bytes = 2048;
    const m = await mountPage('/pages/muser/aboutus', { platform: tp });
    const rows = m.findAll('[data-testid="about-card"] > *');
    // The inner arrays hold the span texts of a row, so an added span, such as one for an arrow,
    // breaks the match. The cache row has two, with the size last.
    expect(rows.map((r) => r.findAll('span').map((s) => s.text()))).toEqual([['服务协议'], ['隐私政策'], ['清除本地缓存', '2 KB'], ['检测更新']]);
    // Looks at the whole text of the rows, which also catches an arrow placed outside a span.
    expect(rows.map((r) => r.text()).join('')).not.toMatch(/[›>]/);
  });

  // The unit changes exactly at 1024 and 1024 * 1024, and decimals are cut, not rounded: 1048575 /
  // 1024 is 1023.999, shown as 1023.99 and not as 1024 KB. "M" is the largest unit, so 5 * 1024 *
  // 1024 * 1024 bytes read 5120 M.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [1048575, '1023.99 KB'],
    [1048576, '1 M'],
    [5 * 1024 * 1024 * 1024, '5120 M'],
  ])('a cache of %s bytes reads "%s"', async (bytes, text) => {
    const tp = createTestPlatform();
    tp.cache.size.setDefault(bytes);
    const m = await mountPage('/pages/muser/aboutus', { platform: tp });
    expect(m.text('[data-testid="about-size"]')).toBe(text);
  });

  it('cancelling the clear dialog clears nothing and keeps the size', async () => {
    const tp = createTestPlatform();
    const m = await mountPage('/pages/muser/aboutus', { platform: tp });
    await m.tap('[data-testid="about-clear"]');
    expect(tp.lastModal).toMatchObject({ title: '提示', content: '确定清除本地缓存吗?', confirmText: '立即清除' });
    // Accepts the field being left out as well as true; what matters is that the cancel button was
    // not switched off.
    expect(tp.lastModal?.showCancel).not.toBe(false);
    await m.answerModal(false);
    expect(tp.cache.clear.count).toBe(0);
    // This test sets no size, so 3 M is what the test platform reports by default.
    expect(m.text('[data-testid="about-size"]')).toBe('3 M');
  });

  it('clears only the cache, toasts "清除成功！" and then shows the size measured afresh', async () => {
    const tp = createTestPlatform();
    // Two stored values that have nothing to do with the cache. Both are read back at the end, so
    // a clear that wiped the whole storage would fail there.
    tp.storage.set('UInfo', 'T-keep');
    tp.storage.set('searchhistory', '[{"name":"蜂蜜"}]');
    // what is left after the clear: the platform counts 2048 bytes
    tp.cache.clear.setDefault(() => {
      tp.cache.bytes = 2048;
    });
    const m = await mountPage('/pages/muser/aboutus', { platform: tp });
    // Taken after mounting, so that the measurement made on load is not counted as one caused by
    // the clear.
    const measured = tp.cache.size.count;
    await m.tap('[data-testid="about-clear"]');
    await m.answerModal(true);
    expect(tp.cache.clear.count).toBe(1);
    expect(tp.lastToast?.title).toBe('清除成功！');
    // One further measurement proves that the new text comes from the platform and not from an
    // assumed zero: 2048 bytes are left, which reads 2 KB.
    expect(tp.cache.size.count).toBe(measured + 1);
    expect(m.text('[data-testid="about-size"]')).toBe('2 KB');
    expect(tp.storage.get('UInfo')).toBe('T-keep');
    expect(tp.storage.get('searchhistory')).toBe('[{"name":"蜂蜜"}]');
  });

  // A null reply leaves the fixture server's own answer in place; the other row replaces it with a
  // 502 page.
  it.each([
    ['an answer', null],
    ['an error page', () => withStatus(502, '<html>Bad Gateway</html>')],
  ])('"检测更新" with %s that comes after the about page closed shows nothing', async (_l, reply) => {
    const tp = createTestPlatform();
    // Another page is opened first so that the about page has something beneath it to go back to.
    const m = await mountPage('/pages/muser/index', { platform: tp, uinfo: '' });
    await m.runtime.navigateTo({ url: '/pages/muser/aboutus' });
    await m.flush();
    if (reply) tp.server.override('/App/Versions', reply);
    // Holding replies before the tap keeps the version request pending while the page closes. With
    // the hold after the tap, the answer could arrive while the page is still open.
    tp.hold();
    await m.tap('[data-testid="about-update"]');
    await m.runtime.navigateBack();
    await m.flush();
    // Counted after the page closed and before the release, so a higher number later can only come
    // from the late reply.
    const shown = tp.modals.length;
    tp.release();
    await m.flush();
    expect(tp.modals.length).toBe(shown);
    expect(tp.errors).toEqual([]);
  });

  it('"检测更新" with nothing newer says so', async () => {
    const tp = createTestPlatform();
    const m = await mountPage('/pages/muser/aboutus', { platform: tp });
    await m.tap('[data-testid="about-update"]');
    expect(tp.lastRequest()?.action).toBe('/App/Versions');
    expect(tp.lastModal?.content).toBe('您所使用的已是最新版本');
  });

  // The rows are functions of the platform because it does not exist until the test body runs. The
  // last row is a well-formed record that lacks a status, and it must not pass for "nothing newer"
  // either.
  it.each([
    ['no connection', (tp: ReturnType<typeof createTestPlatform>) => tp.failNext('network', '/App/Versions')],
    ['an error page instead of a reply', (tp: ReturnType<typeof createTestPlatform>) => tp.server.override('/App/Versions', () => withStatus(502, '<html>Bad Gateway</html>'))],
    ['a server error with a record', (tp: ReturnType<typeof createTestPlatform>) => tp.server.override('/App/Versions', () => withStatus(500, { result: 'fail' }))],
    ['a record without a status', (tp: ReturnType<typeof createTestPlatform>) => tp.server.override('/App/Versions', () => ({ result: 'maintenance', content: '系统维护中' }))],
  ])('"检测更新" with %s says the check failed, not that the app is up to date', async (_l, script) => {
    const tp = createTestPlatform();
    const m = await mountPage('/pages/muser/aboutus', { platform: tp });
    // Scripted after mounting and before the tap, so the failure meets the version request.
    script(tp);
    await m.tap('[data-testid="about-update"]');
    expect(tp.lastModal).toMatchObject({ content: '检测更新失败，请检查网络后重试', showCancel: false });
  });

  it.each([
    ['about-yhfw', 'pages/muser/yhfw'],
    ['about-ys', 'pages/muser/ys'],
  ])('%s opens %s above the about page', async (id, route) => {
    const m = await mountPage('/pages/muser/aboutus');
    await m.tap(`[data-testid="${id}"]`);
    expect(m.stack).toEqual(['pages/muser/aboutus', route]);
  });

  it('leaves the logo empty when the read fails', async () => {
    const tp = createTestPlatform();
    tp.server.override('/MUserData/WMobileLogo', () => withStatus(500, 'boom'));
    const m = await mountPage('/pages/muser/aboutus', { platform: tp });
    // A failed read leaves the image element out altogether; an image with an empty source would
    // not satisfy this.
    expect(m.exists('[data-testid="about-logo"]')).toBe(false);
  });
});

describe('agreement pages', () => {
  it.each([
    ['/pages/muser/yhfw', '/MUserData/YHFW', 'Zandrel用户服务协议'],
    ['/pages/muser/ys', '/MUserData/YS', 'Zandrel隐私协议'],
  ])('%s reads %s and shows its title and text, without a footer bar', async (url, action, title) => {
    const tp = createTestPlatform();
    const m = await mountPage(url, { platform: tp });
    expect(tp.lastRequest(action)?.method).toBe('GET');
    expect(m.text('[data-testid="agreement-title"]')).toBe(title);
    // A length above 40 shows that real text arrived without tying the test to its wording.
    expect(m.text('[data-testid="agreement-content"]').length).toBeGreaterThan(40);
    expect(m.exists('.footer-tabbar')).toBe(false);
  });

  it('security: the agreement HTML is sanitised (no scripts, event attributes or javascript: links)', async () => {
    const tp = createTestPlatform();
    // Mixes ordinary text with a script, an event attribute, a `javascript:` link and a frame. The
    // ordinary text has to survive, so a page that simply dropped all content would fail too.
    tp.server.override('/MUserData/YS', () => ({
      Title: '<b>标题</b>',
      Content: '<p onclick="steal()">正文</p><script>window.__owned = 1</script><a href="javascript:alert(1)">链接</a><iframe src="https://x.test"></iframe>',
    }));
    const m = await mountPage('/pages/muser/ys', { platform: tp });
    const content = m.find('[data-testid="agreement-content"]');
    expect(content.text()).toContain('正文');
    expect(content.findAll('script')).toHaveLength(0);
    expect(content.findAll('iframe')).toHaveLength(0);
    expect(content.find('p').attr('onclick')).toBeNull();
    // The link may lose its `href` completely or keep a harmless one. The fallback to an empty
    // text lets a missing attribute pass.
    expect(content.find('a').attr('href') ?? '').not.toMatch(/javascript:/i);
    // the title is plain text
    expect(m.text('[data-testid="agreement-title"]')).toBe('<b>标题</b>');
  });

  it('security: the registration agreement is sanitised too', async () => {
    const tp = createTestPlatform();
    tp.server.override('/MHomeData/WebSetWRegistrationAgreement', () => ({
      WRegistrationAgreement: '<h3>协议</h3><img src="x" onerror="window.__owned=1"><script>window.__owned=1</script>',
    }));
    const m = await mountPage('/pages/mhome/register', { platform: tp, uinfo: '' });
    // The agreement is looked up after this tap, which opens it on the registration page.
    await m.tap('[data-testid="reg-agreement-link"]');
    const box = m.find('[data-testid="reg-agreement-content"]');
    expect(box.text()).toContain('协议');
    expect(box.findAll('script')).toHaveLength(0);
    expect(box.find('img').attr('onerror')).toBeNull();
  });

  // A null body selects the transport failure in the test; the other rows are delivered replies of
  // the wrong shape.
  it.each([
    ['an array', () => []],
    ['plain text', () => 'not json'],
    ['a transport failure', null],
  ])('keeps an empty card when the reply is %s', async (_l, body) => {
    const tp = createTestPlatform();
    if (body) tp.server.override('/MUserData/YHFW', body);
    else tp.failNext('network', '/MUserData/YHFW');
    const m = await mountPage('/pages/muser/yhfw', { platform: tp });
    expect(m.text('[data-testid="agreement-title"]')).toBe('');
    // An unusable reply must not surface as an error either: the card stays empty and the platform
    // records nothing.
    expect(tp.errors).toHaveLength(0);
  });
});
