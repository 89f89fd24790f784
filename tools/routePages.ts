// Which routes of the route table have a page module (src/<route>.vue): the
// README's list of routes without a page and the browser road that opens every
// built route read it, so a new page joins both by itself.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ROUTES, routesWithoutPage as pagelessOf, type RouteRecord } from '../src/app/routes';

const src = fileURLToPath(new URL('../src/', import.meta.url));

export function hasPage(path: string): boolean {
  return existsSync(`${src}${path}.vue`);
}

export function routesWithPage(): RouteRecord[] {
  return ROUTES.filter((r) => hasPage(r.path));
}

/** Paths of the routes without a page module. */
export function routesWithoutPage(): string[] {
  return pagelessOf(hasPage);
}
