// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { circle, createDrawing, outline, rect, type Paint } from './drawing.ts';
import { createRandom } from './random.ts';

/**
 * Counts opening tags only, since a closing tag has a slash after the bracket. Markup without
 * elements gives an empty list rather than null.
 */
const elements = (markup: string): string[] => markup.match(/<[a-z]+/g) ?? [];

/**
 * Position and size, matching the arguments of rect, whereas the painter's own box holds two
 * corners.
 */
type Box = [x: number, y: number, width: number, height: number];

interface Placed {
  paint: Paint;
  /** A path of several outlines still paints each point it covers once. */
  boxes: Box[];
}

/** The grey seen at a point when the shapes are painted in turn over white (fills are greys like #333). */
function greyAt(shapes: Placed[], x: number, y: number): number {
  // Keeps the shapes that cover the point, in painting order, and blends each over the grey so
  // far, starting at white (255). A shape counts once even if several of its boxes cover the
  // point, as a single fill would.
  return shapes
    .filter(({ boxes }) => boxes.some(([bx, by, w, h]) => x > bx && x < bx + w && y > by && y < by + h))
    .reduce((under, { paint }) => {
      // The first hex digit times 17 gives the grey: #222 is 2 * 17 = 34. At opacity 0.5 over
      // white that yields 127.5 + 17 = 144.5.
      const alpha = paint.opacity ?? 1;
      return under * (1 - alpha) + parseInt(paint.fill!.slice(1, 2), 16) * 17 * alpha;
    }, 255);
}

/**
 * The whitespace before the name keeps "x" from matching inside "rx" and "width" inside
 * "stroke-width".
 */
const attr = (element: string, name: string): string | undefined =>
  new RegExp(`\\s${name}="([^"]*)"`).exec(element)?.[1];

/** Reads the painter's output back into shapes: rects, and paths of rects as the painter writes them. */
function readBack(markup: string): Placed[] {
  return (markup.match(/<(rect|path)[^>]*>/g) ?? []).map((element) => {
    const paint = { fill: attr(element, 'fill'), opacity: Number(attr(element, 'opacity') ?? 1) };
    if (element.startsWith('<rect')) {
      // The painter leaves out x or y when it is 0, hence the fallback.
      const box = ['x', 'y', 'width', 'height'].map((a) => Number(attr(element, a) ?? 0)) as Box;
      return { paint, boxes: [box] };
    }
    const boxes: Box[] = [];
    let at = [0, 0];
    const d = attr(element, 'd') ?? '';
    for (const [, move, dx, dy, w, h] of d.matchAll(
      /([Mm])(-?[\d.]+) (-?[\d.]+)h(-?[\d.]+)v(-?[\d.]+)h-?[\d.]+z/g,
    )) {
      // A capital M is absolute; a small m counts from where the last outline ended, which for a
      // rect is its own start. "M0 0h10v10h-10zm5 5h10v10h-10z" therefore reads as boxes at 0,0
      // and 5,5.
      at = move === 'M' ? [Number(dx), Number(dy)] : [at[0] + Number(dx), at[1] + Number(dy)];
      boxes.push([at[0], at[1], Number(w), Number(h)]);
    }
    return { paint, boxes };
  });
}

describe('the painter', () => {
  // Each row gives the corners of two grey squares, the corner of a red one painted between them,
  // and the number of elements expected. All squares are 10 by 10, so in the last row the red one
  // at 5,5 overlaps those at 0,0 and 8,0 and nothing can move past it.
  it.each([
    [
      'apart, nothing between',
      [
        [0, 0],
        [20, 0],
      ],
      null,
      1,
    ],
    [
      'something between overlaps only the second: the first moves up',
      [
        [0, 0],
        [20, 0],
      ],
      [25, 5],
      2,
    ],
    [
      'something between overlaps only the first: the second moves down',
      [
        [0, 0],
        [20, 0],
      ],
      [5, 5],
      2,
    ],
    [
      'something between overlaps both',
      [
        [0, 0],
        [8, 0],
      ],
      [5, 5],
      3,
    ],
  ] as const)('gathers same paint when it cannot change the picture: %s', (_, pair, between, count) => {
    const d = createDrawing();
    d.add({ fill: '#aaa' }, rect(pair[0][0], pair[0][1], 10, 10));
    if (between) d.add({ fill: '#f00' }, rect(between[0], between[1], 10, 10));
    d.add({ fill: '#aaa' }, rect(pair[1][0], pair[1][1], 10, 10));
    expect(elements(String(d))).toHaveLength(count);
  });

  it.each([
    ['opaque fills overlap: one path of their union', { fill: '#aaa' }, 1],
    ['translucent fills overlap: each keeps its own blend', { fill: '#aaa', opacity: 0.5 }, 2],
    ['stroked outlines overlap: each stroke stays under the next fill', { fill: '#aaa', stroke: '#000' }, 2],
  ])('%s', (_, paint, count) => {
    const d = createDrawing();
    d.add(paint, rect(0, 0, 10, 10));
    d.add(paint, rect(5, 5, 10, 10));
    expect(elements(String(d))).toHaveLength(count);
  });

  it('keeps an outline of unknown direction apart from what it overlaps, lest the two cancel out', () => {
    const d = createDrawing();
    // This outline goes down the left side first, against the direction of rect. In one path under
    // the nonzero rule the two windings would add up to zero where they overlap, leaving a hole
    // from 5,5 to 10,10.
    d.add({ fill: '#aaa' }, outline('M0 0L0 10L10 10L10 0Z', { x0: 0, y0: 0, x1: 10, y1: 10 }));
    d.add({ fill: '#aaa' }, rect(5, 5, 10, 10));
    expect(elements(String(d))).toHaveLength(2);
  });

  it('writes circles clockwise like rects, so an opaque union has no holes', () => {
    const d = createDrawing();
    d.add({ fill: '#aaa' }, rect(0, 0, 10, 10));
    // The circle's outline starts at its leftmost point, 5,10, so its move is written as m5 10
    // from the rect's start.
    d.add({ fill: '#aaa' }, circle(10, 10, 5));
    // both outlines turn the same way: left to right across the top first
    expect(String(d)).toMatch(/^<path d="M0 0h10v10h-10zm5 10a5 5 0 1 1 10 0a5 5 0 1 1 -10 0z"/);
  });

  it('never changes what is seen at any point of a busy scene', () => {
    const fills = ['#111', '#222', '#333'];
    // The seed goes into both the scene and the failure message, so a failing scene can be built
    // again.
    for (let seed = 0; seed < 25; seed++) {
      const r = createRandom(`painter-${seed}`);
      const scene: Placed[] = Array.from({ length: 30 }, () => ({
        paint: { fill: r.pick(fills), opacity: r.pick([1, 1, 0.5]) },
        boxes: [[r.int(0, 40), r.int(0, 40), r.int(2, 14), r.int(2, 14)] as Box],
      }));
      const d = createDrawing();
      for (const { paint, boxes } of scene) d.add(paint, rect(...boxes[0]));
      const drawn = readBack(String(d));
      // Without this, a painter that gathers nothing would pass the comparison below.
      expect(drawn.length).toBeLessThan(scene.length);
      // Boxes reach 54 at most (40 + 14), so the samples cover the whole scene. Half coordinates
      // never fall on an edge, as all boxes have whole ones.
      for (let x = 0.5; x < 56; x++) {
        for (let y = 0.5; y < 56; y++) {
          expect(greyAt(drawn, x, y), `seed ${seed} at ${x},${y}`).toBeCloseTo(greyAt(scene, x, y), 9);
        }
      }
    }
  });
});
