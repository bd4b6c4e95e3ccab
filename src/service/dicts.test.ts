/*
 * Tests the dictionary cache from grouping to storage. The first part works on entries built in
 * memory; the later ones drive loadAllDicts, ensureDicts and restoreDicts against a fake service
 * and localStorage. The cache, the storage and the list of sent requests are shared between tests,
 * so the beforeEach blocks reset what their tests depend on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { fakeService, reply } from '@/testing/fakeService';
import {
  dicts,
  dictsFromStored,
  dictsPending,
  dictTexts,
  dictsToText,
  ensureDicts,
  groupDicts,
  loadAllDicts,
  restoreDicts,
  type DictEntry,
} from './dicts';

// Vitest hoists this call above the imports, so modules that show a toast get the mock from the
// start.
vi.mock('@/feedback/feedback', () => ({ toast: vi.fn() }));

const service = fakeService();

/**
 * Builds an entry whose id joins type and code, as in "B-1", so entries of different types with
 * the same code stay distinct in comparisons.
 */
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
    // A Map iterates in order of first insertion: B arrives before A, and the later B entries do
    // not move it.
    expect([...map.keys()]).toEqual(['B', 'A']);
    expect(map.get('B')!.map((x) => x.text)).toEqual(['b1', 'b2', 'b3']);
    // The stored text is an array of pairs, because JSON.stringify on a Map itself gives only {}.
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
      // The texts follow the order of the codes asked for, not that of the dictionary: '3,1' gives
      // '西,东'. Unknown codes vanish, ' 1' is not trimmed to match '1', and a bare number works
      // like its text.
      expect(dictTexts('T', codes)).toBe(shown);
    });
    it('an absent type gives nothing', () => {
      expect(dictTexts('ZZ', '1')).toBe('');
    });
  });
});

describe('the start-up load', () => {
  beforeEach(() => {
    localStorage.clear();
    dicts.value = new Map();
  });

  it('fills the cache and stores it as the JSON text of [type, entries] pairs, whatever the result code', async () => {
    const list = [e('R7XME82C', '1', '精装'), e('59A9436P', '3', '南'), e('R7XME82C', '2', '简装')];
    // The reply carries result code 500 on purpose: the list alone decides whether the cache is
    // filled.
    service.answer({ 'webapi/dict/getAllDicts': () => reply('500', { list }) });
    await loadAllDicts();
    expect(dictTexts('R7XME82C', '2,1')).toBe('简装,精装');
    expect(JSON.parse(localStorage.getItem('GLOBAL_DICTS')!)).toEqual([
      ['R7XME82C', [list[0], list[2]]],
      ['59A9436P', [list[1]]],
    ]);
  });

  it.each([
    ['no data', reply('200')],
    ['data without a list', reply('200', {})],
  ])('a reply with %s leaves the cache empty and stores nothing', async (_name, answer) => {
    // Storing an empty result would overwrite a good copy from an earlier run, so the stored item
    // must stay absent here.
    service.answer({ 'webapi/dict/getAllDicts': () => answer });
    await loadAllDicts();
    expect(dicts.value.size).toBe(0);
    expect(localStorage.getItem('GLOBAL_DICTS')).toBeNull();
  });
});

describe('the stored copy and the pages that wait for it', () => {
  const list = [e('R7XME82C', '1', '精装'), e('59A9436P', '3', '南'), e('R7XME82C', '2', '简装')];
  // Counts real requests to the dictionary call, which shows whether callers shared one or asked
  // again.
  const allDicts = () => service.sent.filter((c) => c.path === 'webapi/dict/getAllDicts');
  beforeEach(() => {
    localStorage.clear();
    dicts.value = new Map();
    // Setting the length empties the same array that allDicts reads, so counts start from zero in
    // each test.
    service.sent.length = 0;
  });

  it('a reload starts from the copy the last run stored, in its order', () => {
    const map = groupDicts(list);
    localStorage.setItem('GLOBAL_DICTS', dictsToText(map));
    expect(restoreDicts()).toBe(true);
    expect([...dicts.value.keys()]).toEqual(['R7XME82C', '59A9436P']);
    expect(dictTexts('R7XME82C', '2,1')).toBe('简装,精装');
  });

  it.each([
    ['nothing stored', null],
    ['not JSON', '[[不是'],
    ['an object', '{"R7XME82C":[]}'],
    ['a pair without a list', '[["R7XME82C","精装"]]'],
    ['an empty list', '[]'],
  ])('%s restores nothing', (_name, stored) => {
    // The null row stores nothing at all, since setItem would turn null into the text "null".
    if (stored !== null) localStorage.setItem('GLOBAL_DICTS', stored);
    expect(restoreDicts()).toBe(false);
    expect(dicts.value.size).toBe(0);
  });

  it('keeps only the entries of a stored list that look like entries', () => {
    // Damaged members are dropped one by one, so a single bad entry does not cost the whole type.
    const map = dictsFromStored([['T', [e('T', '1', '东'), null, 'x', { code: '2' }]]]);
    expect(map?.get('T')).toEqual([e('T', '1', '东')]);
  });

  it('is pending only while an empty cache waits for a reply, which callers share', async () => {
    let answer!: () => void;
    // The promise's executor runs at once, so answer is assigned before it is called below. The
    // reply waits on held, which keeps the request open long enough to observe dictsPending.
    const held = new Promise<void>((resolve) => (answer = resolve));
    service.answer({
      'webapi/dict/getAllDicts': async () => {
        await held;
        return reply('200', { list });
      },
    });
    expect(dictsPending.value).toBe(false);
    const first = loadAllDicts();
    // ensureDicts starts while the first load is still open and must join it, which the single
    // request counted below confirms.
    const second = ensureDicts();
    expect(dictsPending.value).toBe(true);
    answer();
    await Promise.all([first, second]);
    expect(dictsPending.value).toBe(false);
    expect(allDicts()).toHaveLength(1);
    expect(dictTexts('59A9436P', '3')).toBe('南');
  });

  it('a page asks again when the launch load got no reply, and not when the cache is filled', async () => {
    // HttpResponse.error() acts as a network failure, so loadAllDicts rejects, unlike a reply with
    // an error code.
    service.answer({ 'webapi/dict/getAllDicts': () => HttpResponse.error() });
    await expect(loadAllDicts()).rejects.toBeTruthy();
    expect(dictsPending.value).toBe(false);
    service.answer({ 'webapi/dict/getAllDicts': () => reply('200', { list }) });
    await ensureDicts();
    expect(dictTexts('R7XME82C', '1')).toBe('精装');
    await ensureDicts();
    // The two requests are the failed load and the first ensureDicts; the second ensureDicts finds
    // the cache filled and sends none.
    expect(allDicts()).toHaveLength(2);
  });
});
