// `npx tsx bench/cache.bench.ts`: the read cache's costs, printed as one JSON object on the last line.
//  - memory_hit: a memory hit of the read cache (lookup, recency move, fresh JSON decoding) against a
//    bare JSON.parse of the same body;
//  - encrypted_store: a write and a read of a 64 KiB body through the encrypted read store against the
//    same body written and read as plain text in the same SQLite (sql.js), with the device's AES-GCM
//    (noble, pure JS) and with the platform WebCrypto.
import { randomFillSync } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { setClockForTesting } from '../src/core/platform/clock';
import { setCryptoProviderForTesting, type CryptoProvider } from '../src/core/platform/crypto';
import { createNobleCryptoProvider } from '../src/core/platform/crypto/noble';
import { createWebCryptoProvider } from '../src/core/platform/crypto/webcrypto';
import { setSecureStoreForTesting } from '../src/core/platform/secure_store';
import { MemorySecureStore } from '../src/core/platform/secure_store/memory';
import { setSqlEngineForTesting } from '../src/core/platform/sql';
import { SqlJsTestEngine } from '../src/core/platform/sql/sqljs_engine';
import { ApiReadCache } from '../src/core/services/read_cache/ApiReadCache';
import { EncryptedReadStore } from '../src/core/services/read_cache/EncryptedReadStore';

/**
 * Adds rows until their JSON reaches the target, so the result overshoots by less than one row.
 * Length counts UTF-16 units, and the Vietnamese text takes more bytes than that in UTF-8, which
 * is why the report measures the body's byte length separately. The array is encoded again at each
 * step, but outside any timed part.
 */
function listBody(targetBytes: number): string {
  const rows: Record<string, unknown>[] = [];
  let i = 0;
  while (JSON.stringify(rows).length < targetBytes) {
    rows.push({
      id: `0f8fad5b-d9cb-469f-a165-${String(i).padStart(12, '0')}`,
      status: 'published',
      origin_province: 'Thành phố Hồ Chí Minh',
      destination_province: 'Hà Nội',
      cargo_type: 'Hàng tiêu dùng',
      weight_kg: 1250 + i,
      displayed_price: 4_500_000 + i * 1000,
      pickup_at: '2025-06-01T08:00:00+07:00',
      note: 'Giao giờ hành chính, gọi trước 30 phút',
    });
    i += 1;
  }
  return JSON.stringify(rows);
}

/**
 * Sorts a copy, so the caller's order is kept. Fifteen values give index 7, the true middle; an
 * even count gives the upper of the two middle values. The list must not be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Median per-operation time (ms) over rounds of `batch` operations. */
async function time(
  batch: number,
  rounds: number,
  op: () => unknown | Promise<unknown>,
): Promise<number> {
  // One untimed batch first, to keep first-call and compilation costs out of the figures. Each
  // operation is awaited even when it is synchronous, so both sides of a comparison carry the cost
  // of an await.
  for (let i = 0; i < batch; i++) await op();
  const perOp: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const started = performance.now();
    for (let i = 0; i < batch; i++) await op();
    // A batch of 200 that takes 50 ms counts as 0.25 ms per operation, which evens out timer
    // resolution for very short operations.
    perOp.push((performance.now() - started) / batch);
  }
  return median(perOp);
}

async function memoryHit(bodyBytes: number) {
  const body = listBody(bodyBytes);
  const data = JSON.parse(body);
  const cache = new ApiReadCache();
  const key = ApiReadCache.key('/api/driver/work-items', { page: 1, page_size: 20 });
  // Fills the cache before timing starts, so the timed reads under the same key can be answered
  // from memory. The loader resolves to data that is already parsed, so it never touches the
  // network.
  await cache.read(key, async () => data, false);
  // Adding up the lengths uses each result, so the engine cannot drop the parsing as dead work.
  // The sum is never negative, so the check further down prints nothing and serves only to keep
  // the value in use.
  let sink = 0;
  const parse = await time(200, 15, () => {
    sink += (JSON.parse(body) as unknown[]).length;
  });
  const hit = await time(200, 15, async () => {
    sink += ((await cache.read(key, async () => data, false)) as unknown[]).length;
  });
  if (sink < 0) console.log(sink);
  return {
    body_bytes: Buffer.byteLength(body),
    hit_ms: round(hit),
    json_parse_ms: round(parse),
    ratio: round(hit / parse),
  };
}

/**
 * Installs its engine, key storage, cipher and clock in module-wide slots, which must happen
 * before the store is opened. Each call brings a new engine and key storage, so the second cipher
 * does not start from the first one's data.
 */
async function storeRound(provider: CryptoProvider) {
  const engine = new SqlJsTestEngine();
  setSqlEngineForTesting(engine);
  setSecureStoreForTesting(new MemorySecureStore());
  setCryptoProviderForTesting(provider);
  setClockForTesting({ now: () => Date.now() });

  // The two quotes added by JSON bring 65,534 letters to exactly 65,536 characters, one byte each
  // in UTF-8.
  const body = JSON.stringify('x'.repeat(64 * 1024 - 2));
  const key = '/api/driver/work-items?{"page":1,"page_size":20}';
  const store = await EncryptedReadStore.open('https://api.trovali.vn|carrier|bench');
  const db = await engine.open('plain_bench.sqlite');
  await db.run(
    'CREATE TABLE plain (k TEXT PRIMARY KEY, body TEXT NOT NULL, fetched INTEGER NOT NULL)',
  );
  const sealed = async () => {
    await store.write(key, { body, fetchedAt: new Date() });
    const back = await store.read(key);
    // Comparing lengths keeps a read that finds nothing from being timed as a quick success; the
    // content itself is not compared.
    if (back?.body.length !== body.length) throw new Error('round trip failed');
  };
  // Writes and reads the same body under the same key as the encrypted side. Replacing the row
  // keeps the table at one entry, so later rounds do not slow down as it grows.
  const clear = async () => {
    await db.transaction(async () => {
      await db.run('INSERT OR REPLACE INTO plain(k,body,fetched) VALUES(?,?,?)', [
        key,
        body,
        Date.now(),
      ]);
    });
    const row = await db.first<{ body: string }>('SELECT body FROM plain WHERE k=?', [key]);
    if (row?.body.length !== body.length) throw new Error('round trip failed');
  };
  // Rounds of the two alternate, so that a busy machine slows both alike.
  const encryptedRounds: number[] = [];
  const plainRounds: number[] = [];
  for (let r = 0; r < 15; r++) {
    // With one round the median is that round's own time, so each call yields a single sample
    // after ten untimed runs. Fifteen rounds make 300 runs of each side, half of them timed.
    encryptedRounds.push(await time(10, 1, sealed));
    plainRounds.push(await time(10, 1, clear));
  }
  const encrypted = median(encryptedRounds);
  const plain = median(plainRounds);
  await store.close();
  await db.close();
  return {
    encrypted_ms: round(encrypted),
    plain_ms: round(plain),
    ratio: round(encrypted / plain),
  };
}

/**
 * Keeps three decimals: 0.12345 becomes 0.123, and a time under 0.0005 ms shows as 0. Ratios are
 * divided first and rounded afterwards, so they may differ slightly from the quotient of the
 * printed times.
 */
function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/**
 * The measurements run one after another. The two store rounds must not overlap, as each replaces
 * the shared providers the other would be using.
 */
async function main() {
  const typical = await memoryHit(16 * 1024);
  const large = await memoryHit(64 * 1024);
  const noble = await storeRound(
    createNobleCryptoProvider((length) => randomFillSync(new Uint8Array(length))),
  );
  const webcrypto = await storeRound(createWebCryptoProvider());
  // The target ratios are only printed beside the results; exceeding one does not make the run
  // fail.
  console.log(
    JSON.stringify({
      memory_hit_vs_json_parse: { target_ratio: 1.5, page_16k: typical, page_64k: large },
      encrypted_vs_plain_sqlite_64k: {
        target_ratio: 3,
        body_bytes: 64 * 1024,
        noble_device_cipher: noble,
        webcrypto,
      },
    }),
  );
}

// A failed round trip or set-up error ends with exit code 1, so a calling script can tell it from
// a finished run.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
