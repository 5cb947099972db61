/*
 * Puts the device, browser and manual lifecycles through the same kind of scenario: subscribe,
 * push states including a repeat, unsubscribe, then push again. The device binding talks to a
 * mocked AppState and the browser one to a fake document on globalThis. `record` gathers what
 * listeners hear, so the tests can compare whole sequences.
 */
import { createPlatformLifecycle as createNativeLifecycle } from './binding.native';
import { createPlatformLifecycle as createWebLifecycle } from './binding.web';
import { ManualAppLifecycle } from './manual';
import type { AppLifecycleState } from './types';

type Listener = (status: string) => void;
const mockAppState = {
  currentState: 'active' as string | null,
  listeners: new Set<Listener>(),
  addEventListener: jest.fn((_type: string, listener: Listener) => {
    mockAppState.listeners.add(listener);
    return { remove: () => mockAppState.listeners.delete(listener) };
  }),
  // Sets `currentState` before calling listeners, so a read of the lifecycle's state during a
  // callback agrees with the reported status. The copied list tolerates listeners that remove
  // themselves.
  emit(status: string) {
    mockAppState.currentState = status;
    for (const listener of [...mockAppState.listeners]) listener(status);
  },
};
// Jest hoists this call above the imports and allows the factory to use the outer variable because
// its name starts with "mock". The binding requires react-native only on first use, by which time
// `mockAppState` has been initialised.
jest.mock('react-native', () => ({ AppState: mockAppState }));

function record(subscribe: (cb: (s: AppLifecycleState) => void) => () => void) {
  const seen: AppLifecycleState[] = [];
  const stop = subscribe((s) => seen.push(s));
  return { seen, stop };
}

describe('device lifecycle binding', () => {
  it('maps AppState, reports only changes and stops on unsubscribe', () => {
    mockAppState.currentState = 'active';
    const lifecycle = createNativeLifecycle();
    const { seen, stop } = record((cb) => lifecycle.subscribe(cb));
    mockAppState.emit('inactive');
    mockAppState.emit('background');
    mockAppState.emit('background');
    mockAppState.emit('unknown');
    // Four emits give three reports: the repeated background is dropped, and "unknown" maps to
    // active.
    expect(seen).toEqual(['inactive', 'background', 'active']);
    expect(lifecycle.state).toBe('active');
    stop();
    expect(mockAppState.listeners.size).toBe(0);
    mockAppState.emit('background');
    expect(seen).toHaveLength(3);
    // `state` reads AppState directly, so it stays current without a subscription.
    expect(lifecycle.state).toBe('background');
  });
});

describe('browser lifecycle binding', () => {
  const original = (globalThis as { document?: unknown }).document;
  afterEach(() => {
    (globalThis as { document?: unknown }).document = original;
  });

  it('follows page visibility', () => {
    const page = new EventTarget() as EventTarget & { visibilityState: string };
    page.visibilityState = 'visible';
    (globalThis as { document?: unknown }).document = page;
    const lifecycle = createWebLifecycle();
    const { seen, stop } = record((cb) => lifecycle.subscribe(cb));
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    // Nothing changed since the previous event, so the handler must drop this one.
    page.dispatchEvent(new Event('visibilitychange'));
    expect(lifecycle.state).toBe('background');
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    stop();
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['background', 'active']);
  });

  it('counts as active without a document', () => {
    (globalThis as { document?: unknown }).document = undefined;
    const lifecycle = createWebLifecycle();
    expect(lifecycle.state).toBe('active');
    // Without a document, `subscribe` still returns a function that can be called, here at once.
    expect(() => lifecycle.subscribe(() => undefined)()).not.toThrow();
  });
});

describe('ManualAppLifecycle', () => {
  it('notifies on real changes only', () => {
    const lifecycle = new ManualAppLifecycle();
    const { seen, stop } = record((cb) => lifecycle.subscribe(cb));
    // The lifecycle starts active, so this first call is no change and is not recorded.
    lifecycle.set('active');
    lifecycle.set('background');
    lifecycle.set('active');
    stop();
    lifecycle.set('background');
    expect(seen).toEqual(['background', 'active']);
    expect(lifecycle.listenerCount).toBe(0);
  });
});
