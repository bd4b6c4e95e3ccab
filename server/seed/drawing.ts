// A small painter for the demo pictures that keeps their element count low. A browser draws an SVG picture as a
// document of its own, and its cost grows with the number of elements, not with the length of a path. So a scene
// is described shape by shape in painting order, and shapes with the same paint are gathered into one <path>
// wherever that cannot change what is seen: a shape only joins an earlier path when nothing painted in between
// overlaps it, and shapes that overlap each other are only gathered when their paint is opaque and unstroked
// (one fill of their union then looks the same as one after another).

export interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  opacity?: number;
  strokeOpacity?: number;
  strokeLinecap?: 'round';
  strokeDasharray?: string;
}

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** One outline of path data: a move to `from`, then commands relative to it that end at `to`. */
interface Outline {
  /** Where it starts; none when `d` is whole path data of its own. */
  from?: [number, number];
  d: string;
  to?: [number, number];
}

interface Shape {
  /** The shape on its own, as an element without its paint: `<rect x=".." …`. */
  element: string;
  /** The same as path data, drawn clockwise so that overlapping outlines add up under `nonzero`. */
  outlines: Outline[];
  box: Box;
  /** Path data whose direction is not known, which must not overlap another outline in its path. */
  loose?: boolean;
}

interface Layer {
  key: string;
  shapes: Shape[];
  /** Markup that is never merged (text, definitions). */
  markup?: string;
}

/** One decimal place is as fine as the pictures need. */
export const r1 = (v: number): number => Math.round(v * 10) / 10 || 0;
const n = (v: number): string => String(r1(v));

// Anti-aliased edges reach half a pixel beyond a shape.
const EDGE = 0.5;

function overlaps(a: Box, b: Box): boolean {
  return a.x0 < b.x1 + EDGE && b.x0 < a.x1 + EDGE && a.y0 < b.y1 + EDGE && b.y0 < a.y1 + EDGE;
}

function paintAttributes(p: Paint): string {
  let out = ` fill="${p.fill ?? 'none'}"`;
  if (p.stroke) {
    out += ` stroke="${p.stroke}"`;
    if (p.strokeWidth !== undefined) out += ` stroke-width="${p.strokeWidth}"`;
    if (p.strokeOpacity !== undefined) out += ` stroke-opacity="${p.strokeOpacity}"`;
    if (p.strokeLinecap) out += ` stroke-linecap="${p.strokeLinecap}"`;
    if (p.strokeDasharray) out += ` stroke-dasharray="${p.strokeDasharray}"`;
  }
  if (p.opacity !== undefined && p.opacity !== 1) out += ` opacity="${p.opacity}"`;
  return out;
}

function grow(box: Box, by: number): Box {
  return { x0: box.x0 - by, y0: box.y0 - by, x1: box.x1 + by, y1: box.y1 + by };
}

function union(boxes: Box[]): Box {
  return {
    x0: Math.min(...boxes.map((b) => b.x0)),
    y0: Math.min(...boxes.map((b) => b.y0)),
    x1: Math.max(...boxes.map((b) => b.x1)),
    y1: Math.max(...boxes.map((b) => b.y1)),
  };
}

/** The steps from each point to the next, as relative coordinates. */
function steps(points: [number, number][]): string {
  return points
    .slice(1)
    .map(([x, y], i) => `${r1(x - points[i][0])} ${r1(y - points[i][1])}`)
    .join(' ');
}

/** Outlines as one path's data, each move relative to where the last one ended, which packs well. */
function pathData(outlines: Outline[]): string {
  let at: [number, number] | undefined;
  let out = '';
  for (const { from, d, to } of outlines) {
    if (!from) out += d;
    else if (!at) out += `M${from[0]} ${from[1]}${d}`;
    else out += `m${r1(from[0] - at[0])} ${r1(from[1] - at[1])}${d}`;
    at = from ? to : undefined;
  }
  return out;
}

export function rect(x: number, y: number, width: number, height: number, rx = 0): Shape {
  const [X, Y, W, H] = [r1(x), r1(y), r1(width), r1(height)];
  const box = { x0: X, y0: Y, x1: X + W, y1: Y + H };
  const at = `${X ? ` x="${X}"` : ''}${Y ? ` y="${Y}"` : ''} width="${W}" height="${H}"`;
  const from: [number, number] = [X, Y];
  if (!rx) return { element: `<rect${at}`, outlines: [{ from, d: `h${W}v${H}h${-W}z`, to: from }], box };
  const a = (dx: number, dy: number): string => `a${rx} ${rx} 0 0 1 ${dx} ${dy}`;
  const w = r1(W - 2 * rx);
  const h = r1(H - 2 * rx);
  return {
    element: `<rect${at} rx="${rx}"`,
    outlines: [
      {
        from: [r1(X + rx), Y],
        d: `h${w}${a(rx, rx)}v${h}${a(-rx, rx)}h${-w}${a(-rx, -rx)}v${-h}${a(rx, -rx)}z`,
        to: [r1(X + rx), Y],
      },
    ],
    box,
  };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  const [X, Y, RX, RY] = [r1(cx), r1(cy), r1(rx), r1(ry)];
  const arc = (dx: number): string => `a${RX} ${RY} 0 1 1 ${dx} 0`;
  return {
    element:
      RX === RY
        ? `<circle cx="${X}" cy="${Y}" r="${RX}"`
        : `<ellipse cx="${X}" cy="${Y}" rx="${RX}" ry="${RY}"`,
    outlines: [{ from: [r1(X - RX), Y], d: `${arc(r1(2 * RX))}${arc(r1(-2 * RX))}z`, to: [r1(X - RX), Y] }],
    box: { x0: X - RX, y0: Y - RY, x1: X + RX, y1: Y + RY },
  };
}

export function circle(cx: number, cy: number, r: number): Shape {
  return ellipse(cx, cy, r, r);
}

export function polygon(points: [number, number][]): Shape {
  const pts = points.map(([x, y]): [number, number] => [r1(x), r1(y)]);
  // clockwise on screen (y grows downwards) has a positive shoelace sum
  let area = 0;
  pts.forEach(([x, y], i) => {
    const [nx, ny] = pts[(i + 1) % pts.length];
    area += x * ny - nx * y;
  });
  const clockwise = area >= 0 ? pts : [...pts].reverse();
  return {
    element: `<polygon points="${pts.map(([x, y]) => `${x},${y}`).join(' ')}"`,
    outlines: [{ from: clockwise[0], d: `l${steps(clockwise)}z`, to: clockwise[0] }],
    box: union(pts.map(([x, y]) => ({ x0: x, y0: y, x1: x, y1: y }))),
  };
}

export function line(x1: number, y1: number, x2: number, y2: number): Shape {
  const [a, b, c, d] = [r1(x1), r1(y1), r1(x2), r1(y2)];
  return {
    element: `<line x1="${a}" y1="${b}" x2="${c}" y2="${d}"`,
    outlines: [
      {
        from: [a, b],
        d: `l${steps([
          [a, b],
          [c, d],
        ])}`,
        to: [c, d],
      },
    ],
    box: { x0: Math.min(a, c), y0: Math.min(b, d), x1: Math.max(a, c), y1: Math.max(b, d) },
  };
}

/** Path data the caller writes, with the box it lies in. */
export function outline(d: string, box: Box): Shape {
  return { element: `<path d="${d}"`, outlines: [{ d }], box, loose: true };
}

export interface Drawing {
  /** Paints one shape, or several as one outline (their union, like a group with this paint). */
  add(paint: Paint, ...shapes: Shape[]): void;
  /** A line of text; its box is reckoned at one em for each Chinese character. */
  text(x: number, y: number, content: string, attrs: string, fontSize: number, anchor?: 'middle'): void;
  /** A definition (a gradient, a pattern) that shapes paint with by `url(#id)`; all go into one <defs>. */
  define(markup: string): void;
  toString(): string;
}

export function createDrawing(): Drawing {
  const layers: Layer[] = [];
  const definitions: string[] = [];

  const add = (paint: Paint, ...parts: Shape[]): void => {
    const halo = paint.stroke ? (paint.strokeWidth ?? 1) / 2 : 0;
    const box = grow(union(parts.map((s) => s.box)), halo);
    const outlines = parts.flatMap((s) => s.outlines);
    const loose = parts.some((s) => s.loose);
    const shape: Shape =
      parts.length === 1
        ? { ...parts[0], box }
        : { element: `<path d="${pathData(outlines)}"`, outlines, box, loose };
    const key = paintAttributes(paint);
    // overlapping outlines may share a path only when one fill of their union looks like each filled in turn
    const unions = !paint.stroke && (paint.opacity ?? 1) === 1;
    let at = layers.length - 1;
    while (at >= 0 && (layers[at].key !== key || layers[at].markup !== undefined)) at--;
    const layer = layers[at];
    if (layer) {
      const apart = !layer.shapes.some((s) => overlaps(s.box, box));
      if (apart || (unions && !loose && !layer.shapes.some((s) => s.loose))) {
        // either the shape moves down to the path or the path up to the shape, past nothing either overlaps
        const between = layers.slice(at + 1).flatMap((l) => l.shapes);
        if (!between.some((s) => overlaps(s.box, box))) {
          layer.shapes.push(shape);
          return;
        }
        if (!between.some((s) => layer.shapes.some((t) => overlaps(s.box, t.box)))) {
          layers.splice(at, 1);
          layer.shapes.push(shape);
          layers.push(layer);
          return;
        }
      }
    }
    layers.push({ key, shapes: [shape] });
  };

  return {
    add,
    text(x, y, content, attrs, fontSize, anchor) {
      const width = fontSize * [...content].reduce((s, c) => s + (c.charCodeAt(0) > 0xff ? 1 : 0.6), 0);
      const left = anchor === 'middle' ? x - width / 2 : x;
      const box = { x0: left, y0: y - fontSize, x1: left + width, y1: y + fontSize * 0.3 };
      const at = `x="${n(x)}" y="${n(y)}" font-size="${fontSize}"${anchor ? ` text-anchor="${anchor}"` : ''}`;
      layers.push({
        key: '',
        shapes: [{ element: '', outlines: [], box }],
        markup: `<text ${at}${attrs} font-family="sans-serif">${content}</text>`,
      });
    },
    define(markup) {
      definitions.push(markup);
    },
    toString: () =>
      (definitions.length ? `<defs>${definitions.join('')}</defs>` : '') +
      layers
        .map((layer) => {
          if (layer.markup !== undefined) return layer.markup;
          if (layer.shapes.length === 1) return `${layer.shapes[0].element}${layer.key}/>`;
          return `<path d="${pathData(layer.shapes.flatMap((s) => s.outlines))}"${layer.key}/>`;
        })
        .join(''),
  };
}
