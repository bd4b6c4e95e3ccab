// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rolldown';
import { bundleStartCalls, entryTabFiles } from './startCallsPlugin';

/** A bundle of chunks named by file, each with its static imports and stylesheets. */
function bundle(
  chunks: Record<string, { entry?: boolean; facade?: string; imports?: string[]; css?: string[] }>,
): OutputBundle {
  // Sets little more than the fields entryTabFiles reads, hence the cast through unknown. The key
  // doubles as fileName, because imports are looked up by that name.
  return Object.fromEntries(
    Object.entries(chunks).map(([fileName, c]) => [
      fileName,
      {
        type: 'chunk',
        fileName,
        isEntry: c.entry ?? false,
        facadeModuleId: c.facade ?? null,
        imports: c.imports ?? [],
        viteMetadata: { importedCss: new Set(c.css ?? []), importedAssets: new Set() },
      },
    ]),
  ) as unknown as OutputBundle;
}

describe('the entry tab files the start-up script asks for', () => {
  // The walk goes depth first: the tab, then tabs.js, then swipe.js through it. The tab's own
  // import of swipe.js and the second mention of tabs.css add nothing, and search.js stays out
  // because no chunk on the way imports it.
  it('lists the tab chunk, the chunks it imports once each and their stylesheets, never the entry', () => {
    const files = entryTabFiles(
      bundle({
        'assets/index-app.js': { entry: true, facade: '/repo/index.html' },
        'assets/index-tab.js': {
          facade: '/repo/src/pages/index/index.vue',
          imports: ['assets/index-app.js', 'assets/tabs.js', 'assets/swipe.js'],
          css: ['assets/index-tab.css'],
        },
        'assets/tabs.js': { imports: ['assets/swipe.js', 'assets/index-app.js'], css: ['assets/tabs.css'] },
        'assets/swipe.js': { css: ['assets/swipe.css', 'assets/tabs.css'] },
        'assets/search.js': { facade: '/repo/src/pages/search/search.vue', imports: ['assets/swipe.js'] },
      }),
    );
    expect(files).toEqual([
      './assets/index-tab.js',
      './assets/index-tab.css',
      './assets/tabs.js',
      './assets/tabs.css',
      './assets/swipe.js',
      './assets/swipe.css',
    ]);
  });

  it('is empty when the tab is in no chunk of its own', () => {
    // No chunk has the tab's page as its facade module, so there is nothing to start the walk
    // from.
    expect(entryTabFiles(bundle({ 'assets/index-app.js': { entry: true } }))).toEqual([]);
  });

  it('writes the list into the start-up script', async () => {
    // Runs the real esbuild on src/startCalls.ts, so this also fails when that script no longer
    // bundles.
    const script = await bundleStartCalls({}, ['./assets/index-tab.js']);
    expect(script).toContain('"./assets/index-tab.js"');
    // The name is a placeholder that `define` replaces; left in the output, it would be an
    // undefined variable in the browser.
    expect(script).not.toContain('ENTRY_TAB_FILES');
  });
});
