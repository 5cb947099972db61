/*
 * Checks how demo mode is read from a launch address and how a browser tab carries it over loads
 * that lack the query. One table feeds addresses to the parser; the other tests hand a Map-backed
 * memory to successive `webTabDemo` calls, each call playing one page load.
 */
import { demoRequested, webTabDemo, type WebLoadKind } from './demoMode';

describe('demoRequested', () => {
  // With `demo` given twice, `get` returns the first value, so '0' wins over '1'. A '?' after '#'
  // belongs to the fragment, which is cut off before the query is looked for.
  it.each<[string | null, boolean]>([
    ['http://127.0.0.1:8081/?demo=1', true],
    ['https://trovali.vn/driver/order/demo-3?demo=1', true],
    ['vn.trovali.driver://driver?x=2&demo=1#top', true],
    ['https://trovali.vn/?demo=true', false],
    ['https://trovali.vn/?demo=0&demo=1', false],
    ['https://trovali.vn/#?demo=1', false],
    ['https://trovali.vn/driver', false],
    [null, false],
  ])('%p → %p', (address, expected) => {
    expect(demoRequested(address)).toBe(expected);
  });
});

describe('the browser tab of a demo', () => {
  function tab() {
    const values = new Map<string, string>();
    return {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
      removeItem: (key: string) => void values.delete(key),
    };
  }

  it.each<[WebLoadKind | null, boolean]>([
    ['reload', true],
    ['back_forward', true],
    ['navigate', false],
    [null, false],
  ])(
    'after a launch with ?demo=1, a load of kind %p without the query is a demo: %p',
    (load, expected) => {
      const memory = tab();
      expect(webTabDemo(true, 'navigate', memory)).toBe(true);
      expect(webTabDemo(false, load, memory)).toBe(expected);
    },
  );

  it('forgets the demo once the tab opened the real app, also for a later reload', () => {
    const memory = tab();
    webTabDemo(true, 'navigate', memory);
    // A plain navigation without the query removes the stored key, so the reload after it finds
    // nothing to keep.
    expect(webTabDemo(false, 'navigate', memory)).toBe(false);
    expect(webTabDemo(false, 'reload', memory)).toBe(false);
  });

  it('without tab storage only the address counts', () => {
    expect(webTabDemo(true, 'reload', null)).toBe(true);
    expect(webTabDemo(false, 'reload', null)).toBe(false);
  });
});
