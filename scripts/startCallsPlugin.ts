/**
 * Writes src/startCalls.ts, bundled and minified, into index.html as an inline script in place of the
 * `<!-- start calls -->` mark, so the visible page's first calls (and, under the entry tab's address, the entry tab's
 * files) leave with the HTML instead of after the app's scripts. The mark stands before the stylesheet: a script after it would wait for the stylesheet. The service's page
 * policy allows it by its hash (server/csp.ts), never by 'unsafe-inline'.
 */
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

const SRC = fileURLToPath(new URL('../src', import.meta.url));

/** The entry tab's page module, whose chunk and the chunks and stylesheets it imports the start-up script asks for. */
const ENTRY_TAB = '/src/pages/index/index.vue';

/**
 * The files the entry tab's chunk needs beyond the app's start-up script, as addresses relative to index.html:
 * its chunk, the chunks it imports (not the start-up script's) and their stylesheets. Empty when there is none.
 */
export function entryTabFiles(bundle: OutputBundle, entryTab = ENTRY_TAB): string[] {
  const chunks = Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const start = chunks.find((c) => c.facadeModuleId?.endsWith(entryTab));
  if (!start) return [];
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (chunk.isEntry || seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    files.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!files.includes(css)) files.push(css);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  visit(start);
  return files.map((f) => `./${f}`);
}

/** The start-up script as one expression, with the build's VITE_ settings and the entry tab's files in place. */
export async function bundleStartCalls(
  env: Record<string, string>,
  entryFiles: readonly string[] = [],
): Promise<string> {
  const out = await build({
    entryPoints: [`${SRC}/startCalls.ts`],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2020',
    legalComments: 'none',
    alias: { '@': SRC },
    define: { 'import.meta.env': JSON.stringify(env), ENTRY_TAB_FILES: JSON.stringify(entryFiles) },
    logLevel: 'silent',
  });
  return out.outputFiles[0].text.trim();
}

export const START_CALLS_MARK = '<!-- start calls -->';

export function startCalls(env: Record<string, string>): Plugin {
  return {
    name: 'corvanto-start-calls',
    // after the bundle is written, so the entry tab's file names are known (there are none while developing)
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!html.includes(START_CALLS_MARK)) throw new Error(`index.html has no ${START_CALLS_MARK}`);
        const files = ctx.bundle ? entryTabFiles(ctx.bundle) : [];
        return html.replace(START_CALLS_MARK, `<script>${await bundleStartCalls(env, files)}</script>`);
      },
    },
  };
}
