import type { FastifyRequest } from 'fastify';

export type PageMember = { email: string; name: string; team: string };

export type PageDeps = {
  // The member signed in on this page request (kr_acct cookie), or null.
  member(req: FastifyRequest): PageMember | null;
};
