// Every list and record the app keeps is keyed first by the member and the team it was
// loaded for, so an answer made for another scope can never be shown, or written, under this one.

export type CacheScope = { member: string; team: string };

export type ScopedKey = readonly [member: string, team: string, ...what: string[]];

export function scopedKey(scope: CacheScope, what: readonly string[]): ScopedKey {
  return [scope.member, scope.team, ...what];
}

export function inScope(key: readonly unknown[], scope: CacheScope): boolean {
  return key[0] === scope.member && key[1] === scope.team;
}

const STORE_PREFIX = 'korrin.kept.';

/** The phone's storage key of one member's kept lists for one team. */
export function storeKeyOf(scope: CacheScope): string {
  return `${memberPrefix(scope.member)}${encodeURIComponent(scope.team)}`;
}

/** Every stored key of this member starts so (all their teams). */
export function memberPrefix(member: string): string {
  return `${STORE_PREFIX}${encodeURIComponent(member)}.`;
}

/** Where changes not sent when a member's session ended wait for their next sign-in. */
export function unsentKeyOf(member: string): string {
  return `korrin.unsent.${encodeURIComponent(member)}`;
}

/** Everything one member does in one team is sent in the order it was done. */
export function sendOrder(scope: CacheScope): { id: string } {
  return { id: `send:${scope.member}\n${scope.team}` };
}
