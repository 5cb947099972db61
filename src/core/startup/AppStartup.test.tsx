/*
 * Drives the start-up gate under a fake clock and checks what it shows before, at and after the
 * end of its initialisation. The gate is rendered around a marker child with an `initialize` that
 * settles after a chosen delay or throws, and time then moves forward inside `act`, so React has
 * applied its updates before the screen is read. Console output is silenced and recorded for each
 * test, because the failure line is part of what is checked. The last suite calls the type-name
 * helper directly, with errors and with values that are not errors.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { AppStartup, errorTypeName } from './AppStartup';

/**
 * A subclass, so the printed line has to carry the concrete type; a plain `Error` there would fail
 * the test.
 */
class BackendStartError extends Error {}

/**
 * Typed out instead of read from `startupTexts`, so a change of wording there shows up here.
 */
const OPENING = 'Đang mở ứng dụng…';
const FAILED_TITLE = 'Chưa thể mở ứng dụng';
const FAILED_HINT = 'Kiểm tra kết nối rồi mở lại ứng dụng.';

/**
 * Returns a starter, not a promise: the delay counts from the moment the gate calls it, and a
 * second call gets a fresh timer.
 */
function after(ms: number, outcome: 'ok' | Error): () => Promise<void> {
  return () =>
    new Promise<void>((resolve, reject) => {
      setTimeout(() => (outcome === 'ok' ? resolve() : reject(outcome)), ms);
    });
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A test that mounts the gate twice must pass the same function both times, since the gate
 * remembers an initialisation by function identity.
 */
function renderGate(initialize: () => Promise<void>) {
  return render(
    <AppStartup initialize={initialize} logo={<Text>LOGO</Text>}>
      <Text>APP</Text>
    </AppStartup>,
  );
}

function expectSpinner() {
  expect(screen.getByTestId('startup.gate.spinner')).toBeTruthy();
  expect(screen.getByText(OPENING)).toBeTruthy();
  expect(screen.queryByText(FAILED_TITLE)).toBeNull();
  expect(screen.queryByText('APP')).toBeNull();
}

describe('AppStartup', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log.mockRestore();
    jest.useRealTimers();
  });

  it('an initialisation of 3 s: logo and spinner for 3 s, then the app', async () => {
    renderGate(after(3000, 'ok'));
    expect(screen.getByText('LOGO')).toBeTruthy();
    expectSpinner();
    await advance(2999);
    expectSpinner();
    await advance(1);
    expect(screen.getByText('APP')).toBeTruthy();
    expect(screen.queryByTestId('startup.gate')).toBeNull();
  });

  it('an initialisation of 25 s: spinner throughout, never the error, then the app', async () => {
    renderGate(after(25_000, 'ok'));
    // The steps stop at 9,999, 10,001, 20,001 and 24,999 ms: just before and just after the 10 s
    // wait, then 1 ms short of completion.
    for (const step of [9_999, 2, 10_000, 4_998]) {
      await advance(step);
      expectSpinner();
    }
    await advance(1);
    expect(screen.getByText('APP')).toBeTruthy();
    expect(log).not.toHaveBeenCalled();
  });

  it('a failure after 2 s: the two error texts stay, nothing is retried', async () => {
    const initialize = jest.fn(after(2000, new BackendStartError('host unreachable')));
    renderGate(initialize);
    await advance(2000);
    expect(screen.getByText(FAILED_TITLE)).toBeTruthy();
    expect(screen.getByText(FAILED_HINT)).toBeTruthy();
    expect(screen.queryByTestId('startup.gate.spinner')).toBeNull();
    // Two more minutes give a retry time to happen; the call count below shows that none did.
    await advance(120_000);
    expect(screen.getByText(FAILED_TITLE)).toBeTruthy();
    expect(screen.getByText(FAILED_HINT)).toBeTruthy();
    expect(screen.queryByText('APP')).toBeNull();
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it('prints the type name of the failure, not its message', async () => {
    renderGate(after(500, new BackendStartError('token=secret')));
    await advance(500);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Startup initialization failed: BackendStartError');
  });

  it('a failure after 12 s leaves the spinner and its text in place', async () => {
    renderGate(after(12_000, new BackendStartError('late')));
    // The wait ends at 10 s with the promise still pending, so the rejection at 12 s no longer
    // reaches the handler that clears `pending`. The error texts need both `interrupted` and
    // `pendingGone`, and the second stays false.
    await advance(12_000);
    expectSpinner();
    await advance(60_000);
    expectSpinner();
  });

  it('an error thrown at once counts as a failure within the wait', async () => {
    renderGate(() => {
      throw new TypeError('boom');
    });
    // No timer is involved: the synchronous throw has become a rejected promise, and advancing by
    // 0 only lets its callbacks run.
    await advance(0);
    expect(screen.getByText(FAILED_TITLE)).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Startup initialization failed: TypeError');
  });

  it('starts the initialisation once even when its effects run twice', async () => {
    // The spinner's own animation complains about StrictMode; not ours to fix.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const initialize = jest.fn(after(3000, 'ok'));
    render(
      <StrictMode>
        <AppStartup initialize={initialize} logo={<Text>LOGO</Text>}>
          <Text>APP</Text>
        </AppStartup>
      </StrictMode>,
    );
    await advance(3000);
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(screen.getByText('APP')).toBeTruthy();
    error.mockRestore();
  });

  it('a gate mounted again after the start shows the app at once and starts nothing again', async () => {
    const initialize = jest.fn(after(3000, 'ok'));
    const first = renderGate(initialize);
    await advance(3000);
    first.unmount();
    renderGate(initialize);
    // No time has passed since the second mount: the entry for this function is marked done, so
    // `ready` is true from the first render.
    expect(screen.getByText('APP')).toBeTruthy();
    expect(screen.queryByTestId('startup.gate')).toBeNull();
    await advance(10_000);
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it('a gate mounted again after a failure tries once more', async () => {
    const initialize = jest.fn(after(1000, new BackendStartError('down')));
    const first = renderGate(initialize);
    await advance(1000);
    expect(screen.getByText(FAILED_TITLE)).toBeTruthy();
    first.unmount();
    renderGate(initialize);
    // The rejection removed the remembered entry, so the second mount calls `initialize` again and
    // begins with the spinner.
    expectSpinner();
    expect(initialize).toHaveBeenCalledTimes(2);
  });

  it('a gate that is gone is not changed by a late completion', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = renderGate(after(3000, 'ok'));
    view.unmount();
    // Unmounting does not cancel the timer, so the promise still resolves with the gate gone.
    await advance(3000);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('errorTypeName', () => {
  // A primitive gets its capitalised `typeof`. `Object.create(null)` has no prototype and so no
  // `constructor`, which exercises the 'Object' fallback.
  it.each([
    [new BackendStartError('x'), 'BackendStartError'],
    [new RangeError('x'), 'RangeError'],
    ['text', 'String'],
    [42, 'Number'],
    [null, 'Null'],
    [undefined, 'Undefined'],
    [{ detail: 'x' }, 'Object'],
    [Object.create(null), 'Object'],
  ])('%p → %s', (error, name) => {
    expect(errorTypeName(error)).toBe(name);
  });
});
