/*
 * Renders a small component over a counting `Listenable` and checks how `useListenable` holds its
 * subscription. `Counter` counts the calls of `addListener`, so an extra subscription shows up as
 * a number, while `hasListeners` tells whether an old one was released. `bump` runs inside `act`
 * so that React has rendered the change before the text is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Listenable, useListenable } from './Listenable';

class Counter extends Listenable {
  value = 0;
  subscriptions = 0;

  override addListener(listener: () => void): () => void {
    this.subscriptions += 1;
    return super.addListener(listener);
  }

  bump(): void {
    this.value += 1;
    this.notify();
  }
}

function Shown({ service, label }: { service: Counter; label: string }) {
  const value = useListenable(service, (s) => s.value);
  return <Text testID="shown">{`${label} ${value}`}</Text>;
}

describe('useListenable', () => {
  it('subscribes once however often the parent renders, and still follows changes', () => {
    const service = new Counter();
    const view = render(<Shown service={service} label="r0" />);
    for (let i = 1; i <= 10; i++) view.rerender(<Shown service={service} label={`r${i}`} />);
    // Ten rerenders pass the same `service`, so the memoised subscribe function keeps its identity
    // and the count stays at 1.
    expect(service.subscriptions).toBe(1);

    act(() => service.bump());
    expect(screen.getByTestId('shown').props.children).toBe('r10 1');
    view.unmount();
    expect(service.hasListeners).toBe(false);
  });

  it('moves its one subscription to a new service', () => {
    const first = new Counter();
    const second = new Counter();
    const view = render(<Shown service={first} label="a" />);
    view.rerender(<Shown service={second} label="a" />);
    expect([first.hasListeners, second.subscriptions]).toEqual([false, 1]);
    act(() => second.bump());
    expect(screen.getByTestId('shown').props.children).toBe('a 1');
  });
});
