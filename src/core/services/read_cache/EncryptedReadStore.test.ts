/*
 * Exercises `EncryptedReadStore` against an in-process SQL engine, a memory secure store, a test
 * crypto provider and a hand-driven clock, all installed afresh before each test. Tests act
 * through the store's own methods, then check the outcome in the raw table, which `rows` reads and
 * `rawRun` alters over separate connections. That lets them plant expired, moved or damaged rows
 * that the store would not write itself. Stores opened through `open` are collected and closed
 * after each test, before the fakes are removed.
 */
import { setClockForTesting } from '@/core/platform/clock';
import { ManualClock } from '@/core/platform/clock/manual';
import { fromBase64, setCryptoProviderForTesting } from '@/core/platform/crypto';
import { TestCryptoProvider } from '@/core/platform/crypto/testing';
import { setSecureStoreForTesting } from '@/core/platform/secure_store';
import { MemorySecureStore } from '@/core/platform/secure_store/memory';
import { setSqlEngineForTesting } from '@/core/platform/sql';
import { SqlJsTestEngine } from '@/core/platform/sql/sqljs_engine';

import { EncryptedReadStore, READ_DATABASE_FILE, readKeyName } from './EncryptedReadStore';

/**
 * Identities serve as the `scope` column as they stand, so the tests compare rows with these
 * constants directly.
 */
const ALICE = 'https://api.trovali.vn|carrier|alice';
const BOB = 'https://api.trovali.vn|carrier|bob';
const HOUR = 3_600_000;
/**
 * A fixed start makes ages exact to the millisecond.
 */
const START = Date.UTC(2025, 5, 1, 3, 0, 0);

let engine: SqlJsTestEngine;
let secure: MemorySecureStore;
let crypto: TestCryptoProvider;
let clock: ManualClock;
/**
 * Lets `afterEach` close stores even when a test fails halfway.
 */
const opened: EncryptedReadStore[] = [];

async function open(identity: string): Promise<EncryptedReadStore> {
  const store = await EncryptedReadStore.open(identity);
  opened.push(store);
  return store;
}

/**
 * The default time is read from the manual clock at each call, so it follows `clock.advance`.
 */
function snapshot(body: string, at = clock.now()) {
  return { body, fetchedAt: new Date(at) };
}

/** Reads the raw table through a second connection, as another process would see the file. */
async function rows(): Promise<
  { scope: string; cache_key: string; envelope: Uint8Array; fetched: number; bytes: number }[]
> {
  const db = await engine.open(READ_DATABASE_FILE);
  try {
    return (await db.all(
      'SELECT scope,cache_key,envelope,fetched,bytes FROM read_snapshots ORDER BY fetched,cache_key',
    )) as never;
  } finally {
    // Closed even when the query throws; a connection left open would also upset the count of open
    // connections checked in the last test.
    await db.close();
  }
}

/**
 * Changes the table behind the store's back, skipping its sealing, limits and clean-up.
 */
async function rawRun(sql: string, params: (string | number | Uint8Array)[]): Promise<void> {
  const db = await engine.open(READ_DATABASE_FILE);
  try {
    await db.run(sql, params);
  } finally {
    await db.close();
  }
}

// New fakes for each test mean no file, key or clock position carries over.
beforeEach(() => {
  engine = new SqlJsTestEngine();
  secure = new MemorySecureStore();
  crypto = new TestCryptoProvider();
  clock = new ManualClock(START);
  setSqlEngineForTesting(engine);
  setSecureStoreForTesting(secure);
  setCryptoProviderForTesting(crypto);
  setClockForTesting(clock);
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its content. Errors are ignored because
  // some tests have already closed their store.
  for (const store of opened.splice(0)) await store.close().catch(() => undefined);
  setSqlEngineForTesting(null);
  setSecureStoreForTesting(null);
  setCryptoProviderForTesting(null);
  setClockForTesting(null);
});

describe('EncryptedReadStore file and key', () => {
  it('creates the exact schema in "tvl_reads_v1.sqlite" and one 256-bit key per identity', async () => {
    const store = await open(ALICE);
    await store.write('/api/driver/work-items?{}', snapshot('[1]'));
    expect(engine.fileNames()).toEqual([READ_DATABASE_FILE]);

    const db = await engine.open(READ_DATABASE_FILE);
    // The automatic index behind the primary key has no SQL text, so the null check leaves it out;
    // descending type order puts the table before its index.
    const schema = await db.all(
      "SELECT type,name,sql FROM sqlite_master WHERE tbl_name='read_snapshots' AND sql IS NOT NULL ORDER BY type DESC",
    );
    await db.close();
    expect(schema).toEqual([
      {
        type: 'table',
        name: 'read_snapshots',
        sql: 'CREATE TABLE read_snapshots (scope TEXT NOT NULL, cache_key TEXT NOT NULL, envelope BLOB NOT NULL, fetched INTEGER NOT NULL, bytes INTEGER NOT NULL, PRIMARY KEY(scope,cache_key))',
      },
      {
        type: 'index',
        name: 'read_expiry',
        sql: 'CREATE INDEX read_expiry ON read_snapshots(scope,fetched)',
      },
    ]);

    const name = await readKeyName(ALICE);
    // 43 characters of unpadded base64url hold 32 bytes: 256 bits at 6 per character need 42.67,
    // rounded up.
    expect(name).toMatch(/^tvl_read_key_[A-Za-z0-9_-]{43}$/);
    const stored = secure.snapshot();
    expect(Object.keys(stored)).toEqual([name]);
    expect(fromBase64(stored[name]!)).toHaveLength(32);
    // The key itself is in standard base64, where 32 bytes take 43 characters and one padding
    // sign.
    expect(stored[name]).toMatch(/^[A-Za-z0-9+/]{43}=$/);

    // Reopening uses the same key: the row still opens.
    await store.close();
    const again = await open(ALICE);
    expect((await again.read('/api/driver/work-items?{}'))?.body).toBe('[1]');
  });

  it('stores each row as nonce, cipher text and tag under a 44-character storage key, never in clear', async () => {
    const store = await open(ALICE);
    const body = JSON.stringify([
      { id: 'b-1', customer_phone: '0901234567', note: 'Hàng dễ vỡ, gọi trước' },
    ]);
    await store.write('/api/driver/work-items?{"page":1}', snapshot(body));

    const [row] = await rows();
    expect(row!.scope).toBe(ALICE);
    expect(row!.cache_key).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    // The overhead of 28 bytes is a 12-byte nonce and a 16-byte GCM tag; the cipher text is as
    // long as the body. Counting with `Buffer` matters because the Vietnamese note has characters
    // of several bytes.
    expect(row!.bytes).toBe(Buffer.byteLength(body, 'utf8') + 28);
    expect(row!.envelope).toHaveLength(row!.bytes);
    expect(row!.fetched).toBe(START);

    // Searches the bytes of the whole database file, not just the row, so a leak through the index
    // or another column would show up as well.
    const file = Buffer.from(engine.export(READ_DATABASE_FILE));
    for (const plain of ['0901234567', 'customer_phone', 'Hàng dễ vỡ', '/api/driver/work-items']) {
      expect(file.includes(Buffer.from(plain, 'utf8'))).toBe(false);
    }
  });

  it('fails to open when the secure store cannot be used', async () => {
    secure.failing = true;
    await expect(EncryptedReadStore.open(ALICE)).rejects.toThrow();
  });

  it('replaces a key the device store can no longer decrypt', async () => {
    const first = await open(ALICE);
    await first.write('k', snapshot('"old"'));
    await first.close();
    const before = secure.snapshot()[await readKeyName(ALICE)];
    // Only the next lookup fails, which is the one `open` makes for the key; later calls work, so
    // a new key can be saved.
    secure.failNext('get', new Error('DecryptException'));

    const store = await open(ALICE);
    expect(secure.snapshot()[await readKeyName(ALICE)]).not.toBe(before);
    // The old row was sealed with the replaced key, so it cannot be opened and reads as absent
    // instead of raising an error.
    expect(await store.read('k')).toBeNull();
    await store.write('k', snapshot('"new"'));
    expect((await store.read('k'))?.body).toBe('"new"');
  });

  it('replaces a damaged key; the rows sealed with the old one are dropped as they are read', async () => {
    const first = await open(ALICE);
    await first.write('k', snapshot('"old"'));
    await first.close();
    // The entry exists but does not decode to a key, unlike the case before, where reading it
    // raised an error.
    await secure.set(await readKeyName(ALICE), 'not base64 at all!');

    const store = await open(ALICE);
    expect(await store.read('k')).toBeNull();
    // The first read already removed the unreadable row; no write was needed for that.
    expect(await rows()).toHaveLength(0);
    await store.write('k', snapshot('"new"'));
    expect((await store.read('k'))?.body).toBe('"new"');
  });
});

describe('EncryptedReadStore rows', () => {
  // The negative age puts the fetch time one hour after the clock's present, which must be refused
  // like an expired one.
  it.each([
    ['23 hours', 23 * HOUR, '"kept"'],
    ['25 hours', 25 * HOUR, null],
    ['a future time', -HOUR, null],
  ])('a snapshot fetched %s ago', async (_label, age, expected) => {
    const store = await open(ALICE);
    await store.write('k', snapshot('"kept"', START - age));
    const result = await store.read('k');
    expect(result?.body ?? null).toBe(expected);
    if (expected) expect(result!.fetchedAt.getTime()).toBe(START - age);
    else expect(await rows()).toHaveLength(0);
  });

  // Written while fresh, then read after the clock moved on: no write runs in between to drop the row,
  // so the read's own age check is the one that decides.
  it.each([
    ['exactly one day', 24 * HOUR, '"fresh"'],
    ['one day and a millisecond', 24 * HOUR + 1, null],
    ['25 hours', 25 * HOUR, null],
  ])('a snapshot written fresh and read %s later', async (_label, later, expected) => {
    const store = await open(ALICE);
    await store.write('k', snapshot('"fresh"', START));
    clock.advance(later);
    // The row is still there after the clock moved, so its absence further down can only come from
    // the read.
    expect(await rows()).toHaveLength(1);
    expect((await store.read('k'))?.body ?? null).toBe(expected);
    // The boundary is inclusive: at exactly 24 hours the row is served and kept, one millisecond
    // later it is deleted.
    expect(await rows()).toHaveLength(expected === null ? 0 : 1);
  });

  it('keeps at most 32 rows per identity, dropping the oldest fetched (smaller storage key on a tie)', async () => {
    const store = await open(ALICE);
    const other = await open(BOB);
    // Older than all of Alice's rows, so a limit counted across identities would remove this one
    // first.
    await other.write('bob', snapshot('"b"', START - 10 * HOUR));
    // Two rows share the oldest time; the one with the smaller storage key must go first.
    await store.write('tie-a', snapshot('1', START - 5 * HOUR));
    await store.write('tie-b', snapshot('2', START - 5 * HOUR));
    // Thirty rows and the two tied ones make 32, exactly the limit, so nothing is dropped yet.
    for (let i = 0; i < 30; i++)
      await store.write(`k${i}`, snapshot(String(i), START - 4 * HOUR + i));
    const tied = (await rows())
      .filter((r) => r.fetched === START - 5 * HOUR)
      .map((r) => r.cache_key);
    expect(tied).toHaveLength(2);
    // Storage keys do not reveal which request they belong to, so the test reads both back and
    // sorts them to learn which must go.
    const [smaller, larger] = [...tied].sort();

    // The 33rd row forces one eviction.
    await store.write('k30', snapshot('30', START));
    const after = await rows();
    const alice = after.filter((r) => r.scope === ALICE);
    expect(alice).toHaveLength(32);
    expect(alice.map((r) => r.cache_key)).not.toContain(smaller);
    expect(alice.map((r) => r.cache_key)).toContain(larger);
    // Another identity's older row is not touched.
    expect(after.filter((r) => r.scope === BOB)).toHaveLength(1);
  });

  it('keeps at most 4,194,304 envelope bytes per identity', async () => {
    const store = await open(ALICE);
    const body = JSON.stringify('x'.repeat(131_070)); // 131,072 bytes with its quotes
    // Rising fetch times make `big0` the oldest. The row count alone stays at its limit of 32, so
    // only the byte limit can cause a removal.
    for (let i = 0; i < 32; i++) await store.write(`big${i}`, snapshot(body, START - 1000 + i));
    const alice = await rows();
    // 32 × (131,072 + 28) bytes would exceed the cap by 896 bytes: the oldest row went.
    expect(alice).toHaveLength(31);
    expect(alice.reduce((sum, r) => sum + r.bytes, 0)).toBeLessThanOrEqual(4_194_304);
    expect(await store.read('big0')).toBeNull();
    expect((await store.read('big31'))?.body).toBe(body);
  });

  it.each([
    [131_072, true],
    [131_073, false],
  ])('a body of %i bytes is stored: %s', async (size, stored) => {
    const store = await open(ALICE);
    // "é" is two bytes in UTF-8: the limit counts bytes, not characters.
    const body = JSON.stringify('é'.repeat((size - 2 - (size % 2)) / 2) + (size % 2 ? 'a' : ''));
    expect(Buffer.byteLength(body, 'utf8')).toBe(size);
    await store.write('k', snapshot(body));
    expect((await store.read('k'))?.body ?? null).toBe(stored ? body : null);
  });

  it('drops expired rows of its own identity when it writes', async () => {
    const store = await open(ALICE);
    await open(BOB);
    const old = START - 30 * HOUR;
    for (const [scope, key] of [
      [ALICE, 'a-old'],
      [BOB, 'b-old'],
    ]) {
      // Planted by raw SQL after both stores are open, so only the write below can remove them.
      // The envelopes need not be valid, as nothing opens them.
      await rawRun(
        'INSERT INTO read_snapshots(scope,cache_key,envelope,fetched,bytes) VALUES(?,?,?,?,?)',
        [scope!, key!, new Uint8Array(30), old, 30],
      );
    }
    await store.write('new', snapshot('2'));
    const left = await rows();
    // `rows` sorts by fetch time, so Bob's surviving old row comes before Alice's new one.
    expect(left.map((r) => [r.scope, r.fetched])).toEqual([
      [BOB, old],
      [ALICE, START],
    ]);
  });
});

describe('EncryptedReadStore sealing', () => {
  // Seals one genuine row and returns it in raw form, as the starting point for the tampering
  // tests.
  async function plant(): Promise<{
    store: EncryptedReadStore;
    row: Awaited<ReturnType<typeof rows>>[number];
  }> {
    const store = await open(ALICE);
    await store.write('/api/driver/trips?{}', snapshot('{"trips":[1]}'));
    const [row] = await rows();
    return { store, row: row! };
  }

  it('a row moved to another identity fails to open there, is deleted and reads as nothing', async () => {
    const { row } = await plant();
    const bob = await open(BOB);
    // Copies Alice's row unchanged except for its scope.
    await rawRun(
      'INSERT INTO read_snapshots(scope,cache_key,envelope,fetched,bytes) VALUES(?,?,?,?,?)',
      [BOB, row.cache_key, row.envelope, row.fetched, row.bytes],
    );
    expect(await bob.read('/api/driver/trips?{}')).toBeNull();
    // Bob's copy is gone, which shows that his read did find it under the same storage key and
    // rejected it, rather than missing it.
    expect((await rows()).map((r) => r.scope)).toEqual([ALICE]);
  });

  it.each([
    ['under another storage key', 'cache_key'],
    ['with another fetched time', 'fetched'],
    ['with a flipped cipher byte', 'envelope'],
    ['cut below nonce and tag', 'short'],
  ])('a row %s fails to open and is deleted', async (_label, change) => {
    const { store, row } = await plant();
    const otherKey = '/api/driver/bookings?{}';
    if (change === 'cache_key') {
      await store.write(otherKey, snapshot('"placeholder"'));
      const target = (await rows()).find((r) => r.cache_key !== row.cache_key)!;
      // Puts the first request's envelope and time into the second request's row. Key and identity
      // are right, so the refusal comes from the request key bound into the seal.
      await rawRun(
        'UPDATE read_snapshots SET envelope=?, fetched=? WHERE scope=? AND cache_key=?',
        [row.envelope, row.fetched, ALICE, target.cache_key],
      );
      expect(await store.read(otherKey)).toBeNull();
      // Only the row that was read is deleted; the genuine one stays.
      expect((await rows()).map((r) => r.cache_key)).toEqual([row.cache_key]);
      return;
    }
    if (change === 'fetched') {
      await rawRun('UPDATE read_snapshots SET fetched=? WHERE scope=?', [
        row.fetched - 1000,
        ALICE,
      ]);
    } else if (change === 'envelope') {
      const tampered = Uint8Array.from(row.envelope);
      // Index 14 lies behind the 12-byte nonce, inside the cipher text; flipping a single bit
      // there must break the tag check.
      tampered[14] = tampered[14]! ^ 0x01;
      await rawRun('UPDATE read_snapshots SET envelope=? WHERE scope=?', [tampered, ALICE]);
    } else {
      await rawRun('UPDATE read_snapshots SET envelope=? WHERE scope=?', [
        row.envelope.subarray(0, 27),
        ALICE,
      ]);
    }
    expect(await store.read('/api/driver/trips?{}')).toBeNull();
    expect(await rows()).toHaveLength(0);
  });

  it('a row that opens to malformed UTF-8 is deleted and reads as nothing', async () => {
    const { store, row } = await plant();
    // Takes the real key from the secure store, so the forged envelope passes authentication and
    // only the text decoding can fail.
    const key = fromBase64(secure.snapshot()[await readKeyName(ALICE)]!);
    const nonce = new Uint8Array(12).fill(7);
    // Must match the store's associated data exactly: identity, request key and fetch time joined
    // by colons. Otherwise the row would be rejected earlier, for the wrong reason.
    const ad = Buffer.from(`${ALICE}:/api/driver/trips?{}:${row.fetched}`, 'utf8');
    // The byte 0xff never occurs in valid UTF-8.
    const sealed = await crypto.aesGcmEncrypt(key, nonce, Uint8Array.from([0x7b, 0xff, 0x7d]), ad);
    await rawRun('UPDATE read_snapshots SET envelope=? WHERE scope=?', [
      Buffer.concat([nonce, sealed]),
      ALICE,
    ]);
    expect(await store.read('/api/driver/trips?{}')).toBeNull();
    expect(await rows()).toHaveLength(0);
  });

  it('keeps identities apart: own keys, own rows, clearing one leaves the other', async () => {
    const alice = await open(ALICE);
    const bob = await open(BOB);
    await alice.write('k', snapshot('"alice"'));
    await bob.write('k', snapshot('"bob"'));
    expect(Object.keys(secure.snapshot())).toHaveLength(2);
    // A set of size 2 means the two stored key values differ, not just their names.
    expect(new Set(Object.values(secure.snapshot())).size).toBe(2);

    await alice.clear();
    expect(await alice.read('k')).toBeNull();
    expect((await bob.read('k'))?.body).toBe('"bob"');
  });
});

describe('EncryptedReadStore order', () => {
  it('runs operations in call order: clear then read at once finds nothing', async () => {
    const store = await open(ALICE);
    await store.write('k', snapshot('"v"'));
    // Deliberately not awaited: the read is issued while the clear is still pending, so the order
    // has to come from the store itself.
    const cleared = store.clear();
    const read = store.read('k');
    await cleared;
    expect(await read).toBeNull();
  });

  it('a failed operation does not block the next one', async () => {
    const store = await open(ALICE);
    // The failure hits the next encryption, which belongs to the first write because operations
    // run in call order.
    crypto.failNext('aesGcmEncrypt');
    const failed = store.write('k', snapshot('"v"'));
    const next = store.write('k2', snapshot('"w"'));
    await expect(failed).rejects.toThrow();
    await next;
    expect((await store.read('k2'))?.body).toBe('"w"');
  });

  it('closes its connection last, after the work queued before', async () => {
    const store = await open(ALICE);
    // The write is still pending when `close` is called, and must complete rather than be cut off.
    const write = store.write('k', snapshot('"v"'));
    const closed = store.close();
    await write;
    await closed;
    expect(engine.openConnections(READ_DATABASE_FILE)).toBe(0);
    // A closed store rejects instead of answering null, so a late read is not mistaken for a miss.
    await expect(store.read('k')).rejects.toThrow();
  });
});
