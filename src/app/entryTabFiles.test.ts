/*
 * Checks which hashes make the start-up preload add links to the document head, and with which
 * attributes. The empty path and the entry tab's own address do; other pages add none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preloadEntryTab } from './entryTabFiles';

const FILES = ['./assets/index-tab.js', './assets/index-tab.css'];

/**
 * `href` is read as an attribute, since the property would give the resolved absolute address.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map((l) => ({
    rel: l.rel,
    as: l.getAttribute('as'),
    href: l.getAttribute('href'),
    crossorigin: l.getAttribute('crossorigin'),
  }));

describe('preloadEntryTab', () => {
  beforeEach(() => document.head.replaceChildren());

  it.each(['', '#/', '#/pages/index/index', '#/pages/index/index?from=share'])(
    'under %j asks for the tab scripts as modules and its styles as styles',
    (hash) => {
      preloadEntryTab(hash, FILES);
      expect(links()).toEqual([
        { rel: 'modulepreload', as: null, href: './assets/index-tab.js', crossorigin: '' },
        { rel: 'preload', as: 'style', href: './assets/index-tab.css', crossorigin: '' },
      ]);
    },
  );

  // The last address shows that the path is compared whole, not by its beginning.
  it.each(['#/pages/home/home', '#/pages/nHourseDetail/nHourseDetail?buildingId=1', '#/pages/index/indexx'])(
    'under %j asks for nothing',
    (hash) => {
      preloadEntryTab(hash, FILES);
      expect(links()).toEqual([]);
    },
  );
});
