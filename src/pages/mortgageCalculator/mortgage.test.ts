/*
 * Checks the mortgage arithmetic against fixed figures, accounting identities and rejected input.
 * Loans go into repay as parts in yuan with yearly percentages, and what comes back is compared
 * either as text formatted by yuan or as raw numbers. The worked examples therefore exercise repay
 * and yuan together, while the later groups test the null result of repay and the rounding and NaN
 * results of loanOf on their own. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { loanOf, repay, yuan, type LoanPart, type RepaymentMethod } from './mortgage';

/**
 * Converts 万 to yuan, the unit LoanPart.amount is in: wan(60) is 600,000.
 */
const wan = (n: number) => n * 10_000;

// Figures of the amortisation tables banks and calculators publish for these loans.
describe('worked examples', () => {
  it.each<[string, LoanPart[], RepaymentMethod, Record<string, string>]>([
    [
      '100万, 30 years at 4.9 %, equal instalments',
      [{ amount: wan(100), rate: 4.9, years: 30 }],
      'equalInstalment',
      {
        firstMonth: '5307.27',
        lastMonth: '5307.27',
        totalInterest: '910616.19',
        totalRepayment: '1910616.19',
      },
    ],
    [
      '100万, 30 years at 4.9 %, equal principal',
      [{ amount: wan(100), rate: 4.9, years: 30 }],
      'equalPrincipal',
      {
        firstMonth: '6861.11',
        lastMonth: '2789.12',
        monthlyDecrease: '11.34',
        totalInterest: '737041.67',
        totalRepayment: '1737041.67',
      },
    ],
    [
      'housing fund 100万, 30 years at 3.25 %, equal instalments',
      [{ amount: wan(100), rate: 3.25, years: 30 }],
      'equalInstalment',
      { firstMonth: '4352.06', totalInterest: '566742.75' },
    ],
    [
      'combined: fund 60万 at 3.25 % and commercial 40万 at 4.9 %, 20 years, equal instalments',
      [
        { amount: wan(60), rate: 3.25, years: 20 },
        { amount: wan(40), rate: 4.9, years: 20 },
      ],
      'equalInstalment',
      // 3403.17 + 2617.78 a month; 216761.897 + 228266.287 of interest, which the tables round to .90 and .29
      { firstMonth: '6020.95', totalInterest: '445028.18', totalRepayment: '1445028.18' },
    ],
    [
      'combined, equal principal: each part falls by its own step',
      [
        { amount: wan(60), rate: 3.25, years: 20 },
        { amount: wan(40), rate: 4.9, years: 20 },
      ],
      'equalPrincipal',
      { firstMonth: '7425.00', lastMonth: '4180.24', monthlyDecrease: '13.58', totalInterest: '392629.17' },
    ],
  ])('%s', (_name, parts, method, expected) => {
    const result = repay(parts, method)!;
    // Only the figures a case names are formatted and compared, so a case may leave some out.
    // Comparing two-decimal text keeps floating-point residue from the monthly sums out of the
    // result. The cast to number holds only for scalar figures, so byYear can't be listed in a
    // case.
    const shown = Object.fromEntries(
      Object.keys(expected).map((k) => [k, yuan(result[k as keyof typeof result] as number)]),
    );
    expect(shown).toEqual(expected);
  });
});

describe('repay', () => {
  it('splits every year into principal and interest that add up to the totals', () => {
    const result = repay([{ amount: wan(100), rate: 4.9, years: 30 }], 'equalInstalment')!;
    expect(result.byYear).toHaveLength(30);
    const principal = result.byYear.reduce((s, y) => s + y.principal, 0);
    const interest = result.byYear.reduce((s, y) => s + y.interest, 0);
    // The yearly sums add up 360 floating-point months, so they are compared within a small
    // tolerance instead of exactly.
    expect(principal).toBeCloseTo(wan(100), 4);
    expect(interest).toBeCloseTo(result.totalInterest, 4);
    // early years go mostly to interest, late years mostly to principal
    expect(result.byYear[0].interest).toBeGreaterThan(result.byYear[0].principal);
    expect(result.byYear[29].principal).toBeGreaterThan(result.byYear[29].interest);
  });

  // At rate 0 the growth factor is 1 and the instalment formula would be 0/0, so schedule falls
  // back to P/n: 120,000 / 12 = 10,000 for both methods.
  it('a free loan repays the same share every month, whichever method', () => {
    for (const method of ['equalInstalment', 'equalPrincipal'] as const) {
      const result = repay([{ amount: 120_000, rate: 0, years: 1 }], method)!;
      expect([result.firstMonth, result.lastMonth, result.totalInterest]).toEqual([10_000, 10_000, 0]);
    }
  });

  // The single-part cases fail the check of each part. In the last case both parts are valid
  // alone, and only the comparison of their terms rejects them.
  it.each([
    ['no parts', []],
    ['a negative amount', [{ amount: -1, rate: 4.9, years: 30 }]],
    ['a negative rate', [{ amount: 1, rate: -0.1, years: 30 }]],
    ['no years', [{ amount: 1, rate: 4.9, years: 0 }]],
    ['more than 30 years', [{ amount: 1, rate: 4.9, years: 31 }]],
    ['part of a year', [{ amount: 1, rate: 4.9, years: 2.5 }]],
    ['a figure that is not one', [{ amount: Number.NaN, rate: 4.9, years: 30 }]],
    [
      'parts over different terms',
      [
        { amount: 1, rate: 3, years: 20 },
        { amount: 1, rate: 4, years: 30 },
      ],
    ],
  ])('gives no result for %s', (_name, parts) => {
    expect(repay(parts as LoanPart[], 'equalInstalment')).toBeNull();
  });
});

describe('loanOf and yuan', () => {
  // 89.5 with 35 % down is 89.5 × 65 / 100 = 58.175, which rounds to 58.18. The NaN rows work
  // because toBe compares with Object.is, where NaN equals itself.
  it.each([
    [150, 30, 105],
    [89.5, 35, 58.18],
    [100, 0, 100],
    [100, 100, 0],
    [0, 30, 0],
    [100, 120, Number.NaN],
    [100, -10, Number.NaN],
    [-5, 30, Number.NaN],
    [Number.NaN, 30, Number.NaN],
  ])('a price of %s万 with %s %% down leaves %s万 to borrow', (price, share, loan) => {
    expect(loanOf(price, share)).toBe(loan);
  });

  // 2.675 is stored slightly below its decimal value, so a plain toFixed(2) gives 2.67. Shifting
  // the decimal text to 267.5 before rounding gives 2.68.
  it('rounds half away from zero on the decimal figure', () => {
    expect([yuan(0.125), yuan(2.675), yuan(1), yuan(0)]).toEqual(['0.13', '2.68', '1.00', '0.00']);
  });
});
