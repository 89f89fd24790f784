/**
 * Loading a route's page module. Nothing is imported until a page opens; the
 * table of the modules (./pageTable) comes with the first page that opens after
 * the entry page (src/main.ts hands the entry page in itself), and is fetched
 * ahead at the first touch of the screen (`warmPageTable`).
 */
import type { Component } from 'vue';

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

/** Fetches the table of page modules ahead of the first page move; nothing when it fails. */
export function warmPageTable(): void {
  pageTable().catch(() => undefined);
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
