/*
 * Checks how typed text turns into filter conditions and suggestions, using the real
 * configurations of the new-home and resale bars. Small county and dictionary fixtures feed
 * `vocabulary`, which builds one list of terms for each bar. The tests pass these lists to
 * `readText`, `conditionsOf`, `suggestTerms` and `keysOf`, so the same words can give different
 * results depending on the bar.
 */
import { describe, expect, it } from 'vitest';
import { NHOURSE_BAR } from '@/components/nhourseSearchBar/nhourseSearchBar.config';
import { OHOURSE_BAR } from '@/components/ohourseSearchBar/ohourseSearchBar.config';
import { conditionsOf, keysOf, readText, suggestTerms, vocabulary, type Term } from './keywords';

const COUNTIES = [
  { id: '110119', areaName: '延庆区' },
  { id: '110114', areaName: '昌平区' },
  { id: '130702', areaName: '桥东区' },
  { id: '130726', areaName: '蔚县' },
];
const DICTS: Record<string, { id: number; code: string; text: string }[]> = {
  R7XME82C: [
    { id: 31, code: '1', text: '毛坯' },
    { id: 33, code: '3', text: '精装' },
  ],
  NN446R0B: [{ id: 11, code: '1', text: '住宅' }],
  '59A9436P': [
    { id: 1, code: '1', text: '东' },
    { id: 3, code: '3', text: '南' },
    // a second "南": one choice to the reader
    { id: 9, code: '9', text: '南' },
  ],
};
/**
 * A dictionary without a fixture reads as empty, so its group adds no terms and typed words cannot
 * match it by accident.
 */
const sources = { counties: COUNTIES, dict: (t: string) => DICTS[t] ?? [] };
const NEW = vocabulary(NHOURSE_BAR, sources);
const RESALE = vocabulary(OHOURSE_BAR, sources);
const labels = (terms: readonly Term[]) => terms.map((t) => t.label);

describe('reading typed words as conditions', () => {
  // "yqq" spells the label "延庆区" by initials and "changping" spells the short form "昌平" in full;
  // each covers a whole name. In "近地铁精装好房" the characters before "精装" gather into one unmatched
  // word, and those after it into another.
  it.each([
    { text: '延庆二室精装', terms: ['延庆区', '二室', '精装'], unmatched: [] },
    { text: '延庆区 两居', terms: ['延庆区', '二室'], unmatched: [] },
    { text: '3室 50-80万', terms: ['三室', '50-80万'], unmatched: [] },
    { text: 'yqq', terms: ['延庆区'], unmatched: [] },
    { text: 'changping', terms: ['昌平区'], unmatched: [] },
    { text: '学区房 延庆', terms: ['延庆区'], unmatched: ['学区房'] },
    { text: '近地铁精装好房', terms: ['精装'], unmatched: ['近地铁', '好房'] },
    // a later choice of a group replaces the earlier one
    { text: '二室，三室', terms: ['三室'], unmatched: [] },
    // "蔚县" stays whole: a one-character short form would swallow other words
    { text: '蔚', terms: [], unmatched: ['蔚'] },
    { text: '   ', terms: [], unmatched: [] },
  ])('$text', ({ text, terms, unmatched }) => {
    const reading = readText(text, NEW);
    expect(labels(reading.terms)).toEqual(terms);
    expect(reading.unmatched).toEqual(unmatched);
  });

  it('takes the longest name at each place: "桥东" is a county, not the orientation "东"', () => {
    // At index 0 the short form "桥东" matches and the scan moves on by two, so "东" at index 1 is
    // never tried by itself; "南" then matches at index 2.
    expect(labels(readText('桥东南', RESALE).terms)).toEqual(['桥东区', '南']);
  });

  it('gives the conditions each bar sends', () => {
    expect(conditionsOf(readText('延庆 二室 精装', NEW).terms)).toEqual({
      county: '110119',
      minRoom: 2,
      maxRoom: 2,
      renovationStandard: '3',
    });
    // The same "精装" goes out under a different field name than in the new-home bar, and five rooms
    // or more is sent with 9999 as its upper end.
    expect(conditionsOf(readText('五室 精装 南', RESALE).terms)).toEqual({
      minRoom: 5,
      maxRoom: 9999,
      renovationSituation: '3',
      orientation: '3',
    });
    // orientation is not a condition of the new-home bar
    expect(readText('南', NEW).unmatched).toEqual(['南']);
  });
});

describe('suggestions', () => {
  it.each([
    { key: 'yq', first: '延庆区' },
    { key: 'cp', first: '昌平区' },
    { key: '延', first: '延庆区' },
    { key: '2', first: '二室' },
    { key: 'jz', first: '精装' },
    { key: '150', first: '150万以上' },
  ])('$key suggests $first first', ({ key, first }) => {
    // "2" finds "二室" through its alias "2室"; among equal scores the shorter label comes first.
    expect(suggestTerms(key, NEW)[0]?.label).toBe(first);
  });

  it('prefers names that start with the key, and shows a choice once', () => {
    expect(labels(suggestTerms('南', RESALE))).toEqual(['南']);
    const rooms = labels(suggestTerms('室', NEW));
    // Each of these has "室" after its first character and so scores alike; label length then puts
    // the four two-character names ahead of "五室及以上", and equal lengths keep the bar's order.
    expect(rooms.slice(0, 5)).toEqual(['一室', '二室', '三室', '四室', '五室及以上']);
    expect(suggestTerms('xyz', NEW)).toEqual([]);
  });

  it('suggests for the end still being typed and keeps what stands before it', () => {
    expect(keysOf('延庆 二', NEW)).toEqual([{ key: '二', before: '延庆 ' }]);
    // The whole word is offered first, then the tail left once "延庆" has been read as a county.
    expect(keysOf('延庆二', NEW)).toEqual([
      { key: '延庆二', before: '' },
      { key: '二', before: '延庆' },
    ]);
    expect(keysOf('', NEW)).toEqual([]);
  });
});
