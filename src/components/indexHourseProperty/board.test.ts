/*
 * Checks the board's display rules on plain values, without drawing a component: how a city name
 * is cut and which arrow a price status gives.
 */
import { describe, expect, it } from 'vitest';
import { rendererCityName, trendOf } from './board';

describe('rendererCityName', () => {
  it.each([
    ['北京', '北京'],
    ['北京市', '北京市'],
    ['张家口市', '张家口市'],
    ['克孜勒苏柯尔克孜自治州', '克孜勒苏'],
    ['', ''],
  ])('%s → %s', (name, shownName) => {
    expect(rendererCityName(name)).toBe(shownName);
  });
});

describe('trendOf', () => {
  // Status is compared as text, so 1 and '1' give the same arrow.
  it.each([
    [1, 'up'],
    ['1', 'up'],
    [2, 'down'],
    ['2', 'down'],
    [0, null],
    [3, null],
    [undefined, null],
  ] as const)('status %j → %j', (status, trend) => {
    expect(trendOf({ status })).toBe(trend);
  });
  it('shows no arrow for a missing average', () => {
    expect(trendOf(null)).toBeNull();
  });
});
