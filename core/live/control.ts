import type { CacheScope } from '../query/keys';
import type { LiveLink, Target } from './link';

export type Signed = { member: string; team: string; signedIn: boolean };

/** Listen only while a member is signed in with a team and the app is in front. */
export function wantedScope(s: Signed, appState: string | null | undefined): CacheScope | null {
  return s.signedIn && s.member && s.team && appState === 'active' ? { member: s.member, team: s.team } : null;
}

/**
 * Keeps the link listening for what the session and the app's state say: closed in the
 * background and at sign-out, opened afresh for a new team.
 */
export class LiveControl {
  private signed: Signed = { member: '', team: '', signedIn: false };
  private appState: string | null | undefined;

  constructor(
    private readonly link: Pick<LiveLink, 'set' | 'forget'>,
    private readonly targetFor: (scope: CacheScope) => Target,
    appState: string | null | undefined,
  ) {
    this.appState = appState;
  }

  session(next: Signed): void {
    this.signed = next;
    this.apply();
  }

  app(state: string | null | undefined): void {
    this.appState = state;
    this.apply();
  }

  /** Sign-out or a 401: nothing of this sign-in is listened to, nor resumed later. */
  ended(): void {
    this.signed = { member: '', team: '', signedIn: false };
    this.link.forget();
  }

  private apply(): void {
    const scope = wantedScope(this.signed, this.appState);
    this.link.set(scope ? this.targetFor(scope) : null);
  }
}
