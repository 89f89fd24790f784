/**
 * The build step of `npm start`: Vite's production build into dist/, told in
 * one line (warnings and errors still show in full).
 *
 *   tsx server/build.ts
 */
import { build } from 'vite';

const t0 = Date.now();
try {
  await build({ logLevel: 'warn' });
  console.log(`Zandrel shop app: built in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
} catch (e) {
  console.error('the build failed:', e instanceof Error ? e.message : String(e));
  process.exit(1);
}
