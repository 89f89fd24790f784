/** Bundle size: what the entry route loads (gzip) and the whole app; one chunk per page. */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { allAssets, entryKey, filesOf, gzipBytes, kb, listPageModules, pagesNotSplit, readManifest, staticClosure } from './bundleSize';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY_PAGE = 'src/pages/mhome/index.vue';

export default async function bundle(): Promise<string[]> {
  const DIST = process.env.APP_DIST_DIR || path.join(ROOT, 'dist');
  const manifest = readManifest(DIST);
  const entry = entryKey(manifest);
  const startKeys = [entry, ...(manifest[ENTRY_PAGE] ? [ENTRY_PAGE] : [])];
  const entryFiles = filesOf(manifest, staticClosure(manifest, startKeys));
  const ej = gzipBytes(DIST, entryFiles.js);
  const ec = gzipBytes(DIST, entryFiles.css);

  const every = allAssets(DIST);
  const aj = gzipBytes(DIST, every.filter((f) => f.endsWith('.js')));
  const ac = gzipBytes(DIST, every.filter((f) => f.endsWith('.css')));

  const pages = listPageModules(ROOT);
  const notSplit = pagesNotSplit(manifest, pages);

  const lines = [
    `entry route JS   ${kb(ej.gzip)} gzip (${kb(ej.raw)} raw, ${entryFiles.js.length} files)`,
    `entry route CSS  ${kb(ec.gzip)} gzip (${kb(ec.raw)} raw, ${entryFiles.css.length} files)`,
    `entry route      ${kb(ej.gzip + ec.gzip)} gzip in total${manifest[ENTRY_PAGE] ? '' : ' (no entry page module yet)'}`,
    `whole app JS     ${kb(aj.gzip)} gzip (${kb(aj.raw)} raw)`,
    `whole app CSS    ${kb(ac.gzip)} gzip (${kb(ac.raw)} raw)`,
    `page modules     ${pages.length}, ${pages.length - notSplit.length} in a chunk of their own`,
  ];
  if (notSplit.length) lines.push(`NOT split: ${notSplit.join(', ')}`);
  return lines;
}
