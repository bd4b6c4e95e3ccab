/**
 * Vant's icon font is inlined in its stylesheet, with a copy on a third-party CDN as the fallback. Every
 * browser we serve reads the inlined one; the fallback only made the page reach for another origin, which the
 * pages' security policy refuses.
 */
import type { Plugin } from 'vite';

const FALLBACK = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g;

export function vantIconFontInline(): Plugin {
  return {
    name: 'corvanto-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null;
      return { code: code.replace(FALLBACK, ''), map: null };
    },
  };
}
