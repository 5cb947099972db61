/*
 * Runs the push permission card against a push world and follows one activation from the first
 * press to the registered device. A gate on the token holds the activation halfway, so the busy
 * state can be checked before it is released.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { until } from '@/core/services/api/testing/harness';
import { setUpSessionWorlds } from '@/core/services/auth/testing/sessionHarness';
import { startPushWorld, stopPushWorld, untilStatus } from '@/core/services/push/testing/pushWorld';
import { renderWithProviders } from '@test/render';

import { PushPermissionCard } from './PushPermissionCard';

// Jest hoists this call above the imports, so the factory loads its mock with require instead of
// using an imported name.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));

setUpSessionWorlds();
afterEach(() => stopPushWorld());

describe('PushPermissionCard', () => {
  it('turns push on from the button, reading "Đang kết nối…" meanwhile, and opens the settings', async () => {
    const world = await startPushWorld({ nodeHttp: true });
    // Set before the press, so the permission request is already answered when the card asks.
    world.client.answer = 'authorized';
    renderWithProviders(<PushPermissionCard service={world.push} />);
    expect(screen.getByText('Thông báo trên điện thoại')).toBeOnTheScreen();
    expect(screen.getByTestId('push-permission-card.status')).toHaveTextContent(
      'Chưa bật thông báo trên thiết bị này.',
    );
    // The promise executor runs synchronously, so release is assigned before it is used, which the
    // definite assignment mark tells the compiler.
    let release!: () => void;
    world.client.tokenGate = new Promise<void>((resolve) => (release = resolve));
    fireEvent.press(screen.getByRole('button', { name: 'Bật thông báo' }));
    expect(await screen.findByRole('button', { name: 'Đang kết nối…' })).toBeDisabled();
    // Released inside act, so the redraws caused by the service finishing are flushed before the
    // checks below.
    await act(async () => {
      release();
      await until(() => !world.push.enabling, 'the end of enable');
      await untilStatus(world.push, 'Đã bật thông báo trên thiết bị này.');
    });
    expect(screen.getByTestId('push-permission-card.status')).toHaveTextContent(
      'Đã bật thông báo trên thiết bị này.',
    );
    expect(screen.getByRole('button', { name: 'Bật thông báo' })).toBeEnabled();
    // Exactly one registration may reach the server for one press.
    expect(world.sent('POST', '/api/push/devices')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Mở cài đặt thiết bị' }));
    expect(world.client.settingsOpened).toBe(1);
  });
});
