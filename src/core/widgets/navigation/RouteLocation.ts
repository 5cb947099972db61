import { Listenable } from '@/core/services/observable';

/**
 * The router's current location as one text (path and query), fed by the root view. Views that must
 * react to any navigation (the top toast closes on it) listen here instead of reaching into the router.
 */
export class RouteLocation extends Listenable {
  static readonly instance = new RouteLocation();

  private _location: string | null = null;
  private _trackers = 0;

  get location(): string | null {
    return this._location;
  }

  /** A router is feeding this location (the root view is mounted). */
  get attached(): boolean {
    return this._trackers > 0;
  }

  attach(): () => void {
    this._trackers += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._trackers -= 1;
    };
  }

  set(location: string): void {
    if (location === this._location) return;
    this._location = location;
    this.notify();
  }
}

export function locationText(
  pathname: string,
  params: Readonly<Record<string, string | string[] | undefined>>,
): string {
  const query = Object.keys(params)
    .sort()
    .flatMap((key) => {
      const value = params[key];
      if (value === undefined) return [];
      const values = Array.isArray(value) ? value : [value];
      return values.map((v) => `${encodeURIComponent(key)}=${encodeURIComponent(v)}`);
    })
    .join('&');
  return query.length > 0 ? `${pathname}?${query}` : pathname;
}
