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
import { withReadKeyLock } from '@/core/services/read_cache';

import { byCreatedAt, PrivateMessage } from '../domain/PrivateMessage';
import type { ChatStore } from './ChatStore';

export const CHAT_STORE_PREFIX = 'tvl_private_chat_';

const CREATE =
  'CREATE TABLE chat_envelopes (scope TEXT NOT NULL, id TEXT NOT NULL, nonce BLOB NOT NULL, cipher BLOB NOT NULL, mac BLOB NOT NULL, rank INTEGER NOT NULL, PRIMARY KEY(scope,id))';
const LOAD = 'SELECT * FROM chat_envelopes WHERE scope=?';
const PUT =
  'INSERT INTO chat_envelopes(scope,id,nonce,cipher,mac,rank) VALUES(?,?,?,?,?,?) ON CONFLICT(scope,id) DO UPDATE SET nonce=excluded.nonce,cipher=excluded.cipher,mac=excluded.mac,rank=excluded.rank WHERE excluded.rank>=chat_envelopes.rank';
const DELETE = 'DELETE FROM chat_envelopes WHERE scope=? AND id=?';
const HAS_TABLE = "SELECT name FROM sqlite_master WHERE type='table' AND name='chat_envelopes'";

const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

/** SHA-256 of the user id in base64url without "=" (43 characters). */
export async function chatUserDigest(userId: string): Promise<string> {
  const digest = await cryptoProvider().sha256(utf8Encode(userId));
  return toBase64Url(digest).replace(/=/g, '');
}

export function chatKeyName(digest: string): string {
  return CHAT_STORE_PREFIX + digest;
}

export function chatDatabaseFile(digest: string): string {
  return `${CHAT_STORE_PREFIX}${digest}.sqlite`;
}

const keys = new Map<string, Promise<Uint8Array>>();

async function loadKey(digest: string): Promise<Uint8Array> {
  return withReadKeyLock(async () => {
    const name = chatKeyName(digest);
    const stored = await appSecureStorage.read(name);
    if (stored !== null) {
      const bytes = fromBase64(stored);
      if (bytes.length !== KEY_BYTES) throw new Error('The stored chat key has the wrong length');
      return bytes;
    }
    const fresh = cryptoProvider().randomBytes(KEY_BYTES);
    await appSecureStorage.write(name, toBase64(fresh));
    return fresh;
  });
}

function userKey(digest: string): Promise<Uint8Array> {
  let load = keys.get(digest);
  if (!load) {
    load = loadKey(digest);
    keys.set(digest, load);
    const entry = load;
    // A failed load is forgotten so that the next open asks the secure store again.
    entry.catch(() => {
      if (keys.get(digest) === entry) keys.delete(digest);
    });
  }
  return load;
}

/** Forgets every cached key, as a new process would. */
export function resetChatKeysForTesting(): void {
  keys.clear();
}

let schemaWork: Promise<unknown> = Promise.resolve();

/** Opens the file and makes its table; opens run one at a time so two first opens never both create it. */
function openDatabase(file: string): Promise<SqlDatabase> {
  const run = schemaWork.then(
    () => openNow(file),
    () => openNow(file),
  );
  schemaWork = run.catch(() => undefined);
  return run;
}

async function openNow(file: string): Promise<SqlDatabase> {
  const db = await sqlEngine().open(file);
  try {
    if (!(await db.first(HAS_TABLE))) await db.run(CREATE);
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}

function bytesOf(value: unknown): Uint8Array {
  if (!(value instanceof Uint8Array)) throw new Error('Envelope column is not a byte array');
  return value;
}

/**
 * The unsent messages of one chat in the user's own SQLite file, each row sealed with AES-GCM under the
 * user's chat key and bound to its scope and id. Rows are opened one by one: a row that no longer opens
 * is set aside and counted, so the others still reach the server.
 */
export class EncryptedChatStore implements ChatStore {
  private _database: Promise<SqlDatabase> | null = null;
  private _closed = false;
  /** Rows of this scope the last load could not open. */
  skippedRows = 0;

  private constructor(
    private readonly _file: string,
    private readonly _key: Uint8Array,
    readonly scope: string,
  ) {}

  static async open(userId: string, channel: string): Promise<EncryptedChatStore> {
    const digest = await chatUserDigest(userId);
    const file = chatDatabaseFile(digest);
    // The file opens beside the key load: just after a reload the browser may first have to wait for
    // the page before to let go of it, and that wait should not eat into the first statement's time.
    const opening = openDatabase(file);
    opening.catch(() => undefined);
    let key: Uint8Array;
    try {
      key = await userKey(digest);
    } catch (error) {
      void opening.then((db) => db.close()).catch(() => undefined);
      throw error;
    }
    const store = new EncryptedChatStore(file, key, `${userId}:${channel}`);
    store._adopt(opening);
    return store;
  }

  async load(): Promise<PrivateMessage[]> {
    const db = await this._db();
    const rows = await db.all(LOAD, [this.scope]);
    const messages: PrivateMessage[] = [];
    let skipped = 0;
    for (const row of rows) {
      try {
        messages.push(await this._open(row));
      } catch {
        skipped++;
      }
    }
    this.skippedRows = skipped;
    return byCreatedAt(messages);
  }

  async put(message: PrivateMessage): Promise<void> {
    const nonce = cryptoProvider().randomBytes(NONCE_BYTES);
    const plain = utf8Encode(JSON.stringify(message.toJson()));
    const sealed = await cryptoProvider().aesGcmEncrypt(
      this._key,
      nonce,
      plain,
      this._associatedData(message.id),
    );
    const cipher = sealed.slice(0, sealed.length - TAG_BYTES);
    const mac = sealed.slice(sealed.length - TAG_BYTES);
    const db = await this._db();
    await db.run(PUT, [this.scope, message.id, nonce, cipher, mac, message.receipt]);
  }

  async deleteMessage(id: string): Promise<void> {
    const db = await this._db();
    await db.run(DELETE, [this.scope, id]);
  }

  async close(): Promise<void> {
    this._closed = true;
    const pending = this._database;
    this._database = null;
    if (pending) await (await pending.catch(() => null))?.close();
  }

  private _db(): Promise<SqlDatabase> {
    if (this._closed) return Promise.reject(new Error('The chat store is closed'));
    return this._database ?? this._adopt(openDatabase(this._file));
  }

  private _adopt(opening: Promise<SqlDatabase>): Promise<SqlDatabase> {
    this._database = opening;
    // A file that failed to open is tried again by the next statement.
    opening.catch(() => {
      if (this._database === opening) this._database = null;
    });
    return opening;
  }

  private async _open(row: Record<string, unknown>): Promise<PrivateMessage> {
    const id = row.id;
    if (typeof id !== 'string') throw new Error('Envelope id is not text');
    const nonce = bytesOf(row.nonce);
    const cipher = bytesOf(row.cipher);
    const mac = bytesOf(row.mac);
    if (nonce.length !== NONCE_BYTES || mac.length !== TAG_BYTES) throw new Error('Bad envelope');
    const sealed = new Uint8Array(cipher.length + TAG_BYTES);
    sealed.set(cipher, 0);
    sealed.set(mac, cipher.length);
    const plain = await cryptoProvider().aesGcmDecrypt(
      this._key,
      nonce,
      sealed,
      this._associatedData(id),
    );
    const message = PrivateMessage.fromJson(JSON.parse(utf8Decode(plain)));
    if (message.id !== id) throw new Error('Envelope id does not match its message');
    return message;
  }

  private _associatedData(id: string): Uint8Array {
    return utf8Encode(`${this.scope}:${id}`);
  }
}
