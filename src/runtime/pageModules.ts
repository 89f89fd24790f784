/**
 * Loading a route's page module. Nothing is imported until a page opens; the
 * table of the modules (./pageTable) comes with the first page that opens after
 * the entry page (src/main.ts hands the entry page in itself), and is fetched
 * ahead at the first touch of the screen (`warmPageTable`), with the whole
 * route table in it (`routeTable`).
 */
import type { Component } from 'vue';
import { attachRouteTable, routeTableKnown } from '@/app/routeCore';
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

/** Fetches the table of page modules (and the route table with it) ahead of the first page move; nothing when it fails. */
export function warmPageTable(): void {
  void routeTable();
}

/**
 * The whole route table (@/app/routeWindows), which comes with the table of page
 * modules; resolves when it is there, or when it cannot be fetched (then only the
 * entry page is known, and the next move asks again).
 */
const wholeRouteTable = firstUse(() => pageTable().then((m) => attachRouteTable(m.ROUTE_ROWS)));

export async function routeTable(): Promise<void> {
  if (!routeTableKnown()) await wholeRouteTable();
}

export const loadPageModule: PageLoader = async (path) => (fetched.has(path) ? (fetched.get(path) ?? null) : (await pageTable()).loadFromTable(path));

/** Page modules fetched ahead: a move that opens one takes it at once, without asking the module loader again. */
const fetched = new Map<string, Component | null>();

/** Fetches a page's module ahead of the move that may open it; nothing when it fails. */
export function prefetchPage(path: string): void {
  pageTable()
    .then((t) => t.loadFromTable(path))
    .then((c) => void fetched.set(path, c))
    .catch(() => undefined);
}
