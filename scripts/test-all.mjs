// `npm test`: every check in turn (types, lint, unit and server tests, browser tests in Chromium,
// the iPhone's journeys in WebKit), then one
// closing line "N passed, N failed" summed over the test runners' JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const REPORTS = '.reports';
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

// Work that outlives its test shows up only as these lines after the tests end; such a run fails.
const AFTER_TEARDOWN = [
  /environment was torn down/i,
  /asynchronous task manager has been destroyed/i,
  /Unhandled (error|rejection)/i,
];

function run(label, command, args, { watchTeardown = false } = {}) {
  console.log(`\n== ${label}: ${command} ${args.join(' ')}`);
  if (!watchTeardown) return spawnSync(command, args, { stdio: 'inherit', shell: false }).status === 0;
  const result = spawnSync(command, args, {
    stdio: ['inherit', 'pipe', 'pipe'],
    shell: false,
    maxBuffer: 1 << 28,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  const leftovers = AFTER_TEARDOWN.filter((pattern) => pattern.test(output));
  if (leftovers.length > 0) console.log(`\n${label}: work outlived its test (${leftovers.join(', ')})`);
  return result.status === 0 && leftovers.length === 0;
}

const steps = [
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npx', ['biome', 'check', '.']],
  [
    'unit',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${REPORTS}/vitest.json`],
    { watchTeardown: true },
  ],
  ['browser', 'npx', ['playwright', 'test']],
  [
    'webkit',
    'npx',
    [
      'vitest',
      'run',
      '--config',
      'vitest.webkit.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${REPORTS}/webkit.json`,
    ],
  ],
];

const failedSteps = [];
for (const [label, command, args, options] of steps) {
  if (!run(label, command, args, options)) failedSteps.push(label);
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

let passed = 0;
let failed = 0;
/** Failures each step's own report counted; a failed step that counted none still counts as one. */
const reported = { typecheck: 0, lint: 0, unit: 0, browser: 0, webkit: 0 };
const vitest = readJson(`${REPORTS}/vitest.json`);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  reported.unit = vitest.numFailedTests ?? 0;
}
const playwright = readJson(`${REPORTS}/playwright.json`);
if (playwright?.stats) {
  // A flaky test passed on retry: it counts as passed.
  passed += (playwright.stats.expected ?? 0) + (playwright.stats.flaky ?? 0);
  reported.browser = playwright.stats.unexpected ?? 0;
}
const webkit = readJson(`${REPORTS}/webkit.json`);
if (webkit) {
  passed += webkit.numPassedTests ?? 0;
  reported.webkit = webkit.numFailedTests ?? 0;
}
// An engine that never started ran nothing: its one line again beside the count, as one failure.
const webkitStart = `${REPORTS}/webkit-start.txt`;
if (existsSync(webkitStart)) console.log(`\nwebkit: ${readFileSync(webkitStart, 'utf8').trim()}`);
for (const label of Object.keys(reported)) {
  failed += failedSteps.includes(label) ? Math.max(1, reported[label]) : reported[label];
}

if (failedSteps.length > 0) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
