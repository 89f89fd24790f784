/**
 * What `npm start` says before and after the server listens: whether the port is
 * free (checked before the build, so a second start fails at once rather than
 * after a whole build) and which addresses open the app (with HOST=0.0.0.0 the
 * machine's LAN addresses as well, which a phone on the same network can open).
 *
 *   tsx server/startup.ts   exits 1 with the busy-port text when PORT is taken
 */
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const DEFAULT_PORT = 5310;
export const DEFAULT_HOST = '127.0.0.1';

/** PORT and HOST of the environment, with their defaults. */
export function listenSettings(env: NodeJS.ProcessEnv = process.env): { port: number; host: string } {
  const port = Number(env.PORT ?? DEFAULT_PORT);
  return { port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : DEFAULT_PORT, host: env.HOST || DEFAULT_HOST };
}

export function busyPortText(port: number): string {
  return `port ${port} is already in use (is another "npm start" running?): stop that server, or choose another port with PORT, e.g. PORT=${port + 1} npm start`;
}

/** False only when `port` is taken at `host` (other listen errors are left to the server itself). */
export function portIsFree(port: number, host: string): Promise<boolean> {
  if (port === 0) return Promise.resolve(true);
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (e: NodeJS.ErrnoException) => resolve(e.code !== 'EADDRINUSE'));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

const WILDCARD = new Set(['0.0.0.0', '::', '[::]', '']);

type Interfaces = ReturnType<typeof os.networkInterfaces>;

/**
 * The addresses to open: the loopback address first, then, when the server
 * listens on every interface, each LAN address (IPv4) of the machine; a server
 * bound to one address is opened at that address.
 */
export function openUrls(host: string, port: number, interfaces: Interfaces = os.networkInterfaces()): string[] {
  if (!WILDCARD.has(host)) {
    const h = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
    return [`http://${h}:${port}/`];
  }
  const urls = [`http://${DEFAULT_HOST}:${port}/`];
  for (const list of Object.values(interfaces)) {
    for (const a of list ?? []) {
      if (a.family === 'IPv4' && !a.internal) urls.push(`http://${a.address}:${port}/`);
    }
  }
  return urls;
}

/** True when the module of `moduleUrl` (its import.meta.url) is the script node was started with. */
export function isMainModule(moduleUrl: string): boolean {
  try {
    return process.argv[1] !== undefined && moduleUrl === pathToFileURL(path.resolve(process.argv[1])).href;
  } catch {
    return false;
  }
}

if (isMainModule(import.meta.url)) {
  const { port, host } = listenSettings();
  void portIsFree(port, host).then((free) => {
    if (free) return;
    console.error(busyPortText(port));
    process.exit(1);
  });
}
