/*
 * Writes a latitude and longitude to storage and checks what storedPosition reads back, as numbers
 * or null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storedPosition } from './city';
import { setStorage, STORAGE_KEYS } from './storage';

describe('storedPosition', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['text', '40.8', '114.9', { latitude: 40.8, longitude: 114.9 }],
    ['numbers', 40.8, 114.9, { latitude: 40.8, longitude: 114.9 }],
    ['an empty latitude', '', '114.9', null],
    ['a longitude that is no number', '40.8', 'east', null],
  ])('%s', (_, latitude, longitude, position) => {
    // Number('') is 0, a finite number, so the empty latitude would pass as 0 if storedPosition
    // did not test for empty text separately.
    setStorage(STORAGE_KEYS.latitude, latitude);
    setStorage(STORAGE_KEYS.longitude, longitude);
    expect(storedPosition()).toEqual(position);
  });

  it('is null before any position was stored', () => {
    expect(storedPosition()).toBeNull();
  });
});
