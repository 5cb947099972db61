export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/**
 * One open SQLite database. Statements take bound parameters only: never build SQL text from values.
 * On the device the connection works off the UI thread; every call is asynchronous.
 */
export interface SqlDatabase {
  /**
   * Runs one statement (or a parameterless script when `params` is empty). Parameters must be strings,
   * finite numbers, null or byte arrays; anything else is refused rather than bound as something else.
   */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  all<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  first<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  /**
   * Runs `work` inside BEGIN/COMMIT, rolling back when it throws. Transactions of one connection run one
   * at a time; statements issued while one runs become part of it. Not reentrant: calling `transaction`
   * from inside `work` waits forever.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqlEngine {
  open(fileName: string): Promise<SqlDatabase>;
  /**
   * Deletes the database file (used when a file cannot be opened or read any more). A missing file is
   * not an error; a file that is still open is refused.
   */
  deleteDatabase(fileName: string): Promise<void>;
}
