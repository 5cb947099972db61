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

let fixed: boolean | null = null;

/**
 * Demo mode is decided once, from the address the app was started with (the page address on the web,
 * the launching deep link on a device), and never changes while the app runs: navigation drops the
 * query, the flag stays.
 */
export function isDemoMode(): boolean {
  if (fixed === null) fixed = demoRequested(launchAddress());
  return fixed;
}

/** Tests fix the flag (or forget it with null) before the router is built. */
export function setDemoModeForTesting(value: boolean | null): void {
  fixed = value;
}
