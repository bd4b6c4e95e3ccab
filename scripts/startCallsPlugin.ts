/**
 * Writes src/startCalls.ts, bundled and minified, into index.html as an inline script in place of the
 * `<!-- start calls -->` mark, so the visible page's first calls leave with the HTML instead of after the app's
 * scripts. The mark stands before the stylesheet: a script after it would wait for the stylesheet. The service's page
 * policy allows it by its hash (server/csp.ts), never by 'unsafe-inline'.
 */
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { Plugin, Rollup } from 'vite';

const SRC = fileURLToPath(new URL('../src', import.meta.url));

/** The start-up script as one expression, with the build's VITE_ settings and the page table's file in place. */
export async function bundleStartCalls(env: Record<string, string>, pageTable = ''): Promise<string> {
  const out = await build({
    entryPoints: [`${SRC}/startCalls.ts`],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2020',
    legalComments: 'none',
    alias: { '@': SRC },
    define: { 'import.meta.env': JSON.stringify(env), __PAGE_TABLE__: JSON.stringify(pageTable) },
    logLevel: 'silent',
  });
  return out.outputFiles[0].text.trim();
}

export const START_CALLS_MARK = '<!-- start calls -->';

/** The built page table's address beside index.html; a build without one is a fault (a renamed file). */
export function pageTableFile(bundle: Rollup.OutputBundle): string {
  for (const file of Object.values(bundle))
    if (file.type === 'chunk' && file.facadeModuleId?.endsWith('/src/app/pageTable.ts'))
      return `./${file.fileName}`;
  throw new Error('the build has no page table chunk (src/app/pageTable.ts)');
}

export function startCalls(env: Record<string, string>): Plugin {
  return {
    name: 'corvanto-start-calls',
    async transformIndexHtml(html, { bundle }) {
      if (!html.includes(START_CALLS_MARK)) throw new Error(`index.html has no ${START_CALLS_MARK}`);
      // served from the sources there is no bundle: the table then comes with the first page that needs it
      const script = await bundleStartCalls(env, bundle ? pageTableFile(bundle) : '');
      return html.replace(START_CALLS_MARK, `<script>${script}</script>`);
    },
  };
}
