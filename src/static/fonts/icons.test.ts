/*
 * Checks that the font files and stylesheet on disk agree with the ICONS table. A small reader
 * turns a font into a map from code point to glyph id plus an outline test; it reads both the
 * TrueType file and the unpacked WOFF2 file, whose code points are then compared. The stylesheet
 * is matched as plain text.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import wawoff2 from 'wawoff2';
import { ICONS } from './icons';

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

/** Just enough of a TrueType reader: the cmap (format 4 or 12) and whether a glyph has an outline. */
function readFont(buf: Buffer) {
  const tables = new Map<string, number>();
  const numTables = buf.readUInt16BE(4);
  for (let i = 0; i < numTables; i++) {
    // Table records follow a 12-byte header, 16 bytes apiece: the tag comes first, the table's
    // offset from the file start at byte 8.
    const rec = 12 + i * 16;
    tables.set(buf.toString('latin1', rec, rec + 4), buf.readUInt32BE(rec + 8));
  }
  const table = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`no ${tag} table`);
    return offset;
  };

  const cmap = new Map<number, number>();
  const cmapAt = table('cmap');
  for (let i = 0; i < buf.readUInt16BE(cmapAt + 2); i++) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const sub = cmapAt + buf.readUInt32BE(cmapAt + 4 + i * 8 + 4);
    const format = buf.readUInt16BE(sub);
    if (format === 4) {
      const segs = buf.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // The extra 2 skips the padding word between the end codes and the start codes.
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const ranges = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const start = buf.readUInt16BE(starts + s * 2);
        const end = buf.readUInt16BE(ends + s * 2);
        const delta = buf.readInt16BE(deltas + s * 2);
        const rangeOffset = buf.readUInt16BE(ranges + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // A zero range offset means plain arithmetic modulo 65536: code 0xe600 with delta 0x1a01
          // gives 0x10001, masked to glyph 1. Otherwise the offset counts in bytes from its own
          // slot in the range array.
          const id =
            rangeOffset === 0
              ? (c + delta) & 0xffff
              : buf.readUInt16BE(ranges + s * 2 + rangeOffset + (c - start) * 2);
          if (id !== 0) cmap.set(c, id);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < buf.readUInt32BE(sub + 12); g++) {
        const at = sub + 16 + g * 12;
        const start = buf.readUInt32BE(at);
        for (let c = start; c <= buf.readUInt32BE(at + 4); c++) {
          cmap.set(c, buf.readUInt32BE(at + 8) + c - start);
        }
      }
    }
  }

  const longLoca = buf.readInt16BE(table('head') + 50) === 1;
  const loca = table('loca');
  // The short format stores half the real offset, hence the doubling.
  const glyphOffset = (id: number) =>
    longLoca ? buf.readUInt32BE(loca + id * 4) : buf.readUInt16BE(loca + id * 2) * 2;
  // A glyph's data ends where the next one's begins, so equal offsets mean nothing is drawn.
  const hasOutline = (id: number) => glyphOffset(id + 1) > glyphOffset(id);

  return { cmap, hasOutline };
}

describe('icon font', () => {
  const ttf = readFileSync(here('./iconfont.ttf'));
  const font = readFont(ttf);
  const css = readFileSync(here('./iconfont.css'), 'utf8');

  it('draws every icon of the table at its code point (run `npm run icons` when this fails)', () => {
    const missing = Object.entries(ICONS).filter(([, cp]) => {
      const id = font.cmap.get(cp);
      return id === undefined || !font.hasOutline(id);
    });
    expect(missing).toEqual([]);
  });

  it('ships the same glyphs as WOFF2, listed before the TrueType file', async () => {
    const woff2 = readFileSync(here('./iconfont.woff2'));
    expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
    const unpacked = readFont(Buffer.from(await wawoff2.decompress(woff2)));
    expect([...unpacked.cmap.keys()].sort()).toEqual([...font.cmap.keys()].sort());
    expect(woff2.length).toBeLessThan(ttf.length);
    // Order matters because a browser takes the first source whose format it supports.
    expect(css).toMatch(/src:\s*url\("\.\/iconfont\.woff2"\) format\("woff2"\),\s*url\("\.\/iconfont\.ttf"\)/);
  });

  it('gives every icon a class whose content is its code point', () => {
    for (const [name, cp] of Object.entries(ICONS)) {
      expect(css).toContain(`.icon-${name}::before {\n  content: "\\${cp.toString(16)}";`);
    }
  });

  it('keeps the title-bar code points and gives no two icons the same one', () => {
    expect(ICONS).toMatchObject({
      scan: 0xe693,
      location: 0xe684,
      share: 0xe66f,
      setting: 0xe699,
      home: 0xe680,
      edit: 0xe665,
      favorite: 0xe692,
      message: 0xe67b,
    });
    const points = Object.values(ICONS);
    expect(new Set(points).size).toBe(points.length);
  });
});
