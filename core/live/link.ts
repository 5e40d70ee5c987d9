import type { ChangeSource, ChangeSourceEvent, OpenChangeSource } from '@/platform/changeSource';
import type { CacheScope } from '../query/keys';
import { retryDelay } from './backoff';
import { readChange, type Change } from './changes';

/** Where to listen: one member and team, the stream's address, and the headers that carry the session. */
export type Target = { scope: CacheScope; url: string; headers: () => Record<string, string> };

export type LinkDeps = {
  open: OpenChangeSource;
  onChange: (scope: CacheScope, change: Change) => void;
  /** Reload everything of the scope: the service said so, or changes may have been missed. */
  onReset: (scope: CacheScope) => void;
  setUp: (up: boolean) => void;
  wait?: (ms: number, then: () => void) => () => void;
  random?: () => number;
};

const later = (ms: number, then: () => void) => {
  const t = setTimeout(then, ms);
  return () => clearTimeout(t);
};

const scopeKey = (s: CacheScope) => `${s.member}\n${s.team}`;

/** The stream's address to resume after `lastEventId` (a query value, as an EventSource cannot set the header). */
export function resumeUrl(url: string, lastEventId: string): string {
  return lastEventId ? `${url}${url.includes('?') ? '&' : '?'}lastEventId=${encodeURIComponent(lastEventId)}` : url;
}

/**
 * One change stream at a time, for the target it is given (none: closed). A dropped stream is
 * opened again after a growing wait, resuming after the last change heard; the same target
 * given again after a pause resumes too, a new member or team starts afresh.
 */
export class LiveLink {
  private target: Target | null = null;
  private source: ChangeSource | null = null;
  private cancelRetry: (() => void) | null = null;
  private attempt = 0;
  private lastEventId = '';
  // the member and team the id above was heard for
  private heardFor = '';
  // open before for this target: opening again without an id to resume from may have missed changes
  private wasOpen = false;
  private readonly wait: NonNullable<LinkDeps['wait']>;

  constructor(private readonly deps: LinkDeps) {
    this.wait = deps.wait ?? later;
  }

  set(next: Target | null): void {
    const key = next ? scopeKey(next.scope) : '';
    if (next && this.target && key === scopeKey(this.target.scope) && (this.source || this.cancelRetry)) return;
    this.drop();
    if (next && key !== this.heardFor) {
      this.heardFor = key;
      this.lastEventId = '';
      this.wasOpen = false;
    }
    this.target = next;
    this.attempt = 0;
    if (next) this.connect();
  }

  /** Closed, and nothing heard is kept: the next sign-in starts afresh. */
  forget(): void {
    this.set(null);
    this.heardFor = '';
    this.lastEventId = '';
    this.wasOpen = false;
  }

  private drop(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
    const s = this.source;
    this.source = null;
    s?.close();
    this.deps.setUp(false);
  }

  private connect(): void {
    const target = this.target;
    if (!target) return;
    const mine = () => this.source === source && this.target === target;
    const source = this.deps.open(resumeUrl(target.url, this.lastEventId), target.headers(), {
      onopen: () => {
        if (!mine()) return;
        this.attempt = 0;
        this.deps.setUp(true);
        if (this.wasOpen && !this.lastEventId) this.deps.onReset(target.scope);
        this.wasOpen = true;
      },
      onevent: (e) => {
        if (mine()) this.heard(target.scope, e);
      },
      onerror: () => {
        if (!mine()) return;
        // the browser would try again at once, and again; the wait is ours to grow
        this.source = null;
        source.close();
        this.deps.setUp(false);
        const ms = retryDelay(this.attempt++, this.deps.random);
        this.cancelRetry = this.wait(ms, () => {
          this.cancelRetry = null;
          this.connect();
        });
      },
    });
    this.source = source;
  }

  private heard(scope: CacheScope, e: ChangeSourceEvent): void {
    if (e.lastEventId) this.lastEventId = e.lastEventId;
    if (e.type === 'reset') {
      this.deps.onReset(scope);
      return;
    }
    if (e.type !== 'change') return;
    const change = readChange(e.data);
    if (change && change.team === scope.team) this.deps.onChange(scope, change);
  }
}
