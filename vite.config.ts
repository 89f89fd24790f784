import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
import zopfli from '@gfx/zopfli';
import { fileURLToPath, URL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { vantStyles } from './tools/vantStyles.ts';
import { addressPreload } from './tools/addressPreload.ts';

/**
 * Layout units: 750 rpx span the app column. Only `rpx` is rewritten; Vant's own
 * px sizes stay as drawn. `--rpx` is set on :root by the runtime (src/runtime/units.ts, arithmetic in src/lib/units.ts).
 */
function rpxUnits() {
  const RPX = /(-?\d*\.?\d+)rpx\b/g;
  return {
    postcssPlugin: 'rpx-units',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${n})`);
      }
    },
  };
}
(rpxUnits as unknown as { postcss: boolean }).postcss = true;

/** Files from this many bytes on get their gzip from Zopfli. */
const ZOPFLI_FROM = 16 * 1024;

export default defineConfig({
  base: './',
  // "/static/..." pictures stay addresses that the server answers from static/,
  // as the server-given picture addresses do; the build does not copy them.
  plugins: [
    // Vant's stylesheets in one order whatever chunk comes first (tools/vantStyles.ts)
    vantStyles({ srcDir: fileURLToPath(new URL('./src', import.meta.url)), vantEs: fileURLToPath(new URL('./node_modules/vant/es', import.meta.url)) }),
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    // a page opened from its address fetches its code beside the entry (tools/addressPreload.ts)
    addressPreload(),
    // Every JS, CSS, SVG and JSON file of the build also as file.gz and file.br
    // (brotli quality 11); the server answers with the one the browser takes
    // (server/delivery.ts). The larger files' gzip is made by Zopfli, which packs
    // tighter than zlib's level 9 and unpacks as any gzip; the small ones gain
    // nothing worth its time. The page itself is not among them: the server writes
    // the settings into it, and compresses it then.
    compression({
      include: /\.(js|mjs|css|svg|json)$/,
      exclude: /(^|\/)\.vite\//,
      algorithms: [
        defineAlgorithm(async (buf) => {
          const bytes = Buffer.from(buf as Uint8Array);
          return bytes.length >= ZOPFLI_FROM ? Buffer.from(await zopfli.gzipAsync(bytes, { numiterations: 5 })) : gzipSync(bytes, { level: 9 });
        }),
        'brotliCompress',
      ],
      threshold: 0,
      skipIfLargerOrEqual: true,
      logLevel: 'silent',
    }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@server': fileURLToPath(new URL('./server', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpxUnits()] } },
  publicDir: false,
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 800,
    manifest: true,
    // The browsers the app runs in preload modules themselves; one without it
    // just fetches a page's code when the page opens.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // The compression step takes its time by design; no warning about it.
      checks: { pluginTimings: false },
      onwarn(warning, warn) {
        // The entry page is imported by the entry (src/main.ts) on purpose; its
        // place among the lazily loaded pages (the tests load it from there) is
        // then no chunk of its own, which is what we want.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /src\/pages\/mhome\/index\.vue/.test(warning.message)) return;
        warn(warning);
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts'],
    setupFiles: ['tests/support/setup.ts'],
    restoreMocks: true,
    testTimeout: 15000,
    // Vant's style entries import plain CSS files; let Vite handle them in tests.
    server: { deps: { inline: [/vant/] } },
  },
});
