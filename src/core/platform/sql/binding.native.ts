/*
 * Builds the native SQL engine, passing no options to it.
 */
import { createExpoSqlEngine } from './expo_engine';
import type { SqlEngine } from './types';

export function createPlatformSqlEngine(): SqlEngine {
  return createExpoSqlEngine();
}
