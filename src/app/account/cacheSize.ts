/**
 * The about page's cache size text: below 1024 bytes in " B", below 1024 KB in
 * " KB", otherwise in " M", truncated (not rounded) to two decimals and written
 * without trailing zeros. Integer arithmetic keeps 1048575 bytes at 1023.99 KB.
 */
const KB = 1024;
const MB = 1024 * 1024;

function truncated(bytes: number, unit: number): string {
  const hundredths = Math.floor((bytes * 100) / unit);
  return String(hundredths / 100);
}

/** null when the platform's answer is not a byte count. */
export function formatCacheSize(n: unknown): string | null {
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) return null;
  const bytes = Math.floor(n);
  if (bytes < KB) return bytes + ' B';
  if (bytes / KB < KB) return truncated(bytes, KB) + ' KB';
  return truncated(bytes, MB) + ' M';
}
