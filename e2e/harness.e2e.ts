// The harness itself: a browser that cannot start must end the test file, not leave it waiting on the
// servers it had already started.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { E2E_API_PORT, E2E_GEOCODER_PORT, E2E_WEB_PORT } from './harness';

/** Gives up on a run that has not ended by itself within this time (a hung file never would). */
const RUN_LIMIT_MS = 60_000;

interface Run {
  code: number | null;
  endedByItself: boolean;
  output: string;
}

function runAuthFile(env: NodeJS.ProcessEnv): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-reporter=tap', 'e2e/auth.e2e.ts'],
      {
        // Without the runner's own marker, which would make the child report to this run instead.
        env: { ...env, NODE_TEST_CONTEXT: undefined },
        stdio: ['ignore', 'pipe', 'pipe'],
        // Its own process group: on a hang the file's process goes with the runner.
        detached: true,
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    let endedByItself = true;
    const limit = setTimeout(() => {
      endedByItself = false;
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    }, RUN_LIMIT_MS);
    child.on('exit', (code) => {
      clearTimeout(limit);
      resolve({ code, endedByItself, output });
    });
  });
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function browserThatExitsAtOnce(): string {
  const dir = mkdtempSync(join(tmpdir(), 'no-browser-'));
  const path = join(dir, 'chromium');
  writeFileSync(path, '#!/bin/sh\nexit 1\n');
  chmodSync(path, 0o755);
  return path;
}

describe('a browser that cannot start', { timeout: 3 * RUN_LIMIT_MS }, () => {
  test('no Chromium anywhere: the sign-in file fails at once and ends', async () => {
    const env: NodeJS.ProcessEnv = { ...process.env, PATH: '/nonexistent' };
    delete env.CHROMIUM_PATH;
    const run = await runAuthFile(env);
    assert.equal(run.endedByItself, true, 'the file was still running after 60 s');
    assert.notEqual(run.code, 0);
    assert.match(run.output, /Chromium not found/);
  });

  test('a Chromium that exits at launch: the file ends and its three ports are free again', async () => {
    const run = await runAuthFile({ ...process.env, CHROMIUM_PATH: browserThatExitsAtOnce() });
    assert.equal(run.endedByItself, true, 'the file was still running after 60 s');
    assert.notEqual(run.code, 0);
    for (const port of [E2E_WEB_PORT, E2E_API_PORT, E2E_GEOCODER_PORT])
      assert.equal(await portIsFree(port), true, `port ${port} is still taken`);
  });
});
