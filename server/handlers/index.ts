/*
 * Merges the action maps of the handler files into one table and creates the demo server from it.
 * The map of files feeds both the merge and the duplicate check, so a file listed there is covered
 * by both. The merge copies entries once, when this module loads; an action added to a file's map
 * after that does not reach the server.
 */
import type { FixtureServerOptions, HandlerMap } from '../core';
import { createFixtureServer } from '../core';
import { handlers as app } from './app';
import { handlers as account } from './account';
import { handlers as user } from './user';
import { handlers as storefront } from './storefront';
import { handlers as shared } from './shared';
import { handlers as homeSections } from './homeSections';
import { handlers as wallet } from './wallet';
import { handlers as address } from './address';
import { handlers as goods } from './goods';
import { handlers as profile } from './profile';
import { handlers as cart } from './cart';
import { handlers as search } from './search';
import { handlers as messages } from './messages';
import { handlers as records } from './records';
import { handlers as orders } from './orders';
import { handlers as outsideMall } from './outsideMall';
import { handlers as venues } from './venues';
import { handlers as rewards } from './rewards';
import { handlers as membership } from './membership';
import { handlers as campaigns } from './campaigns';
import { handlers as posts } from './posts';

/** The handler files, by name. Add one line per file. */
export const handlerFiles: Record<string, HandlerMap> = { app, account, user, storefront, shared, homeSections, wallet, address, goods, profile, cart, search, messages, records, orders, outsideMall, venues, rewards, membership, campaigns, posts };

/** Actions that more than one handler file answers (the later file would win silently). */
export function duplicateActions(files: Record<string, HandlerMap> = handlerFiles): string[] {
  // Holds the first file seen for each action and is not updated on a clash. An action in files a,
  // b and c therefore gives two entries, "(a, b)" and "(a, c)", both naming a.
  const owner = new Map<string, string>();
  const dups: string[] = [];
  for (const [file, map] of Object.entries(files)) {
    for (const action of Object.keys(map)) {
      const prev = owner.get(action);
      if (prev !== undefined) dups.push(`${action} (${prev}, ${file})`);
      else owner.set(action, file);
    }
  }
  return dups;
}

/** Every action the fixture server answers, by "/Controller/Action". */
export const allHandlers: HandlerMap = Object.assign({}, ...Object.values(handlerFiles));

/**
 * Each server made here answers from the same merged table; only the options differ.
 */
export function createDemoServer(opts: FixtureServerOptions = {}) {
  return createFixtureServer(allHandlers, opts);
}
