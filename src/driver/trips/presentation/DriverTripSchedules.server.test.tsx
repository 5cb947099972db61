import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createStandInServer, type StandInServer } from '@test/server';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import { driverArea } from '@test/server/routes/driver';

import { ApiService } from '@/core/services/api';
import { composeDriverApp, createDriverRepository } from '@/driver/composition';

import { FixedPrefill } from '../testing/postTripHarness';
import { renderWithHosts, resetHosts } from '../testing/render';
import { DriverTripSchedules } from './DriverTripSchedules';

// Jest moves these calls above the imports, so the factory loads its replacement with `require`;
// an imported name would not be ready yet.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

const CARRIER = SEEDED_ACCOUNTS.carrier.id;
let server: StandInServer;

beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
beforeEach(async () => {
  server = await createStandInServer();
  const api = ApiService.configureForTesting({ baseUrl: server.url });
  // The component runner resolves the browser build of the HTTP client; the stand-in is Node HTTP.
  api.http.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');
  // The token belongs to the same account that `seedSchedule` writes as `carrier_id`, so the
  // seeded row is the signed-in driver's own.
  api.setAuthToken(server.state.issueToken(CARRIER));
});
afterEach(async () => {
  resetHosts();
  await server.close();
});

/** A saved schedule as the server keeps it, Hà Nội to Hải Phòng. */
function seedSchedule(values: Record<string, unknown>) {
  // `values` is spread last and so overrides any default. There is no default for `enabled`: each
  // test that seeds a row states it, and `undefined` stands for a row without the value.
  driverArea(server.state).schedules.push({
    id: 'sc-7',
    carrier_id: CARRIER,
    client_key: '3a1f6e0c-2b4d-4c8e-9f10-7a6b5c4d3e2f',
    trip_template: {
      origin: { province: 'Hà Nội' },
      destination: { province: 'Hải Phòng' },
    },
    direction: 'return',
    publish_time: '06:00',
    end_date: null,
    next_run_at: null,
    last_error: null,
    ...values,
  });
}

/**
 * A function rather than a value, so the log is read when the assertion runs. The path holds the
 * id that `seedSchedule` gives its row.
 */
const puts = () =>
  server.state.log
    .filter((entry) => entry.method === 'PUT' && entry.path === '/api/driver/trip-schedules/sc-7')
    .map((entry) => entry.body);

function open(setup = new FixedPrefill()) {
  renderWithHosts(
    <DriverTripSchedules
      repository={createDriverRepository({ demo: false })}
      setup={setup}
      onBack={() => undefined}
    />,
  );
}

describe('the schedule list against the server', () => {
  it('reads a return schedule backwards, shows an absent "enabled" as paused, and turns it on', async () => {
    seedSchedule({ enabled: undefined });
    open();
    // The stored ends are Hà Nội to Hải Phòng; the direction `return` swaps them. The longer
    // timeout leaves room for the first load over HTTP.
    expect(
      await screen.findByTestId('trip-schedules.card.0.route', {}, { timeout: 10_000 }),
    ).toHaveTextContent('Hải Phòng → Hà Nội');
    expect(screen.getByTestId('trip-schedules.card.0.state')).toHaveTextContent('Đã tạm dừng');
    expect(screen.getByText('Mỗi ngày · 06:00')).toBeOnTheScreen();

    fireEvent(screen.getByTestId('trip-schedules.card.0.switch'), 'valueChange', true);
    await waitFor(() =>
      expect(screen.getByTestId('trip-schedules.card.0.state')).toHaveTextContent('Đang bật'),
    );
    // Strict equality on the whole list proves two things: one request was sent, and it carried
    // nothing but the changed key.
    expect(puts()).toStrictEqual([{ enabled: true }]);
  });

  it('sends a publish time picked as 7:05 as "07:05"', async () => {
    seedSchedule({ enabled: true });
    open();
    fireEvent.press(
      await screen.findByTestId('trip-schedules.card.0.time', {}, { timeout: 10_000 }),
    );
    expect(await screen.findByTestId('time-picker.value')).toHaveTextContent('06:00');
    // The picker opened on the stored 06:00. Hour 7 and minute 5 are padded to two digits each on
    // the way out, giving "07:05".
    fireEvent.press(screen.getByTestId('time-picker.hour.7'));
    fireEvent.press(screen.getByTestId('time-picker.minute.5'));
    fireEvent.press(screen.getByTestId('time-picker.confirm'));
    await waitFor(() => expect(screen.getByText('Mỗi ngày · 07:05')).toBeOnTheScreen());
    expect(puts()).toStrictEqual([{ publish_time: '07:05' }]);
  });

  it('shows the hint and the configured template when there is no schedule', async () => {
    open(
      new FixedPrefill({
        configured: true,
        settings: { origin: 'Hà Nội', destination: 'Đà Nẵng', outbound: '06:30', inbound: '15:00' },
      }),
    );
    expect(
      await screen.findByTestId('trip-schedules.empty', {}, { timeout: 10_000 }),
    ).toHaveTextContent(
      'Chưa có lịch tự đăng. Bật “Đăng chuyến định kỳ” trong bước Tuyến đường để tạo lịch.',
    );
    // The title and subtitle are two separate texts. Their contents are joined without a space,
    // hence "Đà Nẵng06:30".
    expect(screen.getByTestId('trip-schedules.template')).toHaveTextContent(
      'Mẫu lịch: Hà Nội → Đà Nẵng06:30 · Về 15:00 · Chỉ lưu mẫu, chưa tự đăng.',
    );
  });

  it('keeps the list and tells the driver when a change fails', async () => {
    seedSchedule({ enabled: true });
    open();
    await screen.findByTestId('trip-schedules.card.0.switch', {}, { timeout: 10_000 });
    // Set only after the list has loaded, and keyed by method and path, so the failure is aimed at
    // the change and not at the first read.
    driverArea(server.state).failNext.set('PUT /api/driver/trip-schedules/sc-7', {
      status: 503,
      detail: 'Bảo trì',
    });
    fireEvent(screen.getByTestId('trip-schedules.card.0.switch'), 'valueChange', false);
    expect(await screen.findByText('Chưa đổi được lịch. Vui lòng thử lại.')).toBeOnTheScreen();
    expect(screen.getByTestId('trip-schedules.card.0.state')).toHaveTextContent('Đang bật');
    // The controls are locked while a change runs; a failed change has to release them too, or the
    // driver could not try again.
    expect(screen.getByTestId('trip-schedules.card.0.switch')).not.toBeDisabled();
  });
});

describe('the schedule list in demo mode', () => {
  it("shows the sample setup's template line and asks nothing of the server", async () => {
    const app = composeDriverApp({ demo: true });
    // Counted before rendering, so any request the page made would show as a longer log at the
    // end.
    const sent = server.state.log.length;
    renderWithHosts(
      <DriverTripSchedules
        repository={app.repository}
        setup={app.setupPrefill}
        onBack={() => undefined}
      />,
    );
    expect(await screen.findByTestId('trip-schedules.template')).toHaveTextContent(
      'Mẫu lịch: Hà Nội → Phú Thọ06:00 · Về 16:00 · Chỉ lưu mẫu, chưa tự đăng.',
    );
    expect(server.state.log.length).toBe(sent);
  });
});
