import { describe, expect, it } from 'vitest';
import { formatTime, parseTime } from './time';

// local times on both sides, so the table holds in every time zone
const now = new Date(2024, 5, 15, 12, 0, 0);

describe('formatTime', () => {
  it.each([
    ['2024-06-15 11:59:30', '刚刚'],
    ['2024-06-15 12:02:00', '刚刚'], // a clock slightly ahead
    ['2024-06-15 11:59:00', '1分钟前'],
    ['2024-06-15 11:55:00', '5分钟前'],
    ['2024-06-15 11:00:01', '59分钟前'],
    ['2024-06-15 11:00:00', '1小时前'],
    ['2024-06-15 00:00:00', '12小时前'],
    ['2024-06-14 23:59:00', '昨天 23:59'],
    ['2024-06-14 00:05:00', '昨天 00:05'],
    ['2024-06-13 12:30:00', '06-13 12:30'],
    ['2024-01-05 08:00:00', '01-05 08:00'],
    ['2023-12-31 23:00:00', '2023-12-31'],
    ['2021-01-05 12:30:00', '2021-01-05'],
    ['2025-01-01 00:00:00', '2025-01-01'], // far in the future: the date only
    ['2024/6/14 9:05', '昨天 09:05'],
    ['2024-06-13', '06-13 00:00'],
  ])('%s → %s', (value, shown) => {
    expect(formatTime(value, now)).toBe(shown);
  });

  it('reads epoch seconds and milliseconds alike', () => {
    const t = new Date(2024, 5, 15, 11, 55).getTime();
    expect(formatTime(t, now)).toBe('5分钟前');
    expect(formatTime(Math.floor(t / 1000), now)).toBe('5分钟前');
    expect(formatTime(String(t), now)).toBe('5分钟前');
  });

  it.each([null, undefined, '', 'not a time', {}, '2024-13-45 99:99'])('shows nothing for %s', (value) => {
    expect(formatTime(value, now)).toBe('');
  });

  it('reads ISO text with a zone', () => {
    expect(parseTime('2024-06-15T04:00:00Z')?.getTime()).toBe(Date.UTC(2024, 5, 15, 4));
  });
});
