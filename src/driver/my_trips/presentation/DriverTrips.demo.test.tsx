/*
 * Runs the trips page on the demo composition, with no server, and checks listing, starting,
 * declining, timing out and a refused start. Time is faked throughout, and the composition reads
 * the same fake clock, so a test can move hours ahead at once. Each test opens the page, lets its
 * promises finish and then works through test ids and visible texts. The difference between moving
 * the clock and advancing timers matters here: only the second lets the live refresh run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setAppLifecycleForTesting } from '@/core/platform/lifecycle';
import { ManualAppLifecycle } from '@/core/platform/lifecycle/manual';
import { composeDriverApp } from '@/driver/composition';
import { renderWithProviders, resetOverlays } from '@test/render';

import { MyTripsPage } from './DriverTrips';

// Jest lifts these mocks above the imports, so the factories load the glyph mock with require
// instead of using an imported name.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

const MINUTE = 60_000;

beforeEach(() => {
  // Months count from zero, so this is 10 March 2026, 01:00 UTC. The start time checked below has
  // to fall on that date.
  jest.useFakeTimers({ now: Date.UTC(2026, 2, 10, 1, 0, 0) });
  setAppLifecycleForTesting(new ManualAppLifecycle('active'));
});
afterEach(() => {
  // Overlays and the lifecycle override live outside the rendered tree, so they are reset here or
  // they would carry over into the next test.
  resetOverlays();
  setAppLifecycleForTesting(null);
  jest.useRealTimers();
});

/**
 * Lets up to ten chained promise steps finish inside act, so the state updates they cause are
 * rendered. It does not move the fake clock, so no timer fires here.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

async function openDemo() {
  // The clock is passed as a function and read at each call, which is how a later setSystemTime
  // reaches the sample data.
  const app = composeDriverApp({ demo: true, now: () => Date.now() });
  const opened: string[] = [];
  renderWithProviders(
    <MyTripsPage
      repository={app.repository}
      onBack={() => undefined}
      onOpenMap={(id) => opened.push(id)}
    />,
  );
  await settle();
  return opened;
}

describe('my trips in demo mode', () => {
  it('lists the sample trip, without a map for its id, and starts it after the question', async () => {
    await openDemo();
    expect(screen.getByText('Chuyến của tôi')).toBeOnTheScreen();
    expect(screen.getByTestId('my-trips.card.0.code')).toHaveTextContent('XE-261021-01');
    expect(screen.getByTestId('my-trips.card.0.status')).toHaveTextContent('Đang nhận hàng');
    expect(screen.getByTestId('my-trips.card.0.route')).toHaveTextContent('Hà Nội → Đà Nẵng');
    expect(screen.getByTestId('my-trips.card.0.progress.text')).toHaveTextContent(
      '0/2 điểm đã xác nhận',
    );
    expect(screen.getByLabelText('0 trên 2 điểm đã xác nhận')).toBeOnTheScreen();
    // A query is used since a get would throw on a missing element. The sample trip's id is not
    // one that hasMap accepts.
    expect(screen.queryByTestId('my-trips.card.0.map')).toBeNull();

    fireEvent.press(screen.getByTestId('my-trips.card.0.start'));
    expect(screen.getByTestId('my-trips.confirm.title')).toHaveTextContent('Bắt đầu chuyến xe?');
    expect(screen.getByTestId('my-trips.confirm.message')).toHaveTextContent(
      'Xác nhận bạn bắt đầu thực hiện chuyến XE-261021-01.',
    );
    // The status may change only after this answer. Pressing start merely opens the question.
    fireEvent.press(screen.getByTestId('my-trips.confirm.yes'));
    await settle();
    expect(screen.getByTestId('my-trips.card.0.status')).toHaveTextContent('Đang chạy');
    // The pattern fixes the date but leaves hour and minute open, because the clock text depends
    // on the time zone of the machine.
    expect(screen.getByTestId('my-trips.card.0.started')).toHaveTextContent(
      /^Bắt đầu thực tế: \d\d:\d\d · 10\/03\/2026$/,
    );
    expect(screen.queryByTestId('my-trips.card.0.start')).toBeNull();
    expect(screen.getByTestId('my-trips.card.0.finish')).toBeOnTheScreen();
  });

  it('changes nothing when the question is answered "Quay lại"', async () => {
    await openDemo();
    fireEvent.press(screen.getByTestId('my-trips.card.0.start'));
    fireEvent.press(screen.getByTestId('my-trips.confirm.no'));
    await settle();
    expect(screen.getByTestId('my-trips.card.0.status')).toHaveTextContent('Đang nhận hàng');
  });

  it('shows an unstarted trip as cancelled 4 h 01 after the first read, at the next live refresh', async () => {
    await openDemo();
    await act(async () => {
      // The clock jumps to 3 h 59 min after opening without firing timers. The 15 seconds advanced
      // next let a refresh run at 3 h 59 min 15 s at the latest, still within the limit.
      jest.setSystemTime(Date.now() + 4 * 60 * MINUTE - MINUTE);
      await jest.advanceTimersByTimeAsync(15_000);
    });
    expect(screen.getByTestId('my-trips.card.0.status')).toHaveTextContent('Đang nhận hàng');
    await act(async () => {
      // From 3 h 59 min 15 s, adding 2 min less 15 s gives 4 h 01 min. Advancing 15 seconds more
      // lets the next refresh read the trip as cancelled.
      jest.setSystemTime(Date.now() + 2 * MINUTE - 15_000);
      await jest.advanceTimersByTimeAsync(15_000);
    });
    expect(screen.getByTestId('my-trips.card.0.status')).toHaveTextContent('Đã hủy');
    expect(screen.getByTestId('my-trips.card.0.cancelled')).toHaveTextContent(
      'Quá giờ nhưng chưa thực hiện (dữ liệu mẫu)',
    );
    expect(screen.queryByTestId('my-trips.card.0.start')).toBeNull();
  });

  it('says why a start failed and keeps the card usable', async () => {
    await openDemo();
    await act(async () => {
      // Only the clock moves, to 4 h 01 min, and no timer is advanced. A refresh at this point
      // would redraw the trip as cancelled and take away the start button the test needs.
      jest.setSystemTime(Date.now() + 4 * 60 * MINUTE + MINUTE);
    });
    // The card still shows the trip as it was read; the sample store now refuses the start.
    fireEvent.press(screen.getByTestId('my-trips.card.0.start'));
    fireEvent.press(screen.getByTestId('my-trips.confirm.yes'));
    await settle();
    expect(
      screen.getByText(
        'Chưa cập nhật được chuyến. Bạn kiểm tra giờ và trạng thái đơn rồi thử lại; nếu vẫn lỗi, liên hệ hỗ trợ.',
      ),
    ).toBeOnTheScreen();
    // The button is hidden while the change is under way, so its return shows that the trip is no
    // longer marked busy after the failure.
    expect(screen.getByTestId('my-trips.card.0.start')).toBeOnTheScreen();
  });
});
