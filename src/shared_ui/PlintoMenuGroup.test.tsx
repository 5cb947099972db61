/*
 * Renders a menu group inside the app's test providers and checks its dividers, the tones of its
 * leading circles, its title and the value a press reports.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/render';

import { PlintoMenuGroup, type PlintoMenuItem } from './PlintoMenuGroup';

/**
 * Hands back the onSelect mock so that a test can inspect its calls; the default argument makes a
 * fresh mock on each call.
 */
async function renderGroup(items: PlintoMenuItem[], onSelect = jest.fn()) {
  renderWithProviders(
    <PlintoMenuGroup groupKey="account" title="Tài khoản" items={items} onSelect={onSelect} />,
  );
  // Icons finish loading their font after the first render.
  await act(async () => undefined);
  return onSelect;
}

const three: PlintoMenuItem[] = [
  ['personal', 'Thông tin cá nhân', 'person'],
  ['payment', 'Thanh toán', 'local_shipping_outlined'],
  ['settings', 'Cài đặt', 'settings_outlined'],
];

describe('PlintoMenuGroup', () => {
  // Dividers stand between entries, so n entries give n − 1 and a single entry gives none.
  it.each([
    [1, 0],
    [3, 2],
  ])('%i entries → %i dividers', async (n, dividers) => {
    await renderGroup(three.slice(0, n));
    expect(screen.queryAllByTestId('shared.menu.account.divider')).toHaveLength(dividers);
  });

  it('the payment key shows the indigo tone whatever its icon; others follow their icon', async () => {
    await renderGroup(three);
    expect(screen.getByTestId('shared.menu.account.item.payment.leading')).toHaveStyle({
      backgroundColor: '#EAEAFB',
    });
    expect(screen.getByTestId('shared.menu.account.item.settings.leading')).toHaveStyle({
      backgroundColor: '#EFF3F8',
    });
  });

  it('title and tap', async () => {
    const onSelect = await renderGroup(three);
    expect(screen.getByText('Tài khoản')).toHaveStyle({ fontSize: 13, color: '#475569' });
    // The press lands on the label text and bubbles up to the row's Pressable, which reports the
    // item key and not the label.
    fireEvent.press(screen.getByText('Cài đặt'));
    expect(onSelect).toHaveBeenCalledWith('settings');
  });
});
