// npm test: type check, unit tests (Node + jsdom), browser tests (Chromium).
// Ends with one line "N passed, N failed" over all runs.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, '.vitest-results');
// Reports of an earlier run must go first: `vitest` below counts whatever JSON it finds, so a run
// that dies before writing its own would add the old numbers.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  // `status` is null when the command could not start or was ended by a signal; that counts as
  // failure 1.
  return r.status ?? 1;
}

let failedSteps = [];
let passed = 0;
let failed = 0;

function vitest(name, config) {
  const out = join(results, name + '.json');
  const status = run(npx, ['vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', '--outputFile=' + out]);
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    passed += r.numPassedTests ?? 0;
    failed += (r.numFailedTests ?? 0);
    if (r.numTotalTests === 0) failedSteps.push(name + ' (no tests ran)');
  }
  // A crash that leaves no report adds nothing to the counts and shows only here. With 40 passed
  // and 2 failed, both the counts and the step name record the failure.
  if (status !== 0) failedSteps.push(name);
}

console.log('== type check');
if (run(npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']) !== 0) failedSteps.push('type check');

console.log('== layering');
if (run('node', [join(root, 'scripts/check-layers.mjs')]) !== 0) failedSteps.push('layering');

console.log('== unit tests');
vitest('unit', 'vitest.config.ts');

console.log('== browser tests');
if (run('bash', [join(root, 'scripts/ensure-chromium.sh')]) !== 0) {
  failedSteps.push('chromium');
} else {
  vitest('browser', 'vitest.browser.config.ts');
}

if (failedSteps.length) console.log('Failed steps: ' + [...new Set(failedSteps)].join(', '));
console.log(`${passed} passed, ${failed} failed`);
// A failed step alone gives exit code 1, so a type error fails the run even at "40 passed, 0
// failed".
process.exit(failedSteps.length || failed ? 1 : 0);
