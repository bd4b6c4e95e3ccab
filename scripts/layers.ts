// The import direction of the client, and what the service and the shared contract may import. `npm run lint`
// runs it; it reads the sources as text and follows their `import`s, `export … from`s and `import()`s.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/**
 * The client's folders from the top down: a file may import from its own folder and from those below it, never
 * from one above. Folders on one line share a level. `testing/` serves tests only.
 */
export const LAYERS: string[][] = [
  ['main.ts', 'App.vue', 'startCalls.ts'],
  ['pages'],
  ['components'],
  ['app'],
  ['service'],
  ['platform'],
  ['feedback'],
  ['utils', 'config', 'documents'],
  ['static', 'styles'],
];

/**
 * Imports that still run against the rule, each with the reason it waits. One that no longer occurs is reported,
 * so the list only shrinks.
 */
export const WAITING: { file: string; imports: string; why: string }[] = [];

const SOURCE = /\.(ts|vue|mjs)$/;
const TEST = /\.test\.ts$/;
const SPECIFIER =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

export interface Problem {
  file: string;
  imports?: string;
  why: string;
}

function walk(dir: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (SOURCE.test(name)) out.push(path);
  }
  return out;
}

function specifiers(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(SPECIFIER)) found.push(m[1] ?? m[2]);
  return found;
}

/** The file an import names, or null for a package. */
function target(root: string, from: string, spec: string): string | null {
  const bare = spec.replace(/\?.*$/, '');
  let base: string;
  if (bare.startsWith('@/')) base = join(root, 'src', bare.slice(2));
  else if (bare.startsWith('.')) base = resolve(dirname(from), bare);
  else return null;
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')])
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  return base;
}

/** Where a file sits: "src", "server", "contract", or another top folder; and its level in the client. */
function place(root: string, file: string): { area: string; level: number; folder: string } {
  const parts = relative(root, file).split(sep);
  const area = parts.length > 1 ? parts[0] : '';
  if (area !== 'src') return { area, level: -1, folder: '' };
  const folder = parts[1];
  const level = LAYERS.findIndex((line) => line.includes(folder));
  return { area, level, folder };
}

/** Every import that runs against the rule, and every circle among the client's own modules. */
export function checkLayers(root: string, waiting = WAITING): Problem[] {
  const problems: Problem[] = [];
  const waits = new Set(waiting.map((w) => `${w.file} ${w.imports}`));
  const met = new Set<string>();
  const files = [...walk(join(root, 'src')), ...walk(join(root, 'server')), ...walk(join(root, 'contract'))];
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const from = place(root, file);
    const isTest = TEST.test(file);
    const name = relative(root, file);
    if (from.area === 'src' && from.level < 0 && from.folder !== 'testing')
      problems.push({ file: name, why: `src/${from.folder} is not one of the layers` });
    const edges: string[] = [];
    for (const spec of specifiers(readFileSync(file, 'utf8'))) {
      const to = target(root, file, spec);
      if (!to) continue;
      const dest = place(root, to);
      const imports = relative(root, to);
      const refuse = (why: string) => {
        const key = `${name} ${imports}`;
        if (waits.has(key)) met.add(key);
        else problems.push({ file: name, imports, why });
      };
      if (dest.area === 'contract' || (dest.area === from.area && from.area !== 'src')) continue;
      if (from.area === 'contract') refuse('the contract imports nothing of the app or the service');
      else if (from.area === 'server') refuse('the service imports only itself and the contract');
      else if (from.area === 'src' && dest.area !== 'src')
        refuse('the client imports only itself and the contract');
      else if (dest.folder === 'testing' && !isTest && from.folder !== 'testing')
        refuse('only tests import the test harness');
      else if (!isTest && from.folder !== 'testing' && dest.level >= 0 && dest.level < from.level)
        refuse(`${from.folder || 'src'} sits below ${dest.folder}: it may not import from it`);
      else if (from.area === 'src' && !isTest) edges.push(to);
    }
    if (from.area === 'src' && !isTest) graph.set(file, edges);
  }
  for (const left of [...waits].filter((key) => !met.has(key))) {
    const [file, imports] = left.split(' ');
    problems.push({
      file,
      imports,
      why: 'no longer imported: take it off the waiting list in scripts/layers.ts',
    });
  }
  for (const circle of circles(graph))
    problems.push({
      file: relative(root, circle[0]),
      why: `circle: ${circle.map((f) => relative(root, f)).join(' → ')}`,
    });
  return problems;
}

/** Each circle once, as the files along it, back to the first. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (!graph.has(next)) continue;
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '')) {
  const problems = checkLayers(process.cwd());
  for (const p of problems) console.error(`${p.file}${p.imports ? ` → ${p.imports}` : ''}: ${p.why}`);
  if (problems.length > 0) process.exit(1);
}
