/*
 * Checks the expo-sqlite engine and the browser binding built on it, with expo-sqlite replaced by
 * an in-process SQLite whose files live in a map. The groups cover statements, transactions and
 * deletion, then the tab lock, queued opens and short browser file names. The binding remembers
 * its lock claim at module level, so tests that need a clean claim reset Jest's module registry
 * and require the binding again, which also gives them their own copy of the mocked files.
 */
import { createExpoSqlEngine } from './expo_engine';

// expo-sqlite's async API over sql.js: files by name, shared connections, and the device's refusals
// (deleting an open file, deleting a missing one).
jest.mock('expo-sqlite', () => {
  // Required inside the factory because Jest hoists the mock above the imports, where outer
  // variables are not yet available.
  const initSqlJs = require('sql.js');
  const sqlJs = initSqlJs({ locateFile: (f: string) => require.resolve(`sql.js/dist/${f}`) });
  // Closing lowers the open count but keeps the database, so a file opened again still has its
  // tables; only deletion removes it.
  const files = new Map<string, { db: any; open: number }>();
  const rows = (db: any, sql: string, params: unknown[]) => {
    const st = db.prepare(sql);
    try {
      if (params.length) st.bind(params);
      const out: unknown[] = [];
      while (st.step()) out.push(st.getAsObject());
      return out;
    } finally {
      // Runs even when a step throws, so a failed statement does not stay allocated in the
      // database.
      st.free();
    }
  };
  return {
    mockFiles: files,
    openDatabaseAsync: async (name: string) => {
      const SQL = await sqlJs;
      // Connections to one name get the same database object underneath, so a second BEGIN during
      // a transaction fails, which is the clash the shared queue has to prevent.
      const file = files.get(name) ?? { db: new SQL.Database(), open: 0 };
      files.set(name, file);
      file.open++;
      return {
        execAsync: async (sql: string) => void file.db.exec(sql),
        runAsync: async (sql: string, params: unknown[]) => {
          rows(file.db, sql, params);
          return {
            changes: file.db.getRowsModified(),
            lastInsertRowId: (rows(file.db, 'SELECT last_insert_rowid() AS i', [])[0] as any).i,
          };
        },
        getAllAsync: async (sql: string, params: unknown[]) => rows(file.db, sql, params),
        getFirstAsync: async (sql: string, params: unknown[]) =>
          rows(file.db, sql, params)[0] ?? null,
        closeAsync: async () => void file.open--,
      };
    },
    deleteDatabaseAsync: async (name: string) => {
      const file = files.get(name);
      if (!file) throw new Error(`Database '${name}' not found`);
      if (file.open > 0)
        throw new Error(`Unable to delete database '${name}' that is currently open.`);
      files.delete(name);
    },
  };
});

const mockSqlite = jest.requireMock('expo-sqlite') as {
  mockFiles: Map<string, unknown>;
  openDatabaseAsync: (name: string) => Promise<unknown>;
};
const mockFiles = mockSqlite.mockFiles;

describe('expo-sqlite engine', () => {
  beforeEach(() => mockFiles.clear());

  it('runs statements and transactions through the async API', async () => {
    const engine = createExpoSqlEngine();
    const db = await engine.open('tvl_reads_v1.sqlite');
    await db.run('PRAGMA temp_store=MEMORY');
    await db.run('PRAGMA journal_mode=WAL');
    await db.run('CREATE TABLE t (k TEXT PRIMARY KEY, v BLOB)');
    expect(await db.run('INSERT INTO t VALUES(?, ?)', ['a', Uint8Array.from([0, 1])])).toEqual({
      changes: 1,
      lastInsertRowId: 1,
    });
    await expect(
      db.transaction(async () => {
        // This row is written inside the transaction before the throw, so finding only 'a'
        // afterwards shows that the rollback took place.
        await db.run('INSERT INTO t VALUES(?, ?)', ['b', null]);
        throw new Error('abort');
      }),
    ).rejects.toThrow('abort');
    expect(await db.all('SELECT k FROM t')).toEqual([{ k: 'a' }]);
    expect(await db.first('SELECT k FROM t WHERE k = ?', ['zz'])).toBeNull();
    await db.close();
  });

  it('shares one transaction queue between connections to one file', async () => {
    const engine = createExpoSqlEngine();
    const a = await engine.open('tvl_x.sqlite');
    const b = await engine.open('tvl_x.sqlite');
    await a.run('CREATE TABLE t (v TEXT)');
    const order: string[] = [];
    // Both transactions are started together; with a queue per connection, the second would begin
    // while the first was still inserting.
    await Promise.all(
      [a, b].map((db, i) =>
        db.transaction(async () => {
          order.push(`begin${i}`);
          await db.run('INSERT INTO t VALUES(?)', [String(i)]);
          order.push(`end${i}`);
        }),
      ),
    );
    expect(order).toEqual(['begin0', 'end0', 'begin1', 'end1']);
  });

  it('refuses to delete an open file and treats a missing file as deleted', async () => {
    const engine = createExpoSqlEngine();
    const db = await engine.open('tvl_reads_v1.sqlite');
    await expect(engine.deleteDatabase('tvl_reads_v1.sqlite')).rejects.toThrow(/open/);
    await db.close();
    await engine.deleteDatabase('tvl_reads_v1.sqlite');
    expect(mockFiles.has('tvl_reads_v1.sqlite')).toBe(false);
    // The mock throws "not found" for this name by now, and the engine is expected to turn that
    // into success.
    await expect(engine.deleteDatabase('tvl_reads_v1.sqlite')).resolves.toBeUndefined();
  });
});

describe('browser engine tab guard', () => {
  const nav = globalThis as { navigator?: unknown };
  const original = nav.navigator;
  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', {
      value: original,
      configurable: true,
      writable: true,
    });
    // Drops the loaded binding together with its remembered claim; otherwise a later test would
    // reuse this one's lock result and never ask.
    jest.resetModules();
  });

  /** Web Locks as the browser grants them: one holder, later requests wait or give up on abort. */
  function installLocks() {
    let heldBy: string | null = null;
    const waiting: (() => void)[] = [];
    const request = jest.fn(
      (_name: string, opts: { signal?: AbortSignal }, cb: (lock: unknown) => unknown) =>
        new Promise<unknown>((resolve, reject) => {
          const grant = () => {
            heldBy = 'this page';
            // The binding's callback returns a promise that never settles, so the request stays
            // pending and the lock stays held, as it does for a live tab.
            resolve(cb({}));
          };
          if (heldBy === null) {
            grant();
            return;
          }
          waiting.push(grant);
          opts.signal?.addEventListener('abort', () => {
            waiting.splice(waiting.indexOf(grant), 1);
            // The binding tells this rejection from other lock errors by its aborted signal and
            // reports the storage as in use.
            reject(new DOMException('aborted', 'AbortError'));
          });
        }),
    );
    Object.defineProperty(globalThis, 'navigator', {
      value: { locks: { request } },
      configurable: true,
      writable: true,
    });
    return {
      request,
      holdElsewhere: () => {
        heldBy = 'the page before';
      },
      releaseElsewhere: () => {
        // Freed first, then the oldest waiting request is granted, which marks the lock as held
        // again by this page.
        heldBy = null;
        waiting.shift()?.();
      },
    };
  }

  it('opens when this tab can hold the storage lock, asking only once', async () => {
    const locks = installLocks();
    const { createPlatformSqlEngine } = require('./binding.web') as typeof import('./binding.web');
    const engine = createPlatformSqlEngine();
    await (await engine.open('tvl_a.sqlite')).close();
    await (await engine.open('tvl_b.sqlite')).close();
    // The second open reuses the settled claim. Asking again would hang, since this page never
    // gives the lock back.
    expect(locks.request).toHaveBeenCalledTimes(1);
  });

  it('waits for the page before to let go of the storage (a reload), then opens', async () => {
    // Fake timers have to be in place before the open, because the binding starts its 1.5 s limit
    // as soon as it asks for the lock.
    jest.useFakeTimers();
    try {
      const locks = installLocks();
      locks.holdElsewhere();
      const { createPlatformSqlEngine } =
        require('./binding.web') as typeof import('./binding.web');
      const opening = createPlatformSqlEngine().open('tvl_a.sqlite');
      let opened = false;
      // Recorded through a flag, since awaiting the open here would block while the lock is held
      // elsewhere.
      void opening.then(() => (opened = true));
      await jest.advanceTimersByTimeAsync(1_000);
      expect(opened).toBe(false);
      locks.releaseElsewhere();
      // Moves no time forward but lets pending promise callbacks run, so the granted lock can
      // carry the open onwards.
      await jest.advanceTimersByTimeAsync(0);
      await (await opening).close();
      expect(opened).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports another tab holding the storage after 1.5 s and asks again next time', async () => {
    jest.useFakeTimers();
    try {
      const locks = installLocks();
      locks.holdElsewhere();
      const { createPlatformSqlEngine, SqlDatabaseInUseError } =
        require('./binding.web') as typeof import('./binding.web');
      const engine = createPlatformSqlEngine();
      const first = engine.open('tvl_a.sqlite');
      // The handler is attached before time moves, so the rejection raised during the advance is
      // not reported as unhandled.
      const firstOutcome = first.catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(1_499);
      await jest.advanceTimersByTimeAsync(1);
      expect(await firstOutcome).toBeInstanceOf(SqlDatabaseInUseError);
      // The failed claim was cleared, so this open sends a second lock request with a fresh 1.5 s
      // wait instead of repeating the old error.
      const second = engine.open('tvl_a.sqlite').catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(1_500);
      expect(await second).toBeInstanceOf(SqlDatabaseInUseError);
      expect(locks.request).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('browser engine opens', () => {
  it('opens one file at a time, so the worker is set up by one open only, and a failure frees the next', async () => {
    // The module the engine above loaded (the tab guard's tests load fresh copies of their own).
    const module = mockSqlite;
    // Taken before the spy replaces it, so successful opens still reach the mocked database.
    const real = module.openDatabaseAsync;
    let inFlight = 0;
    let most = 0;
    const spy = jest.spyOn(module, 'openDatabaseAsync').mockImplementation(async (name) => {
      inFlight++;
      most = Math.max(most, inFlight);
      // Holds each open for 5 ms so that overlapping ones would be seen: without the queue, the
      // three would bring the count to 3.
      await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight--;
      if (name === 'tvl_broken.sqlite') throw new Error('NoModificationAllowedError');
      return real(name);
    });
    try {
      const engine = createExpoSqlEngine({ oneOpenAtATime: true });
      // Uses allSettled because the middle open is meant to fail, and the one queued behind it
      // must still be observed.
      const [a, broken, b] = await Promise.allSettled([
        engine.open('tvl_a.sqlite'),
        engine.open('tvl_broken.sqlite'),
        engine.open('tvl_b.sqlite'),
      ]);
      expect(most).toBe(1);
      expect(broken.status).toBe('rejected');
      expect(a.status).toBe('fulfilled');
      expect(b.status).toBe('fulfilled');
    } finally {
      spy.mockRestore();
    }
  });
});

describe('browser file names', () => {
  const original = (globalThis as { navigator?: unknown }).navigator;
  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', {
      value: original,
      configurable: true,
      writable: true,
    });
    jest.resetModules();
  });
  // 67 bytes long: 17 of prefix, 43 of digest-like text and 7 of suffix. That is over the limit of
  // 61, so it gets the short form of 4 + 43 + 7 = 54.
  const CHAT_FILE = 'tvl_private_chat_a_4exFD6LS_Q9m2yem95C39X6uO6Pq3dxDo1gfRuLvI.sqlite';

  it('keeps names that fit and gives longer ones a stable short name of their own', () => {
    const { browserFileName } = require('./binding.web') as typeof import('./binding.web');
    expect(browserFileName('tvl_reads_v1.sqlite')).toBe('tvl_reads_v1.sqlite');
    const short = browserFileName(CHAT_FILE);
    // "./" and the name stay within the browser's 63-byte paths.
    expect(`./${short}`.length).toBeLessThanOrEqual(63);
    expect(short).toMatch(/^tvl_[A-Za-z0-9_-]{43}\.sqlite$/);
    expect(browserFileName(CHAT_FILE)).toBe(short);
    // Changing one character gives another digest, so two users' files do not end up under one
    // name.
    expect(browserFileName(CHAT_FILE.replace('a_4ex', 'b_4ex'))).not.toBe(short);
  });

  it('opens and deletes a long name under its short name', async () => {
    // A navigator without locks makes the storage claim resolve at once, which keeps the tab guard
    // out of this test.
    Object.defineProperty(globalThis, 'navigator', {
      value: {},
      configurable: true,
      writable: true,
    });
    jest.resetModules();
    const { createPlatformSqlEngine, browserFileName } =
      require('./binding.web') as typeof import('./binding.web');
    // Fetched after the reset, so this is the map used by the freshly loaded binding and not the
    // one held at the top.
    const files = (jest.requireMock('expo-sqlite') as { mockFiles: Map<string, unknown> })
      .mockFiles;
    const engine = createPlatformSqlEngine();
    const db = await engine.open(CHAT_FILE);
    await db.run('CREATE TABLE t (x INTEGER)');
    await db.close();
    // The long name never reached the mock; deletion has to shorten it in the same way, or the
    // file would stay behind.
    expect([...files.keys()]).toEqual([browserFileName(CHAT_FILE)]);
    await engine.deleteDatabase(CHAT_FILE);
    expect(files.size).toBe(0);
  });
});
