/** How a browser sign-in page ended, as the device sees it. */
export type BrowserAuthEnd =
  /** The provider redirected to the app's callback; `url` carries the authorisation code. */
  | { type: 'returned'; url: string }
  /** The user closed the browser, or came back to the app, without a redirect. */
  | { type: 'abandoned' }
  /** The browser could not be opened; on a phone the system reports that after the open call returned. */
  | { type: 'failed' };

export interface BrowserAuthSession {
  opened: boolean;
  /** Settles once the page is done with; never rejects. */
  ended: Promise<BrowserAuthEnd>;
}

/**
 * The device side of a PKCE browser sign-in: opening the provider's page and hearing how it ended, and
 * the links that open the app.
 */
export interface BrowserAuth {
  /** The redirect target to give the provider for the app's callback. */
  redirectTarget(callbackUrl: string): string;
  open(url: string, redirectTo: string): Promise<BrowserAuthSession>;
  /** The link that launched the app, or null. */
  initialUrl(): Promise<string | null>;
  /** Links that open the app while it runs. Returns the unsubscribe function. */
  onUrl(listener: (url: string) => void): () => void;
}
