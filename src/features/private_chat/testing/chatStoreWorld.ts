/* Shared by the chat tests: real SQLite (sql.js), real WebCrypto and a memory secure store. */
import { setCryptoProviderForTesting } from '@/core/platform/crypto';
import { TestCryptoProvider } from '@/core/platform/crypto/testing';
import { setSecureStoreForTesting } from '@/core/platform/secure_store';
import { MemorySecureStore } from '@/core/platform/secure_store/memory';
import { setSqlEngineForTesting } from '@/core/platform/sql';
import { SqlJsTestEngine } from '@/core/platform/sql/sqljs_engine';

import { resetChatKeysForTesting } from '../data/EncryptedChatStore';

export interface ChatDevice {
  engine: SqlJsTestEngine;
  secure: MemorySecureStore;
  crypto: TestCryptoProvider;
}

/** A fresh device: empty files, no keys, and a process that has loaded no key yet. */
export function installChatDevice(device: Partial<ChatDevice> = {}): ChatDevice {
  const made: ChatDevice = {
    engine: device.engine ?? new SqlJsTestEngine(),
    secure: device.secure ?? new MemorySecureStore(),
    crypto: device.crypto ?? new TestCryptoProvider(),
  };
  setSqlEngineForTesting(made.engine);
  setSecureStoreForTesting(made.secure);
  setCryptoProviderForTesting(made.crypto);
  resetChatKeysForTesting();
  return made;
}

export function removeChatDevice(): void {
  setSqlEngineForTesting(null);
  setSecureStoreForTesting(null);
  setCryptoProviderForTesting(null);
  resetChatKeysForTesting();
}

export interface EnvelopeRow {
  scope: string;
  id: string;
  nonce: Uint8Array;
  cipher: Uint8Array;
  mac: Uint8Array;
  rank: number;
}

/** The raw table as another connection to the file sees it. */
export async function envelopeRows(engine: SqlJsTestEngine, file: string): Promise<EnvelopeRow[]> {
  const db = await engine.open(file);
  try {
    return (await db.all('SELECT * FROM chat_envelopes ORDER BY scope,id')) as never;
  } finally {
    await db.close();
  }
}

export async function rawRun(
  engine: SqlJsTestEngine,
  file: string,
  sql: string,
  params: (string | number)[] = [],
): Promise<void> {
  const db = await engine.open(file);
  try {
    await db.run(sql, params);
  } finally {
    await db.close();
  }
}
