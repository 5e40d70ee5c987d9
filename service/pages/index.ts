import type { FastifyInstance, FastifyRequest } from 'fastify';
import { registerItemPage } from './itemPage';
import { registerBuddy } from './buddy';
import { registerSongs } from './music';
import { registerHome } from './act';
import { registerSimplePages } from './simplePages';

export type PageMember = { email: string; name: string; team: string };

export type PageDeps = {
  // The member signed in on this page request (kr_acct cookie), or null.
  member(req: FastifyRequest): PageMember | null;
};

export function registerPages(app: FastifyInstance, deps: PageDeps): void {
  registerItemPage(app, deps);
  registerBuddy(app, deps);
  registerSongs(app);
  registerHome(app, deps);
  registerSimplePages(app, deps);
}
