/*
 * Attaches the page routes to the one Fastify instance it is given, handing the shared deps to
 * each group that takes them.
 */
import type { FastifyInstance } from 'fastify';
import type { PageDeps } from './types';
import { registerItemPage } from './itemPage';
import { registerBuddy } from './buddy';
import { registerSongs } from './music';
import { registerHome } from './act';
import { registerSimplePages } from './simplePages';

export function registerPages(app: FastifyInstance, deps: PageDeps): void {
  registerItemPage(app, deps);
  registerBuddy(app, deps);
  registerSongs(app);
  registerHome(app, deps);
  registerSimplePages(app, deps);
}
