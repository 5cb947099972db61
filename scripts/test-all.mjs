// `npm test`: lint and format check, type-check, unit and component tests (Jest), then the browser
// end-to-end suite.
// Ends with one line "N passed, N failed" over every suite, and keeps the counts in
// test-artifacts/summary.json for CI to add its own steps to.
// JEST_WORKERS limits Jest's worker processes (a number, or a share such as "50%") on a shared machine.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';

import { chooseE2EPorts, E2EPortError } from './e2e-ports.mjs';

mkdirSync('test-artifacts', { recursive: true });
const only = process.argv[2]; // optional: "unit" or "e2e"
const E2E_FILE_LIMIT_MS = 180_000;
let passed = 0;
let failed = 0;

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

if (!only || only === 'unit') {
  console.log('\n▶ lint and format check');
  if (run('npm', ['run', '--silent', 'lint'])) passed += 1;
  else failed += 1;

  console.log('\n▶ type-check');
  if (run('npm', ['run', '--silent', 'typecheck'])) passed += 1;
  else failed += 1;

  console.log('\n▶ unit and component tests');
  const report = 'test-artifacts/jest.json';
  const workers = process.env.JEST_WORKERS?.trim();
  const ok = run('npx', [
    'jest',
    '--json',
    `--outputFile=${report}`,
    ...(workers ? [`--maxWorkers=${workers}`] : []),
  ]);
  if (existsSync(report)) {
    const jest = JSON.parse(readFileSync(report, 'utf8'));
    passed += jest.numPassedTests;
    failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  } else if (!ok) failed += 1;
}

if (!only || only === 'e2e') {
  console.log('\n▶ browser end-to-end tests');
  let ports = null;
  try {
    ports = await chooseE2EPorts();
    console.log(
      Object.entries(ports)
        .map(([name, port]) => `${name}=${port}`)
        .join(' '),
    );
  } catch (error) {
    if (!(error instanceof E2EPortError)) throw error;
    console.error(error.message);
  }
  const portEnv = ports
    ? Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)]))
    : {};
  const built = ports !== null && run('node', ['scripts/build-e2e-web.mjs'], portEnv);
  if (!built) failed += 1;
  else {
    const tap = 'test-artifacts/e2e.tap';
    run(
      'node',
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        // A file that hangs (a browser that never answers, a server left open) fails after this long
        // instead of holding the run for ever; the slowest file takes well under a minute.
        `--test-timeout=${E2E_FILE_LIMIT_MS}`,
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${tap}`,
        ...readdirSync('e2e')
          .filter((f) => f.endsWith('.e2e.ts'))
          .sort()
          .map((f) => `e2e/${f}`),
      ],
      portEnv,
    );
    const text = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
    const count = (name) => Number(new RegExp(`^# ${name} (\\d+)`, 'm').exec(text)?.[1] ?? 0);
    passed += count('pass');
    failed += count('fail') + count('cancelled');
    if (!text) failed += 1;
  }
}

writeFileSync('test-artifacts/summary.json', JSON.stringify({ passed, failed }) + '\n');
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
