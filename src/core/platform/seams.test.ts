/*
 * Checks that the platform seams work in plain Node and that a test binding can replace a platform
 * one and be taken out again. Overrides are set through module-level functions and outlast a
 * single test, so the cleanup hook has to clear them.
 */
import { clock, setClockForTesting } from './clock';
import { ManualClock } from './clock/manual';
import { cryptoProvider, setCryptoProviderForTesting } from './crypto';
import { TestCryptoProvider } from './crypto/testing';
import { appLifecycle } from './lifecycle';
import { preferences } from './preferences';
import { secureStore } from './secure_store';
import { setSqlEngineForTesting, sqlEngine } from './sql';
import { SqlJsTestEngine } from './sql/sqljs_engine';

// Importing every seam above in Node must not have loaded a native module.
describe('platform seams in Node', () => {
  // Runs after a failed test as well, so no override or fake timer reaches the next one.
  afterEach(() => {
    setClockForTesting(null);
    setCryptoProviderForTesting(null);
    setSqlEngineForTesting(null);
    jest.useRealTimers();
  });

  it('serve working defaults where Node has the platform feature', async () => {
    const digest = await cryptoProvider().sha256(new TextEncoder().encode('abc'));
    // The first four bytes of the well-known SHA-256 digest of 'abc' are enough to recognise it.
    expect(Buffer.from(digest).toString('hex')).toMatch(/^ba7816bf/);
    expect(appLifecycle().state).toBe('active');
  });

  it('report a missing browser store as a failure, not a crash', async () => {
    // Matching the missing feature's name keeps an unrelated error from passing.
    await expect(preferences().getItem('k')).rejects.toThrow(/localStorage/);
    await expect(secureStore().get('tvl_k')).rejects.toThrow(/IndexedDB/);
  });

  it('follow fake timers on the system clock', () => {
    jest.useFakeTimers({ now: new Date('2025-01-02T03:04:05Z') });
    expect(clock().now()).toBe(Date.parse('2025-01-02T03:04:05Z'));
    // 1500 ms moves 03:04:05 to 03:04:06.500, which a clock holding its first reading would miss.
    jest.advanceTimersByTime(1500);
    expect(clock().now()).toBe(Date.parse('2025-01-02T03:04:06.500Z'));
  });

  it('use a test binding while set and the platform one after reset', () => {
    const manual = new ManualClock(42);
    setClockForTesting(manual);
    expect(clock().now()).toBe(42);
    const provider = new TestCryptoProvider();
    setCryptoProviderForTesting(provider);
    expect(cryptoProvider()).toBe(provider);
    const engine = new SqlJsTestEngine();
    setSqlEngineForTesting(engine);
    expect(sqlEngine()).toBe(engine);

    setClockForTesting(null);
    setCryptoProviderForTesting(null);
    expect(clock().now()).not.toBe(42);
    expect(cryptoProvider()).not.toBe(provider);
  });
});
