/*
 * Pins number display: trailing zeros and floating-point noise go (0.1 + 0.2 shows 0.3), missing
 * values become empty, non-numeric text stays.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber } from './number';

describe('formatNumber', () => {
  it.each([
    [89, '89'],
    [89.5, '89.5'],
    ['89.50', '89.5'],
    [0.1 + 0.2, '0.3'],
    [12345678, '12345678'],
    [99999999999999, '99999999999999'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['面议', '面议'],
  ])('%s -> %s', (input, shown) => {
    expect(formatNumber(input)).toBe(shown);
  });
});
