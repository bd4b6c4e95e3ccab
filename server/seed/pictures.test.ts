// @vitest-environment node
import { readFileSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it, onTestFinished } from 'vitest';
import { build, tempDataDir } from '../test/helper.ts';
import { createPictures, refreshPictures, type Pictures } from './pictures.ts';

/** Every drawing there is, asked for the way the seed asks. */
function drawAll(p: Pictures): void {
  // The portraits have the most variants, 32, so this range reaches every file. The smaller kinds
  // wrap round and ask again for files already made, which draws nothing new.
  for (let n = 0; n < 32; n++) {
    p.exterior(n);
    p.sandTable(n);
    p.interior(n);
    p.street(n);
    p.portrait(n);
    p.banner(n);
    for (let rooms = 1; rooms <= 5; rooms++) p.floorPlan(rooms, n);
  }
}

/** A CDN folder of its own, removed when the test ends. */
function folder(): string {
  // `onTestFinished` needs a running test, so call this inside a test body and not while
  // `describe` is collecting.
  const dir = tempDataDir();
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

const svgFiles = (dir: string): string[] =>
  readdirSync(join(dir, 'pictures')).filter((f) => f.endsWith('.svg'));
const read = (dir: string, name: string): string => readFileSync(join(dir, 'pictures', name), 'utf8');

describe('the demo pictures', () => {
  // The numbers sit outside the plain range on purpose. Exterior 25 wraps past 24 variants to 1,
  // sand table -1 wraps back to 11, and floor plan (7, 6) clamps to 5 bedrooms and wraps 6 to 0.
  it.each([
    ['exterior', (p: Pictures) => p.exterior(25), 'pictures/exterior-01.svg'],
    ['sand table', (p: Pictures) => p.sandTable(-1), 'pictures/sand-table-11.svg'],
    ['floor plan', (p: Pictures) => p.floorPlan(7, 6), 'pictures/floor-plan-5-00.svg'],
    ['interior', (p: Pictures) => p.interior(3), 'pictures/interior-03.svg'],
    ['street', (p: Pictures) => p.street(12), 'pictures/street-00.svg'],
    ['portrait', (p: Pictures) => p.portrait(31), 'pictures/portrait-31.svg'],
    ['banner', (p: Pictures) => p.banner(6), 'pictures/banner-01.svg'],
  ])('names a %s by its variant, as the seeded rows store it', (_, ask, path) => {
    expect(ask(createPictures(folder()))).toBe(path);
  });

  it('draws every picture the same way each time, cheap to draw, at its size, with its copies in step', () => {
    // Two folders, each with its own source, make the second set be drawn afresh instead of being
    // found on disk.
    const [a, b] = [folder(), folder()];
    drawAll(createPictures(a));
    drawAll(createPictures(b));
    const names = svgFiles(a);
    // One term per kind, in the order `drawAll` asks for them except that the floor plans, 5
    // bedroom counts times 6 variants, stand third. The sum is 139.
    expect(names).toHaveLength(24 + 12 + 30 + 24 + 12 + 32 + 5);
    for (const name of names) {
      const svg = read(a, name);
      expect(read(b, name), name).toBe(svg);
      const size = name.startsWith('portrait')
        ? [200, 200]
        : name.startsWith('banner')
          ? [750, 400]
          : [800, 600];
      expect(svg, name).toContain(
        `width="${size[0]}" height="${size[1]}" viewBox="0 0 ${size[0]} ${size[1]}"`,
      );
      // a browser parses, styles and lays out each element of a picture on its main thread
      expect(svg.match(/<[a-z]/g)!.length, name).toBeLessThanOrEqual(50);
      const full = join(a, 'pictures', name);
      expect(brotliDecompressSync(readFileSync(`${full}.br`)).toString(), name).toBe(svg);
      expect(gunzipSync(readFileSync(`${full}.gz`)).toString(), name).toBe(svg);
    }
  });

  it('keeps the words of the banners and floor plans', () => {
    const dir = folder();
    const p = createPictures(dir);
    const banners = [0, 1, 2, 3, 4].map((n) => read(dir, p.banner(n).replace('pictures/', '')));
    // `.` stops at a line break, so the title, subtitle and button must stand in this order on one
    // line of the SVG.
    expect(banners[0]).toMatch(/>品质新房 年末钜惠<.*>精选楼盘 限时特价<.*>立即查看</);
    expect(banners[4]).toContain('>购房问答 专家解答<');
    const plan = read(dir, p.floorPlan(5, 0).replace('pictures/', ''));
    // The order is that of drawing: bedrooms from left to right, living room, kitchen, bathroom,
    // then the overall width.
    const words = [...plan.matchAll(/<text[^>]*>([^<]*)</g)].map((m) => m[1]);
    expect(words).toEqual(['主卧', '次卧', '次卧', '儿童房', '书房', '客厅', '厨房', '卫生间', '10.7m']);
  });

  it('redraws what an older drawing left behind, its copies too, and leaves everything else alone', () => {
    const dir = folder();
    const p = createPictures(dir);
    const current = p.street(0).replace('pictures/', '');
    const stale = p.street(1).replace('pictures/', '');
    const drawn = read(dir, stale);
    const at = (name: string): string => join(dir, 'pictures', name);
    // Both copies are spoiled as well, because a replaced SVG with old copies would still send the
    // old picture to most browsers.
    for (const file of [stale, `${stale}.br`, `${stale}.gz`]) writeFileSync(at(file), 'an older drawing');
    writeFileSync(at('notes.txt'), 'not a drawing');
    const long = new Date('2026-01-01T00:00:00Z');
    // A rewrite would give the file a new modification time, so an old one that survives shows the
    // file was not touched.
    utimesSync(at(current), long, long);

    // Asking `p` again would not do: it remembers the names it has made and no longer looks at the
    // disk.
    refreshPictures(dir);

    expect(read(dir, stale)).toBe(drawn);
    expect(brotliDecompressSync(readFileSync(at(`${stale}.br`))).toString()).toBe(drawn);
    expect(gunzipSync(readFileSync(at(`${stale}.gz`))).toString()).toBe(drawn);
    expect(read(dir, 'notes.txt')).toBe('not a drawing');
    expect(statSync(at(current)).mtime).toEqual(long);
    expect(readdirSync(join(dir, 'pictures')).filter((f) => f.endsWith('.part'))).toEqual([]);
  });

  it('redraws a changed drawing when a folder seeded before starts again', async () => {
    const handle = await build();
    const name = svgFiles(join(handle.dataDir, 'cdn')).find((f) => f.startsWith('exterior'))!;
    const file = join(handle.dataDir, 'cdn', 'pictures', name);
    const drawn = readFileSync(file, 'utf8');
    // The string pattern replaces the first `<path` only, which is enough to make the bytes
    // differ. A drawing without a path would leave `older` equal to `drawn` and prove nothing.
    const older = drawn.replace('<path', '<rect width="1" height="1"/><path');
    writeFileSync(file, older);
    writeFileSync(`${file}.br`, brotliCompressSync(older));
    await handle.restart();
    expect(readFileSync(file, 'utf8')).toBe(drawn);
    // The request accepts brotli, so this checks the `.br` copy as it is sent and not just the SVG
    // on disk.
    const served = await handle.app.inject({
      url: `/cdn/pictures/${name}`,
      headers: { 'accept-encoding': 'br' },
    });
    expect(brotliDecompressSync(served.rawPayload).toString()).toBe(drawn);
  });
});
