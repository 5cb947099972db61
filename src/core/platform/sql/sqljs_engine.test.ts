/*
 * Exercises the in-memory SQLite engine through the interface it shares with the platform engine:
 * statements, transactions, the life of a file and injected failures. Each test works on a new
 * engine, so rows never carry over although most tests use one file name. The engine, not the
 * connection, holds the database, which is why a file can be closed, opened again and still have
 * its rows. Failures are switched on at the engine and surface in the calls of the database
 * handles it opened.
 */
import { SqlJsTestEngine } from './sqljs_engine';
import type { SqlDatabase } from './types';

const FILE = 'tvl_test.sqlite';

/**
 * Call this once per new file: the CREATE TABLE has no IF NOT EXISTS and fails on a second run.
 * `name` is NOT NULL so that a null insert gives a real constraint error, and `id` is the row id
 * itself, so it matches `lastInsertRowId`.
 */
async function withTable(engine: SqlJsTestEngine): Promise<SqlDatabase> {
  const db = await engine.open(FILE);
  await db.run('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL, payload BLOB)');
  return db;
}

/**
 * The needle is encoded as UTF-8, SQLite's default text encoding, so stored text is found byte for
 * byte.
 */
function bytesContain(haystack: Uint8Array, needle: string): boolean {
  return Buffer.from(haystack).includes(Buffer.from(needle, 'utf8'));
}

describe('SqlJsTestEngine statements', () => {
  let engine: SqlJsTestEngine;
  let db: SqlDatabase;

  beforeEach(async () => {
    engine = new SqlJsTestEngine();
    db = await withTable(engine);
  });

  it('runs, reads and reports changes and row ids', async () => {
    const first = await db.run('INSERT INTO items(name) VALUES(?)', ['một']);
    const second = await db.run('INSERT INTO items(name) VALUES(?)', ['hai']);
    expect(first).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(second.lastInsertRowId).toBe(2);

    // `id >= 1` matches both rows, hence 2 changes; the parameters fill the placeholders in the
    // order they appear in the text.
    const updated = await db.run('UPDATE items SET name = name || ? WHERE id >= ?', ['!', 1]);
    expect(updated.changes).toBe(2);

    expect(await db.all('SELECT id, name FROM items ORDER BY id')).toEqual([
      { id: 1, name: 'một!' },
      { id: 2, name: 'hai!' },
    ]);
    expect(await db.first('SELECT name FROM items WHERE id = ?', [2])).toEqual({ name: 'hai!' });
    // A query without a match gives null; `toBeNull` would not accept undefined.
    expect(await db.first('SELECT name FROM items WHERE id = ?', [99])).toBeNull();
  });

  it('binds values literally, including text that looks like SQL and blobs with zero bytes', async () => {
    const hostile = "x'); DROP TABLE items; --";
    // Zeros at the start, middle and end would cut the value short if it were handled as
    // zero-terminated text, and 255 is not valid UTF-8.
    const blob = Uint8Array.from([0, 255, 0, 1, 2, 0]);
    await db.run('INSERT INTO items(name, payload) VALUES(?, ?)', [hostile, blob]);

    const row = await db.first<{ name: string; payload: Uint8Array; kind: string }>(
      'SELECT name, payload, typeof(payload) AS kind FROM items',
    );
    expect(row?.name).toBe(hostile);
    // SQLite evaluates `typeof` itself, so this checks how the value was stored, not how it looks
    // after reading.
    expect(row?.kind).toBe('blob');
    expect(row?.payload).toBeInstanceOf(Uint8Array);
    expect(Array.from(row!.payload)).toEqual(Array.from(blob));
    expect(await db.first('SELECT count(*) AS n FROM items WHERE payload = ?', [blob])).toEqual({
      n: 1,
    });
  });

  it('runs every statement of a parameterless script', async () => {
    // A prepared statement in sql.js covers just the first statement of a text. A count of 1 below
    // would mean that the second insert was silently dropped.
    await db.run("INSERT INTO items(name) VALUES('a'); INSERT INTO items(name) VALUES('b');");
    expect(await db.first('SELECT count(*) AS n FROM items')).toEqual({ n: 2 });
  });

  it.each([
    ['undefined', undefined],
    ['a boolean', true],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['an object', { toString: () => 'x' }],
  ])('refuses %s as a parameter instead of binding something else', async (_label, value) => {
    // The cast gets the wrong type past the compiler. The object case has a `toString`, so
    // converting it would quietly store 'x' instead of failing.
    await expect(db.run('INSERT INTO items(name) VALUES(?)', [value as never])).rejects.toThrow(
      TypeError,
    );
    await expect(db.all('SELECT * FROM items WHERE name = ?', [value as never])).rejects.toThrow(
      TypeError,
    );
    // Rejecting is not enough: the refused insert must not have left a row behind either.
    expect(await db.first('SELECT count(*) AS n FROM items')).toEqual({ n: 0 });
  });

  it('accepts the read store pragmas', async () => {
    await db.run('PRAGMA temp_store=MEMORY');
    await db.run('PRAGMA journal_mode=WAL');
    // SQLite reports the setting as a number, and 2 stands for MEMORY. The journal mode is only
    // required to be accepted; its resulting value is not compared.
    expect(await db.first('PRAGMA temp_store')).toEqual({ temp_store: 2 });
    await expect(db.first('SELECT 1 AS one')).resolves.toEqual({ one: 1 });
  });

  it('reports SQL errors as rejections', async () => {
    // `rejects` needs a promise, so an error thrown synchronously by `run` would fail this test as
    // well.
    await expect(db.run('INSERT INTO missing VALUES(?)', [1])).rejects.toThrow(/no such table/);
    await expect(db.all('SELEC nothing')).rejects.toThrow();
  });
});

describe('SqlJsTestEngine transactions', () => {
  let db: SqlDatabase;

  beforeEach(async () => {
    db = await withTable(new SqlJsTestEngine());
  });

  it('commits the work and returns its result', async () => {
    // The work gets no handle of its own: statements issued on `db` while it runs belong to the
    // transaction.
    const result = await db.transaction(async () => {
      await db.run('INSERT INTO items(name) VALUES(?)', ['a']);
      await db.run('INSERT INTO items(name) VALUES(?)', ['b']);
      return 'done';
    });
    expect(result).toBe('done');
    expect(await db.first('SELECT count(*) AS n FROM items')).toEqual({ n: 2 });
  });

  it('rolls everything back and rethrows when the work throws', async () => {
    await db.run('INSERT INTO items(name) VALUES(?)', ['kept']);
    const failure = new Error('boom');
    // `toBe` compares identity, so the caller must get the very error that was thrown, not a
    // wrapped copy.
    await expect(
      db.transaction(async () => {
        await db.run('INSERT INTO items(name) VALUES(?)', ['lost']);
        // With this delete the rollback has to restore an old row as well as remove the new one.
        await db.run('DELETE FROM items WHERE name = ?', ['kept']);
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await db.all('SELECT name FROM items')).toEqual([{ name: 'kept' }]);
    // The connection is usable for a new transaction afterwards.
    await db.transaction(async () => {
      await db.run('INSERT INTO items(name) VALUES(?)', ['next']);
    });
    expect(await db.first('SELECT count(*) AS n FROM items')).toEqual({ n: 2 });
  });

  it('rolls back when a statement inside fails', async () => {
    await expect(
      db.transaction(async () => {
        await db.run('INSERT INTO items(name) VALUES(?)', ['lost']);
        // By default SQLite undoes only the statement that broke the constraint, so the first
        // insert disappears only if the whole transaction is rolled back.
        await db.run('INSERT INTO items(name) VALUES(?)', [null]);
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect(await db.first('SELECT count(*) AS n FROM items')).toEqual({ n: 0 });
  });

  it('runs transactions started together one after the other', async () => {
    const order: string[] = [];
    const work = (name: string) =>
      db.transaction(async () => {
        order.push(`${name}:begin`);
        await db.run('INSERT INTO items(name) VALUES(?)', [name]);
        // Gives up control in the middle of the work. Without a lock, 'b:begin' could slip in
        // before 'a:end'.
        await Promise.resolve();
        order.push(`${name}:end`);
      });
    await Promise.all([work('a'), work('b')]);
    expect(order).toEqual(['a:begin', 'a:end', 'b:begin', 'b:end']);
    expect(await db.first('SELECT count(*) AS n FROM items')).toEqual({ n: 2 });
  });

  it('lets close wait for a running transaction', async () => {
    // The promise executor runs at once and sets `finish`, which the compiler cannot see; hence
    // the `!`.
    let finish!: () => void;
    const gate = new Promise<void>((resolve) => (finish = resolve));
    const tx = db.transaction(async () => {
      await db.run('INSERT INTO items(name) VALUES(?)', ['a']);
      await gate;
    });
    // Not awaited yet: the transaction is held at the gate, so waiting for the close before
    // `finish()` would never end.
    const closing = db.close();
    finish();
    await expect(tx).resolves.toBeUndefined();
    await closing;
    await expect(db.first('SELECT 1')).rejects.toThrow(/closed/);
  });
});

describe('SqlJsTestEngine files', () => {
  it('keeps a file across close and reopen, and forgets it when deleted', async () => {
    const engine = new SqlJsTestEngine();
    const db = await withTable(engine);
    await db.run('INSERT INTO items(name) VALUES(?)', ['a']);
    await db.close();
    await expect(db.run('SELECT 1')).rejects.toThrow(/closed/);

    const again = await engine.open(FILE);
    expect(await again.first('SELECT name FROM items')).toEqual({ name: 'a' });
    // The first close brought the connection count to 0 and the reopen raised it to 1, so the
    // delete is refused until `again` is closed.
    await expect(engine.deleteDatabase(FILE)).rejects.toThrow(/open/);
    await again.close();

    await engine.deleteDatabase(FILE);
    expect(engine.has(FILE)).toBe(false);
    const fresh = await engine.open(FILE);
    // The name can be used again after the delete, but it now leads to an empty database without
    // the table.
    await expect(fresh.first('SELECT name FROM items')).rejects.toThrow(/no such table/);
    await fresh.close();
    await expect(engine.deleteDatabase('tvl_never.sqlite')).resolves.toBeUndefined();
  });

  it('keeps files of different names apart', async () => {
    const engine = new SqlJsTestEngine();
    const a = await engine.open('tvl_a.sqlite');
    const b = await engine.open('tvl_b.sqlite');
    await a.run('CREATE TABLE t (v TEXT)');
    await expect(b.all('SELECT * FROM t')).rejects.toThrow(/no such table/);
    expect(engine.fileNames().sort()).toEqual(['tvl_a.sqlite', 'tvl_b.sqlite']);
  });

  it('exports the raw file bytes, with the rows as written', async () => {
    const engine = new SqlJsTestEngine();
    const db = await withTable(engine);
    await db.run('INSERT INTO items(name) VALUES(?)', ['plain-marker-123']);
    const bytes = engine.export(FILE);
    // The header is 16 bytes long: 15 characters and a closing zero byte. Latin-1 turns each byte
    // into one character, so the lengths agree.
    expect(Buffer.from(bytes.subarray(0, 16)).toString('latin1')).toBe('SQLite format 3\u0000');
    expect(bytesContain(bytes, 'plain-marker-123')).toBe(true);
    // Shows that the search can also come back false, which gives the match above its meaning.
    expect(bytesContain(bytes, 'never-written')).toBe(false);
    // Exporting leaves the connection working.
    expect(await db.first('SELECT count(*) AS n FROM items')).toEqual({ n: 1 });
    // `export` is synchronous and throws directly, so it needs the wrapping function instead of
    // `rejects`.
    expect(() => engine.export('tvl_missing.sqlite')).toThrow();
  });
});

describe('SqlJsTestEngine failure switches', () => {
  it('fails the next call of one operation only', async () => {
    const engine = new SqlJsTestEngine();
    // The rejected open uses the switch up, so the open inside `withTable` goes through.
    engine.failNext('open');
    await expect(engine.open(FILE)).rejects.toThrow(/open failed/);
    const db = await withTable(engine);

    engine.failNext('run', new Error('disk I/O error'));
    await expect(db.run('INSERT INTO items(name) VALUES(?)', ['a'])).rejects.toThrow(
      'disk I/O error',
    );
    await db.run('INSERT INTO items(name) VALUES(?)', ['b']);

    engine.failNext('first');
    await expect(db.first('SELECT 1')).rejects.toThrow();
    engine.failNext('all');
    await expect(db.all('SELECT 1')).rejects.toThrow();
    // Only 'b' is there: the failed insert of 'a' left no row, and the 'all' switch was spent on
    // the call before.
    expect(await db.all('SELECT name FROM items')).toEqual([{ name: 'b' }]);
  });

  it('fails a statement inside a transaction and rolls back', async () => {
    const engine = new SqlJsTestEngine();
    const db = await withTable(engine);
    await expect(
      db.transaction(async () => {
        await db.run('INSERT INTO items(name) VALUES(?)', ['a']);
        // Set between the two inserts, so 'a' is really written first and the rollback has
        // something to undo.
        engine.failNext('run');
        await db.run('INSERT INTO items(name) VALUES(?)', ['b']);
      }),
    ).rejects.toThrow();
    expect(await db.first('SELECT count(*) AS n FROM items')).toEqual({ n: 0 });
  });

  it('fails everything while failing is set', async () => {
    const engine = new SqlJsTestEngine();
    const db = await withTable(engine);
    engine.failing = true;
    await expect(db.first('SELECT 1')).rejects.toThrow(/unavailable/);
    await expect(engine.open('tvl_other.sqlite')).rejects.toThrow(/unavailable/);
    // This work issues no statement, so the rejection shows that the transaction itself is
    // refused.
    await expect(db.transaction(async () => 1)).rejects.toThrow(/unavailable/);
    engine.failing = false;
    await expect(db.first('SELECT 1 AS one')).resolves.toEqual({ one: 1 });
  });
});
