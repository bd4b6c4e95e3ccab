/**
 * Mortgage arithmetic, in yuan and months. Rates are yearly percentages (4.9 means 4.9 %), charged monthly at a
 * twelfth of the yearly rate, as Chinese banks quote them.
 *
 * 等额本息 (equal instalments): every month pays P·r·(1+r)^n / ((1+r)^n − 1).
 * 等额本金 (equal principal): every month pays P/n of principal plus the interest on what is still owed, so the
 * first month is the largest and each month is P/n·r less than the one before.
 */
export type RepaymentMethod = 'equalInstalment' | 'equalPrincipal';
export type LoanType = 'commercial' | 'fund' | 'combined';

/** Rates the page starts with; the user can change both. */
export const DEFAULT_RATES = {
  /** commercial loans: the five-year LPR of 3.5 % less 45 basis points, a usual first-home rate */
  commercial: 3.05,
  /** housing-fund loans over five years, first home */
  fund: 2.85,
} as const;

/** Housing-fund loans are capped; a combined loan first takes up to this much from the fund (yuan). */
export const DEFAULT_FUND_PART = 600_000;

export interface LoanPart {
  /** yuan */
  amount: number;
  /** yearly percentage */
  rate: number;
  years: number;
}

export interface YearTotals {
  principal: number;
  interest: number;
}

export interface Repayment {
  months: number;
  /** what the first and the last month pay (the same for equal instalments) */
  firstMonth: number;
  lastMonth: number;
  /** how much less each month pays than the one before (0 for equal instalments) */
  monthlyDecrease: number;
  loan: number;
  totalInterest: number;
  totalRepayment: number;
  /** principal and interest paid in each year of the term, for the chart */
  byYear: YearTotals[];
}

function valid(part: LoanPart): boolean {
  return (
    Number.isFinite(part.amount) &&
    part.amount >= 0 &&
    Number.isFinite(part.rate) &&
    part.rate >= 0 &&
    Number.isInteger(part.years) &&
    part.years >= 1 &&
    part.years <= 30
  );
}

/** Each month's principal and interest. */
function schedule(part: LoanPart, method: RepaymentMethod): { principal: number; interest: number }[] {
  const n = part.years * 12;
  const r = part.rate / 100 / 12;
  const P = part.amount;
  const out: { principal: number; interest: number }[] = [];
  let owed = P;
  const growth = Math.pow(1 + r, n);
  const instalment = r === 0 ? P / n : (P * r * growth) / (growth - 1);
  for (let k = 0; k < n; k++) {
    const interest = owed * r;
    const principal = method === 'equalPrincipal' ? P / n : instalment - interest;
    out.push({ principal, interest });
    owed -= principal;
  }
  return out;
}

/** Repays one or more loans over the same term together; null when a figure is missing or out of range. */
export function repay(parts: LoanPart[], method: RepaymentMethod): Repayment | null {
  if (parts.length === 0 || !parts.every(valid)) return null;
  const years = parts[0].years;
  if (parts.some((p) => p.years !== years)) return null;
  const months = years * 12;
  const monthly = Array.from({ length: months }, () => ({ principal: 0, interest: 0 }));
  for (const part of parts) {
    schedule(part, method).forEach((m, k) => {
      monthly[k].principal += m.principal;
      monthly[k].interest += m.interest;
    });
  }
  const pay = (k: number) => monthly[k].principal + monthly[k].interest;
  const loan = parts.reduce((sum, p) => sum + p.amount, 0);
  const totalInterest = monthly.reduce((sum, m) => sum + m.interest, 0);
  const byYear: YearTotals[] = [];
  for (let y = 0; y < years; y++) {
    const slice = monthly.slice(y * 12, y * 12 + 12);
    byYear.push({
      principal: slice.reduce((s, m) => s + m.principal, 0),
      interest: slice.reduce((s, m) => s + m.interest, 0),
    });
  }
  return {
    months,
    firstMonth: pay(0),
    lastMonth: pay(months - 1),
    monthlyDecrease: method === 'equalPrincipal' && months > 1 ? pay(0) - pay(1) : 0,
    loan,
    totalInterest,
    totalRepayment: loan + totalInterest,
    byYear,
  };
}

/** Yuan to two decimals, half away from zero on the decimal figure (so 0.125 gives 0.13). */
export function yuan(value: number): string {
  const rounded = Number(Math.round(Number(`${Math.abs(value)}e2`)) + 'e-2');
  return (Math.sign(value) * rounded).toFixed(2);
}

/**
 * The loan a price and a down-payment share leave, in 万 (the unit prices are quoted in), to two decimals; NaN for
 * a price below zero or a share outside 0–100 %, which leave no loan to speak of.
 */
export function loanOf(totalPrice: number, downShare: number): number {
  if (!(totalPrice >= 0) || !(downShare >= 0 && downShare <= 100)) return Number.NaN;
  return Number(yuan((totalPrice * (100 - downShare)) / 100));
}
