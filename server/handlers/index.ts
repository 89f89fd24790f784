import type { HandlerMap } from '../core';
import { createFixtureServer } from '../core';
import { handlers as app } from './app';
import { handlers as account } from './account';
import { handlers as user } from './user';
import { handlers as storefront } from './storefront';
import { handlers as shared } from './shared';
import { handlers as homeSections } from './homeSections';

/** Every action the fixture server answers, by "/Controller/Action". */
export const allHandlers: HandlerMap = { ...app, ...account, ...user, ...storefront, ...shared, ...homeSections };

export function createDemoServer() {
  return createFixtureServer(allHandlers);
}
