import type { SqlEngine } from './types';

export type { SqlDatabase, SqlEngine, SqlRow, SqlRunResult, SqlValue } from './types';

let platform: SqlEngine | null = null;
let override: SqlEngine | null = null;

/** SQLite for this platform: expo-sqlite's async API (a native worker thread, a wasm worker on the web). */
export function sqlEngine(): SqlEngine {
  if (override) return override;
  if (!platform) {
    // Resolved per platform by file suffix; required lazily so that Node tests never load native modules.
    const binding = require('./binding') as typeof import('./binding.native');
    platform = binding.createPlatformSqlEngine();
  }
  return platform;
}

/** Replaces the engine in tests (usually a `SqlJsTestEngine`); `null` restores the platform engine. */
export function setSqlEngineForTesting(engine: SqlEngine | null): void {
  override = engine;
}
