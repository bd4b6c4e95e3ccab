/**
 * Writes src/startCalls.ts, bundled and minified, into index.html as an inline script in place of the
 * `<!-- start calls -->` mark, so the visible page's first calls leave with the HTML instead of after the app's
 * scripts. The mark stands before the stylesheet: a script after it would wait for the stylesheet. The service's page
 * policy allows it by its hash (server/csp.ts), never by 'unsafe-inline'.
 */
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const SRC = fileURLToPath(new URL('../src', import.meta.url));

/** The start-up script as one expression, with the build's VITE_ settings in place. */
export async function bundleStartCalls(env: Record<string, string>): Promise<string> {
  const out = await build({
    entryPoints: [`${SRC}/startCalls.ts`],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2020',
    legalComments: 'none',
    alias: { '@': SRC },
    define: { 'import.meta.env': JSON.stringify(env) },
    logLevel: 'silent',
  });
  return out.outputFiles[0].text.trim();
}

export const START_CALLS_MARK = '<!-- start calls -->';

export function startCalls(env: Record<string, string>): Plugin {
  return {
    name: 'corvanto-start-calls',
    async transformIndexHtml(html) {
      if (!html.includes(START_CALLS_MARK)) throw new Error(`index.html has no ${START_CALLS_MARK}`);
      return html.replace(START_CALLS_MARK, `<script>${await bundleStartCalls(env)}</script>`);
    },
  };
}
