import initSqlJs, { type BindParams, type Database, type SqlJsStatic } from 'sql.js';

import { FailingBinding } from '../failure_switch';
import { createSqlDatabase, TransactionLock, type SqlDatabaseOp, type SqlDriver } from './database';
import type { SqlDatabase, SqlEngine, SqlRow, SqlRunResult, SqlValue } from './types';

export type SqlEngineOp = SqlDatabaseOp | 'open' | 'deleteDatabase';

let sqlJs: Promise<SqlJsStatic> | null = null;

function loadSqlJs(): Promise<SqlJsStatic> {
  if (!sqlJs) {
    sqlJs = initSqlJs({ locateFile: (file: string) => require.resolve(`sql.js/dist/${file}`) });
    sqlJs.catch(() => {
      sqlJs = null;
    });
  }
  return sqlJs;
}

interface StoredFile {
  db: Database;
  lock: TransactionLock;
  openConnections: number;
}

function collect(db: Database, sql: string, params: SqlValue[]): SqlRow[] {
  const statement = db.prepare(sql);
  try {
    if (params.length > 0) statement.bind(params as BindParams);
    const rows: SqlRow[] = [];
    while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
    return rows;
  } finally {
    statement.free();
  }
}

/**
 * Real SQLite (sql.js, in wasm) for tests. Files live in memory under their names for the life of the
 * engine, so closing and reopening a file keeps its rows; `deleteDatabase` forgets a file and, as on the
 * device, refuses while it is open. `export(fileName)` gives the raw database bytes.
 */
export class SqlJsTestEngine extends FailingBinding<SqlEngineOp> implements SqlEngine {
  private readonly files = new Map<string, StoredFile>();

  constructor() {
    super('sql');
  }

  /** Names of the files that exist. */
  fileNames(): string[] {
    return [...this.files.keys()];
  }

  /** Whether the file exists. */
  has(fileName: string): boolean {
    return this.files.has(fileName);
  }

  /** How many connections to the file are open. */
  openConnections(fileName: string): number {
    return this.files.get(fileName)?.openConnections ?? 0;
  }

  /** The file's bytes as SQLite would write them to disk. */
  export(fileName: string): Uint8Array {
    const file = this.files.get(fileName);
    if (!file) throw new Error(`No database file "${fileName}"`);
    // sql.js reopens the connection to export, which would end a running transaction.
    if (file.lock.busy) throw new Error(`Database "${fileName}" is inside a transaction`);
    return file.db.export();
  }

  async open(fileName: string): Promise<SqlDatabase> {
    this.failures.check('open');
    const SQL = await loadSqlJs();
    let file = this.files.get(fileName);
    if (!file) {
      file = { db: new SQL.Database(), lock: new TransactionLock(), openConnections: 0 };
      this.files.set(fileName, file);
    }
    const stored = file;
    stored.openConnections++;
    const driver: SqlDriver = {
      exec: async (sql) => {
        stored.db.exec(sql);
      },
      run: async (sql, params): Promise<SqlRunResult> => {
        collect(stored.db, sql, params);
        const changes = stored.db.getRowsModified();
        const id = collect(stored.db, 'SELECT last_insert_rowid() AS id', [])[0]?.id;
        return { changes, lastInsertRowId: Number(id ?? 0) };
      },
      all: async (sql, params) => collect(stored.db, sql, params),
      close: async () => {
        stored.openConnections--;
      },
    };
    return createSqlDatabase(driver, {
      beforeOp: (op) => this.failures.check(op),
      transactionLock: stored.lock,
    });
  }

  async deleteDatabase(fileName: string): Promise<void> {
    this.failures.check('deleteDatabase');
    const file = this.files.get(fileName);
    if (!file) return;
    if (file.openConnections > 0)
      throw new Error(`Unable to delete database "${fileName}" while it is open`);
    file.db.close();
    this.files.delete(fileName);
  }
}
