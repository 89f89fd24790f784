/**
 * Loading a route's page module. Nothing is imported until a page opens; the
 * table of the modules (./pageTable) comes with the first page that opens after
 * the entry page (src/main.ts hands the entry page in itself), and is fetched
 * ahead at the first touch of the screen (`warmPageTable`), with the routes'
 * window settings (`routeWindows`).
 */
import type { Component } from 'vue';
import { attachRouteWindows, routeWindowKnown } from '@/app/routeCore';
import { firstUse } from '@/lib/firstUse';

/**
 * Loads the component of a route. null: the route has no page module (the
 * runtime then shows its title bar over an empty body). A load that fails
 * rejects.
 */
export type PageLoader = (path: string) => Promise<Component | null>;

let table: Promise<typeof import('./pageTable')> | null = null;

function pageTable(): Promise<typeof import('./pageTable')> {
  // A failed fetch is asked for again by the next page that opens.
  table ??= import('./pageTable').catch((e: unknown) => {
    table = null;
    throw e;
  });
  return table;
}

/** Fetches the table of page modules and the routes' windows ahead of the first page move; nothing when it fails. */
export function warmPageTable(): void {
  pageTable().catch(() => undefined);
  void routeWindows('');
}

/**
 * The window settings of the routes other than the entry page (@/app/routeWindows),
 * fetched once; resolves when they are there, or when they cannot be fetched (the
 * route then opens with the default window, and the next page asks again).
 */
const windows = firstUse(() => import('@/app/routeWindows').then((m) => attachRouteWindows(m.ROUTE_WINDOWS)));

export async function routeWindows(path: string): Promise<void> {
  if (!routeWindowKnown(path)) await windows();
}

export const loadPageModule: PageLoader = async (path) => (await pageTable()).loadFromTable(path);
