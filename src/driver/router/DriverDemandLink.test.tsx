/*
 * Renders the demand link page against a repository whose demand method is spied on, with fake
 * timers standing in for the wait. The first test drives one page through loading, time-out, retry
 * and loaded; the second covers a missing id. Preferences are kept in memory and reset after each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { MemoryPreferenceStore } from '@/core/platform/preferences/memory';
import { setPreferencesForTesting } from '@/core/platform/preferences';
import { DriverRepository } from '@/driver/data/DriverRepository';

import { DEMAND_LINK_LIMIT_MS, DriverDemandLink } from './DriverDemandLink';

// Jest lifts mock calls above the imports, so the factory has to require its module itself.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('expo-router', () => ({ router: { canGoBack: () => false, back: jest.fn(), replace: jest.fn() } }));

function mount(repository: DriverRepository, id: string | null) {
  return render(
    <PaperProvider>
      <DriverDemandLink repository={repository} id={id} />
    </PaperProvider>,
  );
}

beforeEach(() => {
  setPreferencesForTesting(new MemoryPreferenceStore());
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  setPreferencesForTesting(null);
});

describe('DriverDemandLink', () => {
  it('gives up after 10 s, keeps the retry while the next load runs, then shows the demand', async () => {
    const repository = new DriverRepository(true);
    let answer: ((row: Record<string, unknown>) => void) | null = null;
    // The first load never settles, so only the time limit can end it. The second stays open until
    // the test calls answer, which leaves time to look at the page mid-retry.
    const demand = jest
      .spyOn(repository, 'demand')
      .mockImplementationOnce(() => new Promise(() => undefined))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    mount(repository, 'demand-1');
    expect(screen.getByTestId('driver-demand-link.loading')).toBeOnTheScreen();
    expect(screen.getByText('Chi tiết nhu cầu')).toBeOnTheScreen();

    // The async act also flushes the promise callbacks that the expired timer sets off.
    await act(async () => {
      jest.advanceTimersByTime(DEMAND_LINK_LIMIT_MS);
    });
    fireEvent.press(screen.getByText('Chưa tải được đơn. Thử lại'));
    await act(async () => undefined);
    expect(demand).toHaveBeenCalledTimes(2);
    // The second load is still pending here: the page keeps the retry button and does not return
    // to the skeleton.
    expect(screen.getByTestId('driver-demand-link.retry')).toBeOnTheScreen();

    // A deliberately poor row: the null price must read as waiting for a quote, the non-numeric
    // weight as a dash, and the absent provinces and update time must not leak as undefined.
    await act(async () => answer!({ id: 'demand-1', request_code: 'NC-MAU-001', min_total_price: null, weight_kg: 'x' }));
    expect(screen.getByText('NC-MAU-001')).toBeOnTheScreen();
    expect(screen.getByText('Chờ báo giá')).toBeOnTheScreen();
    expect(screen.getByText('— kg')).toBeOnTheScreen();
    expect(screen.queryByText(/null|NaN|undefined/)).toBeNull();
  });

  it('shows the not-found view for a missing id and reads nothing', () => {
    const repository = new DriverRepository(true);
    // A spy without a replacement still calls through; it is here only to count calls.
    const demand = jest.spyOn(repository, 'demand');
    mount(repository, null);
    expect(screen.getByText('Không tìm thấy nhu cầu này.')).toBeOnTheScreen();
    expect(demand).not.toHaveBeenCalled();
  });
});
