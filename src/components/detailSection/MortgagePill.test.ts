/*
 * Mounts the pill, clicks its button and checks the single address given to a mocked `navigateTo`.
 * A positive price, as number or text, travels as `totalPrice`; the missing, empty, zero,
 * non-numeric and negative ones open the bare calculator address.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import MortgagePill from './MortgagePill.vue';

/**
 * `vi.mock` is lifted above the imports, so the mock its factory returns must be lifted with it.
 */
const navigateTo = vi.hoisted(() => vi.fn());
vi.mock('@/app/navigator', () => ({ navigateTo }));

const CALCULATOR = '../mortgageCalculator/mortgageCalculator';

describe('MortgagePill', () => {
  beforeEach(() => navigateTo.mockClear());

  it.each([
    ['a price in 万', 350, `${CALCULATOR}?totalPrice=350`],
    ['a price sent as text', '128.5', `${CALCULATOR}?totalPrice=128.5`],
    ['no price', undefined, CALCULATOR],
    ['an empty price', '', CALCULATOR],
    ['a price of 0', 0, CALCULATOR],
    ['a price that is no number', '待定', CALCULATOR],
    ['a negative price', -5, CALCULATOR],
  ])('opens the calculator for %s', async (_, totalPrice, address) => {
    const pill = mount(MortgagePill, { props: { totalPrice } });
    await pill.get('button').trigger('click');
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith(address);
  });
});
