// Lists the routes of the route table that have no page module yet (for the README).
// Run: npx tsx tools/pageless-routes.ts
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ROUTES, routesWithoutPage } from '../src/app/routes';

const src = fileURLToPath(new URL('../src/', import.meta.url));
const missing = routesWithoutPage((path) => existsSync(`${src}${path}.vue`));
const lines = [`${ROUTES.length - missing.length} of ${ROUTES.length} routes have a page; without one (title bar over an empty body):`];
for (const p of missing) lines.push('  ' + p);
process.stdout.write(lines.join('\n') + '\n');
