/**
 * outsideMallSdk: the app's handle to the outside mall's SDK plug-in, looked up
 * when a page is created. Every operation answers one result record and never
 * throws: a plug-in that throws, rejects or answers something that is no
 * result record gives a failure, and a phone without the plug-in answers
 * `init` (and every other operation that answers) with the failure
 * "未安装外部商城SDK插件". `logout` then answers success: there is no login to end.
 *
 *   outsideMallSdk()           the handle
 *   mallFailureText(result)    what a caller shows for a failure: `data`, then
 *                              "，code：" and `code` when the result carries one
 */
import { getApp } from '@/runtime/app';
import type { MallOpenOptions, MallSdkAccount, MallSdkGrant, MallSdkResult, MallSdkService } from '@/platform/types';
import { isRecord, text } from '@/lib/values';

export type { MallOpenOptions, MallSdkAccount, MallSdkGrant, MallSdkResult } from '@/platform/types';

export const MALL_SDK_TEXT = Object.freeze({
  missing: '未安装外部商城SDK插件',
  failed: '外部商城SDK调用失败',
});

type Answering = 'init' | 'login' | 'logout' | 'qdByhide' | 'getpublisher' | 'getuserinfo' | 'getutdid' | 'getBaichuanVersion';
type Opening = 'openurl' | 'opendetail' | 'openshop' | 'openmycart';

/** A plug-in's answer as a result record: a success carries a record (`{}` when it sent none). */
export function mallResultOf<T = Record<string, unknown>>(raw: unknown): MallSdkResult<T> {
  if (!isRecord(raw)) return { status: false, data: MALL_SDK_TEXT.failed };
  const code = typeof raw.code === 'string' || typeof raw.code === 'number' ? raw.code : undefined;
  const withCode = <R extends MallSdkResult<T>>(r: R): R => (code === undefined ? r : { ...r, code });
  if (raw.status === true) return withCode({ status: true, data: (isRecord(raw.data) ? raw.data : {}) as T });
  return withCode({ status: false, data: text(raw.data, '') || MALL_SDK_TEXT.failed });
}

export function mallFailureText(result: MallSdkResult<unknown>): string {
  const message = result.status ? '' : result.data;
  const code = result.code;
  return code === undefined || code === null ? message : `${message}，code：${code}`;
}

async function ask<T>(run: () => Promise<unknown>): Promise<MallSdkResult<T>> {
  try {
    return mallResultOf<T>(await run());
  } catch {
    return { status: false, data: MALL_SDK_TEXT.failed };
  }
}

export function outsideMallSdk(): MallSdkService {
  const plugin = getApp().platform.mall;
  const log = (...args: unknown[]) => getApp().platform.log(...args);
  const missing = { status: false as const, data: MALL_SDK_TEXT.missing };
  const call = <T>(name: Answering, run: (p: MallSdkService) => Promise<unknown>): Promise<MallSdkResult<T>> => {
    if (!plugin) return Promise.resolve(name === 'logout' ? { status: true, data: {} as T } : missing);
    return ask<T>(() => run(plugin));
  };
  const open = <O>(name: Opening, run: (p: MallSdkService, o: O) => void) => (o: O) => {
    if (!plugin) return log('outside mall: no plug-in for', name);
    try {
      run(plugin, o);
    } catch {
      log('outside mall: opening failed', name);
    }
  };
  return {
    init: () => call('init', (p) => p.init()),
    login: () => call<MallSdkAccount>('login', (p) => p.login()),
    logout: () => call('logout', (p) => p.logout()),
    qdByhide: (o) => call<MallSdkGrant>('qdByhide', (p) => p.qdByhide(o)),
    getpublisher: (o) => call<MallSdkGrant>('getpublisher', (p) => p.getpublisher(o)),
    openurl: open<MallOpenOptions & { url: string }>('openurl', (p, o) => p.openurl(o)),
    opendetail: open<MallOpenOptions & { itemid: string }>('opendetail', (p, o) => p.opendetail(o)),
    openshop: open<MallOpenOptions & { shopid: string | number; sellerid: string }>('openshop', (p, o) => p.openshop(o)),
    openmycart: open<MallOpenOptions>('openmycart', (p, o) => p.openmycart(o)),
    getuserinfo: () => call('getuserinfo', (p) => p.getuserinfo()),
    getutdid: () => call('getutdid', (p) => p.getutdid()),
    getBaichuanVersion: () => call('getBaichuanVersion', (p) => p.getBaichuanVersion()),
  };
}
