/*
 * Checks through a counter's local state whether a subtree was kept or rebuilt. `setup` presses
 * the counter to 2, each test then changes the fake session, and `nextFrame` lets the delayed
 * rebuild run. Afterwards "count 2" means the same mount is still there, while "count 0" means a
 * fresh one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Listenable } from '@/core/services/observable';

import { SessionScopedContent } from './SessionScopedContent';

/**
 * `change` notifies even when the new user has the same values, which the same-identity test
 * depends on.
 */
class FakeSession extends Listenable {
  user: { id: string; type: string } | null = { id: '7', type: 'carrier' };
  change(user: { id: string; type: string } | null) {
    this.user = user;
    this.notify();
  }
  /**
   * Joins id and type, so "7|carrier" and "7|shipper" are different identities; signed out reads
   * "null|null".
   */
  get identity() {
    return `${this.user?.id ?? 'null'}|${this.user?.type ?? 'null'}`;
  }
}

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((c) => c + 1)} testID="counter">
      <Text>{`count ${count}`}</Text>
    </Pressable>
  );
}

function setup() {
  const session = new FakeSession();
  render(
    <SessionScopedContent listenable={session} identity={() => session.identity}>
      <Counter />
    </SessionScopedContent>,
  );
  fireEvent.press(screen.getByTestId('counter'));
  fireEvent.press(screen.getByTestId('counter'));
  expect(screen.getByText('count 2')).toBeOnTheScreen();
  return session;
}

/**
 * 20 ms is a little more than one frame at 60 Hz (about 16.7 ms). It needs the fake timers from
 * `beforeEach`, and `act` applies the state updates before the next check.
 */
const nextFrame = () => act(() => jest.advanceTimersByTime(20));

describe('SessionScopedContent', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a notification for the same identity keeps every state', () => {
    const session = setup();
    act(() => session.change({ id: '7', type: 'carrier' }));
    nextFrame();
    expect(screen.getByText('count 2')).toBeOnTheScreen();
  });

  it.each([
    ['another user', { id: '8', type: 'carrier' }],
    ['the same id with another type', { id: '7', type: 'shipper' }],
    ['signing out', null],
  ])('%s drops the subtree for one frame and builds it fresh', (_label, user) => {
    const session = setup();
    act(() => session.change(user));
    // Checked before the frame passes, while the old subtree is gone and the new one is not yet
    // built.
    expect(screen.queryByTestId('counter')).toBeNull();
    expect(screen.getByTestId('session-scoped.placeholder')).toBeOnTheScreen();
    nextFrame();
    expect(screen.getByText('count 0')).toBeOnTheScreen();
  });

  it('changes quicker than a frame fold into one rebuild', () => {
    const session = setup();
    act(() => {
      session.change({ id: '8', type: 'carrier' });
      session.change({ id: '9', type: 'carrier' });
    });
    nextFrame();
    expect(screen.getByText('count 0')).toBeOnTheScreen();
    // Raises the fresh counter to 1, so the 0 expected below can only come from another rebuild.
    fireEvent.press(screen.getByTestId('counter'));
    // Going back to an identity seen before is still a change.
    act(() => session.change({ id: '7', type: 'carrier' }));
    nextFrame();
    expect(screen.getByText('count 0')).toBeOnTheScreen();
  });
});
