/**
 * Under a deep link the page table (pageTable.ts) is needed at once to fetch the linked page: the start-up script
 * asks for it beside the app's own script instead of after it, so the linked page's files are not a round later.
 */
import { parseHash } from '@/utils/pageAddress';
import { ENTRY_PAGE } from './entryPage';

/** Adds a module preload of `href` unless the address opens the entry page, which draws without the table. */
export function preloadPageTable(hash: string, href: string, doc: Document = document): void {
  const { path } = parseHash(hash);
  if (!href || path === '' || path === ENTRY_PAGE) return;
  const link = doc.createElement('link');
  link.rel = 'modulepreload';
  link.href = href;
  doc.head.append(link);
}
