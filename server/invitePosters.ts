/**
 * The invite posters the fixture server draws: a poster template of our own
 * (static/muser/yq-poster-N.png, drawn by tools/draw-invite-pictures.mjs) with the
 * user's invitation code painted into the template's code box in a block font.
 * Posters are PNG files, kept once drawn.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { decodePng, encodePng, type Bitmap } from './png';

export interface PosterTemplate {
  id: number;
  /** File under static/muser. */
  file: string;
  /** The box the code goes into, in the template's pixels. */
  box: { x: number; y: number; w: number; h: number };
  /** Colours of the box and of the code. */
  boxColour: [number, number, number];
  inkColour: [number, number, number];
}

/** Size of every template picture (portrait, shown 375 by 667 layout units). */
export const POSTER_SIZE = { width: 750, height: 1334 } as const;

const BOX = { x: 150, y: 1052, w: 450, h: 120 };
export const POSTER_TEMPLATES: readonly PosterTemplate[] = [
  { id: 1, file: 'yq-poster-1.png', box: BOX, boxColour: [255, 246, 232], inkColour: [214, 72, 24] },
  { id: 2, file: 'yq-poster-2.png', box: BOX, boxColour: [244, 238, 255], inkColour: [64, 22, 132] },
  { id: 3, file: 'yq-poster-3.png', box: BOX, boxColour: [236, 248, 238], inkColour: [28, 120, 70] },
];

/* 5 x 7 block letters of the characters an invitation code holds. */
const GLYPHS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
};

/** The code as the poster prints it: letters and digits only, upper case, at most 12. */
export function posterCodeText(code: string): string {
  return [...code.toUpperCase()].filter((c) => c in GLYPHS).slice(0, 12).join('');
}

const STATIC_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'static', 'muser');

const templateCache = new Map<number, Bitmap | null>();
const posterCache = new Map<string, Uint8Array>();

function templateBitmap(t: PosterTemplate): Bitmap | null {
  if (!templateCache.has(t.id)) {
    let bmp: Bitmap | null = null;
    try {
      bmp = decodePng(new Uint8Array(readFileSync(path.join(STATIC_DIR, t.file))));
    } catch {
      bmp = null;
    }
    templateCache.set(t.id, bmp);
  }
  return templateCache.get(t.id) ?? null;
}

function fillRect(bmp: Bitmap, x0: number, y0: number, w: number, h: number, rgb: [number, number, number]): void {
  const x1 = Math.min(bmp.width, x0 + w);
  const y1 = Math.min(bmp.height, y0 + h);
  for (let y = Math.max(0, y0); y < y1; y++) {
    for (let x = Math.max(0, x0); x < x1; x++) {
      const o = (y * bmp.width + x) * 4;
      bmp.rgba[o] = rgb[0];
      bmp.rgba[o + 1] = rgb[1];
      bmp.rgba[o + 2] = rgb[2];
      bmp.rgba[o + 3] = 255;
    }
  }
}

/** Paints the code centred in the template's box, as large as the box allows. */
export function paintCode(bmp: Bitmap, t: PosterTemplate, code: string): void {
  const text = posterCodeText(code);
  const { x, y, w, h } = t.box;
  // the box is painted afresh, so the template's placeholder goes
  fillRect(bmp, x + 10, y + 10, w - 20, h - 20, t.boxColour);
  if (text === '') return;
  const cols = text.length * 6 - 1;
  const cell = Math.max(2, Math.min(Math.floor((w - 40) / cols), Math.floor((h - 30) / 7)));
  const left = x + Math.floor((w - cols * cell) / 2);
  const top = y + Math.floor((h - 7 * cell) / 2);
  [...text].forEach((ch, i) => {
    const rows = GLYPHS[ch]!;
    rows.forEach((row, ry) => {
      for (let rx = 0; rx < 5; rx++) {
        if (row[rx] === '1') fillRect(bmp, left + (i * 6 + rx) * cell, top + ry * cell, cell, cell, t.inkColour);
      }
    });
  });
}

/** The poster of a template for a code, as PNG bytes; null for an unknown template. */
export function drawPoster(templateId: number, code: string): Uint8Array | null {
  const t = POSTER_TEMPLATES.find((p) => p.id === templateId);
  if (!t) return null;
  const key = `${t.id}/${posterCodeText(code)}`;
  const kept = posterCache.get(key);
  if (kept) return kept;
  const base = templateBitmap(t);
  if (!base) return null;
  const bmp: Bitmap = { width: base.width, height: base.height, rgba: new Uint8Array(base.rgba) };
  paintCode(bmp, t, code);
  const png = encodePng(bmp);
  posterCache.set(key, png);
  return png;
}
