// The browser suite's three ports. The web export is built against the REST and geocoder ports, so
// they are chosen once, before the build, and handed to the build and to every test file.
// A port set in its variable is used as given or refused; an unset one is its default when that is
// free, else any free port, so a second checkout testing on the same machine does not collide.
import { createServer } from 'node:net';

export const E2E_PORT_DEFAULTS = Object.freeze({
  E2E_WEB_PORT: 8091,
  E2E_API_PORT: 8797,
  E2E_GEOCODER_PORT: 8798,
});

export class E2EPortError extends Error {
  constructor(message) {
    super(message);
    this.name = 'E2EPortError';
  }
}

/** Listens on `port` (0: any free one) and closes again; resolves with the port, or null when busy. */
function probe(port, host) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error) => {
      if (error?.code === 'EADDRINUSE' || error?.code === 'EACCES') resolve(null);
      else reject(error);
    });
    server.listen({ port, host, exclusive: true }, () => {
      const { port: taken } = server.address();
      server.close(() => resolve(taken));
    });
  });
}

/**
 * The ports for this run, by variable name. Throws `E2EPortError`, naming the variable, for a value
 * that is no port or a port another program holds.
 * @param {Record<string, string | undefined>} [env]
 * @param {Record<string, number>} [defaults]
 * @param {string} [host]
 * @returns {Promise<Record<string, number>>}
 */
export async function chooseE2EPorts(
  env = process.env,
  defaults = E2E_PORT_DEFAULTS,
  host = '127.0.0.1',
) {
  const chosen = {};
  const taken = new Set();
  for (const [name, fallback] of Object.entries(defaults)) {
    const text = env[name]?.trim() ?? '';
    if (text !== '') {
      const port = Number(text);
      if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
        throw new E2EPortError(`${name}=${text} is no port number: give one from 1 to 65535.`);
      }
      if (taken.has(port) || (await probe(port, host)) === null) {
        throw new E2EPortError(
          `Port ${port} (${name}) is already in use: stop the program that holds it, or give ${name} another port.`,
        );
      }
      chosen[name] = port;
    } else {
      let port = taken.has(fallback) ? null : await probe(fallback, host);
      while (port === null || taken.has(port)) port = await probe(0, host);
      chosen[name] = port;
    }
    taken.add(chosen[name]);
  }
  return chosen;
}
