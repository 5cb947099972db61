import { clock } from '@/core/platform/clock';
import {
  cryptoProvider,
  fromBase64,
  toBase64,
  toBase64Url,
  utf8Decode,
  utf8Encode,
} from '@/core/platform/crypto';
import { appSecureStorage } from '@/core/platform/secure_store';
import { sqlEngine, type SqlDatabase } from '@/core/platform/sql';

import type { ReadSnapshot, ReadSnapshotStore } from './ReadSnapshotStore';

export const READ_DATABASE_FILE = 'tvl_reads_v1.sqlite';
export const READ_KEY_PREFIX = 'tvl_read_key_';

const CREATE_TABLE =
  'CREATE TABLE read_snapshots (scope TEXT NOT NULL, cache_key TEXT NOT NULL, envelope BLOB NOT NULL, fetched INTEGER NOT NULL, bytes INTEGER NOT NULL, PRIMARY KEY(scope,cache_key))';
const CREATE_INDEX = 'CREATE INDEX read_expiry ON read_snapshots(scope,fetched)';
const UPSERT =
  'INSERT OR REPLACE INTO read_snapshots(scope,cache_key,envelope,fetched,bytes) VALUES(?,?,?,?,?)';
const DELETE_EXPIRED = 'DELETE FROM read_snapshots WHERE scope=? AND fetched<?';
const COUNT = 'SELECT count(*) AS n,coalesce(sum(bytes),0) AS b FROM read_snapshots WHERE scope=?';
const DELETE_OLDEST =
  'DELETE FROM read_snapshots WHERE scope=? AND cache_key=(SELECT cache_key FROM read_snapshots WHERE scope=? ORDER BY fetched,cache_key LIMIT 1)';
const SELECT_ROW = 'SELECT envelope,fetched FROM read_snapshots WHERE scope=? AND cache_key=?';
const DELETE_ROW = 'DELETE FROM read_snapshots WHERE scope=? AND cache_key=?';
const DELETE_SCOPE = 'DELETE FROM read_snapshots WHERE scope=?';

const MAX_ROWS = 32;
const MAX_SCOPE_BYTES = 4_194_304;
const MAX_BODY_BYTES = 131_072;
const MAX_AGE_MS = 86_400_000;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;

const nativeEncoder: { encode(text: string): Uint8Array } | null =
  typeof TextEncoder === 'function' ? new TextEncoder() : null;
const nativeDecoder: { decode(bytes: Uint8Array): string } | null = (() => {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true }) : null;
  } catch {
    return null;
  }
})();

// Bodies run to 128 KiB: the runtime's own codecs, where it has them, are many times faster than the
// portable ones; both treat lone surrogates and malformed bytes alike.
function encodeText(text: string): Uint8Array {
  return nativeEncoder ? nativeEncoder.encode(text) : utf8Encode(text);
}

function decodeText(bytes: Uint8Array): string {
  return nativeDecoder ? nativeDecoder.decode(bytes) : utf8Decode(bytes);
}

/** The hook around reading or creating an identity's key; this platform needs no lock around it. */
export function withReadKeyLock<T>(body: () => Promise<T>): Promise<T> {
  return body();
}

let opening: Promise<unknown> = Promise.resolve();

/**
 * Opens the read database with its pragmas and makes sure its schema exists. Opens run one at a time,
 * so two stores starting together cannot both try to create the table.
 */
export function openReadDatabase(): Promise<SqlDatabase> {
  const run = opening.then(openNow, openNow);
  opening = run.catch(() => undefined);
  return run;
}

async function openNow(): Promise<SqlDatabase> {
  const db = await sqlEngine().open(READ_DATABASE_FILE);
  try {
    await db.run('PRAGMA temp_store=MEMORY');
    await db.run('PRAGMA journal_mode=WAL');
    await ensureSchema(db);
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}

async function ensureSchema(db: SqlDatabase): Promise<void> {
  const table = await db.first(
    "SELECT name FROM sqlite_master WHERE type='table' AND name='read_snapshots'",
  );
  if (table) return;
  await db.transaction(async () => {
    await db.run(CREATE_TABLE);
    await db.run(CREATE_INDEX);
  });
}

export async function readKeyName(identity: string): Promise<string> {
  const digest = await cryptoProvider().sha256(utf8Encode(identity));
  return READ_KEY_PREFIX + toBase64Url(digest).replace(/=/g, '');
}

/** base64url of SHA-256 of the plain cache key, with "=" padding (44 characters). */
async function storageKey(key: string): Promise<string> {
  return toBase64Url(await cryptoProvider().sha256(utf8Encode(key)));
}

function associatedData(scope: string, key: string, fetched: number): Uint8Array {
  return encodeText(`${scope}:${key}:${fetched}`);
}

async function identityKey(identity: string): Promise<Uint8Array> {
  const name = await readKeyName(identity);
  return withReadKeyLock(async () => {
    let stored: string | null;
    try {
      stored = await appSecureStorage.read(name);
    } catch {
      // The device store throws for an entry it can no longer decrypt (Android drops its keystore key
      // on some resets): that key is lost for good, and keeping it would leave this user's snapshots
      // in memory forever. A store that cannot be used at all fails again on the write below.
      stored = null;
      await appSecureStorage.delete(name).catch(() => undefined);
    }
    if (stored !== null) {
      const bytes = decodeKey(stored);
      if (bytes) return bytes;
      // A damaged key could never open or seal a row; it is as good as lost, so a new one takes its
      // place and the old rows are dropped as they fail to open.
    }
    const fresh = cryptoProvider().randomBytes(KEY_BYTES);
    await appSecureStorage.write(name, toBase64(fresh));
    return fresh;
  });
}

function decodeKey(text: string): Uint8Array | null {
  try {
    const bytes = fromBase64(text);
    return bytes.length === KEY_BYTES ? bytes : null;
  } catch {
    return null;
  }
}

/**
 * One identity's snapshots of the first list pages, each row sealed with AES-GCM under that identity's
 * own key and bound to its scope, key and fetch time. At most 32 rows and 4 MiB per identity, one day old.
 */
export class EncryptedReadStore implements ReadSnapshotStore {
  private _queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly db: SqlDatabase,
    private readonly key: Uint8Array,
    readonly scope: string,
  ) {}

  static async open(identity: string): Promise<EncryptedReadStore> {
    const key = await identityKey(identity);
    const db = await openReadDatabase();
    try {
      await db.first('SELECT 1');
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return new EncryptedReadStore(db, key, identity);
  }

  read(key: string): Promise<ReadSnapshot | null> {
    return this._ordered(async () => {
      const cacheKey = await storageKey(key);
      const row = await this.db.first<{ envelope: Uint8Array; fetched: number }>(SELECT_ROW, [
        this.scope,
        cacheKey,
      ]);
      if (!row) return null;
      const fetched = Number(row.fetched);
      const age = clock().now() - fetched;
      if (!Number.isFinite(fetched) || age < 0 || age > MAX_AGE_MS) {
        await this.db.run(DELETE_ROW, [this.scope, cacheKey]);
        return null;
      }
      try {
        const envelope = row.envelope;
        if (!(envelope instanceof Uint8Array) || envelope.length < NONCE_BYTES + TAG_BYTES) {
          throw new Error('Envelope too short');
        }
        const plain = await cryptoProvider().aesGcmDecrypt(
          this.key,
          envelope.subarray(0, NONCE_BYTES),
          envelope.subarray(NONCE_BYTES),
          associatedData(this.scope, key, fetched),
        );
        return { body: decodeText(plain), fetchedAt: new Date(fetched) };
      } catch {
        await this.db.run(DELETE_ROW, [this.scope, cacheKey]);
        return null;
      }
    });
  }

  write(key: string, snapshot: ReadSnapshot): Promise<void> {
    return this._ordered(async () => {
      const cacheKey = await storageKey(key);
      const body = encodeText(snapshot.body);
      if (body.length > MAX_BODY_BYTES || body.length > MAX_SCOPE_BYTES) return;
      const fetched = snapshot.fetchedAt.getTime();
      const nonce = cryptoProvider().randomBytes(NONCE_BYTES);
      const sealed = await cryptoProvider().aesGcmEncrypt(
        this.key,
        nonce,
        body,
        associatedData(this.scope, key, fetched),
      );
      const envelope = new Uint8Array(NONCE_BYTES + sealed.length);
      envelope.set(nonce, 0);
      envelope.set(sealed, NONCE_BYTES);
      await this.db.transaction(async () => {
        await this.db.run(UPSERT, [this.scope, cacheKey, envelope, fetched, envelope.length]);
        await this.db.run(DELETE_EXPIRED, [this.scope, clock().now() - MAX_AGE_MS]);
        for (;;) {
          const totals = await this.db.first<{ n: number; b: number }>(COUNT, [this.scope]);
          const rows = Number(totals?.n ?? 0);
          if (rows <= MAX_ROWS && Number(totals?.b ?? 0) <= MAX_SCOPE_BYTES) break;
          const removed = await this.db.run(DELETE_OLDEST, [this.scope, this.scope]);
          if (removed.changes === 0 || rows === 0) break;
        }
      });
    });
  }

  clear(): Promise<void> {
    return this._ordered(async () => {
      await this.db.run(DELETE_SCOPE, [this.scope]);
    });
  }

  close(): Promise<void> {
    return this._ordered(() => this.db.close());
  }

  private _ordered<T>(action: () => Promise<T>): Promise<T> {
    const run = this._queue.then(action, action);
    this._queue = run.catch(() => undefined);
    return run;
  }
}
