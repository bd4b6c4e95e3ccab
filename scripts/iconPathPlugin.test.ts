// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { iconPath } from './iconPathPlugin';

/**
 * An ES module has no `require` of its own; this one resolves the installed icon's path by Node's
 * package lookup, starting from this file.
 */
const require = createRequire(import.meta.url);

describe('iconPath', () => {
  it('takes the path data of an icon the app draws', () => {
    const svg = readFileSync(require.resolve('@mdi/svg/svg/star.svg'), 'utf8');
    expect(iconPath(svg)).toBe(
      'M12,17.27L18.18,21L16.54,13.97L22,9.24L14.81,8.62L12,2L9.19,8.62L2,9.24L7.45,13.97L5.82,21L12,17.27Z',
    );
  });

  it.each([
    ['no path', '<svg viewBox="0 0 24 24"><circle r="4"/></svg>'],
    ['two paths', '<svg><path d="M0 0"/><path d="M1 1"/></svg>'],
  ])('refuses an icon with %s, which one path cannot draw', (_, svg) => {
    // The file name passed in must come back in the message, with the count found: 0 for the lone
    // circle, 2 for the pair.
    expect(() => iconPath(svg, 'x.svg')).toThrow(/x\.svg has \d paths/);
  });
});
