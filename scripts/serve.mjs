// Small static server for the web export. Resolution: exact file -> <path>.html -> <path>/index.html ->
// index.html (the export is a single-page app; the router resolves the path in the browser).
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve as resolvePath, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
};

const isFile = (p) =>
  stat(p).then(
    (s) => s.isFile(),
    () => false,
  );

/** A port that another program holds; its message says so in plain words. */
export class PortBusyError extends Error {
  constructor(port, host) {
    super(`port ${port} on ${host} is already in use by another program`);
    this.name = 'PortBusyError';
    this.port = port;
    this.host = host;
  }
}

function listen(server, port, host) {
  return new Promise((resolveListen, rejectListen) => {
    const onError = (error) => {
      server.off('listening', onListening);
      rejectListen(error?.code === 'EADDRINUSE' ? new PortBusyError(port, host) : error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolveListen();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

/**
 * Serves `root` on `host`:`port`. A busy port fails with `PortBusyError`, unless `nextFreePorts` allows
 * that many following ports to be tried in turn; the port in use is `server.address().port`.
 */
export async function serveStatic(root, port, host = '127.0.0.1', { nextFreePorts = 0 } = {}) {
  const base = resolvePath(root);
  async function locate(urlPath) {
    let decoded;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return join(base, 'index.html');
    }
    const candidate = resolvePath(base, '.' + normalize('/' + decoded));
    // Never serve outside the export folder, whatever the path says.
    if (candidate !== base && !candidate.startsWith(base + sep)) return join(base, 'index.html');
    for (const c of [candidate, `${candidate}.html`, join(candidate, 'index.html')])
      if (await isFile(c)) return c;
    return join(base, 'index.html');
  }
  const server = createServer(async (req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://x');
    const file = await locate(pathname);
    try {
      res
        .writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
        .end(await readFile(file));
    } catch {
      res.writeHead(404).end('not found');
    }
  });
  for (let attempt = 0; ; attempt += 1) {
    try {
      await listen(server, port + attempt, host);
      return server;
    } catch (error) {
      if (!(error instanceof PortBusyError) || attempt >= nextFreePorts || port === 0) throw error;
    }
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolvePath(process.argv[1])) {
  const root = process.argv[2] ?? 'dist/web';
  const port = Number(process.argv[3] ?? 8081);
  serveStatic(root, port).then(
    () => console.log(`serving ${root} on http://127.0.0.1:${port}`),
    (error) => {
      console.error(`Cannot serve ${root}: ${error.message}.`);
      process.exit(1);
    },
  );
}
