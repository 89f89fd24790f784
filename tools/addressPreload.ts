/**
 * A page opened from its address ("#/pages/mhome/goods?id=...") fetches its code
 * at once, beside the entry file.
 *
 * The entry file knows only the entry page; every other page's chunk is found
 * through the table of page modules (src/runtime/pageTable.ts), itself a chunk
 * of its own. Left alone, a page opened from its address waits for three files
 * one after the other: the entry, the table, then the page with what it
 * imports. This plugin writes a small hashed script with, for each route that
 * has a chunk of its own, the files that chunk needs (its code, the chunks it
 * imports, their stylesheets) and the files of the table, and into the built
 * index.html a loader of a few bytes that fetches it when the address names
 * another page than the entry page; the script reads the address and asks for
 * those files with preload hints (marked `data-hint`: a hint that fails is no
 * failure of the app, whose own imports then ask again)
 * (`modulepreload` for code, `preload` for styles, in the same CORS mode as
 * Vite's own loader, so the later imports take them from the cache). An address
 * naming the entry page or no route adds nothing: the entry page defers the
 * table to the first touch of the screen.
 */
import type { Plugin } from 'vite';

/** What the plugin reads of a chunk of the bundle. */
export interface ChunkFacts {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}

export interface PreloadTable {
  /** Every file named below, once. */
  files: string[];
  /** Route path ("pages/mhome/goods") to the indices of its files (the table's files first). */
  routes: Record<string, number[]>;
}

const PAGE_MODULE = /[\\/]src[\\/]pages[\\/]([^\\/]+)[\\/]([^\\/]+)\.vue$/;
const PAGE_TABLE = /[\\/]src[\\/]runtime[\\/]pageTable\.ts$/;

/** The files a chunk needs beyond those loaded with the entry: itself, its static imports (deep), their stylesheets. */
function closure(start: ChunkFacts, byName: ReadonlyMap<string, ChunkFacts>, loaded: ReadonlySet<string> = new Set()): string[] {
  const code: string[] = [];
  const css: string[] = [];
  const seen = new Set<string>();
  const visit = (c: ChunkFacts) => {
    if (seen.has(c.fileName) || loaded.has(c.fileName)) return;
    seen.add(c.fileName);
    code.push(c.fileName);
    for (const s of c.viteMetadata?.importedCss ?? []) if (!css.includes(s)) css.push(s);
    for (const i of c.imports) {
      const next = byName.get(i);
      if (next) visit(next);
    }
  };
  visit(start);
  return [...css, ...code];
}

/** The table of files per route, from the chunks of a build. */
export function preloadTable(chunks: readonly ChunkFacts[]): PreloadTable {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  // the entry's code and styles are there before any page opens
  const loaded = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => closure(c, byName)));
  const tableChunk = chunks.find((c) => c.facadeModuleId !== null && PAGE_TABLE.test(c.facadeModuleId));
  const tableFiles = tableChunk ? closure(tableChunk, byName, loaded) : [];
  const files: string[] = [];
  const indexOf = (f: string) => {
    let i = files.indexOf(f);
    if (i < 0) i = files.push(f) - 1;
    return i;
  };
  const routes: Record<string, number[]> = {};
  for (const c of chunks) {
    const m = c.facadeModuleId === null || c.isEntry ? null : PAGE_MODULE.exec(c.facadeModuleId);
    if (!m) continue;
    const own = closure(c, byName, loaded);
    routes[`pages/${m[1]}/${m[2]}`] = [...new Set([...tableFiles, ...own])].map(indexOf);
  }
  return { files, routes };
}

/**
 * The script's body: reads the address, adds the hints of its route. Kept in
 * ES5 and without globals, as it runs before anything of ours.
 */
export function preloadScript(table: PreloadTable, base = './'): string {
  return `(function(){var F=${JSON.stringify(table.files)},R=${JSON.stringify(table.routes)},B=${JSON.stringify(base)};` +
    `var m=/^#\\/?([^?#]*)/.exec(location.hash),p=m?m[1]:'';` +
    `if(!Object.prototype.hasOwnProperty.call(R,p))return;` +
    `R[p].forEach(function(i){var f=F[i],l=document.createElement('link'),s=/\\.css$/.test(f);` +
    `l.setAttribute('data-hint','');l.rel=s?'preload':'modulepreload';l.as=s?'style':'script';l.crossOrigin='';l.href=B+f;document.head.appendChild(l);});})();`;
}

/**
 * What the page itself carries: a few bytes that fetch the hints' file (the
 * table above, a hashed file of its own) only when the address names a page
 * other than the entry page, so a launch on the entry page pays nothing more.
 */
export function loaderScript(src: string): string {
  return `(function(){var m=/^#\\/?(pages\\/[^?#]+)/.exec(location.hash);if(!m||m[1]==='pages/mhome/index')return;` +
    `var s=document.createElement('script');s.src=${JSON.stringify(src)};s.async=true;s.setAttribute('data-hint','');document.head.appendChild(s);})();`;
}

export function addressPreload(): Plugin {
  let base = './';
  let hintsFile: string | null = null;
  return {
    name: 'address-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      // before the page is written (its transform below names this file)
      order: 'pre',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((o): o is typeof o & ChunkFacts => o.type === 'chunk');
        const table = preloadTable(chunks);
        hintsFile = null;
        if (Object.keys(table.routes).length === 0) return;
        const ref = this.emitFile({ type: 'asset', name: 'address-preload.js', source: preloadScript(table, base) });
        hintsFile = this.getFileName(ref);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        if (!hintsFile) return;
        return [{ tag: 'script', children: loaderScript(base + hintsFile), injectTo: 'head' }];
      },
    },
  };
}
