// End-to-end harness: the web export served on localhost, the stand-in REST server on the port the
// export was built against, and Debian's Chromium driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { createStandInServer, type StandInServer } from '../test/server';
import { createStandInGeocoder, type StandInGeocoder } from '../test/server/geocoder';
import { E2E_PORT_DEFAULTS } from '../scripts/e2e-ports.mjs';
import { PortBusyError, serveStatic } from '../scripts/serve.mjs';

export const E2E_WEB_DIR = process.env.E2E_WEB_DIR ?? 'dist/web-e2e';
// `npm test` chooses free ports before it builds the export and passes them on in these variables.
export const E2E_WEB_PORT = portSetting('E2E_WEB_PORT');
export const E2E_API_PORT = portSetting('E2E_API_PORT');
export const E2E_GEOCODER_PORT = portSetting('E2E_GEOCODER_PORT');

function portSetting(name: keyof typeof E2E_PORT_DEFAULTS): number {
  const text = process.env[name]?.trim();
  return text ? Number(text) : E2E_PORT_DEFAULTS[name];
}

/** Starts one server, turning a busy port into a message that names the variable that moves it. */
async function onPort<T>(name: string, port: number, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    const busy =
      error instanceof PortBusyError || (error as NodeJS.ErrnoException)?.code === 'EADDRINUSE';
    if (!busy) throw error;
    throw new Error(
      `Port ${port} (${name}) is already in use: stop the program that holds it, or give ${name} another port (npm test picks free ports by itself).`,
    );
  }
}
export const ARTIFACTS = 'test-artifacts';

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export interface E2EApp {
  api: StandInServer;
  geocoder: StandInGeocoder;
  browser: Browser;
  baseUrl: string;
  newPage(options?: {
    width?: number;
    height?: number;
    touch?: boolean;
  }): Promise<{ context: BrowserContext; page: Page }>;
  screenshot(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
}

function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

/**
 * Starts the servers and the browser. When one of them cannot start (no Chromium, a port taken), the
 * ones already running are closed before the failure is passed on, so the test file ends instead of
 * waiting on open servers.
 */
export async function startApp(): Promise<E2EApp> {
  if (!existsSync(join(E2E_WEB_DIR, 'index.html'))) {
    throw new Error(`${E2E_WEB_DIR} is missing: run the e2e suite through "npm run test:e2e"`);
  }
  const running: (() => Promise<unknown>)[] = [];
  const closeRunning = async () => {
    for (const close of running.reverse()) await close().catch(() => undefined);
  };
  let web: Server;
  let api: StandInServer;
  let geocoder: StandInGeocoder;
  let browser: Browser;
  try {
    web = await onPort('E2E_WEB_PORT', E2E_WEB_PORT, () => serveStatic(E2E_WEB_DIR, E2E_WEB_PORT));
    running.push(() => closeServer(web));
    api = await onPort('E2E_API_PORT', E2E_API_PORT, () =>
      createStandInServer({ port: E2E_API_PORT }),
    );
    running.push(() => api.close());
    geocoder = await onPort('E2E_GEOCODER_PORT', E2E_GEOCODER_PORT, () =>
      createStandInGeocoder({ port: E2E_GEOCODER_PORT }),
    );
    running.push(() => geocoder.close());
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  } catch (error) {
    await closeRunning();
    throw error;
  }
  mkdirSync(ARTIFACTS, { recursive: true });
  const contexts: BrowserContext[] = [];
  return {
    api,
    geocoder,
    browser,
    baseUrl: `http://127.0.0.1:${E2E_WEB_PORT}`,
    async newPage({ width = 390, height = 844, touch = false } = {}) {
      const context = await browser.newContext({
        viewport: { width, height },
        hasTouch: touch,
        isMobile: touch,
        locale: 'vi-VN',
      });
      contexts.push(context);
      const page = await context.newPage();
      page.setDefaultTimeout(15_000);
      return { context, page };
    },
    async screenshot(page, name) {
      await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await closeRunning();
    },
  };
}
