/*
 * Checks `lazyView` with loads that the test settles by hand, so that the time before, during and
 * after a fetch can each be looked at. `deferredLoads` keeps one entry per call of its `load`, and
 * the number of entries is the number of fetches. The views count their presses and mounts, which
 * shows whether a redraw kept a page or built a new one. Loading at creation is switched off
 * around the suite, because `lazyView` reads that flag at the moment a view is made.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Component, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyView, loadLazyViewsAtOnceForTesting } from './lazyView';

interface PageProps {
  name: string;
}

/** A load the test settles by hand, as a chunk request that is still on its way. */
function deferredLoads() {
  const loads: { resolve(view: ComponentType<PageProps>): void; reject(error: Error): void }[] = [];
  const load = () =>
    new Promise<{ default: ComponentType<PageProps> }>((resolve, reject) => {
      // A promise executor runs synchronously, so the entry exists as soon as `load` returns and
      // its count can be checked without waiting.
      loads.push({ resolve: (view) => resolve({ default: view }), reject });
    });
  return { load, loads };
}

/**
 * Lives outside the components so that it outlasts them; reset before each test.
 */
let mounts = 0;
function Counter({ name }: PageProps) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount(count + 1)}>
      <Text>
        {name} {count}
      </Text>
    </Pressable>
  );
}
function CountingPage(props: PageProps) {
  // A state initialiser runs at mount and not on later draws, so this counts mounts rather than
  // renders.
  useState(() => (mounts += 1));
  return <Counter {...props} />;
}

class Boundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  /**
   * A rejected load reaches this through `use`, which throws the error during render.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    if (!this.state.error) return this.props.children;
    return (
      <Pressable onPress={() => this.setState({ error: null })}>
        <Text>Lỗi: {this.state.error.message}</Text>
      </Pressable>
    );
  }
}

const Waiting = ({ name }: PageProps) => <Text>Đang tải {name}</Text>;

beforeAll(() => loadLazyViewsAtOnceForTesting(false));
afterAll(() => loadLazyViewsAtOnceForTesting(true));
beforeEach(() => {
  mounts = 0;
});

describe('a view loaded on first draw', () => {
  it('loads nothing until drawn, shows its fallback with the same props, then the view once', async () => {
    const { load, loads } = deferredLoads();
    const Page = lazyView(load, Waiting);
    expect(loads).toHaveLength(0);

    const view = await renderAsync(<Page name="Chợ" />);
    expect(screen.getByText('Đang tải Chợ')).toBeTruthy();
    expect(loads).toHaveLength(1);

    await act(async () => loads[0]!.resolve(CountingPage));
    expect(screen.getByText('Chợ 0')).toBeTruthy();
    fireEvent.press(screen.getByText('Chợ 0'));
    // A new draw from above keeps the page and its state: it is not mounted again.
    await view.rerenderAsync(<Page name="Chợ" />);
    expect(screen.getByText('Chợ 1')).toBeTruthy();
    // One mount after a load, a press and a redraw: the page's place in the tree did not change.
    expect(mounts).toBe(1);
    expect(loads).toHaveLength(1);

    // A second instance draws at once from the code already loaded.
    await view.rerenderAsync(<Page name="Đơn" />);
    expect(screen.queryByText('Đang tải Đơn')).toBeNull();
  });

  it('throws a failed load to the error boundary, and its retry loads again', async () => {
    // React logs errors caught by a boundary to the console; the expected one is kept out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, loads } = deferredLoads();
    const Page = lazyView(load, Waiting);
    await renderAsync(
      <Boundary>
        <Page name="Chợ" />
      </Boundary>,
    );
    await act(async () => loads[0]!.reject(new Error('chunk failed')));
    expect(screen.getByText('Lỗi: chunk failed')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('Lỗi: chunk failed')));
    expect(screen.getByText('Đang tải Chợ')).toBeTruthy();
    // The second entry shows that the rejected promise was not reused; with it, the retry would
    // throw the same error again.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]!.resolve(CountingPage));
    expect(screen.getByText('Chợ 0')).toBeTruthy();
    jest.restoreAllMocks();
  });

  it('preload fetches the code once, ahead of the first draw', async () => {
    const { load, loads } = deferredLoads();
    const Page = lazyView(load, Waiting);
    const ready = Page.preload();
    // Called while the first fetch is still open, so both calls share one pending promise.
    void Page.preload();
    expect(loads).toHaveLength(1);
    loads[0]!.resolve(CountingPage);
    await ready;
    await renderAsync(<Page name="Chợ" />);
    expect(screen.getByText('Chợ 0')).toBeTruthy();
  });

  it('draws at once, without its fallback or a load, when its code is already there', async () => {
    const { load, loads } = deferredLoads();
    let there: typeof CountingPage | null = null;
    const Page = lazyView(load, Waiting, () => there);
    // Set after the view is made: `ready` is asked at draw time, so code that arrives in between
    // is still found.
    there = CountingPage;
    await renderAsync(<Page name="Đơn" />);
    expect(screen.getByText('Đơn 0')).toBeTruthy();
    expect(screen.queryByText('Đang tải Đơn')).toBeNull();
    expect(loads).toHaveLength(0);
  });
});
