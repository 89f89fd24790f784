/*
 * Checks the crop geometry as plain calculations: the frame side from the screen width, a picture
 * fitted into that square frame, a square box to move and resize, and the region to export. The
 * box is held as four insets from the edges of the drawn picture, so its side is the drawn width
 * less cutL and cutR. A move or a resize gives back insets, which must be merged over the layout
 * before the next step uses them.
 */
import { describe, expect, it } from 'vitest';
import { boxSide, cropRegion, frameSide, layoutPicture, MIN_CROP_SIDE, moveBox, resizeBox, type CropLayout } from '@/app/profile/avatarCrop';

/** Everything a layout must hold: the picture inside the frame, a square box inside the picture. */
function expectSound(l: CropLayout, W: number): void {
  // Frame sides carry fractions such as 380.88, so sums may pass the frame by a rounding error.
  // Offsets and insets get no such allowance below 0.
  const eps = 1e-9;
  expect(l.cropperL).toBeGreaterThanOrEqual(0);
  expect(l.cropperT).toBeGreaterThanOrEqual(0);
  expect(l.cropperL + l.cropperW).toBeLessThanOrEqual(W + eps);
  expect(l.cropperT + l.cropperH).toBeLessThanOrEqual(W + eps);
  for (const c of [l.cutL, l.cutT, l.cutR, l.cutB]) expect(c).toBeGreaterThanOrEqual(0);
  // The side reckoned from the height must match `boxSide`, or the box would not be square.
  expect(boxSide(l)).toBeCloseTo(l.cropperH - l.cutT - l.cutB, 9);
  expect([l.imageW, l.imageH]).toEqual([l.cropperW, l.cropperH]);
}

describe('frame and layout', () => {
  it.each([
    [375, 345],
    [320, 294.40000000000003],
    [414, 380.88],
  ])('a screen %d px wide gives a frame of 0.92 × that: %d', (sw, W) => {
    expect(frameSide(sw)).toBeCloseTo(W, 9);
  });

  // W, picture width × height → drawn size, offsets, box insets (cutL, cutT, cutR, cutB)
  it.each([
    ['square on 345', 345, 800, 800, { cropperW: 345, cropperH: 345, cropperL: 0, cropperT: 0, cutL: 0, cutT: 0, cutR: 0, cutB: 0 }],
    ['wide r=2 on 345', 345, 1200, 600, { cropperW: 345, cropperH: 172.5, cropperL: 0, cropperT: 87, cutL: 87, cutT: 0, cutR: 86, cutB: 0.5 }],
    ['tall r=0.5 on 345', 345, 600, 1200, { cropperW: 172.5, cropperH: 345, cropperL: 87, cropperT: 0, cutL: 0, cutT: 87, cutR: 0.5, cutB: 86 }],
    ['wide r=2 on 300', 300, 1000, 500, { cropperW: 300, cropperH: 150, cropperL: 0, cropperT: 75, cutL: 75, cutT: 0, cutR: 75, cutB: 0 }],
    ['landscape 4:3 on 345', 345, 1600, 1200, { cropperW: 345, cropperH: 258.75, cropperL: 0, cropperT: 44, cutL: 44, cutT: 0, cutR: 43, cutB: 0.75 }],
  ])('%s', (_l, W, w, h, expected) => {
    // Traced for 1200 × 600 on 345: drawn 345 × 172.5, top offset 86.25 rounded up to 87. The box
    // takes the whole pixels of the short side, 172; the spare width of 173 splits into 87 and 86,
    // and the spare height of 0.5 goes to the bottom.
    const l = layoutPicture(W, w, h)!;
    expect(l).toMatchObject(expected);
    expectSound(l, W);
  });

  it('a square picture on a frame side with a fraction: the box is floor(W), its offset clamped to the fraction so it stays inside', () => {
    const W = frameSide(414); // 380.88
    const l = layoutPicture(W, 500, 500)!;
    expect(boxSide(l)).toBe(380);
    // ceil((W − floor(W)) / 2) would be 1 and pass the right edge by 0.12
    expect(l.cutL).toBeCloseTo(0.88, 9);
    expect(l.cutR).toBe(0);
    expectSound(l, W);
  });

  it.each([
    [320, 1000, 1001],
    [414, 1001, 1000],
    [414, 3000, 2999],
    [375, 4032, 3024],
    [375, 3024, 4032],
    [320, 1, 5000],
    [414, 5000, 7],
  ])('screen %d, picture %d × %d: inside the frame, the box square and inside the picture', (sw, w, h) => {
    // The extreme shapes matter here: 1 × 5000 on a frame of 294.4 is drawn under 0.06 px wide,
    // and the insets must still not fall below 0.
    const W = frameSide(sw);
    expectSound(layoutPicture(W, w, h)!, W);
  });

  it.each([
    [0, 100],
    [100, 0],
    [NaN, 100],
    [Infinity, 100],
    [-5, 100],
  ])('a picture %d × %d has no layout', (w, h) => {
    // Sizes that are zero, negative or not finite give null, so callers must check before using a
    // layout.
    expect(layoutPicture(345, w, h)).toBeNull();
  });
});

describe('moving the box', () => {
  // Shared by the cases, each of which starts again from these insets.
  const wide = layoutPicture(345, 1200, 600)!; // box 172 at cutL 87, cutR 86, cutB 0.5
  it.each([
    ['left by 10', 10, 0, { cutL: 77, cutR: 96 }],
    ['right by 10', -10, 0, { cutL: 97, cutR: 76 }],
    ['far left: stops at the left edge', 500, 0, { cutL: 0, cutR: 173 }],
    ['far right: stops at the right edge', -500, 0, { cutL: 173, cutR: 0 }],
    ['down: stops at the bottom edge', 0, -50, { cutT: 0.5, cutB: 0 }],
    ['up past the top: stays', 0, 50, { cutT: 0, cutB: 0.5 }],
  ])('%s', (_l, dx, dy, expected) => {
    // A positive dx is a movement to the left: cutL falls and cutR rises by the same amount, so 10
    // turns 87 and 86 into 77 and 96.
    const c = moveBox(wide, dx, dy);
    expect(c).toMatchObject(expected);
    // Constant sums (87 + 86 = 173) mean a move cannot change the size, even when it is stopped at
    // an edge.
    expect(c.cutL + c.cutR).toBeCloseTo(wide.cutL + wide.cutR, 9);
    expect(c.cutT + c.cutB).toBeCloseTo(wide.cutT + wide.cutB, 9);
  });
});

describe('resizing by the handle', () => {
  const wide = layoutPicture(345, 1200, 600)!;
  const tall = layoutPicture(345, 600, 1200)!;
  it.each([
    ['wide, up by 30: shrinks by 30', wide, 0, 30, 142],
    ['wide, only the vertical movement counts', wide, 100, 30, 142],
    ['wide, down: stops at the bottom edge', wide, 0, -100, 172.5],
    ['wide, far up: stops at the smallest side', wide, 0, 1000, MIN_CROP_SIDE],
    ['tall, left by 40: shrinks by 40', tall, 40, 0, 132],
    ['tall, only the horizontal movement counts', tall, 40, 500, 132],
    ['tall, right: stops at the right edge', tall, -100, 0, 172.5],
  ])('%s', (_l, start, dx, dy, side) => {
    // The wide box of 172 has 0.5 px free below it, so it can grow to 172.5 at most. Moving up by
    // 30 gives 172 − 30 = 142.
    const c = resizeBox(start, dx, dy);
    const after = { ...start, ...c };
    expect(boxSide(after)).toBeCloseTo(side, 9);
    expect(after.cropperH - after.cutT - after.cutB).toBeCloseTo(side, 9);
    // The top left corner is the anchor: a resize works on cutR and cutB alone.
    expect([c.cutL, c.cutT]).toEqual([start.cutL, start.cutT]);
    expect(Math.min(c.cutR, c.cutB)).toBeGreaterThanOrEqual(0);
  });

  it('a box already below the smallest side can grow but not shrink', () => {
    const tiny = layoutPicture(345, 10000, 150)!; // drawn 345 × 5.175, box 5
    expect(boxSide(tiny)).toBe(5);
    // The side neither drops to 2 nor jumps up to `MIN_CROP_SIDE`, which would not fit in a
    // picture 5.175 px high.
    expect(boxSide({ ...tiny, ...resizeBox(tiny, 0, 3) })).toBe(5);
  });
});

describe('the export region', () => {
  it('a box of 150 px gives a 300 by 300 picture of the box in the drawn picture', () => {
    const l = layoutPicture(300, 1000, 500)!;
    expect(cropRegion(l)).toEqual({ x: 75, y: 0, width: 150, height: 150, destWidth: 300, destHeight: 300 });
  });

  it('follows the box after a move and a resize', () => {
    const l = layoutPicture(345, 600, 1200)!;
    const moved = { ...l, ...moveBox(l, 0, -20) };
    const resized = { ...moved, ...resizeBox(moved, 72, 0) };
    // The move takes cutT from 87 to 107, the resize takes the side from 172 to 100, and the
    // exported picture is twice that side.
    expect(cropRegion(resized)).toEqual({ x: 0, y: 107, width: 100, height: 100, destWidth: 200, destHeight: 200 });
  });
});
