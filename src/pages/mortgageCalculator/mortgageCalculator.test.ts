/*
 * Drives the mounted calculator page through its inputs and reads back what it displays, covering
 * how amounts move between a single loan and a combined one and how invalid figures are answered.
 * Each case mounts its own page, types or chooses values in order, checks the fields and the
 * result, then unmounts. Input fields hold 万 while the resulting loan is shown in yuan, so 100
 * typed appears as 1000000.00.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { openPage } from '@/testing/pageHarness';
import MortgageCalculator from './mortgageCalculator.vue';

const PATH = 'pages/mortgageCalculator/mortgageCalculator';

/**
 * The type and choose helpers return promises that must be awaited, so that Vue has updated the
 * DOM before value or shown reads it.
 */
async function calculator() {
  const { wrapper } = await openPage(MortgageCalculator, PATH);
  const type = (name: string, value: string) => wrapper.find(`input[name="${name}"]`).setValue(value);
  const choose = (value: string) =>
    wrapper.find(`input[name="loanType"][value="${value}"]`).trigger('change');
  const value = (name: string) => (wrapper.find(`input[name="${name}"]`).element as HTMLInputElement).value;
  /** the combined loan's sum as shown (null when the loan is not combined) and the loan the result is for */
  const shown = (w: VueWrapper) => {
    // The output is absent unless the loan is combined, and text() on a missing element throws,
    // hence the exists() check.
    const total = w.find('output[name="combinedTotal"]');
    return { total: total.exists() ? total.text() : null, loan: w.find('[data-figure="loan"]').text() };
  };
  return { wrapper, type, choose, value, shown: () => shown(wrapper) };
}

describe('the mortgage calculator', () => {
  // The fund takes at most 60万: 100 splits into 60 and 40, while 45 fits entirely and leaves 0.
  it.each([
    ['typed without a price', [['loanAmount', '100']], '60', '40', '1000000.00'],
    [
      'typed over the one the price gave',
      [
        ['totalPrice', '200'],
        ['loanAmount', '100'],
      ],
      '60',
      '40',
      '1000000.00',
    ],
    ['under the fund’s cap', [['loanAmount', '45']], '45', '0', '450000.00'],
  ])('splits a loan amount %s when the loan becomes combined', async (_, typed, fund, commercial, loan) => {
    const c = await calculator();
    for (const [name, text] of typed) await c.type(name, text);
    await c.choose('combined');
    expect([c.value('fundAmount'), c.value('commercialAmount')]).toEqual([fund, commercial]);
    expect(c.shown().loan).toBe(loan);
    c.wrapper.unmount();
  });

  it('carries the two parts typed for a combined loan back as one amount', async () => {
    const c = await calculator();
    await c.type('totalPrice', '200');
    await c.choose('combined');
    await c.type('fundAmount', '50');
    expect(c.shown().total).toBe('130');
    await c.choose('commercial');
    expect(c.value('loanAmount')).toBe('130');
    expect(c.shown().loan).toBe('1300000.00');
    c.wrapper.unmount();
  });

  // A valid price goes in first, so the empty amount afterwards must come from the bad value. Zero
  // would be a valid amount to repay, which is why "-" is expected and not 0.00.
  it.each([
    ['a price below zero', 'totalPrice', '-100'],
    ['a down payment over 100 %', 'downShare', '120'],
  ])('answers %s with the hint, not with a loan of zero', async (_, name, text) => {
    const c = await calculator();
    await c.type('totalPrice', '200');
    await c.type(name, text);
    expect(c.value('loanAmount')).toBe('');
    expect(c.shown().loan).toBe('-');
    expect(c.wrapper.find('.invalid').text()).toBe('请填写有效的贷款金额、利率和年限（1-30年）');
    c.wrapper.unmount();
  });
});
