import { describe, expect, it } from 'vitest';
import { injectSettings } from '@server/main';
import { readDocumentSettings } from '@/app/settings';

const WITH_META = '<!DOCTYPE html><html><head><meta name="app-settings" content="{}"></head><body></body></html>';
const WITHOUT_META = '<!DOCTYPE html><html><head><title>Zandrel</title></head><body></body></html>';

function readBack(html: string) {
  return readDocumentSettings(new DOMParser().parseFromString(html, 'text/html'), 'http://127.0.0.1:5310');
}

describe('security: settings with "$" reach the app unchanged', () => {
  it.each([
    ['a "$" before the closing quote', 'https://chat.example/pay$'],
    ['"$&"', 'https://chat.example/a$&b=1'],
    ['"$`"', 'https://chat.example/a$`b'],
    ["\"$'\"", "https://chat.example/a$'b"],
    ['"$$"', 'https://chat.example/a$$b'],
    ['"$1" and "$<name>"', 'https://chat.example/$1/$<name>'],
  ])('%s', (_label, url) => {
    for (const page of [WITH_META, WITHOUT_META]) {
      const html = injectSettings(page, { serverUrl: url, customerServiceUrl: url, platformName: 'ios' });
      const s = readBack(html);
      expect(s.serverUrl).toBe(url);
      expect(s.customerServiceUrl).toBe(url);
      expect(s.platformName).toBe('ios');
    }
  });
});
