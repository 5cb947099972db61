/*
 * Runs the phone binding against a mocked expo-web-browser, so each test decides how the auth
 * session promise settles. The cases then read the two results of open: the opened flag, known
 * when the call returns, and the ended promise, which tells how the page closed.
 */
import * as WebBrowser from 'expo-web-browser';

import { createNativeBrowserAuth } from './native';

// Jest hoists these mocks above the imports, so the binding under test gets them and no native
// module loads.
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(async () => null),
  addEventListener: jest.fn(),
}));

const open = jest.mocked(WebBrowser.openAuthSessionAsync);

describe('the phone browser sign-in page', () => {
  it.each([
    [
      'the provider sends the browser back',
      Promise.resolve({ type: 'success', url: 'app://login-callback?code=c' }),
      { type: 'returned', url: 'app://login-callback?code=c' },
    ],
    ['the user closes the browser', Promise.resolve({ type: 'cancel' }), { type: 'abandoned' }],
    [
      'the app comes back without a redirect',
      Promise.resolve({ type: 'dismiss' }),
      { type: 'abandoned' },
    ],
  ] as const)('%s', async (_, outcome, end) => {
    open.mockReturnValueOnce(outcome as never);
    const session = await createNativeBrowserAuth().open(
      'https://id.example/authorize',
      'app://login-callback',
    );
    expect(session.opened).toBe(true);
    expect(await session.ended).toEqual(end);
  });

  it('cannot open: at once when the call throws, as a failed end when the system refuses later', async () => {
    open.mockImplementationOnce(() => {
      throw new Error('no browser');
    });
    const refused = await createNativeBrowserAuth().open(
      'https://id.example/authorize',
      'app://login-callback',
    );
    expect(refused.opened).toBe(false);

    let reject: (error: Error) => void = () => undefined;
    // The promise stays pending while open waits its one turn, so opened is already true when the
    // rejection arrives below. That rejection must surface as a failed end, because ended never
    // rejects.
    open.mockReturnValueOnce(new Promise((_, no) => (reject = no)) as never);
    const late = await createNativeBrowserAuth().open(
      'https://id.example/authorize',
      'app://login-callback',
    );
    expect(late.opened).toBe(true);
    reject(new Error('ActivityNotFoundException'));
    expect(await late.ended).toEqual({ type: 'failed' });
  });
});
