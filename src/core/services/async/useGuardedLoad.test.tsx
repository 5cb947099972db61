/*
 * Exercises the guarded load hook, its generation guard, the latest-value ref and the two
 * time-limit helpers. `LoadView` turns the hook's state into one line of text, so a load test
 * settles a `deferred` promise or presses retry, flushes with `settle` and compares `shown()`. The
 * load and time-limit suites run on Jest's fake timers, where a limit passes when the test moves
 * the clock. Skipping a `settle` would compare the text from before the promise chain and its
 * state update had run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { settledWithin, withinTimeLimit } from './timeLimit';
import { useGuardedLoad, useLoadGuard, type GuardedLoad, type LoadGuard } from './useGuardedLoad';
import { useLatest } from './useLatest';

/**
 * A promise runs its executor synchronously, so both functions are assigned before the return,
 * which is what the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets settled promise chains run; under fake timers too, since it waits on no timer. */
const settle = () => act(async () => undefined);

/**
 * Folds the state into one comparable string, for example `failed offline retrying`; the cast
 * holds because these tests reject with `Error` objects.
 */
function describeLoad(state: GuardedLoad<string>): string {
  if (state.kind === 'loading') return 'loading';
  if (state.kind === 'loaded') return `loaded ${state.value}`;
  return `failed ${(state.error as Error).message}${state.retrying ? ' retrying' : ''}`;
}

function LoadView(props: {
  load: (() => Promise<string>) | null;
  limitMs?: number;
  loadKey?: unknown;
}) {
  // A missing `limitMs` reaches the hook as undefined, which means no limit, so a test can leave
  // its load pending as long as it likes.
  const [state, retry] = useGuardedLoad(props.load, { limitMs: props.limitMs, key: props.loadKey });
  return (
    <Pressable testID="retry" onPress={retry}>
      <Text testID="state">{describeLoad(state)}</Text>
    </Pressable>
  );
}

const shown = () => screen.getByTestId('state').props.children as string;

describe('useGuardedLoad', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('applies only the newest load: an older answer arriving last is dropped', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let calls = 0;
    // The arrow function is new on each render of this element, but the hook reads it through a
    // ref, so `calls` counts real starts and not renders.
    render(<LoadView load={() => answers[calls++]!.promise} />);
    await settle();
    fireEvent.press(screen.getByTestId('retry'));
    await settle();
    expect(calls).toBe(2);

    answers[1]!.resolve('second');
    await settle();
    expect(shown()).toBe('loaded second');
    // The first load noted generation 1 and the retry raised it to 2, so this answer fails its
    // check and sets no state.
    answers[0]!.resolve('first');
    await settle();
    expect(shown()).toBe('loaded second');
  });

  it('keeps a failed view up, marked retrying, until the retry answers', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let calls = 0;
    render(<LoadView load={() => answers[calls++]!.promise} />);
    await settle();
    answers[0]!.reject(new Error('offline'));
    await settle();
    expect(shown()).toBe('failed offline');

    fireEvent.press(screen.getByTestId('retry'));
    await settle();
    // The retry copies the failed state and flips `retrying`, so the old error text stays until
    // the second load answers.
    expect(shown()).toBe('failed offline retrying');
    answers[1]!.resolve('back');
    await settle();
    expect(shown()).toBe('loaded back');
  });

  it('fails a load that has not answered within its time limit', async () => {
    const never = deferred<string>();
    render(<LoadView load={() => never.promise} limitMs={5000} />);
    await settle();
    // One millisecond short of the limit: 4999 must leave the view loading, and the single step
    // below reaches 5000 and fires the timer.
    act(() => jest.advanceTimersByTime(4999));
    await settle();
    expect(shown()).toBe('loading');
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(shown()).toBe('failed time limit reached');
    // No newer generation exists here, so the guard would let this answer in; it is dropped
    // because the race was already settled by the limit.
    never.resolve('late');
    await settle();
    expect(shown()).toBe('failed time limit reached');
  });

  it('starts again for a new key and drops the old key answer', async () => {
    const byKey = new Map([
      ['a', deferred<string>()],
      ['b', deferred<string>()],
    ]);
    const view = render(<LoadView load={() => byKey.get('a')!.promise} loadKey="a" />);
    await settle();
    view.rerender(<LoadView load={() => byKey.get('b')!.promise} loadKey="b" />);
    await settle();
    // The new key has started generation 2, so the answer for key `a` belongs to generation 1 and
    // the view stays on loading.
    byKey.get('a')!.resolve('from a');
    await settle();
    expect(shown()).toBe('loading');
    byKey.get('b')!.resolve('from b');
    await settle();
    expect(shown()).toBe('loaded from b');
  });

  it('starts nothing without a load; a retry then runs the load given since', async () => {
    const view = render(<LoadView load={null} />);
    await settle();
    expect(shown()).toBe('loading');
    view.rerender(<LoadView load={() => Promise.resolve('given later')} />);
    await settle();
    // Handing over a load does not start it, since the hook's effect depends on the key and the
    // limit; the retry finds it through the ref.
    expect(shown()).toBe('loading');
    fireEvent.press(screen.getByTestId('retry'));
    await settle();
    expect(shown()).toBe('loaded given later');
  });
});

describe('useLoadGuard', () => {
  function GuardProbe({ onGuard }: { onGuard: (guard: LoadGuard) => void }) {
    const guard = useLoadGuard();
    // Hands the guard out after mounting; its identity is stable, so a later render would not
    // report it again unless the callback changed.
    useEffect(() => {
      onGuard(guard);
    }, [guard, onGuard]);
    return null;
  }

  it('a check turns false once a newer generation starts, and every check after unmount', () => {
    let guard: LoadGuard | undefined;
    const view = render(
      <GuardProbe
        onGuard={(g) => {
          guard = g;
        }}
      />,
    );
    const first = guard!.next();
    // `current()` notes the same generation as `first` without raising it, so the next `next()`
    // turns both checks false together.
    const followUp = guard!.current();
    expect([first(), followUp(), guard!.mounted()]).toEqual([true, true, true]);

    const second = guard!.next();
    expect([first(), followUp(), second()]).toEqual([false, false, true]);

    view.unmount();
    expect([second(), guard!.mounted()]).toEqual([false, false]);
    // Even a generation started after unmount is refused, because a check needs the mounted flag
    // as well as a matching number.
    expect(guard!.next()()).toBe(false);
  });
});

describe('useLatest', () => {
  it('a callback captured at mount reads the value of the last render', () => {
    const seen: string[] = [];
    function Reader({ value }: { value: string }) {
      const latest = useLatest(value);
      // The state initialiser keeps the closure of the first render, so it can see `two` solely
      // through the ref.
      const [read] = useState(() => () => {
        seen.push(latest.current);
      });
      return (
        <Pressable testID="read" onPress={read}>
          <Text>{value}</Text>
        </Pressable>
      );
    }
    const view = render(<Reader value="one" />);
    fireEvent.press(screen.getByTestId('read'));
    view.rerender(<Reader value="two" />);
    fireEvent.press(screen.getByTestId('read'));
    expect(seen).toEqual(['one', 'two']);
  });

  it('a child effect of the same commit calling back already sees the new value', () => {
    const seen: string[] = [];
    function Child({ report }: { report: () => void }) {
      // Child layout effects run before the parent's, so a ref written in a parent layout effect
      // would give `one` twice here; the insertion effect comes earlier.
      useLayoutEffect(() => {
        report();
      });
      return null;
    }
    function Parent({ value }: { value: string }) {
      const latest = useLatest(value);
      const [report] = useState(() => () => {
        seen.push(latest.current);
      });
      return <Child report={report} />;
    }
    const view = render(<Parent value="one" />);
    view.rerender(<Parent value="two" />);
    expect(seen).toEqual(['one', 'two']);
  });
});

describe('time limits', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('withinTimeLimit fails with the given error at the limit and clears its timer on an answer', async () => {
    const late = withinTimeLimit(
      new Promise<string>(() => undefined),
      300,
      () => new Error('slow'),
    );
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const expectation = expect(late).rejects.toThrow('slow');
    jest.advanceTimersByTime(300);
    await expectation;

    await expect(withinTimeLimit(Promise.resolve('in time'), 300)).resolves.toBe('in time');
    // Zero timers left shows that the 300 ms timer was cleared once the work had answered, and the
    // first call's timer has already fired.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('settledWithin answers false at the limit, true in time, and passes a failure on', async () => {
    const pending = settledWithin(new Promise(() => undefined), 7000);
    jest.advanceTimersByTime(7000);
    await expect(pending).resolves.toBe(false);
    await expect(settledWithin(Promise.resolve(), 7000)).resolves.toBe(true);
    await expect(settledWithin(Promise.reject(new Error('refused')), 7000)).rejects.toThrow(
      'refused',
    );
    // A failure whose text is the limit's own is still the work's failure, not the limit.
    await expect(
      settledWithin(Promise.reject(new Error('time limit reached')), 7000),
    ).rejects.toThrow('time limit reached');
  });
});
