/*
 * Renders the update card over a real update service whose patch port is an in-memory double, then
 * checks the status line and the state of the button. Each test arranges the port, shows the card
 * and, where needed, presses the button. The port can hold a check or download open, which makes
 * the phases in between observable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MemoryUpdatePatchPort } from '@/core/platform/updates/memory';
import { AppUpdateService, CHECK_FAILED_MESSAGE } from '@/core/services/updates';
import { renderWithProviders } from '@test/render';

import { UpdateStatusCard } from './UpdateStatusCard';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

/**
 * The port must be given its starting state before this call, because initialization reads it.
 * Awaiting inside act lets that read and the resulting render settle before the first assertion.
 */
async function showCard(port: MemoryUpdatePatchPort) {
  const service = new AppUpdateService(() => port);
  renderWithProviders(<UpdateStatusCard service={service} displayName="Cập nhật OTA" />);
  await act(async () => {
    await service.initialize();
  });
  return service;
}

const phase = () => screen.getByTestId('update-status.phase');
/**
 * Throws when no button is rendered, so the test for its absence queries by test ID instead.
 */
const button = () => screen.getByRole('button', { name: /Kiểm tra cập nhật/ });

describe('UpdateStatusCard', () => {
  it('a build without the updater says so and offers no button', async () => {
    await showCard(new MemoryUpdatePatchPort({ available: false }));
    expect(phase()).toHaveTextContent('Bản này không hỗ trợ OTA.');
    expect(screen.queryByTestId('update-status.check')).toBeNull();
    expect(screen.getByTestId('update-status.version')).toHaveTextContent(
      'Phiên bản 1.4.0 · Build 42',
    );
  });

  it('a release without patches reads "Bản gốc"', async () => {
    await showCard(new MemoryUpdatePatchPort());
    expect(screen.getByTestId('update-status.patch')).toHaveTextContent('Bản vá: Bản gốc');
    expect(phase()).toHaveTextContent('Cập nhật OTA sẵn sàng.');
  });

  it('a found patch downloads with the button disabled, then is ready for the next start', async () => {
    const port = new MemoryUpdatePatchPort();
    port.numbers = { current: '3f2a9c1b', next: null };
    await showCard(port);
    expect(screen.getByTestId('update-status.patch')).toHaveTextContent('Bản vá: #3f2a9c1b');
    port.checkResult = 'outdated';
    // Without holding the download the phase could pass before it is checked; releasing it below
    // supplies the new patch number and lets the service go on.
    port.hangDownload();
    await act(async () => {
      fireEvent.press(button());
    });
    expect(phase()).toHaveTextContent('Đang tải bản vá trong nền…');
    expect(button()).toBeDisabled();
    await act(async () => {
      port.releaseDownloads('77aa00ff');
    });
    expect(phase()).toHaveTextContent('Bản vá đã sẵn sàng cho lần mở app tiếp theo.');
    expect(button()).toBeEnabled();
  });

  it('a check that takes over 15 s fails and the button works again', async () => {
    // Fake timers go in before the service is created, so the time limit of the check is under the
    // test's control.
    jest.useFakeTimers();
    try {
      const port = new MemoryUpdatePatchPort();
      await showCard(port);
      port.hangCheck();
      await act(async () => {
        fireEvent.press(button());
      });
      expect(phase()).toHaveTextContent('Đang kiểm tra cập nhật…');
      await act(async () => {
        // The async form also lets promise callbacks run between timers, which the failure needs
        // to travel from the timeout to the card.
        await jest.advanceTimersByTimeAsync(15_000);
      });
      expect(phase()).toHaveTextContent(CHECK_FAILED_MESSAGE);
      expect(button()).toBeEnabled();
    } finally {
      // In a finally block so that a failed assertion doesn't leave fake timers on for the next
      // test.
      jest.useRealTimers();
    }
  });

  it('a failed read still offers the button, which reads again', async () => {
    const port = new MemoryUpdatePatchPort();
    // The failure is set up before the card is shown so that it hits the first read; after
    // healing, a single press must bring the card back to its ready line.
    port.failVersion();
    await showCard(port);
    expect(phase()).toHaveTextContent('Chưa đọc được phiên bản. Bạn thử lại.');
    port.heal();
    await act(async () => {
      fireEvent.press(button());
    });
    expect(phase()).toHaveTextContent('Cập nhật OTA sẵn sàng.');
  });
});
