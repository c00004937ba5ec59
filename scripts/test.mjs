// Runs every check and test runner, then prints "N flaky" and the closing line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const results = path.resolve('build/test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
// Browser tests that failed and then passed on a retry: counted as passed, but shown.
let flaky = 0;

function run(label, command, args, env = {}) {
  console.log(`\n== ${label}`);
  const { status } = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return status === 0;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

// The checks are the package's own scripts, so `npm run lint` checks what the tests check.
// A failing check counts as one failure, so the closing line never hides it.
for (const [label, script] of [
  ['type check', 'typecheck'],
  ['lint and format', 'lint'],
]) {
  if (!run(label, 'npm', ['run', '--silent', script])) failed += 1;
}

const vitestFile = path.join(results, 'vitest.json');
const vitestOk = run('unit and host tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestFile}`]);
const vitest = readJson(vitestFile);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
}
if (!vitestOk && (!vitest || vitest.numFailedTests === 0)) failed += 1;

const playwrightFile = path.join(results, 'playwright.json');
const playwrightOk = run('browser tests', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightFile });
const playwright = readJson(playwrightFile);
if (playwright) {
  passed += playwright.stats.expected + playwright.stats.flaky;
  flaky = playwright.stats.flaky;
  failed += playwright.stats.unexpected;
}
if (!playwrightOk && (!playwright || playwright.stats.unexpected === 0)) failed += 1;

// CI reads the last line, exactly; the flaky count goes on the line before it.
console.log(`\n${flaky} flaky`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
