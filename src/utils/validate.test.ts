import { describe, expect, it } from 'vitest';
import { isStrongPassword, validateMobile } from './validate';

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

describe('isStrongPassword', () => {
  it.each([
    ['Abcdef1!', true, 'exactly 8 with all four kinds'],
    ['Abcdefg1', false, '8 without the other sign'],
    ['Abcde1!', false, '7 characters'],
    ['abcdef1!', false, 'no capital'],
    ['ABCDEF1!', false, 'no small letter'],
    ['Abcdefg!', false, 'no digit'],
    ['Abcdef1 ', true, 'a space counts as the other sign'],
    ['Abcdef1房', true, 'a Chinese character counts as the other sign'],
    ['Abcde1!' + 'x'.repeat(33), true, '40 characters'],
    ['Aa1!' + 'z'.repeat(200), true, 'no upper limit'],
    ['', false, 'empty'],
    ['Ab1房房房房', false, 'counts characters, not bytes: 7 characters'],
  ])('%j → %s (%s)', (text, ok) => {
    expect(isStrongPassword(text)).toBe(ok);
  });
});
