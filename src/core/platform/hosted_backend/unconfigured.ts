import type { HostedBackend, HostedOAuthStart } from './types';

/**
 * A build without the hosted backend's address or key: nothing to start, no session, and a browser
 * sign-in that cannot open.
 */
export class UnconfiguredHostedBackend implements HostedBackend {
  readonly currentSession = null;

  async start(): Promise<void> {
    console.debug(
      'Hosted backend not configured: Google and Facebook sign-in are off in this build.',
    );
  }

  async startOAuth(): Promise<HostedOAuthStart> {
    return { opened: false, ended: Promise.resolve('abandoned') };
  }

  async signOut(): Promise<void> {}

  onAuthStateChange(): () => void {
    return () => undefined;
  }
}
