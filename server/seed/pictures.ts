// Our own demo pictures: simple coloured SVG drawings with seeded variation, written under the CDN folder.
// Each kind has a fixed number of variants; asking for picture n gives variant n modulo that number, so
// the same n always names the same file. Every method returns the path relative to the CDN.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { createRandom, type Random } from './random.ts';

export const PICTURE_DIR = 'pictures';
const VARIANTS = 24;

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

function svg(width: number, height: number, body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>
`;
}

const r1 = (v: number): number => Math.round(v * 10) / 10;

function tree(r: Random, x: number, ground: number, size: number): string {
  const green = r.pick(GREENS);
  return (
    `<rect x="${r1(x - size * 0.08)}" y="${r1(ground - size * 0.5)}" width="${r1(size * 0.16)}" height="${r1(size * 0.5)}" fill="#8d6e63"/>` +
    `<circle cx="${r1(x)}" cy="${r1(ground - size * 0.75)}" r="${r1(size * 0.42)}" fill="${green}"/>` +
    `<circle cx="${r1(x - size * 0.22)}" cy="${r1(ground - size * 0.6)}" r="${r1(size * 0.28)}" fill="${green}" opacity="0.9"/>`
  );
}

function cloud(x: number, y: number, s: number): string {
  return (
    `<g fill="#ffffff" opacity="0.85"><ellipse cx="${x}" cy="${y}" rx="${40 * s}" ry="${18 * s}"/>` +
    `<ellipse cx="${x + 30 * s}" cy="${y - 10 * s}" rx="${30 * s}" ry="${20 * s}"/>` +
    `<ellipse cx="${x - 28 * s}" cy="${y - 4 * s}" rx="${24 * s}" ry="${14 * s}"/></g>`
  );
}

function tower(r: Random, x: number, w: number, top: number, ground: number): string {
  const facade = r.pick(FACADES);
  const accent = r.pick(ACCENTS);
  const cols = Math.max(2, Math.floor(w / 26));
  const floors = Math.max(3, Math.floor((ground - top - 20) / 24));
  let out = `<rect x="${x}" y="${top}" width="${w}" height="${ground - top}" fill="${facade}" stroke="#c9c2b8" stroke-width="1.5"/>`;
  out += `<rect x="${x - 4}" y="${top - 10}" width="${w + 8}" height="12" fill="${accent}"/>`;
  const cw = w / cols;
  for (let f = 0; f < floors; f++) {
    const y = top + 14 + f * 24;
    for (let c = 0; c < cols; c++) {
      const lit = r.chance(0.18);
      out += `<rect x="${r1(x + c * cw + cw * 0.2)}" y="${y}" width="${r1(cw * 0.6)}" height="14" rx="2" fill="${lit ? '#ffe08a' : '#8fb8d8'}" opacity="0.95"/>`;
    }
    if (r.chance(0.5)) {
      out += `<rect x="${x}" y="${y + 16}" width="${w}" height="3" fill="${accent}" opacity="0.35"/>`;
    }
  }
  out += `<rect x="${r1(x + w / 2 - 14)}" y="${ground - 30}" width="28" height="30" fill="${accent}" opacity="0.8"/>`;
  return out;
}

function exterior(r: Random): string {
  const [sky1, sky2] = r.pick(SKIES);
  const W = 800;
  const H = 600;
  const ground = 500;
  let body = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky1}"/><stop offset="1" stop-color="${sky2}"/></linearGradient></defs>`;
  body += `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
  body += `<circle cx="${r.int(80, 720)}" cy="${r.int(60, 120)}" r="${r.int(26, 40)}" fill="#fff3b0" opacity="0.9"/>`;
  for (let i = 0; i < r.int(1, 3); i++) body += cloud(r.int(60, 740), r.int(60, 160), r.float(0.7, 1.3));
  // distant skyline
  let x = 0;
  while (x < W) {
    const w = r.int(40, 90);
    body += `<rect x="${x}" y="${ground - r.int(120, 220)}" width="${w}" height="${r.int(120, 220)}" fill="#b7c6d6" opacity="0.55"/>`;
    x += w + r.int(0, 12);
  }
  const count = r.int(1, 3);
  const slot = W / count;
  for (let i = 0; i < count; i++) {
    const w = r.int(150, Math.min(240, slot - 30));
    const bx = Math.round(i * slot + (slot - w) / 2);
    body += tower(r, bx, w, r.int(110, 220), ground);
  }
  body += `<rect y="${ground}" width="${W}" height="${H - ground}" fill="#a5d6a7"/>`;
  body += `<rect y="${ground + 40}" width="${W}" height="40" fill="#cfd8dc"/>`;
  for (let tx = 30; tx < W; tx += r.int(70, 130)) body += tree(r, tx, ground + 10, r.int(50, 80));
  return svg(W, H, body);
}

function sandTable(r: Random): string {
  const W = 800;
  const H = 600;
  let body = `<rect width="${W}" height="${H}" fill="#3e4a5a"/>`;
  body += `<rect x="40" y="40" width="720" height="520" rx="12" fill="#cfe8c6"/>`;
  // water and roads
  body += `<path d="M40 ${r.int(420, 480)} C 240 ${r.int(380, 460)}, 520 ${r.int(500, 560)}, 760 ${r.int(430, 500)} L760 560 L40 560 Z" fill="#8fc9e8"/>`;
  const roadY = r.int(230, 300);
  const roadX = r.int(330, 470);
  body += `<rect x="40" y="${roadY}" width="720" height="26" fill="#f5f5f5"/><rect x="${roadX}" y="40" width="26" height="${roadY}" fill="#f5f5f5"/>`;
  body += `<line x1="40" y1="${roadY + 13}" x2="760" y2="${roadY + 13}" stroke="#f6c453" stroke-width="2" stroke-dasharray="12 10"/>`;
  const accent = r.pick(ACCENTS);
  // blocks with a shadow, as on a scale model
  for (let gx = 70; gx < 740; gx += 78) {
    for (let gy = 70; gy < 400; gy += 70) {
      if (Math.abs(gy - roadY) < 50 || (gx > roadX - 60 && gx < roadX + 40 && gy < roadY)) continue;
      if (r.chance(0.25)) {
        body += tree(r, gx + 25, gy + 40, 34);
        continue;
      }
      const w = r.int(34, 50);
      const h = r.int(26, 40);
      body += `<rect x="${gx + 8}" y="${gy + 8}" width="${w}" height="${h}" fill="#000" opacity="0.18"/>`;
      body += `<rect x="${gx}" y="${gy}" width="${w}" height="${h}" fill="${r.chance(0.3) ? accent : '#fbfbfb'}" stroke="#9e9e9e"/>`;
      body += `<rect x="${gx + 4}" y="${gy + 4}" width="${w - 8}" height="4" fill="#90a4ae"/>`;
    }
  }
  body += `<circle cx="${r.int(120, 680)}" cy="${r.int(330, 400)}" r="28" fill="#81c784" stroke="#66bb6a" stroke-width="4"/>`;
  return svg(W, H, body);
}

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
  const n = Math.min(5, Math.max(1, Math.round(rooms)));
  const wall = '#37474f';
  let body = `<rect width="${W}" height="${H}" fill="#ffffff"/>`;
  const x0 = 80;
  const y0 = 70;
  const pw = 640;
  const ph = 460;
  const split = r.int(230, 270); // top row of bedrooms, bottom row living area
  const fills = ['#fff3e0', '#e3f2fd', '#e8f5e9', '#fce4ec', '#ede7f6'];
  const names = ROOM_NAMES[n];
  const bw = pw / n;
  names.forEach((name, i) => {
    const x = x0 + i * bw;
    body += `<rect x="${r1(x)}" y="${y0}" width="${r1(bw)}" height="${split}" fill="${fills[i % fills.length]}" stroke="${wall}" stroke-width="6"/>`;
    body += `<rect x="${r1(x + bw * 0.2)}" y="${y0 + split * 0.3}" width="${r1(bw * 0.6)}" height="${r1(split * 0.45)}" rx="6" fill="#ffffff" stroke="#b0bec5" stroke-width="2"/>`;
    body += `<text x="${r1(x + bw / 2)}" y="${y0 + 36}" font-size="22" text-anchor="middle" fill="#455a64" font-family="sans-serif">${name}</text>`;
    body += `<rect x="${r1(x + bw / 2 - 20)}" y="${y0 - 3}" width="40" height="6" fill="#90caf9"/>`;
  });
  const livingW = r.int(340, 400);
  const bottomY = y0 + split;
  const bottomH = ph - split;
  body += `<rect x="${x0}" y="${bottomY}" width="${livingW}" height="${bottomH}" fill="#fffde7" stroke="${wall}" stroke-width="6"/>`;
  body += `<text x="${x0 + livingW / 2}" y="${bottomY + bottomH / 2}" font-size="26" text-anchor="middle" fill="#455a64" font-family="sans-serif">客厅</text>`;
  body += `<rect x="${x0 + 30}" y="${bottomY + bottomH - 60}" width="${livingW - 60}" height="34" rx="10" fill="#ffcc80"/>`;
  const restW = pw - livingW;
  const kitchenH = Math.round(bottomH * r.float(0.45, 0.6));
  body += `<rect x="${x0 + livingW}" y="${bottomY}" width="${restW}" height="${kitchenH}" fill="#f1f8e9" stroke="${wall}" stroke-width="6"/>`;
  body += `<text x="${x0 + livingW + restW / 2}" y="${bottomY + kitchenH / 2 + 8}" font-size="22" text-anchor="middle" fill="#455a64" font-family="sans-serif">厨房</text>`;
  body += `<rect x="${x0 + livingW}" y="${bottomY + kitchenH}" width="${restW}" height="${bottomH - kitchenH}" fill="#e0f7fa" stroke="${wall}" stroke-width="6"/>`;
  body += `<text x="${x0 + livingW + restW / 2}" y="${bottomY + kitchenH + (bottomH - kitchenH) / 2 + 8}" font-size="22" text-anchor="middle" fill="#455a64" font-family="sans-serif">卫生间</text>`;
  // door gap and the overall size
  body += `<rect x="${x0 + 40}" y="${y0 + ph - 3}" width="60" height="6" fill="#ffffff"/>`;
  const metres = `${(pw / 60).toFixed(1)}m`;
  body += `<text x="${x0 + pw / 2}" y="${y0 + ph + 40}" font-size="18" text-anchor="middle" fill="#78909c" font-family="sans-serif">${metres}</text>`;
  body += `<line x1="${x0}" y1="${y0 + ph + 20}" x2="${x0 + pw}" y2="${y0 + ph + 20}" stroke="#b0bec5" stroke-width="2"/>`;
  return svg(W, H, body);
}

function interior(r: Random): string {
  const W = 800;
  const H = 600;
  const wallColour = r.pick(WALLS);
  const wood = r.pick(WOOD);
  const accent = r.pick(ACCENTS);
  const floorY = 400;
  let body = `<rect width="${W}" height="${floorY}" fill="${wallColour}"/>`;
  body += `<polygon points="0,${floorY} ${W},${floorY} ${W},${H} 0,${H}" fill="${wood}"/>`;
  for (let i = 1; i < 8; i++) {
    body += `<line x1="${i * 100}" y1="${floorY}" x2="${i * 100 + (i - 4) * 40}" y2="${H}" stroke="#000" stroke-opacity="0.08" stroke-width="2"/>`;
  }
  const winX = r.int(60, 420);
  const [sky1] = r.pick(SKIES);
  body += `<rect x="${winX}" y="70" width="260" height="200" fill="${sky1}" stroke="#ffffff" stroke-width="12"/>`;
  body += `<line x1="${winX + 130}" y1="70" x2="${winX + 130}" y2="270" stroke="#ffffff" stroke-width="8"/>`;
  body += `<rect x="${winX - 30}" y="60" width="30" height="240" fill="${accent}" opacity="0.7"/><rect x="${winX + 260}" y="60" width="30" height="240" fill="${accent}" opacity="0.7"/>`;
  const frameX = winX > 300 ? r.int(70, 160) : r.int(560, 640);
  body += `<rect x="${frameX}" y="110" width="110" height="80" fill="#ffffff" stroke="#6d4c41" stroke-width="6"/>`;
  body += `<polygon points="${frameX + 10},180 ${frameX + 45},135 ${frameX + 70},165 ${frameX + 85},150 ${frameX + 100},180" fill="${r.pick(GREENS)}"/>`;
  // sofa, table, lamp and a plant
  const sofa = r.pick(ACCENTS);
  const sx = r.int(140, 300);
  body += `<rect x="${sx}" y="${floorY - 90}" width="320" height="80" rx="18" fill="${sofa}"/>`;
  body += `<rect x="${sx - 20}" y="${floorY - 60}" width="40" height="70" rx="12" fill="${sofa}"/><rect x="${sx + 300}" y="${floorY - 60}" width="40" height="70" rx="12" fill="${sofa}"/>`;
  body += `<rect x="${sx + 20}" y="${floorY - 130}" width="130" height="60" rx="14" fill="${sofa}" opacity="0.85"/><rect x="${sx + 170}" y="${floorY - 130}" width="130" height="60" rx="14" fill="${sofa}" opacity="0.85"/>`;
  body += `<ellipse cx="${sx + 160}" cy="${floorY + 90}" rx="150" ry="26" fill="#ffffff" opacity="0.5"/>`;
  body += `<rect x="${sx + 80}" y="${floorY + 40}" width="160" height="16" rx="4" fill="#5d4037"/><rect x="${sx + 95}" y="${floorY + 56}" width="10" height="40" fill="#5d4037"/><rect x="${sx + 215}" y="${floorY + 56}" width="10" height="40" fill="#5d4037"/>`;
  const lampX = sx + 380;
  body += `<rect x="${lampX}" y="${floorY - 170}" width="6" height="180" fill="#424242"/><polygon points="${lampX - 30},${floorY - 170} ${lampX + 36},${floorY - 170} ${lampX + 20},${floorY - 215} ${lampX - 14},${floorY - 215}" fill="#ffe082"/>`;
  body += `<rect x="${40}" y="${floorY - 40}" width="50" height="50" rx="6" fill="#8d6e63"/>`;
  body += `<circle cx="65" cy="${floorY - 70}" r="36" fill="${r.pick(GREENS)}"/>`;
  return svg(W, H, body);
}

function street(r: Random): string {
  const W = 800;
  const H = 600;
  const [sky1, sky2] = r.pick(SKIES);
  let body = `<defs><linearGradient id="sk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky1}"/><stop offset="1" stop-color="${sky2}"/></linearGradient></defs>`;
  body += `<rect width="${W}" height="${H}" fill="url(#sk)"/>`;
  body += cloud(r.int(200, 600), r.int(60, 110), 1);
  const horizon = 300;
  // shops on both sides, shrinking towards the vanishing point
  for (let i = 0; i < 5; i++) {
    const s = 1 - i * 0.17;
    const w = 150 * s;
    const h = r.int(160, 240) * s;
    const left = i * 70;
    const right = W - i * 70 - w;
    for (const x of [left, right]) {
      const colour = r.pick(FACADES);
      const sign = r.pick(ACCENTS);
      body += `<rect x="${r1(x)}" y="${r1(horizon + 60 * s - h)}" width="${r1(w)}" height="${r1(h)}" fill="${colour}" stroke="#bdbdbd"/>`;
      body += `<rect x="${r1(x + 8 * s)}" y="${r1(horizon + 60 * s - h * 0.45)}" width="${r1(w - 16 * s)}" height="${r1(18 * s)}" fill="${sign}"/>`;
      body += `<rect x="${r1(x + 14 * s)}" y="${r1(horizon + 60 * s - h * 0.3)}" width="${r1(w - 28 * s)}" height="${r1(h * 0.3)}" fill="#9ecae1" opacity="0.9"/>`;
    }
  }
  body += `<polygon points="0,${H} ${W},${H} ${W / 2 + 30},${horizon + 60} ${W / 2 - 30},${horizon + 60}" fill="#607d8b"/>`;
  body += `<polygon points="${W / 2 - 4},${horizon + 60} ${W / 2 + 4},${horizon + 60} ${W / 2 + 14},${H} ${W / 2 - 14},${H}" fill="#fff59d" opacity="0.8"/>`;
  body += `<polygon points="0,${H} 120,${H} ${W / 2 - 30},${horizon + 60} ${W / 2 - 40},${horizon + 60}" fill="#bcaaa4"/>`;
  body += `<polygon points="${W},${H} ${W - 120},${H} ${W / 2 + 30},${horizon + 60} ${W / 2 + 40},${horizon + 60}" fill="#bcaaa4"/>`;
  for (let i = 0; i < 4; i++) {
    const s = 1 - i * 0.2;
    body += tree(r, 60 + i * 75, H - i * 70, 120 * s);
    body += tree(r, W - 60 - i * 75, H - i * 70, 120 * s);
  }
  return svg(W, H, body);
}

function portrait(r: Random): string {
  const S = 200;
  const bg = r.pick(['#bbdefb', '#c8e6c9', '#ffe0b2', '#f8bbd0', '#d1c4e9', '#b2ebf2', '#fff9c4']);
  const skin = r.pick(SKIN);
  const hair = r.pick(HAIR);
  const shirt = r.pick(ACCENTS);
  const longHair = r.chance(0.45);
  let body = `<rect width="${S}" height="${S}" fill="${bg}"/>`;
  if (longHair) body += `<path d="M52 96 Q50 40 100 38 Q150 40 148 96 L152 150 L48 150 Z" fill="${hair}"/>`;
  body += `<path d="M30 200 Q34 140 100 136 Q166 140 170 200 Z" fill="${shirt}"/>`;
  body += `<rect x="88" y="112" width="24" height="30" fill="${skin}"/>`;
  body += `<ellipse cx="100" cy="90" rx="40" ry="46" fill="${skin}"/>`;
  body += longHair
    ? `<path d="M60 80 Q64 42 100 42 Q136 42 140 80 Q120 62 100 60 Q80 62 60 80 Z" fill="${hair}"/>`
    : `<path d="M58 84 Q56 40 100 40 Q146 40 142 84 Q132 60 100 58 Q70 60 58 84 Z" fill="${hair}"/>`;
  body += `<circle cx="85" cy="92" r="4.5" fill="#3e2723"/><circle cx="115" cy="92" r="4.5" fill="#3e2723"/>`;
  body += `<path d="M86 110 Q100 ${r.int(118, 124)} 114 110" stroke="#8d4a3b" stroke-width="3.5" fill="none" stroke-linecap="round"/>`;
  body += `<circle cx="76" cy="104" r="6" fill="#f48fb1" opacity="0.35"/><circle cx="124" cy="104" r="6" fill="#f48fb1" opacity="0.35"/>`;
  if (r.chance(0.25)) {
    body += `<g fill="none" stroke="#37474f" stroke-width="3"><circle cx="85" cy="92" r="11"/><circle cx="115" cy="92" r="11"/><line x1="96" y1="92" x2="104" y2="92"/></g>`;
  }
  return svg(S, S, body);
}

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
  const [title, subtitle] = BANNER_LINES[n % BANNER_LINES.length];
  let body = `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>`;
  body += `<rect width="${W}" height="${H}" fill="url(#bg)"/>`;
  body += `<circle cx="${W - 90}" cy="70" r="120" fill="#ffffff" opacity="0.12"/><circle cx="60" cy="${H - 20}" r="90" fill="#ffffff" opacity="0.1"/>`;
  // a row of small houses on the right
  for (let i = 0; i < 3; i++) {
    const x = 430 + i * 100;
    const h = r.int(120, 200);
    body += `<rect x="${x}" y="${H - 40 - h}" width="80" height="${h}" fill="#ffffff" opacity="${0.75 + i * 0.08}" rx="4"/>`;
    for (let f = 0; f < Math.floor(h / 34); f++) {
      body += `<rect x="${x + 14}" y="${H - 40 - h + 14 + f * 34}" width="20" height="16" fill="${c1}" opacity="0.55"/><rect x="${x + 46}" y="${H - 40 - h + 14 + f * 34}" width="20" height="16" fill="${c1}" opacity="0.55"/>`;
    }
  }
  body += `<rect y="${H - 40}" width="${W}" height="40" fill="#ffffff" opacity="0.25"/>`;
  body += `<text x="50" y="170" font-size="52" font-weight="bold" fill="#ffffff" font-family="sans-serif">${title}</text>`;
  body += `<text x="52" y="230" font-size="28" fill="#ffffff" opacity="0.92" font-family="sans-serif">${subtitle}</text>`;
  body += `<rect x="52" y="260" width="150" height="48" rx="24" fill="#ffffff"/><text x="127" y="292" font-size="22" text-anchor="middle" fill="${c1}" font-family="sans-serif">立即查看</text>`;
  return svg(W, H, body);
}

/**
 * Brotli and gzip copies beside a drawing, which the CDN sends to browsers that take them: the drawings are
 * text, and a street front with its rows of windows shrinks to a sixth.
 */
function writeCompressedCopies(full: string): void {
  if (existsSync(`${full}.br`) && existsSync(`${full}.gz`)) return;
  const text = readFileSync(full);
  writeFileSync(`${full}.br`, brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
  writeFileSync(`${full}.gz`, gzipSync(text, { level: 9 }));
}

/** Creates the picture source over `cdnDir` (the folder the CDN serves); files are written on first use. */
export function createPictures(cdnDir: string): Pictures {
  const dir = join(cdnDir, PICTURE_DIR);
  mkdirSync(dir, { recursive: true });
  const made = new Set<string>();
  const variant = (n: number, count = VARIANTS): number => ((Math.trunc(n) % count) + count) % count;
  const file = (name: string, draw: () => string): string => {
    if (!made.has(name)) {
      const full = join(dir, name);
      if (!existsSync(full)) writeFileSync(full, draw());
      writeCompressedCopies(full);
      made.add(name);
    }
    return `${PICTURE_DIR}/${name}`;
  };
  const pad = (v: number): string => String(v).padStart(2, '0');
  return {
    exterior: (n) => {
      const v = variant(n);
      return file(`exterior-${pad(v)}.svg`, () => exterior(createRandom(`exterior-${v}`)));
    },
    sandTable: (n) => {
      const v = variant(n, 12);
      return file(`sand-table-${pad(v)}.svg`, () => sandTable(createRandom(`sand-${v}`)));
    },
    floorPlan: (rooms, n) => {
      const k = Math.min(5, Math.max(1, Math.round(rooms)));
      const v = variant(n, 6);
      return file(`floor-plan-${k}-${pad(v)}.svg`, () => floorPlan(createRandom(`plan-${k}-${v}`), k));
    },
    interior: (n) => {
      const v = variant(n);
      return file(`interior-${pad(v)}.svg`, () => interior(createRandom(`interior-${v}`)));
    },
    street: (n) => {
      const v = variant(n, 12);
      return file(`street-${pad(v)}.svg`, () => street(createRandom(`street-${v}`)));
    },
    portrait: (n) => {
      const v = variant(n, 32);
      return file(`portrait-${pad(v)}.svg`, () => portrait(createRandom(`portrait-${v}`)));
    },
    banner: (n) => {
      const v = variant(n, BANNER_LINES.length);
      return file(`banner-${pad(v)}.svg`, () => banner(createRandom(`banner-${v}`), v));
    },
  };
}
