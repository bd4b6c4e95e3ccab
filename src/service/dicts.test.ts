import { beforeEach, describe, expect, it } from 'vitest';
import { dicts, dictTexts, dictsToText, groupDicts, type DictEntry } from './dicts';

const e = (dictTypeCode: string, code: string, text: string): DictEntry => ({
  id: `${dictTypeCode}-${code}`,
  code,
  text,
  dictTypeCode,
});

describe('dictionary cache', () => {
  it('groups scattered entries by type, types in order of first arrival, entries in reply order', () => {
    const map = groupDicts([
      e('B', '1', 'b1'),
      e('A', '1', 'a1'),
      e('B', '2', 'b2'),
      e('A', '2', 'a2'),
      e('B', '3', 'b3'),
    ]);
    expect([...map.keys()]).toEqual(['B', 'A']);
    expect(map.get('B')!.map((x) => x.text)).toEqual(['b1', 'b2', 'b3']);
    expect(JSON.parse(dictsToText(map))).toEqual([
      ['B', [e('B', '1', 'b1'), e('B', '2', 'b2'), e('B', '3', 'b3')]],
      ['A', [e('A', '1', 'a1'), e('A', '2', 'a2')]],
    ]);
  });

  describe('texts of a code list', () => {
    beforeEach(() => {
      dicts.value = groupDicts([e('T', '1', '东'), e('T', '2', '南'), e('T', '3', '西')]);
    });
    it.each([
      ['1,3', '东,西'],
      ['3,1', '西,东'],
      ['2', '南'],
      ['9', ''],
      ['', ''],
      [' 1', ''],
      [null, ''],
      [1, '东'],
    ])('%s -> "%s"', (codes, shown) => {
      expect(dictTexts('T', codes)).toBe(shown);
    });
    it('an absent type gives nothing', () => {
      expect(dictTexts('ZZ', '1')).toBe('');
    });
  });
});
