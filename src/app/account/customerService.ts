/**
 * The user centre's "平台客服": the shop's account on an outside chat service,
 * opened in the system browser. The address is a deployment setting
 * (`customerServiceUrl`); the chat service's query goes behind the account.
 */
import { getApp } from '@/runtime/app';

export const CUSTOMER_SERVICE_QUERY = '?_type=wpa&qidian=true';
/** Demo account link used when the deployment sets none. */
export const DEFAULT_CUSTOMER_SERVICE_URL = 'https://wpa1.qq.com/zandrel-demo';

export function customerServiceAddress(): string {
  // The setting holds an http(s) address or "" (checked when the settings are read).
  const base = getApp().globalData.settings.customerServiceUrl || DEFAULT_CUSTOMER_SERVICE_URL;
  return base.includes('?') ? base : base + CUSTOMER_SERVICE_QUERY;
}
