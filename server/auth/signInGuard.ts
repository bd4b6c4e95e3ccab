// Lock-outs after wrong passwords, per account and per client address, each one twice as long as the last.
import { ApiError } from '../context.ts';
import type { Limits } from '../settings.ts';

export const LOCKED_MESSAGE = '尝试次数过多，请稍后再试';

interface Entry {
  /** Attempts not (yet) followed by the right password; attempts in flight count, so parallel guesses do too. */
  open: number;
  /** How many lock-outs this key has had; the next one lasts base × 2^level. */
  level: number;
  lockedUntil: number;
  lastAt: number;
}

type GuardLimits = Pick<Limits, 'lockAccountAfter' | 'lockAddressAfter' | 'lockBaseMs' | 'lockMaxMs'>;

/** One password attempt; settle it with `failed()` or `succeeded()` once the hash has been checked. */
export interface Attempt {
  failed(): void;
  succeeded(): void;
}

const SWEEP_AT = 10_000;

export class SignInGuard {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly limits: GuardLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts an attempt for the account and the address, or refuses it with "42900" while either is locked or
   * already has as many open attempts as it may. Refused attempts never reach the password hash.
   */
  begin(accountId: number, address: string): Attempt {
    const now = this.now();
    if (this.entries.size > SWEEP_AT) this.sweep(now);
    const keys: [string, number][] = [
      [`account:${accountId}`, this.limits.lockAccountAfter],
      [`address:${address}`, this.limits.lockAddressAfter],
    ];
    const entries = keys.map(([key]) => this.entry(key, now));
    if (entries.some((e, i) => e.lockedUntil > now || e.open >= keys[i][1])) {
      throw new ApiError('42900', LOCKED_MESSAGE);
    }
    for (const e of entries) {
      e.open++;
      e.lastAt = now;
    }
    const [account, byAddress] = entries;
    let settled = false;
    return {
      failed: () => {
        if (settled) return;
        settled = true;
        entries.forEach((e, i) => {
          if (e.open >= keys[i][1]) this.lock(e);
        });
      },
      succeeded: () => {
        if (settled) return;
        settled = true;
        // The right password clears the account; the address keeps the wrong ones it sent.
        this.entries.delete(keys[0][0]);
        account.open = 0;
        byAddress.open = Math.max(0, byAddress.open - 1);
      },
    };
  }

  private lock(e: Entry): void {
    const now = this.now();
    e.lockedUntil = now + Math.min(this.limits.lockBaseMs * 2 ** e.level, this.limits.lockMaxMs);
    e.level++;
    e.open = 0;
  }

  /** A key quiet for the longest lock-out starts afresh. */
  private entry(key: string, now: number): Entry {
    let e = this.entries.get(key);
    if (e && e.lockedUntil <= now && now - Math.max(e.lastAt, e.lockedUntil) > this.limits.lockMaxMs) {
      this.entries.delete(key);
      e = undefined;
    }
    if (!e) {
      e = { open: 0, level: 0, lockedUntil: 0, lastAt: now };
      this.entries.set(key, e);
    }
    return e;
  }

  sweep(now = this.now()): void {
    for (const [key, e] of this.entries) {
      if (e.lockedUntil <= now && now - Math.max(e.lastAt, e.lockedUntil) > this.limits.lockMaxMs) {
        this.entries.delete(key);
      }
    }
  }
}
