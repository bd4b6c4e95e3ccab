/*
 * Checks that escapeHtml replaces markup characters and both quotes, escapes the ampersand of an
 * existing entity again, and leaves Chinese text unchanged.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from './html.ts';

describe('escapeHtml', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['a" onload="x', 'a&quot; onload=&quot;x'],
    ["it's", 'it&#39;s'],
    ['&lt; stays readable', '&amp;lt; stays readable'],
    ['看房 3栋', '看房 3栋'],
  ])('%s', (text, html) => {
    expect(escapeHtml(text)).toBe(html);
  });
});
