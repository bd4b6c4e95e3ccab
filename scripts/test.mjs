// Every gate, in order: lint, typecheck, unit + component tests, build, browser journeys (Chromium), and the
// smoke journey in Firefox and WebKit.
// Ends with one line adding up the runners' own counts: "N passed, N failed".
import { spawn } from 'node:child_process';

const totals = { passed: 0, failed: 0 };
// eslint-disable-next-line no-control-regex -- colour codes of the runners' output
const strip = (s) => s.replace(/\x1b\[[0-9;]*m/g, '');

function run(name, cmd, args, env = {}, parse) {
  console.log(`\n▶ ${name}`);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: ['inherit', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => {
      process.stdout.write(d);
      out += d;
    });
    child.stderr.on('data', (d) => {
      process.stderr.write(d);
      out += d;
    });
    child.on('close', (code) => {
      parse?.(strip(out), code);
      resolve(code ?? 1);
    });
  });
}

function parseVitest(out, code) {
  const line = out.split('\n').find((l) => /^\s*Tests\s+/.test(l));
  if (!line) {
    if (code !== 0) totals.failed += 1;
    return;
  }
  totals.passed += Number(/(\d+) passed/.exec(line)?.[1] ?? 0);
  totals.failed += Number(/(\d+) failed/.exec(line)?.[1] ?? 0);
}

function parseEngines(out, code) {
  const line = /^(\d+) passed, (\d+) failed$/m.exec(out);
  totals.passed += Number(line?.[1] ?? 0);
  totals.failed += Number(line?.[2] ?? 0);
  if (!line && code !== 0) totals.failed += 1;
}

function parsePlaywright(out, code) {
  const passed = /^\s*(\d+) passed/m.exec(out);
  const failed = /^\s*(\d+) failed/m.exec(out);
  const flaky = /^\s*(\d+) flaky/m.exec(out);
  totals.passed += Number(passed?.[1] ?? 0);
  totals.failed += Number(failed?.[1] ?? 0) + Number(flaky?.[1] ?? 0);
  if (!passed && !failed && code !== 0) totals.failed += 1;
}

const gate = (code, what) => {
  if (code !== 0) {
    totals.failed += what === 'count' ? 0 : 1;
    return false;
  }
  return true;
};

let ok = true;
ok = gate(await run('lint', 'npx', ['eslint', '.'])) && ok;
ok = gate(await run('format', 'npx', ['prettier', '--check', '.'])) && ok;
ok = gate(await run('import direction', 'npx', ['tsx', 'scripts/layers.ts'])) && ok;
// the browser code, the tests and the Node code each against their own globals
for (const part of ['app', 'test', 'node'])
  ok =
    gate(await run(`typecheck (${part})`, 'npx', ['vue-tsc', '--noEmit', '-p', `tsconfig.${part}.json`])) &&
    ok;
ok = gate(await run('unit and component tests', 'npx', ['vitest', 'run'], {}, parseVitest), 'count') && ok;
const built = gate(await run('build', 'npx', ['vite', 'build']));
ok = built && ok;
if (built) {
  ok =
    gate(
      await run('browser journeys', 'node', ['scripts/e2e.mjs'], { E2E_CLIENT_DIR: 'dist' }, parsePlaywright),
      'count',
    ) && ok;
  ok =
    gate(
      await run('other engines', 'node', ['scripts/engines.mjs'], { E2E_CLIENT_DIR: 'dist' }, parseEngines),
      'count',
    ) && ok;
}
console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(ok && totals.failed === 0 ? 0 : 1);
