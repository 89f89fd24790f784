import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { busyPortText, listenSettings, openUrls, portIsFree } from '@server/startup';

const LAN = {
  lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
  eth0: [
    { address: '192.168.1.23', family: 'IPv4', internal: false },
    { address: 'fe80::1', family: 'IPv6', internal: false },
  ],
  wlan0: [{ address: '10.0.0.7', family: 'IPv4', internal: false }],
} as unknown as Parameters<typeof openUrls>[2];

describe('the addresses npm start prints', () => {
  it.each([
    ['0.0.0.0', ['http://127.0.0.1:5310/', 'http://192.168.1.23:5310/', 'http://10.0.0.7:5310/']],
    ['::', ['http://127.0.0.1:5310/', 'http://192.168.1.23:5310/', 'http://10.0.0.7:5310/']],
    ['127.0.0.1', ['http://127.0.0.1:5310/']],
    ['192.168.1.23', ['http://192.168.1.23:5310/']],
    ['::1', ['http://[::1]:5310/']],
  ])('HOST=%s → %j', (host, urls) => {
    expect(openUrls(host, 5310, LAN)).toEqual(urls);
  });

  it.each([
    [{}, { port: 5310, host: '127.0.0.1' }],
    [{ PORT: '8080', HOST: '0.0.0.0' }, { port: 8080, host: '0.0.0.0' }],
    [{ PORT: '0' }, { port: 0, host: '127.0.0.1' }],
    [{ PORT: 'abc', HOST: '' }, { port: 5310, host: '127.0.0.1' }],
    [{ PORT: '70000' }, { port: 5310, host: '127.0.0.1' }],
  ])('PORT and HOST of %j', (env, settings) => {
    expect(listenSettings(env)).toEqual(settings);
  });
});

describe('the busy-port check before the build', () => {
  it('tells a taken port from a free one, and names the setting to change', async () => {
    const taken = net.createServer();
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', () => r()));
    const port = (taken.address() as net.AddressInfo).port;
    try {
      expect(await portIsFree(port, '127.0.0.1')).toBe(false);
    } finally {
      await new Promise((r) => taken.close(r));
    }
    expect(await portIsFree(port, '127.0.0.1')).toBe(true);
    expect(await portIsFree(0, '127.0.0.1')).toBe(true);
    expect(busyPortText(5310)).toContain('PORT=5311 npm start');
  });
});
