/**
 * What a page is to the navigator and to the hooks a page registers: its instance on the stack and its handler
 * lists. Both sides import it from here, so neither imports the other.
 */
import type { PageRecord } from './registry';

export type Query = Record<string, string>;

export interface PageHooks {
  load: ((query: Query) => void)[];
  show: (() => void)[];
  hide: (() => void)[];
  ready: (() => void)[];
  unload: (() => void)[];
  titleButton: ((index: number) => void)[];
  searchTap: (() => void)[];
  reachBottom: (() => void)[];
}

export interface PageInstance {
  key: number;
  path: string;
  query: Query;
  record: PageRecord;
  hooks: PageHooks;
  /** set once the page's component has mounted and received its load */
  loaded: boolean;
  /** set when the page has left the stack */
  closed?: boolean;
}

export function emptyHooks(): PageHooks {
  return {
    load: [],
    show: [],
    hide: [],
    ready: [],
    unload: [],
    titleButton: [],
    searchTap: [],
    reachBottom: [],
  };
}
