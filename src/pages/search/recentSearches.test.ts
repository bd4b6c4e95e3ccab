/*
 * Checks the recent-search list through its public functions and through the text it leaves in
 * `localStorage`. Storage is emptied before each test, since it is the only state the functions
 * share. Some tests write the stored text directly to see what reading makes of damaged content.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addRecent, clearRecent, readRecent, RECENT_LIMIT } from './recentSearches';

const NEW = 'pages/nhourseSearch/nhourseSearch';
/**
 * The number is part of the address, so two entries count as the same search only when their
 * numbers agree.
 */
const entry = (n: number) => ({ text: `搜索${n}`, tag: '新房', url: `${NEW}?minRoom=${n}&maxRoom=${n}` });

beforeEach(() => localStorage.clear());

describe('recent searches', () => {
  it('keeps the newest first, one entry per address, and at most twenty', () => {
    for (let n = 1; n <= 25; n++) addRecent(entry(n));
    addRecent(entry(10));
    const kept = readRecent();
    expect(kept).toHaveLength(RECENT_LIMIT);
    expect(kept.map((e) => e.text).slice(0, 3)).toEqual(['搜索10', '搜索25', '搜索24']);
    expect(kept.filter((e) => e.text === '搜索10')).toHaveLength(1);
    // the five oldest fell off the end; moving one up dropped nothing
    expect(kept.map((e) => e.text)).not.toContain('搜索5');
    // After 25 additions the list runs from 25 down to 6; moving 10 to the front leaves 6 last.
    expect(kept[kept.length - 1].text).toBe('搜索6');
  });

  it('survives as stored text and clears', () => {
    addRecent(entry(1));
    expect(JSON.parse(localStorage.getItem('SEARCH_HISTORY')!)).toEqual([entry(1)]);
    clearRecent();
    expect(readRecent()).toEqual([]);
  });

  it.each([
    ['not a list', JSON.stringify({ text: 'a' })],
    ['broken text', '[{'],
  ])('reads %s as no searches', (_, stored) => {
    // Unparseable text has to come back as an empty list, not as an exception.
    localStorage.setItem('SEARCH_HISTORY', stored);
    expect(readRecent()).toEqual([]);
  });

  it('drops stored entries that are not whole or open no page of the app', () => {
    localStorage.setItem(
      'SEARCH_HISTORY',
      JSON.stringify([
        entry(1),
        null,
        { text: '外站', tag: '新房', url: 'https://example.com/?a=1' },
        { text: '无页', tag: '新房', url: 'pages/nowhere/nowhere?a=1' },
        { text: '', tag: '新房', url: NEW },
        { text: '缺标签', url: NEW },
        { ...entry(2), extra: '<b>' },
      ]),
    );
    // The second entry is kept without its `extra` field, because reading copies just the three
    // known fields.
    expect(readRecent()).toEqual([entry(1), entry(2)]);
  });
});
