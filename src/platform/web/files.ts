/**
 * Local files of this visit: pictures the user chose and canvas exports. Each is
 * handed out as a "blob:" address that <img> can show and upload can send.
 */
export interface LocalFiles {
  add(blob: Blob): string;
  get(handle: string): Blob | null;
  /** Bytes held. */
  size(): number;
  clear(): void;
}

export function createLocalFiles(): LocalFiles {
  const files = new Map<string, Blob>();
  return {
    add(blob) {
      const url = URL.createObjectURL(blob);
      files.set(url, blob);
      return url;
    },
    get(handle) {
      return files.get(handle) ?? null;
    },
    size() {
      let n = 0;
      for (const b of files.values()) n += b.size;
      return n;
    },
    clear() {
      for (const url of files.keys()) {
        try {
          URL.revokeObjectURL(url);
        } catch {
          /* already gone */
        }
      }
      files.clear();
    },
  };
}
