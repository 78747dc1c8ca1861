// Runs every benchmark named bench:<name> in package.json, one after another.
import { readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const scripts = JSON.parse(readFileSync('package.json', 'utf8')).scripts ?? {};
const names = Object.keys(scripts).filter((n) => n.startsWith('bench:'));
if (names.length === 0) console.log('no benchmarks yet');
let code = 0;
for (const name of names) {
  console.log(`\n== ${name}`);
  const run = spawnSync('npm', ['run', '--silent', name], { stdio: 'inherit' });
  // A run killed by a signal or never started has a null status, which counts as 1. Later passes
  // don't clear the code; a later failure replaces it.
  if (run.status !== 0) code = run.status ?? 1;
}
process.exit(code);
