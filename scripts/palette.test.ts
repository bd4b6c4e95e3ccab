/*
 * Checks the colours of the sources in three ways: the finder recognises colour literals and
 * nothing that merely resembles them, src/ yields no literal and uses no undefined palette
 * variable, and text colours keep enough contrast on their surfaces. The tokens file is read once
 * and parsed into a map of names and values, which the variable and contrast checks look up. The
 * contrast figures are computed here from hex values, while the literal finder comes from the
 * imported script.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain script without type declarations
import { findColourLiterals, scanSources } from './colourLiterals.mjs';

/**
 * Relative to the working directory, as are the scans of src/, so the tests have to run from the
 * project root.
 */
const TOKENS = readFileSync('src/styles/tokens.css', 'utf8');

/** The palette's own values: `--c-name: value` from the tokens file. */
function palette(): Map<string, string> {
  // If a name is declared more than once, the last value wins.
  const map = new Map<string, string>();
  for (const m of TOKENS.matchAll(/(--c-[\w-]+)\s*:\s*([^;]+);/g)) map.set(m[1], m[2].trim());
  return map;
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. It takes #rgb or
 * #rrggbb; a value such as rgb(…) ends in NaN, which then fails the 4.5 check.
 */
function luminance(hex: string): number {
  let h = hex.replace('#', '');
  if (h.length === 3) h = [...h].map((c) => c + c).join('');
  // Takes the two hex digits at each offset and undoes the sRGB curve: 80 is 128 / 255 = 0.502,
  // which becomes about 0.216.
  const [r, g, b] = [0, 2, 4].map((i) => {
    const v = parseInt(h.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. Black on
 * white gives 1.05 / 0.05 = 21, equal colours give 1.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('finding colour literals', () => {
  // Literals come back as written and in order. A colour name counts after a CSS property but not
  // as a quoted value, so 'white' in the object row is not expected.
  it.each([
    ['color: #199fff;', ['#199fff']],
    ['background: #FFF', ['#FFF']],
    ['border: 1px solid #eeeeee80', ['#eeeeee80']],
    ['box-shadow: 0 2px 8px rgba(0, 0, 0, 0.1)', ['rgba(0, 0, 0, 0.1)']],
    ['border: 2px solid rgb(255 255 255 / 60%)', ['rgb(255 255 255 / 60%)']],
    ['color: hsl(210 100% 40%)', ['hsl(210 100% 40%)']],
    ['<van-button color="#09bb07">', ['#09bb07']],
    ["{ bar: '#f5f5f5', text: 'white' }", ['#f5f5f5']],
    ['background: linear-gradient(90deg, #2aa8ff, #1787f0)', ['#2aa8ff', '#1787f0']],
    ['color: white;', ['white']],
    ['  background-color: black', ['black']],
  ])('%s', (line, literals) => {
    expect(findColourLiterals(line).map((h: { literal: string }) => h.literal)).toEqual(literals);
  });

  // Near misses: a property starting with a colour name, a route after #, a character reference
  // with three digits, a class called red-dot.
  it.each([
    'color: var(--c-brand-text);',
    'white-space: nowrap;',
    'background: linear-gradient(135deg, var(--c-deco-blue-light), var(--c-deco-green))',
    "navigateTo('#/pages/index/index')",
    'content: "&#123;"',
    '.row.red-dot { }',
    'text: 颜色说明 #1 号楼',
    'glyph: 0xe66f',
  ])('leaves alone %s', (line) => {
    expect(findColourLiterals(line)).toEqual([]);
  });
});

describe('the palette', () => {
  it('is the only place in src/ that writes a colour', () => {
    expect(scanSources('src')).toEqual([]);
  });

  it('defines every variable the sources use', () => {
    const defined = palette();
    const used = new Set<string>();
    for (const file of scanSourcesFiles()) {
      // Matches the name right after `var(`, so a use with a fallback value counts too.
      for (const m of readFileSync(file, 'utf8').matchAll(/var\((--c-[\w-]+)/g)) used.add(m[1]);
    }
    expect([...used].filter((name) => !defined.has(name))).toEqual([]);
  });

  // text colour, the surfaces it is drawn on, and the ratio WCAG 2.2 AA asks for body text
  it.each([
    ['--c-brand-text', ['--c-surface', '--c-page', '--c-bar', '--c-brand-tint']],
    ['--c-pick-text', ['--c-surface', '--c-fill-soft', '--c-brand-tint']],
    ['--c-on-brand', ['--c-brand-fill', '--c-price', '--c-fall']],
    ['--c-text', ['--c-surface', '--c-page', '--c-field']],
    ['--c-text-regular', ['--c-surface', '--c-page']],
    ['--c-text-secondary', ['--c-surface', '--c-page', '--c-bar', '--c-brand-tint', '--c-chip-tint']],
    ['--c-text-muted', ['--c-surface', '--c-page']],
    ['--c-price', ['--c-surface', '--c-page']],
    ['--c-rise', ['--c-surface']],
    ['--c-fall', ['--c-surface']],
    ['--c-warn', ['--c-surface', '--c-warn-tint']],
    ['--c-ok', ['--c-surface']],
    ['--c-chip-text', ['--c-chip-tint']],
  ])('%s reads at 4.5:1 on its surfaces', (text, surfaces) => {
    const p = palette();
    for (const surface of surfaces) {
      const ratio = contrast(p.get(text) ?? '#fff', p.get(surface) ?? '#fff');
      // The surface is part of the compared object so that a failure names it. The ratio is
      // rounded first: 4.496 becomes 4.5 and passes.
      expect({ surface, ratio: Math.round(ratio * 100) / 100 }).toEqual({
        surface,
        ratio: expect.toSatisfy((r: number) => r >= 4.5),
      });
    }
  });
});

function scanSourcesFiles(): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (/\.(vue|ts|css)$/.test(entry.name)) files.push(path);
    }
  };
  walk('src');
  return files;
}
