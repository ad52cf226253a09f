/**
 * Counts failed logins per account and per client address, in memory: after
 * `maxFailures` failures within the window, that account or address must
 * wait until the window ends, whatever password it sends. A guess counts
 * from the moment it is checked, so guesses sent all at once cannot slip
 * past the limit while their password checks are still running; a right
 * password takes its own guess back and clears the account's count.
 *
 * The tables hold at most MAX_ENTRIES keys each, so a flood of made-up
 * names or addresses cannot fill the memory: when full, expired entries go
 * first, then the oldest.
 */

const MAX_ENTRIES = 50_000;
/** A full table is cut back to this share at once, so a flood costs one sweep per many keys. */
const REFILL_SHARE = 0.9;

interface Entry {
  failures: number;
  /** When the window that began with the first failure ends (ms since the epoch). */
  resetAt: number;
}

export class FailureCounter {
  private readonly entries = new Map<string, Entry>();
  private readonly maxFailures: number;
  private readonly windowMs: number;
  private readonly now: () => number;

  constructor(maxFailures: number, windowMs: number, now: () => number = Date.now) {
    this.maxFailures = maxFailures;
    this.windowMs = windowMs;
    this.now = now;
  }

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitMs(key: string): number {
    const entry = this.live(key);
    if (!entry || entry.failures < this.maxFailures) return 0;
    return entry.resetAt - this.now();
  }

  add(key: string): void {
    const entry = this.live(key);
    if (entry) {
      entry.failures += 1;
      return;
    }
    if (this.entries.size >= MAX_ENTRIES) this.makeRoom();
    this.entries.set(key, { failures: 1, resetAt: this.now() + this.windowMs });
  }

  /** Takes back one failure (a guess that turned out right). */
  remove(key: string): void {
    const entry = this.live(key);
    if (!entry) return;
    entry.failures -= 1;
    if (entry.failures <= 0) this.entries.delete(key);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private live(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.resetAt <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private makeRoom(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) {
      if (entry.resetAt <= now) this.entries.delete(key);
    }
    // Map order is insertion order: the oldest windows go first.
    const excess = this.entries.size - Math.floor(MAX_ENTRIES * REFILL_SHARE);
    if (excess <= 0) return;
    let dropped = 0;
    for (const key of this.entries.keys()) {
      if (dropped >= excess) break;
      this.entries.delete(key);
      dropped += 1;
    }
  }
}

export interface LoginLimits {
  maxFailures: number;
  maxAddressFailures: number;
  lockMinutes: number;
}

export interface LoginAttempt {
  /** The account asked for: a user's id when the name is known, else the name itself. */
  account: string;
  address: string;
}

export class LoginThrottle {
  private readonly accounts: FailureCounter;
  private readonly addresses: FailureCounter;

  constructor(limits: LoginLimits, now: () => number = Date.now) {
    const windowMs = limits.lockMinutes * 60_000;
    this.accounts = new FailureCounter(limits.maxFailures, windowMs, now);
    this.addresses = new FailureCounter(limits.maxAddressFailures, windowMs, now);
  }

  /** Milliseconds the attempt must wait; 0 when it may be checked now. */
  waitMs(attempt: LoginAttempt): number {
    return Math.max(this.accounts.waitMs(attempt.account), this.addresses.waitMs(attempt.address));
  }

  /** Counts the attempt as a failure until it proves right. */
  begin(attempt: LoginAttempt): void {
    this.accounts.add(attempt.account);
    this.addresses.add(attempt.address);
  }

  succeeded(attempt: LoginAttempt): void {
    this.accounts.clear(attempt.account);
    this.addresses.remove(attempt.address);
  }
}
