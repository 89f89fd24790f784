/**
 * A road's checks that what it found can be used: a text's colour against the
 * first ground behind it that is not transparent (WCAG contrast ratio), and a
 * form's wide button drawn at its size and place.
 */
import type { Locator } from 'playwright-core';
import { expectThat } from './support';

const CONTRAST = String.raw`(node) => {
  const rgb = (c) => (c.match(/[\d.]+/g) || []).slice(0, 4).map(Number);
  const lum = (c) => {
    const f = (v) => ((v /= 255) <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4));
    return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]);
  };
  let bg = [255, 255, 255];
  for (let n = node; n; n = n.parentElement) {
    const c = rgb(getComputedStyle(n).backgroundColor);
    if (c.length === 3 || (c.length === 4 && c[3] > 0.5)) {
      bg = c.slice(0, 3);
      break;
    }
  }
  const fg = rgb(getComputedStyle(node).color).slice(0, 3);
  const [a, b] = [lum(fg), lum(bg)].sort((x, y) => y - x);
  return { ratio: (a + 0.05) / (b + 0.05), fg: getComputedStyle(node).color, bg: bg.join(',') };
}`;

/** The text of `el` contrasts with what lies behind it (at least `min`:1). */
export async function expectReadable(el: Locator, min = 3): Promise<void> {
  // as text: the bundler that runs the roads would wrap named functions in a helper the page lacks
  const got = (await el.evaluate((node, src) => (0, eval)(src)(node), CONTRAST)) as { ratio: number; fg: string; bg: string };
  expectThat(got.ratio >= min, `the text contrasts ${got.ratio.toFixed(2)}:1 with its ground (${got.fg} on rgb(${got.bg}))`);
}


/** A wide form button: at least `minShare` of the viewport wide, centred, and tall enough to tap. */
export async function expectWideButton(el: Locator, viewportWidth: number, minShare = 0.85): Promise<void> {
  const b = await el.boundingBox();
  expectThat(!!b, 'the button is not drawn');
  const left = b!.x;
  const right = viewportWidth - (b!.x + b!.width);
  expectThat(b!.width >= viewportWidth * minShare, `the button is ${b!.width.toFixed(0)} px wide on a ${viewportWidth} px screen`);
  expectThat(Math.abs(left - right) <= 2, `the button is not centred (${left.toFixed(1)} px left, ${right.toFixed(1)} px right)`);
  expectThat(b!.height >= 36, `the button is ${b!.height.toFixed(0)} px high`);
}
