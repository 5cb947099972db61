/*
 * Drives the pickup and delivery pages through the real route modules, over a demo composition of
 * the driver app and an in-memory image picker. A small booking page sits beneath them and reads
 * the status from the repository, so a test confirms on the evidence page and then checks the
 * status shown after it closes. Setup must install the preferences, app and picker before any
 * route renders, and teardown removes them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useCallback, useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { setImagePickerForTesting } from '@/core/platform/image_picker';
import { fixturePng } from '@/core/platform/image_picker/fixtures';
import { MemoryImagePicker } from '@/core/platform/image_picker/memory';
import { setPreferencesForTesting } from '@/core/platform/preferences';
import { MemoryPreferenceStore } from '@/core/platform/preferences/memory';
import { OverlayHost, PopupLayer } from '@/core/widgets/overlay';
import { composeDriverApp, driverRepository, setDriverAppForTesting } from '@/driver/composition';
import { driverStatusLabel } from '@/driver/data';
import { evidenceRoute } from '@/driver/routes';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));

/** Stands in for the booking page: shows the status, reloaded whenever it is shown again. */
function BookingStand() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const [status, setStatus] = useState('…');
  // Focus, not mount, triggers the read: the page stays mounted under the evidence page, so a
  // mount effect would keep showing the old status after a confirmation.
  useFocusEffect(
    useCallback(() => {
      void driverRepository()
        .order(id)
        .then((row) => setStatus(driverStatusLabel(row.status)));
    }, [id]),
  );
  return <Text testID="booking-status">{status}</Text>;
}

/* eslint-disable @typescript-eslint/no-require-imports */
const routes = {
  // The popup host is mounted beside the stack because the evidence pages open their dialogs in
  // `PopupLayer`, outside the routed page.
  _layout: () => (
    <PaperProvider>
      <Stack screenOptions={{ headerShown: false }} />
      <OverlayHost layer={PopupLayer} />
    </PaperProvider>
  ),
  'driver/order/[id]': BookingStand,
  'driver/order/[id]/pickup': require('../../../../app/driver/order/[id]/pickup'),
  'driver/order/[id]/delivery': require('../../../../app/driver/order/[id]/delivery'),
};

let picker: MemoryImagePicker;
// A new composition per test keeps a booking confirmed in one test from affecting the next.
beforeEach(() => {
  setPreferencesForTesting(new MemoryPreferenceStore());
  setDriverAppForTesting(composeDriverApp({ demo: true }));
  picker = new MemoryImagePicker();
  setImagePickerForTesting(picker);
});
afterEach(() => {
  setImagePickerForTesting(null);
  setPreferencesForTesting(null);
  setDriverAppForTesting();
  // The layer is module-level, so a dialog left open would otherwise carry over into the next
  // test.
  PopupLayer.clear();
});

async function openEvidence(id: string, kind: 'pickup' | 'delivery') {
  // Starting on the booking page puts it in the history, so closing the evidence page goes back to
  // it.
  renderRouter(routes, { initialUrl: `/driver/order/${id}` });
  // Waits until the placeholder is replaced, so a later status check cannot be met by a first load
  // that was still running.
  await waitFor(() => expect(screen.getByTestId('booking-status')).not.toHaveTextContent('…'));
  // Where the booking page sends its pickup and delivery steps.
  act(() => router.push(evidenceRoute(id, kind)));
  expect(await screen.findByTestId('evidence-capture')).toBeOnTheScreen();
}

async function choosePhoto() {
  // The answer is queued before the press, since the press is what asks the picker for a photo.
  picker.answerNext({ bytes: fixturePng(8, 8), width: 8, height: 8 });
  await act(async () => {
    fireEvent.press(screen.getByTestId('evidence-select-photo'));
  });
}

const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

describe('evidence pages over the sample bookings', () => {
  it('picks up demo-2 once the goods checks and the payer are done', async () => {
    await openEvidence('demo-2', 'pickup');
    await choosePhoto();
    expect(screen.getByTestId('pickup-missing-line')).toHaveTextContent(
      'Cần: Tích đủ 3 mục kiểm tra hàng; Chọn bên trả cước để xác nhận.',
    );
    // Pressed one at a time, with each update flushed before the next press.
    for (const i of [0, 1, 2]) await press(`pickup-check-${i}`);
    await press('pickup-payer-sender');
    await press('pickup-confirm');
    // The confirmed page leaves although it stays busy to the end.
    await waitFor(() =>
      expect(screen.getByTestId('booking-status')).toHaveTextContent('Đang giao'),
    );
    // The query returns null only if the page has left the tree, so a page stuck in its busy state
    // would fail here.
    expect(screen.queryByTestId('pickup-confirm')).toBeNull();
  });

  it('delivers demo-3 after the cash acknowledgement', async () => {
    await openEvidence('demo-3', 'delivery');
    await choosePhoto();
    expect(
      screen.getByText('Tôi đã nhận đủ 2.500.000 đ tiền mặt từ người nhận.'),
    ).toBeOnTheScreen();
    // Confirm stays disabled until this tick, because the booking has cash to collect; without it
    // the next press would do nothing.
    await press('cod-acknowledgement');
    await press('delivery-confirm');
    await waitFor(() =>
      expect(screen.getByTestId('booking-status')).toHaveTextContent('Hoàn thành'),
    );
  });

  it('does not offer a step the booking is not at', async () => {
    // Opens the address directly, since `openEvidence` waits for a capture step that is not
    // rendered when the booking is at another stage.
    renderRouter(routes, { initialUrl: '/driver/order/demo-4/delivery' });
    expect(await screen.findByTestId('driver-evidence.not-applicable')).toBeOnTheScreen();
  });
});
