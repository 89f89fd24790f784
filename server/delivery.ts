/**
 * How the server hands files to the browser: compressed where the browser takes
 * it, cached as long as a file's name lets it be.
 *
 *   acceptedEncoding(header)        "br", "gzip" or null for an Accept-Encoding
 *                                   header (q-values honoured, brotli preferred)
 *   isCompressible(file)            JS, CSS, SVG, JSON, HTML and text
 *   cacheControl(urlPath)           hashed build files (/assets/...) a year and
 *                                   immutable; anything else of the build no-cache
 *   createDelivery()                the variants of one file:
 *     variant(file, encoding, bytes?)   the bytes to send and their encoding:
 *       the build's precompressed sibling (file.br / file.gz) when there is one,
 *       else (pictures of static/, the page with its settings) compressed here
 *       once and kept while the file is unchanged; the file as it is when the
 *       browser takes neither encoding or compressing would not make it smaller
 *
 * The build writes the siblings (vite.config.ts: gzip level 9 and brotli quality
 * 11); a sibling is used only when it is not older than its file, so a rebuilt
 * file is never answered with the compressed copy of the one before.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.svg', '.json', '.html', '.txt', '.map']);

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/** The q-value of each coding the header names (a missing q is 1). */
function codings(header: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().split(';');
    const coding = (name ?? '').trim().toLowerCase();
    if (!coding) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(p);
      if (m) q = Number(m[1]);
    }
    out.set(coding, Number.isFinite(q) ? q : 0);
  }
  return out;
}

/** The encoding to answer with: brotli before gzip at an equal q; null for neither. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  if (text.trim() === '') return null;
  const q = codings(text);
  const star = q.get('*') ?? 0;
  const of = (c: string) => q.get(c) ?? (c === 'gzip' ? (q.get('x-gzip') ?? star) : star);
  const br = of('br');
  const gz = of('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

/** Hashed build files never change under their name; everything else is asked for again. */
export function cacheControl(urlPath: string): string {
  return urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export const SIBLING: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

export function compress(bytes: Uint8Array, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
    : gzipSync(bytes, { level: 9 });
}

export interface Variant {
  bytes: Uint8Array;
  /** null: sent as it is. */
  encoding: Encoding | null;
}

/** Compressed copies made here are kept up to this many bytes in all. */
const MEMO_LIMIT = 16 * 1024 * 1024;

export interface Delivery {
  /**
   * What to send of `file` for a browser that takes `encoding`. `bytes` is the
   * content when the caller has it already (the page with its settings); it is
   * then compressed here, never looked up beside the file.
   */
  variant(file: string, encoding: Encoding | null, bytes?: Uint8Array): Promise<Variant>;
}

export function createDelivery(): Delivery {
  const memo = new Map<string, Buffer | null>();
  let memoBytes = 0;

  function remember(key: string, value: Buffer | null): void {
    const size = value?.length ?? 0;
    if (memoBytes + size > MEMO_LIMIT) {
      memo.clear();
      memoBytes = 0;
    }
    memo.set(key, value);
    memoBytes += size;
  }

  /** The build's sibling, when it is there and not older than the file. */
  async function sibling(file: string, encoding: Encoding, mtimeMs: number): Promise<Buffer | null> {
    try {
      const s = await fs.stat(file + SIBLING[encoding]);
      if (!s.isFile() || s.mtimeMs < mtimeMs) return null;
      return await fs.readFile(file + SIBLING[encoding]);
    } catch {
      return null;
    }
  }

  function made(key: string, bytes: Uint8Array, encoding: Encoding): Buffer | null {
    if (memo.has(key)) return memo.get(key) ?? null;
    const packed = compress(bytes, encoding);
    // Not worth it when it saves nothing (a tiny file): sent as it is.
    const value = packed.length < bytes.length ? packed : null;
    remember(key, value);
    return value;
  }

  return {
    async variant(file, encoding, given) {
      if (given !== undefined) {
        if (!encoding) return { bytes: given, encoding: null };
        const key = `page:${encoding}:${given.length}:${hashOf(given)}`;
        const packed = made(key, given, encoding);
        return packed ? { bytes: packed, encoding } : { bytes: given, encoding: null };
      }
      const stat = await fs.stat(file);
      const read = () => fs.readFile(file);
      if (!encoding || !isCompressible(file)) return { bytes: await read(), encoding: null };
      const built = await sibling(file, encoding, stat.mtimeMs);
      if (built) return { bytes: built, encoding };
      const bytes = await read();
      const packed = made(`${file}:${encoding}:${stat.mtimeMs}:${stat.size}`, bytes, encoding);
      return packed ? { bytes: packed, encoding } : { bytes, encoding: null };
    },
  };
}

/** A short hash of the page's text, so that a changed page is compressed again. */
function hashOf(bytes: Uint8Array): string {
  let h = 2166136261;
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i]!, 16777619);
  return (h >>> 0).toString(36);
}
