/*
 * Renders the empty, error and stale-data views inside the app's providers and checks their texts,
 * colours and sizes and which buttons appear. Tables run through combinations of the optional
 * props, since those decide the wording and the buttons. Each first render goes through one helper
 * that lets pending work settle before the queries, and buttons are then pressed through their
 * visible labels.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderWithProviders } from '@test/render';

import { PlintoDetailedEmptyState } from './PlintoDetailedEmptyState';
import { PlintoDetailedErrorState } from './PlintoDetailedErrorState';
import { PlintoStaleBanner } from './PlintoStaleBanner';

// Icons finish loading their font after the first render.
async function renderLight(ui: ReactElement) {
  const view = renderWithProviders(ui);
  // The empty async act runs promise callbacks already queued and flushes the state updates they
  // cause, so these do not land outside act in the middle of a test.
  await act(async () => undefined);
  return view;
}

describe('PlintoDetailedEmptyState', () => {
  // Only the always-shown props are here, so each test adds just the part of the action pair it is
  // about.
  const base = {
    title: 'Chưa có đơn',
    message: 'Đơn mới sẽ hiện ở đây.',
    icon: 'local_shipping_outlined',
  };

  it('shows the icon tile, title and message', async () => {
    await renderLight(<PlintoDetailedEmptyState {...base} />);
    expect(screen.getByTestId('shared.emptyState.iconTile')).toHaveStyle({
      backgroundColor: '#E2F2EF',
      width: 72,
      height: 72,
    });
    expect(screen.getByText('Chưa có đơn')).toHaveStyle({ fontSize: 17, color: '#0A2A4D' });
    expect(screen.getByText('Đơn mới sẽ hiện ở đây.')).toHaveStyle({
      fontSize: 14,
      color: '#5C6B80',
    });
  });

  it.each([
    ['label without callback', { actionLabel: 'Tải lại' }],
    ['callback without label', { onAction: () => undefined }],
    ['neither', {}],
  ])('no button with %s', async (_what, extra) => {
    await renderLight(<PlintoDetailedEmptyState {...base} {...extra} />);
    // queryByTestId gives null for a missing element, where getByTestId would throw before the
    // assertion ran.
    expect(screen.queryByTestId('shared.emptyState.action')).toBeNull();
  });

  it('a button with both, calling onAction', async () => {
    const onAction = jest.fn();
    await renderLight(
      <PlintoDetailedEmptyState {...base} actionLabel="Đăng chuyến" onAction={onAction} />,
    );
    // The press starts at the label text and travels up to the nearest ancestor with a press
    // handler, so it also proves that the label sits inside the button.
    fireEvent.press(screen.getByText('Đăng chuyến'));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('shared.emptyState.action')).toHaveStyle({ height: 48 });
  });
});

describe('PlintoDetailedErrorState', () => {
  // A given title wins whatever `offline` says; `offline` picks between the two default titles
  // only when the title is undefined.
  it.each([
    [true, undefined, 'Không kết nối được mạng.'],
    [false, undefined, 'Chưa mở được nội dung.'],
    [true, 'Lỗi máy chủ', 'Lỗi máy chủ'],
    [false, 'Lỗi máy chủ', 'Lỗi máy chủ'],
  ])('offline %s, title %s → %s', async (offline, title, shown) => {
    await renderLight(
      <PlintoDetailedErrorState
        message="Chi tiết"
        offline={offline}
        title={title}
        retryLabel="Thử lại"
        onRetry={jest.fn()}
      />,
    );
    expect(screen.getByTestId('shared.errorState.title')).toHaveTextContent(shown);
    expect(screen.getByText(shown)).toHaveStyle({ color: '#DC2626', fontSize: 14 });
  });

  it('message and retry', async () => {
    const onRetry = jest.fn();
    await renderLight(
      <PlintoDetailedErrorState
        message="Hết thời gian chờ"
        retryLabel="Thử lại"
        onRetry={onRetry}
      />,
    );
    expect(screen.getByText('Hết thời gian chờ')).toHaveStyle({ fontSize: 13, color: '#DC2626' });
    expect(screen.getByTestId('shared.errorState.card')).toHaveStyle({
      backgroundColor: '#FCE8E8',
      borderColor: '#FECDCA',
    });
    fireEvent.press(screen.getByText('Thử lại'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('PlintoStaleBanner', () => {
  // The rows fix the precedence: a message replaces everything else, otherwise the offline text
  // and the time are joined with ' · ', and with none of them the general warning is shown.
  it.each([
    [{}, 'Thông tin có thể đã thay đổi'],
    [{ updatedLabel: '14:05' }, 'Cập nhật lúc 14:05'],
    [{ offline: true }, 'Chưa có kết nối'],
    [{ offline: true, updatedLabel: '14:05' }, 'Chưa có kết nối · Cập nhật lúc 14:05'],
    [{ offline: true, updatedLabel: '14:05', message: 'Đang xem bản lưu' }, 'Đang xem bản lưu'],
    [{ updatedLabel: '14:05', message: 'Đang xem bản lưu' }, 'Đang xem bản lưu'],
  ])('%j reads %s', async (props, text) => {
    await renderLight(<PlintoStaleBanner {...props} />);
    expect(screen.getByTestId('shared.staleBanner.text')).toHaveTextContent(text, { exact: true });
  });

  it('reload button only with onReload', async () => {
    const onReload = jest.fn();
    const view = await renderLight(<PlintoStaleBanner onReload={onReload} />);
    fireEvent.press(screen.getByText('Tải lại'));
    expect(onReload).toHaveBeenCalledTimes(1);
    // The rerender passes through the same providers, so the mounted banner is updated instead of
    // rebuilt. Null must count as no callback, just like leaving the prop out.
    view.rerender(<PlintoStaleBanner onReload={null} />);
    expect(screen.queryByText('Tải lại')).toBeNull();
  });
});
