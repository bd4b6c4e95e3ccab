/*
 * Checks how the lists handed to `rememberListings` turn into the computed `seenListings`: order,
 * duplicates, skipped records and both limits. The two modules share one module-level list store,
 * so each test starts by emptying it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { forgetListings, seenListings, SEEN_LIMIT } from './seenListings';
import { rememberListings, SHOWN_LIMIT } from './shownLists';

/**
 * The outer id differs from `sourceAsMap.id` on purpose: the expected addresses carry 1, not r1.
 */
const development = (id: number, name = `楼盘${id}`) => ({
  id: `r${id}`,
  sourceAsMap: { id, buildingName: name, countyName: '延庆区' },
});
const home = (id: number) => ({
  id: `h${id}`,
  sourceAsMap: {
    id,
    buildingName: '阳光新村',
    room: 2,
    hall: 1,
    area: 89,
    hourseBuildingInfo: { countyName: '延庆区' },
  },
});

beforeEach(forgetListings);

describe('listings seen in this visit', () => {
  it('names each listing once, the latest sighting first, with the page that shows it', () => {
    rememberListings('nhourse', [development(1), development(2)]);
    rememberListings('ohourse', [home(7), home(7)]);
    // The kind differs from the latest list's, so this becomes a third list; read newest first, it
    // puts 1 ahead of 7, and 2 comes last.
    rememberListings('nhourse', [development(1)]);
    expect(seenListings.value.map((s) => [s.name, s.detail, s.url])).toEqual([
      ['楼盘1', '延庆区', 'pages/nHourseDetail/nHourseDetail?buildingId=1'],
      ['阳光新村', '延庆区 2室1厅 89m²', 'pages/oHourseDetail/oHourseDetail?buildingId=7'],
      ['楼盘2', '延庆区', 'pages/nHourseDetail/nHourseDetail?buildingId=2'],
    ]);
  });

  it('skips records without an id or a name, and forgets the oldest past its limit', () => {
    rememberListings('nhourse', [null, {}, { sourceAsMap: { id: 3 } }, development(4, '  ')]);
    expect(seenListings.value).toEqual([]);
    rememberListings(
      'nhourse',
      Array.from({ length: SEEN_LIMIT + 5 }, (_, i) => development(i + 1)),
    );
    expect(seenListings.value).toHaveLength(SEEN_LIMIT);
    // Within one list the order is kept, so 301 to 305 are the ones left out.
    expect(seenListings.value[0].name).toBe('楼盘1');
  });

  it('forgets the oldest lists past its limit of lists', () => {
    // Each call builds a new first record, and growth is matched by identity, so these count as 51
    // separate lists.
    for (let i = 1; i <= SHOWN_LIMIT + 1; i++) rememberListings('nhourse', [development(i)]);
    const names = seenListings.value.map((s) => s.name);
    expect(names).toHaveLength(SHOWN_LIMIT);
    expect(names[0]).toBe(`楼盘${SHOWN_LIMIT + 1}`);
    expect(names).not.toContain('楼盘1');
  });

  it('counts a list that grows page by page as one list', () => {
    rememberListings('ohourse', [home(7)]);
    let list: ReturnType<typeof development>[] = [];
    for (let page = 0; page < SHOWN_LIMIT + 5; page++) {
      // `concat` keeps the same first object, so each longer list replaces the previous one and
      // only two lists are held.
      list = list.concat([development(page * 2 + 1), development(page * 2 + 2)]);
      rememberListings('nhourse', list);
    }
    expect(seenListings.value.map((s) => s.name)).toContain('阳光新村');
    expect(seenListings.value[0].name).toBe('楼盘1');
  });
});
