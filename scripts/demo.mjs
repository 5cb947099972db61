// Quick start: serve the browser build in demo mode. The export is made once, into its own folder, and
// reused on later runs; REBUILD=1 exports it again (after changes to the sources).
//   PORT  the port to listen on (default 8081; when the default is busy the next free one is taken,
//         a port given here is used or refused)
//   HOST  the address to listen on (default 127.0.0.1, this computer only; 0.0.0.0 lets a phone on the
//         same network open the demo)
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';

import { PortBusyError, serveStatic } from './serve.mjs';

// Not dist/web: `npm run build:web` writes there with whatever settings it is given.
const DEMO_DIR = 'dist/demo';
const DEFAULT_PORT = 8081;
const NEXT_FREE_PORTS = 20;

const portText = process.env.PORT?.trim() ?? '';
const host = process.env.HOST?.trim() || '127.0.0.1';
const port = portText === '' ? DEFAULT_PORT : Number(portText);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT=${portText} is no port number: give one from 1 to 65535.`);
  process.exit(1);
}

// The port is taken before the export, so that a busy one is reported at once, not after a minute.
let server;
try {
  server = await serveStatic(DEMO_DIR, port, host, {
    nextFreePorts: portText === '' ? NEXT_FREE_PORTS : 0,
  });
} catch (error) {
  if (error instanceof PortBusyError) {
    console.error(
      portText === ''
        ? `Ports ${port} to ${port + NEXT_FREE_PORTS} on ${host} are all in use. Choose a free one: PORT=9000 npm run demo`
        : `Port ${port} on ${host} is already in use by another program. Stop it, or choose another port: PORT=${port + 1} npm run demo`,
    );
  } else {
    console.error(`Cannot listen on ${host}:${port}: ${error.message}`);
  }
  process.exit(1);
}
const actualPort = server.address().port;

if (process.env.REBUILD === '1' || !existsSync(`${DEMO_DIR}/index.html`)) {
  console.log('exporting the browser build (about a minute)…');
  try {
    execSync(`npx expo export --platform web --output-dir ${DEMO_DIR} --clear`, {
      stdio: 'inherit',
    });
  } catch {
    console.error('The export failed (see above); nothing is served.');
    server.close();
    process.exit(1);
  }
}

function addresses() {
  if (host !== '0.0.0.0' && host !== '::') return [host];
  const found = ['127.0.0.1'];
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) found.push(entry.address);
    }
  }
  return found;
}

if (actualPort !== port) console.log(`\nport ${port} is in use; serving on ${actualPort} instead.`);
console.log('(set REBUILD=1 to export again after changes; Ctrl+C stops the demo)');
console.log('\nTrovali · Tài xế (demo):');
for (const address of addresses()) {
  const shown = address.includes(':') ? `[${address}]` : address;
  console.log(`  http://${shown}:${actualPort}/?demo=1`);
}
