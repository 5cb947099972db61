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
const DEMO_TAB_KEY = 'demo_mode_v1';

function webTabRemembers(requested: boolean): boolean {
  try {
    const storage = typeof window !== 'undefined' ? window.sessionStorage : undefined;
    if (!storage) return requested;
    if (requested) storage.setItem(DEMO_TAB_KEY, '1');
    return requested || storage.getItem(DEMO_TAB_KEY) === '1';
  } catch {
    return requested;
  }
}

let fixed: boolean | null = null;

/**
 * Demo mode is decided once, from the address the app was started with (the page address on the web,
 * the launching deep link on a device), and never changes while the app runs: navigation drops the
 * query, the flag stays (and survives a reload of the same browser tab).
 */
export function isDemoMode(): boolean {
  if (fixed === null) {
    const requested = demoRequested(launchAddress());
    fixed = Platform.OS === 'web' ? webTabRemembers(requested) : requested;
  }
  return fixed;
}

/** Tests fix the flag (or forget it with null) before the router is built. */
export function setDemoModeForTesting(value: boolean | null): void {
  fixed = value;
}
