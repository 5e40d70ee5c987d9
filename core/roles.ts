// What the member's role in the current team lets them do, as the service's role model says
// (owners and admins run the team, members keep the shelf, guests view and comment). The app
// offers only that; the service still refuses anything else, and its words are then shown.
import type { SessionState } from './records';

export type Role = 'owner' | 'admin' | 'member' | 'guest';

export type Act =
  // add items and versions, edit, make outside links, move to the Trash
  | 'edit'
  // see the Trash
  | 'trash'
  // bring back from the Trash, delete for good, empty it
  | 'purge';

const WHO: Record<Act, readonly Role[]> = {
  edit: ['owner', 'admin', 'member'],
  trash: ['owner', 'admin', 'member'],
  purge: ['owner', 'admin'],
};

const ROLES: readonly Role[] = ['owner', 'admin', 'member', 'guest'];

/** The member's role in the team the state acts for; null when the state does not say (an older one). */
export function roleOf(state: Pick<SessionState, 'team' | 'teams'> | null): Role | null {
  const said = state?.team?.role ?? state?.teams?.find((t) => t.id === state.team?.id)?.role;
  return ROLES.find((r) => r === said) ?? null;
}

/** Whether to offer `act`. A role the app is not told leaves it to the service, whose refusal is shown. */
export function may(state: Pick<SessionState, 'team' | 'teams'> | null, act: Act): boolean {
  const role = roleOf(state);
  return role === null || WHO[act].includes(role);
}
