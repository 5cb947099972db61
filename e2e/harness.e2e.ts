// The harness itself: a browser that cannot start must end the test file, not leave it waiting on the
// servers it had already started.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { chooseE2EPorts } from '../scripts/e2e-ports.mjs';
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

/** A port held by this process until `release` is called, as another program would hold it. */
function holdPort(): Promise<{ port: number; release: () => Promise<void> }> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ port, release: () => new Promise((done) => server.close(() => done())) });
    });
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

describe("the suite's ports when another program holds one", () => {
  test('an unset variable moves to a free port; a set one is used as given or refused by its name', async () => {
    const held = await holdPort();
    const spare = await holdPort();
    await spare.release();
    try {
      const defaults = { E2E_WEB_PORT: held.port, E2E_API_PORT: spare.port };
      const chosen = await chooseE2EPorts({}, defaults);
      assert.notEqual(chosen.E2E_WEB_PORT, held.port);
      assert.equal(chosen.E2E_API_PORT, spare.port);
      assert.equal(await portIsFree(Number(chosen.E2E_WEB_PORT)), true);

      // The default of one variable given to another: the given one keeps it, the other moves.
      const given = await chooseE2EPorts({ E2E_WEB_PORT: String(spare.port) }, defaults);
      assert.equal(given.E2E_WEB_PORT, spare.port);
      assert.notEqual(given.E2E_API_PORT, spare.port);
      for (const [value, message] of [
        [String(held.port), new RegExp(`Port ${held.port} \\(E2E_API_PORT\\) is already in use`)],
        ['80a', /E2E_API_PORT=80a is no port number/],
        ['70000', /E2E_API_PORT=70000 is no port number/],
      ] as const) {
        await assert.rejects(chooseE2EPorts({ E2E_API_PORT: value }, defaults), message);
      }
    } finally {
      await held.release();
    }
  });

  test("a test file started with a busy port in its variable fails with that variable's name", async () => {
    const held = await holdPort();
    try {
      const run = await runAuthFile({ ...process.env, E2E_GEOCODER_PORT: String(held.port) });
      assert.equal(run.endedByItself, true, 'the file was still running after 60 s');
      assert.notEqual(run.code, 0);
      assert.match(
        run.output,
        new RegExp(`Port ${held.port} \\(E2E_GEOCODER_PORT\\) is already in use`),
      );
    } finally {
      await held.release();
    }
  });
});
