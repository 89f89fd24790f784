// Lists the routes of the route table that have no page module yet (for the README).
// Run: npx tsx tools/pageless-routes.ts
import { ROUTES } from '../src/app/routes';
import { routesWithoutPage } from './routePages';

const missing = routesWithoutPage();
const lines = [`${ROUTES.length - missing.length} of ${ROUTES.length} routes have a page; without one (title bar over an empty body):`];
for (const p of missing) lines.push('  ' + p);
process.stdout.write(lines.join('\n') + '\n');
