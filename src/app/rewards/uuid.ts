/**
 * `uuid`, the device digest that the content-ad actions carry: the MD5 digest
 * of the platform's device id as 32 lower-case hexadecimal digits. The daily
 * tasks page and the content-ad page send the same value.
 */
import { getApp } from '@/runtime/app';

export async function deviceUuid(): Promise<string> {
  const platform = getApp().platform;
  const digest = await platform.md5(String(platform.system.info().deviceId ?? ''));
  return digest.toLowerCase();
}
