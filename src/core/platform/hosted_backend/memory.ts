import type {
  BrowserFlowEnd,
  HostedAuthListener,
  HostedAuthState,
  HostedBackend,
  HostedOAuthProvider,
  HostedOAuthStart,
  HostedSession,
} from './types';

/**
 * An in-memory hosted backend for tests: sessions and auth states are set by hand, and start, sign-in
 * and sign-out can be told to fail or hang.
 */
export class MemoryHostedBackend implements HostedBackend {
  private session: HostedSession | null = null;
  private latest: HostedAuthState | null = null;
  private readonly listeners = new Set<HostedAuthListener>();
  private flowEnds: ((end: BrowserFlowEnd) => void)[] = [];

  /** A failure for `start`; or a promise that `start` waits for. */
  startFailure: unknown = null;
  startGate: Promise<void> | null = null;
  started = 0;
  /** `startOAuth`: whether the browser opens, or an error it throws. */
  browserOpens = true;
  oauthFailure: unknown = null;
  oauthStarts: { provider: HostedOAuthProvider; redirectTo: string }[] = [];
  /** How the server side of a sign-out behaves; the device copy is dropped in every case. */
  signOutMode: 'ok' | 'fail' | 'hang' = 'ok';
  signOutCalls = 0;

  get currentSession(): HostedSession | null {
    return this.session;
  }

  async start(): Promise<void> {
    this.started += 1;
    if (this.startGate) await this.startGate;
    if (this.startFailure) throw this.startFailure;
  }

  async startOAuth(provider: HostedOAuthProvider, redirectTo: string): Promise<HostedOAuthStart> {
    if (this.oauthFailure) throw this.oauthFailure;
    this.oauthStarts.push({ provider, redirectTo });
    if (!this.browserOpens) return { opened: false, ended: Promise.resolve('abandoned') };
    const ended = new Promise<BrowserFlowEnd>((resolve) => this.flowEnds.push(resolve));
    return { opened: true, ended };
  }

  /** Ends the oldest browser page of `startOAuth`. */
  endBrowserFlow(end: BrowserFlowEnd): void {
    this.flowEnds.shift()?.(end);
  }

  /** The client announces a session (a completed browser flow, or one restored at start). */
  signIn(session: HostedSession, event: HostedAuthState['event'] = 'SIGNED_IN'): void {
    this.emit({ event, session });
  }

  emit(state: HostedAuthState): void {
    this.session = state.session;
    this.latest = state;
    for (const listener of [...this.listeners]) listener.onState(state);
  }

  emitError(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }

  async signOut(): Promise<void> {
    this.signOutCalls += 1;
    this.emit({ event: 'SIGNED_OUT', session: null });
    if (this.signOutMode === 'hang') await new Promise<never>(() => undefined);
    if (this.signOutMode === 'fail') throw new Error('hosted sign-out failed');
  }

  onAuthStateChange(listener: HostedAuthListener): () => void {
    this.listeners.add(listener);
    if (this.latest) listener.onState(this.latest);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
