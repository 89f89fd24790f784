// Which routes of the route table have a page module (src/<route>.vue) and which
// do not: the README's list of routes without a page and the browser road that
// opens every built route read it, so a new page joins both by itself.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ROUTES, type RouteRecord } from '../src/app/routes';

const src = fileURLToPath(new URL('../src/', import.meta.url));

export function hasPage(route: RouteRecord): boolean {
  return existsSync(`${src}${route.path}.vue`);
}

export function routesWithPage(): RouteRecord[] {
  return ROUTES.filter(hasPage);
}

export function routesWithoutPage(): RouteRecord[] {
  return ROUTES.filter((r) => !hasPage(r));
}
