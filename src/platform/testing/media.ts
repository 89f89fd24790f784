/**
 * The test double's pictures and files: the image chooser, preview, picture
 * info, canvas drawing and export, the album, the clipboard and the local cache, each
 * scripted and recorded.
 */
import type { CacheService, ClipboardService, MediaService } from '../types';
import { Scripted } from './scripted';

/**
 * The default chooser reads only `count`; the two type lists matter only to what a test checks or
 * scripts.
 */
type ChooseOptions = { count: number; sourceType?: Array<'album' | 'camera'>; sizeType?: Array<'original' | 'compressed'> };

export interface TestMediaControls {
  readonly media: {
    chooseImage: Scripted<[ChooseOptions], string[] | null>;
    previewImage: Scripted<[{ urls: string[]; current?: string }], void>;
    getImageInfo: Scripted<[string], { width: number; height: number; path: string } | null>;
    /** Clearing and drawing a picture on a canvas (true: drawn). */
    drawImage: Scripted<[{ canvas: HTMLCanvasElement; src: string; width: number; height: number }], boolean>;
    canvasToImage: Scripted<[Record<string, unknown>], string | null>;
    saveToAlbum: Scripted<[string], boolean>;
  };
  /**
   * `text` has no setter: it changes only through the clipboard service and is null until a copy
   * has succeeded.
   */
  readonly clipboard: { setText: Scripted<[string], boolean>; readonly text: string | null };
  /** `bytes`: the cache's size now (3 MiB at first; a clear empties it). */
  readonly cache: { size: Scripted<[], number>; clear: Scripted<[], void>; bytes: number };
}

export interface TestMediaServices {
  media: MediaService;
  clipboard: ClipboardService;
  cache: CacheService;
}

export function createTestMedia(): { services: TestMediaServices; controls: TestMediaControls } {
  // One counter serves both the chooser and the canvas export, so paths do not repeat within one
  // double: choosing two pictures gives image-1 and image-2, and a canvas export after that gives
  // canvas-3.
  let imageSeq = 0;
  // The default chooser answers with one to nine paths: a count of 0 becomes 1 through `||`, -2 is
  // raised to 1, and 12 is cut to 9.
  const media: TestMediaControls['media'] = {
    chooseImage: new Scripted<[ChooseOptions], string[] | null>((o) =>
      Array.from({ length: Math.max(1, Math.min(9, o.count || 1)) }, () => `test-file://image-${++imageSeq}.jpg`),
    ),
    previewImage: new Scripted<[{ urls: string[]; current?: string }], void>(undefined),
    getImageInfo: new Scripted<[string], { width: number; height: number; path: string } | null>((src) => ({ width: 750, height: 750, path: src })),
    drawImage: new Scripted<[{ canvas: HTMLCanvasElement; src: string; width: number; height: number }], boolean>(true),
    canvasToImage: new Scripted<[Record<string, unknown>], string | null>(() => `test-file://canvas-${++imageSeq}.jpg`),
    saveToAlbum: new Scripted<[string], boolean>(true),
  };
  let clipboardText: string | null = null;
  const clipboard = {
    setText: new Scripted<[string], boolean>(true),
    // A getter, because a plain property would keep the null it was built with and miss later
    // copies.
    get text() {
      return clipboardText;
    },
  };
  // The default size reads `bytes` at the moment of the call, so a test can assign a new number at
  // any time. After a default clear it goes from 3145728 to 0.
  const cache: TestMediaControls['cache'] = {
    bytes: 3 * 1024 * 1024,
    size: new Scripted<[], number>((): number => cache.bytes),
    clear: new Scripted<[], void>(() => {
      cache.bytes = 0;
    }),
  };
  const services: TestMediaServices = {
    media: {
      chooseImage: (o) => media.chooseImage.runAsync(o),
      previewImage: (o) => void media.previewImage.run(o),
      getImageInfo: (src) => media.getImageInfo.runAsync(src),
      drawImage: (o) => media.drawImage.runAsync(o),
      canvasToImage: (o) => media.canvasToImage.runAsync(o as unknown as Record<string, unknown>),
      saveToAlbum: (p) => media.saveToAlbum.runAsync(p),
    },
    clipboard: {
      async setText(text) {
        const ok = await clipboard.setText.runAsync(text);
        // Stored only after the answer has arrived and is true, so a refused copy leaves the
        // earlier text in place.
        if (ok) clipboardText = text;
        return ok;
      },
    },
    cache: { size: () => cache.size.runAsync(), clear: () => cache.clear.runAsync() },
  };
  return { services, controls: { media, clipboard, cache } };
}
