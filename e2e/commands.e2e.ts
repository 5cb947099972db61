/*
 * Runs the project's command scripts as real child processes and checks their exit codes, their
 * messages and the tools they call. The port tests occupy a port with `holdPort` and then start
 * the demo or the static server on it, while the `npm test` cases put recording scripts first on
 * the PATH and read back the log. Paths such as `scripts/demo.mjs` and `package.json` are
 * relative, so the tests have to run from the project root.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { PortBusyError, serveStatic } from '../scripts/serve.mjs';

/**
 * Listening on port 0 lets the system choose a free port, and the promise resolves only once that
 * port is taken. The caller owns the server and must close it, which the tests do in `finally`.
 */
function holdPort(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // `address()` can also be null or, for a pipe, a string; the check narrows the type so that
      // `port` can be read.
      assert.ok(address && typeof address === 'object');
      resolve({ server, port: address.port });
    });
  });
}

/** Runs `npm run demo`'s script; it must end by itself within `limitMs`. */
function runDemo(env: Record<string, string>, limitMs = 20_000) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve, reject) => {
    // Later spreads win: the test's `env` overrides both the inherited environment and the REBUILD
    // entry, and that entry keeps a REBUILD from the caller's shell from reaching the script.
    const child = spawn(process.execPath, ['scripts/demo.mjs'], {
      env: { ...process.env, REBUILD: '', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // A demo that starts serving would run on and hang the test. After the kill, the exit handler
    // still calls `resolve`, but the promise is already rejected, so that has no effect.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the demo did not stop: ${stdout}${stderr}`));
    }, limitMs);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

describe('npm run demo', () => {
  test('a busy port given in PORT is reported in plain words, before any export', async () => {
    const held = await holdPort();
    try {
      const run = await runDemo({ PORT: String(held.port), HOST: '127.0.0.1' });
      assert.equal(run.code, 1);
      assert.equal(
        run.stderr.trim(),
        `Port ${held.port} on 127.0.0.1 is already in use by another program. Stop it, or choose another port: PORT=${held.port + 1} npm run demo`,
      );
      // The absence of this word shows that the port is checked before the export begins, so the
      // user learns of the clash at once.
      assert.doesNotMatch(run.stdout, /exporting/);
    } finally {
      held.server.close();
    }
  });

  test('a PORT that is no port number is refused', async () => {
    const run = await runDemo({ PORT: 'tám nghìn' });
    assert.equal(run.code, 1);
    assert.equal(run.stderr.trim(), 'PORT=tám nghìn is no port number: give one from 1 to 65535.');
  });

  test('the static server reports a busy port, or takes the next free one when allowed', async () => {
    const held = await holdPort();
    try {
      await assert.rejects(serveStatic('dist', held.port), (error: unknown) => {
        assert.ok(error instanceof PortBusyError);
        assert.equal(
          error.message,
          `port ${held.port} on 127.0.0.1 is already in use by another program`,
        );
        return true;
      });
      // With `nextFreePorts: 5` the server may move up by at most five: if 40000 is held, a port
      // from 40001 to 40005 is accepted. At least one of them has to be free.
      const next = await serveStatic('dist', held.port, '127.0.0.1', { nextFreePorts: 5 });
      const address = next.address();
      assert.ok(address && typeof address === 'object');
      assert.ok(address.port > held.port && address.port <= held.port + 5, String(address.port));
      await new Promise((resolve) => next.close(resolve));
    } finally {
      held.server.close();
    }
  });

  test('the demo keeps its export apart from npm run build:web', () => {
    const scripts = JSON.parse(readFileSync('package.json', 'utf8')).scripts as Record<
      string,
      string
    >;
    // Takes the word after the flag. A missing script or flag gives undefined, which then fails
    // the equality check below.
    const buildWeb = /--output-dir (\S+)/.exec(scripts['build:web'] ?? '')?.[1];
    const demoDir = /const DEMO_DIR = '([^']+)'/.exec(
      readFileSync('scripts/demo.mjs', 'utf8'),
    )?.[1];
    assert.equal(buildWeb, 'dist/web');
    assert.equal(demoDir, 'dist/demo');
  });
});

describe('npm test', () => {
  // Stand-ins for npm and npx on the PATH write down how they were called and succeed at once.
  function recordingPath(): { dir: string; calls: () => string[] } {
    const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'test-all-'));
    const log = join(dir, 'calls.txt');
    for (const tool of ['npm', 'npx']) {
      const file = join(dir, tool);
      // `$*` joins the arguments into one line and `>>` appends, so the log keeps the calls in
      // order, one per line, such as `npx jest --json`.
      writeFileSync(file, `#!/bin/sh\necho "${tool} $*" >> "${log}"\n`);
      // Without the execute bit the shell's PATH lookup would not run these files.
      chmodSync(file, 0o755);
    }
    return {
      dir,
      // The log is created by the first recorded call, so reading it throws if neither tool was
      // called.
      calls: () => readFileSync(log, 'utf8').trim().split('\n'),
    };
  }

  function runUnit(env: Record<string, string>, dir: string) {
    return new Promise<number | null>((resolve) => {
      // The directory comes first in PATH, so its npm and npx are found before the installed ones.
      // Node itself is started by its full path and does not depend on that lookup.
      const child = spawn(process.execPath, ['scripts/test-all.mjs', 'unit'], {
        env: { ...process.env, ...env, PATH: `${dir}:${process.env.PATH ?? ''}` },
        stdio: 'ignore',
      });
      child.on('exit', resolve);
    });
  }

  test('passes JEST_WORKERS to Jest as its worker limit', async () => {
    const stand = recordingPath();
    try {
      await runUnit({ JEST_WORKERS: '3' }, stand.dir);
      // The script may call other tools too, so the Jest call is picked out by its beginning and
      // then compared whole, which also catches an added or lost flag.
      const jest = stand.calls().find((call) => call.startsWith('npx jest'));
      assert.equal(jest, 'npx jest --json --outputFile=test-artifacts/jest.json --maxWorkers=3');
    } finally {
      rmSync(stand.dir, { recursive: true, force: true });
    }
  });

  test('leaves the worker count to Jest without JEST_WORKERS', async () => {
    const stand = recordingPath();
    try {
      // JEST_WORKERS is set here as well, because one inherited from the surrounding environment
      // would otherwise reach the script and change the call.
      await runUnit({ JEST_WORKERS: '' }, stand.dir);
      const jest = stand.calls().find((call) => call.startsWith('npx jest'));
      assert.equal(jest, 'npx jest --json --outputFile=test-artifacts/jest.json');
    } finally {
      rmSync(stand.dir, { recursive: true, force: true });
    }
  });
});
