import type { SqlDatabase, SqlRow, SqlRunResult, SqlValue } from './types';

/** The raw connection an engine offers; `createSqlDatabase` adds checks, transactions and closing. */
export interface SqlDriver {
  /** Runs a parameterless script of one or more statements. */
  exec(sql: string): Promise<void>;
  /** Runs one prepared statement with bound parameters. */
  run(sql: string, params: SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params: SqlValue[]): Promise<SqlRow[]>;
  /** The first row only, where the engine can stop early; `all` serves otherwise. */
  first?(sql: string, params: SqlValue[]): Promise<SqlRow | null>;
  close(): Promise<void>;
}

export type SqlDatabaseOp = 'run' | 'all' | 'first' | 'transaction' | 'close';

export interface SqlDatabaseOptions {
  /** Called before each operation; throwing fails it (the test engine's failure switch). */
  beforeOp?: (op: SqlDatabaseOp) => void;
  /** Called once the connection has closed. */
  onClose?: () => void;
  /** Shared by every connection to one file where they share one SQLite connection underneath. */
  transactionLock?: TransactionLock;
}

/** Lets one transaction at a time run: a second BEGIN on a connection would fail. */
export class TransactionLock {
  private tail: Promise<void> = Promise.resolve();
  private holders = 0;

  /** True while a transaction (or a close) holds or waits for the lock. */
  get busy(): boolean {
    return this.holders > 0;
  }

  async hold<T>(work: () => Promise<T>): Promise<T> {
    const previous = this.tail;
    this.holders++;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => {
      release = resolve;
    });
    await previous;
    try {
      return await work();
    } finally {
      this.holders--;
      release();
    }
  }
}

function checkParams(params: readonly SqlValue[]): SqlValue[] {
  return params.map((value, index) => {
    if (value === null || typeof value === 'string' || value instanceof Uint8Array) return value;
    if (typeof value === 'number') {
      if (!Number.isFinite(value))
        throw new TypeError(`SQL parameter ${index + 1} is not a finite number`);
      return value;
    }
    throw new TypeError(`SQL parameter ${index + 1} has an unsupported type (${typeof value})`);
  });
}

export function createSqlDatabase(
  driver: SqlDriver,
  options: SqlDatabaseOptions = {},
): SqlDatabase {
  const lock = options.transactionLock ?? new TransactionLock();
  let closed = false;

  function ensureOpen(): void {
    if (closed) throw new Error('The database is closed');
  }

  async function run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    ensureOpen();
    options.beforeOp?.('run');
    if (params.length > 0) return driver.run(sql, checkParams(params));
    // A parameterless call may be a script of several statements, which a prepared statement would cut
    // short after the first one.
    await driver.exec(sql);
    const rows = await driver.all('SELECT changes() AS changes, last_insert_rowid() AS id', []);
    const row = rows[0];
    return { changes: Number(row?.changes ?? 0), lastInsertRowId: Number(row?.id ?? 0) };
  }

  async function all<T extends SqlRow = SqlRow>(
    sql: string,
    params: readonly SqlValue[] = [],
  ): Promise<T[]> {
    ensureOpen();
    options.beforeOp?.('all');
    return (await driver.all(sql, checkParams(params))) as T[];
  }

  async function first<T extends SqlRow = SqlRow>(
    sql: string,
    params: readonly SqlValue[] = [],
  ): Promise<T | null> {
    ensureOpen();
    options.beforeOp?.('first');
    const bound = checkParams(params);
    if (driver.first) return (await driver.first(sql, bound)) as T | null;
    const rows = await driver.all(sql, bound);
    return (rows[0] as T | undefined) ?? null;
  }

  return {
    run,
    all,
    first,
    async transaction<T>(work: () => Promise<T>): Promise<T> {
      ensureOpen();
      options.beforeOp?.('transaction');
      return lock.hold(async () => {
        ensureOpen();
        await driver.exec('BEGIN');
        let result: T;
        try {
          result = await work();
        } catch (error) {
          await driver.exec('ROLLBACK').catch(() => undefined);
          throw error;
        }
        try {
          await driver.exec('COMMIT');
        } catch (error) {
          await driver.exec('ROLLBACK').catch(() => undefined);
          throw error;
        }
        return result;
      });
    },
    async close(): Promise<void> {
      if (closed) return;
      options.beforeOp?.('close');
      // Let a running transaction finish before the connection goes.
      await lock.hold(async () => {
        if (closed) return;
        closed = true;
        try {
          await driver.close();
        } finally {
          options.onClose?.();
        }
      });
    },
  };
}
