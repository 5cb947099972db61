import { sha256 } from '@noble/hashes/sha2.js';

import { toBase64Url, utf8Encode } from '../crypto/encoding';
import { createExpoSqlEngine } from './expo_engine';
import type { SqlEngine } from './types';

/** Thrown when another tab of the app already holds the browser's SQLite storage. */
export class SqlDatabaseInUseError extends Error {
  constructor() {
    super('The app is open in another browser tab; its local database is in use there');
    this.name = 'SqlDatabaseInUseError';
  }
}

// expo-sqlite's web worker keeps exclusive OPFS access handles for the whole origin, so a second tab
// cannot open any database file. A Web Lock held for the tab's lifetime tells the second tab instead of
// leaving it to fail inside the worker. Right after a reload (or a page killed and opened again) the page
// before still holds the lock and its worker's handles for a moment: waiting a bounded time lets the new
// page have its databases instead of falling back to memory; another live tab keeps them and is reported.
const TAB_LOCK = 'tvl_sqlite_storage';
export const STORAGE_WAIT_MS = 1_500;

let claim: Promise<void> | null = null;

function claimStorage(): Promise<void> {
  if (!claim) {
    claim = new Promise<void>((resolve, reject) => {
      const locks = (globalThis as { navigator?: Navigator }).navigator?.locks;
      if (!locks) {
        // No Web Locks (very old browsers): nothing to ask, the worker reports a clash itself.
        resolve();
        return;
      }
      const waiting = new AbortController();
      const timer = setTimeout(() => waiting.abort(), STORAGE_WAIT_MS);
      locks
        .request(TAB_LOCK, { signal: waiting.signal }, () => {
          clearTimeout(timer);
          resolve();
          // Never settles: the lock is released when the tab goes away.
          return new Promise<void>(() => undefined);
        })
        .catch((error: unknown) => {
          clearTimeout(timer);
          reject(waiting.signal.aborted ? new SqlDatabaseInUseError() : error);
        });
    });
    // The other tab may close: let a later open ask again.
    claim.catch(() => {
      claim = null;
    });
  }
  return claim;
}

// The browser's SQLite takes file paths of at most 63 bytes, and expo-sqlite puts "./" before the name:
// a longer name (a per-user file named after a 43-character digest) fails to open there at all.
export const BROWSER_NAME_LIMIT = 61;

/** The name a database file has in the browser: itself when it fits, else a stable short form of it. */
export function browserFileName(fileName: string): string {
  if (utf8Encode(fileName).length <= BROWSER_NAME_LIMIT) return fileName;
  const digest = toBase64Url(sha256(utf8Encode(fileName))).replace(/=+$/, '');
  return `tvl_${digest}.sqlite`;
}

export function createPlatformSqlEngine(): SqlEngine {
  const engine = createExpoSqlEngine({ beforeOpen: claimStorage, oneOpenAtATime: true });
  return {
    open: (fileName) => engine.open(browserFileName(fileName)),
    deleteDatabase: (fileName) => engine.deleteDatabase(browserFileName(fileName)),
  };
}
