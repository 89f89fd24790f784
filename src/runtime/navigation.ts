/**
 * Page moves. Each resolves true when the move happened and false when it was
 * refused (unknown route, tab rule broken, nothing to go back to). Addresses are
 * "/pages/..." with an optional query of percent-encoded values.
 */
import type { PageOptions } from './pageTypes';
import type { MoveRecord, PageStack } from './stack';

export interface MoveOptions {
  url: string;
}

let active: PageStack | null = null;
const moveListeners = new Set<(m: MoveRecord) => void>();

/** The running runtime hands its stack over (null on teardown). */
export function setActiveStack(stack: PageStack | null): void {
  active = stack;
}

export function getActiveStack(): PageStack | null {
  return active;
}

/** Observes every move as it is asked for (tests record them). */
export function onMove(fn: (m: MoveRecord) => void): () => void {
  moveListeners.add(fn);
  return () => moveListeners.delete(fn);
}

/** Runtime use: reports a move to the observers. */
export function announceMove(m: MoveRecord): void {
  for (const fn of moveListeners) fn(m);
}

function urlOf(opts: MoveOptions | undefined): string {
  return opts && typeof opts.url === 'string' ? opts.url : '';
}

function noRuntime(m: MoveRecord): Promise<boolean> {
  announceMove(m);
  m.ok = false;
  return Promise.resolve(false);
}

export function navigateTo(opts: MoveOptions): Promise<boolean> {
  return active ? active.navigateTo(urlOf(opts)) : noRuntime({ kind: 'navigateTo', url: urlOf(opts) });
}

export function redirectTo(opts: MoveOptions): Promise<boolean> {
  return active ? active.redirectTo(urlOf(opts)) : noRuntime({ kind: 'redirectTo', url: urlOf(opts) });
}

export function switchTab(opts: MoveOptions): Promise<boolean> {
  return active ? active.switchTab(urlOf(opts)) : noRuntime({ kind: 'switchTab', url: urlOf(opts) });
}

export function navigateBack(opts?: { delta?: number }): Promise<boolean> {
  return active ? active.navigateBack(opts?.delta) : noRuntime({ kind: 'navigateBack', delta: opts?.delta ?? 1 });
}

export interface CurrentPage {
  /** "pages/mhome/goods" */
  route: string;
  options: PageOptions;
}

/** The page stack, bottom first. */
export function getCurrentPages(): CurrentPage[] {
  return (active?.pages() ?? []).map((p) => ({ route: p.path, options: { ...p.options } }));
}
