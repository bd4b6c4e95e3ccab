// Finds colour literals in the client's sources. The palette lives in src/styles/tokens.css; everywhere else
// a colour is written as one of its variables, so that a shade changed there changes everywhere.
//   node scripts/colourLiterals.mjs        lists what it finds and exits 1 when there is any
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const HEX = /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi;
const FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(\s*[^)]*\)/gi;
const NAMED = [
  'white',
  'black',
  'red',
  'green',
  'blue',
  'gray',
  'grey',
  'orange',
  'yellow',
  'purple',
  'pink',
  'silver',
  'navy',
  'teal',
  'maroon',
  'olive',
  'lime',
  'aqua',
  'fuchsia',
  'brown',
  'gold',
  'crimson',
  'tomato',
];
// a named colour counts only as the value of a property that takes a colour (white-space is no colour)
const NAMED_IN_DECLARATION = new RegExp(
  String.raw`(?:^|[;{\s"'])(?:color|background(?:-color)?|border(?:-[a-z]+)*|outline(?:-color)?|fill|stroke|` +
    String.raw`box-shadow|text-shadow|caret-color|text-decoration-color|--[\w-]+)\s*:\s*[^;"'}]*?(?<![\w-])(` +
    NAMED.join('|') +
    String.raw`)(?![\w-])`,
  'gi',
);

/** The colour literals in one text, each with its line number. */
export function findColourLiterals(text) {
  const found = [];
  const lines = text.split('\n');
  lines.forEach((line, i) => {
    for (const re of [HEX, FUNCTION]) {
      for (const m of line.matchAll(re)) found.push({ line: i + 1, literal: m[0] });
    }
    for (const m of line.matchAll(NAMED_IN_DECLARATION)) found.push({ line: i + 1, literal: m[1] });
  });
  return found;
}

const SOURCE = /\.(vue|ts|tsx|js|mjs|css)$/;
const EXEMPT = [/\.test\.ts$/, /^src\/styles\/tokens\.css$/];

/** Every colour literal in the sources under `root` (the tokens file and tests exempt). */
export function scanSources(root = 'src') {
  const out = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (SOURCE.test(entry.name)) {
        const file = relative('.', path).split(sep).join('/');
        if (EXEMPT.some((re) => re.test(file))) continue;
        for (const hit of findColourLiterals(readFileSync(path, 'utf8')))
          out.push(`${file}:${hit.line} ${hit.literal}`);
      }
    }
  };
  walk(root);
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const hits = scanSources();
  for (const hit of hits) console.log(hit);
  console.log(`${hits.length} colour literal(s) outside src/styles/tokens.css`);
  process.exit(hits.length > 0 ? 1 : 0);
}
