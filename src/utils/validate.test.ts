import { describe, expect, it } from 'vitest';
import { validateMobile } from './validate';

describe('validateMobile', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['16612345678', true],
    ['', false],
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['12800138000', false], // no such range
    ['23800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['+8613800138000', false],
    ['138 0013 8000', false],
  ])('%j → %s', (text, ok) => {
    expect(validateMobile(text)).toBe(ok);
  });

  it('treats a missing value as malformed', () => {
    expect(validateMobile(undefined)).toBe(false);
    expect(validateMobile(null)).toBe(false);
  });
});
