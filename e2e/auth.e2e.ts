/*
 * Drives sign-in, the routing that follows it and the life of a session through browser pages,
 * against one app that is started once and shared by the tests here. Each test asks for a page of
 * its own, signs in or opens a path, then waits for the URL and element that show where the app
 * settled. The server's state is shared too, so the phone number saved by one test stays saved for
 * those after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { SEEDED_ACCOUNTS } from '../test/server/routes/auth';
import { startApp, type E2EApp } from './harness';
import { pathname, signInFromStart } from './session';

let app: E2EApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  // `app` is still undefined when `startApp` rejected; the optional call keeps the teardown from
  // adding a second error to that one.
  await app?.close();
});

async function open(page: Page, path: string) {
  await page.goto(`${app.baseUrl}${path}`);
  // A finished navigation does not mean a finished start: until the gate has left the DOM, the
  // page behind it has not settled.
  await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
}

function signIn(page: Page, email: string, password: string) {
  return signInFromStart(page, app.baseUrl, email, password);
}

describe('sign-in against the stand-in server', () => {
  test('a signed-out start goes to /login', async () => {
    const { page } = await app.newPage();
    await open(page, '/driver/orders');
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByTestId('login-screen').waitFor();
  });

  test('the carrier signs in, the session survives a reload', async () => {
    const { page } = await app.newPage();
    const carrier = SEEDED_ACCOUNTS.carrier;
    await signIn(page, carrier.email, carrier.password);
    await page.waitForURL((url) => url.pathname === '/driver');
    // A reload discards everything held in the page's memory, so reaching the driver shell again
    // needs a session stored outside it.
    await page.reload();
    await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
    await page.getByTestId('driver-shell').waitFor();
    assert.equal(pathname(page), '/driver');
  });

  test('a wrong password stays on /login with the error', async () => {
    const { page } = await app.newPage();
    const carrier = SEEDED_ACCOUNTS.carrier;
    await signIn(page, carrier.email, 'sai-mat-khau');
    // The path is /login before the server answers as well, so the error has to be awaited first
    // for the path check to mean anything.
    await page.getByTestId('login-error').waitFor();
    assert.equal(pathname(page), '/login');
  });

  test('a carrier without phone completes it; the number is saved cleaned', async () => {
    const { page } = await app.newPage();
    await signIn(
      page,
      SEEDED_ACCOUNTS.carrierWithoutPhone.email,
      SEEDED_ACCOUNTS.carrierWithoutPhone.password,
    );
    await page.waitForURL((url) => url.pathname === '/complete-phone');
    await page.getByTestId('complete-phone-input').fill('+84 (912) 345-678');
    await page.getByTestId('complete-phone-save').click();
    await page.waitForURL((url) => url.pathname === '/driver');
    const saved = [...app.api.state.users.values()].find(
      (u) => u.email === SEEDED_ACCOUNTS.carrierWithoutPhone.email,
    );
    // The spaces, brackets and hyphen are dropped and the leading plus is kept: '+84 (912)
    // 345-678' becomes '+84912345678'.
    assert.equal(saved?.phone, '+84912345678');
  });

  test('a shipper is sent to /wrong-role and can sign out to /login', async () => {
    const { page } = await app.newPage();
    await signIn(page, SEEDED_ACCOUNTS.shipper.email, SEEDED_ACCOUNTS.shipper.password);
    await page.waitForURL((url) => url.pathname === '/wrong-role');
    await page.getByTestId('wrong-role.switch').click();
    await page.waitForURL((url) => url.pathname === '/login');
    // Starts the app once more, because a session that outlived the sign-out would show only after
    // a fresh load.
    await page.reload();
    await page.getByTestId('startup.gate').waitFor({ state: 'detached' });
    assert.equal(pathname(page), '/login');
  });
});
