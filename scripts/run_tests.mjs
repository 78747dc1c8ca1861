// Runs every test (logic and end-to-end) and ends with one line of totals, "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { readFileSync, mkdirSync, rmSync } from 'node:fs';

mkdirSync('test-results', { recursive: true });
const report = 'test-results/vitest.json';
rmSync(report, { force: true });
const extra = process.argv.slice(2);

// The type check counts as one check of its own: the test runners strip types without reading them.
const typeChecks = ['tsconfig.json', 'tsconfig.worker.json'].map((config) =>
  spawnSync('npx', ['tsc', '-p', config, '--noEmit'], { stdio: 'inherit' }).status === 0,
);
const typesOk = typeChecks.every(Boolean);
console.log(typesOk ? 'type check passed' : 'type check FAILED');

const run = spawnSync(
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...extra],
  { stdio: 'inherit' },
);

let passed = 0;
let failed = 0;
let skipped = 0;
try {
  const result = JSON.parse(readFileSync(report, 'utf8'));
  passed = result.numPassedTests;
  failed = result.numFailedTests + filesFailedWithoutAFailedTest(result);
  skipped = result.numPendingTests + result.numTodoTests;
} catch {
  failed = Math.max(failed, 1);
}

function filesFailedWithoutAFailedTest(result) {
  // A test file that failed without any failed test (it did not load, a hook threw) counts once.
  return (result.testResults ?? []).filter((s) => s.status === 'failed' && !s.assertionResults.some((a) => a.status === 'failed')).length;
}

let code = run.status ?? 1;
if (code !== 0 && failed === 0) failed = 1;
if (typesOk) passed += 1;
else {
  failed += 1;
  code = code || 1;
}
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(code);
