/*
 * Checks the policy text built from the configured addresses and the page's inline scripts. The
 * tests pass plain values to `contentSecurityPolicy`, pick single directives out of the resulting
 * string and compare their sources in exact order. Hashes found by `inlineScriptHashes` are
 * compared with ones computed here, then fed into the policy to see that they reach `script-src`.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { contentSecurityPolicy, inlineScriptHashes } from './csp.ts';

/**
 * Returns a directive's sources without its name, or undefined if the policy lacks it. The space
 * after the name keeps `script-src` from matching a longer name that starts the same way.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('contentSecurityPolicy', () => {
  it('allows scripts from the own origin only, whatever else is configured', () => {
    const policy = contentSecurityPolicy({
      mapBase: 'https://map.example.com/v3/',
      cdnPath: 'https://cdn.example.com/',
    });
    expect(directive(policy, 'script-src')).toBe("'self'");
    expect(directive(policy, 'object-src')).toBe("'none'");
    expect(directive(policy, 'base-uri')).toBe("'self'");
  });

  // In the second case the root and map addresses share an origin, so it appears once in
  // `connect-src`. Only the CDN's origin joins `img-src`.
  it.each([
    [
      'relative addresses add nothing',
      { rootPath: '/', cdnPath: '/cdn/', mapBase: '/mapapi/' },
      "'self'",
      "'self' data: blob:",
    ],
    [
      'absolute ones add their origins, once each',
      {
        rootPath: 'https://api.example.com/x/',
        cdnPath: 'https://cdn.example.com/a/',
        mapBase: 'https://api.example.com/map/',
      },
      "'self' https://api.example.com https://cdn.example.com",
      "'self' data: blob: https://cdn.example.com",
    ],
    ['an address that is not one is left out', { mapBase: 'https://' }, "'self'", "'self' data: blob:"],
  ])('%s', (_name, origins, connect, img) => {
    const policy = contentSecurityPolicy(origins);
    expect(directive(policy, 'connect-src')).toBe(connect);
    expect(directive(policy, 'img-src')).toBe(img);
  });
});

describe('inline scripts', () => {
  // The hash covers the exact UTF-8 text between the tags, so one changed space or line break
  // gives a different source.
  const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  it("names each inline script of the page by its hash, and only those; never 'unsafe-inline'", () => {
    // Of the four scripts only two are expected back: the one with a `src` and the empty one are
    // left out. The upper-case tag must still be found, with the line breaks inside it kept.
    const html =
      '<head><script>a("早")</script><script type="module" crossorigin src="./x.js"></script>' +
      '<SCRIPT>\n b()\n</SCRIPT><script></script></head>';
    const hashes = inlineScriptHashes(html);
    expect(hashes).toEqual([sha('a("早")'), sha('\n b()\n')]);
    const policy = contentSecurityPolicy({}, hashes);
    expect(directive(policy, 'script-src')).toBe(`'self' ${hashes.join(' ')}`);
    expect(directive(policy, 'script-src')).not.toContain('unsafe');
  });
});
