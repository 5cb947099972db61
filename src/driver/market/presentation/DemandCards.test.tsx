/*
 * Exercises the market cards through rendered output: DemandCard in its compact and overview
 * forms, then CargoThumbnail and JobCardGrid on their own. Photo loading is asynchronous, so the
 * thumbnail tests flush promises inside act before reading the screen. Layout is supplied by hand
 * through layout events, because the test renderer measures nothing. Hosts opened by one test are
 * reset after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { JsonMap } from '@/driver/data';

import { renderWithHosts, resetHosts } from '../testing/marketHarness';
import { CargoThumbnail } from './CargoThumbnail';
import { DemandCard } from './DemandCards';
import { JobCardGrid } from './JobCardGrid';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

afterEach(() => resetHosts());

/**
 * The service_mode of this row is what sends it to the compact card even with market set; other
 * modes there get the overview card.
 */
const ride = {
  id: 'ride-1',
  request_code: 'NC-RIDE',
  service_mode: 'ghep_khach',
  origin_address: '8 Đường Số 2, Phường An Khánh, Ninh Kiều',
  origin_province: 'Cần Thơ',
  destination_province: 'Thành phố Hồ Chí Minh',
  weight_kg: 2,
};

describe('DemandCard', () => {
  it('draws a passenger ride in the market as the compact card with its photo and its open button', async () => {
    const onOpen = jest.fn();
    renderWithHosts(
      <DemandCard
        demand={ride}
        market
        demo
        onOpen={onOpen}
        loadImages={async () => []}
        revision={1}
        onAccept={jest.fn()}
      />,
    );
    expect(screen.getByText('NC-RIDE')).toBeOnTheScreen();
    expect(screen.getByText('Nguyên chuyến')).toBeOnTheScreen();
    expect(screen.getByText('Phường An Khánh, Cần Thơ')).toBeOnTheScreen();
    // The compact branch does not pass onAccept on, so supplying the handler must not produce an
    // accept button.
    expect(screen.queryByTestId('market.card.accept')).toBeNull();
    // Lets the loadImages promise settle; the illustration caption is checked only after the empty
    // list has arrived.
    await act(async () => undefined);
    expect(screen.getByText('Ảnh minh họa')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('market.card.open'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  // An own quote of zero, as number or text, does not count as a fare: the first row falls back to
  // the posted 650000, the second has no price left and shows the waiting text.
  it.each([
    [{ min_total_price: 650000, own_quote: { total_price: 0 } }, '650.000 đ'],
    [{ own_quote: { total_price: '0' } }, 'Chờ đề nghị giá'],
  ])('shows the overview fare of %o as %s', (values, fare) => {
    renderWithHosts(
      <DemandCard
        demand={{ id: 'd', request_code: 'NC-1', ...values }}
        market
        demo={false}
        revision={0}
      />,
    );
    expect(screen.getByTestId('market.card.fare')).toHaveTextContent(fare);
    // No onAccept is given, so this caption takes the accept button's place.
    expect(screen.getByText('CƯỚC ĐƠN HÀNG')).toBeOnTheScreen();
  });

  it('names the card for assistive technology and disables its actions while one runs', () => {
    const onAccept = jest.fn();
    renderWithHosts(
      <DemandCard
        demand={{
          id: 'd',
          request_code: 'NC-7',
          service_mode: 'full_unit',
          origin_province: 'Tỉnh Bắc Ninh',
        }}
        market
        demo={false}
        revision={0}
        onAccept={onAccept}
        onSkip={jest.fn()}
        actionBusy
      />,
    );
    expect(screen.getByLabelText('Mở chi tiết nhu cầu NC-7')).toBeOnTheScreen();
    // The province is shown without its "Tỉnh" prefix.
    expect(screen.getByText('Bắc Ninh')).toBeOnTheScreen();
    expect(screen.getByTestId('market.card.accept')).toHaveTextContent('Đang xử lý');
    expect(screen.getByTestId('market.card.accept')).toBeDisabled();
    expect(screen.getByTestId('market.card.skip')).toBeDisabled();
  });
});

describe('CargoThumbnail', () => {
  const photos = (count: number): JsonMap[] =>
    Array.from({ length: count }, (_, i) => ({ url: `https://img.test/${i}.jpg` }));

  it('shows the first of three photos with "+2" and opens them all in the viewer', async () => {
    const load = jest.fn(async () => photos(3));
    renderWithHosts(<CargoThumbnail loadImages={load} demo={false} />);
    await act(async () => undefined);
    expect(screen.getByTestId('market.thumbnail.more')).toHaveTextContent('+2');
    fireEvent.press(screen.getByTestId('market.thumbnail.photo'));
    // The pager needs a width before it can lay out its pages, so a 400 by 300 layout is fed to
    // it.
    fireEvent(screen.getByTestId('market.photoViewer.pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } },
    });
    expect(screen.getByTestId('market.photoViewer.caption')).toHaveTextContent(
      '3 ảnh · Vuốt để xem',
    );
    expect(screen.getByTestId('market.photoViewer.photo.0')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('market.photoViewer.close'));
    expect(screen.queryByTestId('market.photoViewer')).toBeNull();
    // Opening the viewer must reuse the list the thumbnail already loaded, not fetch it again.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers "Thử lại ảnh" after a failure and shows "Chưa có ảnh" for an empty list', async () => {
    // The answers are queued in order: the first load rejects, and the retry resolves to an empty
    // list.
    const load = jest
      .fn<Promise<JsonMap[]>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce([]);
    renderWithHosts(<CargoThumbnail loadImages={load} demo={false} />);
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Thử lại ảnh'));
    await act(async () => undefined);
    expect(screen.getByText('Chưa có ảnh')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('JobCardGrid', () => {
  // The switch to two columns is pinned at its edge: 979 leaves one full-width card, while 980
  // gives (980 - 10) / 2 = 485 each.
  it.each([
    [979, 979],
    [980, 485],
  ])('at %d wide gives each card %s', (width, cardWidth) => {
    render(
      <JobCardGrid
        spacing={10}
        cards={[<Text key="a">A</Text>, <Text key="b">B</Text>]}
        testID="grid"
      />,
    );
    fireEvent(screen.getByTestId('grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 100 } },
    });
    // The climb of two parents depends on how deeply the grid wraps a card; another wrapper would
    // move the width out of reach.
    expect(screen.getByText('A').parent?.parent).toHaveStyle({ width: cardWidth });
  });
});
