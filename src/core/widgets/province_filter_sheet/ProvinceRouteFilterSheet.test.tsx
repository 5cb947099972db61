/*
 * Drives the route filter sheet and the province picker through their test IDs, labels and texts.
 * The sheet gets a fake choose function that records each question in asked and replies with the
 * next entry of answers. A test therefore queues its answers first, presses, and then checks the
 * screen, the recorded questions or the onClose mock. The press helper also lets pending promises
 * finish, so the checks after it see the updated sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { VietnamAdministrativeService } from '@/core/services/address';
import { ProvinceRouteFilter } from '@/core/services/province_filter';
import { renderWithProviders } from '@test/render';

import { ProvincePicker } from './ProvincePicker';
import {
  CLEARED_FILTER,
  INVALID_ROUTE,
  PROVINCE_LIST_FAILED,
  ProvinceRouteFilterSheet,
} from './ProvinceRouteFilterSheet';

// Jest hoists this call above the imports, so the factory loads the mock with require instead of
// using an imported name.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

interface Asked {
  title: string;
  candidates: readonly string[];
}

let asked: Asked[];
let answers: (string | null)[];

/**
 * Ten turns of the microtask queue let chained awaits finish, and act flushes the state updates
 * they cause. Work that waits on a timer is not covered.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * Renders the sheet and returns its onClose mock. The mock unmounts nothing, so a test can go on
 * pressing after the sheet has reported a result.
 */
function sheet(initial: ProvinceRouteFilter | null = null, pinned = false) {
  const onClose = jest.fn();
  renderWithProviders(
    <ProvinceRouteFilterSheet
      initial={initial}
      pinned={pinned}
      onClose={onClose}
      choose={async (title, candidates) => {
        asked.push({ title, candidates });
        // An empty queue answers null, the same as a cancelled choice.
        return answers.shift() ?? null;
      }}
    />,
  );
  return onClose;
}

async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

beforeEach(() => {
  asked = [];
  answers = [];
});

// A source replaced by one test would otherwise stay in place for the tests after it.
afterEach(() => VietnamAdministrativeService.setSourceForTesting(null));

describe('ProvinceRouteFilterSheet', () => {
  it('offers the origin among all provinces but the stops and destinations, and no route province as destination', async () => {
    sheet(new ProvinceRouteFilter('Hà Nội', ['Huế'], ['Ninh Bình']));
    await settle();
    answers = ['Đà Nẵng'];
    await press('province-filter.origin');
    expect(asked[0]?.title).toBe('Chọn tỉnh đi');
    // The stop and the destination are left out, so 32 candidates mean 34 provinces in all; the
    // present origin stays on offer.
    expect(asked[0]?.candidates).toHaveLength(32);
    expect(asked[0]?.candidates).toContain('Hà Nội');
    for (const name of ['Huế', 'Ninh Bình']) expect(asked[0]?.candidates).not.toContain(name);
    expect(screen.getByText('Đà Nẵng')).toBeTruthy();

    await press('province-filter.add-destination');
    expect(asked[1]?.title).toBe('Chọn tỉnh đến');
    // Now the new origin, the stop and the destination are out: 34 - 3 = 31. Hà Nội is on offer
    // again, since it is no longer the origin.
    expect(asked[1]?.candidates).toHaveLength(31);
    for (const name of ['Đà Nẵng', 'Huế', 'Ninh Bình'])
      expect(asked[1]?.candidates).not.toContain(name);
  });

  it('adds at most eight stops and moves a stop up in the driving order', async () => {
    sheet(new ProvinceRouteFilter('Hà Nội', ['Huế']));
    const names = [
      'Ninh Bình',
      'Thanh Hóa',
      'Nghệ An',
      'Hà Tĩnh',
      'Quảng Trị',
      'Phú Thọ',
      'Lào Cai',
      'Sơn La',
    ];
    // Each pass queues one answer for the one press that uses it, and the eighth stop makes the
    // add button disappear.
    for (const name of names) {
      answers = [name];
      await press('province-filter.add-stop');
    }
    expect(screen.queryByTestId('province-filter.add-stop')).toBeNull();
    expect(screen.getByTestId('province-filter.stop-0.up')).toBeDisabled();

    // Index 2 holds Nghệ An and index 1 Thanh Hóa; moving up swaps the two.
    await press('province-filter.stop-2.up');
    expect(screen.getByTestId('province-filter.stop-1')).toHaveTextContent(/Nghệ An/);
    expect(screen.getByTestId('province-filter.stop-2')).toHaveTextContent(/Thanh Hóa/);
    // Index 7 is the eighth stop, so removing it leaves seven and room for one more.
    await press('province-filter.stop-7.remove');
    expect(screen.getByTestId('province-filter.add-stop')).toBeTruthy();
  });

  it('refuses an incomplete route and closes with a valid one and the pin switch', async () => {
    const onClose = sheet();
    await press('province-filter.apply');
    expect(screen.getByTestId('province-filter.error')).toHaveTextContent(INVALID_ROUTE);
    expect(onClose).not.toHaveBeenCalled();

    // Used up in order by the three presses: the first becomes the origin, the other two the
    // destinations.
    answers = ['Hà Nội', 'Huế', 'Đà Nẵng'];
    await press('province-filter.origin');
    await press('province-filter.add-destination');
    await press('province-filter.add-destination');
    fireEvent(screen.getByTestId('province-filter.pinned'), 'valueChange', true);
    await press('province-filter.apply');
    const [{ filter, pinned }] = onClose.mock.calls[0] as [
      { filter: ProvinceRouteFilter; pinned: boolean },
    ];
    expect([filter.summary, pinned]).toEqual(['Hà Nội → Huế / Đà Nẵng', true]);
  });

  it('removes a destination by its chip', async () => {
    sheet(new ProvinceRouteFilter('Hà Nội', ['Huế', 'Đà Nẵng']));
    // Removing a chip asks no question, so the queries can follow the press without settling.
    fireEvent.press(screen.getByLabelText('Xóa Huế'));
    expect(screen.queryByTestId('province-filter.destination.Huế')).toBeNull();
    expect(screen.getByTestId('province-filter.destination.Đà Nẵng')).toBeTruthy();
  });

  it('clears to no filter and not pinned, and closes with nothing from the close button', async () => {
    const onClose = sheet(new ProvinceRouteFilter('Hà Nội', ['Huế']), true);
    await press('province-filter.clear');
    await press('province-filter.close');
    // The two results differ, so a caller can tell a cleared filter from a sheet that was just
    // dismissed.
    expect(onClose.mock.calls).toEqual([[CLEARED_FILTER], [null]]);
  });

  it('says so when the province list cannot be read', async () => {
    // Set before the sheet renders, so the list fails whether it is read on opening or on the
    // press.
    VietnamAdministrativeService.setSourceForTesting(() => {
      throw new Error('asset missing');
    });
    sheet();
    await press('province-filter.add-destination');
    expect(screen.getByTestId('province-filter.error')).toHaveTextContent(PROVINCE_LIST_FAILED);
    // The error takes the place of the question: choose is not called with an empty list.
    expect(asked).toEqual([]);
  });
});

describe('ProvincePicker', () => {
  it('searches without accents and closes with the tapped name', () => {
    const onClose = jest.fn();
    renderWithProviders(
      <ProvincePicker
        title="Chọn tỉnh đến"
        candidates={['Hà Nội', 'Đà Nẵng', 'Huế']}
        onClose={onClose}
      />,
    );
    fireEvent.changeText(screen.getByTestId('province-picker.query'), 'da nang');
    expect(screen.queryByText('Hà Nội')).toBeNull();
    fireEvent.press(screen.getByText('Đà Nẵng'));
    // The picker is still mounted after the tap because onClose is only a mock, so the same render
    // can go on to the search without results.
    fireEvent.changeText(screen.getByTestId('province-picker.query'), 'paris');
    expect(screen.getByText('Không tìm thấy tỉnh phù hợp')).toBeTruthy();
    fireEvent.press(screen.getByTestId('province-picker.close'));
    expect(onClose.mock.calls).toEqual([['Đà Nẵng'], [null]]);
  });
});
