/*
 * Runs isStrongPassword against a table of texts, mostly sitting just on either side of a rule:
 * length, the four kinds of character, and how characters are counted.
 */
import { describe, expect, it } from 'vitest';
import { isStrongPassword } from './password';

describe('isStrongPassword', () => {
  // Four emoji after "Ab1" make 11 UTF-16 units but 7 characters, so a check on text.length would
  // wrongly accept that row.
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
    ['Ab1😀😀😀😀', false, 'counts characters, not UTF-16 units: 7 characters'],
    ['Ab1😀😀😀😀😀', true, '8 characters, one outside the basic plane'],
  ])('%j → %s (%s)', (text, ok) => {
    expect(isStrongPassword(text)).toBe(ok);
  });
});
