/*
 * Drives the posting form end to end against a local HTTP server, checking both what the driver
 * sees and what is sent. Each test gets a new server and a signed-in carrier, renders the form
 * with chosen defaults, then types and presses through test IDs. Only the defaults are replaced in
 * the repository; loading vehicles and publishing still go to the server, whose request log shows
 * whether a post was made. Tests first wait for the vehicle's label, which appears once the form
 * has finished loading.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '@/core/services/api';
import { renderWithProviders, resetOverlays } from '@test/render';
import { createStandInServer, type StandInServer } from '@test/server';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import { marketFeedArea } from '@test/server/routes/market_feed';

import { MarketRepository } from '../data/MarketRepository';
import type { MarketMap } from '../domain/marketTrip';
import { MarketPostScreen } from './MarketPostScreen';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));

let server: StandInServer;

beforeAll(() => {
  // Keeps debug output out of the test run.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
beforeEach(async () => {
  // A server per test keeps the request log separate, so the counts of published trips below start
  // from zero.
  server = await createStandInServer();
  const api = ApiService.configureForTesting({ baseUrl: server.url });
  // Picks axios's Node http adapter, so requests really travel to the server's local address.
  api.http.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');
  api.setAuthToken(server.state.issueToken(SEEDED_ACCOUNTS.carrier.id));
});
afterEach(async () => {
  resetOverlays();
  await server.close();
});

/** A market client whose posting defaults are fixed, as a driver's stored setup would give them. */
class DefaultsRepository extends MarketRepository {
  constructor(private readonly defaults: MarketMap) {
    super();
  }
  /**
   * Answers without a request, so a test controls the prefill by its argument alone.
   */
  override async publicationDefaults(): Promise<MarketMap> {
    return this.defaults;
  }
}

/**
 * One day ahead, cut to the whole minute like a time chosen in the form: 10:15:42 becomes 10:15:00
 * tomorrow. It stays in the future for the whole run, which the submit check requires.
 */
const TOMORROW = new Date(Date.now() + 86_400_000);
TOMORROW.setSeconds(0, 0);

const configured: MarketMap = {
  configured: true,
  settings: { origin: 'Hà Nội', destination: 'Hải Phòng', vehicle_id: 'v-1', capacity: 2500 },
  market_price_per_50kg: 90000,
  schedule_template: { departure: TOMORROW.toISOString() },
};

/**
 * Reads the log at each call, so it has to be called after the press it is meant to observe.
 */
const publishes = () =>
  server.state.log.filter((entry) => entry.method === 'POST' && entry.path === '/api/feed/trips');

/**
 * Returns the live array that onClose pushes into. The screen stays mounted after closing, so its
 * final state can still be checked.
 */
function open(defaults: MarketMap = configured) {
  const closed: (MarketMap | null)[] = [];
  renderWithProviders(
    <MarketPostScreen
      repository={new DefaultsRepository(defaults)}
      onClose={(trip) => closed.push(trip)}
    />,
  );
  return closed;
}

/**
 * The async act lets the state change render before the next step reads or presses anything.
 */
async function type(testID: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
}

it('posts the prefilled trip with its keys in order and closes with the created trip', async () => {
  const closed = open();
  await screen.findByText('29C-123.45 · 3000 kg');
  // These two values come from the defaults, 2500 and 90000, and show the prefill arrived before
  // anything is typed.
  expect(screen.getByTestId('market-post-capacity').props.value).toBe('2500');
  expect(screen.getByTestId('market-post-floorPrice').props.value).toBe('90000');
  await type('market-post-available', '1800');
  await type('market-post-floorPrice', '70000');
  await type('market-post-meeting', '  Cổng kho Long Biên  ');
  await act(async () => fireEvent.press(screen.getByTestId('market-post-submit')));
  // The button carries this label again only after sending has ended; during the request it reads
  // "Đang đăng…".
  await screen.findByText('Đăng chuyến lên chợ');
  await act(async () => undefined);
  expect(publishes()).toHaveLength(1);
  const body = publishes()[0]!.body as Record<string, unknown>;
  // Object.keys keeps insertion order, so this fails on a reordered key as well as on a missing or
  // extra one.
  expect(Object.keys(body)).toEqual([
    'origin_province',
    'destination_province',
    'vehicle_id',
    'departure_at',
    'total_capacity_kg',
    'available_kg',
    'original_price_per_50kg',
    'floor_price_per_50kg',
    'last_minute',
    'meeting',
  ]);
  expect(body).toMatchObject({
    vehicle_id: 'v-1',
    departure_at: TOMORROW.toISOString(),
    total_capacity_kg: 2500,
    available_kg: 1800,
    original_price_per_50kg: 90000,
    floor_price_per_50kg: 70000,
    last_minute: true,
    meeting: 'Cổng kho Long Biên',
  });
  expect(String(body.origin_province)).toMatch(/Hà Nội/);
  expect(closed).toHaveLength(1);
  expect(closed[0]!.type).toBe('EMPTY_LAST_MINUTE');
});

it('shows every field’s message and sends nothing for an empty form', async () => {
  open({});
  await screen.findByText('29C-123.45 · 3000 kg');
  // Of the four number messages expected below, three come from blank fields and one from this
  // "1.000", which is not accepted as a number.
  await type('market-post-capacity', '1.000');
  await act(async () => fireEvent.press(screen.getByTestId('market-post-submit')));
  expect(screen.getAllByText('Chọn tỉnh.')).toHaveLength(2);
  expect(screen.getByText('Chọn xe đã xác minh.')).toBeTruthy();
  expect(screen.getAllByText('Nhập số lớn hơn 0.')).toHaveLength(4);
  expect(screen.getByText('Nhập điểm hẹn.')).toBeTruthy();
  expect(publishes()).toHaveLength(0);
});

it('refuses a departure that has passed', async () => {
  // Capacity, free load and both prices are prefilled, so typing the meeting point is enough to
  // pass field validation and reach the departure check.
  open({ ...configured, schedule_template: { departure: '2020-01-01T00:00:00Z' } });
  await screen.findByText('29C-123.45 · 3000 kg');
  await type('market-post-meeting', 'Bến xe Gia Lâm');
  await act(async () => fireEvent.press(screen.getByTestId('market-post-submit')));
  expect(screen.getByTestId('market-post-error')).toHaveTextContent(
    'Chọn giờ chạy trong tương lai.',
  );
  expect(publishes()).toHaveLength(0);
});

it('shows the unavailable market when the vehicles answer 404, and loads again on request', async () => {
  // Vehicles are the first thing the form loads, so this failure stops the preparation before any
  // field is filled. The second load succeeds and clears the error.
  marketFeedArea(server.state).failNext.set('GET /api/feed/vehicles', {
    status: 404,
    detail: undefined,
  });
  open();
  expect(await screen.findByTestId('market-post-error')).toHaveTextContent(
    'Chưa mở được chợ chuyến; hãy thử lại sau.',
  );
  expect(screen.queryByText('29C-123.45 · 3000 kg')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Tải lại thông tin')));
  await screen.findByText('29C-123.45 · 3000 kg');
  expect(screen.queryByTestId('market-post-error')).toBeNull();
});

it('keeps the input and shows the server’s reason when the publish is refused', async () => {
  open();
  await screen.findByText('29C-123.45 · 3000 kg');
  // More than the 3,000 kg truck carries: the server refuses it.
  await type('market-post-capacity', '3500');
  // Raised together with the capacity, so the form's own validation passes and the refusal comes
  // from the server.
  await type('market-post-available', '3500');
  await type('market-post-meeting', 'Bến xe Gia Lâm');
  await act(async () => fireEvent.press(screen.getByTestId('market-post-submit')));
  expect(await screen.findByTestId('market-post-error')).toHaveTextContent(
    'Tổng tải vượt tải trọng xe.',
  );
  // A refused publish must leave the typed values and an enabled-looking submit label, so the
  // driver can correct and resend.
  expect(screen.getByTestId('market-post-capacity').props.value).toBe('3500');
  expect(screen.getByText('Đăng chuyến lên chợ')).toBeTruthy();
});
