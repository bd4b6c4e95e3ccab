// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { separateIconFont } from './vantIconFont';

/**
 * Reads the installed package's real stylesheet, so the test also fails if Vant changes how it
 * embeds the font; the path needs the repository root as working directory.
 */
const vantCss = join(process.cwd(), 'node_modules/vant/es/icon/index.css');

describe("Vant's icon font", () => {
  it('moves out of the stylesheet into a WOFF2 file of its own, drawn blank until loaded', () => {
    const source = readFileSync(vantCss, 'utf8');
    const dir = mkdtempSync(join(tmpdir(), 'vant-font-'));
    const out = separateIconFont(source, vantCss, dir);

    expect(out).not.toMatch(/data:font|alicdn/);
    // The embedded font makes up more than half of the source, so a result this short means the
    // base64 text is gone.
    expect(out.length).toBeLessThan(source.length / 2);
    const [file] = readdirSync(dir);
    expect(file).toMatch(/^vant-icon-[0-9a-f]{8}\.woff2$/);
    expect(readFileSync(join(dir, file)).toString('latin1', 0, 4)).toBe('wOF2');
    // the stylesheet points at the file, relative to itself, and no longer waits on 'auto'
    const face = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/.exec(out)![0];
    expect(face).toContain('font-display:block');
    // A browser resolves this address from the stylesheet's folder, hence the `..` below that
    // drops index.css before comparing.
    const url = /url\("([^"]+)"\)/.exec(face)![1];
    expect(join(join(vantCss, '..'), url)).toBe(join(dir, file));
  });
});
