// @vitest-environment jsdom
// (jsdom, unlike happy-dom, does not try to fetch the links these tests put into the head)
import { beforeEach, describe, expect, it } from 'vitest';
import { preloadPageTable } from './pageTablePreload';

const TABLE = './assets/pageTable-abc.js';
/**
 * Reads the attribute as written; the `href` property would give an absolute address that does not
 * equal `TABLE`.
 */
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) =>
    l.getAttribute('href'),
  );

// Links are appended to the shared head, so one left by an earlier row would show up in the next.
beforeEach(() => {
  document.head.innerHTML = '';
});

describe('asking for the page table with the start-up script', () => {
  it.each([
    { hash: '', wanted: false, why: 'the bare address opens the home tab' },
    { hash: '#/', wanted: false, why: 'so does an empty page address' },
    { hash: '#/pages/index/index?from=share', wanted: false, why: 'the home tab named, with a query' },
    { hash: '#/pages/nHourseDetail/nHourseDetail?buildingId=1', wanted: true, why: 'a deep link' },
    { hash: '#/pages%2Finformation%2Finformation', wanted: true, why: 'an escaped tab page' },
    {
      hash: '#/pages/none/none',
      wanted: true,
      why: 'an unknown page, which still needs the table to say so',
    },
  ])('$why', ({ hash, wanted }) => {
    // Comparing the whole list also proves that a deep link adds exactly one preload.
    preloadPageTable(hash, TABLE);
    expect(preloads()).toEqual(wanted ? [TABLE] : []);
  });

  it('asks for nothing when the app is served from its sources (no table file)', () => {
    // The address is a deep link, so only the empty `href` can be what stops the preload.
    preloadPageTable('#/pages/login/login', '');
    expect(preloads()).toEqual([]);
  });
});
