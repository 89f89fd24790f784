/**
 * The avatar editor's geometry, in page pixels. W is the frame's side (0.92 of
 * the screen width); the picture is drawn inside it at (`cropperL`,
 * `cropperT`) in `cropperW` by `cropperH`, and the square crop box is four
 * insets from the drawn picture's edges (`cutL`, `cutT`, `cutR`, `cutB`).
 *
 *   frameSide(screenWidth)          W
 *   layoutPicture(W, width, height) a measured picture laid out, the box the
 *                                   largest whole-pixel square at its top (wide)
 *                                   or left (tall), centred the other way
 *   moveBox(cuts, dx, dy)           a drag of the box: same size, stops at the edges
 *   resizeBox(start, dx, dy)        a drag of the bottom-right handle: square,
 *                                   top-left fixed, never past the picture, never
 *                                   below MIN_CROP_SIDE
 *   cropRegion(layout)              the export: the box in the drawn picture's
 *                                   pixels, at twice its size
 *
 * Centring rounds up (ceil), but never so far that the picture leaves the frame
 * or the box leaves the picture: on a frame side with a fraction (0.92 × 414 =
 * 380.88) a rounded-up offset would pass the far edge by the fraction.
 */
import type { CanvasRegion } from '@/platform/types';

export const FRAME_RATIO = 0.92;
/** The smallest side the handle leaves the box. */
export const MIN_CROP_SIDE = 20;
export const EXPORT_SCALE = 2;
export const EXPORT_QUALITY = 0.5;

export interface Cuts {
  cutL: number;
  cutT: number;
  cutR: number;
  cutB: number;
}

export interface CropLayout extends Cuts {
  cropperW: number;
  cropperH: number;
  cropperL: number;
  cropperT: number;
  imageW: number;
  imageH: number;
}

/** The export: the box in the drawn picture's pixels and the size of the file made of it. */
export type CropRegion = CanvasRegion;

export function frameSide(screenWidth: number): number {
  return Number.isFinite(screenWidth) && screenWidth > 0 ? FRAME_RATIO * screenWidth : 0;
}

/** ceil(gap / 2), but never more than the gap itself (and never below 0). */
function centred(gap: number): number {
  return Math.max(0, Math.min(Math.ceil(gap / 2), gap));
}

/** null when the frame or the picture has no usable size. */
export function layoutPicture(W: number, width: number, height: number): CropLayout | null {
  if (!(W > 0) || !(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) return null;
  const r = width / height;
  if (r >= 1) {
    const h = W / r;
    const s = Math.floor(h);
    const cutL = centred(W - s);
    return {
      cropperW: W,
      cropperH: h,
      cropperL: 0,
      cropperT: centred(W - h),
      imageW: W,
      imageH: h,
      cutT: 0,
      cutB: h - s,
      cutL,
      cutR: Math.max(0, W - cutL - s),
    };
  }
  const w = W * r;
  const s = Math.floor(w);
  const cutT = centred(W - s);
  return {
    cropperW: w,
    cropperH: W,
    cropperL: centred(W - w),
    cropperT: 0,
    imageW: w,
    imageH: W,
    cutL: 0,
    cutR: w - s,
    cutT,
    cutB: Math.max(0, W - cutT - s),
  };
}

export function boxSide(l: Pick<CropLayout, 'cropperW' | 'cutL' | 'cutR'>): number {
  return l.cropperW - l.cutL - l.cutR;
}

/** dx, dy: previous finger position minus the current one (positive towards the top left). */
export function moveBox(c: Cuts, dx: number, dy: number): Cuts {
  const x = dx > 0 ? Math.min(dx, c.cutL) : Math.max(dx, -c.cutR);
  const y = dy > 0 ? Math.min(dy, c.cutT) : Math.max(dy, -c.cutB);
  return { cutL: c.cutL - x, cutR: c.cutR + x, cutT: c.cutT - y, cutB: c.cutB + y };
}

/**
 * dx, dy: the finger's start minus its current position. A wide (or square)
 * picture follows the vertical movement, a tall one the horizontal.
 */
export function resizeBox(start: Cuts & Pick<CropLayout, 'cropperW' | 'cropperH'>, dx: number, dy: number): Cuts {
  const side = boxSide(start);
  const drive = start.cropperW >= start.cropperH ? dy : dx;
  const k = Math.min(Math.max(drive, -Math.min(start.cutB, start.cutR)), Math.max(0, side - MIN_CROP_SIDE));
  return { cutL: start.cutL, cutT: start.cutT, cutR: start.cutR + k, cutB: start.cutB + k };
}

export function cropRegion(l: CropLayout): CropRegion {
  // the picture box and the drawn picture have one size: the scales are 1 and the box is taken as it is
  const sx = l.imageW / l.cropperW;
  const sy = l.imageH / l.cropperH;
  const width = (l.cropperW - l.cutL - l.cutR) * sx;
  const height = (l.cropperH - l.cutT - l.cutB) * sy;
  return { x: l.cutL * sx, y: l.cutT * sy, width, height, destWidth: width * EXPORT_SCALE, destHeight: height * EXPORT_SCALE };
}
