// Our own demo pictures: simple coloured SVG drawings with seeded variation, written under the CDN folder.
// Each kind has a fixed number of variants; asking for picture n gives variant n modulo that number, so
// the same n always names the same file. Every method returns the path relative to the CDN.
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { circle, createDrawing, ellipse, line, outline, polygon, rect, type Drawing } from './drawing.ts';
import { createRandom, type Random } from './random.ts';

export const PICTURE_DIR = 'pictures';
/**
 * Shared by the exteriors and interiors, and the default count of `variant` in `createPictures`.
 * The other kinds pass their own counts.
 */
const VARIANTS = 24;

/**
 * Any whole `n` is accepted, negative ones too. The first request for a name does its file work
 * before returning, so the path can be stored at once.
 */
export interface Pictures {
  /** A residential building seen from the street. */
  exterior(n: number): string;
  /** The scale model of a whole development, seen from above. */
  sandTable(n: number): string;
  /** A floor plan with the given number of bedrooms (1 to 5). */
  floorPlan(rooms: number, n: number): string;
  /** A furnished living room. */
  interior(n: number): string;
  /** A street with shops and trees. */
  street(n: number): string;
  /** A person's avatar (head and shoulders). */
  portrait(n: number): string;
  /** A wide banner picture for the home page. */
  banner(n: number): string;
}

/**
 * Each pair is the top and bottom colour of a sky. The length of this list and the colour lists
 * below is part of the seeding: a random 0.5 picks index 2 of five entries but index 3 of six, so
 * adding a colour changes existing variants.
 */
const SKIES = [
  ['#8ec5fc', '#e0f0ff'],
  ['#a1c4fd', '#f5f9ff'],
  ['#fbc2a4', '#fde8d7'],
  ['#9bd7e8', '#eef9fb'],
  ['#c3b5f7', '#f1edff'],
];
const FACADES = ['#f4efe6', '#e9e3d8', '#dfe6ee', '#f2e2d2', '#e4ddd3', '#d9e4dd', '#efe7f2', '#f6f1e1'];
const ACCENTS = ['#e27d60', '#41b3a3', '#c38d9e', '#e8a87c', '#5c7aea', '#f6b93b', '#3c91e6', '#9b5de5'];
const GREENS = ['#6ab04c', '#7bc47f', '#4caf50', '#8bc34a', '#5fa55a'];
const SKIN = ['#f6d1b1', '#eec1a0', '#e0ac8a', '#f3c9a5', '#d9a07c'];
const HAIR = ['#2d2a26', '#4a3426', '#6b4f3a', '#1f1f2e', '#8a5a3b', '#3b3b3b'];
const WALLS = ['#f7efe4', '#eef3f7', '#f3ebf5', '#edf6ee', '#fbf3e2'];
const WOOD = ['#c89f73', '#b3845a', '#d8b48c', '#a8744f'];

function svg(width: number, height: number, drawing: Drawing): string {
  // The XML declaration has to be the very first thing in the file, so nothing may come between
  // the backtick and it. Width and height match the `viewBox`, which makes one drawing unit one
  // pixel.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${drawing}</svg>
`;
}

/**
 * Equal `x1` and `x2` make the gradient run straight down. The caller refers to it as `url(#id)`,
 * so the id must be unique within its drawing.
 */
const skyGradient = (id: string, top: string, bottom: string): string =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;

/**
 * `x` is the middle of the trunk and `ground` its foot. For size 50 the trunk is 8 wide and 25
 * high, and the crown reaches 58.5 above the ground, so a tree stands a little taller than its
 * size. It takes one random number, for the green.
 */
function tree(d: Drawing, r: Random, x: number, ground: number, size: number): void {
  const green = r.pick(GREENS);
  d.add({ fill: '#8d6e63' }, rect(x - size * 0.08, ground - size * 0.5, size * 0.16, size * 0.5));
  d.add({ fill: green }, circle(x, ground - size * 0.75, size * 0.42));
  d.add({ fill: green, opacity: 0.9 }, circle(x - size * 0.22, ground - size * 0.6, size * 0.28));
}

/**
 * Takes nothing from the random source; the caller draws the place and scale. The puffs are offset
 * by multiples of `s`, so the shape stays the same at any scale.
 */
function cloud(d: Drawing, x: number, y: number, s: number): void {
  d.add(
    { fill: '#ffffff', opacity: 0.85 },
    ellipse(x, y, 40 * s, 18 * s),
    ellipse(x + 30 * s, y - 10 * s, 30 * s, 20 * s),
    ellipse(x - 28 * s, y - 4 * s, 24 * s, 14 * s),
  );
}

/** A colour seen through another: `top` at `alpha` over an opaque `under`, as one opaque colour. */
function over(top: string, alpha: number, under: string): string {
  // Works on six-digit colours only. A short one such as `#000` has no digits left for the third
  // channel and would give NaN.
  const channel = (hex: string, i: number): number => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  // For example `#ffe08a` at 0.95 over `#f4efe6`: red is 255 * 0.95 + 244 * 0.05 = 254.45, and the
  // three channels round to 254, 225 and 143, which is `#fee18f`.
  const mixed = [0, 1, 2].map((i) => Math.round(channel(top, i) * alpha + channel(under, i) * (1 - alpha)));
  return `#${mixed.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Keeps long fractions out of the hand-written pattern: a wall 200 wide with 7 columns has cells
 * of 28.571428..., written as 28.571.
 */
const exact = (v: number): number => Math.round(v * 1000) / 1000;

/**
 * `id` names this tower's window pattern and must differ from tower to tower in one drawing, since
 * the pattern carries the tower's own colours and position. `top` is the smaller number, as y
 * grows downwards.
 */
function tower(d: Drawing, r: Random, id: string, x: number, w: number, top: number, ground: number): void {
  const facade = r.pick(FACADES);
  const accent = r.pick(ACCENTS);
  const cols = Math.max(2, Math.floor(w / 26));
  // A floor is 24 high, and 20 of the wall is kept free. From 150 down to 500 that gives 330 / 24,
  // so 13 floors. The sizes `exterior` passes give 10 to 15 floors and at least 5 columns, above
  // both lower limits.
  const floors = Math.max(3, Math.floor((ground - top - 20) / 24));
  d.add({ fill: facade, stroke: '#c9c2b8', strokeWidth: 1.5 }, rect(x, top, w, ground - top));
  d.add({ fill: accent }, rect(x - 4, top - 10, w + 8, 12));
  const cw = w / cols;
  // the rows of windows are one tile repeated; a lit window is drawn over its tile, its thin rim of the same
  // colour covering the tile's soft edge
  const tile = `<rect x="${exact(cw * 0.2)}" width="${exact(cw * 0.6)}" height="14" rx="2" fill="${over('#8fb8d8', 0.95, facade)}"/>`;
  // `userSpaceOnUse` with this `x` and `y` starts the tiling at the tower's first window row
  // instead of the picture's corner. The height of 24 is a window of 14 plus a gap of 10, the same
  // step the lit windows use below; change one and they no longer line up.
  d.define(
    `<pattern id="${id}" patternUnits="userSpaceOnUse" x="${x}" y="${top + 14}" width="${exact(cw)}" height="24">${tile}</pattern>`,
  );
  // The last row needs no gap under it, hence the minus 10: 13 floors give 302, which is 12 * 24 +
  // 14.
  d.add({ fill: `url(#${id})` }, rect(x, top + 14, w, floors * 24 - 10));
  const lit = over('#ffe08a', 0.95, facade);
  // Every window takes one random number, lit or not, and every floor one more for its strip. An
  // extra call in here would change all that is drawn later in the same picture.
  for (let f = 0; f < floors; f++) {
    const y = top + 14 + f * 24;
    for (let c = 0; c < cols; c++) {
      if (r.chance(0.18))
        d.add({ fill: lit, stroke: lit, strokeWidth: 0.6 }, rect(x + c * cw + cw * 0.2, y, cw * 0.6, 14, 2));
    }
    if (r.chance(0.5)) d.add({ fill: accent, opacity: 0.35 }, rect(x, y + 16, w, 3));
  }
  // The window rows end 16 or more above the ground and the door is 30 high, so it can reach into
  // the lowest row. It is added last to lie over it.
  d.add({ fill: accent, opacity: 0.8 }, rect(x + w / 2 - 14, ground - 30, 28, 30));
}

/**
 * The scene is added from back to front: sky, sun, clouds, skyline, towers, lawn, road, trees. The
 * order also fixes which random number each part gets, so moving a step changes every variant.
 */
function exterior(r: Random): string {
  const [sky1, sky2] = r.pick(SKIES);
  const W = 800;
  const H = 600;
  const ground = 500;
  const d = createDrawing();
  d.define(skyGradient('sky', sky1, sky2));
  d.add({ fill: 'url(#sky)' }, rect(0, 0, W, H));
  d.add({ fill: '#fff3b0', opacity: 0.9 }, circle(r.int(80, 720), r.int(60, 120), r.int(26, 40)));
  for (let i = 0; i < r.int(1, 3); i++) cloud(d, r.int(60, 740), r.int(60, 160), r.float(0.7, 1.3));
  // distant skyline
  let x = 0;
  // Runs until the blocks pass the right edge. The last one may stick out, and the `viewBox` cuts
  // it off.
  while (x < W) {
    const w = r.int(40, 90);
    d.add({ fill: '#b7c6d6', opacity: 0.55 }, rect(x, ground - r.int(120, 220), w, r.int(120, 220)));
    x += w + r.int(0, 12);
  }
  const count = r.int(1, 3);
  const slot = W / count;
  for (let i = 0; i < count; i++) {
    // Each tower is centred in an equal share of the width, at least 30 narrower than that share
    // but for rounding. With two towers the share is 400, and a width of 200 puts them at 100 and
    // 500. `Math.round` keeps the position whole, as `tower` writes it into its pattern unrounded.
    const w = r.int(150, Math.min(240, slot - 30));
    const bx = Math.round(i * slot + (slot - w) / 2);
    tower(d, r, `windows${i}`, bx, w, r.int(110, 220), ground);
  }
  d.add({ fill: '#a5d6a7' }, rect(0, ground, W, H - ground));
  d.add({ fill: '#cfd8dc' }, rect(0, ground + 40, W, 40));
  // The gap is drawn anew after each tree, which makes the row uneven. The trunks stand at 510, on
  // the lawn above the road that starts at 540.
  for (let tx = 30; tx < W; tx += r.int(70, 130)) tree(d, r, tx, ground + 10, r.int(50, 80));
  return svg(W, H, d);
}

function sandTable(r: Random): string {
  const W = 800;
  const H = 600;
  const d = createDrawing();
  d.add({ fill: '#3e4a5a' }, rect(0, 0, W, H));
  d.add({ fill: '#cfe8c6' }, rect(40, 40, 720, 520, 12));
  // water and roads
  const [w1, w2, w3, w4] = [r.int(420, 480), r.int(380, 460), r.int(500, 560), r.int(430, 500)];
  // The box is the same for every variant, so it has to hold the widest ranges. A cubic curve
  // stays within the hull of its points, whose y runs from 380, the least `w2`, to 560, the most
  // `w3`. Widening a range above means widening the box.
  d.add(
    { fill: '#8fc9e8' },
    outline(`M40 ${w1} C 240 ${w2}, 520 ${w3}, 760 ${w4} L760 560 L40 560 Z`, {
      x0: 40,
      y0: 380,
      x1: 760,
      y1: 560,
    }),
  );
  const roadY = r.int(230, 300);
  const roadX = r.int(330, 470);
  d.add({ fill: '#f5f5f5' }, rect(40, roadY, 720, 26), rect(roadX, 40, 26, roadY));
  d.add(
    { stroke: '#f6c453', strokeWidth: 2, strokeDasharray: '12 10' },
    line(40, roadY + 13, 760, roadY + 13),
  );
  const accent = r.pick(ACCENTS);
  // blocks with a shadow, as on a scale model
  for (let gx = 70; gx < 740; gx += 78) {
    // The grid has 9 columns and 5 rows.
    for (let gy = 70; gy < 400; gy += 70) {
      // Leaves the roads free. With `roadY` at 250 the rows at 210 and 280 are dropped; with
      // `roadX` at 400 the column at 382 is dropped too, but only above the cross road. The margin
      // is wider on the left because a block extends up to 50 to the right of `gx`. A dropped cell
      // takes no random number.
      if (Math.abs(gy - roadY) < 50 || (gx > roadX - 60 && gx < roadX + 40 && gy < roadY)) continue;
      if (r.chance(0.25)) {
        tree(d, r, gx + 25, gy + 40, 34);
        continue;
      }
      const w = r.int(34, 50);
      const h = r.int(26, 40);
      // The shadow goes in before its block, so that only the 8 pixels sticking out at the right
      // and bottom show when both have the same size.
      d.add({ fill: '#000', opacity: 0.18 }, rect(gx + 8, gy + 8, w, h));
      d.add({ fill: r.chance(0.3) ? accent : '#fbfbfb', stroke: '#9e9e9e' }, rect(gx, gy, w, h));
      d.add({ fill: '#90a4ae' }, rect(gx + 4, gy + 4, w - 8, 4));
    }
  }
  d.add({ fill: '#81c784', stroke: '#66bb6a', strokeWidth: 4 }, circle(r.int(120, 680), r.int(330, 400), 28));
  return svg(W, H, d);
}

/**
 * The key is the number of bedrooms and must equal the length of its list: `floorPlan` divides the
 * width by the key but draws one room per name, so a mismatch would leave a gap or run past the
 * outer wall.
 */
const ROOM_NAMES: Record<number, string[]> = {
  1: ['卧室'],
  2: ['主卧', '次卧'],
  3: ['主卧', '次卧', '书房'],
  4: ['主卧', '次卧', '次卧', '书房'],
  5: ['主卧', '次卧', '次卧', '儿童房', '书房'],
};

function floorPlan(r: Random, rooms: number): string {
  const W = 800;
  const H = 600;
  // The same clamping as in `createPictures`, where it picks the file name. The two must agree, or
  // a file would show another number of rooms than it is named for.
  const n = Math.min(5, Math.max(1, Math.round(rooms)));
  const wall = { stroke: '#37474f', strokeWidth: 6 };
  const label = ' fill="#455a64"';
  const d = createDrawing();
  d.add({ fill: '#ffffff' }, rect(0, 0, W, H));
  const x0 = 80;
  const y0 = 70;
  const pw = 640;
  const ph = 460;
  const split = r.int(230, 270); // top row of bedrooms, bottom row living area
  const fills = ['#fff3e0', '#e3f2fd', '#e8f5e9', '#fce4ec', '#ede7f6'];
  const names = ROOM_NAMES[n];
  // The bedrooms share the full width equally: 640 for one, 128 each for five.
  const bw = pw / n;
  names.forEach((name, i) => {
    const x = x0 + i * bw;
    d.add({ fill: fills[i % fills.length], ...wall }, rect(x, y0, bw, split));
    d.add(
      { fill: '#ffffff', stroke: '#b0bec5', strokeWidth: 2 },
      rect(x + bw * 0.2, y0 + split * 0.3, bw * 0.6, split * 0.45, 6),
    );
    d.text(x + bw / 2, y0 + 36, name, label, 22, 'middle');
    // The window is a bar 6 high laid across the outer wall. The wall's stroke is also 6 wide and
    // centred on `y0`, so starting 3 above covers it exactly.
    d.add({ fill: '#90caf9' }, rect(x + bw / 2 - 20, y0 - 3, 40, 6));
  });
  const livingW = r.int(340, 400);
  const bottomY = y0 + split;
  const bottomH = ph - split;
  d.add({ fill: '#fffde7', ...wall }, rect(x0, bottomY, livingW, bottomH));
  d.text(x0 + livingW / 2, bottomY + bottomH / 2, '客厅', label, 26, 'middle');
  d.add({ fill: '#ffcc80' }, rect(x0 + 30, bottomY + bottomH - 60, livingW - 60, 34, 10));
  const restW = pw - livingW;
  // Only the kitchen's height is drawn and rounded, and the bathroom takes what is left. The two
  // always fill the column: 210 at a ratio of 0.5 gives 105 and 105.
  const kitchenH = Math.round(bottomH * r.float(0.45, 0.6));
  d.add({ fill: '#f1f8e9', ...wall }, rect(x0 + livingW, bottomY, restW, kitchenH));
  d.text(x0 + livingW + restW / 2, bottomY + kitchenH / 2 + 8, '厨房', label, 22, 'middle');
  d.add({ fill: '#e0f7fa', ...wall }, rect(x0 + livingW, bottomY + kitchenH, restW, bottomH - kitchenH));
  d.text(
    x0 + livingW + restW / 2,
    bottomY + kitchenH + (bottomH - kitchenH) / 2 + 8,
    '卫生间',
    label,
    22,
    'middle',
  );
  // door gap and the overall size
  d.add({ fill: '#ffffff' }, rect(x0 + 40, y0 + ph - 3, 60, 6));
  // The plan is 640 wide for every variant and 60 pixels count as a metre, so the label always
  // reads 10.7m.
  d.text(x0 + pw / 2, y0 + ph + 40, `${(pw / 60).toFixed(1)}m`, ' fill="#78909c"', 18, 'middle');
  d.add({ stroke: '#b0bec5', strokeWidth: 2 }, line(x0, y0 + ph + 20, x0 + pw, y0 + ph + 20));
  return svg(W, H, d);
}

function interior(r: Random): string {
  const W = 800;
  const H = 600;
  const wallColour = r.pick(WALLS);
  const wood = r.pick(WOOD);
  const accent = r.pick(ACCENTS);
  const floorY = 400;
  const d = createDrawing();
  d.add({ fill: wallColour }, rect(0, 0, W, floorY));
  d.add(
    { fill: wood },
    polygon([
      [0, floorY],
      [W, floorY],
      [W, H],
      [0, H],
    ]),
  );
  // The joints fan out towards the viewer. The middle one, `k` = 3, stays upright at 400, while
  // the outer ones run from 100 to -20 and from 700 to 820, cut off at the edges.
  const boards = Array.from({ length: 7 }, (_, k) =>
    line((k + 1) * 100, floorY, (k + 1) * 100 + (k - 3) * 40, H),
  );
  d.add({ stroke: '#000', strokeOpacity: 0.08, strokeWidth: 2 }, ...boards);
  const winX = r.int(60, 420);
  const [sky1] = r.pick(SKIES);
  d.add({ fill: sky1, stroke: '#ffffff', strokeWidth: 12 }, rect(winX, 70, 260, 200));
  d.add({ stroke: '#ffffff', strokeWidth: 8 }, line(winX + 130, 70, winX + 130, 270));
  d.add({ fill: accent, opacity: 0.7 }, rect(winX - 30, 60, 30, 240));
  d.add({ fill: accent, opacity: 0.7 }, rect(winX + 260, 60, 30, 240));
  // The picture hangs on the side with more free wall. A window at 350 spans 320 to 640 with its
  // curtains, so the frame goes left; one at 200 ends at 490, so it goes right.
  const frameX = winX > 300 ? r.int(70, 160) : r.int(560, 640);
  d.add({ fill: '#ffffff', stroke: '#6d4c41', strokeWidth: 6 }, rect(frameX, 110, 110, 80));
  // The points are offsets from the frame and stay inside its 110 by 80, so the hills move with it
  // and need no clipping.
  const hills: [number, number][] = [
    [frameX + 10, 180],
    [frameX + 45, 135],
    [frameX + 70, 165],
    [frameX + 85, 150],
    [frameX + 100, 180],
  ];
  d.add({ fill: r.pick(GREENS) }, polygon(hills));
  // sofa, table, lamp and a plant
  const sofa = r.pick(ACCENTS);
  // This range leaves room on both sides. At 140 the left arm starts at 120, beyond the plant that
  // ends at 101; at 300 the lampshade ends at 716, inside the picture.
  const sx = r.int(140, 300);
  d.add({ fill: sofa }, rect(sx, floorY - 90, 320, 80, 18));
  d.add({ fill: sofa }, rect(sx - 20, floorY - 60, 40, 70, 12), rect(sx + 300, floorY - 60, 40, 70, 12));
  d.add({ fill: sofa, opacity: 0.85 }, rect(sx + 20, floorY - 130, 130, 60, 14));
  d.add({ fill: sofa, opacity: 0.85 }, rect(sx + 170, floorY - 130, 130, 60, 14));
  // The rug comes before the table, so that the table stands on it.
  d.add({ fill: '#ffffff', opacity: 0.5 }, ellipse(sx + 160, floorY + 90, 150, 26));
  d.add(
    { fill: '#5d4037' },
    rect(sx + 80, floorY + 40, 160, 16, 4),
    rect(sx + 95, floorY + 56, 10, 40),
    rect(sx + 215, floorY + 56, 10, 40),
  );
  const lampX = sx + 380;
  d.add({ fill: '#424242' }, rect(lampX, floorY - 170, 6, 180));
  // The shade is centred on `lampX` + 3, the middle of the 6-wide pole, which is why the offsets
  // look uneven.
  const shade: [number, number][] = [
    [lampX - 30, floorY - 170],
    [lampX + 36, floorY - 170],
    [lampX + 20, floorY - 215],
    [lampX - 14, floorY - 215],
  ];
  d.add({ fill: '#ffe082' }, polygon(shade));
  d.add({ fill: '#8d6e63' }, rect(40, floorY - 40, 50, 50, 6));
  d.add({ fill: r.pick(GREENS) }, circle(65, floorY - 70, 36));
  return svg(W, H, d);
}

function street(r: Random): string {
  const W = 800;
  const H = 600;
  const [sky1, sky2] = r.pick(SKIES);
  const d = createDrawing();
  d.define(skyGradient('sk', sky1, sky2));
  d.add({ fill: 'url(#sk)' }, rect(0, 0, W, H));
  cloud(d, r.int(200, 600), r.int(60, 110), 1);
  const horizon = 300;
  // shops on both sides, shrinking towards the vanishing point
  for (let i = 0; i < 5; i++) {
    // The scale falls from 1 to 0.32 over the five pairs, and the foot of the shops rises with it
    // from 360 to 319.2. Both shops of a pair share one height but pick their own colours.
    const s = 1 - i * 0.17;
    const w = 150 * s;
    const h = r.int(160, 240) * s;
    const left = i * 70;
    const right = W - i * 70 - w;
    for (const x of [left, right]) {
      const colour = r.pick(FACADES);
      const sign = r.pick(ACCENTS);
      const base = horizon + 60 * s;
      d.add({ fill: colour, stroke: '#bdbdbd' }, rect(x, base - h, w, h));
      d.add({ fill: sign }, rect(x + 8 * s, base - h * 0.45, w - 16 * s, 18 * s));
      d.add({ fill: '#9ecae1', opacity: 0.9 }, rect(x + 14 * s, base - h * 0.3, w - 28 * s, h * 0.3));
    }
  }
  const far = horizon + 60;
  d.add(
    { fill: '#607d8b' },
    polygon([
      [0, H],
      [W, H],
      [W / 2 + 30, far],
      [W / 2 - 30, far],
    ]),
  );
  d.add(
    { fill: '#fff59d', opacity: 0.8 },
    polygon([
      [W / 2 - 4, far],
      [W / 2 + 4, far],
      [W / 2 + 14, H],
      [W / 2 - 14, H],
    ]),
  );
  // The road above fills the whole bottom edge, so the pavements are laid over its sides: 120 wide
  // in front and 10 at the far end. Added earlier, they would be hidden under it.
  d.add(
    { fill: '#bcaaa4' },
    polygon([
      [0, H],
      [120, H],
      [W / 2 - 30, far],
      [W / 2 - 40, far],
    ]),
    polygon([
      [W, H],
      [W - 120, H],
      [W / 2 + 30, far],
      [W / 2 + 40, far],
    ]),
  );
  // Trees shrink and move inwards with distance: sizes 120, 96, 72 and 48, with their feet at 600,
  // 530, 460 and 390.
  for (let i = 0; i < 4; i++) {
    const s = 1 - i * 0.2;
    tree(d, r, 60 + i * 75, H - i * 70, 120 * s);
    tree(d, r, W - 60 - i * 75, H - i * 70, 120 * s);
  }
  return svg(W, H, d);
}

function portrait(r: Random): string {
  const S = 200;
  const bg = r.pick(['#bbdefb', '#c8e6c9', '#ffe0b2', '#f8bbd0', '#d1c4e9', '#b2ebf2', '#fff9c4']);
  const skin = r.pick(SKIN);
  const hair = r.pick(HAIR);
  const shirt = r.pick(ACCENTS);
  const longHair = r.chance(0.45);
  const d = createDrawing();
  d.add({ fill: bg }, rect(0, 0, S, S));
  // Long hair needs two shapes. This one goes in before the shoulders and face and shows only
  // around them; the front part follows once the face is there.
  if (longHair) {
    const back = 'M52 96 Q50 40 100 38 Q150 40 148 96 L152 150 L48 150 Z';
    d.add({ fill: hair }, outline(back, { x0: 48, y0: 38, x1: 152, y1: 150 }));
  }
  d.add(
    { fill: shirt },
    outline('M30 200 Q34 140 100 136 Q166 140 170 200 Z', { x0: 30, y0: 136, x1: 170, y1: 200 }),
  );
  d.add({ fill: skin }, rect(88, 112, 24, 30));
  d.add({ fill: skin }, ellipse(100, 90, 40, 46));
  // Added after the face so that it covers the forehead. Each box holds all the points of its own
  // path, control points included, so a change to a path needs a matching change to its box.
  d.add(
    { fill: hair },
    longHair
      ? outline('M60 80 Q64 42 100 42 Q136 42 140 80 Q120 62 100 60 Q80 62 60 80 Z', {
          x0: 60,
          y0: 42,
          x1: 140,
          y1: 80,
        })
      : outline('M58 84 Q56 40 100 40 Q146 40 142 84 Q132 60 100 58 Q70 60 58 84 Z', {
          x0: 56,
          y0: 40,
          x1: 146,
          y1: 84,
        }),
  );
  d.add({ fill: '#3e2723' }, circle(85, 92, 4.5), circle(115, 92, 4.5));
  // The control point sets how deep the smile is, and the curve goes only halfway to it: 118 gives
  // a lowest point of 114 and 124 gives 117. The box below uses 124, the largest value.
  const smile = `M86 110 Q100 ${r.int(118, 124)} 114 110`;
  d.add(
    { stroke: '#8d4a3b', strokeWidth: 3.5, strokeLinecap: 'round' },
    outline(smile, { x0: 86, y0: 110, x1: 114, y1: 124 }),
  );
  d.add({ fill: '#f48fb1', opacity: 0.35 }, circle(76, 104, 6), circle(124, 104, 6));
  // The rims have radius 11 around the eyes, so they end at 96 and begin again at 104, which is
  // where the bridge runs.
  if (r.chance(0.25)) {
    d.add(
      { stroke: '#37474f', strokeWidth: 3 },
      circle(85, 92, 11),
      circle(115, 92, 11),
      line(96, 92, 104, 92),
    );
  }
  return svg(S, S, d);
}

/**
 * The number of pairs is also the number of banner files, here and in `createPictures`, so a new
 * pair adds a variant without another change.
 */
const BANNER_LINES = [
  ['品质新房 年末钜惠', '精选楼盘 限时特价'],
  ['二手好房 真实在售', '实勘房源 放心选'],
  ['安心租房 拎包入住', '整租合租 一键找房'],
  ['我是房东 免费发布', '快速卖房 省心省力'],
  ['购房问答 专家解答', '买房疑问 一问就懂'],
];

function banner(r: Random, n: number): string {
  const W = 750;
  const H = 400;
  const [c1, c2] = r.pick([
    ['#1e88e5', '#64b5f6'],
    ['#f4511e', '#ffb74d'],
    ['#00897b', '#80cbc4'],
    ['#5e35b1', '#b39ddb'],
    ['#c2185b', '#f48fb1'],
  ]);
  // The words follow `n` and not the random source, so each banner keeps its text whatever colours
  // it gets. `n` must not be negative, as the remainder would be too and find no pair.
  const [title, subtitle] = BANNER_LINES[n % BANNER_LINES.length];
  const d = createDrawing();
  d.define(
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient>`,
  );
  d.add({ fill: 'url(#bg)' }, rect(0, 0, W, H));
  d.add({ fill: '#ffffff', opacity: 0.12 }, circle(W - 90, 70, 120));
  d.add({ fill: '#ffffff', opacity: 0.1 }, circle(60, H - 20, 90));
  // a row of small houses on the right
  for (let i = 0; i < 3; i++) {
    const x = 430 + i * 100;
    const h = r.int(120, 200);
    d.add(
      { fill: '#ffffff', opacity: Math.round((0.75 + i * 0.08) * 100) / 100 },
      rect(x, H - 40 - h, 80, h, 4),
    );
    // A row takes 34, and the last one ends at least 4 above the foot of the house: a height of
    // 150 gives 4 rows, ending at 132.
    for (let f = 0; f < Math.floor(h / 34); f++) {
      const y = H - 40 - h + 14 + f * 34;
      d.add({ fill: c1, opacity: 0.55 }, rect(x + 14, y, 20, 16), rect(x + 46, y, 20, 16));
    }
  }
  d.add({ fill: '#ffffff', opacity: 0.25 }, rect(0, H - 40, W, 40));
  d.text(50, 170, title, ' font-weight="bold" fill="#ffffff"', 52);
  d.text(52, 230, subtitle, ' fill="#ffffff" opacity="0.92"', 28);
  // The radius is half the height, which makes the ends round. The button runs from 52 to 202, so
  // its label is centred on 127.
  d.add({ fill: '#ffffff' }, rect(52, 260, 150, 48, 24));
  d.text(127, 292, '立即查看', ` fill="${c1}"`, 22, 'middle');
  return svg(W, H, d);
}

const pad = (v: number): string => String(v).padStart(2, '0');

/** Every drawing there is, by file name: the seed asks for some of them, and each is drawn when first asked. */
function everyDrawing(): Map<string, () => string> {
  const all = new Map<string, () => string>();
  // Stores functions and draws nothing yet. The random source is created inside `draw`, so each
  // call starts its stream from the beginning; one shared between calls would give another picture
  // the second time.
  const each = (count: number, name: (v: number) => string, draw: (v: number) => string): void => {
    for (let v = 0; v < count; v++) all.set(name(v), () => draw(v));
  };
  each(
    VARIANTS,
    (v) => `exterior-${pad(v)}.svg`,
    (v) => exterior(createRandom(`exterior-${v}`)),
  );
  // The seed text need not match the file name, and it is not padded. Changing it redraws the
  // whole kind under the same names.
  each(
    12,
    (v) => `sand-table-${pad(v)}.svg`,
    (v) => sandTable(createRandom(`sand-${v}`)),
  );
  for (let k = 1; k <= 5; k++) {
    each(
      6,
      (v) => `floor-plan-${k}-${pad(v)}.svg`,
      (v) => floorPlan(createRandom(`plan-${k}-${v}`), k),
    );
  }
  each(
    VARIANTS,
    (v) => `interior-${pad(v)}.svg`,
    (v) => interior(createRandom(`interior-${v}`)),
  );
  each(
    12,
    (v) => `street-${pad(v)}.svg`,
    (v) => street(createRandom(`street-${v}`)),
  );
  each(
    32,
    (v) => `portrait-${pad(v)}.svg`,
    (v) => portrait(createRandom(`portrait-${v}`)),
  );
  each(
    BANNER_LINES.length,
    (v) => `banner-${pad(v)}.svg`,
    (v) => banner(createRandom(`banner-${v}`), v),
  );
  return all;
}

/**
 * Built once when the module loads and used by both exported functions, so they agree on which
 * names exist.
 */
const DRAWINGS = everyDrawing();

/** Writes through a file beside it, so that no one ever reads half a file. */
function writeWhole(full: string, data: string | Buffer): void {
  // The temporary file is in the same folder, so the rename stays on one file system and replaces
  // the old file in one step. If the write fails, the rename is not reached and the old file
  // stays.
  writeFileSync(`${full}.part`, data);
  renameSync(`${full}.part`, full);
}

/**
 * Keeps one drawing on disk as it is drawn now, with brotli and gzip copies beside it that the CDN sends to
 * browsers that take them. A file left by an older drawing is replaced, its copies first, so that an
 * interrupted replacement is done again at the next start.
 */
function keepDrawn(full: string, drawn: string): void {
  const text = Buffer.from(drawn);
  const same = existsSync(full) && readFileSync(full).equals(text);
  // The copies are checked only for being there, not for their content. That is enough because the
  // SVG is written last: when it is up to date, the copies were written before it.
  if (same && existsSync(`${full}.br`) && existsSync(`${full}.gz`)) return;
  // If the process stops after this line, the SVG is still the old one, `same` is false at the
  // next attempt, and all three files are written again.
  writeWhole(`${full}.br`, brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
  writeWhole(`${full}.gz`, gzipSync(text, { level: 9 }));
  // A current SVG that only lacked a copy is not rewritten and keeps its modification time.
  if (!same) writeWhole(full, text);
}

/**
 * Redraws the drawings an earlier start wrote, where the drawing has changed since: a data folder seeded
 * before keeps its database, and its pictures then still look as the code draws them. Other files are left
 * alone.
 */
export function refreshPictures(cdnDir: string): void {
  const dir = join(cdnDir, PICTURE_DIR);
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    // The `.br` and `.gz` names are not in the map and are skipped here; `keepDrawn` deals with
    // them through their SVG. A drawing whose SVG is absent is not created.
    const draw = DRAWINGS.get(name);
    if (draw) keepDrawn(join(dir, name), draw());
  }
}

/** Creates the picture source over `cdnDir` (the folder the CDN serves); files are written on first use. */
export function createPictures(cdnDir: string): Pictures {
  const dir = join(cdnDir, PICTURE_DIR);
  mkdirSync(dir, { recursive: true });
  // Names already handled by this object. Later requests skip both drawing and disk, so a file
  // deleted in the meantime is not written again through it.
  const made = new Set<string>();
  // `%` keeps the sign in JavaScript, so the count is added and the remainder taken again: -1
  // becomes 23 of 24, and 25 becomes 1. NaN passes through and ends in the error below.
  const variant = (n: number, count = VARIANTS): number => ((Math.trunc(n) % count) + count) % count;
  const file = (name: string): string => {
    if (!made.has(name)) {
      const draw = DRAWINGS.get(name);
      if (!draw) throw new Error(`no drawing is named ${name}`);
      keepDrawn(join(dir, name), draw());
      // Marked only after the files are written, so a failed write is tried again at the next
      // request.
      made.add(name);
    }
    return `${PICTURE_DIR}/${name}`;
  };
  // The counts given here must match those in `everyDrawing`. A larger one would ask for names
  // that do not exist and throw, and a smaller one would leave drawings that are never asked for.
  return {
    exterior: (n) => file(`exterior-${pad(variant(n))}.svg`),
    sandTable: (n) => file(`sand-table-${pad(variant(n, 12))}.svg`),
    // Bedrooms are clamped while variants wrap: (0, -1) gives `floor-plan-1-05.svg`.
    floorPlan: (rooms, n) =>
      file(`floor-plan-${Math.min(5, Math.max(1, Math.round(rooms)))}-${pad(variant(n, 6))}.svg`),
    interior: (n) => file(`interior-${pad(variant(n))}.svg`),
    street: (n) => file(`street-${pad(variant(n, 12))}.svg`),
    portrait: (n) => file(`portrait-${pad(variant(n, 32))}.svg`),
    banner: (n) => file(`banner-${pad(variant(n, BANNER_LINES.length))}.svg`),
  };
}
