import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setImagePickerForTesting } from '@/core/platform/image_picker';
import { fixturePng } from '@/core/platform/image_picker/fixtures';
import { MemoryImagePicker } from '@/core/platform/image_picker/memory';
import { ApiService } from '@/core/services/api';
import { OverlayHost, PopupLayer } from '@/core/widgets/overlay';
import { createDriverRepository } from '@/driver/composition';

import { createStandInServer, type StandInServer } from '../../../../test/server';
import { SEEDED_ACCOUNTS } from '../../../../test/server/routes/auth';
import { driverArea } from '../../../../test/server/routes/driver';
import {
  setDeliveryQrVariant,
  type DeliveryQrVariant,
} from '../../../../test/server/routes/evidence';
import { bindEvidence, evidenceApplies, type EvidenceKind } from '../application/evidenceBindings';
import { setQrImageLoaderForTesting } from './DeliveryQrImage';
import { EvidenceConfirmation } from './EvidenceConfirmation';

// Jest hoists these mocks above the imports, so the factories must call `require` themselves
// instead of using an imported name.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

const CARRIER = SEEDED_ACCOUNTS.carrier.id;
const bk = (n: number) => `bk-${n}-${CARRIER}`;
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let server: StandInServer;
let picker: MemoryImagePicker;
/**
 * QR image addresses the page asked for in the current test; an empty list proves that no image
 * was requested.
 */
let imageLoads: string[];

beforeAll(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  server = await createStandInServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // A new picker per test, so an answer queued but not used by one test cannot be handed to the
  // next.
  picker = new MemoryImagePicker();
  setImagePickerForTesting(picker);
  imageLoads = [];
  setQrImageLoaderForTesting(async (url) => {
    imageLoads.push(url);
    return fixturePng(29, 29);
  });
});
afterEach(() => {
  setImagePickerForTesting(null);
  setQrImageLoaderForTesting(null);
  // The popup layer is shared by the whole module, so a popup left open would still be there for
  // the next test.
  act(() => PopupLayer.clear());
});

/** Lets real HTTP round trips finish. */
async function settle(done: () => boolean, what: string) {
  // Polls with real timers for up to 5 s. The condition is tested before the first sleep, so a
  // state already reached costs no waiting.
  const started = Date.now();
  while (!done() && Date.now() - started < 5_000) {
    // Sleeping inside `act` lets React apply the updates that a response triggers before the
    // condition is read again.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }
  // Failing here names the awaited state; otherwise a timeout would surface as a less telling
  // assertion further on.
  if (!done()) throw new Error(`Timed out waiting for ${what}`);
}

async function open(id: string, kind: EvidenceKind) {
  const api = ApiService.configureForTesting({ baseUrl: server.url });
  // The component runner resolves the browser build of the HTTP client; the stand-in server is plain Node HTTP.
  api.http.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');
  // The token has to be set before the repository's first read, because the booking and its proofs
  // are requested as this carrier.
  api.setAuthToken(server.state.issueToken(CARRIER));
  const repository = createDriverRepository({ demo: false });
  const booking = await repository.order(id);
  const binding = bindEvidence(repository, booking, await repository.proofs(id), kind);
  const onClose = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <EvidenceConfirmation {...binding} onClose={onClose} />
        <OverlayHost layer={PopupLayer} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The answer is queued before the press, since the picker is asked as soon as the button is
  // handled.
  picker.answerNext({ bytes: fixturePng(8, 8), width: 8, height: 8 });
  await act(async () => {
    fireEvent.press(screen.getByTestId('evidence-select-photo'));
  });
  // Taken after the setup reads, so the counts in a test cover what the review step sends.
  return { onClose, mark: server.state.log.length };
}

const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
const posts = (mark: number, path: string) =>
  server.state.log.slice(mark).filter((entry) => entry.method === 'POST' && entry.path === path);

describe('evidence against the stand-in server', () => {
  it('after a confirmation the server failed, "Thử lại" uploads nothing more and confirms again', async () => {
    const { onClose, mark } = await open(bk(2), 'pickup');
    const confirmPath = `/api/driver/bookings/${bk(2)}/confirm-pickup`;
    // The failure is used up by one request: the first confirmation gets the 500 and the retry
    // reaches the normal handler.
    driverArea(server.state).failNext.set(`POST ${confirmPath}`, {
      status: 500,
      detail: 'Lỗi máy chủ',
    });
    for (const i of [0, 1, 2]) await press(`pickup-check-${i}`);
    // The fixture's request carries 1.200.000 đ COD.
    await press('pickup-cod-check');
    await press('pickup-payer-receiver');
    await press('pickup-confirm');
    await settle(() => screen.queryByTestId('evidence-error') !== null, 'the error line');
    expect(screen.getByTestId('evidence-error')).toHaveTextContent(
      'Chưa xác nhận được lấy hàng. Hãy thử lại.',
    );

    await press('pickup-retry');
    await settle(() => onClose.mock.calls.length > 0, 'the page to close');
    expect(onClose).toHaveBeenCalledWith(true);
    // Two confirmations but one proof upload: the photo went up before the first confirmation
    // failed, and the retry must not send it again.
    expect(posts(mark, `/api/driver/bookings/${bk(2)}/proofs`)).toHaveLength(1);
    expect(posts(mark, confirmPath)).toHaveLength(2);
    expect(posts(mark, confirmPath)[1]!.body).toMatchObject({
      freight_payer: 'receiver',
      expected_status: 'confirmed',
      cod_verified: true,
    });
  });
});

describe('the payment QR of a booking with money to collect', () => {
  // Makes the receiver pay the freight, so the amount due is freight plus COD. The change stays on
  // the shared server after this block, which is why the cash test below sets its own payer.
  beforeAll(() => {
    const row = driverArea(server.state).bookings.find((entry) => entry.id === bk(3));
    if (!row) throw new Error('fixture booking missing');
    row.freight_payer = 'receiver';
  });

  it.each([
    ['an http address', 'httpAddress'],
    ['a wrong amount', 'wrongAmount'],
    ['the amount as text', 'amountAsText'],
    ['another host', 'otherHost'],
  ] as const)(
    'refuses an answer with %s and asks for no image',
    async (_name, variant: DeliveryQrVariant) => {
      setDeliveryQrVariant(server.state, bk(3), variant);
      await open(bk(3), 'delivery');
      await press('delivery-method-transfer');
      await settle(() => screen.queryByTestId('delivery-qr-error.text') !== null, 'the QR error');
      expect(screen.getByTestId('delivery-qr-error.text')).toHaveTextContent(
        'Chưa tải được mã QR; bấm Thử lại.',
      );
      // The answer is checked before the loader is called, so a refused address never leads to an
      // image request.
      expect(imageLoads).toEqual([]);
    },
  );

  it('shows a verified answer and lets the transfer be acknowledged', async () => {
    setDeliveryQrVariant(server.state, bk(3), 'good');
    await open(bk(3), 'delivery');
    expect(screen.getByText('TIỀN THU — CƯỚC + COD')).toBeOnTheScreen();
    await press('delivery-method-transfer');
    await settle(() => screen.queryByTestId('delivery-qr-panel') !== null, 'the QR panel');
    expect(imageLoads).toHaveLength(1);
    // The amount in the image address is the sum to collect, 900.000 đ here, in plain digits
    // without separators.
    expect(imageLoads[0]).toMatch(/^https:\/\/img\.vietqr\.io\/image\/.*amount=900000/);
    expect(screen.getByText('Nội dung: TX-2603-003')).toBeOnTheScreen();
    expect(screen.getByTestId('cod-acknowledgement').props.accessibilityState.disabled).toBe(false);
  });
});

describe('a delivery with cash on delivery to collect', () => {
  it('confirms with the acknowledgement the server asks for, after the delivery photo', async () => {
    const api = ApiService.configureForTesting({ baseUrl: server.url });
    api.http.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');
    api.setAuthToken(server.state.issueToken(CARRIER));
    await createDriverRepository({ demo: false }).orders();
    const area = driverArea(server.state);
    const template = area.bookings.find((entry) => entry.id === bk(3))!;
    const id = `bk-cod-${CARRIER}`;
    // A deep copy, because `cod_amount` sits in a nested object; a shallow one would change the
    // seeded booking as well.
    const row = JSON.parse(JSON.stringify(template)) as Record<string, any>;
    // With the sender paying the freight and nothing collected yet, the sum due is the COD alone:
    // 500.000 − 0 = 500.000 đ.
    Object.assign(row, {
      id,
      status: 'in_transit',
      freight_payer: 'sender',
      cod_collected_amount: 0,
    });
    row.quote.request.cod_amount = 500_000;
    area.bookings.push(row);
    area.proofs.set(id, [
      { id: 'pf-cod', kind: 'pickup', url: 'data:,', created_at: '2026-03-03T05:00:00Z' },
    ]);

    const { onClose, mark } = await open(id, 'delivery');
    expect(screen.getByText('TIỀN THU HỘ — COD')).toBeOnTheScreen();
    await press('delivery-method-cash');
    await press('cod-acknowledgement');
    await press('delivery-confirm');
    await settle(() => onClose.mock.calls.length > 0, 'the page to close');
    // Comparing the whole list checks two things at once: a single confirmation was sent, and its
    // body holds these two fields.
    expect(
      posts(mark, `/api/driver/bookings/${id}/confirm-delivery`).map((entry) => entry.body),
    ).toEqual([{ expected_status: 'in_transit', cod_acknowledged: true }]);
    // `row` is the very object pushed into the server's list, so it shows what the confirmation
    // handler wrote.
    expect(row.status).toBe('delivered');
    expect(row.cod_collected_amount).toBe(500_000);
  });
});

describe('which evidence a booking takes', () => {
  // Pickup evidence fits a confirmed booking; delivery evidence fits one picked up or in transit.
  // The `false` rows guard the edges on both sides.
  it.each([
    ['confirmed', 'pickup', true],
    ['picked_up', 'pickup', false],
    ['picked_up', 'delivery', true],
    ['in_transit', 'delivery', true],
    ['confirmed', 'delivery', false],
    ['completed', 'delivery', false],
  ] as const)('a booking %s takes %s evidence: %s', (status, kind, expected) => {
    expect(evidenceApplies({ status }, kind)).toBe(expected);
  });
});
