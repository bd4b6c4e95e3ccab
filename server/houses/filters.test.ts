// @vitest-environment node
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { addCodeListMatch, addCountRange, addRange, Where } from './filters.ts';

const db = new Database(':memory:');
// The codes column carries the traps: '13' contains the digits of codes 1 and 3 without being
// either, so a plain substring match would wrongly return 80. The values 60 and 60.5 sit on and
// just above a shared bound.
db.exec(
  "CREATE TABLE h (v REAL, codes TEXT); INSERT INTO h VALUES (0, '3'), (60, '3,7'), (60.5, '7,3'), (80, '13'), (200, '1')",
);
const values = (where: Where) =>
  (db.prepare(`SELECT v FROM h ${where.sql} ORDER BY v`).all(...where.params) as { v: number }[]).map(
    (r) => r.v,
  );

describe('range conditions', () => {
  // An undefined bound adds no condition. With 0 as the minimum the comparison is >=, so the row
  // at 0 is kept, while a minimum of 60 uses > and drops 60 itself.
  it.each([
    // a value on a shared bound belongs to the range below it
    [0, 60, [0, 60]],
    [60, 80, [60.5, 80]],
    [200, 99999999999999, []],
    [150, 200, [200]],
    [undefined, 60, [0, 60]],
    [60, undefined, [60.5, 80, 200]],
  ])('from %s to %s keeps %j', (min, max, expected) => {
    const where = new Where();
    addRange(where, 'v', min, max);
    expect(values(where)).toEqual(expected);
  });

  // With addRange, 60 to 60 would match nothing.
  it('counts include both ends', () => {
    const where = new Where();
    addCountRange(where, 'v', 60, 60);
    expect(values(where)).toEqual([60]);
  });

  it.each([
    ['3', [0, 60, 60.5]],
    ['7', [60, 60.5]],
    ['1', [200]],
  ])('a code list contains code %s as a whole piece', (code, expected) => {
    const where = new Where();
    addCodeListMatch(where, 'codes', code);
    expect(values(where)).toEqual(expected);
  });
});
