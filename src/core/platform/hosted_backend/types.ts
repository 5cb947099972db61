/** The providers the app signs in with through the hosted backend. */
export type HostedOAuthProvider = 'google' | 'facebook';

/** What the app reads of the hosted backend's session. */
export interface HostedSession {
  accessToken: string;
  /** The session user's app metadata "provider" ("google", "facebook", "email", …), or null. */
  provider: string | null;
}

/**
 * Auth states as the hosted-backend client names them. The app acts on INITIAL_SESSION, SIGNED_IN and
 * SIGNED_OUT and ignores the rest.
 */
export type HostedAuthEvent =
  | 'INITIAL_SESSION'
  | 'SIGNED_IN'
  | 'SIGNED_OUT'
  | 'TOKEN_REFRESHED'
  | 'USER_UPDATED'
  | 'PASSWORD_RECOVERY'
  | (string & {});

export interface HostedAuthState {
  event: HostedAuthEvent;
  session: HostedSession | null;
}

export interface HostedAuthListener {
  onState(state: HostedAuthState): void;
  /** A sign-in that came back to the app but could not be completed (for example a refused code). */
  onError?(error: unknown): void;
}

/** How a started browser sign-in ended on the device side. */
export type BrowserFlowEnd =
  /** The provider sent the browser back to the app; the client completes the session itself. */
  | 'returned'
  /** The user closed the browser or came back to the app without finishing. */
  | 'abandoned'
  /** The browser could not show the page at all (no browser, the system refused to open it). */
  | 'failed';

export interface HostedOAuthStart {
  /** The browser (or the page redirect) was started. */
  opened: boolean;
  /** Settles once the browser flow has ended; never rejects. Only meaningful when `opened`. */
  ended: Promise<BrowserFlowEnd>;
}

/**
 * The hosted backend (sign-in with Google and Facebook through a PKCE browser flow, its session and auth
 * states). Realtime row feeds use clients of their own (`createRealtimeClient` in this folder).
 */
export interface HostedBackend {
  /** Starts the client: loads a stored session and completes a sign-in link that opened the app. */
  start(): Promise<void>;
  /** The current session as last announced by the client, or null. */
  readonly currentSession: HostedSession | null;
  /** Opens the provider's sign-in page with a PKCE challenge; `redirectTo` is the app's callback. */
  startOAuth(provider: HostedOAuthProvider, redirectTo: string): Promise<HostedOAuthStart>;
  /**
   * Ends the hosted session. The session is removed from the device whatever the network does, so that
   * the next start cannot sign the user in again; the server-side revocation is best effort.
   */
  signOut(): Promise<void>;
  /**
   * Auth states; a new listener is told the latest state at once (when there was one). Returns the
   * unsubscribe function.
   */
  onAuthStateChange(listener: HostedAuthListener): () => void;
}
