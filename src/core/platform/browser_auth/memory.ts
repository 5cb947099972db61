import type { BrowserAuth, BrowserAuthEnd, BrowserAuthSession } from './types';

/** A scriptable browser for tests: records what was opened and ends a page when told. */
export class MemoryBrowserAuth implements BrowserAuth {
  opened: { url: string; redirectTo: string }[] = [];
  /** When false, `open` reports that no browser could be opened. */
  canOpen = true;
  private pending: ((end: BrowserAuthEnd) => void)[] = [];
  private readonly urlListeners = new Set<(url: string) => void>();
  launchUrl: string | null = null;

  redirectTarget(callbackUrl: string): string {
    return callbackUrl;
  }

  async open(url: string, redirectTo: string): Promise<BrowserAuthSession> {
    if (!this.canOpen) return { opened: false, ended: Promise.resolve({ type: 'abandoned' }) };
    this.opened.push({ url, redirectTo });
    const ended = new Promise<BrowserAuthEnd>((resolve) => this.pending.push(resolve));
    return { opened: true, ended };
  }

  /** Ends the oldest open page. */
  finish(end: BrowserAuthEnd): void {
    this.pending.shift()?.(end);
  }

  initialUrl(): Promise<string | null> {
    return Promise.resolve(this.launchUrl);
  }

  onUrl(listener: (url: string) => void): () => void {
    this.urlListeners.add(listener);
    return () => this.urlListeners.delete(listener);
  }

  /** A link opens the app. */
  openLink(url: string): void {
    for (const listener of [...this.urlListeners]) listener(url);
  }
}
