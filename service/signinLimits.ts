import { digest, TryLimit } from './auth';

export type Place = { release(): void };

/** Where a sign-in try comes from: the network address, and the session the device already holds, if any. */
export type Source = { ip: string; session: string | null };

const KNOWN_DAYS = 30;

/**
 * Sign-in tries per address and source. Each source gets its own tries, so guessing from one
 * place never locks the member out elsewhere. Sources the address has never signed in from
 * also share one larger pool per address, which bounds guessing spread over many places; a
 * device holding a session, or an address this member signed in from before, is not held to it.
 */
export class SignInTries {
  private perSource: TryLimit;
  private strangers: TryLimit;
  private known = new Map<string, number>();

  constructor(max = 10, windowMs = 10 * 60 * 1000, strangersMax = 5 * max) {
    this.perSource = new TryLimit(max, windowMs);
    this.strangers = new TryLimit(strangersMax, windowMs);
  }

  private isKnown(email: string, source: Source): boolean {
    if (source.session) return true;
    const at = this.known.get(`${email}\n${source.ip}`);
    return at !== undefined && at > Date.now() - KNOWN_DAYS * 86_400_000;
  }

  /** A place for one try, or null when this source (or every unknown one together) has none left. */
  take(email: string, source: Source): Place | null {
    const id = source.session ? `s:${digest(source.session)}` : `ip:${source.ip}`;
    const own = this.perSource.take(`${email}\n${id}`);
    if (!own || this.isKnown(email, source)) return own;
    const shared = this.strangers.take(email);
    if (!shared) {
      own.release();
      return null;
    }
    return {
      release: () => {
        own.release();
        shared.release();
      },
    };
  }

  /** The member signed in from here: later tries from this address get their own count. */
  signedIn(email: string, source: Source): void {
    if (this.known.size > 50_000) this.known.clear();
    this.known.set(`${email}\n${source.ip}`, Date.now());
  }
}

export const BUSY = 'Many people are signing in right now. Please try again in a moment.';

/**
 * Password checks run a few at a time: each holds a thread of the pool that file reads share.
 * Beyond the queue a check is refused at once rather than kept waiting.
 */
export class CheckQueue {
  private running = 0;
  private waiting: (() => void)[] = [];

  constructor(
    readonly most = 2,
    readonly queue = 16,
  ) {}

  /** Resolves when the check may run, with the call that ends it; null when the queue is full. */
  enter(): Promise<() => void> | null {
    if (this.running >= this.most && this.waiting.length >= this.queue) return null;
    const leave = () => {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    };
    if (this.running < this.most) {
      this.running += 1;
      return Promise.resolve(leave);
    }
    return new Promise((resolve) => this.waiting.push(() => resolve(leave)));
  }
}
