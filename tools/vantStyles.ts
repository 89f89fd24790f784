/**
 * Vant's stylesheets in an order that does not depend on which chunk the
 * browser fetches first.
 *
 * Vant's widgets build on one another's rules at equal weight: a toast is a
 * `.van-popup` whose own `.van-toast` rules must come later, a dialog's buttons
 * are `.van-button`s restyled by `.van-action-bar-button`, and so on. Each chunk
 * brings its stylesheets when it is first fetched, and the browser appends them
 * in the order they arrive, so a stylesheet that two chunks share could land
 * after the rules that restyle it.
 *
 * This plugin
 *   - gives every module that imports a widget from 'vant' the stylesheets that
 *     widget needs (its own and those it builds on, in Vant's order), so a widget
 *     never depends on another chunk for its looks; the icon font stays with the
 *     modules that ask for it (`vant/es/<name>/style/index`), as today;
 *   - puts every Vant stylesheet that more than one module of `src/` needs, and
 *     the icon's few base rules, into the entry's stylesheet, before anything
 *     else, in Vant's order (the entry imports "virtual:vant-shared-styles"
 *     first). A chunk that imports one of them then finds it loaded with the entry;
 *   - serves `vant/es/icon/index.css` without those base rules, so the icon
 *     font, whenever it arrives, restyles nothing, and with only the glyphs the
 *     app's widgets can draw: its embedded font is cut to their characters
 *     (25 KB of font, some 28 KB gzip of stylesheet, down to a few hundred bytes).
 *
 * Modules keep importing Vant the usual way (`import { Popup } from 'vant';
 * import 'vant/es/popup/style/index';`); the shared set follows what `src/`
 * imports when the build (or the dev server) starts: a dev server started before
 * a module imported a new widget takes it in at its next start.
 */
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import subsetFont from 'subset-font';

export const SHARED_STYLES_ID = 'virtual:vant-shared-styles';
const RESOLVED_SHARED = '\0' + SHARED_STYLES_ID;
/** The icon's base rules (box, font, picture size) without the glyphs and the font file. */
const ICON_BASE_ID = '\0vant-icon-base.css';
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;

/** A Vant stylesheet by name: a widget's folder, or "base" for vant/es/style/base.css. */
type Sheet = string;

const sheetImport = (s: Sheet) => (s === 'base' ? 'vant/es/style/base.css' : s === 'icon-base' ? ICON_BASE_ID : `vant/es/${s}/index.css`);

/** Widget names of a named import from 'vant': Popup → popup, SwipeItem → swipe-item, showLoadingToast → toast. */
export function widgetOfExport(name: string): string {
  let base = name;
  const fn = /^(?:show|close|setDefault|set|reset|allow(?:Multiple)?)([A-Z]\w*)$/.exec(name);
  if (fn) base = fn[1]!.replace(/^(?:Loading|Success|Fail)(?=Toast)/, '').replace(/^Confirm(?=Dialog)/, '').replace(/DefaultOptions$/, '');
  return base.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

/** What one source module needs of Vant's stylesheets, from its import lines. */
export interface SheetUse {
  /** Widgets imported by name (or through a function-call entry): their stylesheets without the icon font. */
  widgets: string[];
  /** `vant/es/<name>/style/index`: Vant's own list, icon font included. */
  styleEntries: string[];
  /** Plain stylesheets imported by hand. */
  sheets: Sheet[];
}

const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g;
const VANT_PATH = /['"]vant\/es\/([a-z-]+)\/([\w./-]+?)(?:\.m?js)?['"]/g;

export function sheetUse(code: string): SheetUse {
  const use: SheetUse = { widgets: [], styleEntries: [], sheets: [] };
  for (const m of code.matchAll(NAMED_IMPORT)) {
    for (const part of m[1]!.split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0]!.replace(/^type\s+/, '');
      if (name && !part.trim().startsWith('type ')) use.widgets.push(widgetOfExport(name));
    }
  }
  for (const m of code.matchAll(VANT_PATH)) {
    const [, dir, rest] = m as unknown as [string, string, string];
    if (dir === 'style' && rest === 'base.css') use.sheets.push('base');
    else if (rest === 'style/index' || rest === 'style') use.styleEntries.push(dir);
    else if (rest === 'index.css') use.sheets.push(dir);
    else if (rest === 'function-call' || rest === 'index') use.widgets.push(dir);
  }
  return use;
}

export interface VantStyleTable {
  /** Vant's own list of the stylesheets a widget needs, itself last ("base" for style/base.css). */
  needs(widget: string): Sheet[] | null;
}

/** Reads Vant's `es/<widget>/style/index.mjs` lists. */
export function vantStyleTable(vantEs: string): VantStyleTable {
  const cache = new Map<string, Sheet[] | null>();
  return {
    needs(widget) {
      if (cache.has(widget)) return cache.get(widget)!;
      const file = path.join(vantEs, widget, 'style', 'index.mjs');
      let list: Sheet[] | null = null;
      if (/^[a-z-]+$/.test(widget) && existsSync(file)) {
        list = [...readFileSync(file, 'utf8').matchAll(/import\s+['"]([^'"]+)['"]/g)].map(([, p]) => {
          if (p === '../../style/base.css') return 'base';
          if (p === '../index.css') return widget;
          return /^\.\.\/\.\.\/([a-z-]+)\/index\.css$/.exec(p!)?.[1] ?? '';
        });
        list = list.filter(Boolean);
      }
      cache.set(widget, list);
      return list;
    },
  };
}

/** The stylesheets one module brings, in the order it brings them. */
export function sheetsOf(use: SheetUse, table: VantStyleTable): { sheets: Sheet[]; withoutIconFont: Sheet[] } {
  const sheets: Sheet[] = [];
  const withoutIconFont: Sheet[] = [];
  const add = (s: Sheet, list: Sheet[]) => void (list.includes(s) || list.push(s));
  for (const w of use.widgets) for (const s of table.needs(w) ?? []) {
    if (s !== 'icon') add(s, withoutIconFont);
    add(s === 'icon' ? 'icon-base' : s, sheets);
  }
  for (const w of use.styleEntries) for (const s of table.needs(w) ?? []) add(s, sheets);
  for (const s of use.sheets) add(s, sheets);
  return { sheets, withoutIconFont };
}

/**
 * The stylesheets that more than one module needs and that other widgets build
 * on, plus the icon's base rules, ordered so that every stylesheet comes after
 * those Vant lists before it. (A widget that nothing builds on, such as the
 * stepper, may stay in the chunks: no other widget's rules can override it.)
 */
export function sharedSheets(modules: SheetUse[], table: VantStyleTable): Sheet[] {
  const count = new Map<Sheet, number>();
  let icon = false;
  for (const m of modules) {
    for (const s of sheetsOf(m, table).sheets) {
      const key = s === 'icon' ? 'icon-base' : s;
      if (key === 'icon-base') icon = true;
      count.set(key, (count.get(key) ?? 0) + 1);
    }
  }
  // Vant's lists of every widget in use: what a widget builds on comes before it
  const used = [...new Set([...modules.flatMap((m) => [...m.widgets, ...m.styleEntries, ...m.sheets]), ...count.keys()])];
  const lists = used.map((w) => (table.needs(w) ?? []).map((s) => (s === 'icon' ? 'icon-base' : s)));
  const builtOn = new Set(lists.flatMap((l) => l.slice(0, -1)));
  const shared = [...count].filter(([s, n]) => (n > 1 && builtOn.has(s)) || s === 'icon-base').map(([s]) => s);
  if (!icon) return shared.filter((s) => s !== 'icon-base');
  const before = new Map<Sheet, Set<Sheet>>(shared.map((s) => [s, new Set()]));
  for (const list of lists) {
    const inShared = list.filter((s) => before.has(s));
    inShared.forEach((s, i) => inShared.slice(0, i).forEach((p) => p !== s && before.get(s)!.add(p)));
  }
  const out: Sheet[] = [];
  const visiting = new Set<Sheet>();
  const visit = (s: Sheet) => {
    if (out.includes(s) || visiting.has(s)) return;
    visiting.add(s);
    for (const p of before.get(s)!) visit(p);
    visiting.delete(s);
    out.push(s);
  };
  // base first, then in the order the sheets were first met
  for (const s of ['base', ...shared]) if (before.has(s)) visit(s);
  return out;
}

/** Splits Vant's icon stylesheet into its base rules and the rest (font and glyphs). */
export function splitIconCss(css: string): { base: string; glyphs: string } {
  const rules = css.match(/[^{}]+\{[^{}]*\}/g) ?? [];
  const isBase = (r: string) => /^\s*\.van-icon(?:__image|--image)?(?::before)?\s*\{/.test(r) || /^\s*\.van-icon__image\b/.test(r);
  return { base: rules.filter(isBase).join(''), glyphs: rules.filter((r) => !isBase(r)).join('') };
}

const GLYPH_RULE = /^\s*\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"\s*\}\s*$/i;
const EMBEDDED_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;

/** The glyph names of the icon stylesheet, with the character each draws. */
export function glyphTable(css: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const rule of css.match(/[^{}]+\{[^{}]*\}/g) ?? []) {
    const m = GLYPH_RULE.exec(rule);
    if (m) out.set(m[1]!, String.fromCodePoint(parseInt(m[2]!, 16)));
  }
  return out;
}

/**
 * The glyphs that Vant's widgets can draw: every glyph name that stands as a
 * string in their code. Vant names its icons by literal strings (the checker's
 * "success", a popup's close icon "cross"), so a name counted here that a widget
 * never draws costs one glyph, never a missing one. The app draws no icon by name
 * of its own (its pictures are its own files).
 */
export function glyphsUsed(widgetCode: string[], glyphNames: Iterable<string>): Set<string> {
  const strings = new Set<string>();
  for (const code of widgetCode) for (const m of code.matchAll(/"([a-z][a-z0-9-]*)"/g)) strings.add(m[1]!);
  return new Set([...glyphNames].filter((n) => strings.has(n)));
}

/** Cuts a font to the characters of `text`, in the same format. */
export type FontCutter = (font: Buffer, text: string) => Promise<Buffer>;
const cutWoff2: FontCutter = (font, text) => subsetFont(font, text, { targetFormat: 'woff2' });

/**
 * The glyph part of the icon stylesheet kept to `keep`: the other glyph rules
 * dropped and the embedded font cut to the kept characters. The font's other
 * sources (Vant's own addresses of the whole font, for a browser without woff2)
 * stay as they are.
 */
export async function keepGlyphs(glyphsCss: string, keep: Set<string>, cut: FontCutter = cutWoff2): Promise<string> {
  const table = glyphTable(glyphsCss);
  const chars = [...keep].map((n) => table.get(n)).filter((c): c is string => !!c);
  const rules = (glyphsCss.match(/[^{}]+\{[^{}]*\}/g) ?? []).filter((r) => {
    const m = GLYPH_RULE.exec(r);
    return !m || keep.has(m[1]!);
  });
  if (!chars.length) return rules.filter((r) => !/^\s*@font-face/.test(r)).join('');
  const out: string[] = [];
  for (const r of rules) {
    const m = /^\s*@font-face/.test(r) ? EMBEDDED_FONT.exec(r) : null;
    if (!m) {
      out.push(r);
      continue;
    }
    const font = await cut(Buffer.from(m[1]!, 'base64'), chars.join(''));
    out.push(r.replace(m[0], `url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')})`));
  }
  return out.join('');
}

/** The code of every Vant widget that `modules` use, and of the widgets they build on. */
function widgetSources(modules: SheetUse[], table: VantStyleTable, vantEs: string): string[] {
  const widgets = new Set<string>();
  for (const use of modules) {
    for (const w of [...use.widgets, ...use.styleEntries]) for (const s of table.needs(w) ?? [w]) widgets.add(s);
    for (const s of use.sheets) widgets.add(s);
  }
  const code: string[] = [];
  for (const w of widgets) {
    const dir = path.join(vantEs, w);
    if (w === 'base' || w === 'icon' || !/^[a-z-]+$/.test(w) || !existsSync(dir)) continue;
    for (const f of readdirSync(dir)) if (f.endsWith('.mjs')) code.push(readFileSync(path.join(dir, f), 'utf8'));
  }
  return code;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p));
    else if (/\.(vue|ts)$/.test(name) && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

export function vantStyles(opts: { srcDir: string; vantEs: string }): Plugin {
  const table = vantStyleTable(opts.vantEs);
  const iconCss = () => splitIconCss(readFileSync(path.join(opts.vantEs, 'icon', 'index.css'), 'utf8'));
  let shared: Sheet[] = [];
  let glyphs: Promise<string> | null = null;
  const isSource = (id: string) => id.startsWith(opts.srcDir) && !id.includes('\0');
  return {
    name: 'vant-styles',
    enforce: 'pre',
    buildStart() {
      const modules = sourceFiles(opts.srcDir).map((f) => sheetUse(readFileSync(f, 'utf8')));
      shared = sharedSheets(modules, table);
      const css = iconCss().glyphs;
      glyphs = keepGlyphs(css, glyphsUsed(widgetSources(modules, table, opts.vantEs), glyphTable(css).keys()));
    },
    resolveId(id) {
      if (id === SHARED_STYLES_ID) return RESOLVED_SHARED;
      if (id === ICON_BASE_ID) return ICON_BASE_ID;
      return null;
    },
    load(id) {
      if (id === RESOLVED_SHARED) return shared.map((s) => `import ${JSON.stringify(sheetImport(s))};`).join('\n') + '\nexport {};\n';
      if (id === ICON_BASE_ID) return iconCss().base;
      if (ICON_CSS.test(id.split('?')[0]!)) return glyphs ?? iconCss().glyphs;
      return null;
    },
    transform(code, id) {
      // every module that imports widgets by name brings their stylesheets
      const file = id.split('?')[0]!;
      if (id.includes('?') || !isSource(file) || !/\.(vue|ts)$/.test(file) || (!code.includes("'vant'") && !code.includes('"vant"'))) return null;
      const use = sheetUse(code);
      const needs = sheetsOf({ widgets: use.widgets, styleEntries: [], sheets: [] }, table).withoutIconFont;
      if (!needs.length) return null;
      const lines = needs.map((s) => `import ${JSON.stringify(sheetImport(s))};`).join('');
      // on the line of the script's start, so that no line moves
      if (file.endsWith('.vue')) {
        const at = /<script\b[^>]*>/.exec(code);
        if (!at) return null;
        const end = at.index + at[0].length;
        return { code: code.slice(0, end) + lines + code.slice(end), map: null };
      }
      return { code: lines + code, map: null };
    },
  };
}
