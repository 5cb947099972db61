/*
 * Drives the call dialog from a raw phone value to the address handed to a recording launcher,
 * with the popup and snack bar layers rendered around a plain text. `dial` starts a call without
 * waiting for it, the test answers the question by pressing, and `flush` lets the promise chain
 * finish before the launcher, dialog and snack bar are checked. The last test skips the dialog and
 * calls `dialAddress` directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MemoryLauncher, setLauncherForTesting } from '@/core/platform/launcher';

import { flush, renderHosted, resetOverlays } from '../testing/host';
import {
  DIALER_INVALID_TEXT,
  DIALER_UNAVAILABLE_TEXT,
  dialAddress,
  openDriverDialer,
} from './dialer';

// babel-jest hoists these calls above the imports, so each factory loads its module with
// `require`; an imported binding would not be ready yet.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

let phoneLauncher: MemoryLauncher;

beforeEach(async () => {
  phoneLauncher = new MemoryLauncher();
  setLauncherForTesting(phoneLauncher);
  await renderHosted(<Text>trang</Text>);
});
afterEach(() => {
  // Dialogs and snack bars live in module-level layers, so one left open would still be there for
  // the next test.
  resetOverlays();
  setLauncherForTesting(null);
});

/**
 * The promise settles only after the dialog is answered, so awaiting it here would hang;
 * `finished` reports its state later instead.
 */
function dial(phone: unknown, name: string | null = 'Lê Văn Khách', alive?: () => boolean) {
  let done = false;
  act(() => {
    void openDriverDialer(phone, name, 'người gửi', { alive }).then(() => {
      done = true;
    });
  });
  return { finished: () => done };
}

describe('openDriverDialer', () => {
  it.each([
    ['+84 912-345-678', 'tel:+84912345678'],
    ['0912.345.678', 'tel:0912345678'],
    ['(028) 3822 1234', 'tel:02838221234'],
    ['123456789012345', 'tel:123456789012345'],
    [84912345678, 'tel:84912345678'],
  ])('%p is called as %s after "Gọi ngay"', async (phone, address) => {
    dial(phone);
    expect(screen.getByText('Xác nhận gọi điện')).toBeOnTheScreen();
    expect(screen.getByText('Gọi cho Lê Văn Khách?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Gọi ngay'));
    await flush();
    expect(phoneLauncher.opened).toEqual([address]);
    expect(screen.queryByTestId('driver-dialer')).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  // "123.456.7" cleans to seven digits, one too few, and the fourth row has sixteen, one too many.
  // The inner plus survives cleaning but is accepted only at the front.
  it.each([
    ['1234567'],
    ['123.456.7'],
    ['84+912345678'],
    ['1234567890123456'],
    ['SĐT người gửi mẫu'],
    [''],
  ])('%p is refused without a question', async (phone) => {
    dial(phone);
    await flush();
    expect(screen.queryByTestId('driver-dialer')).toBeNull();
    expect(screen.getByText(DIALER_INVALID_TEXT)).toBeOnTheScreen();
    expect(phoneLauncher.opened).toEqual([]);
  });

  it('names the party when there is no name', () => {
    dial('0912345678', '   ');
    expect(screen.getByText('Gọi cho người gửi?')).toBeOnTheScreen();
  });

  it('"Hủy" and the backdrop open nothing and say nothing', async () => {
    dial('0912345678');
    fireEvent.press(screen.getByText('Hủy'));
    await flush();
    dial('0912345678');
    fireEvent.press(screen.getByTestId('driver-dialer.backdrop'));
    await flush();
    expect(phoneLauncher.opened).toEqual([]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it.each([
    ['refuses', (l: MemoryLauncher) => (l.accepts = false)],
    ['fails', (l: MemoryLauncher) => l.failures.failNext('open')],
  ])('says so when the device %s the call', async (_what, arrange) => {
    arrange(phoneLauncher);
    dial('0912345678');
    fireEvent.press(screen.getByText('Gọi ngay'));
    await flush();
    expect(screen.getByText(DIALER_UNAVAILABLE_TEXT)).toBeOnTheScreen();
  });

  it('does nothing once the calling screen is gone', async () => {
    let shown = true;
    const call = dial('0912345678', 'A', () => shown);
    // The screen goes away while the question is up; `alive` is read after the answer, so the
    // launcher is never reached.
    shown = false;
    fireEvent.press(screen.getByText('Gọi ngay'));
    await flush();
    expect(call.finished()).toBe(true);
    expect(phoneLauncher.opened).toEqual([]);
  });

  it('builds the address only from a valid cleaned number', () => {
    expect(dialAddress(' +84 (912) 345-678 ')).toBe('tel:+84912345678');
    expect(dialAddress('+8491234567+')).toBeNull();
  });
});
