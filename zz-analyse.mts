/*
 * Builds the Vite project in the folder given as argument and writes its chunks, with their
 * modules' sizes, to a JSON file.
 */
import { build } from 'vite';
import { gzipSync } from 'node:zlib';
const root = process.argv[2];
const out: any[] = [];
await build({
  root, logLevel: 'warn',
  build: { outDir: '/tmp/i9an/dist', emptyOutDir: true },
  plugins: [{
    name: 'an',
    generateBundle(_o: any, bundle: any) {
      for (const [f, c] of Object.entries<any>(bundle)) {
        if (c.type !== 'chunk') continue;
        // Modules are gzipped one by one, so these sizes don't add up to the chunk's `gz`.
        const mods = Object.entries<any>(c.modules).map(([id, m]) => [id.replace(root, ''), m.renderedLength, m.code ? gzipSync(m.code).length : 0]);
        out.push({ file: f, isEntry: c.isEntry, dyn: c.isDynamicEntry, size: c.code.length, gz: gzipSync(c.code, {level: 9}).length, imports: c.imports, mods });
      }
    },
  }],
});
import { writeFileSync } from 'node:fs';
// The awaited build has filled `out` and, through its outDir, created this folder.
writeFileSync('/tmp/i9an/chunks.json', JSON.stringify(out, null, 1));
