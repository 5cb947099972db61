/*
 * Checks the browser launcher against a fake window, then the in-memory launcher through the
 * `launcher()` accessor. The fake window decides what `open` returns and what `assign` does, which
 * is enough to reach the opened, blocked and refused outcomes.
 */
import { createPlatformLauncher } from './binding.web';
import { MemoryLauncher, launcher, setLauncherForTesting } from '.';

function fakeWindow(openResult: unknown, assign: (url: string) => void = () => undefined) {
  const open = jest.fn(() => openResult);
  const win = { open, location: { assign: jest.fn(assign) } } as unknown as Window;
  return { win, open, assign: (win.location as unknown as { assign: jest.Mock }).assign };
}

describe('browser launcher', () => {
  it('opens web pages in a new tab and cuts the tab off from the app', async () => {
    const tab = { opener: {} };
    const { win, open } = fakeWindow(tab);
    await expect(
      createPlatformLauncher(win).open('https://maps.example/maps/dir/?api=1'),
    ).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://maps.example/maps/dir/?api=1', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('reports a blocked tab as not opened', async () => {
    const { win } = fakeWindow(null);
    await expect(createPlatformLauncher(win).open('https://x.example/')).resolves.toBe(false);
  });

  it('hands a tel: address to the page and reports a refusal as not opened', async () => {
    // `open` would return null here, so an answer of true shows that the tel: address took the
    // `assign` path.
    const { win, assign, open } = fakeWindow(null);
    await expect(createPlatformLauncher(win).open('tel:+84912345678')).resolves.toBe(true);
    expect(assign).toHaveBeenCalledWith('tel:+84912345678');
    expect(open).not.toHaveBeenCalled();

    // An exception from `assign` must become false, because `open` on a launcher never rejects.
    const refusing = fakeWindow(null, () => {
      throw new Error('blocked');
    });
    await expect(createPlatformLauncher(refusing.win).open('tel:1')).resolves.toBe(false);
  });

  it('without a window nothing opens', async () => {
    // Passing undefined still applies the default parameter, so the branch without a window is
    // reached only where no global window exists.
    await expect(createPlatformLauncher(undefined).open('tel:1')).resolves.toBe(false);
  });
});

describe('test launcher', () => {
  afterEach(() => setLauncherForTesting(null));

  it('records, refuses and fails when told', async () => {
    const memory = new MemoryLauncher();
    setLauncherForTesting(memory);
    await expect(launcher().open('tel:123')).resolves.toBe(true);
    memory.accepts = false;
    await expect(launcher().open('tel:456')).resolves.toBe(false);
    // The failure check runs before `accepts` is read, so this call rejects although `accepts` is
    // still false. Neither it nor the refused call is recorded.
    memory.failures.failNext('open');
    await expect(launcher().open('tel:789')).rejects.toThrow();
    expect(memory.opened).toEqual(['tel:123']);
  });
});
