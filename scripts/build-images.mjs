// Renders the app's pictures from the SVG drawings in scripts/images/ with headless Chromium.
//
//   node scripts/build-images.mjs
//
// Chromium is found like the browser tests find it (scripts/chromium.mjs); the CJK font it ensures is
// needed for the pictures that carry Chinese text.
// Drawings may use {{mark}} (the logo mark, _mark.svg) and {{skyline}} (_skyline.svg); tab icons are
// drawn in currentColor and rendered once per colour. PNGs are written as 8-bit palette images
// (median cut when a gradient brings more than 256 colours), which keeps them small.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

/**
 * Resolved from the script's own location, so the paths in OUTPUTS hold whatever directory the
 * command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'scripts/images');

const GREY = '#ADADAD';
const BLUE = '#199fff';

/** Every picture: its drawing, where it goes, and for currentColor drawings the colour. */
const OUTPUTS = [
  { svg: 'tab_index.svg', out: 'src/static/images/index.png', color: GREY },
  { svg: 'tab_index.svg', out: 'src/static/images/index_selected.png', color: BLUE },
  { svg: 'tab_youliao.svg', out: 'src/static/images/youliao.png', color: GREY },
  { svg: 'tab_youliao.svg', out: 'src/static/images/youliao_selected.png', color: BLUE },
  { svg: 'tab_sale.svg', out: 'src/static/images/sale.png', color: GREY },
  { svg: 'tab_sale.svg', out: 'src/static/images/sale_selected.png', color: BLUE },
  { svg: 'tab_home.svg', out: 'src/static/images/home.png', color: GREY },
  { svg: 'tab_home.svg', out: 'src/static/images/home_selected.png', color: BLUE },
  { svg: 'logo.svg', out: 'src/static/images/logo.png' },
  { svg: 'logo-radius.svg', out: 'src/static/images/logo-radius.png' },
  { svg: 'no_data.svg', out: 'src/static/images/no_data.png' },
  { svg: 'default_portrait.svg', out: 'src/static/images/default_portrait.png' },
  { svg: 'null_image.svg', out: 'src/static/images/null_image.jpg' },
  { svg: 'index_headline.svg', out: 'src/static/images/index_headline.png' },
  { svg: 'index_adv.svg', out: 'src/static/images/index_adv.png' },
  { svg: 'marker.svg', out: 'src/static/images/marker.png' },
  { svg: 'house_banner.svg', out: 'src/static/images/house_banner.png' },
  { svg: 'ohourse_adv.svg', out: 'src/static/images/ohourse_adv.png' },
  { svg: 'icon-192.svg', out: 'public/icons/icon-192.png' },
  { svg: 'icon-512.svg', out: 'public/icons/icon-512.png' },
  { svg: 'icon-maskable-512.svg', out: 'public/icons/icon-maskable-512.png' },
];

const fragment = (file) =>
  readFileSync(join(srcDir, file), 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .trim();

/**
 * Both fragments are read for every drawing, even one that uses neither placeholder, so both files
 * must exist. The skyline is replaced second, so a {{skyline}} inside the mark would be filled in
 * too.
 */
function drawing(file) {
  return readFileSync(join(srcDir, file), 'utf8')
    .replaceAll('{{mark}}', fragment('_mark.svg'))
    .replaceAll('{{skyline}}', fragment('_skyline.svg'));
}

// --- PNG: decode Chromium's RGBA output and re-encode with a palette when that loses nothing ---

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Works out the CRC-32 remainder of one byte value, bit by bit, so that crc32 needs just one
  // lookup per byte.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires. XOR yields signed numbers in
 * JavaScript, and the final >>> 0 makes the result acceptable to writeUInt32BE.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers type and data. An empty IEND
 * therefore has length 0 but still takes 12 bytes.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Decodes an 8-bit RGBA or RGB, non-interlaced PNG (what Chromium writes) into RGBA pixels. */
function decodePng(png) {
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const idat = [];
  while (pos < png.length) {
    const len = png.readUInt32BE(pos);
    const type = png.toString('latin1', pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Byte 8 is the bit depth and byte 12 the interlace method. The row arithmetic below holds
      // only for one byte per channel and rows stored in order.
      if (data[8] !== 8 || data[12] !== 0) throw new Error('unexpected PNG layout');
      channels = { 2: 3, 6: 4 }[data[9]];
      if (!channels) throw new Error(`unexpected PNG colour type ${data[9]}`);
    } else if (type === 'IDAT') idat.push(data);
    // Length, type and checksum take 4 bytes each, so a 13-byte IHDR moves the position on by 25.
    pos += 12 + len;
  }
  // The IDAT chunks are pieces of a single zlib stream and have to be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const px = Buffer.alloc(width * height * 4);
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    // Each row is one filter byte followed by stride bytes. The row is decoded in place, because
    // later bytes need the already decoded ones to their left.
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      // Neighbours to the left, above and above-left, one whole pixel away; those outside the
      // picture count as 0.
      const a = i >= channels ? line[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      let add = 0;
      if (filter === 1) add = a;
      else if (filter === 2) add = b;
      else if (filter === 3) add = (a + b) >> 1;
      else if (filter === 4) {
        // The Paeth filter picks the neighbour closest to a + b - c, with ties going to a, then b.
        // With a=10, b=20, c=15 the estimate is 15, so c is chosen.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        add = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filter sums wrap at 256: 200 + 100 is stored as 44.
      line[i] = (line[i] + add) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      px[o] = line[x * channels];
      px[o + 1] = line[x * channels + 1];
      px[o + 2] = line[x * channels + 2];
      px[o + 3] = channels === 4 ? line[x * channels + 3] : 255;
    }
    prev = line;
  }
  return { width, height, px };
}

/** Median cut: at most `size` colours (RGBA keys) that stand for the histogram's colours. */
function medianCut(histogram, size) {
  const channel = (c, ch) => (c >>> (24 - ch * 8)) & 0xff;
  let boxes = [[...histogram.keys()]];
  while (boxes.length < size) {
    let best = -1;
    let bestScore = 0;
    let bestChannel = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      for (let ch = 0; ch < 4; ch++) {
        let lo = 255;
        let hi = 0;
        for (const c of box) {
          const v = channel(c, ch);
          if (v < lo) lo = v;
          if (v > hi) hi = v;
        }
        // Favours wide boxes, but also those with many distinct colours: 4 colours spanning 100
        // score 200, while 100 colours spanning 30 score 300 and are split first.
        const score = (hi - lo) * Math.sqrt(box.length);
        if (score > bestScore) [best, bestScore, bestChannel] = [i, score, ch];
      }
    });
    // No box holds two colours any more, so nothing is left to split.
    if (best < 0) break;
    const box = boxes[best].sort((a, b) => channel(a, bestChannel) - channel(b, bestChannel));
    // The cut falls near half the pixels, not half the colours. Pixel counts 5, 1, 1, 1 are split
    // after the first. The loop bounds leave at least one colour on each side.
    const weight = box.reduce((n, c) => n + histogram.get(c), 0);
    let acc = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      acc += histogram.get(box[cut - 1]);
      if (acc >= weight / 2) break;
    }
    boxes = [...boxes.slice(0, best), box.slice(0, cut), box.slice(cut), ...boxes.slice(best + 1)];
  }
  // Each box becomes its pixel-weighted mean: red 100 on three pixels and 200 on one gives 125.
  return boxes.map((box) => {
    const sum = [0, 0, 0, 0];
    let n = 0;
    for (const c of box) {
      const w = histogram.get(c);
      for (let ch = 0; ch < 4; ch++) sum[ch] += channel(c, ch) * w;
      n += w;
    }
    const [r, g, b, a] = sum.map((v) => Math.round(v / n));
    return ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
  });
}

/** A palette PNG of the pixels, reduced to 256 colours by median cut when it has more. */
function encodePalettePng({ width, height, px }) {
  const keys = new Uint32Array(width * height);
  const histogram = new Map();
  for (let i = 0; i < keys.length; i++) {
    // fully transparent pixels all share one entry
    const key = px[i * 4 + 3] === 0 ? 0 : px.readUInt32BE(i * 4);
    keys[i] = key;
    histogram.set(key, (histogram.get(key) ?? 0) + 1);
  }
  // Up to 256 colours are kept exactly; beyond that the picture loses some precision.
  const colours = histogram.size <= 256 ? [...histogram.keys()] : medianCut(histogram, 256);
  const nearest = new Map();
  const channel = (c, ch) => (c >>> (24 - ch * 8)) & 0xff;
  // Matches each distinct colour once instead of each pixel, by squared distance over all four
  // channels. An unreduced colour finds itself at distance 0.
  for (const key of histogram.keys()) {
    let best = 0;
    let bestDist = Infinity;
    colours.forEach((c, i) => {
      let d = 0;
      for (let ch = 0; ch < 4; ch++) d += (channel(c, ch) - channel(key, ch)) ** 2;
      if (d < bestDist) [best, bestDist] = [i, d];
    });
    nearest.set(key, best);
  }
  const indices = Buffer.alloc(width * height);
  for (let i = 0; i < keys.length; i++) indices[i] = nearest.get(keys[i]);
  const plte = Buffer.alloc(colours.length * 3);
  const trns = Buffer.alloc(colours.length);
  colours.forEach((c, i) => {
    plte[i * 3] = c >>> 24;
    plte[i * 3 + 1] = (c >>> 16) & 0xff;
    plte[i * 3 + 2] = (c >>> 8) & 0xff;
    trns[i] = c & 0xff;
  });
  const raw = Buffer.alloc((width + 1) * height);
  // The byte skipped at the start of each row stays 0, which is PNG's "no filter".
  for (let y = 0; y < height; y++) indices.copy(raw, y * (width + 1) + 1, y * width, (y + 1) * width);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 3, indexed. The remaining header bytes stay 0: standard
  // compression and filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 3;
  // Without tRNS a decoder treats palette entries as opaque, so the chunk is left out when it
  // would add nothing. When present, it must stand between PLTE and IDAT.
  const opaque = trns.every((a) => a === 255);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(opaque ? [] : [chunk('tRNS', trns)]),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Re-encodes Chromium's PNG as an 8-bit palette image. */
function optimisePng(png) {
  const palette = encodePalettePng(decodePng(png));
  return palette.length < png.length ? palette : png;
}

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    let total = 0;
    for (const { svg, out, color } of OUTPUTS) {
      const source = drawing(svg);
      // The pattern wants whole-number width and height next to each other, in that order. Without
      // a match the destructuring leaves w undefined, and the script stops with the drawing's
      // name.
      const [, w, h] = source.match(/<svg[^>]*\swidth="(\d+)"\s+height="(\d+)"/) ?? [];
      if (!w) throw new Error(`${svg}: the <svg> needs width and height`);
      const width = Number(w);
      const height = Number(h);
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html lang="zh-CN"><body style="margin:0;background:transparent;color:${color ?? '#000'}">${source}</body></html>`,
      );
      // Text drawn before its font is ready could be captured in a fallback face.
      await page.evaluate(() => document.fonts.ready);
      const jpeg = out.endsWith('.jpg');
      // JPEG has no transparency, so it keeps the page's default background, and quality applies
      // to that format alone.
      const shot = await page.screenshot({
        clip: { x: 0, y: 0, width, height },
        type: jpeg ? 'jpeg' : 'png',
        quality: jpeg ? 80 : undefined,
        omitBackground: !jpeg,
      });
      const data = jpeg ? shot : optimisePng(shot);
      mkdirSync(dirname(join(root, out)), { recursive: true });
      writeFileSync(join(root, out), data);
      total += data.length;
      console.log(`${out}  ${width}×${height}  ${data.length} B`);
    }
    console.log(`total ${total} B`);
  } finally {
    // Also runs when a drawing fails, so Chromium is not left behind.
    await browser.close();
  }
}

// A non-zero exit code lets a calling build notice the failure; pictures written before it stay on
// disk.
main().catch((err) => {
  console.error(err.message);
  process.exit(1);
});
