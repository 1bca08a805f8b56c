// Failed password sign-ins, counted per e-mail and per client address within a sliding window.
// Once either count reaches its limit, sign-ins for that e-mail or from that address are
// refused until the oldest failure leaves the window, even with the right password.

export type ThrottleLimits = {
  /** Failed attempts per e-mail within the window (default 10). */
  perEmail: number;
  /** Failed attempts per client address within the window (default 30). */
  perAddress: number;
  /** Window length in seconds (default 300). */
  windowSeconds: number;
};

export const DEFAULT_THROTTLE: ThrottleLimits = {
  perEmail: 10,
  perAddress: 30,
  windowSeconds: 300,
};

// Enough for any real use; past it the oldest keys go first, so memory stays bounded.
const MAX_KEYS = 10_000;

export type Attempt = { succeeded(): void };

export class SignInThrottle {
  private failures = new Map<string, number[]>();

  constructor(
    private readonly limits: ThrottleLimits = DEFAULT_THROTTLE,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Starts an attempt, counted as failed until `succeeded` is called: attempts sent together
   * cannot all slip past the limit while the first ones are still being checked. Answers
   * undefined when the limit has been reached.
   */
  begin(email: string, address: string): Attempt | undefined {
    const keys: [string, number][] = [
      [`e:${email}`, this.limits.perEmail],
      [`a:${address}`, this.limits.perAddress],
    ];
    const at = this.now();
    if (keys.some(([key, limit]) => this.recent(key, at).length >= limit)) return undefined;
    for (const [key] of keys) this.add(key, at);
    return {
      succeeded: () => {
        for (const [key] of keys) this.remove(key, at);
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

  private add(key: string, at: number) {
    const times = this.failures.get(key) ?? [];
    times.push(at);
    this.failures.delete(key);
    this.failures.set(key, times);
    if (this.failures.size > MAX_KEYS) {
      const oldest = this.failures.keys().next().value;
      if (oldest !== undefined) this.failures.delete(oldest);
    }
  }

  private remove(key: string, at: number) {
    const times = this.failures.get(key);
    const index = times?.indexOf(at) ?? -1;
    if (times && index >= 0) times.splice(index, 1);
  }
}
