/**
 * Vant's icon font comes inlined in its stylesheet (about 34 KB of base64), with a copy on a third-party CDN as
 * the fallback. Inlined, it made the one stylesheet every page waits for three times as large; the fallback
 * only made the page reach for another origin, which the pages' security policy refuses. The font is written
 * out as a file of its own, which the build then ships as a hashed asset beside the stylesheet, loaded only
 * when an icon is drawn.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';

const FALLBACK = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g;
const INLINED = /url\((["']?)data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\1\)/;

/** Vant's icon stylesheet with its font moved into `fontDir`; the font file is written there. */
export function separateIconFont(code: string, cssFile: string, fontDir: string): string {
  let out = code.replace(FALLBACK, '');
  const m = INLINED.exec(out);
  if (!m) return out;
  const font = Buffer.from(m[2], 'base64');
  const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`;
  mkdirSync(fontDir, { recursive: true });
  writeFileSync(join(fontDir, name), font);
  const path = relative(dirname(cssFile), join(fontDir, name)).split('\\').join('/');
  out = out.replace(INLINED, `url("${path}")`);
  // icons are drawn blank for a moment rather than as stray letters while the font loads
  return out.replace(
    /(font-family:\s*["']?vant-icon["']?;[^}]*?)font-display:\s*auto/,
    '$1font-display:block',
  );
}

export function vantIconFontInline(): Plugin {
  let fontDir = '';
  return {
    name: 'corvanto-vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      fontDir = join(config.cacheDir, 'corvanto-fonts');
    },
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null;
      return { code: separateIconFont(code, id.split('?')[0], fontDir), map: null };
    },
  };
}
