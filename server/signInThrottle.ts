import { createHash } from 'node:crypto';

// The sign-in throttle, keyed by client address as the hosted service's is. Every password
// sign-in takes a token from its address's bucket (bursts of 30, refilled at 1,800 an hour); an
// empty bucket answers 429. Failed sign-ins for one e-mail from one address (10 within 5
// minutes) hold up that e-mail from that address only: another address, or another account from
// the same address, is not affected. A sign-in counts as failed once it has failed, not while
// its password is still being checked.

export type ThrottleLimits = {
  /** Failed sign-ins for one e-mail from one address within the window (default 10). */
  perEmail: number;
  /** Sign-ins one address may send at once (default 30). */
  perAddress: number;
  /** Sign-ins an address's allowance grows by per hour, up to `perAddress` (default 1,800). */
  perAddressPerHour: number;
  /** Window of the failures, in seconds (default 300). */
  windowSeconds: number;
};

export const DEFAULT_THROTTLE: ThrottleLimits = {
  perEmail: 10,
  perAddress: 30,
  perAddressPerHour: 1800,
  windowSeconds: 300,
};

// Enough for any real use; past it the longest unused keys go first, so memory stays bounded
// however many addresses and e-mails are tried.
export const MAX_KEYS = 10_000;

/** A fixed-size key for any text, so a long e-mail costs no more memory than a short one. */
export const digestOf = (text: string) => createHash('sha256').update(text).digest('base64url');

export type Attempt = { failed(): void };

/** A map that forgets its least recently used keys past `limit`. */
class BoundedMap<V> {
  private readonly entries = new Map<string, V>();

  constructor(private readonly limit: number) {}

  get size() {
    return this.entries.size;
  }

  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: V) {
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
  }

  delete(key: string) {
    this.entries.delete(key);
  }
}

export class SignInThrottle {
  private buckets: BoundedMap<{ tokens: number; at: number }>;
  private failures: BoundedMap<number[]>;

  constructor(
    private readonly limits: ThrottleLimits = DEFAULT_THROTTLE,
    private readonly now: () => number = Date.now,
    maxKeys = MAX_KEYS,
  ) {
    this.buckets = new BoundedMap(maxKeys);
    this.failures = new BoundedMap(maxKeys);
  }

  /** Keys held, for tests of the bound. */
  get size() {
    return { addresses: this.buckets.size, failures: this.failures.size };
  }

  /**
   * Counts a sign-in from `address` for `email` (any text: only its digest is kept). Answers
   * undefined when it is refused, else the attempt, whose `failed` records a failed check.
   */
  begin(email: string, address: string): Attempt | undefined {
    const at = this.now();
    const addressKey = digestOf(address);
    const bucket = this.buckets.get(addressKey) ?? { tokens: this.limits.perAddress, at };
    const refill = ((at - bucket.at) / 3_600_000) * this.limits.perAddressPerHour;
    bucket.tokens = Math.min(this.limits.perAddress, bucket.tokens + refill);
    bucket.at = at;
    this.buckets.set(addressKey, bucket);
    if (bucket.tokens < 1) return undefined;
    bucket.tokens -= 1;

    const failureKey = digestOf(`${address}\n${email}`);
    if (this.recent(failureKey, at).length >= this.limits.perEmail) return undefined;
    return {
      failed: () => {
        const when = this.now();
        this.failures.set(failureKey, [...this.recent(failureKey, when), when]);
      },
    };
  }

  private recent(key: string, at: number): number[] {
    const since = at - this.limits.windowSeconds * 1000;
    const times = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }
}
