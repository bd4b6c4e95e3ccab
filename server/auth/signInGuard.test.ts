// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiError } from '../context.ts';
import { SignInGuard } from './signInGuard.ts';

/**
 * The account limit sits below the address limit, so three wrong passwords for one account from
 * one address lock the account while the address still has room. Lock-outs run 1000, 2000, 4000
 * and then 8000 ms, where the cap takes over.
 */
const LIMITS = { lockAccountAfter: 3, lockAddressAfter: 5, lockBaseMs: 1000, lockMaxMs: 8000 };

/**
 * The guard reads the time through a closure over `clock`, so a test moves time by changing
 * `clock.now`; no real waiting is involved.
 */
function setUp() {
  const clock = { now: 0 };
  const guard = new SignInGuard(LIMITS, () => clock.now);
  // Settles each attempt as soon as it begins, so none stays in flight between calls. A refusal
  // comes out as 'locked', and an error other than "42900" fails the test.
  const tryOnce = (account: number, address: string, right = false): string => {
    try {
      const attempt = guard.begin(account, address);
      if (right) attempt.succeeded();
      else attempt.failed();
      return right ? 'signed in' : 'wrong';
    } catch (err) {
      expect(err).toBeInstanceOf(ApiError);
      expect((err as ApiError).code).toBe('42900');
      return 'locked';
    }
  };
  return { clock, guard, tryOnce };
}

describe('sign-in lock-out', () => {
  it('locks an account after its wrong passwords, each lock-out twice as long, up to the longest', () => {
    const { clock, tryOnce } = setUp();
    // The account's level rises from 0 to 4 over the rounds: 1000 × 2^3 is 8000, and 1000 × 2^4
    // would be 16000 but is cut to 8000.
    for (const [round, length] of [1000, 2000, 4000, 8000, 8000].entries()) {
      // a new address each round, so only the account's own count is in play
      const address = `10.0.0.${round}`;
      expect([1, 2, 3].map(() => tryOnce(1, address))).toEqual(['wrong', 'wrong', 'wrong']);
      // One millisecond before the end the account is still refused, even with the right password.
      // The guard compares `lockedUntil > now`, so the lock-out is over at exactly `lockedUntil`.
      clock.now += length - 1;
      expect(tryOnce(1, address, true)).toBe('locked');
      clock.now += 1;
    }
    expect(tryOnce(1, '10.0.0.9', true)).toBe('signed in');
    // the right password starts the account afresh: three more wrong ones lock it for the first length again
    [1, 2, 3].forEach(() => tryOnce(1, '10.0.0.10'));
    clock.now += 1000;
    // Passing after only 1000 ms shows that success dropped the level along with the count; a kept
    // level would have meant 8000 ms here.
    expect(tryOnce(1, '10.0.0.10', true)).toBe('signed in');
  });

  it('clears the account count on the right password, so a user who mistypes now and then is never locked', () => {
    const { tryOnce } = setUp();
    for (let i = 0; i < 4; i++) {
      // The address changes because success takes back only its own attempt there. Each round
      // leaves two open on its address, so a single address would hold four after two rounds and
      // lock on the next wrong password.
      const address = `10.0.0.${i}`;
      expect(tryOnce(1, address)).toBe('wrong');
      expect(tryOnce(1, address)).toBe('wrong');
      expect(tryOnce(1, address, true)).toBe('signed in');
    }
  });

  it('locks an address that guesses across accounts, but not the same account from elsewhere', () => {
    const { tryOnce } = setUp();
    // Each account gets one wrong password, well under its limit of three, while the address
    // collects all five and locks on the fifth.
    const guesses = [1, 2, 3, 4, 5].map((account) => tryOnce(account, 'attacker'));
    expect(guesses).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'wrong']);
    expect(tryOnce(6, 'attacker', true)).toBe('locked');
    // The refusal just before threw ahead of any counting, so account 6 still has no open
    // attempts.
    expect(tryOnce(6, 'home', true)).toBe('signed in');
  });

  it('counts attempts still being checked, so parallel guesses cannot outrun the count', () => {
    const { guard } = setUp();
    // These attempts are left unsettled on purpose. Each raises the account's `open`, so the
    // fourth `begin` finds 3 of 3 and throws although no lock-out was set; the differing addresses
    // hold one each.
    const started: unknown[] = [];
    let refused = 0;
    for (let i = 0; i < 10; i++) {
      try {
        started.push(guard.begin(1, `10.0.1.${i}`));
      } catch {
        refused++;
      }
    }
    expect(started).toHaveLength(LIMITS.lockAccountAfter);
    expect(refused).toBe(10 - LIMITS.lockAccountAfter);
  });

  it('forgets a key after a quiet spell as long as the longest lock-out', () => {
    const { clock, tryOnce } = setUp();
    [1, 2, 3].forEach(() => tryOnce(1, 'a'));
    clock.now += LIMITS.lockBaseMs;
    [1, 2, 3].forEach(() => tryOnce(1, 'a'));
    // second lock-out is 2000 ms; after it and a long quiet spell, the next one is the first length again
    clock.now += 2000 + LIMITS.lockMaxMs + 1;
    // Both the account's and the address's entries have now been quiet for more than 8000 ms, so
    // `begin` replaces them with new ones at level 0.
    [1, 2, 3].forEach(() => tryOnce(1, 'a'));
    clock.now += LIMITS.lockBaseMs;
    expect(tryOnce(1, 'a', true)).toBe('signed in');
  });
});
