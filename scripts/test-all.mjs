#!/usr/bin/env node
// Runs every suite (backend + conformance, app units, browser journeys), then prints one
// closing line "N passed, N failed, N skipped" summed from each runner's JSON report.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const reports = join(root, 'server/.test-data/reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const only = process.argv.slice(2);
const suites = [
  {
    // Runners strip types without checking them; a type error anywhere fails the run here.
    name: 'types',
    cmd: ['npm', 'run', '--silent', 'typecheck'],
  },
  {
    name: 'server',
    cmd: [
      'npx',
      'vitest',
      'run',
      '--config',
      'server/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(reports, 'server.json')}`,
    ],
    report: 'server.json',
  },
  {
    name: 'emulators',
    cmd: [
      'npx',
      'vitest',
      'run',
      '--config',
      'server/vitest.emulators.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(reports, 'emulators.json')}`,
    ],
    report: 'emulators.json',
  },
  {
    name: 'app',
    cmd: [
      'npx',
      'ng',
      'test',
      '--watch=false',
      '--reporters=default',
      '--reporters=json',
      `--output-file=${join(reports, 'app.json')}`,
    ],
    report: 'app.json',
    when: () => existsSync(join(root, 'angular.json')),
  },
  {
    name: 'e2e',
    cmd: [
      'npx',
      'vitest',
      'run',
      '--config',
      'e2e/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(reports, 'e2e.json')}`,
    ],
    report: 'e2e.json',
    when: () => existsSync(join(root, 'e2e/vitest.config.ts')),
  },
].filter((s) => only.length === 0 || only.includes(s.name));

function run(cmd) {
  return new Promise((resolve) => {
    const child = spawn(cmd[0], cmd.slice(1), { cwd: root, stdio: 'inherit', env: process.env });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const totals = { passed: 0, failed: 0, skipped: 0 };
const lines = [];
for (const suite of suites) {
  if (suite.when && !suite.when()) {
    lines.push(`${suite.name}: not present`);
    continue;
  }
  console.log(`\n=== ${suite.name} ===`);
  const code = await run(suite.cmd);
  const file = suite.report ? join(reports, suite.report) : null;
  let counts = { passed: 0, failed: 0, skipped: 0 };
  if (file && existsSync(file)) {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    counts = {
      passed: r.numPassedTests ?? 0,
      failed: (r.numFailedTests ?? 0) + (r.numFailedTestSuites ?? 0) - 0,
      skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0),
    };
    // A suite file that failed to load has no tests but counts as a failure.
    const brokenFiles = (r.testResults ?? []).filter(
      (t) => t.status === 'failed' && (t.assertionResults ?? []).length === 0,
    ).length;
    counts.failed = (r.numFailedTests ?? 0) + brokenFiles;
  }
  if (code !== 0 && counts.failed === 0) counts.failed = 1; // the runner failed outside any test
  lines.push(
    `${suite.name}: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped (exit ${code})`,
  );
  for (const k of Object.keys(totals)) totals[k] += counts[k];
}

console.log('\n' + lines.join('\n'));
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(totals.failed > 0 ? 1 : 0);
