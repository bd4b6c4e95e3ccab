/**
 * Part of the start-up script in index.html. The entry tab's drawing is not in the app's start-up script (under a
 * deep link the tab is drawn only when first shown), so under the entry tab's own address its files are asked for
 * here, beside that script, instead of a round later when the script asks for them itself.
 */
import { parseHash } from '@/utils/pageAddress';

/** Asks for `files` (the build's list: the tab's scripts and stylesheets) when `hash` opens the entry tab. */
export function preloadEntryTab(hash: string, files: readonly string[], target: Document = document): void {
  const { path } = parseHash(hash);
  if (path !== '' && path !== 'pages/index/index') return;
  for (const file of files) {
    const link = target.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else link.rel = 'modulepreload';
    // as the app's loader asks for them, so the browser takes what is fetched here
    link.crossOrigin = '';
    link.href = file;
    target.head.append(link);
  }
}
