/**
 * What the entry route loads, read from Vite's build manifest: the entry chunk,
 * its static imports and the entry page's chunk with its own static imports,
 * with their CSS; and whether every page module is a chunk of its own.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

export function readManifest(distDir: string): Manifest {
  const p = path.join(distDir, '.vite', 'manifest.json');
  if (!existsSync(p)) throw new Error('dist/.vite/manifest.json is missing: build with build.manifest on');
  return JSON.parse(readFileSync(p, 'utf8')) as Manifest;
}

/** The chunk keys reached from `start` by static imports, `start` included. */
export function staticClosure(manifest: Manifest, start: string[]): string[] {
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const k of manifest[key].imports ?? []) walk(k);
  };
  start.forEach(walk);
  return [...seen];
}

export function filesOf(manifest: Manifest, keys: string[]): { js: string[]; css: string[] } {
  const js = new Set<string>();
  const css = new Set<string>();
  for (const k of keys) {
    const c = manifest[k];
    if (!c) continue;
    if (c.file.endsWith('.js')) js.add(c.file);
    else if (c.file.endsWith('.css')) css.add(c.file);
    for (const s of c.css ?? []) css.add(s);
  }
  return { js: [...js], css: [...css] };
}

export function gzipBytes(distDir: string, files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const buf = readFileSync(path.join(distDir, f));
    raw += buf.length;
    gzip += gzipSync(buf, { level: 9 }).length;
  }
  return { raw, gzip };
}

export function entryKey(manifest: Manifest): string {
  const k = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!k) throw new Error('the manifest names no entry chunk');
  return k;
}

export function pageKey(route: string): string {
  return `src/${route.replace(/^\//, '')}.vue`;
}

/** Page modules that are not a chunk of their own (bundled into another chunk, or sharing one). */
export function pagesNotSplit(manifest: Manifest, pageKeys: string[]): string[] {
  const byFile = new Map<string, string[]>();
  const bad: string[] = [];
  for (const k of pageKeys) {
    const c = manifest[k];
    if (!c || !c.isDynamicEntry) {
      bad.push(k);
      continue;
    }
    byFile.set(c.file, [...(byFile.get(c.file) ?? []), k]);
  }
  for (const keys of byFile.values()) if (keys.length > 1) bad.push(...keys);
  return bad.sort();
}

export function listPageModules(root: string): string[] {
  const out: string[] = [];
  for (const area of ['mhome', 'muser']) {
    const dir = path.join(root, 'src', 'pages', area);
    if (!existsSync(dir)) continue;
    for (const f of readdirSync(dir)) if (f.endsWith('.vue')) out.push(`src/pages/${area}/${f}`);
  }
  return out.sort();
}

export function allAssets(distDir: string): string[] {
  const dir = path.join(distDir, 'assets');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => (f.endsWith('.js') || f.endsWith('.css')) && statSync(path.join(dir, f)).isFile())
    .map((f) => `assets/${f}`);
}

export const kb = (n: number) => (n / 1024).toFixed(1) + ' KiB';

/** Bytes of one built file as the server sends it gzip: its precompressed .gz beside it, else zlib level 9. */
export function servedGzipBytes(distDir: string, file: string): number {
  const gz = path.join(distDir, file + '.gz');
  if (existsSync(gz)) return statSync(gz).size;
  return gzipSync(readFileSync(path.join(distDir, file)), { level: 9 }).length;
}

export interface RouteOwnCode {
  route: string;
  /** JS and CSS bytes, gzip as served, fetched on opening the route beyond `loaded`. */
  js: number;
  css: number;
  files: string[];
}

/**
 * The code a route fetches when it opens, beyond the chunks already loaded
 * (`loaded`: the entry's closure): its page module and every static import of
 * it that is not loaded yet, with their CSS. Null when the route has no page
 * module in this build.
 */
export function routeOwnCode(distDir: string, manifest: Manifest, route: string, loaded: ReadonlySet<string>): RouteOwnCode | null {
  const key = pageKey(route);
  if (!manifest[key]) return null;
  const loadedFiles = filesOf(manifest, [...loaded]);
  const have = new Set([...loadedFiles.js, ...loadedFiles.css]);
  const own = filesOf(
    manifest,
    staticClosure(manifest, [key]).filter((k) => !loaded.has(k)),
  );
  const js = own.js.filter((f) => !have.has(f));
  const css = own.css.filter((f) => !have.has(f));
  const sum = (fs: string[]) => fs.reduce((n, f) => n + servedGzipBytes(distDir, f), 0);
  return { route, js: sum(js), css: sum(css), files: [...js, ...css] };
}

/** The chunks the entry route loads: the entry and the entry page's module, with their static imports. */
export function entryClosure(manifest: Manifest, entryRoute: string): Set<string> {
  return new Set(staticClosure(manifest, [entryKey(manifest), pageKey(entryRoute)]));
}
