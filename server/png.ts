/**
 * A small PNG codec for the pictures the fixture server draws itself (the invite
 * posters): decodes 8-bit, non-interlaced RGB / RGBA / grey pictures into RGBA
 * pixels and encodes RGBA pixels as a PNG. Enough for pictures of our own; any
 * other kind is refused (null).
 */
import { deflateSync, inflateSync } from 'node:zlib';

export interface Bitmap {
  width: number;
  height: number;
  /** width * height * 4 bytes, row by row, R G B A. */
  rgba: Uint8Array;
}

const SIGNATURE = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * Holds the CRC of each single byte value, worked out bit by bit with the reflected polynomial, so
 * that crc32 needs one lookup per byte. The `>>> 0` turns the signed result of the XOR back into
 * an unsigned number.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Starts from all ones and inverts at the end, as PNG requires; an empty input gives 0.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Channels per pixel of the colour types we read: grey, RGB, grey + alpha, RGBA. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/**
 * Picks the neighbour (a left, b above, c above left) nearest to a + b - c. Ties go to a, then b,
 * and that order must stay or pictures decode wrongly. With a = 10, b = 20, c = 10 the estimate is
 * 20, so b is returned.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function decodePng(file: Uint8Array): Bitmap | null {
  if (file.length < 8 || SIGNATURE.some((b, i) => file[i] !== b)) return null;
  // The offset matters: `file` may be a view into a larger buffer, as small Node Buffers often
  // are.
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  let pos = 8;
  let width = 0;
  let height = 0;
  let colourType = -1;
  const idat: Uint8Array[] = [];
  while (pos + 8 <= file.length) {
    const len = view.getUint32(pos);
    const type = String.fromCharCode(...file.subarray(pos + 4, pos + 8));
    const data = file.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = view.getUint32(pos + 8);
      height = view.getUint32(pos + 12);
      const depth = data[8];
      colourType = data[9] ?? -1;
      // `data[12]` is the interlace method. Palette pictures (colour type 3) are refused here
      // because CHANNELS has no entry for them.
      if (depth !== 8 || data[12] !== 0 || !(colourType in CHANNELS)) return null;
    } else if (type === 'IDAT') {
      // The IDAT chunks are pieces of one zlib stream, so they are joined in file order before
      // inflating.
      idat.push(data);
    } else if (type === 'IEND') {
      break;
    }
    // 12 is the length, type and CRC fields of 4 bytes each; even an empty chunk moves `pos` on,
    // so the loop ends.
    pos += 12 + len;
  }
  if (width <= 0 || height <= 0 || idat.length === 0) return null;
  let raw: Uint8Array;
  try {
    raw = inflateSync(Buffer.concat(idat));
  } catch {
    return null;
  }
  const ch = CHANNELS[colourType]!;
  const stride = width * ch;
  // Each row carries one filter byte before its pixels: an RGB row 2 pixels wide takes 7 bytes,
  // with a stride of 6.
  if (raw.length < height * (stride + 1)) return null;
  const pixels = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from `pixels`, already unfiltered, so rows and bytes must be handled in
      // order. "Left" is `ch` bytes back, the same channel of the previous pixel; outside the
      // picture it counts as 0.
      const a = x >= ch ? pixels[row + x - ch]! : 0;
      const b = y > 0 ? pixels[row - stride + x]! : 0;
      const c = x >= ch && y > 0 ? pixels[row - stride + x - ch]! : 0;
      const v = src[x]!;
      let out: number;
      if (filter === 0) out = v;
      else if (filter === 1) out = v + a;
      else if (filter === 2) out = v + b;
      else if (filter === 3) out = v + ((a + b) >> 1);
      else if (filter === 4) out = v + paeth(a, b, c);
      else return null;
      // Filter sums wrap at 256: 250 + 10 is stored as 4.
      pixels[row + x] = out & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < width * height; i++, j += ch) {
    const o = i * 4;
    if (ch === 4) rgba.set(pixels.subarray(j, j + 4), o);
    else if (ch === 3) {
      rgba[o] = pixels[j]!;
      rgba[o + 1] = pixels[j + 1]!;
      rgba[o + 2] = pixels[j + 2]!;
      rgba[o + 3] = 255;
    } else {
      const g = pixels[j]!;
      rgba[o] = rgba[o + 1] = rgba[o + 2] = g;
      rgba[o + 3] = ch === 2 ? pixels[j + 1]! : 255;
    }
  }
  return { width, height, rgba };
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The CRC covers the type and the data but not the length, so both must be in `out` before this
  // runs.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** RGBA pixels as a PNG file (each row filtered with "Up", which suits flat pictures). */
export function encodePng(bmp: Bitmap): Uint8Array {
  const { width, height, rgba } = bmp;
  const stride = width * 4;
  const raw = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    const o = y * (stride + 1);
    raw[o] = 2;
    for (let x = 0; x < stride; x++) {
      const cur = rgba[y * stride + x]!;
      const up = y > 0 ? rgba[(y - 1) * stride + x]! : 0;
      // The difference wraps to a byte, and decodePng undoes it: 3 below 5 is stored as 254, and
      // 254 + 5 = 259 wraps back to 3.
      raw[o + 1 + x] = (cur - up) & 0xff;
    }
  }
  const ihdr = new Uint8Array(13);
  const hv = new DataView(ihdr.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  ihdr[8] = 8;
  // Colour type 6 is RGBA. Bytes 10 to 12 stay 0: deflate, the standard filter set, no
  // interlacing.
  ihdr[9] = 6;
  const parts = [SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', new Uint8Array(0))];
  return new Uint8Array(Buffer.concat(parts));
}
