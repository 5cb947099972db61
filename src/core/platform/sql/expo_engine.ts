import type { SQLiteDatabase } from 'expo-sqlite';

import { createSqlDatabase, TransactionLock } from './database';
import type { SqlDatabase, SqlEngine, SqlRow } from './types';

type ExpoSqliteModule = typeof import('expo-sqlite');

let expoSqlite: ExpoSqliteModule | null = null;
// Required on first use so that importing the seam never loads the native module.
function sqlite(): ExpoSqliteModule {
  if (!expoSqlite) expoSqlite = require('expo-sqlite') as ExpoSqliteModule;
  return expoSqlite;
}

interface OpenFile {
  lock: TransactionLock;
  connections: number;
}

export interface ExpoSqlEngineOptions {
  /** Runs before every open; the browser uses it to make sure no other tab holds the databases. */
  beforeOpen?: () => Promise<void>;
  /**
   * Opens files one after another. The browser's worker sets its storage up on its first open without
   * guarding against a second open meanwhile: two first opens at once (the read cache and a chat) made
   * the second one claim the same files again and fail, and a failed set-up leaves the worker unusable.
   */
  oneOpenAtATime?: boolean;
}

function isMissingFile(error: unknown): boolean {
  return error instanceof Error && /not found|does not exist|no such file/i.test(error.message);
}

/**
 * expo-sqlite through its async API only: on the device every call runs on the module's own thread,
 * in the browser in its wasm worker (the sync API would need SharedArrayBuffer there).
 */
export function createExpoSqlEngine(options: ExpoSqlEngineOptions = {}): SqlEngine {
  const openFiles = new Map<string, OpenFile>();
  let opens: Promise<unknown> = Promise.resolve();

  const connect = (fileName: string): Promise<SQLiteDatabase> => {
    if (!options.oneOpenAtATime) return sqlite().openDatabaseAsync(fileName);
    const next = opens.then(() => sqlite().openDatabaseAsync(fileName));
    opens = next.catch(() => undefined);
    return next;
  };

  return {
    async open(fileName) {
      await options.beforeOpen?.();
      const connection: SQLiteDatabase = await connect(fileName);
      let file = openFiles.get(fileName);
      if (!file) {
        file = { lock: new TransactionLock(), connections: 0 };
        openFiles.set(fileName, file);
      }
      const entry = file;
      entry.connections++;
      const database: SqlDatabase = createSqlDatabase(
        {
          exec: (sql) => connection.execAsync(sql),
          run: async (sql, params) => {
            const result = await connection.runAsync(sql, params);
            return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
          },
          all: (sql, params) => connection.getAllAsync<SqlRow>(sql, params),
          first: (sql, params) => connection.getFirstAsync<SqlRow>(sql, params),
          close: () => connection.closeAsync(),
        },
        {
          transactionLock: entry.lock,
          onClose: () => {
            entry.connections--;
            if (entry.connections === 0) openFiles.delete(fileName);
          },
        },
      );
      return database;
    },

    async deleteDatabase(fileName) {
      if ((openFiles.get(fileName)?.connections ?? 0) > 0) {
        throw new Error(`Unable to delete database "${fileName}" while it is open`);
      }
      try {
        await sqlite().deleteDatabaseAsync(fileName);
      } catch (error) {
        // The goal is that the file is gone; it already is.
        if (!isMissingFile(error)) throw error;
      }
    },
  };
}
