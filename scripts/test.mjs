// Runs every check and test, and ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', shell: false }).status === 0;

rmSync('.reports', { recursive: true, force: true });
mkdirSync('.reports', { recursive: true });

let failed = 0;
const failures = [];
let passed = 0;
const step = (name, ok) => {
  if (!ok) {
    console.error(`\n✗ ${name} failed`);
    failed++;
  }
  return ok;
};

step('lint', run('npx', ['biome', 'check', '.']));
step('typecheck', run('npx', ['tsc', '--noEmit']));
step('production build', run('npx', ['vite', 'build']));
if (existsSync('dist')) {
  const leak = spawnSync('grep', ['-rlE', 'mockServiceWorker|setupWorker|__mockLog|__vessaTest', 'dist'], {
    encoding: 'utf8',
  }).stdout.trim();
  step('production build carries no fake server', leak === '');
  if (leak) console.error(leak);
}

const unitOk = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=.reports/unit.json',
]);
if (existsSync('.reports/unit.json')) {
  const unit = JSON.parse(readFileSync('.reports/unit.json', 'utf8'));
  passed += unit.numPassedTests;
  // A file that failed with no failing test of its own did not load; "suites" would also count
  // each describe block around a failing test.
  const unloaded = unit.testResults.filter(
    (file) => file.status === 'failed' && !file.assertionResults.some((t) => t.status === 'failed'),
  ).length;
  failed += unit.numFailedTests + unloaded;
  // Named again here, next to the total: a CI log shown only in part still says which ones.
  for (const file of unit.testResults) {
    const names = file.assertionResults.filter((t) => t.status === 'failed').map((t) => t.fullName);
    if (file.status === 'failed' && names.length === 0) names.push('(the file did not load)');
    for (const name of names) failures.push(`unit: ${file.name.replace(`${process.cwd()}/`, '')} › ${name}`);
  }
  // Vitest also fails a run for errors outside any test (an unhandled rejection, say).
  if (unit.numFailedTests + unloaded === 0) step('unit test run', unitOk);
} else {
  step('unit tests report', false);
}

if (step('demo build', run('npx', ['vite', 'build', '--mode', 'demo']))) {
  const e2eOk = run('npx', ['playwright', 'test']);
  if (existsSync('.reports/e2e.json')) {
    const e2e = JSON.parse(readFileSync('.reports/e2e.json', 'utf8'));
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
    const walk = (suite, file) => {
      for (const spec of suite.specs ?? [])
        for (const t of spec.tests ?? [])
          if (t.status === 'unexpected') failures.push(`browser: ${spec.file ?? file} › ${spec.title}`);
      for (const inner of suite.suites ?? []) walk(inner, suite.file ?? file);
    };
    for (const suite of e2e.suites ?? []) walk(suite, suite.file);
    if (e2e.stats.unexpected === 0) step('browser test run', e2eOk);
  } else {
    step('browser tests report', false);
  }
}

for (const name of failures) console.error(`✗ ${name}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
