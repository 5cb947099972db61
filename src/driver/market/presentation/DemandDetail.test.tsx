/*
 * Drives the demand page and its link wrapper against the demo repository, from loading through
 * accepting to leaving. Each test renders, flushes pending promises, presses a control and flushes
 * again, since photos, dialogs and the accept all resolve asynchronously. Navigation is a mocked
 * router, so a test checks which route was requested and not a real screen change.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { createDriverRepository } from '@/driver/composition';
import type { DriverRepository } from '@/driver/repository';

import { handDemandOver } from '../application/demandHandoff';
import { renderWithHosts, resetHosts } from '../testing/marketHarness';
import { DemandDetail, MarketDemandLink } from './DemandDetail';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);
// The router is one object shared by all tests here, with canGoBack fixed at true.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

let repository: DriverRepository;
// A new repository keeps accepted demands and spies from reaching the next test. The router mocks
// outlive a test, so without clearing them the "not called" checks would see earlier calls.
beforeEach(() => {
  repository = createDriverRepository({ demo: true });
  jest.mocked(router.push).mockClear();
  jest.mocked(router.replace).mockClear();
});
afterEach(() => resetHosts());

/**
 * An empty async act lets settled promises run their state updates before the next assertion.
 */
async function flush() {
  await act(async () => undefined);
}

describe('the demand page', () => {
  it('has no conversation button while the build has no negotiation screen', async () => {
    renderWithHosts(
      <DemandDetail repository={repository} demand={{ id: 'x', request_code: 'NC-X' }} />,
    );
    await flush();
    expect(screen.queryByTestId('demand.detail.conversation')).toBeNull();
    expect(screen.getByTestId('demand.detail.accept')).toBeOnTheScreen();
  });

  it('shows the handed-over row at once, without reading the demand again', async () => {
    // The code is altered so that the screen can show it only if the handed-over row was used; a
    // fresh read would bring back the repository's own code.
    const row = { ...(await repository.demand('demand-2')), request_code: 'NC-AS-SEEN' };
    // Installed after the read above, so that call is not counted.
    const read = jest.spyOn(repository, 'demand');
    // Must come before rendering, because the link takes the row once, when its state is first
    // created.
    handDemandOver(row);
    renderWithHosts(<MarketDemandLink repository={repository} id="demand-2" />);
    await flush();
    expect(screen.getByText('NC-AS-SEEN')).toBeOnTheScreen();
    expect(read).not.toHaveBeenCalled();
    expect(screen.getByTestId('cargo-photos.thumb.0')).toBeOnTheScreen();
    expect(
      screen.getByText('Tên, số điện thoại và chỉ đường sẽ hiển thị sau khi nhận đơn.'),
    ).toBeOnTheScreen();
  });

  it('reads a linked passenger ride by its id and offers only the conversation, laid over the app', async () => {
    const openConversation = jest.fn();
    renderWithHosts(
      <MarketDemandLink
        repository={repository}
        id="demand-5"
        openConversation={openConversation}
      />,
    );
    await flush();
    expect(screen.getByText('NC-MAU-005')).toBeOnTheScreen();
    expect(screen.queryByTestId('demand.detail.accept')).toBeNull();
    fireEvent.press(screen.getByTestId('demand.detail.conversation'));
    expect(openConversation).toHaveBeenCalledTimes(1);
    // The opener receives the whole demand row, not just its id.
    expect(openConversation.mock.calls[0][0]).toMatchObject({
      id: 'demand-5',
      request_code: 'NC-MAU-005',
    });
    expect(router.push).not.toHaveBeenCalled();
  });

  // A fixed fare wins over a ceiling: the first row has has_max_price set, yet shows no ceiling
  // note because negotiation is off.
  it.each([
    [{ allow_negotiation: false, has_max_price: true }, 'Xác nhận cước cố định', false],
    [{ has_max_price: true }, 'Bình luận & Thương lượng', true],
    [{}, 'Bình luận & Thương lượng', false],
  ])('with %o offers "%s" (ceiling note: %s)', async (values, label, ceiling) => {
    renderWithHosts(
      <DemandDetail
        repository={repository}
        demand={{ id: 'x', request_code: 'NC-X', ...values }}
        openConversation={jest.fn()}
      />,
    );
    await flush();
    // Anchored only at the end, so text drawn before the label, such as an icon's, does not break
    // the match.
    expect(screen.getByTestId('demand.detail.conversation')).toHaveTextContent(
      new RegExp(`${label}$`),
    );
    expect(screen.queryByText('Cước trần: đã ẩn theo chính sách') !== null).toBe(ceiling);
  });

  // The demand has no min_total_price, and the confirmation still names an amount, 0 đ.
  it('asks at the posted price, 0 đ when there is none, and shows the fallback text for a sample refusal', async () => {
    renderWithHosts(
      <DemandDetail
        repository={repository}
        demand={{ id: 'demand-1', request_code: 'NC-MAU-001' }}
      />,
    );
    await flush();
    fireEvent.press(screen.getByTestId('demand.detail.accept'));
    await flush();
    expect(screen.getByTestId('market.dialog.message')).toHaveTextContent(
      'Nhận đơn theo cước khách đăng 0 đ?',
    );
    fireEvent.press(screen.getByTestId('market.dialog.confirm'));
    await flush();
    expect(screen.getByText('Chưa thể nhận đơn')).toBeOnTheScreen();
    expect(screen.getByTestId('market.dialog.message')).toHaveTextContent(
      'Chưa nhận được đơn. Kiểm tra kết nối và làm mới danh sách.',
    );
    // The accept awaits the refusal notice before its finally block runs, so the button stays
    // disabled until the driver closes the dialog.
    expect(screen.getByTestId('demand.detail.accept')).toBeDisabled();
    fireEvent.press(screen.getByText('Đã hiểu'));
    await flush();
    expect(screen.getByTestId('demand.detail.accept')).not.toBeDisabled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  // Covers the success path: the price comes from the sample row, and replace is expected instead
  // of push so that going back skips the demand page.
  it('accepts a sample demand and replaces itself with the booking', async () => {
    const demand = await repository.demand('demand-3');
    renderWithHosts(<DemandDetail repository={repository} demand={demand} />);
    await flush();
    fireEvent.press(screen.getByTestId('demand.detail.accept'));
    await flush();
    expect(screen.getByTestId('market.dialog.message')).toHaveTextContent(
      'Nhận đơn theo cước khách đăng 50.000 đ?',
    );
    fireEvent.press(screen.getByTestId('market.dialog.confirm'));
    await flush();
    // The route carries the id of the booking returned by the accept, not the demand's own id.
    expect(router.replace).toHaveBeenCalledWith('/driver/order/booking-demand-3');
  });
});
