/**
 * Page modules, one lazy chunk per route: route "pages/mhome/login" is the module
 * src/pages/mhome/login.vue. Nothing is imported until a page opens.
 */
import type { Component } from 'vue';

type ModuleLoader = () => Promise<unknown>;

const modules = import.meta.glob('../pages/*/*.vue') as Record<string, ModuleLoader>;

/**
 * Loads the component of a route. null: the route has no page module (the
 * runtime then shows its title bar over an empty body). A load that fails
 * rejects.
 */
export type PageLoader = (path: string) => Promise<Component | null>;

function keyOf(path: string): string {
  return `../${path}.vue`;
}

export function hasPageModule(path: string): boolean {
  return keyOf(path) in modules;
}

export const loadPageModule: PageLoader = async (path) => {
  const load = modules[keyOf(path)];
  if (!load) return null;
  const mod = (await load()) as { default?: Component };
  return mod.default ?? null;
};
