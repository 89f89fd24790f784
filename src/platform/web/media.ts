/**
 * Pictures: choosing from the album or camera through a file input, previewing
 * with Vant's image preview, reading a picture's size, exporting a canvas region
 * and "saving to the album", which in a browser is a download.
 */
import type { MediaService } from '../types';
import type { LocalFiles } from './files';
import { webModals } from '../modals';

/** The file ending of a saved picture: by its content type when known, else by its address. */
export function pictureExtension(type: string, path: string): string {
  const t = type.toLowerCase();
  if (t.includes('svg')) return '.svg';
  if (t.includes('png')) return '.png';
  if (t.includes('jpeg') || t.includes('jpg')) return '.jpg';
  if (/\.svg(?:$|[?#])|image\/svg/i.test(path)) return '.svg';
  return path.includes('png') ? '.png' : '.jpg';
}

export function createMedia(files: LocalFiles, log: (...args: unknown[]) => void): MediaService {
  return {
    chooseImage(opts) {
      return new Promise<string[] | null>((resolve) => {
        let settled = false;
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = (opts.count ?? 1) > 1;
        if (opts.sourceType && opts.sourceType.length === 1 && opts.sourceType[0] === 'camera') {
          input.setAttribute('capture', 'environment');
        }
        input.style.display = 'none';
        const finish = (v: string[] | null) => {
          if (settled) return;
          settled = true;
          window.removeEventListener('focus', onFocus);
          input.remove();
          resolve(v);
        };
        // Browsers without the input's cancel event: the window regains focus
        // when the picker closes; give the change event a moment to come first.
        const onFocus = () => setTimeout(() => finish(null), 1000);
        input.addEventListener('change', () => {
          const list = Array.from(input.files ?? []).slice(0, Math.max(1, opts.count ?? 1));
          finish(list.length ? list.map((f) => files.add(f)) : null);
        });
        input.addEventListener('cancel', () => finish(null));
        document.body.appendChild(input);
        window.addEventListener('focus', onFocus);
        input.click();
      });
    },

    previewImage(opts) {
      const urls = (opts.urls ?? []).filter((u) => typeof u === 'string' && u !== '');
      if (!urls.length) return;
      const start = opts.current ? Math.max(0, urls.indexOf(opts.current)) : 0;
      // Loaded on first use: few pages preview pictures.
      void Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style/index')])
        .then(([vant]) => {
          // modal UI: the back key closes the preview, as does the closing of its page
          let release = () => {};
          const preview = vant.showImagePreview({ images: urls, startPosition: start, closeable: true, closeOnPopstate: false, onClose: () => release() }) as { close?: () => void } | undefined;
          release = webModals.open(() => preview?.close?.());
        })
        .catch((e) => log('image preview unavailable', String(e)));
    },

    getImageInfo(src) {
      return new Promise((resolve) => {
        if (typeof src !== 'string' || src === '') return resolve(null);
        const img = new Image();
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src });
        img.onerror = () => resolve(null);
        img.src = src;
      });
    },

    drawImage(opts) {
      return new Promise((resolve) => {
        const { canvas, src } = opts;
        const ctx = canvas?.getContext('2d');
        if (!ctx || typeof src !== 'string' || src === '' || !(opts.width > 0) || !(opts.height > 0)) return resolve(false);
        const img = new Image();
        // A picture of another origin is asked for with CORS, or the canvas could not be exported.
        if (/^https?:\/\//i.test(src) && new URL(src).origin !== location.origin) img.crossOrigin = 'anonymous';
        img.onload = () => {
          try {
            // Drawn in the canvas's drawn (CSS) size over a backing store that may be larger.
            const scale = canvas.clientWidth > 0 ? canvas.width / canvas.clientWidth : 1;
            ctx.setTransform(1, 0, 0, 1, 0, 0);
            ctx.clearRect(0, 0, canvas.width, canvas.height);
            ctx.setTransform(scale, 0, 0, scale, 0, 0);
            ctx.drawImage(img, 0, 0, opts.width, opts.height);
            resolve(true);
          } catch (e) {
            log('canvas drawing failed', String(e));
            resolve(false);
          }
        };
        img.onerror = () => resolve(false);
        img.src = src;
      });
    },

    canvasToImage(opts) {
      return new Promise((resolve) => {
        try {
          const src = opts.canvas;
          // Regions are given in the canvas's drawn (CSS) size; the backing store may be larger.
          const scale = src.clientWidth > 0 ? src.width / src.clientWidth : 1;
          const out = document.createElement('canvas');
          out.width = Math.max(1, Math.round(opts.destWidth));
          out.height = Math.max(1, Math.round(opts.destHeight));
          const ctx = out.getContext('2d');
          if (!ctx) return resolve(null);
          const type = opts.fileType === 'png' ? 'image/png' : 'image/jpeg';
          if (type === 'image/jpeg') {
            ctx.fillStyle = '#FFFFFF';
            ctx.fillRect(0, 0, out.width, out.height);
          }
          ctx.drawImage(src, opts.x * scale, opts.y * scale, opts.width * scale, opts.height * scale, 0, 0, out.width, out.height);
          const q = Math.min(1, Math.max(0, Number(opts.quality) || 0.92));
          out.toBlob((blob) => resolve(blob ? files.add(blob) : null), type, q);
        } catch (e) {
          log('canvas export failed', String(e));
          resolve(null);
        }
      });
    },

    async saveToAlbum(path) {
      if (typeof path !== 'string' || path === '') return false;
      try {
        let href = path;
        let made = false;
        let type = '';
        if (!files.get(path) && !path.startsWith('data:')) {
          // A link on another origin would navigate instead of downloading.
          const res = await fetch(path);
          if (!res.ok) return false;
          const blob = await res.blob();
          type = blob.type;
          href = URL.createObjectURL(blob);
          made = true;
        }
        const a = document.createElement('a');
        a.href = href;
        a.download = 'zandrel-' + Date.now() + pictureExtension(type, path);
        a.style.display = 'none';
        document.body.appendChild(a);
        a.click();
        a.remove();
        if (made) setTimeout(() => URL.revokeObjectURL(href), 10000);
        return true;
      } catch (e) {
        log('album save failed', String(e));
        return false;
      }
    },
  };
}
