/**
 * The table of page modules, one lazy chunk per route: route "pages/mhome/login"
 * is the module src/pages/mhome/login.vue. The table itself (each page's chunk
 * with the chunks and styles it needs) is fetched with the first page that
 * opens after the entry page (./pageModules), so the entry file does not grow
 * with every page the app gets.
 *
 *   ROUTE_ROWS              the whole route table, which comes with it (./pageModules)
 *   hasPageModule(path)     the route has a page module
 *   loadFromTable(path)     its component; null when it has none; rejects when
 *                           the module cannot be fetched
 */
import type { Component } from 'vue';

// the whole route table (./routes, one chunk with its rows), which comes with this table
export { ROUTES as ROUTE_ROWS } from '@/app/routes';

type ModuleLoader = () => Promise<unknown>;

const modules = import.meta.glob('../pages/*/*.vue') as Record<string, ModuleLoader>;

function keyOf(path: string): string {
  return `../${path}.vue`;
}

export function hasPageModule(path: string): boolean {
  return keyOf(path) in modules;
}

export async function loadFromTable(path: string): Promise<Component | null> {
  const load = modules[keyOf(path)];
  if (!load) return null;
  const mod = (await load()) as { default?: Component };
  return mod.default ?? null;
}
