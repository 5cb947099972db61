import { getLinkingURL } from 'expo-linking';
import { Platform } from 'react-native';

/** Whether a launch address asks for demo mode: its query has "demo" equal to "1". */
export function demoRequested(address: string | null | undefined): boolean {
  if (!address) return false;
  const hashStart = address.indexOf('#');
  const beforeHash = hashStart < 0 ? address : address.slice(0, hashStart);
  const queryStart = beforeHash.indexOf('?');
  if (queryStart < 0) return false;
  const query = beforeHash.slice(queryStart + 1);
  try {
    return new URLSearchParams(query).get('demo') === '1';
  } catch {
    return false;
  }
}

function launchAddress(): string | null {
  if (Platform.OS === 'web') {
    return typeof window !== 'undefined' && window.location ? window.location.href : null;
  }
  try {
    return getLinkingURL();
  } catch {
    return null;
  }
}

// Navigation drops the query, so on the web a reload of a later page would leave the demo for the
// sign-in page; the tab remembers that it was launched as a demo (per tab, gone when the tab closes).
// Only a reload (or back/forward) of the tab keeps it: an address typed or followed without the query
// starts the real app.
const DEMO_TAB_KEY = 'demo_mode_v1';

export type WebLoadKind = 'navigate' | 'reload' | 'back_forward' | 'prerender';

interface TabMemory {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The tab's demo flag, given the launch address's own answer and how the page was loaded. */
export function webTabDemo(
  requested: boolean,
  load: WebLoadKind | null,
  storage: TabMemory | null,
): boolean {
  try {
    if (!storage) return requested;
    if (requested) {
      storage.setItem(DEMO_TAB_KEY, '1');
      return true;
    }
    if ((load === 'reload' || load === 'back_forward') && storage.getItem(DEMO_TAB_KEY) === '1')
      return true;
    storage.removeItem(DEMO_TAB_KEY);
    return false;
  } catch {
    return requested;
  }
}

function webLoadKind(): WebLoadKind | null {
  try {
    const entry = globalThis.performance?.getEntriesByType?.('navigation')[0] as
      { type?: string } | undefined;
    const type = entry?.type;
    return type === 'navigate' ||
      type === 'reload' ||
      type === 'back_forward' ||
      type === 'prerender'
      ? type
      : null;
  } catch {
    return null;
  }
}

function webTabMemory(): TabMemory | null {
  try {
    return typeof window !== 'undefined' ? (window.sessionStorage ?? null) : null;
  } catch {
    return null;
  }
}

let fixed: boolean | null = null;

/**
 * Demo mode is decided once, from the address the app was started with (the page address on the web,
 * the launching deep link on a device), and never changes while the app runs: navigation drops the
 * query, the flag stays (and survives a reload of the same browser tab, not a new address).
 */
export function isDemoMode(): boolean {
  if (fixed === null) {
    const requested = demoRequested(launchAddress());
    fixed =
      Platform.OS === 'web' ? webTabDemo(requested, webLoadKind(), webTabMemory()) : requested;
  }
  return fixed;
}

/** Tests fix the flag (or forget it with null) before the router is built. */
export function setDemoModeForTesting(value: boolean | null): void {
  fixed = value;
}
