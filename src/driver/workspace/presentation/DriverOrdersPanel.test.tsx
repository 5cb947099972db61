/*
 * Renders the panel with fixed props and checks which view each mix of flags and rows gives:
 * cards, failure, empty state or skeleton. No controller is involved; the callbacks are mocks, so
 * a press is judged by the calls it makes.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders, resetOverlays } from '@test/render';

import { DriverOrdersPanel, type DriverOrdersPanelProps } from './DriverOrdersPanel';

// Jest hoists these mocks above the imports, so the factory has to require its module itself.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);
// The mocked router offers only push and navigate; calling another of its methods would throw.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), navigate: jest.fn() } }));

const row = { id: 'bk-1', booking_code: 'TX-1', status: 'confirmed' };

/**
 * The defaults describe an idle panel with one loaded row. Overrides are spread last and win, and
 * the props are returned so that a test can inspect the mocks.
 */
function panel(overrides: Partial<DriverOrdersPanelProps> = {}) {
  const props: DriverOrdersPanelProps = {
    rows: [row],
    visibleRows: [row],
    bucket: 'active',
    search: '',
    onBucket: jest.fn(),
    onSearch: jest.fn(),
    onRefresh: jest.fn(async () => undefined),
    onOpen: jest.fn(),
    repository: { demo: false },
    loading: false,
    refreshing: false,
    failed: false,
    stale: false,
    hasMore: false,
    loadingMore: false,
    snapshotLabel: '09:30 · 01/06',
    onLoadMore: jest.fn(),
    active: true,
    ...overrides,
  };
  renderWithProviders(<DriverOrdersPanel {...props} />);
  return props;
}

afterEach(resetOverlays);

describe('the orders panel', () => {
  it('keeps the cards and shows no failure view when a reload failed with rows shown', () => {
    panel({ failed: true, stale: true });
    expect(screen.getByTestId('order-card-bk-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('driver-failure')).toBeNull();
    expect(screen.getByTestId('orders.stale')).toBeOnTheScreen();
    expect(screen.getByTestId('orders.fresh')).toHaveTextContent('Cập nhật lúc 09:30 · 01/06');
  });

  it('shows the failure view without rows, and its retry reloads', () => {
    const props = panel({ failed: true, rows: [], visibleRows: [] });
    fireEvent.press(screen.getByText('Thử lại'));
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
    // With no rows both views could apply, so this makes sure that the failure view replaces the
    // empty state.
    expect(screen.queryByText('Chưa có đơn vận chuyển')).toBeNull();
  });

  it('shows the empty state, not the failure view, when no loaded row matches', () => {
    // One row stays loaded and only the filtered list is empty, which separates "nothing matches"
    // from "nothing loaded".
    const props = panel({ visibleRows: [] });
    expect(screen.getByText('Chưa có đơn vận chuyển')).toBeOnTheScreen();
    expect(
      screen.getByText('Đổi trạng thái hoặc nội dung tìm kiếm. Kéo xuống để làm mới.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Làm mới'));
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows the skeleton and no progress bar while the first load also refreshes', () => {
    // A load without rows sets both flags in the controller, so the skeleton has to win over the
    // progress bar.
    panel({ loading: true, refreshing: true, rows: [], visibleRows: [] });
    expect(screen.getByTestId('orders.skeleton')).toBeOnTheScreen();
    expect(screen.queryByTestId('orders.progress')).toBeNull();
  });

  it('shows the progress bar and disables refresh during a reload with rows', () => {
    // Rows are present here, so loading stays false and only refreshing is set, as in a reload by
    // the controller.
    panel({ refreshing: true });
    expect(screen.getByTestId('orders.progress')).toBeOnTheScreen();
    expect(screen.getByTestId('orders.refresh')).toBeDisabled();
  });

  it.each<[boolean, string, boolean]>([
    [false, 'Tải thêm đơn', false],
    [true, 'Đang tải thêm...', true],
  ])('offers the next page (loading more: %s)', (loadingMore, label, disabled) => {
    const props = panel({ hasMore: true, loadingMore });
    const button = screen.getByTestId('orders.more');
    expect(button).toHaveTextContent(label);
    fireEvent.press(button);
    // While a page is loading the press must not get through, which prevents a second request for
    // it.
    expect(props.onLoadMore).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('reads "Chưa cập nhật dữ liệu" without a snapshot time', () => {
    panel({ snapshotLabel: null });
    expect(screen.getByTestId('orders.fresh')).toHaveTextContent('Chưa cập nhật dữ liệu');
  });
});
