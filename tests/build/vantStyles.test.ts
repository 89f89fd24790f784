/*
 * Runs the Vant style tools against the package installed in node_modules, so names, sheets and
 * glyphs are checked on real files. The first tests turn a module's imports into widgets and
 * stylesheets, and the next ones decide which sheets several modules share and in what order. The
 * last group takes the glyph half of the split icon stylesheet, finds which icons the widget code
 * draws and cuts the embedded font down to them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { glyphTable, glyphsUsed, keepGlyphs, sharedSheets, sheetUse, splitIconCss, vantStyleTable, widgetOfExport } from '../../tools/vantStyles';

/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 */
const VANT_ES = path.resolve('node_modules/vant/es');
const table = vantStyleTable(VANT_ES);

describe('which Vant widgets a module uses', () => {
  it.each([
    ['Popup', 'popup'],
    ['SwipeItem', 'swipe-item'],
    ['showToast', 'toast'],
    ['showLoadingToast', 'toast'],
    ['closeToast', 'toast'],
    ['showConfirmDialog', 'dialog'],
    ['showImagePreview', 'image-preview'],
    ['setToastDefaultOptions', 'toast'],
    ['ActionBarButton', 'action-bar-button'],
  ])('%s is the widget %s', (name, widget) => {
    expect(widgetOfExport(name)).toBe(widget);
  });

  it('reads named imports, style entries, plain stylesheets and function-call entries', () => {
    // The type import PickerOption adds no widget, and picker is listed once though both an import
    // and a style entry name it. The image preview is known from its function-call path alone.
    const use = sheetUse(`
      import { Picker as VanPicker, Popup as VanPopup, type PickerOption } from 'vant';
      import 'vant/es/picker/style/index';
      import 'vant/es/style/base.css';
      import 'vant/es/overlay/index.css';
      void import('vant/es/image-preview/function-call');
    `);
    expect(use.widgets).toEqual(['picker', 'popup', 'image-preview']);
    expect(use.styleEntries).toEqual(['picker']);
    expect(use.sheets).toEqual(['base', 'overlay']);
  });
});

describe('the stylesheets the entry brings first', () => {
  const modules = (...codes: string[]) => codes.map(sheetUse);

  it('what two modules share and other widgets build on comes first, in the order Vant builds them', () => {
    const shared = sharedSheets(
      modules(`import { showToast, showDialog } from 'vant';`, `import { Popup, Stepper } from 'vant'; import 'vant/es/popup/style/index';`, `import { Stepper } from 'vant';`),
      table,
    );
    expect(shared.slice(0, 1)).toEqual(['base']);
    // Presence is checked before order because indexOf gives -1 for a missing sheet, which would
    // pass the comparison below for a missing overlay.
    for (const s of ['overlay', 'popup', 'icon-base']) expect(shared).toContain(s);
    expect(shared.indexOf('overlay')).toBeLessThan(shared.indexOf('popup'));
    // the stepper is used twice, but no widget restyles it; the toast once
    expect(shared).not.toContain('stepper');
    expect(shared).not.toContain('toast');
    expect(shared).not.toContain('icon');
  });

  it('a widget that two chunks use and that others build on joins as soon as it is shared', () => {
    // A single module shares nothing, so button is absent. The second module imports Button
    // itself, and together with the dialog's use that makes two.
    const one = sharedSheets(modules(`import { showDialog } from 'vant';`), table);
    const two = sharedSheets(modules(`import { showDialog } from 'vant';`, `import { Button } from 'vant';`), table);
    expect(one).not.toContain('button');
    expect(two).toContain('button');
    expect(two.indexOf('loading')).toBeLessThan(two.indexOf('button'));
  });

  it('the icon stylesheet splits into its base rules and the font with its glyphs', () => {
    const css = readFileSync(path.join(VANT_ES, 'icon', 'index.css'), 'utf8');
    const { base, glyphs } = splitIconCss(css);
    expect(base).toMatch(/^\.van-icon\{/);
    expect(base).toContain('.van-icon__image{');
    expect(base).not.toContain('@font-face');
    expect(glyphs).toContain('@font-face');
    expect(glyphs).not.toMatch(/(^|\})\.van-icon\{/);
    // The two lengths add up to the whole sheet without its trailing whitespace, so the split
    // drops no text and copies none into both halves.
    expect(base.length + glyphs.length).toBe(css.replace(/\s+$/, '').length);
  });
});

describe('the icon font cut to the glyphs the widgets draw', () => {
  const { glyphs: css } = splitIconCss(readFileSync(path.join(VANT_ES, 'icon', 'index.css'), 'utf8'));
  const names = [...glyphTable(css).keys()];
  // Turns a widget's folder name into its module name: image-preview becomes ImagePreview.mjs.
  const widgetCode = (...widgets: string[]) =>
    widgets.map((w) => readFileSync(path.join(VANT_ES, w, `${w.replace(/(^|-)([a-z])/g, (_m, _d, c: string) => c.toUpperCase())}.mjs`), 'utf8'));

  it('reads every glyph of the stylesheet with its character', () => {
    expect(names.length).toBeGreaterThan(200);
    expect(glyphTable(css).get('success')).toBe('\ue728');
  });

  it.each([
    // the checker's tick (and its half state), a popup's close icon, the picture viewer's close icon
    ['checkbox', ['success', 'minus']],
    ['popup', ['cross']],
    ['image-preview', ['clear']],
  ])('the %s widget draws %j', (widget, want) => {
    // The tick is looked for in Checker.mjs, a module in the checkbox folder that the naming rule
    // of widgetCode would not reach.
    const code = widget === 'checkbox' ? [readFileSync(path.join(VANT_ES, 'checkbox', 'Checker.mjs'), 'utf8')] : widgetCode(widget);
    const used = glyphsUsed(code, names);
    for (const n of want) expect(used).toContain(n);
    expect(used).not.toContain('gift');
  });

  it('keeps the glyph rules asked for and cuts the embedded font to their characters', async () => {
    let asked = '';
    // The third argument stands in for the font cutter. It records the characters it is asked to
    // keep and returns three known bytes, which must turn up base64-encoded in the result.
    const out = await keepGlyphs(css, new Set(['success', 'cross']), async (_font, text) => {
      asked = text;
      return Buffer.from('cut');
    });
    expect([...asked].sort()).toEqual([glyphTable(css).get('cross'), glyphTable(css).get('success')].sort());
    expect([...glyphTable(out).keys()].sort()).toEqual(['cross', 'success']);
    expect(out).toContain(`base64,${Buffer.from('cut').toString('base64')})`);
    // the whole font's other sources stay, for a browser without woff2
    expect(out).toContain('format("woff")');
  });

  it('the real cut is a woff2 font a fraction of the size', async () => {
    // Without a third argument the built-in cutter runs, so this test works on a real font.
    const out = await keepGlyphs(css, new Set(['success', 'cross', 'clear']));
    const font = Buffer.from(/base64,([A-Za-z0-9+/=]+)\)/.exec(out)![1]!, 'base64');
    // A WOFF2 file starts with these four signature bytes.
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(font.length).toBeLessThan(2000);
    expect(out.length).toBeLessThan(css.length / 10);
  });

  it('no glyph kept: no font either', async () => {
    const out = await keepGlyphs(css, new Set());
    expect(out).not.toContain('@font-face');
    expect(glyphTable(out).size).toBe(0);
  });
});
