/*
 * Checks how the app talks to a mall plug-in through one handle, and that the web platform's
 * random bytes differ between calls. Raw plug-in answers are first tested through the pure
 * functions that normalise them and build failure text. The handle is then run against a test
 * platform whose plug-in throws, rejects or is absent.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '@/platform/testing/index';
import { randomBytes } from '@/platform/web/index';
import { MALL_SDK_TEXT, mallFailureText, mallResultOf, outsideMallSdk } from '@/app/outsideMallSdk';
import type { MallSdkResult } from '@/platform/types';
import { installTestApp } from '../support/mountPage';

const OPEN = { linkkey: 'taobao', pid: 'mm_1_2_3', nativeFailedMode: 'download', appkey: '12345678', opentype: 'native' };

describe('the outside mall\'s SDK handle', () => {
  // Success needs the boolean true, so the string 'true' is read as a failure. Data that is not an
  // object becomes {} on success, data that is not text becomes the fixed failure text, and a code
  // such as 0 is kept.
  it.each([
    [{ status: true, data: { nick: 'n' } }, { status: true, data: { nick: 'n' } }],
    [{ status: true }, { status: true, data: {} }],
    [{ status: true, data: 'ok', code: 0 }, { status: true, data: {}, code: 0 }],
    [{ status: false, data: '网络异常', code: 'NET' }, { status: false, data: '网络异常', code: 'NET' }],
    [{ status: false, data: { message: 'x' } }, { status: false, data: MALL_SDK_TEXT.failed }],
    [{ status: 'true', data: {} }, { status: false, data: MALL_SDK_TEXT.failed }],
    [null, { status: false, data: MALL_SDK_TEXT.failed }],
    ['done', { status: false, data: MALL_SDK_TEXT.failed }],
  ])('a plug-in answer %j is read as %j', (raw, result) => {
    expect(mallResultOf(raw)).toEqual(result);
  });

  // Presence of the code decides the suffix, not truthiness: '' still adds "，code：", while null or
  // a missing code adds nothing.
  it.each([
    [{ status: false, data: '初始化失败', code: 10001 }, '初始化失败，code：10001'],
    [{ status: false, data: '初始化失败', code: '' }, '初始化失败，code：'],
    [{ status: false, data: '初始化失败', code: null }, '初始化失败'],
    [{ status: false, data: '初始化失败' }, '初始化失败'],
  ] as Array<[MallSdkResult, string]>)('the failure text of %j is %j', (result, text) => {
    expect(mallFailureText(result)).toBe(text);
  });

  it('a plug-in that throws or rejects answers a failure; an opener that throws is swallowed', async () => {
    const tp = createTestPlatform();
    installTestApp(tp);
    // One operation throws synchronously and the other rejects, so both failure paths must end in
    // the same resolved result.
    tp.mall.init.answer(() => {
      throw new Error('native crash');
    });
    tp.mall.login.answer(() => Promise.reject(new Error('gone')));
    tp.mall.openurl.answer(() => {
      throw new Error('no app');
    });
    const sdk = outsideMallSdk();
    expect(await sdk.init()).toEqual({ status: false, data: MALL_SDK_TEXT.failed });
    expect(await sdk.login()).toEqual({ status: false, data: MALL_SDK_TEXT.failed });
    expect(() => sdk.openurl({ ...OPEN, url: 'https://s.click.example/x' })).not.toThrow();
    sdk.opendetail({ ...OPEN, itemid: '563275619905' });
    expect(tp.mall.opendetail.last).toEqual([{ ...OPEN, itemid: '563275619905' }]);
  });

  it('without the plug-in: every answering operation fails with "未安装外部商城SDK插件", logout succeeds, openers do nothing', async () => {
    const tp = createTestPlatform({ mallPlugin: false });
    installTestApp(tp);
    expect(tp.platform.mall).toBeNull();
    const sdk = outsideMallSdk();
    const missing = { status: false, data: '未安装外部商城SDK插件' };
    expect(await sdk.init()).toEqual(missing);
    expect(await sdk.login()).toEqual(missing);
    expect(await sdk.qdByhide({ url: 'https://o.example/authorize' })).toEqual(missing);
    expect(await sdk.getutdid()).toEqual(missing);
    // Logout differs from the other answering operations: with no plug-in it still resolves as a
    // success with empty data.
    expect(await sdk.logout()).toEqual({ status: true, data: {} });
    sdk.openmycart(OPEN);
    expect(tp.mall.openmycart.count).toBe(0);
  });
});

describe('the web platform\'s secure random source', () => {
  it('gives the bytes asked for, different each time', () => {
    const a = randomBytes(16);
    const b = randomBytes(16);
    expect(a).toBeInstanceOf(Uint8Array);
    expect(a).toHaveLength(16);
    // Compares contents, since two separate arrays would differ by identity even with equal bytes.
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
  });
});
